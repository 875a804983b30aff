import { shallowReactive } from 'vue'
import type { Logger } from '../kernel/logger'
import type { Scope } from '../kernel/Scope'
import type { KvlTealiumService } from '../platform/analytics/kvlTealiumService'
import type { Config } from '../shell/config/Config'
import type { PvlEventService } from '../shell/pvlEventService'
import type { RouteValues } from '../shell/routes'
import type { ScreenCtrl } from '../shell/useScreen'
import type { KivoService } from './KivoService'
import type { EpisodeDemographics, KivoEpisodeService } from './kivoEpisodeService'

export interface LiveDemographicInterstitialState {
  /** The participation of the current episode, once it has come. */
  demographics: EpisodeDemographics | null
  /** Counts the times the slide show is to be built anew. */
  showKey: number
}

export interface LiveDemographicInterstitialCtrl extends ScreenCtrl {
  readonly state: LiveDemographicInterstitialState
  enter(): void
}

export interface LiveDemographicInterstitialDeps {
  Config: Config
  scope: Scope
  log: Logger
  kvlTealiumService: Pick<KvlTealiumService, 'trackView'>
  KivoService: Pick<KivoService, 'getEvent'>
  kivoEpisodeService: Pick<KivoEpisodeService, 'getEpisodeDemographicsPublicFeed'>
  pvlEventService: PvlEventService
}

/**
 * The live statistics screen: who plays tonight, by gender, age and region. It polls the public
 * feed every 5 s until the first figures show, then every 15 s, and stops when it is left.
 */
export function createLiveDemographicInterstitialCtrl(
  _route: RouteValues['main.tabs.live-demographic-interstitial'],
  deps: LiveDemographicInterstitialDeps,
): LiveDemographicInterstitialCtrl {
  const { scope, log } = deps
  const { EVENT_DEMOGRAPHIC_PUBLIC_FEED_INTERVAL: FIRST, EVENT_DEMOGRAPHIC_PUBLIC_FEED_UPDATE_INTERVAL: UPDATE } = deps.Config.ENV
  const state = shallowReactive<LiveDemographicInterstitialState>({ demographics: null, showKey: 0 })
  let started = false
  let stopFirst: (() => void) | null = null
  // One read at a time: a rhythm that comes round while one runs waits for the next turn.
  let reading = false

  const fetch = () => {
    if (reading || scope.isDisposed) return
    reading = true
    deps.kivoEpisodeService
      .getEpisodeDemographicsPublicFeed()
      .then((demographics) => {
        if (scope.isDisposed) return
        const first = state.demographics === null
        state.demographics = demographics
        if (!first) return
        state.showKey += 1
        stopFirst?.()
        stopFirst = null
        scope.interval(fetch, UPDATE)
      })
      .catch((error: unknown) => log.info('No live statistics yet; fetching goes on', error))
      .finally(() => {
        reading = false
      })
  }

  const startFetching = () => {
    if (state.demographics === null) stopFirst = scope.interval(fetch, FIRST)
  }

  return {
    state,
    enter() {
      if (!started) {
        started = true
        if (deps.KivoService.getEvent()) startFetching()
        else deps.pvlEventService.on(scope, 'KIVO_EVENT_LIVE', startFetching)
      }
      // Without an event there is nothing to read until it goes live.
      if (deps.KivoService.getEvent()) fetch()
      deps.kvlTealiumService.trackView('Wait Live Stats', 'Game', '/game/' + 'wait_livestats')
    },
  }
}
