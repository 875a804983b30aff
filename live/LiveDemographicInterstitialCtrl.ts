import { createPlaceholderCtrl, type PlaceholderCtrl } from '../shell/PlaceholderCtrl'

/** The screen "Live statistics", opened with its route's values. */
export function createLiveDemographicInterstitialCtrl(params: Record<string, unknown> = {}): PlaceholderCtrl {
  return createPlaceholderCtrl('Live statistics', 'main.tabs.live-demographic-interstitial', params)
}
