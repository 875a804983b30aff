import { createPlaceholderCtrl, type PlaceholderCtrl } from '../shell/PlaceholderCtrl'

/** The screen "Profile", opened with its route's values. */
export function createMenuProfileCtrl(params: Record<string, unknown> = {}): PlaceholderCtrl {
  return createPlaceholderCtrl('Profile', 'main.tabs.menu-profile', params)
}
