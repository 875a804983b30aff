import { createPlaceholderCtrl, type PlaceholderCtrl } from '../PlaceholderCtrl'
import type { RouteValues } from '../routes'

/** The screen "Settings", opened with its route's values. */
export function createMenuSettingsCtrl(route: RouteValues['main.tabs.menu-settings']): PlaceholderCtrl {
  return createPlaceholderCtrl('Settings', 'main.tabs.menu-settings', route)
}
