import { createPlaceholderCtrl, type PlaceholderCtrl } from '../PlaceholderCtrl'

/** The screen "Menu", opened with its route's values. */
export function createMenuIndexCtrl(params: Record<string, unknown> = {}): PlaceholderCtrl {
  return createPlaceholderCtrl('Menu', 'main.tabs.menu-index', params)
}
