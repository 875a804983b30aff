/*
 * Loads the elements that are alive when the live game screen starts into its canvas game. play
 * takes the active elements one at a time and sends each by content type to a loader, which fills
 * the shared model, reports to analytics and starts a canvas state, or hands the element to the
 * predictions. The loaders share the current round, the season and episode numbers and the running
 * game, and the predictions read the same values through getters. A question first passes through
 * its stored record, which decides whether it or its bonus prediction is played. After destroy, no
 * state is started any more.
 */
import type { Logger } from '../kernel/logger'
import type { KivoElement } from '../platform/kivo/KivoSdk'
import type { KvlTealiumService } from '../platform/analytics/kvlTealiumService'
import type { Config } from '../shell/config/Config'
import type { ParseDocument } from '../shell/StorageService'
import type { CanvasGame } from '../canvas/CanvasHost'
import type { CanvasGeometry } from '../canvas/core/canvasGeometry'
import type { HeatmapElement } from '../canvas/states/HeatmapState'
import type { QuestionData } from '../canvas/states/questionEvents'
import type { KivoService } from './KivoService'
import type { KivoElementService } from './kivoElementService'
import type { KivoGameDriverService } from './kivoGameDriverService'
import type { KivoLeaderboardService, QuestionRecord } from './kivoLeaderboardService'
import { wholeNumber } from './kivoLeaderboardService'
import { createPvlGamePredictions, type GameRound, type PvlGamePredictions, type PvlGamePredictionsDeps } from './pvlGamePredictions'
import type { DocumentStore, UpdateDoc } from './updateDoc'

export type { GameRound } from './pvlGamePredictions'

/** What the live game screen and its widget share: the header's and the heatmap overlay's values. */
export interface LiveGameModel {
  /**
   * loadQuestion writes a number or a string here, while loadHeatmap writes the custom field as it
   * was read, so readers must also expect undefined.
   */
  questionLevel: unknown
  questionNumber: unknown
  radius: number
}

/**
 * The whole object is also handed on to createPvlGamePredictions, which is why it extends that
 * function's own dependencies.
 */
export interface PvlGameDeps extends PvlGamePredictionsDeps {
  Config: Config
  log: Logger
  KivoService: Pick<KivoService, 'getEvent' | 'getSettings' | 'getCustomField' | 'getPassedBonus'>
  kivoElementService: Pick<KivoElementService, 'getActiveElementNames'>
  kivoLeaderboardService: Pick<KivoLeaderboardService, 'createLeaderboards'>
  kivoGameDriverService: KivoGameDriverService
  kvlTealiumService: Pick<KvlTealiumService, 'setGameNumber' | 'setQuestionNumber' | 'setQuestionLevel' | 'setQuestionAnswered' | 'setQuestionType' | 'trackView'>
  StorageService: Pick<DocumentStore, 'get'>
  updateDoc: UpdateDoc
}

/** The live game widget: the canvas game of the live game screen, loaded with what is alive when it starts. */
export interface PvlGameCtrl {
  /** The canvas is sized: the radius goes to the shared model. */
  sized(geometry: CanvasGeometry): void
  /** The canvas game can start states: every alive round, question, heatmap wait, coin toss and flip the floor is loaded, in publish order. */
  play(game: CanvasGame): Promise<void>
  readonly predictions: PvlGamePredictions
  /** The widget goes with its screen. */
  destroy(): void
}

/**
 * Only the list itself is checked, not its entries, so the code below tests each answer with
 * isRecord before reading its verdict.
 */
const parseQuestionRecord: ParseDocument<QuestionRecord> = (doc) => (Array.isArray(doc.answers) ? { ...doc, answers: doc.answers } : 'its answers are no list')
const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value)

export function createPvlGameCtrl(deps: PvlGameDeps, model: LiveGameModel, options: { confirmBtnLabel: string }): PvlGameCtrl {
  const { ENV } = deps.Config
  const { log } = deps
  // Ids of the last element loaded of each kind. An element that comes again with the same id is
  // skipped, so its state is not started twice.
  const last = { round: null as unknown, question: null as unknown, heatmap: null as unknown }
  let gameRound: GameRound | null = null
  let seasonNumber: unknown
  let episodeNumber: unknown
  let game: CanvasGame | null = null
  let destroyed = false

  // A read that throws counts as a missing field, so callers need only one default, through ??.
  const field = (element: KivoElement, name: string): unknown => {
    try {
      return element.getCustomFields(name)
    } catch {
      return undefined
    }
  }
  const episode = (): unknown => {
    try {
      return deps.KivoService.getCustomField('episode_number')
    } catch {
      return undefined
    }
  }
  const aliveOf = (contentType: string) => deps.kivoElementService.getActiveElementNames().filter((e) => e.getContentType() === contentType)

  const loadRound = (element: KivoElement) => {
    if (element.getId() === last.round) return
    last.round = element.getId()
    const roundNumber = field(element, 'round_number')
    // A numeric round number stays a number and anything else becomes a string: 2 stays 2, while a
    // missing field gives ''.
    gameRound = { roundNumber: typeof roundNumber === 'number' ? roundNumber : String(roundNumber ?? ''), roundContestants: field(element, 'round_contestants') }
    deps.kvlTealiumService.setGameNumber(gameRound.roundNumber)
    seasonNumber = deps.KivoService.getSettings('season_number')
    episodeNumber = episode()
    // Comes last because the boards are created from the season, episode and round numbers that
    // the lines above have just set.
    deps.kivoLeaderboardService.createLeaderboards(seasonNumber, episodeNumber, gameRound.roundNumber)
  }

  // Lets a question or heatmap that precedes its round in the active list still get one. Only the
  // first alive round is taken, and with none alive gameRound stays as it was.
  const findRound = () => {
    const round = aliveOf(ENV.KIVO_ELEMENT_ROUND)[0]
    if (round) loadRound(round)
  }

  // These are getters because round, numbers and game are all still unset at this point; plain
  // values would freeze that empty state for the predictions.
  const predictions = createPvlGamePredictions(deps, {
    get gameRound() {
      return gameRound
    },
    get seasonNumber() {
      return seasonNumber
    },
    get episodeNumber() {
      return episodeNumber
    },
    // Null before play and again after destroy, so the predictions must cope with having no
    // geometry.
    get geometry() {
      return game?.geometry ?? null
    },
    findRound,
    readNumbers() {
      seasonNumber = deps.KivoService.getSettings('season_number')
      episodeNumber = episode()
    },
    // Predictions may ask for a state after the screen has gone; such a call is dropped.
    start(key, launch) {
      if (!destroyed && game) game.start(key, launch)
    },
  })

  const questionData = (element: KivoElement, geometry: CanvasGeometry): QuestionData => {
    const text = (name: string) => {
      const value = field(element, name)
      return typeof value === 'number' ? value : String(value ?? '')
    }
    return {
      id: element.getId(),
      elementScale: geometry.elementScale,
      radius: geometry.radius,
      gameRound: gameRound ?? { roundNumber: '' },
      confirmBtnLabel: options.confirmBtnLabel,
      eventUUID: deps.KivoService.getEvent()?.getUUID() ?? '',
      questionLevel: text('question_level'),
      questionImage: String(field(element, 'question_image') ?? ''),
      questionNumber: text('question_number'),
      questionAttempt: text('question_attempt'),
      contentType: element.getContentType(),
      publishedAt: element.getPublishedAt(),
      seasonNumber: String(deps.KivoService.getSettings('season_number') ?? ''),
      episodeNumber: String(episode() ?? ''),
      countdownDuration: String(deps.KivoService.getSettings('question_countdown') ?? ''),
      questionOrigin: 'kivo',
      gameType: 'playalong',
      isRtl: ENV.DIRECTION === 'rtl',
    }
  }

  // Reached after awaits in loadQuestion, during which the widget may have been destroyed, so both
  // conditions are tested again here. The listeners attached at the end are detached by destroy.
  const startQuestion = (kivoData: QuestionData) => {
    if (destroyed || !game) return
    deps.kvlTealiumService.setQuestionType('Question')
    game.start('Question', kivoData)
    deps.kivoGameDriverService.attachQuestionListeners()
  }

  const loadQuestion = async (element: KivoElement, canvas: CanvasGame) => {
    const kivoData = questionData(element, canvas.geometry)
    // Runs before the repeat check, so even a question already loaded refreshes both numbers. They
    // are strings here, whereas loadRound stores the values as it read them.
    seasonNumber = kivoData.seasonNumber
    episodeNumber = kivoData.episodeNumber
    if (element.getId() === last.question) return
    last.question = element.getId()
    if (!gameRound) findRound()
    model.questionLevel = kivoData.questionLevel
    model.questionNumber = kivoData.questionNumber
    const attempt = wholeNumber(kivoData.questionAttempt)
    const [season, episodeNo, round, number] = [kivoData.seasonNumber, kivoData.episodeNumber, gameRound?.roundNumber, kivoData.questionNumber].map(wholeNumber)
    // Analytics get 0 for a number that is not whole. This happens before the check below, so a
    // question that is then refused has been reported too.
    deps.kvlTealiumService.setQuestionNumber(number ?? 0)
    deps.kvlTealiumService.setQuestionLevel(wholeNumber(kivoData.questionLevel) ?? 0)
    deps.kvlTealiumService.setQuestionAnswered(false)
    // The question's record and boards are named by its season, episode, round and number.
    if (!gameRound || attempt === null || season === null || episodeNo === null || round === null || number === null) {
      log.error('A live question without a round, or without whole season, episode, round, question and attempt numbers, is not played', kivoData)
      return
    }
    // The data was built before findRound could run, so it may still carry the placeholder round
    // with an empty number.
    kivoData.gameRound = gameRound
    // The attempt is not part of the id: all attempts at a question share one record, and the
    // attempt is the index into its answers.
    const recordId = ENV.KEY_PART_SEASON + season + ENV.KEY_PART_EPISODE + episodeNo + ENV.KEY_PART_ROUND + round + ENV.KEY_PART_QUESTION + number
    let record: QuestionRecord | null = null
    try {
      record = await deps.StorageService.get(recordId, parseQuestionRecord)
    } catch {
      // A failed look-up counts as no record.
    }
    if (record) {
      try {
        // When the update yields no document, the record looked up above stays in use for the
        // check on earlier attempts.
        record =
          (await deps.updateDoc<QuestionRecord>(recordId, parseQuestionRecord, (current) => {
            // Null from this callback means there is nothing to clear. It judges the current
            // document, which may differ from the one looked up before.
            if (!current) return null
            const held = current.answers[attempt]
            // An answer already judged (the question back after a break) keeps its verdict.
            if (held === undefined || held === null || (isRecord(held) && typeof held.correct === 'boolean')) return null
            const answers = [...current.answers]
            // For attempt 1, a list of a wrong answer followed by an unjudged one becomes the
            // wrong answer followed by null. The copy above leaves the current document's own list
            // untouched.
            answers[attempt] = null
            return { ...current, answers: Array.from(answers, (a) => a ?? null) }
          })) ?? record
      } catch (error) {
        // A failed clearing does not stop the question; it goes on with the record as first read.
        log.warning(`The question record "${recordId}" could not be cleared for this attempt`, error)
      }
      // Only entries before this attempt count: attempt 2 looks at answers 0 and 1, and attempt 0
      // looks at none, so a right verdict on the attempt itself does not divert it to the bonus.
      if (record.answers.slice(0, attempt).some((a) => isRecord(a) && a.correct === true)) {
        log.log(`An earlier attempt at question ${recordId} was right: its bonus prediction is played instead`)
        predictions.getBonus(element)
        return
      }
    }
    startQuestion(kivoData)
  }

  const loadHeatmap = (element: KivoElement, canvas: CanvasGame) => {
    const id = element.getId()
    if (id === last.heatmap) return
    if (!gameRound) findRound()
    model.questionLevel = field(element, 'question_level')
    model.questionNumber = field(element, 'question_number')
    // Set before the round check, so a heatmap refused for lack of a round is not tried again
    // under the same id.
    last.heatmap = id
    // The overlay's cells are counted per round and question.
    if (!gameRound) {
      log.error('A heatmap wait without a round is not shown', id)
      return
    }
    // Unlike the helper in questionData, this one turns numbers into strings as well.
    const text = (name: string) => {
      const value = field(element, name)
      return typeof value === 'string' ? value : String(value ?? '')
    }
    const launch: HeatmapElement = {
      id,
      radius: canvas.geometry.radius,
      elementScale: canvas.geometry.elementScale,
      questionText: text('question_text'),
      questionImage: text('question_image'),
      getId: () => id,
      // Later reads by the heatmap state go through field too, so a throwing read reaches it as
      // undefined.
      getCustomFields: (name: string) => field(element, name),
    }
    if (!destroyed) canvas.start('Heatmap', launch)
  }

  return {
    predictions,
    sized(geometry) {
      model.radius = geometry.radius
    },
    async play(canvas) {
      // Must be set before the first element is loaded, since startQuestion and the predictions'
      // start do nothing without a game.
      game = canvas
      for (const element of deps.kivoElementService.getActiveElementNames()) {
        // Tested on every turn because destroy may be called while a question's record is awaited.
        // That await also holds back later elements until the question is settled.
        if (destroyed) return
        try {
          const type = element.getContentType()
          if (type === ENV.KIVO_ELEMENT_ROUND) loadRound(element)
          else if (type === ENV.KIVO_ELEMENT_QUESTION) await loadQuestion(element, canvas)
          else if (type === ENV.KIVO_ELEMENT_WAIT_HEATMAP) loadHeatmap(element, canvas)
          else if (type === ENV.KIVO_ELEMENT_COINTOSS) predictions.loadCointoss(element)
          else if (type === ENV.KIVO_ELEMENT_FLIP_THE_FLOOR) predictions.loadFlipTheFloor(element)
        } catch (error) {
          // Caught per element, so one that fails does not keep the following ones from loading.
          log.error('An alive element could not be loaded into the live game', error)
        }
      }
    },
    destroy() {
      // Never set back to false, so a destroyed controller cannot be played again; a new screen
      // needs a new one.
      destroyed = true
      game = null
      deps.kivoGameDriverService.detachQuestionListeners()
    },
  }
}
