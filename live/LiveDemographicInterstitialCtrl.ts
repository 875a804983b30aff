import { createPlaceholderCtrl, type PlaceholderCtrl } from '../shell/PlaceholderCtrl'
import type { RouteValues } from '../shell/routes'

/** The screen "Live statistics", opened with its route's values. */
export function createLiveDemographicInterstitialCtrl(route: RouteValues['main.tabs.live-demographic-interstitial']): PlaceholderCtrl {
  return createPlaceholderCtrl('Live statistics', 'main.tabs.live-demographic-interstitial', route)
}
