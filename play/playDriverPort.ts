import type { PlayDriverPort } from '../live/gameDriverService'
import type { PlayfabQuestionService } from './PlayfabQuestionService'
import type { PlayFabGameDriverService } from './PlayFabGameDriverService'

/** What the game driver does for a play question, by the play services: the answer check, the next step, the burnholes. */
export function createPlayDriverPort(deps: {
  PlayfabQuestionService: Pick<PlayfabQuestionService, 'submitAnswer' | 'nextQuestion' | 'progressOf'>
  PlayFabGameDriverService: Pick<PlayFabGameDriverService, 'getCategory' | 'detachQuestionListeners'>
}): PlayDriverPort {
  return {
    submitAnswer: (answer) => deps.PlayfabQuestionService.submitAnswer(answer),
    nextQuestion: (right) => deps.PlayfabQuestionService.nextQuestion(right),
    detachListeners: () => deps.PlayFabGameDriverService.detachQuestionListeners(),
    // The earlier wrong answers at the current category's first question.
    getBurnholes: () => [...(deps.PlayfabQuestionService.progressOf(deps.PlayFabGameDriverService.getCategory())?.questions.items[0]?.answers ?? [])],
  }
}
