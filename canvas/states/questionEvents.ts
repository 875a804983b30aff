import type { Logger } from '../../kernel/logger'
import { parseAnswerPolygon, ringLevel, type Point } from '../core/geometry'
import { isRecord } from './storedDocument'

/** The launch record of one attempt at one ring question, live or play. */
export interface QuestionData {
  id: string | number
  /** Canvas element scale, at most 1, in steps of 0.1. */
  elementScale: number
  /** Radius of the round picture in canvas pixels. */
  radius: number
  /** The round record (live) or the number 1 (play). */
  gameRound: { roundNumber: number | string; roundContestants?: unknown } | number
  eventUUID: string
  publishedAt: number
  contentType?: string
  /** Seconds of countdown before the ring can be placed. */
  countdownDuration: number | string
  /** Address of the question picture, without scheme. */
  questionImage: string
  questionNumber: number | string
  questionAttempt: number | string
  questionLevel: number | string
  questionOrigin: 'kivo' | 'playfab'
  gameType?: 'playalong' | 'game'
  seasonNumber?: number | string
  episodeNumber?: number | string
  isRtl?: boolean
  x2?: boolean
  [field: string]: unknown
}

export interface RevealQuestionPayload {
  id: string | number
  questionText: string
}

export interface RevealImagePayload {
  id: string | number
  questionImage: string
  questionText?: string
}

/** A Kivo element as the timer reads it; times in seconds. */
export interface TimerElement {
  getDuration?(): number
  getDurationLeft?(): number
  /** "kivo" once the game driver holds it as the live timer. */
  origin?: string
  [field: string]: unknown
}

export interface StartTimerPayload {
  /** Absent in the play mode. */
  id?: string | number
  seasonNumber: number | string
  episodeNumber: number | string
  /** Seconds. */
  duration: number
  /** Seconds. */
  timeLeft: number
  originalElement?: TimerElement
}

export interface CorrectAnswerPayload {
  id: string | number
  questionPoints: number | string
  /** JSON text of the answer polygon in the 700 by 700 answer frame. */
  questionAnswer: string
  eventId: string
}

/** The answer check's verdict with the polygon in the answer frame. */
export interface ValidateAnswerResult {
  correct: boolean
  answer: unknown
  /** The score the game service computed for a right answer, the only value its statistic takes. */
  score?: number
}

export type RevealAnswerPayload = { id: string | number } | ValidateAnswerResult

declare module '../../kernel/EventBus' {
  interface AppEvents {
    pvl_reveal_question: RevealQuestionPayload
    pvl_reveal_image: RevealImagePayload
    pvl_start_timer: StartTimerPayload
    pvl_correct_answer: CorrectAnswerPayload
    pvl_reveal_answer: RevealAnswerPayload
    pvl_confirm_pressed: undefined
    pvl_end_timer: undefined
    questionStateLoaded: undefined
  }
}

/** The five question events, in the order a live question publishes them. */
export const QUESTION_EVENTS = ['pvl_reveal_question', 'pvl_reveal_image', 'pvl_start_timer', 'pvl_correct_answer', 'pvl_reveal_answer'] as const
export type QuestionEventName = (typeof QUESTION_EVENTS)[number]

/** Attempts at one question: a launch record's attempt is a whole number from 1 to this. */
export const QUESTION_ATTEMPTS = 10

export type EventId = string | number

/** The parts of the local record ids, from the edition's configuration. */
export interface RecordKeyParts {
  season: string
  episode: string
  round: string
  question: string
}

/** The launch record as the state computes with it: every number parsed, the ids built once. */
export interface QuestionLaunch {
  /** As handed in: the break memory and the Kivo replay keep and compare it. */
  readonly data: QuestionData
  readonly live: boolean
  readonly gameType: 'playalong' | 'game'
  readonly radius: number
  readonly elementScale: number
  readonly countdownDuration: number
  readonly level: 1 | 2 | 3 | 4 | 5
  /** 1 to `QUESTION_ATTEMPTS`; null when the record's attempt is none of those: the answer shows, unrecorded and unscored. */
  readonly attempt: number | null
  readonly roundNumber: unknown
  readonly questionImage: string
  /** Names the local question record: season, episode, round and question. */
  readonly recordId: string
  /** The `question_id` of a live answer: season, episode, question and attempt, without the round. */
  readonly answerId: string
}

/** A number that may arrive as text (Kivo custom fields and settings). */
function numeric(value: unknown): number {
  if (typeof value === 'number') return value
  if (typeof value === 'string' && value.trim() !== '') return Number(value)
  return Number.NaN
}

function field(value: unknown, fallback: number, name: string, log: Logger, valid: (n: number) => boolean = Number.isFinite): number {
  const parsed = numeric(value)
  if (valid(parsed)) return parsed
  log.warning(`QuestionState: launch record field "${name}" is not a usable number; ${fallback} is taken`, value)
  return fallback
}

/** The attempt as a whole number from 1 to `QUESTION_ATTEMPTS`, else null. */
export function parseAttempt(value: unknown): number | null {
  const attempt = numeric(value)
  return Number.isInteger(attempt) && attempt >= 1 && attempt <= QUESTION_ATTEMPTS ? attempt : null
}

export function parseQuestionData(data: QuestionData, keys: RecordKeyParts, log: Logger): QuestionLaunch {
  const round = data.gameRound
  const roundNumber = typeof round === 'number' ? round : round?.roundNumber
  const attempt = parseAttempt(data.questionAttempt)
  if (attempt === null) {
    log.warning(`QuestionState: questionAttempt is not a whole number from 1 to ${QUESTION_ATTEMPTS}; the answer is neither recorded nor scored`, data.questionAttempt)
  }
  const season = String(data.seasonNumber)
  const episode = String(data.episodeNumber)
  const question = String(data.questionNumber)
  return {
    data,
    live: data.questionOrigin === 'kivo',
    gameType: data.gameType ?? 'game',
    radius: field(data.radius, 350, 'radius', log, (n) => n > 0),
    elementScale: field(data.elementScale, 1, 'elementScale', log, (n) => n > 0),
    countdownDuration: field(data.countdownDuration ?? 0, 0, 'countdownDuration', log, (n) => n >= 0),
    level: ringLevel(data.questionLevel),
    attempt,
    roundNumber,
    questionImage: typeof data.questionImage === 'string' ? data.questionImage : '',
    recordId: keys.season + season + keys.episode + episode + keys.round + String(roundNumber) + keys.question + question,
    answerId: keys.season + season + keys.episode + episode + keys.question + question + String(data.questionAttempt),
  }
}

/** The id of an event payload: a text or a number, else none. */
export function eventId(payload: unknown): EventId | undefined {
  const id = isRecord(payload) ? payload.id : undefined
  return typeof id === 'string' || typeof id === 'number' ? id : undefined
}

/** "pvl_reveal_question": the text to show; an empty one when the payload has none. */
export function parseRevealQuestion(payload: unknown, log: Logger): { questionText: string } {
  const text = isRecord(payload) ? payload.questionText : undefined
  if (typeof text === 'string') return { questionText: text }
  if (typeof text === 'number') return { questionText: String(text) }
  log.warning('QuestionState: "pvl_reveal_question" without a question text; none is shown', payload)
  return { questionText: '' }
}

/**
 * The seconds of "pvl_start_timer", or of the Kivo timer element the break memory kept (its
 * getters). A value that is no number counts as 0: the timer is over.
 */
export function parseTimer(timer: unknown, log: Logger): { duration: number; timeLeft: number } {
  const element = (isRecord(timer) ? timer : {}) as TimerElement & { duration?: unknown; timeLeft?: unknown }
  const read = (name: 'duration' | 'timeLeft', getter: (() => number) | undefined) => {
    const given = element[name]
    const value = given !== undefined ? numeric(given) : typeof getter === 'function' ? numeric(getter.call(element)) : Number.NaN
    if (Number.isFinite(value)) return value
    log.warning(`QuestionState: timer without a usable ${name}; 0 is taken`, given)
    return 0
  }
  return { duration: read('duration', element.getDuration), timeLeft: read('timeLeft', element.getDurationLeft) }
}

export interface CorrectAnswer {
  /** The whole-number points of the question. */
  points: number
  /** Null when the polygon is none: no verdict. */
  polygon: Point[] | null
  eventId: string | undefined
}

/** "pvl_correct_answer": points that may arrive as text, and the answer polygon's JSON text. */
export function parseCorrectAnswer(payload: unknown, log: Logger): CorrectAnswer {
  const fields = isRecord(payload) ? payload : {}
  const given = fields.questionPoints
  const raw = typeof given === 'number' ? given : Number.parseInt(String(given), 10)
  if (!Number.isFinite(raw)) log.warning('QuestionState: "pvl_correct_answer" points are not a number; 0 is taken', given)
  const polygon = parseAnswerPolygon(fields.questionAnswer)
  if (!polygon) log.error('QuestionState: the answer polygon is not a list of finite points; no verdict', fields.questionAnswer)
  return {
    points: Number.isFinite(raw) ? Math.trunc(raw) : 0,
    polygon,
    eventId: typeof fields.eventId === 'string' ? fields.eventId : undefined,
  }
}

/** "pvl_reveal_answer" of the play mode: the answer check's verdict, or none. */
export function parseVerdict(payload: unknown, log: Logger): ValidateAnswerResult | null {
  if (isRecord(payload) && typeof payload.correct === 'boolean') return { correct: payload.correct, answer: payload.answer }
  log.warning('QuestionState: "pvl_reveal_answer" without a verdict', payload)
  return null
}
