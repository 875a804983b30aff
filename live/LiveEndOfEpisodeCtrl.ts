import { createPlaceholderCtrl, type PlaceholderCtrl } from '../shell/PlaceholderCtrl'

/** The screen "End of episode", opened with its route's values. */
export function createLiveEndOfEpisodeCtrl(params: Record<string, unknown> = {}): PlaceholderCtrl {
  return createPlaceholderCtrl('End of episode', 'main.tabs.live-end-episode', params)
}
