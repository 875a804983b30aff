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
