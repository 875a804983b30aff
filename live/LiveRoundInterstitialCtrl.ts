import { createPlaceholderCtrl, type PlaceholderCtrl } from '../shell/PlaceholderCtrl'

/** The screen "Round interstitial", opened with its route's values. */
export function createLiveRoundInterstitialCtrl(params: Record<string, unknown> = {}): PlaceholderCtrl {
  return createPlaceholderCtrl('Round interstitial', 'main.tabs.live-round-interstitial', params)
}
