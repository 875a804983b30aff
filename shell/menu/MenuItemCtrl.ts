import { createPlaceholderCtrl, type PlaceholderCtrl } from '../PlaceholderCtrl'

/** The screen "Menu page", opened with its route's values. */
export function createMenuItemCtrl(params: Record<string, unknown> = {}): PlaceholderCtrl {
  return createPlaceholderCtrl('Menu page', 'main.tabs.menu-item', params)
}
