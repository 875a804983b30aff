import { createPlaceholderCtrl, type PlaceholderCtrl } from '../shell/PlaceholderCtrl'

/** The screen "Ranking", opened with its route's values. */
export function createRankingListCtrl(params: Record<string, unknown> = {}): PlaceholderCtrl {
  return createPlaceholderCtrl('Ranking', 'main.tabs.ranking-list', params)
}
