import type { Logger } from '../kernel/logger'
import type { ValidateAnswerResult } from '../canvas/states/questionEvents'
import type { AnswerStatistics, PlaySubmission } from '../canvas/states/questionPorts'
import type { PlayerStatisticsClient } from './playStatistics'
import type { PlayFabGameDriverService } from './PlayFabGameDriverService'

export interface PlaySubmissionDeps {
  /** The answer check of the play round. */
  gameDriverService: { submitAnswer(answer: Record<string, unknown>): Promise<ValidateAnswerResult> }
  UserService: { readonly hasCompletedProfile: boolean; hasRequiredOptin(value?: boolean): boolean }
  PlayFabGameDriverService: Pick<PlayFabGameDriverService, 'getCategory'>
  playerStatistics: PlayerStatisticsClient
  answerStatistics: AnswerStatistics
  log: Logger
}

/**
 * A play answer on its way: the answer check, then, for a right answer of a player with a
 * completed profile who accepted the required opt-in, the category's statistic with the score the
 * game service computed (the one value it takes), and the player's answer statistics.
 */
export function createPlaySubmission(deps: PlaySubmissionDeps): PlaySubmission {
  const writeStatistic = async (category: string, score: number) => {
    const request = { Statistics: [{ StatisticName: category, Value: score }] }
    try {
      await deps.playerStatistics.updatePlayerStatistics(request)
    } catch (error) {
      deps.log.error(`Play answer: the statistic of category "${category}" (${score}) was not written`, error)
    }
  }

  return {
    async submit(answer, scored) {
      let result: ValidateAnswerResult
      try {
        result = await deps.gameDriverService.submitAnswer(answer)
      } catch (error) {
        deps.log.error('Play answer: the answer check gave no result; the answer is neither judged nor counted', answer, error)
        return
      }
      const right = result.correct === true
      // The statistic's board shows name and picture: only a player who accepted the opt-in is on it.
      const published = deps.UserService.hasCompletedProfile && deps.UserService.hasRequiredOptin(true)
      const score = result.score
      const granted = typeof score === 'number' && Number.isSafeInteger(score) && score >= 0
      if (right && scored && published && !granted) deps.log.warning('Play answer: the answer check gave no score; no statistic is written', result)
      // Not waited for: the statistics go on whatever the game service answers.
      const statistic = right && scored && granted && published ? writeStatistic(deps.PlayFabGameDriverService.getCategory(), score) : null
      await deps.answerStatistics.countAnswer(answer.time_left, right)
      await statistic
    },
  }
}
