import { createPlaceholderCtrl, type PlaceholderCtrl } from '../shell/PlaceholderCtrl'
import type { RouteValues } from '../shell/routes'

/** The screen "Game overview", opened with its route's values. */
export function createGameOverviewCtrl(route: RouteValues['main.tabs.game-overview']): PlaceholderCtrl {
  return createPlaceholderCtrl('Game overview', 'main.tabs.game-overview', route)
}
