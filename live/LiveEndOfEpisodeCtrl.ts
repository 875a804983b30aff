/*
 * Runs the screen at the end of an episode by joining shared results code to the platform's
 * timing. The first entry resets the game flag, decides whether to poll for the answer figures and
 * sets up the episode's scores and rank, waiting for the platform or for a live event where
 * needed. Each entry, the first included, also reads the figures and counts a page view. The state
 * belongs to the shared results object, and this code writes just the episode number into it
 * directly.
 */
import type { Logger } from '../kernel/logger'
import type { Scope } from '../kernel/Scope'
import type { KvlTealiumService } from '../platform/analytics/kvlTealiumService'
import type { KivoElement } from '../platform/kivo/KivoSdk'
import type { Config } from '../shell/config/Config'
import type { PvlEventService } from '../shell/pvlEventService'
import type { RouteValues } from '../shell/routes'
import type { UserService } from '../shell/UserService'
import type { ScreenCtrl } from '../shell/useScreen'
import { createEpisodeResults, setUpOrRetry, type EpisodeResultsState } from './episodeResults'
import type { KivoService } from './KivoService'
import type { KivoElementService } from './kivoElementService'
import type { KivoEpisodeService } from './kivoEpisodeService'

export interface LiveEndOfEpisodeCtrl extends ScreenCtrl {
  readonly state: EpisodeResultsState
  enter(): void
}

/**
 * The whole object is handed on to the shared results and retry helpers, which is why it lists
 * members, such as the log, that are not used directly here.
 */
export interface LiveEndOfEpisodeDeps {
  Config: Config
  scope: Scope
  log: Logger
  kvlTealiumService: Pick<KvlTealiumService, 'trackView'>
  KivoService: Pick<KivoService, 'getSdk' | 'getCustomField' | 'getSettings'>
  kivoElementService: Pick<KivoElementService, 'getActiveElementNames'>
  kivoEpisodeService: Pick<KivoEpisodeService, 'fetchRoundPoints' | 'getEpisodeDemographics' | 'getRanking'>
  UserService: Pick<UserService, 'gameStarted' | 'currentUser' | 'deviceHashedUid' | 'hasCompletedProfile'>
  pvlEventService: PvlEventService
}

/**
 * An element whose type cannot be read counts as having none, so it does not break off the search
 * through the active elements.
 */
const contentTypeOf = (element: Pick<KivoElement, 'getContentType'>): string | undefined => {
  try {
    return element.getContentType()
  } catch {
    return undefined
  }
}

/** The end of the episode: the scores, the right answers per group and the player's rank in it. */
export function createLiveEndOfEpisodeCtrl(_route: RouteValues['main.tabs.live-end-episode'], deps: LiveEndOfEpisodeDeps): LiveEndOfEpisodeCtrl {
  const { scope, UserService } = deps
  const { ENV } = deps.Config
  const results = createEpisodeResults(deps)
  let started = false
  let stopPolling: (() => void) | null = null

  // Serves both the entry and the interval. The callback ends the polling, whichever of the two
  // reads brought the figures; without an interval it has nothing to stop.
  const fetchDemographics = () => {
    results.loadDemographics(undefined, () => {
      stopPolling?.()
      stopPolling = null
    })
  }

  const setUp = () => {
    // Throws while no event is held; then it runs once more when one goes live.
    const episode = deps.KivoService.getCustomField('episode_number')
    const season = deps.KivoService.getSettings('season_number')
    // Only a missing field gives an empty string; a number 0 would still show as "0".
    results.state.episodeNumber = episode === undefined || episode === null ? '' : String(episode)
    // The rank needs both the hashed id and a completed profile, while the rounds below load for
    // anyone.
    if (UserService.deviceHashedUid && UserService.hasCompletedProfile) results.loadRanking(UserService.currentUser, season, episode)
    results.loadRounds(season, episode)
  }

  const trySetUp = () => setUpOrRetry(deps, 'KIVO_EVENT_LIVE', setUp)

  const start = () => {
    started = true
    UserService.gameStarted = false
    // Looked up once, on the first entry. Without live results there is no interval, and the
    // figures are read on entry alone.
    const resultsAlive = deps.kivoElementService.getActiveElementNames().some((element) => contentTypeOf(element) === ENV.KIVO_ELEMENT_EPISODE_RESULTS)
    if (resultsAlive) stopPolling = scope.interval(fetchDemographics, ENV.EVENT_DEMOGRAPHIC_PUBLIC_FEED_INTERVAL)
    if (deps.KivoService.getSdk()) trySetUp()
    else deps.pvlEventService.on(scope, 'KIVO_READY', trySetUp)
  }

  return {
    state: results.state,
    enter() {
      // Must come before the read, so that the interval's stop function is in place when the
      // figures arrive.
      if (!started) start()
      fetchDemographics()
      deps.kvlTealiumService.trackView('Episode Results', 'Game', '/game/' + 'episode_results')
    },
  }
}
