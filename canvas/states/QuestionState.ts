import type { Clock } from '../../kernel/Clock'
import type { EventBus, EventName, PayloadOf } from '../../kernel/EventBus'
import type { Logger } from '../../kernel/logger'
import type { StorageService } from '../../shell/StorageService'
import type { Config } from '../../shell/config/Config'
import { isDebugMode } from '../../shell/config/Config'
import type { AkamaiUrl } from '../../shell/filters'
import type { Fetch } from '../../platform/network/LocalNetwork'
import type { VibrateService } from '../../platform/phone/deviceServices'
import type { CommercialBreakService } from '../../live/commercialBreakService'
import type { GameDriverService, QuestionDebug } from '../../live/gameDriverService'
import type { KivoService } from '../../live/KivoService'
import type { DemographicService } from '../../live/demographicService'
import type { PlayFabGameDriverService, PlayerStatisticsClient } from '../../play/playStatistics'
import type { TextView, ViewTracker } from '../core/colours'
import {
  answerToCanvas,
  calculateRingSize,
  canvasToAnswer,
  canvasToStudio,
  getAnswerCell,
  judgeAnswer,
  parseAnswerPolygon,
  pictureSquare,
  type PictureFrame,
  type Point,
  type Ring,
} from '../core/geometry'
import { calculateLiveScore, calculatePlayScore, playBasePoints, wholePoints } from '../core/scoring'
import { RIM_MARGIN, type BurnholeAnswer, type DimmablePicture, type MagnifierModel } from '../core/MagnifierModel'
import { outerCircleColor, type ProgressRingModel } from '../core/ProgressRingModel'
import { linear, Tween, type Ease } from '../core/Tween'
import { Scope } from '../../kernel/Scope'
import {
  calculateCorrectness,
  CURRENT_ANSWER_ID,
  hasPlacedRing,
  incrementStatistics,
  markCurrentAnswer,
  parseAnswerRecord,
  parseQuestionRecord,
  readDocument,
  removeCurrentAnswer,
  storeCurrentAnswer,
  writeOver,
  type AnswerRecord,
  type QuestionRecord,
} from './answerStore'
import type {
  CorrectAnswerPayload,
  QuestionData,
  RevealAnswerPayload,
  RevealImagePayload,
  RevealQuestionPayload,
  StartTimerPayload,
  TimerElement,
  ValidateAnswerResult,
} from './questionEvents'

/** Texture keys the state loads. */
export const QUESTION_IMAGE_KEY = 'questionImage'
export const CONFIRM_SPRITE_KEY = 'confirm-sprite'
export const LOAD_SPRITE_KEY = 'load-sprite'
export const LOADING_RING_URL = 'main/assets/images/game/loading_ring.png'

export const DIM_TINT = 0x666666
const RING_THICKNESS = 5
const WAIT_FONT = '32px TitilliumWeb-Bold'
const SPIN_PERIOD = 5000

export const expoIn: Ease = (t) => (t <= 0 ? 0 : 2 ** (10 * (t - 1)))

/** The confirm button's sprite sheet for an element scale: the sheet and one frame's size. */
export function confirmSheet(elementScale: number): { url: string; frameWidth: number; frameHeight: number } {
  if (elementScale === 0.7) return { url: 'main/assets/images/game/confirm-sprite-s.png', frameWidth: 272, frameHeight: 78 }
  if (elementScale === 0.8) return { url: 'main/assets/images/game/confirm-sprite-l.png', frameWidth: 311, frameHeight: 90 }
  return { url: 'main/assets/images/game/confirm-sprite-xl.png', frameWidth: 350, frameHeight: 101 }
}

/** Embeds a text in the edition's direction. */
export function wrapDir(direction: string, text: string): string {
  return (direction === 'rtl' ? '\u202B' : '\u202A') + text + '\u202C'
}

/** Seconds within the minute, at most two characters: the countdown digit. */
export function formatTime(seconds: number): string {
  return String(seconds - 60 * Math.floor(seconds / 60)).slice(-2)
}

/**
 * Milliseconds left on a running arc: the share of its sweep still to run, times its duration.
 * Measured from the arc's own start angle, so a late start is not scored as time already spent.
 */
export function arcTimeLeft(durationMs: number, angle: number, startAngle: number): number {
  const sweep = 270 - startAngle
  if (!(durationMs > 0) || !(sweep > 0)) return 0
  return Math.max(0, Math.min(durationMs, Math.floor((durationMs * (270 - angle)) / sweep)))
}

/** Share of a timer already gone, 0 to 1; a timer of no length is over at once. */
export function elapsedShare(duration: number, left: number): number {
  if (!(duration > 0)) return 1
  const share = (duration - left) / duration
  return Number.isFinite(share) ? Math.min(1, Math.max(0, share)) : 1
}

/** The part of the analytics module the question state reports to. */
export interface QuestionAnalytics extends ViewTracker {
  setQuestionAnswered(answered: boolean): void
  setQuestionResponse(ms: number): void
}

/** The timer ring as the state commands it; its model holds what it shows. */
export interface ProgressRing {
  readonly model: ProgressRingModel
  updateProgress(): void
  refreshScoreText(): void
  displayInitial(): void
  setAngle(min: number, max: number): void
  startAnimation(duration?: number, startAngle?: number): void
  togglePause(): void
  drawOuterCircle(colour?: number): void
  showBackArc(visible: boolean): void
  showFrontArc(visible: boolean): void
  revealAnswer(right?: boolean, successText?: string, timeLeftText?: string, failText?: string): void
  revealScore(startCount: number, endCount: number, right: boolean, pointsText: string): void
  destroy(): void
}

/** The ring and its lens as the state commands them; its model holds where the ring lies. */
export interface RingMagnifier {
  readonly model: MagnifierModel
  createMagnifier(): void
  updateMagnifierPosition(pointer: Point & { lockPosition?: boolean }): void
  /** One counted tick of a press, at the pointer's current position. */
  holdTick(): void
  removeMoveCallback(): void
  stopTimerHandler(): void
  answerRing(): Ring | null
  setRingVisible(visible: boolean): void
  displayBurnhole(answer: BurnholeAnswer): void
  /** Flies a burnhole in from the tinted picture copy onto the answer's ring. */
  tweenBurnhole(answer: BurnholeAnswer): void
  animateBurnhole(): void
  destroy(): void
}

/** The engine's side of the canvas: its drawing objects and what cannot be plain data. */
export interface QuestionCanvas {
  readonly worldCenter: Point
  /** Largest pointer move, in canvas pixels, that still counts as a tap. */
  readonly tapThreshold: number
  fit(): void
  load(key: string, url: string): void
  loadSpriteSheet(key: string, url: string, frameWidth: number, frameHeight: number): void
  hasTexture(key: string): boolean
  /** Loads a picture again; resolves whether it loaded. */
  reload(key: string, url: string): Promise<boolean>
  removeTexture(key: string): void
  /** Where the pointer is now. */
  pointer(): Point
  /** The page's question line above the canvas: set as text, shown, in the given direction. */
  showPageQuestionText(text: string, rtl: boolean): void
  makeProgressRing(radius: number, elementScale: number): ProgressRing
  /** The question picture with its untinted clone and tinted copy, dimmed, in the picture layer. */
  showPicture(radius: number): DimmablePicture
  makeMagnifier(ringSize: number, ringThickness: number): RingMagnifier
}

export interface QuestionStateDeps {
  Config: Config
  clock: Clock
  bus: EventBus
  log: Logger
  StorageService: StorageService
  translate(key: string): string
  akamaiUrl: AkamaiUrl
  rtlText(text: string): string
  analytics: QuestionAnalytics
  commercialBreakService: CommercialBreakService
  KivoService: KivoService
  gameDriverService: GameDriverService
  demographicService: DemographicService
  vibrateService: VibrateService
  UserService: {
    readonly hasCompletedProfile: boolean
    readonly currentUser: { UID?: string; profile?: { username?: string } } | null | undefined
  }
  /** The phone's device id; none in a browser. */
  deviceId(): string | null
  AppVersionService: { getVersionNumber(): Promise<string> }
  localConfigService: { getStudioEndpoint(): string | null | undefined }
  fetch: Fetch
  PlayFabGameDriverService: PlayFabGameDriverService
  playerStatistics: PlayerStatisticsClient
}

export type Phase = 'loading' | 'waiting' | 'restored' | 'countdown' | 'answering' | 'answered' | 'judged' | 'revealed' | 'ended'

export interface PictureView extends DimmablePicture {
  /** No picture could be loaded: the circle stays empty. */
  readonly missing: boolean
}

export interface ConfirmButtonView {
  visible: boolean
  x: number
  y: number
  frameWidth: number
  frameHeight: number
  frame: 0 | 1
  label: TextView | null
  scaleX: Tween
  scaleY: Tween
  inputEnabled: boolean
}

export interface LoadingRingView {
  x: number
  y: number
  size: number
  spinStartedAt: number
}

export interface ScaledText {
  text: TextView
  scale: Tween
}

export interface DebugShape {
  points?: Point[]
  circle?: { x: number; y: number; radius: number }
  color: number
}

/** Everything the state shows besides the progress ring and the magnifier, which keep views of their own. */
export interface QuestionView {
  picture: PictureView | null
  questionText: ScaledText | null
  pageText: { text: string; rtl: boolean } | null
  countdown: ScaledText | null
  confirm: ConfirmButtonView | null
  timeLeftText: TextView | null
  loadingRing: LoadingRingView | null
  debug: DebugShape[]
}

/** Angle of the spinning loading ring at a moment: 0 to 359 degrees every 5000 ms. */
export function spinAngle(ring: LoadingRingView, now: number): number {
  return (((now - ring.spinStartedAt) % SPIN_PERIOD) / SPIN_PERIOD) * 359
}

const texts = ['confirm', 'timesUp', 'success', 'fail', 'points', 'secondsLeft', 'secondLeft'] as const
type TextName = (typeof texts)[number]
const textKey: Record<TextName, string> = {
  confirm: 'button.confirm',
  timesUp: 'timesUp',
  success: 'success',
  fail: 'fail',
  points: 'points',
  secondsLeft: 'secondsLeft',
  secondLeft: 'secondLeft',
}

/** Seconds of a timer event, or of the Kivo timer element the break memory kept; 0 when not a number. */
function timerValues(timer: StartTimerPayload | TimerElement): { duration: number; timeLeft: number } {
  const element = timer as TimerElement & { duration?: unknown; timeLeft?: unknown }
  const read = (field: unknown, getter: (() => number) | undefined) => {
    const value = typeof field === 'number' || typeof field === 'string' ? Number(field) : getter ? Number(getter.call(element)) : Number.NaN
    return Number.isFinite(value) ? value : 0
  }
  return { duration: read(element.duration, element.getDuration), timeLeft: read(element.timeLeft, element.getDurationLeft) }
}

const emptyView = (): QuestionView => ({
  picture: null, questionText: null, pageText: null, countdown: null, confirm: null, timeLeftText: null, loadingRing: null, debug: [],
})

/**
 * One attempt at one ring question, live or play: routes the five question events, runs the
 * countdown and the ring timer, takes the confirm or the time-out, judges, scores and reveals.
 * The engine calls init, preload, create, update and shutdown; the scene draws `view` and the models.
 */
export class QuestionState {
  questionData!: QuestionData
  gametype: 'playalong' | 'game' = 'game'
  studio = false
  phase: Phase = 'ended'
  newAnswer: AnswerRecord | null = null
  duration: number | undefined
  durationLeft: number | undefined
  countdownDuration = 0
  questionPoints = 0
  /** The score the reveal counts up to; the game object's in the engine. */
  calculatedScore = 0
  questionLevel: unknown = 1
  ringSize = 0
  readonly ringThickness = RING_THICKNESS
  outerCircleOffset = 0
  centre: Point = { x: 0, y: 0 }
  restored = false
  vibrated = false
  frames = 0
  commercialBreak = true
  pictureLoaded = false
  progressBar: ProgressRing | null = null
  magnifier: RingMagnifier | null = null
  view: QuestionView = emptyView()
  /** Moves whenever `view` must be drawn again. */
  version = 0
  /** Ids last taken per question event. */
  readonly taken: Record<string, unknown> = {}

  private text = {} as Record<TextName, string>
  private canvas: QuestionCanvas | null = null
  private scope: Scope | null = null
  private queue: Array<() => void | Promise<void>> = []
  private draining = false
  /** Chained across starts: a start reads the stored answer only after the last start's writes. */
  private answerWrites: Promise<void> = Promise.resolve()
  private countdownTimer: { startedAt: number; delay: number; running: boolean } | null = null
  private nextDigit = 0
  private arcStart = -90
  private arcDuration = 0
  private answerTaken = false
  /** The restored answer had its verdict before the break. */
  private judgedBeforeBreak = false

  constructor(private readonly deps: QuestionStateDeps) {}

  get live(): boolean {
    return this.questionData?.questionOrigin === 'kivo'
  }

  get rtlEdition(): boolean {
    return this.deps.Config.ENV.DIRECTION === 'rtl'
  }

  get picture(): PictureFrame {
    return { cx: this.centre.x, cy: this.centre.y, radius: this.radius }
  }

  get radius(): number {
    return Number(this.questionData.radius)
  }

  get roundNumber(): unknown {
    const round = this.questionData.gameRound
    return typeof round === 'number' ? round : round?.roundNumber
  }

  /** Names the local question record: season, episode, round and question. */
  get recordId(): string {
    const { KEY_PART_SEASON, KEY_PART_EPISODE, KEY_PART_ROUND, KEY_PART_QUESTION } = this.deps.Config.ENV
    const q = this.questionData
    return KEY_PART_SEASON + String(q.seasonNumber) + KEY_PART_EPISODE + String(q.episodeNumber) + KEY_PART_ROUND + String(this.roundNumber) + KEY_PART_QUESTION + String(q.questionNumber)
  }

  /** The `question_id` of a live answer: season, episode, question and attempt, without the round. */
  get answerId(): string {
    const { KEY_PART_SEASON, KEY_PART_EPISODE, KEY_PART_QUESTION } = this.deps.Config.ENV
    const q = this.questionData
    return KEY_PART_SEASON + String(q.seasonNumber) + KEY_PART_EPISODE + String(q.episodeNumber) + KEY_PART_QUESTION + String(q.questionNumber) + String(q.questionAttempt)
  }

  get attempt(): number {
    return Math.max(1, wholePoints(this.questionData.questionAttempt))
  }

  // ---- engine lifecycle

  init(canvas: QuestionCanvas, questionData: QuestionData): void {
    this.scope?.dispose()
    this.canvas = canvas
    this.questionData = questionData
    this.gametype = questionData.gameType ?? 'game'
    this.studio = this.deps.Config.ENV.ENVIRONMENT === 'Studio'
    for (const name of texts) this.text[name] = this.deps.translate(`general.${this.gametype}.${textKey[name]}`)
    this.phase = 'loading'
    this.newAnswer = null
    this.duration = undefined
    this.durationLeft = undefined
    this.countdownDuration = Number(questionData.countdownDuration) || 0
    this.countdownTimer = null
    this.nextDigit = 0
    this.questionPoints = 0
    this.calculatedScore = 0
    this.questionLevel = questionData.questionLevel
    this.outerCircleOffset = Math.floor(Number(questionData.elementScale) * 135)
    this.centre = { x: Math.floor(canvas.worldCenter.x), y: Math.floor(canvas.worldCenter.y) }
    this.restored = false
    this.vibrated = false
    this.frames = 0
    for (const key of Object.keys(this.taken)) delete this.taken[key]
    this.commercialBreak = true
    this.pictureLoaded = false
    this.progressBar = null
    this.magnifier = null
    this.view = emptyView()
    this.queue = []
    this.draining = false
    this.arcStart = -90
    this.arcDuration = 0
    this.answerTaken = false
    this.judgedBeforeBreak = false
    this.scope = new Scope(this.deps.clock)
    canvas.fit()
  }

  private pictureUrl(): string {
    const address = String(this.questionData.questionImage ?? '')
    return this.deps.akamaiUrl(this.studio ? address : 'https:' + address)
  }

  preload(canvas: QuestionCanvas): void {
    const url = this.pictureUrl()
    if (url) canvas.load(QUESTION_IMAGE_KEY, url)
    else this.deps.log.warning('QuestionState: question picture address refused', this.questionData.questionImage)
    const sheet = confirmSheet(Number(this.questionData.elementScale))
    canvas.loadSpriteSheet(CONFIRM_SPRITE_KEY, sheet.url, sheet.frameWidth, sheet.frameHeight)
    canvas.load(LOAD_SPRITE_KEY, LOADING_RING_URL)
  }

  create(canvas: QuestionCanvas): void {
    const scope = this.scope!
    if (canvas.hasTexture(QUESTION_IMAGE_KEY)) {
      this.pictureLoaded = true
      this.deps.bus.broadcast('questionStateLoaded', undefined)
    } else {
      const url = this.pictureUrl()
      const again = url ? canvas.reload(QUESTION_IMAGE_KEY, url) : Promise.resolve(false)
      void again.catch(() => false).then((loaded) => {
        if (scope.isDisposed) return
        this.pictureLoaded = loaded
        if (!loaded) {
          this.deps.log.error('QuestionState: the question picture failed to load twice', this.questionData.questionImage)
          this.deps.gameDriverService.questionImageFailed(this.questionData.id)
          this.changed()
        }
        this.deps.bus.broadcast('questionStateLoaded', undefined)
      }).catch((error: unknown) => this.deps.log.error('QuestionState: the question picture failed', error))
    }
    const { elementScale } = this.questionData
    this.progressBar = canvas.makeProgressRing(this.radius, Number(elementScale))
    this.progressBar.displayInitial()
    this.makeConfirmButton()
    this.phase = 'waiting'
    const breakMemory = this.deps.commercialBreakService
    if (this.live) {
      if (breakMemory.returnFromBreak(this.questionData, this.roundNumber)) {
        this.handleCommercialBreak()
      } else {
        breakMemory.reset()
        this.regularFlow()
        this.deps.KivoService.handleParentChildElements(this.questionData)
      }
    } else {
      breakMemory.reset()
      this.regularFlow()
    }
  }

  update(): void {
    if (this.phase === 'ended') return
    this.frames += 1
    if (this.frames % 2 !== 0) return
    if (this.live && this.deps.gameDriverService.getDurationLeft() === 5 && !this.vibrated && !this.newAnswer) {
      this.vibrated = true
      void this.deps.vibrateService.vibrate(400).catch((error) => this.deps.log.debug('vibrate failed', error))
    }
    const bar = this.progressBar
    if (bar) {
      if (!bar.model.stopped) bar.updateProgress()
      bar.refreshScoreText()
    }
    if (this.duration !== undefined && this.durationLeft !== undefined && this.durationLeft + Number(this.questionData.countdownDuration) > this.duration) {
      this.showCountdown()
    }
    const magnifier = this.magnifier
    if (magnifier) {
      if (magnifier.model.animatedDiameter?.diameter) magnifier.animateBurnhole()
      if (magnifier.model.updateCountHold) magnifier.holdTick()
    }
  }

  shutdown(): void {
    this.clearState()
  }

  // ---- event routing

  regularFlow(): void {
    const breakMemory = this.deps.commercialBreakService
    breakMemory.setQuestion(this.questionData)
    this.listenOnce('pvl_reveal_question', (payload) => {
      if (this.live) this.deps.analytics.trackView('Reveal Question', 'Game', '/game/reveal-question')
      this.handleQuestionText(payload)
      breakMemory.setQuestionText(payload)
    })
    this.listenOnce('pvl_reveal_image', (payload) => {
      if (this.live) this.deps.analytics.trackView('Reveal Image', 'Game', '/game/question_reveal_image')
      breakMemory.setQuestionImage(payload)
      this.handleQuestionImage(payload)
    })
    this.listenOnce('pvl_start_timer', (payload) => {
      if (this.live) {
        this.deps.analytics.trackView('Start timer', 'Game', '/game/question_start_timer')
        breakMemory.setQuestionTimer(payload.originalElement)
      }
      return this.handleQuestionTimer(payload)
    })
    this.listenOnce('pvl_correct_answer', (payload) => {
      breakMemory.setQuestionAnswer(payload)
      return this.handleQuestionAnswer(payload)
    })
    this.listenOnce(
      'pvl_reveal_answer',
      (payload) => {
        if (this.live) breakMemory.setQuestionReveal(payload)
        return this.handleQuestionReveal(payload)
      },
      !this.live,
    )
  }

  /** The same live question again after the commercial break: replays what it had received. */
  handleCommercialBreak(): void {
    const breakMemory = this.deps.commercialBreakService
    this.listenOnce('pvl_correct_answer', (payload) => this.handleQuestionAnswer(payload))
    this.listenOnce('pvl_reveal_answer', (payload) => {
      this.deps.analytics.trackView('Reveal Answer', 'Game', '/game/question_reveal_answer')
      return this.handleQuestionReveal(payload)
    })
    const { questionText, questionImage, questionTimer } = breakMemory
    if (questionText) this.enqueue(() => this.handleQuestionText(questionText))
    if (questionImage) this.enqueue(() => this.handleQuestionImage(questionImage))
    if (questionTimer) this.enqueue(() => this.handleQuestionTimer(questionTimer))
    this.deps.KivoService.handleParentChildElements(this.questionData)
  }

  /**
   * One delivery per event; a payload with the id last taken is a duplicate. Handlers run one
   * after another: one still reading the store holds back the events that follow it.
   */
  private listenOnce<K extends EventName>(name: K, handle: (payload: PayloadOf<K>) => void | Promise<void>, anyId = false): void {
    const scope = this.scope!
    let unsubscribe: () => void = () => {}
    unsubscribe = scope.on(this.deps.bus, name, (payload) => {
      const id = (payload as { id?: unknown } | null)?.id
      if (!anyId && id !== undefined && id === this.taken[name]) {
        this.deps.log.debug(`QuestionState: duplicate ${name}`, id)
        return
      }
      unsubscribe()
      if (id !== undefined) this.taken[name] = id
      this.enqueue(() => handle(payload))
    })
  }

  private enqueue(job: () => void | Promise<void>): void {
    this.queue.push(job)
    if (!this.draining && this.scope) void this.drain(this.scope, this.queue).catch((error: unknown) => this.deps.log.error('QuestionState: question events stopped', error))
  }

  private async drain(scope: Scope, queue: Array<() => void | Promise<void>>): Promise<void> {
    this.draining = true
    while (queue.length > 0 && !scope.isDisposed) {
      const job = queue.shift()!
      try {
        const result = job()
        if (result) await result
      } catch (error) {
        this.deps.log.error('QuestionState: question event failed', error)
      }
    }
    if (this.scope === scope) this.draining = false
  }

  /** True while the start that began with `scope` is still running. */
  private alive(scope: Scope | null): scope is Scope {
    return !!scope && scope === this.scope && !scope.isDisposed
  }

  // ---- text, picture, countdown and ring timer

  handleQuestionText(payload: RevealQuestionPayload): void {
    const text = String(payload?.questionText ?? '')
    const rtl = this.questionData.isRtl ?? this.rtlEdition
    if (rtl) {
      const shown = this.deps.rtlText(text)
      this.view.pageText = { text: shown, rtl: true }
      this.canvas?.showPageQuestionText(shown, true)
    } else {
      const scale = Number(this.questionData.elementScale)
      this.view.questionText = {
        text: {
          text,
          x: this.centre.x,
          y: Math.round((this.centre.y - this.radius) / 2),
          font: `${Math.floor(scale * 42)}px TitilliumWeb-Regular`,
          color: '#ffffff',
          originX: 0.5,
          originY: 0.5,
          rtl: false,
          wrapWidth: 720,
          maxLines: 3,
        },
        scale: new Tween(this.deps.clock, 0, 1, 1000, expoIn),
      }
    }
    this.changed()
  }

  handleQuestionImage(_payload?: RevealImagePayload): void {
    if (this.view.picture || !this.canvas) return
    const shown = this.canvas.showPicture(this.radius)
    const changed = () => this.changed()
    const missing = () => !this.pictureLoaded && !this.canvas?.hasTexture(QUESTION_IMAGE_KEY)
    this.view.picture = {
      get dimmed() {
        return shown.dimmed
      },
      get missing() {
        return missing()
      },
      setDimmed(value: boolean) {
        shown.setDimmed(value)
        changed()
      },
    }
    this.ringSize = calculateRingSize(2 * this.radius, this.questionLevel, this.ringThickness, !!this.questionData.x2)
    this.makeMagnifier()
    void this.renderBurnholes(this.recordId).catch((error: unknown) => this.deps.log.error('QuestionState: answers not drawn', error))
    if (!this.live) for (const answer of this.deps.gameDriverService.getBurnholes()) this.magnifier?.displayBurnhole(answer)
    this.changed()
  }

  private makeMagnifier(): void {
    if (this.magnifier) return
    // A timer before its picture: the picture is shown first, which makes the magnifier.
    if (!this.view.picture) return this.handleQuestionImage()
    if (!this.canvas) return
    const magnifier = this.canvas.makeMagnifier(this.ringSize, this.ringThickness)
    magnifier.model.isOnShownConfirm = (p) => this.onShownConfirm(p)
    this.magnifier = magnifier
  }

  async handleQuestionTimer(timer: StartTimerPayload | TimerElement): Promise<void> {
    const scope = this.scope
    if (!this.magnifier) this.makeMagnifier()
    const stored = await this.readStoredAnswer()
    if (!this.alive(scope)) return
    if (stored) {
      this.restoreAnswer(stored)
      return
    }
    this.restored = false
    const { duration, timeLeft } = timerValues(timer)
    this.durationLeft = timeLeft
    this.duration = duration
    this.startTimer()
    const magnifier = this.magnifier
    if (magnifier) {
      magnifier.model.magnifierUnzoomedSignal.add(() => this.magnifierUnzoomedHandler())
      magnifier.model.updateMagnifierPositionSignal.addOnce(() => this.updateMagnifierPositionHandler())
    }
    this.progressBar?.model.progressBarFinishedSignal.add(() => this.questionTimerEndHandler())
  }

  /** The stored answer of this very live attempt, if this device gave one already. */
  private async readStoredAnswer(): Promise<AnswerRecord | null> {
    if (!this.live || this.studio) return null
    await this.answerWrites
    const read = await readDocument(this.deps.StorageService, CURRENT_ANSWER_ID, parseAnswerRecord)
    if (read.status === 'failed') this.deps.log.warning('QuestionState: stored answer could not be read', read.error)
    return read.status === 'present' && read.doc.question_id === this.answerId ? read.doc : null
  }

  private restoreAnswer(stored: AnswerRecord): void {
    const magnifier = this.magnifier
    const bar = this.progressBar
    magnifier?.createMagnifier()
    const d = Number(this.deps.gameDriverService.getDuration())
    const share = d > 0 ? elapsedShare(d, Number(stored.time_left) / 1000) : Number.NaN
    const angle = Number.isNaN(share) ? 270 : -90 + 360 * share
    bar?.setAngle(270, angle)
    this.deps.commercialBreakService.setMaxAngle(angle)
    if (!hasPlacedRing(stored)) {
      this.view.timeLeftText = this.waitText(this.text.timesUp)
      magnifier?.setRingVisible(false)
    } else {
      // The stored centre is the ring's own; a tap draws the ring that far right of and below the finger.
      const offset = RIM_MARGIN - this.ringThickness
      magnifier?.updateMagnifierPosition({ x: stored.ring.center.x - offset, y: stored.ring.center.y - offset, lockPosition: true })
      this.view.timeLeftText = this.waitText(this.timeLeftText(Number(stored.time_left)))
    }
    this.showLoadingRing()
    bar?.showBackArc(false)
    bar?.showFrontArc(false)
    this.newAnswer = stored
    this.answerTaken = true
    this.judgedBeforeBreak = typeof stored.correct === 'boolean'
    if (this.view.confirm) this.view.confirm.inputEnabled = false
    magnifier?.removeMoveCallback()
    this.restored = true
    this.phase = 'restored'
    this.changed()
  }

  startTimer(): void {
    const scope = this.scope!
    const d = this.duration ?? 0
    let left = this.durationLeft ?? 0
    let c = this.countdownDuration
    const share = elapsedShare(d, left)
    const angle = -90 + 360 * share
    const ringTime = Math.max(0, d - c)
    this.nextDigit = c + 1
    const onTime = d > 0 && d <= left
    // A timer of no length is over: no countdown either.
    if (!(d > 0)) c = 0
    else if (!onTime) c = Math.max(0, c - (d - left))
    this.countdownDuration = c
    this.countdownTimer = { startedAt: this.deps.clock.now(), delay: c * 1000, running: true }
    this.phase = 'countdown'
    scope.timeout(() => this.countdownEndHandler(), c * 1000)
    scope.timeout(() => {
      const bar = this.progressBar
      const magnifier = this.magnifier
      if (!bar || !magnifier) return
      let arc: number
      if (onTime) arc = ringTime
      else {
        left = Math.max(0, Math.min(left, ringTime))
        arc = left
      }
      this.arcStart = onTime ? -90 : angle
      this.arcDuration = arc * 1000
      bar.startAnimation(arc * 1000, this.arcStart)
      this.phase = 'answering'
      if (arc > 0) {
        magnifier.createMagnifier()
        this.view.picture?.setDimmed(false)
      }
    }, c * 1000)
  }

  showCountdown(): void {
    const timer = this.countdownTimer
    if (!timer || !timer.running) return
    const n = Math.ceil((timer.delay - (this.deps.clock.now() - timer.startedAt)) / 1000)
    if (n < 1 || n >= this.nextDigit) return
    this.nextDigit = n
    const digit: ScaledText = {
      text: { text: formatTime(n), x: this.centre.x, y: this.centre.y, font: '400px TitilliumWeb-Bold', color: '#ffffff', originX: 0.5, originY: 0.5, rtl: false },
      scale: new Tween(this.deps.clock, 1, 0.5, 700, linear),
    }
    this.view.countdown = digit
    this.changed()
    this.scope?.timeout(() => {
      if (this.view.countdown === digit) {
        this.view.countdown = null
        this.changed()
      }
    }, 700)
  }

  countdownEndHandler(): void {
    if (this.countdownTimer) this.countdownTimer.running = false
  }

  /** The finger lifted and the ring is set down: offer the confirm, when the ring lies on the picture. */
  magnifierUnzoomedHandler(): void {
    const magnifier = this.magnifier
    const confirm = this.view.confirm
    if (!magnifier || !confirm || this.answerTaken) return
    const ring = magnifier.answerRing()
    const centre = this.centre
    const onPicture = !!ring && ring.center.x > 0 && (ring.center.x - centre.x) ** 2 + (ring.center.y - centre.y) ** 2 <= this.radius ** 2
    if (!onPicture) {
      confirm.visible = false
    } else {
      confirm.visible = true
      const from = confirm.scaleX.value()
      confirm.scaleX = new Tween(this.deps.clock, from, 1, 500, linear)
      confirm.scaleY = new Tween(this.deps.clock, confirm.scaleY.value(), 1, 500, linear)
    }
    magnifier.model.updateMagnifierPositionSignal.addOnce(() => this.updateMagnifierPositionHandler())
    this.changed()
  }

  updateMagnifierPositionHandler(): void {
    if (this.view.confirm) {
      this.view.confirm.visible = false
      this.changed()
    }
  }

  private makeConfirmButton(): void {
    const scale = Number(this.questionData.elementScale)
    const sheet = confirmSheet(scale)
    const x = this.centre.x
    const y = this.centre.y + this.outerCircleOffset + this.radius - Math.floor(scale * 35)
    this.view.confirm = {
      visible: false,
      x,
      y,
      frameWidth: sheet.frameWidth,
      frameHeight: sheet.frameHeight,
      frame: 0,
      // Drawn in logical order with the edition's direction; the canvas lays it out.
      label: { text: this.text.confirm, x, y, font: '26px TitilliumWeb-Bold', color: '#000000', originX: 0.5, originY: 0.5, rtl: this.rtlEdition },
      scaleX: new Tween(this.deps.clock, 1, 1, 0),
      scaleY: new Tween(this.deps.clock, 1, 1, 0),
      inputEnabled: true,
    }
  }

  private onShownConfirm(p: Point): boolean {
    const confirm = this.view.confirm
    if (!confirm || !confirm.visible) return false
    const halfW = (confirm.frameWidth * Math.abs(confirm.scaleX.value())) / 2
    const halfH = (confirm.frameHeight * Math.abs(confirm.scaleY.value())) / 2
    return Math.abs(p.x - confirm.x) <= halfW && Math.abs(p.y - confirm.y) <= halfH
  }

  // ---- confirm, time-out and the answer record

  confirmButtonHandler(): void {
    const magnifier = this.magnifier
    const bar = this.progressBar
    const confirm = this.view.confirm
    const ring = magnifier?.answerRing()
    if (this.answerTaken || !magnifier || !bar || !confirm || !confirm.inputEnabled || !confirm.visible || !ring) return
    this.answerTaken = true
    this.deps.bus.broadcast('pvl_confirm_pressed', undefined)
    if (this.live) this.deps.analytics.setQuestionAnswered(true)
    magnifier.removeMoveCallback()
    confirm.inputEnabled = false
    magnifier.setRingVisible(true)
    this.view.picture?.setDimmed(true)
    bar.togglePause()
    const m = arcTimeLeft(this.arcDuration, bar.model.pvlAngle.max, this.arcStart)
    this.deps.commercialBreakService.setTimeLeft(m)
    // The time the player took from the moment the ring could be placed.
    if (this.live) this.deps.analytics.setQuestionResponse(this.arcDuration - m)
    const record = this.buildAnswer(m, ring)
    this.newAnswer = record
    if (!this.live) this.submitPlayAnswer(record)
    else this.storeLiveAnswer(record)
    confirm.label = null
    confirm.scaleY = new Tween(this.deps.clock, 0, 1, 600, linear)
    confirm.frame = 1
    bar.drawOuterCircle(outerCircleColor.neutral)
    this.showWaitingDisplay(this.timeLeftText(m))
    this.phase = 'answered'
  }

  questionTimerEndHandler(): void {
    this.deps.bus.broadcast('pvl_end_timer', undefined)
    this.deps.gameDriverService.unsetTimer()
    const magnifier = this.magnifier
    magnifier?.removeMoveCallback()
    this.view.confirm = null
    this.changed()
    // A later finish (the count-up of a right reveal) only ends the timer.
    if (this.answerTaken) return
    this.answerTaken = true
    magnifier?.stopTimerHandler()
    const ring = magnifier?.answerRing()
    if (!this.newAnswer && ring) {
      if (this.live) {
        this.deps.analytics.setQuestionAnswered(true)
        this.deps.analytics.setQuestionResponse(this.arcDuration)
      }
      const record = this.buildAnswer(0, ring)
      this.newAnswer = record
      if (!this.live) this.submitPlayAnswer(record)
      else this.storeLiveAnswer(record)
    }
    if (!this.view.timeLeftText) {
      if (hasPlacedRing(this.newAnswer)) {
        magnifier?.setRingVisible(true)
        this.showWaitingDisplay(wrapDir(this.deps.Config.ENV.DIRECTION, '0.00 ' + this.text.secondLeft))
      } else {
        this.showWaitingDisplay(this.text.timesUp)
      }
    }
    this.phase = 'answered'
  }

  private buildAnswer(timeLeft: number, ring: Ring): AnswerRecord {
    const record: AnswerRecord = {
      _id: CURRENT_ANSWER_ID,
      element_id: this.questionData.id,
      time_left: timeLeft,
      timestamp: this.deps.clock.now(),
      ring: { center: { x: Math.round(ring.center.x), y: Math.round(ring.center.y) }, diameter: ring.diameter },
    }
    if (this.live) {
      record.question_id = this.answerId
      record.event_id = this.questionData.eventUUID
    }
    return record
  }

  private storeLiveAnswer(record: AnswerRecord): void {
    const copy = structuredClone(record)
    this.answerWrites = this.answerWrites
      .then(() => storeCurrentAnswer(this.deps.StorageService, copy))
      .catch((error) => this.deps.log.debug('QuestionState: the answer was kept in memory only', error))
  }

  private submitPlayAnswer(record: AnswerRecord): void {
    if (record.submitted) return
    const { originalAnswer: _previous, ...taken } = record
    record.originalAnswer = structuredClone(taken)
    record.ring = canvasToAnswer(record.ring, this.picture)
    this.questionPoints = playBasePoints(this.questionData.questionAttempt)
    this.calculatedScore = calculatePlayScore(this.questionData.questionAttempt, record.time_left)
    record.calculatedScore = this.calculatedScore
    record.submitted = true
    const store = this.deps.StorageService
    void this.deps.gameDriverService
      .submitAnswer(record)
      .then(async (result) => {
        if (result.correct && this.deps.UserService.hasCompletedProfile) {
          const request = { Statistics: [{ StatisticName: this.deps.PlayFabGameDriverService.getCategory(), Value: record.calculatedScore ?? 0 }] }
          void this.deps.playerStatistics.updatePlayerStatistics(request).catch(() => {})
        }
        await incrementStatistics(store, record)
        await calculateCorrectness(store, result.correct === true)
      })
      .catch((error) => this.deps.log.warning('QuestionState: the answer check gave no result', error))
  }

  private timeLeftText(ms: number): string {
    const label = ms < 2000 ? this.text.secondLeft : this.text.secondsLeft
    return wrapDir(this.deps.Config.ENV.DIRECTION, (ms / 1000).toFixed(2) + ' ' + label)
  }

  private waitText(text: string): TextView {
    return { text, x: this.centre.x, y: this.centre.y, font: WAIT_FONT, color: '#ffffff', originX: 0.5, originY: 0.5, rtl: this.rtlEdition }
  }

  private showLoadingRing(): void {
    this.view.loadingRing = {
      x: this.centre.x,
      y: this.centre.y,
      size: Math.floor(((2 * this.radius) / 700) * 746),
      spinStartedAt: this.deps.clock.now(),
    }
  }

  private showWaitingDisplay(text: string): void {
    this.view.timeLeftText = this.waitText(text)
    this.showLoadingRing()
    this.progressBar?.showBackArc(false)
    this.progressBar?.showFrontArc(false)
    this.changed()
  }

  // ---- correct answer, reveal and burnholes

  async handleQuestionAnswer(payload: CorrectAnswerPayload): Promise<void> {
    const points = wholePoints(payload.questionPoints)
    this.calculatedScore = points
    this.questionPoints = points
    const polygon = parseAnswerPolygon(payload.questionAnswer)
    if (!polygon) {
      this.deps.log.error('QuestionState: the answer polygon is not a list of finite points; no verdict', payload.questionAnswer)
      return
    }
    const magnifier = this.magnifier
    const ring = magnifier?.answerRing()
    let answer: AnswerRecord | null = null
    let hasNewAnswer: 0 | 1 = 0
    if (magnifier && ring) {
      if (this.newAnswer) {
        hasNewAnswer = 1
        answer = this.newAnswer
        this.calculatedScore = calculateLiveScore(points, Number(answer.time_left))
      } else {
        answer = this.buildAnswer(0, ring)
        answer.event_id = payload.eventId
      }
    }
    const scope = this.scope
    const judgedBefore = this.judgedBeforeBreak
    if (answer && !this.studio) await this.recordAnswer(answer, polygon, hasNewAnswer, judgedBefore)
    if (this.studio && answer) await this.postToStudio(answer)
    const centre = answer?.ring.center ?? { x: 0, y: 0 }
    const cell = getAnswerCell(centre, pictureSquare(this.picture))
    if (!judgedBefore && Number.isInteger(cell) && cell >= 2 && cell <= 900) {
      this.deps.demographicService.submitHeatmapDemographicData(this.questionData.questionNumber, cell)
    }
    if (this.alive(scope)) this.phase = 'judged'
  }

  private async recordAnswer(answer: AnswerRecord, polygon: Point[], hasNewAnswer: 0 | 1, judgedBefore: boolean): Promise<void> {
    const store = this.deps.StorageService
    const recordId = this.recordId
    const read = await readDocument(store, recordId, parseQuestionRecord)
    if (read.status === 'failed') {
      this.deps.log.error('QuestionState ERROR processing answer', read.error)
    } else {
      const judged = judgeAnswer(answer.ring, polygon, this.picture, this.deps.log)
      const verdict = judged.correct === true
      if (isDebugMode(this.deps.Config)) {
        this.debugShape({ points: judged.kept, color: 0xff33ff })
        this.debugShape({ circle: { x: answer.ring.center.x, y: answer.ring.center.y, radius: answer.ring.diameter / 2 }, color: 0xff33ff })
      }
      answer.correct = verdict
      const { _id: _answerId, _rev: _answerRev, ...entry } = answer
      const record: QuestionRecord = read.status === 'present' ? { ...read.doc } : { _id: recordId, answers: [], score: 0 }
      const answers = [...record.answers]
      answers[this.attempt] = entry
      for (let i = 0; i < answers.length; i++) if (answers[i] === undefined) answers[i] = null
      record.answers = answers
      record.score = verdict ? this.calculatedScore : 0
      if (!judgedBefore) {
        await incrementStatistics(store, answer)
        await calculateCorrectness(store, verdict)
      }
      if (hasPlacedRing(answer)) {
        const q = this.questionData
        await this.deps.gameDriverService.incrementRoundScore(record.score, q.id, verdict, q.seasonNumber, q.episodeNumber, this.roundNumber)
        try {
          await writeOver(store, read, record)
        } catch (error) {
          this.deps.log.warning('QuestionState: question record write failed', error)
        }
        await this.answerWrites
        await markCurrentAnswer(store, verdict).catch((error) => this.deps.log.debug('QuestionState: verdict not stored', error))
      }
    }
    const trace: QuestionDebug = {
      id: recordId,
      questionId: this.questionData.id,
      questionOrigin: this.questionData.questionOrigin,
      questionAttempt: this.questionData.questionAttempt,
      hasNewAnswer,
      answer: structuredClone(answer) as Record<string, unknown>,
      user: { device: this.deps.deviceId(), userId: this.deps.UserService.currentUser?.UID ?? null },
      timestampAdded: this.deps.clock.now(),
    }
    try {
      trace.appVersion = await this.deps.AppVersionService.getVersionNumber()
    } catch {
      // The trace goes without the version.
    }
    this.deps.gameDriverService.submitLeaderboard(recordId, this.calculatedScore, this.questionData.questionAttempt, trace)
  }

  private async postToStudio(answer: AnswerRecord): Promise<void> {
    const teamId = this.deps.UserService.currentUser?.profile?.username || 'Unknown user'
    answer.teamId = teamId
    const ring = canvasToStudio(answer.ring, this.picture)
    const body = { event_id: answer.event_id, element_id: answer.element_id, time_left: answer.time_left, timestamp: answer.timestamp, ring, teamId }
    if (isDebugMode(this.deps.Config)) this.debugShape({ circle: { x: ring.center.x, y: ring.center.y, radius: ring.diameter / 2 }, color: 0xff33ff })
    const endpoint = this.deps.localConfigService.getStudioEndpoint() ?? ''
    let url: URL | null
    try {
      url = new URL(endpoint)
    } catch {
      url = null
    }
    if (!url || (url.protocol !== 'https:' && url.protocol !== 'http:')) {
      this.deps.log.error(`Unable to send answer to ${endpoint}`, 'not an http address')
      return
    }
    try {
      const response = await this.deps.fetch(url.href, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) })
      if (!response.ok) throw new Error(`status ${response.status}`)
      this.deps.log.log('Answer sent to the studio')
    } catch (error) {
      this.deps.log.error(`Unable to send answer to ${endpoint}`, error)
    }
  }

  async handleQuestionReveal(payload: RevealAnswerPayload): Promise<void> {
    const scope = this.scope
    if (!this.alive(scope)) return
    const placed = hasPlacedRing(this.newAnswer)
    const verdictPayload = !this.live && payload && typeof (payload as ValidateAnswerResult).correct === 'boolean' ? (payload as ValidateAnswerResult) : null
    if (!placed && !verdictPayload) {
      if (!this.live) {
        scope.timeout(() => {
          this.deps.gameDriverService.detachListeners()
          this.deps.gameDriverService.nextQuestion(undefined)
        }, 3000)
      }
      return
    }
    if (this.live) {
      this.commercialBreak = false
      await this.renderBurnholes(this.recordId, true)
      await this.revealLive(scope)
    } else {
      this.revealPlay(scope, verdictPayload ?? { correct: false, answer: null })
    }
    if (this.alive(scope)) this.phase = 'revealed'
  }

  private async revealLive(scope: Scope): Promise<void> {
    const read = await readDocument(this.deps.StorageService, this.recordId, parseQuestionRecord)
    if (read.status !== 'present' || !this.alive(scope)) return
    const entry = read.doc.answers[this.attempt] as AnswerRecord | null | undefined
    const judged = entry && entry.ring ? entry : hasPlacedRing(this.newAnswer) ? this.newAnswer : null
    const right = judged?.correct === true
    this.deps.demographicService.submitEpisodeDemographicData(right)
    const delay = right ? 0 : 3000
    const score = read.doc.score
    scope.timeout(() => this.showVerdict(right), delay)
    scope.timeout(() => this.showScore(this.questionPoints, score, right), delay + 2000)
  }

  private revealPlay(scope: Scope, result: ValidateAnswerResult): void {
    if (isDebugMode(this.deps.Config)) {
      const points = parseAnswerPolygon(result.answer)
      if (points) this.debugShape({ points: points.map((p) => answerToCanvas(p, this.picture)), color: 0xff33ff })
    }
    const right = result.correct === true
    scope.timeout(() => {
      this.showVerdict(right)
      const original = this.newAnswer?.originalAnswer
      if (!right && hasPlacedRing(original)) this.magnifier?.tweenBurnhole({ ring: original!.ring })
    }, 0)
    scope.timeout(() => this.showScore(this.questionPoints, this.calculatedScore, right), 2000)
    scope.timeout(() => {
      this.deps.gameDriverService.detachListeners()
      this.deps.gameDriverService.nextQuestion(right)
    }, 5000)
  }

  private showVerdict(right: boolean): void {
    if (this.magnifier?.model.ring) this.magnifier.setRingVisible(false)
    this.progressBar?.revealAnswer(right, this.text.success, this.text.secondsLeft, this.text.fail)
    this.view.loadingRing = null
    this.changed()
  }

  private showScore(start: number, end: number, right: boolean): void {
    this.view.timeLeftText = null
    this.progressBar?.revealScore(start, end, right, this.text.points)
    this.changed()
  }

  /** Burnholes of the earlier wrong attempts from the local question record; the current one flies in at the reveal. */
  async renderBurnholes(recordId: string, animate = false): Promise<void> {
    if (!this.live) return
    const scope = this.scope
    const read = await readDocument(this.deps.StorageService, recordId, parseQuestionRecord)
    const magnifier = this.magnifier
    if (read.status !== 'present' || !magnifier || !this.alive(scope)) return
    if (magnifier.model.ring) magnifier.setRingVisible(false)
    const answers = read.doc.answers
    for (let i = 1; i <= this.attempt && i < answers.length; i++) {
      const answer = answers[i] as (BurnholeAnswer & { correct?: boolean }) | null | undefined
      if (!answer || !answer.ring || answer.correct === true) continue
      if (i === this.attempt && animate) {
        if (hasPlacedRing(answer)) {
          this.view.loadingRing = null
          this.progressBar?.showBackArc(true)
          this.progressBar?.drawOuterCircle(outerCircleColor.fail)
          magnifier.tweenBurnhole(answer)
        }
      } else {
        magnifier.displayBurnhole(answer)
      }
    }
    this.changed()
  }

  private debugShape(shape: DebugShape): void {
    this.view.debug.push(shape)
    this.changed()
    this.scope?.timeout(() => {
      this.view.debug = this.view.debug.filter((s) => s !== shape)
      this.changed()
    }, 3000)
  }

  // ---- the end

  clearState(): void {
    if (this.phase === 'ended') return
    this.phase = 'ended'
    if (!this.commercialBreak) {
      this.deps.commercialBreakService.reset()
      const store = this.deps.StorageService
      this.answerWrites = this.answerWrites
        .then(() => removeCurrentAnswer(store))
        .catch((error) => this.deps.log.debug('QuestionState: stored answer not removed', error))
    }
    this.scope?.dispose()
    this.scope = null
    this.queue = []
    this.progressBar?.destroy()
    this.magnifier?.destroy()
    this.progressBar = null
    this.magnifier = null
    this.countdownTimer = null
    this.view = emptyView()
    this.canvas?.removeTexture(QUESTION_IMAGE_KEY)
    this.changed()
  }

  /** Resolves once the answer writes of this attempt have reached the store. */
  settled(): Promise<void> {
    return this.answerWrites
  }

  private changed(): void {
    this.version += 1
  }
}

/** Hands the widgets the state's class; the engine makes one object of it and starts it for every question. */
export const questionStateFactory = {
  instantiate: (): typeof QuestionState => QuestionState,
}
