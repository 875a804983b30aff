import { createPlaceholderCtrl, type PlaceholderCtrl } from '../shell/PlaceholderCtrl'

/** The screen "Choose your first category", opened with its route's values. */
export function createOnboardingCtrl(params: Record<string, unknown> = {}): PlaceholderCtrl {
  return createPlaceholderCtrl('Choose your first category', 'main.tabs.play-onboarding', params)
}
