import { createPlaceholderCtrl, type PlaceholderCtrl } from '../PlaceholderCtrl'
import type { RouteValues } from '../routes'

/** The screen "Sponsor", opened with its route's values. */
export function createSponsorsController(route: RouteValues['main.tabs.live-sponsors']): PlaceholderCtrl {
  return createPlaceholderCtrl('Sponsor', 'main.tabs.live-sponsors', route)
}
