import { createPlaceholderCtrl, type PlaceholderCtrl } from '../shell/PlaceholderCtrl'
import type { RouteValues } from '../shell/routes'

/** The screen "Wait interstitial", opened with its route's values. */
export function createLiveWaitInterstitialCtrl(route: RouteValues['main.tabs.live-wait-interstitial']): PlaceholderCtrl {
  return createPlaceholderCtrl('Wait interstitial', 'main.tabs.live-wait-interstitial', route)
}
