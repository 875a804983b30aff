import { createPlaceholderCtrl, type PlaceholderCtrl } from '../shell/PlaceholderCtrl'
import type { Navigator } from '../shell/navigation'
import type { RouteValues } from '../shell/routes'
import type { KivoElementService } from './kivoElementService'

export interface LiveLandingCtrl extends PlaceholderCtrl {
  /** Hands the player to the live screen that the broadcast calls for. */
  playLive(): void
}

export interface LiveLandingDeps {
  navigator: Navigator
  kivoElementService: Pick<KivoElementService, 'getRedirectState'>
}

/** The screen "Live", opened with its route's values: until it is built, a door to the live screens. */
export function createLiveLandingCtrl(route: RouteValues['main.tabs.live-index'], deps: LiveLandingDeps): LiveLandingCtrl {
  return {
    ...createPlaceholderCtrl('Live', 'main.tabs.live-index', route),
    playLive: () => deps.navigator.go(deps.kivoElementService.getRedirectState()),
  }
}
