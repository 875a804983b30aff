import { createPlaceholderCtrl, type PlaceholderCtrl } from '../PlaceholderCtrl'

/** The screen "Settings", opened with its route's values. */
export function createMenuSettingsCtrl(params: Record<string, unknown> = {}): PlaceholderCtrl {
  return createPlaceholderCtrl('Settings', 'main.tabs.menu-settings', params)
}
