import { createPlaceholderCtrl, type PlaceholderCtrl } from '../PlaceholderCtrl'
import type { RouteValues } from '../routes'

/** The screen "Menu page", opened with its route's values. */
export function createMenuItemCtrl(route: RouteValues['main.tabs.menu-item']): PlaceholderCtrl {
  return createPlaceholderCtrl('Menu page', 'main.tabs.menu-item', route)
}
