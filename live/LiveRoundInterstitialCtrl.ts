import { createPlaceholderCtrl, type PlaceholderCtrl } from '../shell/PlaceholderCtrl'
import type { RouteValues } from '../shell/routes'

/** The screen "Round interstitial", opened with its route's values. */
export function createLiveRoundInterstitialCtrl(route: RouteValues['main.tabs.live-round-interstitial']): PlaceholderCtrl {
  return createPlaceholderCtrl('Round interstitial', 'main.tabs.live-round-interstitial', route)
}
