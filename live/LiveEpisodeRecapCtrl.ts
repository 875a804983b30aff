import { createPlaceholderCtrl, type PlaceholderCtrl } from '../shell/PlaceholderCtrl'
import type { RouteValues } from '../shell/routes'

/** The screen "Episode recap", opened with its route's values. */
export function createLiveEpisodeRecapCtrl(route: RouteValues['main.tabs.live-episode-recap']): PlaceholderCtrl {
  return createPlaceholderCtrl('Episode recap', 'main.tabs.live-episode-recap', route)
}
