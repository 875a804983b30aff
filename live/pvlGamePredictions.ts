import type { EventBus } from '../kernel/EventBus'
import type { Logger } from '../kernel/logger'
import type { Scope } from '../kernel/Scope'
import type { KivoElement, KivoTriviaElement } from '../platform/kivo/KivoSdk'
import type { KvlTealiumService } from '../platform/analytics/kvlTealiumService'
import type { Config } from '../shell/config/Config'
import type { CanvasGeometry } from '../canvas/core/canvasGeometry'
import type { PredictionElement, PredictionKind, PredictionLaunch, PredictionStateData } from '../canvas/states/PredictionState'
import { bonusRecordId, parseBonusScoreRecord, type BonusScoreRecord } from './bonusScoreRecord'
import { breakdownDuration, resolveBonusFlowType, withBonusPoints, withRoundBonus, type BonusFlowType } from './bonusFlow'
import type { BonusQuestionMemory } from './commercialBreakService'
import { parseRoundScoreRecord, type RoundScoreRecord } from './gameDriverService'
import type { KivoService } from './KivoService'
import type { KivoElementService } from './kivoElementService'
import { createElementReader, type ElementFacts } from './kivoElements'
import { wholeNumber } from './kivoLeaderboardService'
import type { UpdateDoc } from './updateDoc'

/** The round the widget holds, from the round element's custom fields. */
export interface GameRound {
  roundNumber: number | string
  roundContestants?: unknown
}

/** What the live game widget holds that its predictions read and fill. */
export interface PredictionWidget {
  readonly gameRound: GameRound | null
  readonly seasonNumber: unknown
  readonly episodeNumber: unknown
  readonly geometry: CanvasGeometry | null
  /** Holds the first alive round when none is held. */
  findRound(): void
  /** Season from the project's settings, episode from the current event. */
  readNumbers(): void
  /** Starts a state of the widget's game; nothing once the widget has gone. */
  start(key: 'Prediction', launch: PredictionLaunch): void
}

export interface PvlGamePredictionsDeps {
  Config: Config
  log: Logger
  bus: EventBus
  /** The screen's: the wait for a bonus lasts as long as it. */
  scope: Scope
  KivoService: Pick<KivoService, 'getPassedBonus'>
  kivoElementService: Pick<KivoElementService, 'getActiveElementNames'>
  commercialBreakService: { bonusQuestion: BonusQuestionMemory }
  kvlTealiumService: Pick<KvlTealiumService, 'trackView' | 'setQuestionType'>
  updateDoc: UpdateDoc
}

/** The widget's two-option plays: the bonus of a question already answered right, the coin toss, flip the floor. */
export interface PvlGamePredictions {
  readonly bonusFlowType: BonusFlowType
  /** Plays the question's bonus, or waits for it when none has come yet. */
  getBonus(question: KivoElement): void
  loadCointoss(element: KivoElement): void
  loadFlipTheFloor(element: KivoElement): void
  /** Adds the points of a right prediction to the round's two records, once per element. */
  persistBonusPoints(points: number, element: Pick<PredictionElement, 'getId'>): Promise<void>
  /** A bonus other than the one remembered starts with no choice. */
  resetBonusAnswer(bonus: { getId(): unknown }): void
}

const isTrivia = (element: KivoElement): element is KivoTriviaElement => element.type === 'trivia'

const idOf = (element: { getId(): unknown }): string | number | null => {
  try {
    const id = element.getId()
    return typeof id === 'number' || (typeof id === 'string' && id !== '') ? id : null
  } catch {
    return null
  }
}

export function createPvlGamePredictions(deps: PvlGamePredictionsDeps, widget: PredictionWidget): PvlGamePredictions {
  const { ENV } = deps.Config
  const { log } = deps
  const flows = ENV.BONUS_FLOW
  const read = createElementReader(log)
  const memory = deps.commercialBreakService
  const last = { cointoss: null as unknown, flipthefloor: null as unknown }
  let bonusFlowType: BonusFlowType = flows.REGULAR
  // The prediction this widget started last: its end writes its id into the memory, after the next start has begun.
  let startedId: string | number | null = null
  let waiting = false

  const stateData = (flow: BonusFlowType): PredictionStateData => ({
    radius: widget.geometry?.radius ?? 0,
    elementScale: widget.geometry?.elementScale ?? 1,
    seasonNumber: widget.seasonNumber,
    episodeNumber: widget.episodeNumber,
    gameRound: widget.gameRound,
    bonusFlowType: flow,
    persistBonusPoints: (points, element) => predictions.persistBonusPoints(points, element),
  })

  const start = (element: KivoElement, kind: PredictionKind, flow: BonusFlowType, duration?: number) => {
    if (!isTrivia(element)) {
      log.warning(`A "${kind}" element that is no two-option element is not played`, idOf(element))
      return
    }
    startedId = idOf(element)
    widget.start('Prediction', { element, stateData: stateData(flow), kind, ...(duration === undefined ? {} : { breakdownDuration: duration }) })
  }

  const playBonus = (bonus: KivoElement, question: ElementFacts) => {
    const facts = read(bonus)
    if (!facts) return
    bonusFlowType = resolveBonusFlowType(facts, question, flows)
    predictions.resetBonusAnswer(bonus)
    start(bonus, 'question_bonus', bonusFlowType, breakdownDuration(question.durationLeft))
    deps.kvlTealiumService.trackView('Bonus Question', 'Game', '/game/question_bonus')
    deps.kvlTealiumService.setQuestionType('Prediction')
  }

  /** A coin toss or flip the floor, once per element: in the regular flow, with the round found and the numbers read. */
  const loadTwoOption = (element: KivoElement, kind: 'cointoss' | 'flipthefloor', view: string, path: string) => {
    if (idOf(element) === last[kind]) return
    last[kind] = idOf(element)
    if (!widget.gameRound) widget.findRound()
    widget.readNumbers()
    deps.kvlTealiumService.trackView(view, 'Game', path)
    deps.kvlTealiumService.setQuestionType('Prediction')
    start(element, kind, flows.REGULAR)
  }

  const predictions: PvlGamePredictions = {
    get bonusFlowType() {
      return bonusFlowType
    },

    getBonus(question) {
      if (!widget.gameRound) widget.findRound()
      const facts = read(question)
      if (!facts) return
      const bonus =
        deps.kivoElementService.getActiveElementNames().find((e) => read(e)?.contentType === ENV.KIVO_ELEMENT_QUESTION_BONUS) ??
        deps.KivoService.getPassedBonus(facts)
      if (bonus) return playBonus(bonus, facts)
      if (waiting) return
      waiting = true
      log.log(`The bonus of question ${String(facts.id)} has not come yet: it is played when it does`)
      deps.scope.on(deps.bus, ENV.KIVO_ELEMENT_QUESTION_BONUS, (element) => {
        // The split lasts as long as the question has left when the bonus comes.
        const now = read(question)
        if (now && element && typeof element === 'object') playBonus(element as KivoElement, now)
      })
    },

    loadCointoss: (element) => loadTwoOption(element, 'cointoss', 'Bonus Question', '/game/cointoss'),

    loadFlipTheFloor: (element) => loadTwoOption(element, 'flipthefloor', 'Bonus Flip the floor', '/game/flipthefloor'),

    async persistBonusPoints(points, element) {
      const [season, episode, round] = [widget.seasonNumber, widget.episodeNumber, widget.gameRound?.roundNumber].map(wholeNumber)
      const id = idOf(element)
      if (season === null || episode === null || round === null || id === null || !Number.isFinite(points)) {
        log.error('Bonus points without a round held, whole season, episode and round numbers or a prediction id are not kept', { points, id, season, episode, round })
        return
      }
      const roundId = ENV.KEY_PART_SEASON + season + ENV.KEY_PART_EPISODE + episode + ENV.KEY_PART_ROUND + round
      // The two records are kept apart: one that fails leaves the other counted.
      const writes = [
        deps.updateDoc<RoundScoreRecord>(roundId, parseRoundScoreRecord, (record) => withRoundBonus(record, points, id)),
        deps.updateDoc<BonusScoreRecord>(bonusRecordId(roundId), parseBonusScoreRecord, (record) => withBonusPoints(record, points, id)),
      ]
      const outcomes = await Promise.allSettled(writes)
      outcomes.forEach((outcome, i) => {
        if (outcome.status === 'rejected') {
          log.error(`The ${i === 0 ? 'round' : 'bonus'} record of "${roundId}" was not written; the ${points} points of prediction ${String(id)} are lost there`, outcome.reason)
        }
      })
    },

    resetBonusAnswer(bonus) {
      const remembered = startedId ?? memory.bonusQuestion.id
      if (idOf(bonus) !== remembered) memory.bonusQuestion.answer = -1
    },
  }
  return predictions
}
