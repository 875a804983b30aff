import type { BurnholeAnswer } from '../canvas/core/MagnifierModel'
import type { PlayfabQuestionService } from './PlayfabQuestionService'
import type { PlayFabGameDriverService } from './PlayFabGameDriverService'
import type { ValidateAnswerResult } from './playProgress'

/** What the game driver does for a play question: the answer check, the next step, the burnholes. */
export interface PlayDriverPort {
  submitAnswer(answer: Record<string, unknown>): Promise<ValidateAnswerResult>
  nextQuestion(right: boolean | undefined): void
  detachListeners(): void
  /** The earlier wrong answers at the current category's first question. */
  getBurnholes(): BurnholeAnswer[]
}

export function createPlayDriverPort(deps: {
  PlayfabQuestionService: Pick<PlayfabQuestionService, 'submitAnswer' | 'nextQuestion' | 'progressOf'>
  PlayFabGameDriverService: Pick<PlayFabGameDriverService, 'getCategory' | 'detachQuestionListeners'>
}): PlayDriverPort {
  return {
    submitAnswer: (answer) => deps.PlayfabQuestionService.submitAnswer(answer),
    nextQuestion: (right) => deps.PlayfabQuestionService.nextQuestion(right),
    detachListeners: () => deps.PlayFabGameDriverService.detachQuestionListeners(),
    getBurnholes: () => [...(deps.PlayfabQuestionService.progressOf(deps.PlayFabGameDriverService.getCategory())?.questions.items[0]?.answers ?? [])],
  }
}
