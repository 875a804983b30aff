import { shallowReactive } from 'vue'
import type { Logger } from '../kernel/logger'
import type { Scope } from '../kernel/Scope'
import type { PvlEventService } from '../shell/pvlEventService'
import type { EpisodeDemographics, KivoEpisodeService, RankingData, RoundData } from './kivoEpisodeService'

/** What the two episode screens show: the scores, the right answers per group and the rank. */
export interface EpisodeResultsState {
  episodeNumber: string
  roundData: RoundData | null
  demographics: EpisodeDemographics | null
  /** None for a player who is not ranked, or whose rank could not be read. */
  ranking: RankingData | null
  /** Counts the times the slide show is to be built anew. */
  showKey: number
  /** Both the scores and the right answers failed to come: there is nothing to wait for. */
  nothingToShow: boolean
}

export interface EpisodeResults {
  readonly state: EpisodeResultsState
  loadRounds(season: unknown, episode: unknown, eventUUID?: string): void
  /** Reads the right answers per group; `came` runs when they are in. */
  loadDemographics(eventUUID?: string, came?: () => void): void
  loadRanking(user: unknown, season: unknown, episode: unknown): void
}

/** The reads behind an episode screen; answers that come after the screen has gone are dropped. */
export function createEpisodeResults(deps: {
  scope: Scope
  log: Logger
  kivoEpisodeService: Pick<KivoEpisodeService, 'fetchRoundPoints' | 'getEpisodeDemographics' | 'getRanking'>
}): EpisodeResults {
  const { scope, log, kivoEpisodeService } = deps
  const state = shallowReactive<EpisodeResultsState>({ episodeNumber: '', roundData: null, demographics: null, ranking: null, showKey: 0, nothingToShow: false })
  const live = () => !scope.isDisposed
  const failed = new Set<'rounds' | 'demographics'>()
  const fail = (read: 'rounds' | 'demographics') => {
    failed.add(read)
    if (live()) state.nothingToShow = failed.size === 2 && !state.roundData && !state.demographics
  }

  return {
    state,
    loadRounds(season, episode, eventUUID) {
      kivoEpisodeService
        .fetchRoundPoints(season, episode, eventUUID)
        .then((roundData) => {
          if (!live()) return
          state.roundData = roundData
          state.nothingToShow = false
          state.showKey += 1
        })
        .catch((error: unknown) => {
          log.warning('The round scores of the episode could not be read', error)
          fail('rounds')
        })
    },
    loadDemographics(eventUUID, came) {
      kivoEpisodeService
        .getEpisodeDemographics(eventUUID)
        .then((demographics) => {
          if (!live()) return
          state.demographics = demographics
          state.nothingToShow = false
          state.showKey += 1
          came?.()
        })
        .catch((error: unknown) => {
          log.warning('The right answers per group could not be read', error)
          fail('demographics')
        })
    },
    loadRanking(user, season, episode) {
      kivoEpisodeService
        .getRanking(user, season, episode)
        .then((ranking) => {
          if (!live()) return
          state.ranking = ranking
          state.showKey += 1
        })
        .catch((error: unknown) => log.debug('No episode rank', error))
    },
  }
}

/** Runs an episode screen's set-up; when it raises (its data is not there yet), once more at the next of the named events. */
export function setUpOrRetry(
  deps: { scope: Scope; log: Logger; pvlEventService: PvlEventService },
  retryOn: 'KIVO_EVENT_LIVE' | 'KIVO_EVENT_READY',
  setUp: () => void,
): void {
  try {
    setUp()
  } catch (error) {
    deps.log.info(`The episode results wait for ${retryOn}`, error)
    deps.pvlEventService.on(deps.scope, retryOn, () => {
      try {
        setUp()
      } catch (again) {
        deps.log.warning('The episode results could not be set up', again)
      }
    })
  }
}
