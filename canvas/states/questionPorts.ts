import type { Clock } from '../../kernel/Clock'
import type { SceneCanvas } from './sceneCanvas'
import type { EventBus } from '../../kernel/EventBus'
import type { Logger } from '../../kernel/logger'
import type { ViewTracker } from '../core/colours'
import type { Point, Ring } from '../core/geometry'
import type { BurnholeAnswer, DimmablePicture, MagnifierModel } from '../core/MagnifierModel'
import type { MediaUrl } from '../core/pictureAddress'
import type { ProgressRingModel } from '../core/ProgressRingModel'
import type { AnswerEntry, AnswerRecord, QuestionAnswerRecord } from './answerRecord'
import type {
  CorrectAnswerPayload,
  QuestionData,
  QuestionLaunch,
  RecordKeyParts,
  RevealAnswerPayload,
  RevealImagePayload,
  RevealQuestionPayload,
  TimerElement,
} from './questionEvents'
import type { ReadResult } from './storedDocument'

// ---- the engine's side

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
export interface QuestionCanvas extends SceneCanvas {
  /** Loads a picture again; resolves whether it loaded. */
  reload(key: string, url: string): Promise<boolean>
  removeTexture(key: string): void
  makeProgressRing(radius: number, elementScale: number): ProgressRing
  /** The question picture with its untinted clone and tinted copy, dimmed, in the picture layer. */
  showPicture(radius: number): DimmablePicture
  makeMagnifier(ringSize: number, ringThickness: number): RingMagnifier
}

// ---- the app's side

/** What the state needs of the edition and the build; the composition root fills it from the configuration. */
export interface QuestionSettings {
  direction: 'ltr' | 'rtl'
  /** The studio flavour posts answers to the studio instead of scoring them. */
  studio: boolean
  /** The debug build draws the judged polygon and ring on the canvas. */
  debugDrawings: boolean
  keyParts: RecordKeyParts
}

/** The part of the analytics module the question state reports to. */
export interface QuestionAnalytics extends ViewTracker {
  setQuestionAnswered(answered: boolean): void
  setQuestionResponse(ms: number): void
}

/** The break memory: what the live question has received, kept across the commercial break that ends its state. */
export interface QuestionBreakMemory {
  readonly questionText: RevealQuestionPayload | null
  readonly questionImage: RevealImagePayload | null
  readonly questionTimer: TimerElement | null
  setQuestion(question: QuestionData): void
  setQuestionText(payload: RevealQuestionPayload): void
  setQuestionImage(payload: RevealImagePayload): void
  setQuestionAnswer(payload: CorrectAnswerPayload): void
  setQuestionReveal(payload: RevealAnswerPayload): void
  setQuestionTimer(timer: TimerElement | undefined): void
  setTimeLeft(ms: number): void
  setMaxAngle(angle: number): void
  /** The same question and attempt is starting again after the wait interstitial, its timer over. */
  returnFromBreak(question: QuestionData | null | undefined, roundNumber: unknown): boolean
  reset(): void
}

/** A question as the replay needs it: when it was published and under which content type. */
export interface PublishedQuestion {
  publishedAt: number
  contentType?: string
}

/** The part of the Kivo connection that a question state calls. */
export interface QuestionKivo {
  /** Broadcasts again every element published since the question with another content type, while the event is active. */
  handleParentChildElements(question: PublishedQuestion): void
}

/** The part of the game driver a question state calls: the live timer, the round, the play round's next step. */
export interface QuestionDriver {
  unsetTimer(): void
  /** Seconds of the held live timer; undefined without one. */
  getDuration(): number | undefined
  getDurationLeft(): number | undefined
  incrementRoundScore(score: number, questionId: string | number, right: boolean, season: unknown, episode: unknown, round: unknown): Promise<void>
  nextQuestion(right: boolean | undefined): void
  detachListeners(): void
  /** Play: the earlier wrong answers of the question. */
  getBurnholes(): BurnholeAnswer[]
  /** The question picture could not be loaded: the question stands without it. */
  questionImageFailed(questionId: string | number): void
}

/** The demographic counters that a judged live answer feeds. */
export interface QuestionDemographics {
  /** Counts the answer's heatmap cell (2 to 900) for the question. */
  submitHeatmapDemographicData(questionNumber: number | string, cell: number): void
  submitEpisodeDemographicData(right: boolean): void
}

export interface Vibrator {
  vibrate(ms: number): Promise<void>
}

export interface QuestionUser {
  readonly currentUser: { profile?: { username?: string } } | null | undefined
}

/** The stored answers: "currentAnswer" of the running live attempt and the local question records. */
export interface AnswerStore {
  /** The stored "currentAnswer", once the writes before it are done; none when absent or not of its shape. */
  readCurrentAnswer(): Promise<AnswerRecord | null>
  /** Replaces "currentAnswer" whole; a write that fails for good is logged and the answer stays in memory. */
  storeCurrentAnswer(record: AnswerRecord): Promise<void>
  markCurrentAnswer(correct: boolean): Promise<void>
  removeCurrentAnswer(): Promise<void>
  readQuestionRecord(id: string): Promise<ReadResult<QuestionAnswerRecord>>
  /** Puts the attempt's judged answer and the record's score into the question record; a failure is logged. */
  writeQuestionAnswer(id: string, attempt: number, answer: AnswerEntry, score: number): Promise<void>
  /** Resolves once the writes of "currentAnswer" asked for so far have reached the store. */
  settled(): Promise<void>
}

/** The running answer statistics; counting never fails to its caller (a failure is logged). */
export interface AnswerStatistics {
  countAnswer(timeLeft: number, right: boolean): Promise<void>
}

/** The studio flavour's answer, as posted. */
export interface StudioAnswer {
  event_id: string | undefined
  element_id: string | number
  time_left: number
  timestamp: number
  /** The centre in the answer frame, the diameter in canvas pixels. */
  ring: Ring
  teamId: string
}

export interface StudioAnswerPost {
  /** Posts the answer to the studio endpoint; success and failure are only logged. */
  post(answer: StudioAnswer): Promise<void>
}

export interface PlaySubmission {
  /**
   * Hands a play answer (ring in the answer frame) to the answer check and, on its result, counts
   * the statistics and, when `scored`, writes the category's statistic. Completes when all is done;
   * failures are logged.
   */
  submit(answer: AnswerRecord, scored: boolean): Promise<void>
}

/** A judged live answer as the leaderboards receive it. */
export interface JudgedAnswer {
  recordId: string
  score: number
  attempt: number
  questionId: string | number
  questionOrigin: string
  /** 1 when the state held an answer record, 0 when it was built from where the ring lay. */
  hasNewAnswer: 0 | 1
  answer: AnswerRecord
}

export interface LeaderboardHandOff {
  /** Hands the answer with its trace to the leaderboard service, which reads the written question record. */
  handOff(judged: JudgedAnswer): Promise<void>
}

/** A live answer judged at the correct answer, as the record steps take it. */
export interface JudgedLiveAnswer {
  question: QuestionLaunch
  answer: AnswerRecord
  verdict: boolean
  /** The score of a right answer: the points and the time bonus. */
  calculatedScore: number
  hasNewAnswer: 0 | 1
  /** Count it into the statistics: not an answer judged and counted before the break. */
  count: boolean
}

/** The record steps of a judged live answer. */
export interface LiveAnswerRecord {
  /** Resolves whether the answer was judged: not when the question record could not be read. */
  record(judged: JudgedLiveAnswer): Promise<boolean>
}

export interface QuestionStateDeps {
  settings: QuestionSettings
  clock: Clock
  bus: EventBus
  log: Logger
  translate(key: string): string
  akamaiUrl: MediaUrl
  rtlText(text: string): string
  analytics: QuestionAnalytics
  commercialBreakService: QuestionBreakMemory
  KivoService: QuestionKivo
  gameDriverService: QuestionDriver
  demographicService: QuestionDemographics
  vibrateService: Vibrator
  UserService: QuestionUser
  answerStore: AnswerStore
  liveAnswerRecord: LiveAnswerRecord
  studioAnswerPost: StudioAnswerPost
  playSubmission: PlaySubmission
}
