import { createPlaceholderCtrl, type PlaceholderCtrl } from '../shell/PlaceholderCtrl'
import type { RouteValues } from '../shell/routes'

/** The screen "Live game", opened with its route's values. */
export function createLiveGameCtrl(route: RouteValues['main.tabs.live-game']): PlaceholderCtrl {
  return createPlaceholderCtrl('Live game', 'main.tabs.live-game', route)
}
