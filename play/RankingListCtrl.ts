import { createPlaceholderCtrl, type PlaceholderCtrl } from '../shell/PlaceholderCtrl'
import type { RouteValues } from '../shell/routes'

/** The screen "Ranking", opened with its route's values. */
export function createRankingListCtrl(route: RouteValues['main.tabs.ranking-list']): PlaceholderCtrl {
  return createPlaceholderCtrl('Ranking', 'main.tabs.ranking-list', route)
}
