import { createPlaceholderCtrl, type PlaceholderCtrl } from '../shell/PlaceholderCtrl'
import type { RouteValues } from '../shell/routes'

/** The screen "Play game", opened with its route's values. */
export function createPlayGameCtrl(route: RouteValues['main.tabs.play-game']): PlaceholderCtrl {
  return createPlaceholderCtrl('Play game', 'main.tabs.play-game', route)
}
