import { createPlaceholderCtrl, type PlaceholderCtrl } from '../shell/PlaceholderCtrl'
import type { RouteValues } from '../shell/routes'

/** The screen "Profile", opened with its route's values. */
export function createMenuProfileCtrl(route: RouteValues['main.tabs.menu-profile']): PlaceholderCtrl {
  return createPlaceholderCtrl('Profile', 'main.tabs.menu-profile', route)
}
