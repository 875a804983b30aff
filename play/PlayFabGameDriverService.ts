import type { Clock, TimerHandle } from '../kernel/Clock'
import type { EventBus } from '../kernel/EventBus'
import type { Logger } from '../kernel/logger'
import type { KvlTealiumService } from '../platform/analytics/kvlTealiumService'
import type { PlayTimers } from '../shell/config/Config'
import type { PlayQuestionItem, ValidateAnswerResult } from './playProgress'
import type { TimerService } from './TimerService'

/** The named timer of a play question. */
export const QUESTION_TIMER = 'question'

/** Holds the current play category and sends a play question's events with the play timers' delays. */
export interface PlayFabGameDriverService {
  setCategory(categoryId: string): void
  /** The current category; an empty text before one was chosen. */
  getCategory(): string
  /** Reveals the picture and text of a question whose links are resolved, and starts its ring timer 5 s later. */
  attachQuestionListeners(item: PlayQuestionItem): void
  /** Reveals the verdict 5 s from now; hands it back at once. */
  revealAnswer(result: ValidateAnswerResult): ValidateAnswerResult
  /** Cancels the pending start of the ring timer and reveal; a cancelled one sends nothing. */
  detachQuestionListeners(): void
}

export function createPlayFabGameDriverService(deps: {
  clock: Clock
  bus: EventBus
  log: Logger
  PLAY_TIMERS: PlayTimers
  TimerService: Pick<TimerService, 'addTimer' | 'getDuration' | 'getDurationLeft'>
  kvlTealiumService: Pick<KvlTealiumService, 'trackView'>
}): PlayFabGameDriverService {
  const { START_COUNTDOWN_AFTER, COUNTDOWN_DURATION, TIMER_DURATION } = deps.PLAY_TIMERS
  let category = ''
  let startTimer: TimerHandle | undefined
  let revealTimer: TimerHandle | undefined

  const driver: PlayFabGameDriverService = {
    setCategory(categoryId) {
      category = categoryId
    },
    getCategory: () => category,
    attachQuestionListeners(item) {
      // A question attached again (a reload) sends its events once, not once per attach.
      deps.clock.clearTimeout(startTimer)
      const { id, question } = item.fields
      const questionImage = item.fields.image.fields.file.url
      deps.kvlTealiumService.trackView('Reveal Image', 'Game', '/game/question_reveal_image')
      deps.bus.broadcast('pvl_reveal_image', { id, questionImage, questionText: question })
      deps.kvlTealiumService.trackView('Reveal Question', 'Game', '/game/reveal-question')
      deps.bus.broadcast('pvl_reveal_question', { id, questionText: question })
      startTimer = deps.clock.setTimeout(() => {
        startTimer = undefined
        deps.kvlTealiumService.trackView('Start timer', 'Game', '/game/question_start_timer')
        // Named timers are not counted down: every play question gets the whole time.
        if (deps.TimerService.getDurationLeft(QUESTION_TIMER) <= 0) deps.TimerService.addTimer(QUESTION_TIMER, COUNTDOWN_DURATION + TIMER_DURATION)
        deps.bus.broadcast('pvl_start_timer', {
          seasonNumber: 1,
          episodeNumber: 1,
          duration: deps.TimerService.getDuration(QUESTION_TIMER) / 1000,
          timeLeft: deps.TimerService.getDurationLeft(QUESTION_TIMER) / 1000,
        })
      }, START_COUNTDOWN_AFTER)
    },
    revealAnswer(result) {
      deps.clock.clearTimeout(revealTimer)
      revealTimer = deps.clock.setTimeout(() => {
        revealTimer = undefined
        deps.bus.broadcast('pvl_reveal_answer', result)
      }, START_COUNTDOWN_AFTER)
      return result
    },
    detachQuestionListeners() {
      deps.clock.clearTimeout(startTimer)
      deps.clock.clearTimeout(revealTimer)
      startTimer = undefined
      revealTimer = undefined
    },
  }
  return driver
}
