import { createPlaceholderCtrl, type PlaceholderCtrl } from '../shell/PlaceholderCtrl'

/** The screen "End of round", opened with its route's values. */
export function createLiveEndRoundCtrl(params: Record<string, unknown> = {}): PlaceholderCtrl {
  return createPlaceholderCtrl('End of round', 'main.tabs.live-end-round', params)
}
