import { createPlaceholderCtrl, type PlaceholderCtrl } from '../PlaceholderCtrl'
import type { RouteValues } from '../routes'

/** The screen "Menu", opened with its route's values. */
export function createMenuIndexCtrl(route: RouteValues['main.tabs.menu-index']): PlaceholderCtrl {
  return createPlaceholderCtrl('Menu', 'main.tabs.menu-index', route)
}
