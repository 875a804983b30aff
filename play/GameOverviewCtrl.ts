import { createPlaceholderCtrl, type PlaceholderCtrl } from '../shell/PlaceholderCtrl'

/** The screen "Game overview", opened with its route's values. */
export function createGameOverviewCtrl(params: Record<string, unknown> = {}): PlaceholderCtrl {
  return createPlaceholderCtrl('Game overview', 'main.tabs.game-overview', params)
}
