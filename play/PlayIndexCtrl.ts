import { createPlaceholderCtrl, type PlaceholderCtrl } from '../shell/PlaceholderCtrl'
import type { RouteValues } from '../shell/routes'

/** The screen "Play", opened with its route's values. */
export function createPlayIndexCtrl(route: RouteValues['main.tabs.play-index']): PlaceholderCtrl {
  return createPlaceholderCtrl('Play', 'main.tabs.play-index', route)
}
