import { createPlaceholderCtrl, type PlaceholderCtrl } from '../shell/PlaceholderCtrl'
import type { RouteValues } from '../shell/routes'

/** The screen "Level overview", opened with its route's values. */
export function createPlayLevelOverviewCtrl(route: RouteValues['main.tabs.play-level-overview']): PlaceholderCtrl {
  return createPlaceholderCtrl('Level overview', 'main.tabs.play-level-overview', route)
}
