import { createPlaceholderCtrl, type PlaceholderCtrl } from '../shell/PlaceholderCtrl'

/** The screen "Buy category", opened with its route's values. */
export function createBuyCategoryCtrl(params: Record<string, unknown> = {}): PlaceholderCtrl {
  return createPlaceholderCtrl('Buy category', 'main.tabs.buy-category', params)
}
