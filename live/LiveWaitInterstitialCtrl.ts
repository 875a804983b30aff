import { createPlaceholderCtrl, type PlaceholderCtrl } from '../shell/PlaceholderCtrl'
import type { RouteValues } from '../shell/routes'
import type { KvlTealiumService } from '../platform/analytics/kvlTealiumService'
import type { CommercialBreakService } from './commercialBreakService'

export interface LiveWaitInterstitialDeps {
  commercialBreakService: Pick<CommercialBreakService, 'setInterstitial'>
  kvlTealiumService: Pick<KvlTealiumService, 'trackView'>
}

/** The screen "Wait interstitial", opened with its route's values: its slides are still to be built. */
export function createLiveWaitInterstitialCtrl(route: RouteValues['main.tabs.live-wait-interstitial'], deps: LiveWaitInterstitialDeps): PlaceholderCtrl {
  return {
    ...createPlaceholderCtrl('Wait interstitial', 'main.tabs.live-wait-interstitial', route),
    enter() {
      deps.kvlTealiumService.trackView('Wait Interstitial', 'Game', '/game/' + 'wait_interstitial')
      // The break was seen: a question still alive afterwards may resume from memory.
      deps.commercialBreakService.setInterstitial(true)
    },
  }
}
