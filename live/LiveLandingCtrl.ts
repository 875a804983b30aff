import { createPlaceholderCtrl, type PlaceholderCtrl } from '../shell/PlaceholderCtrl'
import type { RouteValues } from '../shell/routes'

/** The screen "Live", opened with its route's values. */
export function createLiveLandingCtrl(route: RouteValues['main.tabs.live-index']): PlaceholderCtrl {
  return createPlaceholderCtrl('Live', 'main.tabs.live-index', route)
}
