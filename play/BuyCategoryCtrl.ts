import { createPlaceholderCtrl, type PlaceholderCtrl } from '../shell/PlaceholderCtrl'
import type { RouteValues } from '../shell/routes'

/** The screen "Buy category", opened with its route's values. */
export function createBuyCategoryCtrl(route: RouteValues['main.tabs.buy-category']): PlaceholderCtrl {
  return createPlaceholderCtrl('Buy category', 'main.tabs.buy-category', route)
}
