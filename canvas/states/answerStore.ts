import type { StorageService, StoredDocument } from '../../shell/StorageService'
import type { Ring } from '../core/geometry'

export const CURRENT_ANSWER_ID = 'currentAnswer'
export const USER_STATISTICS_ID = 'userStatistics'

/** The answer of one attempt, as stored under "currentAnswer" and sent to the answer check. */
export interface AnswerRecord {
  _id: typeof CURRENT_ANSWER_ID
  _rev?: string
  element_id: string | number
  /** Milliseconds left when the answer was taken. */
  time_left: number
  timestamp: number
  ring: Ring
  question_id?: string
  event_id?: string
  correct?: boolean
  /** Play: the record as taken, in canvas pixels. */
  originalAnswer?: Pick<AnswerRecord, 'element_id' | 'time_left' | 'timestamp' | 'ring'> & Record<string, unknown>
  submitted?: boolean
  calculatedScore?: number
  teamId?: string
  [field: string]: unknown
}

export interface UserStatistics extends StoredDocument {
  totalQuestionsAnswered: number
  timeLeft: number
  avgTimeLeft: number
  avgTimeLeftPercent: number
  totalQuestionsAnsweredCorrectly: number
  accuracy?: number
}

export type ReadResult<T> = { status: 'present'; doc: T } | { status: 'absent' } | { status: 'failed'; error: unknown }

/** Reads a document, telling absence apart from a store that failed. */
export async function readDocument<T extends StoredDocument>(store: StorageService, id: string): Promise<ReadResult<T>> {
  try {
    return { status: 'present', doc: await store.get<T>(id) }
  } catch (error) {
    if ((error as { status?: number } | null)?.status === 404) return { status: 'absent' }
    return { status: 'failed', error }
  }
}

/** A placed ring has its centre on the canvas; one never placed lies off it, left of 0. */
export const hasPlacedRing = (answer: { ring?: { center?: { x?: number } } } | null | undefined): boolean =>
  typeof answer?.ring?.center?.x === 'number' && answer.ring.center.x > 0

/** Writes the attempt's answer as "currentAnswer", replacing the earlier one whole. */
export async function storeCurrentAnswer(store: StorageService, record: AnswerRecord): Promise<void> {
  const { _rev: _ignored, ...fields } = record
  const read = await readDocument<AnswerRecord>(store, CURRENT_ANSWER_ID)
  if (read.status === 'present') await store.updateItem({ ...fields, _id: CURRENT_ANSWER_ID, _rev: read.doc._rev })
  else await store.addItem({ ...fields, _id: CURRENT_ANSWER_ID })
}

/** Puts the verdict on the stored answer, when one is stored. */
export async function markCurrentAnswer(store: StorageService, correct: boolean): Promise<void> {
  const read = await readDocument<AnswerRecord>(store, CURRENT_ANSWER_ID)
  if (read.status === 'present') await store.updateItem({ ...read.doc, correct })
}

export async function removeCurrentAnswer(store: StorageService): Promise<void> {
  const read = await readDocument<AnswerRecord>(store, CURRENT_ANSWER_ID)
  if (read.status === 'present') await store.deleteItem(read.doc)
}

const count = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) ? value : 0)

/** Counts one answer into "userStatistics"; completes when the document is written. */
export async function incrementStatistics(store: StorageService, answer: { time_left: number }): Promise<void> {
  const t = count(answer.time_left)
  const read = await readDocument<UserStatistics>(store, USER_STATISTICS_ID)
  if (read.status === 'present') {
    const doc = read.doc
    const total = count(doc.totalQuestionsAnswered) + 1
    const timeLeft = count(doc.timeLeft) + t
    const avgTimeLeft = timeLeft / (total || 1)
    await store.updateItem({
      ...doc,
      totalQuestionsAnswered: total,
      timeLeft,
      avgTimeLeft,
      avgTimeLeftPercent: avgTimeLeft / 150,
      totalQuestionsAnsweredCorrectly: count(doc.totalQuestionsAnsweredCorrectly),
    })
    return
  }
  await store.addItem({ _id: USER_STATISTICS_ID, totalQuestionsAnswered: 1, timeLeft: t, avgTimeLeft: t, avgTimeLeftPercent: t / 150, totalQuestionsAnsweredCorrectly: 0 })
}

/** Counts a verdict into "userStatistics" and sets the accuracy; nothing when the document is absent. */
export async function calculateCorrectness(store: StorageService, right: boolean): Promise<void> {
  const read = await readDocument<UserStatistics>(store, USER_STATISTICS_ID)
  if (read.status !== 'present') return
  const doc = read.doc
  const correct = count(doc.totalQuestionsAnsweredCorrectly) + (right ? 1 : 0)
  const total = count(doc.totalQuestionsAnswered)
  await store.updateItem({ ...doc, totalQuestionsAnsweredCorrectly: correct, accuracy: total ? (correct / total) * 100 : 0 })
}
