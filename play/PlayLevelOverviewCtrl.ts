import { createPlaceholderCtrl, type PlaceholderCtrl } from '../shell/PlaceholderCtrl'

/** The screen "Level overview", opened with its route's values. */
export function createPlayLevelOverviewCtrl(params: Record<string, unknown> = {}): PlaceholderCtrl {
  return createPlaceholderCtrl('Level overview', 'main.tabs.play-level-overview', params)
}
