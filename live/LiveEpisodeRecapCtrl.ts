import { createPlaceholderCtrl, type PlaceholderCtrl } from '../shell/PlaceholderCtrl'

/** The screen "Episode recap", opened with its route's values. */
export function createLiveEpisodeRecapCtrl(params: Record<string, unknown> = {}): PlaceholderCtrl {
  return createPlaceholderCtrl('Episode recap', 'main.tabs.live-episode-recap', params)
}
