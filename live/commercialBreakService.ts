/*
 * Keeps what the running question has received, so that it can be picked up again after a
 * commercial break. Setters write into one private object and getters expose it read-only; reset
 * puts its starting values back. returnFromBreak compares an incoming question with the held one
 * and also needs an expired timer and a shown interstitial, so those must have been stored first.
 */
import type { Logger } from '../kernel/logger'
import type { Config } from '../shell/config/Config'
import type { CorrectAnswerPayload, QuestionData, RevealAnswerPayload, RevealImagePayload, RevealQuestionPayload, TimerElement } from '../canvas/states/questionEvents'
import type { QuestionBreakMemory } from '../canvas/states/questionPorts'

export interface BonusQuestionMemory {
  /** −1 for no choice, else the chosen option. */
  answer: number
  id: string | number
}

/** What the running live question has received, kept across the commercial break that destroys its game. */
export interface CommercialBreakService extends QuestionBreakMemory {
  readonly question: QuestionData | null
  readonly questionAnswer: CorrectAnswerPayload | null
  readonly questionReveal: RevealAnswerPayload | null
  /**
   * Milliseconds, as given to setTimeLeft, whereas the question timer is read in seconds.
   */
  readonly timeLeft: number
  readonly interstitial: boolean
  readonly maxAngle: number
  /**
   * A plain writable property outside the private memory, so reset leaves the choice in place.
   */
  bonusQuestion: BonusQuestionMemory
  setInterstitial(shown: boolean): void
}

export interface CommercialBreakDeps {
  Config: Config
  log: Logger
  /** Project setting "season_number" and the current event's "episode_number". */
  seasonNumber(): unknown
  episodeNumber(): unknown
}

/**
 * Prefers the timer's method over its property. A timer with neither gives NaN, which is not equal
 * to 0 and so never counts as expired.
 */
function secondsLeft(timer: TimerElement): number {
  const value = typeof timer.getDurationLeft === 'function' ? timer.getDurationLeft() : timer.timeLeft
  return Number(value)
}

export function createCommercialBreakService(deps: CommercialBreakDeps): CommercialBreakService {
  const { KEY_PART_SEASON, KEY_PART_EPISODE, KEY_PART_ROUND, KEY_PART_QUESTION } = deps.Config.ENV
  // Both keys of one check use the current season and episode and the same round number, so a
  // difference between them comes from the question number or the attempt.
  const key = (question: QuestionData, roundNumber: unknown) =>
    KEY_PART_SEASON + String(deps.seasonNumber()) + KEY_PART_EPISODE + String(deps.episodeNumber()) +
    KEY_PART_ROUND + String(roundNumber) + KEY_PART_QUESTION + String(question.questionNumber) + String(question.questionAttempt)

  const memory = {
    question: null as QuestionData | null,
    questionText: null as RevealQuestionPayload | null,
    questionImage: null as RevealImagePayload | null,
    questionAnswer: null as CorrectAnswerPayload | null,
    questionReveal: null as RevealAnswerPayload | null,
    questionTimer: null as TimerElement | null,
    timeLeft: 0,
    interstitial: false,
    maxAngle: 270,
  }
  const service: CommercialBreakService = {
    get question() { return memory.question },
    get questionText() { return memory.questionText },
    get questionImage() { return memory.questionImage },
    get questionAnswer() { return memory.questionAnswer },
    get questionReveal() { return memory.questionReveal },
    get questionTimer() { return memory.questionTimer },
    get timeLeft() { return memory.timeLeft },
    get interstitial() { return memory.interstitial },
    get maxAngle() { return memory.maxAngle },
    bonusQuestion: { answer: -1, id: 0 },
    setQuestion: (question) => void (memory.question = question),
    setQuestionText: (payload) => void (memory.questionText = payload),
    setQuestionImage: (payload) => void (memory.questionImage = payload),
    setQuestionAnswer: (payload) => void (memory.questionAnswer = payload),
    setQuestionReveal: (payload) => void (memory.questionReveal = payload),
    // A call without a timer clears the held one, after which returnFromBreak answers false.
    setQuestionTimer: (timer) => void (memory.questionTimer = timer ?? null),
    setTimeLeft: (ms) => void (memory.timeLeft = ms),
    setMaxAngle: (angle) => void (memory.maxAngle = angle),
    setInterstitial: (shown) => void (memory.interstitial = shown),
    // True only for the same question and attempt, with exactly 0 seconds left and the
    // interstitial shown. A missing question, held question or timer gives false before any key is
    // built.
    returnFromBreak(question, roundNumber) {
      const held = memory.question
      const timer = memory.questionTimer
      if (!question || !held || !timer) return false
      return key(question, roundNumber) === key(held, roundNumber) && secondsLeft(timer) === 0 && memory.interstitial
    },
    reset() {
      // Written into the same object because the getters close over it. The values repeat the
      // starting ones above, so a field added there must be added here too.
      Object.assign(memory, {
        question: null, questionText: null, questionImage: null, questionAnswer: null, questionReveal: null,
        questionTimer: null, timeLeft: 0, interstitial: false, maxAngle: 270,
      })
      deps.log.debug('[INFO] Question data reset!')
    },
  }
  return service
}
