/*
 * Shows the project's wait picture between rounds. Each entry is tracked as a view and then reads
 * the setting, at once when the SDK is there and otherwise on KIVO_READY. The address goes through
 * pictureAddress and the media filter into the reactive state that the screen holds.
 */
import { reactive } from 'vue'
import type { Scope } from '../kernel/Scope'
import type { KvlTealiumService } from '../platform/analytics/kvlTealiumService'
import { pictureAddress } from '../canvas/core/pictureAddress'
import type { AkamaiUrl } from '../shell/filters'
import type { PvlEventService } from '../shell/pvlEventService'
import type { RouteValues } from '../shell/routes'
import type { ScreenCtrl } from '../shell/useScreen'
import type { KivoService } from './KivoService'

export interface LiveRoundInterstitialCtrl extends ScreenCtrl {
  /** The wait picture; empty while the project has none. */
  readonly state: { picture: string }
  enter(): void
}

export interface LiveRoundInterstitialDeps {
  scope: Scope
  kvlTealiumService: Pick<KvlTealiumService, 'trackView'>
  KivoService: Pick<KivoService, 'getSdk' | 'getSettings'>
  pvlEventService: PvlEventService
  akamaiUrl: AkamaiUrl
}

/** The default wait screen between rounds: one picture, the project's "waitscreen_image". */
export function createLiveRoundInterstitialCtrl(_route: RouteValues['main.tabs.live-round-interstitial'], deps: LiveRoundInterstitialDeps): LiveRoundInterstitialCtrl {
  const state = reactive({ picture: '' })

  const readPicture = () => {
    // A picture once found is kept, so another entry or a repeated KIVO_READY changes nothing;
    // while it is empty, each call looks the setting up again.
    if (state.picture) return
    // The setting can be absent or of another type: a value such as 12 fails the text check below
    // and leaves the picture empty.
    const setting = deps.KivoService.getSettings('waitscreen_image')
    // The setting holds the address without its scheme.
    if (typeof setting === 'string') state.picture = deps.akamaiUrl(pictureAddress(setting, 'http:'))
  }

  return {
    state,
    enter() {
      deps.kvlTealiumService.trackView('Default Wait Screen', 'Game', '/game/waiting-screen-default')
      if (deps.KivoService.getSdk()) readPicture()
      else deps.pvlEventService.on(deps.scope, 'KIVO_READY', readPicture)
    },
  }
}
