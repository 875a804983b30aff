import { createPlaceholderCtrl, type PlaceholderCtrl } from '../shell/PlaceholderCtrl'

/** The screen "Rankings", opened with its route's values. */
export function createRankingIndexCtrl(params: Record<string, unknown> = {}): PlaceholderCtrl {
  return createPlaceholderCtrl('Rankings', 'main.tabs.ranking-index', params)
}
