import { createPlaceholderCtrl, type PlaceholderCtrl } from '../shell/PlaceholderCtrl'
import type { RouteValues } from '../shell/routes'

/** The screen "End of round", opened with its route's values. */
export function createLiveEndRoundCtrl(route: RouteValues['main.tabs.live-end-round']): PlaceholderCtrl {
  return createPlaceholderCtrl('End of round', 'main.tabs.live-end-round', route)
}
