import { createPlaceholderCtrl, type PlaceholderCtrl } from '../shell/PlaceholderCtrl'

/** The screen "Wait interstitial", opened with its route's values. */
export function createLiveWaitInterstitialCtrl(params: Record<string, unknown> = {}): PlaceholderCtrl {
  return createPlaceholderCtrl('Wait interstitial', 'main.tabs.live-wait-interstitial', params)
}
