import { createPlaceholderCtrl, type PlaceholderCtrl } from '../shell/PlaceholderCtrl'
import type { RouteValues } from '../shell/routes'

/** The screen "Choose your first category", opened with its route's values. */
export function createOnboardingCtrl(route: RouteValues['main.tabs.play-onboarding']): PlaceholderCtrl {
  return createPlaceholderCtrl('Choose your first category', 'main.tabs.play-onboarding', route)
}
