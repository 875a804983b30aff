import { createPlaceholderCtrl, type PlaceholderCtrl } from '../PlaceholderCtrl'

/** The screen "Prizes", opened with its route's values. */
export function createPrizesController(params: Record<string, unknown> = {}): PlaceholderCtrl {
  return createPlaceholderCtrl('Prizes', 'main.tabs.live-prizes', params)
}
