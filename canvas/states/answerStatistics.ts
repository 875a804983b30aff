import type { Logger } from '../../kernel/logger'
import type { ParseDocument, StorageService, StoredDocument } from '../../shell/StorageService'
import type { AnswerStatistics } from './questionPorts'
import { rewriteDocument } from './storedDocument'

export const USER_STATISTICS_ID = 'userStatistics'

export interface UserStatistics extends StoredDocument {
  totalQuestionsAnswered: number
  timeLeft: number
  avgTimeLeft: number
  avgTimeLeftPercent: number
  totalQuestionsAnsweredCorrectly: number
  accuracy?: number
}

const count = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) ? value : 0)

// Every count is read through `count`, so any stored record serves; a field that is no number counts as 0.
const parseStatistics: ParseDocument<UserStatistics> = (doc) => doc as UserStatistics

/** Counts one answer into "userStatistics"; completes when the document is written. */
export async function incrementStatistics(store: StorageService, answer: { time_left: number }): Promise<void> {
  const t = count(answer.time_left)
  await rewriteDocument(store, USER_STATISTICS_ID, parseStatistics, (doc) => {
    if (!doc) return { totalQuestionsAnswered: 1, timeLeft: t, avgTimeLeft: t, avgTimeLeftPercent: t / 150, totalQuestionsAnsweredCorrectly: 0 }
    const total = count(doc.totalQuestionsAnswered) + 1
    const timeLeft = count(doc.timeLeft) + t
    const avgTimeLeft = timeLeft / (total || 1)
    return { ...doc, totalQuestionsAnswered: total, timeLeft, avgTimeLeft, avgTimeLeftPercent: avgTimeLeft / 150, totalQuestionsAnsweredCorrectly: count(doc.totalQuestionsAnsweredCorrectly) }
  })
}

/** Counts a verdict into "userStatistics" and sets the accuracy; nothing when the document is absent. */
export async function calculateCorrectness(store: StorageService, right: boolean): Promise<void> {
  await rewriteDocument(store, USER_STATISTICS_ID, parseStatistics, (doc) => {
    if (!doc) return null
    const correct = count(doc.totalQuestionsAnsweredCorrectly) + (right ? 1 : 0)
    const total = count(doc.totalQuestionsAnswered)
    return { ...doc, totalQuestionsAnsweredCorrectly: correct, accuracy: total ? (correct / total) * 100 : 0 }
  })
}

/** The player's running answer statistics: each answer, then its verdict, one after the other. */
export function createAnswerStatistics(deps: { StorageService: StorageService; log: Logger }): AnswerStatistics {
  const { StorageService: store, log } = deps
  return {
    async countAnswer(timeLeft, right) {
      try {
        await incrementStatistics(store, { time_left: timeLeft })
        // The verdict reads the revision the answer's count wrote.
        await calculateCorrectness(store, right)
      } catch (error) {
        log.error(`QuestionState: "userStatistics" did not count a ${right ? 'right' : 'wrong'} answer with ${timeLeft} ms left`, error)
      }
    },
  }
}
