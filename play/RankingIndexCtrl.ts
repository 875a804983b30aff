import { createPlaceholderCtrl, type PlaceholderCtrl } from '../shell/PlaceholderCtrl'
import type { RouteValues } from '../shell/routes'

/** The screen "Rankings", opened with its route's values. */
export function createRankingIndexCtrl(route: RouteValues['main.tabs.ranking-index']): PlaceholderCtrl {
  return createPlaceholderCtrl('Rankings', 'main.tabs.ranking-index', route)
}
