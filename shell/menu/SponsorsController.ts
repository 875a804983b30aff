import { createPlaceholderCtrl, type PlaceholderCtrl } from '../PlaceholderCtrl'

/** The screen "Sponsor", opened with its route's values. */
export function createSponsorsController(params: Record<string, unknown> = {}): PlaceholderCtrl {
  return createPlaceholderCtrl('Sponsor', 'main.tabs.live-sponsors', params)
}
