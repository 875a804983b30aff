import { reactive } from 'vue'
import type { EventBus } from '../kernel/EventBus'
import type { Logger } from '../kernel/logger'
import type { Scope } from '../kernel/Scope'
import type { CanvasGame } from '../canvas/CanvasHost'
import type { CanvasGeometry } from '../canvas/core/canvasGeometry'
import type { KvlTealiumService } from '../platform/analytics/kvlTealiumService'
import type { Navigator } from '../shell/navigation'
import type { PlayfabQuestionService } from './PlayfabQuestionService'
import type { PlayFabGameDriverService } from './PlayFabGameDriverService'
import { ROUND_SIZE, type PlayQuestionItem } from './playProgress'

/** The wait between the question's picture being drawn and its events, so the first frame is up. */
export const ATTACH_DELAY_MS = 200

/** The "Question" state's launch record of a play question. */
export interface PlayLaunchRecord {
  id: string
  elementScale: number
  radius: number
  gameRound: 1
  eventUUID: ''
  publishedAt: number
  countdownDuration: number
  questionImage: string
  questionNumber: number
  questionAttempt: number
  questionLevel: number
  questionOrigin: 'playfab'
  gameType: 'game'
  x2: boolean
}

/** The launch record of the round's first question; its number counts the questions of the round already answered. */
export function playLaunchRecord(item: PlayQuestionItem, itemsLeft: number, geometry: Pick<CanvasGeometry, 'elementScale' | 'radius'>, countdownMs: number, x2: boolean): PlayLaunchRecord {
  const published = Date.parse(item.publishedAt)
  return {
    id: item.sys.id,
    elementScale: geometry.elementScale,
    radius: geometry.radius,
    gameRound: 1,
    eventUUID: '',
    publishedAt: Number.isFinite(published) ? published : 0,
    countdownDuration: countdownMs / 1000,
    questionImage: item.fields.image.fields.file.url,
    questionNumber: ROUND_SIZE - itemsLeft,
    questionAttempt: item.attempt,
    questionLevel: item.level,
    questionOrigin: 'playfab',
    gameType: 'game',
    x2,
  }
}

export interface PvlPlayState {
  /** A new key makes the host destroy its game and build a fresh one. */
  gameKey: number
  /** The host is on the page; false once the widget has ended its game. */
  hosted: boolean
  x2: boolean
  geometry: CanvasGeometry | null
}

export interface PvlPlay {
  readonly state: PvlPlayState
  sized(geometry: CanvasGeometry): void
  /** The host's game can start states: the current category's first question is loaded into it. */
  ready(game: CanvasGame): void
  /** The game could not be made: the question cannot be played. */
  failed(): void
  /** Ends the game now (the page is leaving), before anything else can reach it. */
  destroy(): void
}

/**
 * The play game widget: one canvas game per question attempt, loaded with the current category's
 * first question; a reload ends the game and plays the same question in a fresh one.
 */
export function createPvlPlay(deps: {
  scope: Scope
  bus: EventBus
  log: Logger
  countdownMs: number
  PlayfabQuestionService: Pick<PlayfabQuestionService, 'getQuestions' | 'progressOf' | 'reportFailure'>
  PlayFabGameDriverService: Pick<PlayFabGameDriverService, 'getCategory' | 'attachQuestionListeners' | 'detachQuestionListeners'>
  navigator: Navigator
  kvlTealiumService: Pick<KvlTealiumService, 'setQuestionNumber' | 'setQuestionLevel' | 'setQuestionAnswered'>
}): PvlPlay {
  const state = reactive<PvlPlayState>({ gameKey: 1, hosted: true, x2: false, geometry: null })
  // What belongs to the running game: its loaded-question listener and the wait before the driver starts.
  let gameScope: Scope | null = null

  const endGame = () => {
    gameScope?.dispose()
    gameScope = null
    deps.PlayFabGameDriverService.detachQuestionListeners()
  }
  const toOverview = (category: string) => deps.navigator.go('main.tabs.play-level-overview', { category })

  const loadQuestion = (game: CanvasGame, scope: Scope, item: PlayQuestionItem, itemsLeft: number, x2: boolean) => {
    const record = playLaunchRecord(item, itemsLeft, game.geometry, deps.countdownMs, x2)
    deps.kvlTealiumService.setQuestionNumber(record.questionNumber)
    deps.kvlTealiumService.setQuestionLevel(record.questionLevel)
    deps.kvlTealiumService.setQuestionAnswered(false)
    // One loaded picture attaches the driver once, and only while this game lives.
    const stop = scope.on(deps.bus, 'questionStateLoaded', () => {
      stop()
      scope.timeout(() => deps.PlayFabGameDriverService.attachQuestionListeners(item), ATTACH_DELAY_MS)
    })
    game.start('Question', record)
  }

  const play = async (game: CanvasGame, scope: Scope, x2: boolean) => {
    const category = deps.PlayFabGameDriverService.getCategory()
    const read = await deps.PlayfabQuestionService.getQuestions(false, category)
    if (scope.isDisposed || game.ended) return
    const progress = deps.PlayfabQuestionService.progressOf(category)
    if (!read && !progress) {
      deps.PlayfabQuestionService.reportFailure()
      return
    }
    const first = progress?.questions.items[0]
    if (!progress || progress.endGame || !first) {
      toOverview(category)
      return
    }
    loadQuestion(game, scope, first, progress.questions.items.length, x2)
  }

  deps.scope.on(deps.bus, 'reload_question', (x2) => {
    // The game ends before the same question is played again in a fresh one.
    endGame()
    state.x2 = x2 === true
    state.gameKey += 1
  })
  deps.scope.add(endGame)

  return {
    state,
    sized(geometry) {
      state.geometry = geometry
    },
    ready(game) {
      endGame()
      const scope = deps.scope.child()
      gameScope = scope
      play(game, scope, state.x2).catch((error: unknown) => {
        deps.log.error('The play question did not start', error)
        deps.PlayfabQuestionService.reportFailure()
      })
    },
    failed() {
      deps.PlayfabQuestionService.reportFailure()
    },
    destroy() {
      endGame()
      state.hosted = false
    },
  }
}
