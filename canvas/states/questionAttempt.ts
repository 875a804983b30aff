import type { Clock } from '../../kernel/Clock'
import type { Logger } from '../../kernel/logger'
import { Scope } from '../../kernel/Scope'
import type { Point } from '../core/geometry'
import type { AnswerRecord } from './answerRecord'
import type { EventId, QuestionEventName, QuestionLaunch } from './questionEvents'
import type { ProgressRing, QuestionCanvas, RingMagnifier } from './questionPorts'
import { QuestionDisplay } from './questionDisplay'
import { emptyView, type QuestionTexts, type QuestionView } from './questionView'

/** Where one attempt stands; see the state's handlers for what moves it on. */
export type Phase = 'loading' | 'waiting' | 'restored' | 'countdown' | 'answering' | 'answered' | 'judged' | 'revealed' | 'ended'

type Job = () => void | Promise<void>

/**
 * The handlers of one start, run one after another: one still reading the store holds back the
 * events that follow it. A handler that returns nothing runs at once, inside the delivery.
 */
export class HandlerQueue {
  private readonly jobs: Job[] = []
  private draining = false

  constructor(
    private readonly scope: Scope,
    private readonly log: Logger,
  ) {}

  push(job: Job): void {
    this.jobs.push(job)
    if (!this.draining) this.drain().catch((error: unknown) => this.log.error('QuestionState: question events stopped', error))
  }

  private async drain(): Promise<void> {
    this.draining = true
    while (this.jobs.length > 0 && !this.scope.isDisposed) {
      const job = this.jobs.shift()!
      try {
        const result = job()
        if (result) await result
      } catch (error) {
        this.log.error('QuestionState: question event failed', error)
      }
    }
    this.draining = false
  }
}

/** Everything one start of the state holds. Made new at every start, so nothing of the last one is carried over. */
export interface Attempt {
  readonly question: QuestionLaunch
  readonly canvas: QuestionCanvas
  /** Listeners and delayed steps of this start, ended together at its end. */
  readonly scope: Scope
  readonly handlers: HandlerQueue
  /** Sets what the attempt shows. */
  readonly display: QuestionDisplay
  readonly texts: QuestionTexts
  readonly centre: Point
  /** Ids last taken per question event. */
  readonly taken: Partial<Record<QuestionEventName, EventId>>
  phase: Phase
  /** The answer record of this attempt: confirmed, timed out or restored. */
  newAnswer: AnswerRecord | null
  /** The confirm or the time-out has taken the answer; a later finish of the arc only ends the timer. */
  answerTaken: boolean
  /** The restored answer had its verdict before the break. */
  judgedBeforeBreak: boolean
  restored: boolean
  vibrated: boolean
  frames: number
  /** Keep the break memory and "currentAnswer" at the end: cleared once a placed answer was revealed. */
  commercialBreak: boolean
  pictureLoaded: boolean
  /** Seconds of the timer event. */
  duration: number | undefined
  durationLeft: number | undefined
  /** Seconds of countdown, reduced for a late start. */
  countdownDuration: number
  countdown: { startedAt: number; delay: number; running: boolean } | null
  nextDigit: number
  arcStart: number
  arcDuration: number
  questionPoints: number
  /** The score the reveal counts up to. */
  calculatedScore: number
  ringSize: number
  progressBar: ProgressRing | null
  magnifier: RingMagnifier | null
  view: QuestionView
}

export interface AttemptParts {
  question: QuestionLaunch
  canvas: QuestionCanvas
  texts: QuestionTexts
  clock: Clock
  log: Logger
  direction: 'ltr' | 'rtl'
  rtlText(text: string): string
  /** Tells the scene that the view must be drawn again. */
  changed(): void
}

export function createAttempt(parts: AttemptParts): Attempt {
  const { question, canvas, clock } = parts
  const scope = new Scope(clock)
  const attempt: Attempt = {
    question,
    canvas,
    scope,
    handlers: new HandlerQueue(scope, parts.log),
    get display() {
      return display
    },
    texts: parts.texts,
    centre: { x: Math.floor(canvas.worldCenter.x), y: Math.floor(canvas.worldCenter.y) },
    taken: {},
    phase: 'loading',
    newAnswer: null,
    answerTaken: false,
    judgedBeforeBreak: false,
    restored: false,
    vibrated: false,
    frames: 0,
    commercialBreak: true,
    pictureLoaded: false,
    duration: undefined,
    durationLeft: undefined,
    countdownDuration: question.countdownDuration,
    countdown: null,
    nextDigit: 0,
    arcStart: -90,
    arcDuration: 0,
    questionPoints: 0,
    calculatedScore: 0,
    ringSize: 0,
    progressBar: null,
    magnifier: null,
    view: emptyView(),
  }
  const display = new QuestionDisplay(attempt, { clock, direction: parts.direction, rtlText: parts.rtlText, changed: parts.changed })
  return attempt
}
