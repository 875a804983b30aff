import { createPlaceholderCtrl, type PlaceholderCtrl } from '../shell/PlaceholderCtrl'
import type { RouteValues } from '../shell/routes'

/** The screen "End of episode", opened with its route's values. */
export function createLiveEndOfEpisodeCtrl(route: RouteValues['main.tabs.live-end-episode']): PlaceholderCtrl {
  return createPlaceholderCtrl('End of episode', 'main.tabs.live-end-episode', route)
}
