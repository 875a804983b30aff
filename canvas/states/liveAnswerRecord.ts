import type { Logger } from '../../kernel/logger'
import { hasPlacedRing } from './answerRecord'
import type { AnswerStatistics, AnswerStore, LeaderboardHandOff, LiveAnswerRecord, QuestionDriver } from './questionPorts'

/**
 * The record steps of a judged live answer, in order: the question record is read; the answer
 * takes its verdict and is counted; a placed ring adds to the round and is written into the
 * question record, and the stored answer takes the verdict; then the leaderboards get the answer.
 */
export function createLiveAnswerRecord(deps: {
  answerStore: AnswerStore
  answerStatistics: AnswerStatistics
  gameDriverService: Pick<QuestionDriver, 'incrementRoundScore'>
  leaderboardHandOff: LeaderboardHandOff
  log: Logger
}): LiveAnswerRecord {
  return {
    async record({ question, answer, verdict, calculatedScore, hasNewAnswer, count }) {
      const { attempt, data, recordId } = question
      const read = await deps.answerStore.readQuestionRecord(recordId)
      const judged = read.status !== 'failed'
      if (!judged) deps.log.error('QuestionState ERROR processing answer', read.error)
      else {
        answer.correct = verdict
        const score = verdict ? calculatedScore : 0
        if (count) await deps.answerStatistics.countAnswer(answer.time_left, verdict)
        if (hasPlacedRing(answer) && attempt !== null) {
          await deps.gameDriverService.incrementRoundScore(score, data.id, verdict, data.seasonNumber, data.episodeNumber, question.roundNumber)
          const { _id: _answerId, _rev: _answerRev, ...entry } = answer
          // The leaderboard service reads this record: the hand-off waits for its write.
          await deps.answerStore.writeQuestionAnswer(recordId, attempt, entry, score)
          await deps.answerStore.markCurrentAnswer(verdict)
        }
      }
      // An attempt that is no number is neither written nor handed on.
      if (attempt !== null) {
        await deps.leaderboardHandOff.handOff({ recordId, score: calculatedScore, attempt, questionId: data.id, questionOrigin: data.questionOrigin, hasNewAnswer, answer })
      }
      return judged
    },
  }
}
