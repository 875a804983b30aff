import { createPlaceholderCtrl, type PlaceholderCtrl } from '../PlaceholderCtrl'
import type { RouteValues } from '../routes'

/** The screen "Prizes", opened with its route's values. */
export function createPrizesController(route: RouteValues['main.tabs.live-prizes']): PlaceholderCtrl {
  return createPlaceholderCtrl('Prizes', 'main.tabs.live-prizes', route)
}
