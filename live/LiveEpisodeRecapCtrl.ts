/*
 * Resolves the route's episode id to an event of the season and starts the loads of that episode's
 * results. enter() checks the id's form first, then runs the set-up at once or, while there is no
 * SDK yet, on KIVO_READY. The set-up finds the event, takes the season and episode numbers and
 * hands them to one results object, whose state is the one the screen exposes. An id that fails
 * the form check or matches no event is logged and leads back to the live landing.
 */
import type { Logger } from '../kernel/logger'
import type { Scope } from '../kernel/Scope'
import type { KivoEvent } from '../platform/kivo/KivoSdk'
import type { Navigator } from '../shell/navigation'
import type { PvlEventService } from '../shell/pvlEventService'
import type { RouteValues } from '../shell/routes'
import type { UserService } from '../shell/UserService'
import type { ScreenCtrl } from '../shell/useScreen'
import { createEpisodeResults, setUpOrRetry, type EpisodeResultsState } from './episodeResults'
import { isFeedUuid } from './kivoFeedService'
import type { KivoService } from './KivoService'
import type { KivoEpisodeService } from './kivoEpisodeService'

export interface LiveEpisodeRecapCtrl extends ScreenCtrl {
  readonly state: EpisodeResultsState
  enter(): void
}

export interface LiveEpisodeRecapDeps {
  scope: Scope
  log: Logger
  navigator: Navigator
  KivoService: Pick<KivoService, 'getSdk' | 'getSeasonEvents' | 'getSettings'>
  kivoEpisodeService: Pick<KivoEpisodeService, 'fetchRoundPoints' | 'getEpisodeDemographics' | 'getRanking'>
  UserService: Pick<UserService, 'currentUser' | 'isConnected' | 'hasCompletedProfile'>
  pvlEventService: PvlEventService
}

/**
 * An event whose UUID cannot be read counts as null, which equals no checked episode id, so the
 * search goes on to the next event instead of throwing.
 */
const uuidOf = (event: KivoEvent): string | null => {
  try {
    return event.getUUID()
  } catch {
    return null
  }
}

/** A finished episode looked back on from the live landing: its scores, right answers per group and the rank. */
export function createLiveEpisodeRecapCtrl(route: RouteValues['main.tabs.live-episode-recap'], deps: LiveEpisodeRecapDeps): LiveEpisodeRecapCtrl {
  const { scope, log, UserService } = deps
  const results = createEpisodeResults(deps)
  const { episodeID } = route
  // Set by the first enter() before its checks, so a later entry neither subscribes to KIVO_READY
  // again nor repeats the loads.
  let started = false

  const leave = (why: string) => {
    log.warning(why, JSON.stringify(episodeID))
    deps.navigator.go('main.tabs.live-index')
  }

  const setUp = () => {
    // Only an episode of this season's listing is read: its UUID goes into feed addresses.
    const event = deps.KivoService.getSeasonEvents().find((e) => uuidOf(e) === episodeID)
    if (!event) return leave('No episode of the season has the recap\'s episode id:')
    const season = deps.KivoService.getSettings('season_number')
    const episode = event.getCustomFields('episode_number')
    // A missing number becomes empty text rather than "undefined" or "null"; 4 becomes "4", and 0
    // is kept as "0".
    results.state.episodeNumber = episode === undefined || episode === null ? '' : String(episode)
    // The rank belongs to a player, so it needs a connected one with a completed profile; the
    // rounds and demographics below load for everyone.
    if (UserService.isConnected && UserService.hasCompletedProfile) results.loadRanking(UserService.currentUser, season, episode)
    results.loadRounds(season, episode, episodeID)
    results.loadDemographics(episodeID)
  }

  const trySetUp = () => setUpOrRetry(deps, 'KIVO_EVENT_READY', setUp)

  return {
    state: results.state,
    enter() {
      if (started) return
      started = true
      // The form is checked before the SDK, so a malformed id leaves at once instead of waiting
      // for the platform.
      if (!isFeedUuid(episodeID)) return leave('A recap episode id that is no event UUID:')
      if (deps.KivoService.getSdk()) trySetUp()
      else deps.pvlEventService.on(scope, 'KIVO_READY', trySetUp)
    },
  }
}
