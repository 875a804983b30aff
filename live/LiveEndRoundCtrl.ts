/*
 * Shows a player's points per round once a round has ended. On entry it takes the round element
 * already there, or else listens for one to be broadcast; both ways lead into the same function.
 * That function sets the round number first and then requests the scores of the whole episode. The
 * final round is the exception, as its header number is known only when the scores arrive.
 */
import { shallowReactive } from 'vue'
import type { Logger } from '../kernel/logger'
import type { Scope } from '../kernel/Scope'
import type { KvlTealiumService } from '../platform/analytics/kvlTealiumService'
import type { KivoElement } from '../platform/kivo/KivoSdk'
import type { Config } from '../shell/config/Config'
import type { PvlEventService } from '../shell/pvlEventService'
import type { RouteValues } from '../shell/routes'
import type { ScreenCtrl } from '../shell/useScreen'
import { keyNumber } from './demographicService'
import type { KivoService } from './KivoService'
import type { KivoElementService } from './kivoElementService'
import type { KivoEpisodeService, RoundData } from './kivoEpisodeService'

/** The final round carries the number 5, whatever its place in the episode. */
export const FINAL_ROUND_NUMBER = 5

export interface LiveEndRoundState {
  /** The round's number as the platform gives it. */
  kivoRoundNumber: number | null
  /** The number the header shows: the final round counts as the episode's last. */
  roundNumber: number | null
  /**
   * Null until the scores are read, and still null if the first read fails.
   */
  roundData: RoundData | null
}

export interface LiveEndRoundCtrl extends ScreenCtrl {
  readonly state: LiveEndRoundState
  enter(): void
}

export interface LiveEndRoundDeps {
  Config: Config
  scope: Scope
  log: Logger
  kvlTealiumService: Pick<KvlTealiumService, 'trackView'>
  KivoService: Pick<KivoService, 'getCustomField' | 'getSettings'>
  kivoElementService: Pick<KivoElementService, 'getElement'>
  kivoEpisodeService: Pick<KivoEpisodeService, 'fetchRoundPoints'>
  pvlEventService: PvlEventService
}

/** The end of a round: the player's points per round so far. */
export function createLiveEndRoundCtrl(_route: RouteValues['main.tabs.live-end-round'], deps: LiveEndRoundDeps): LiveEndRoundCtrl {
  const { log, scope } = deps
  const ROUND = deps.Config.ENV.KIVO_ELEMENT_ROUND
  // Reactive at the top level only, so the round data must be replaced whole; a change inside it
  // would not redraw the screen.
  const state = shallowReactive<LiveEndRoundState>({ kivoRoundNumber: null, roundNumber: null, roundData: null })

  const withRound = (element: Pick<KivoElement, 'getCustomFields'>) => {
    let episode: unknown
    let roundField: unknown
    // Both reads can throw, for instance while no event is held. The state is then left untouched
    // and no scores are requested.
    try {
      episode = deps.KivoService.getCustomField('episode_number')
      roundField = element.getCustomFields('round_number')
    } catch (error) {
      log.warning('The round results need the event and its round', error)
      return
    }
    const season = deps.KivoService.getSettings('season_number')
    const n = keyNumber(roundField)
    const kivoRound = n === null ? null : Number(n)
    // The scores are still fetched in this case, as they depend on season and episode and not on
    // this number; the header number becomes null.
    if (kivoRound === null) log.warning('A round element without a whole round number:', roundField)
    state.kivoRoundNumber = kivoRound
    // The final round's place is not known yet, so the header keeps its earlier value, null on the
    // first entry, rather than showing 5.
    if (kivoRound !== FINAL_ROUND_NUMBER) state.roundNumber = kivoRound
    deps.kivoEpisodeService
      .fetchRoundPoints(season, episode)
      .then((roundData) => {
        // The answer may come after the screen has been left; it is then dropped.
        if (scope.isDisposed) return
        state.roundData = roundData
        // With rounds 1, 2 and 5 the length is 3, which the header shows as the round's number.
        if (kivoRound === FINAL_ROUND_NUMBER) state.roundNumber = roundData.rounds.length
      })
      .catch((error: unknown) => log.warning('The round scores could not be read', error))
  }

  return {
    state,
    enter() {
      deps.kvlTealiumService.trackView('Round Results', 'Game', '/game/' + 'round_results')
      const round = deps.kivoElementService.getElement(ROUND)
      // A round that is already alive is used at once; waiting for its broadcast could leave the
      // screen empty.
      if (round) withRound(round)
      else deps.pvlEventService.on(scope, ROUND, (element) => withRound(element as KivoElement))
    },
  }
}
