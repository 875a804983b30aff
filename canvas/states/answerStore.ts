import type { Logger } from '../../kernel/logger'
import type { StorageService } from '../../shell/StorageService'
import { CURRENT_ANSWER_ID, parseAnswerRecord, questionRecordParser, type AnswerRecord } from './answerRecord'
import type { AnswerStore } from './questionPorts'
import { readDocument, removeDocument, rewriteDocument } from './storedDocument'

/**
 * The stored answers: this device's answer of the running live attempt ("currentAnswer") and the
 * local question records. Every write is retried a few times; one that still fails is logged with what it lost.
 */
export function createAnswerStore(deps: { StorageService: StorageService; log: Logger }): AnswerStore {
  const { StorageService: store, log } = deps
  // Chained across starts: a start reads the stored answer only after the last start's writes.
  let writes: Promise<void> = Promise.resolve()
  const queue = (write: () => Promise<void>): Promise<void> => (writes = writes.then(write))
  const parseRecord = questionRecordParser(log)

  return {
    async readCurrentAnswer() {
      await writes
      const read = await readDocument(store, CURRENT_ANSWER_ID, parseAnswerRecord)
      if (read.status === 'failed') log.warning('QuestionState: stored answer could not be read', read.error)
      return read.status === 'present' ? read.doc : null
    },

    storeCurrentAnswer(record) {
      // Replaced whole, so no field of an earlier answer comes back.
      const { _rev: _stale, ...answer } = structuredClone(record)
      return queue(() =>
        rewriteDocument(store, CURRENT_ANSWER_ID, parseAnswerRecord, () => answer).catch((error: unknown) =>
          log.error('QuestionState: the answer could not be stored; it is kept in memory only', answer, error),
        ),
      )
    },

    markCurrentAnswer(correct) {
      return queue(() =>
        rewriteDocument(store, CURRENT_ANSWER_ID, parseAnswerRecord, (current: AnswerRecord | null) => current && { ...current, correct }).catch(
          (error: unknown) => log.error(`QuestionState: the verdict (${correct ? 'right' : 'wrong'}) was not put on the stored answer`, error),
        ),
      )
    },

    removeCurrentAnswer() {
      return queue(() =>
        removeDocument(store, CURRENT_ANSWER_ID).catch((error: unknown) => log.error('QuestionState: the answer of the revealed question was not removed', error)),
      )
    },

    readQuestionRecord: (id) => readDocument(store, id, parseRecord),

    async writeQuestionAnswer(id, attempt, answer, score) {
      try {
        await rewriteDocument(store, id, parseRecord, (current) => {
          const answers = [...(current?.answers ?? [])]
          answers[attempt] = answer
          for (let i = 0; i < answers.length; i++) answers[i] ??= null
          return { ...current, answers, score }
        })
      } catch (error) {
        log.error(`QuestionState: question record "${id}" was not written; the answer of attempt ${attempt} and its score ${score} are lost`, answer, error)
      }
    },

    settled: () => writes,
  }
}
