import type { ParseDocument, StorageService, StorageError, StoredDocument } from '../../shell/StorageService'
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

/** A question's record of a live episode: the attempts' answers and the score of the last one. */
export interface QuestionRecord extends StoredDocument {
  answers: unknown[]
  score: number
}

const count = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) ? value : 0)
const isNumber = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value)

/** The stored answer; one without its element, times or ring is unusable. */
export const parseAnswerRecord: ParseDocument<AnswerRecord> = (doc) => {
  const { element_id, time_left, timestamp, ring } = doc as Partial<AnswerRecord>
  const shaped =
    (typeof element_id === 'string' || isNumber(element_id)) &&
    isNumber(time_left) &&
    isNumber(timestamp) &&
    isNumber(ring?.center?.x) &&
    isNumber(ring.center.y) &&
    isNumber(ring.diameter)
  return shaped ? { ...doc, _id: CURRENT_ANSWER_ID, element_id, time_left, timestamp, ring } : 'it lacks its element, times or ring'
}

/** The answer counts; a count that is not a number counts as 0. */
export const parseUserStatistics: ParseDocument<UserStatistics> = (doc) => ({
  ...doc,
  totalQuestionsAnswered: count(doc.totalQuestionsAnswered),
  timeLeft: count(doc.timeLeft),
  avgTimeLeft: count(doc.avgTimeLeft),
  avgTimeLeftPercent: count(doc.avgTimeLeftPercent),
  totalQuestionsAnsweredCorrectly: count(doc.totalQuestionsAnsweredCorrectly),
})

/** A question's record: no list of answers reads as an empty one, a score that is not a number as 0. */
export const parseQuestionRecord: ParseDocument<QuestionRecord> = (doc) => ({
  ...doc,
  answers: Array.isArray(doc.answers) ? doc.answers : [],
  score: count(doc.score),
})

/** `rev`: the revision of a stored document of another shape, which the next write replaces. */
export type ReadResult<T> = { status: 'present'; doc: T } | { status: 'absent'; rev?: string } | { status: 'failed'; error: unknown }

/** Reads a document, telling absence (or another shape) apart from a store that failed. */
export async function readDocument<T extends StoredDocument>(store: StorageService, id: string, parse: ParseDocument<T>): Promise<ReadResult<T>> {
  try {
    return { status: 'present', doc: await store.get(id, parse) }
  } catch (error) {
    const absent = error as Partial<StorageError> | null
    if (absent?.status === 404) return typeof absent.rev === 'string' ? { status: 'absent', rev: absent.rev } : { status: 'absent' }
    return { status: 'failed', error }
  }
}

/** Writes a document whole over what the read found, also over a document of another shape. */
export async function writeOver(store: StorageService, read: ReadResult<StoredDocument>, doc: StoredDocument): Promise<void> {
  const rev = read.status === 'present' ? read.doc._rev : read.status === 'absent' ? read.rev : undefined
  if (rev) await store.updateItem({ ...doc, _rev: rev })
  else await store.addItem(doc)
}

/** A placed ring has its centre on the canvas; one never placed lies off it, left of 0. */
export const hasPlacedRing = (answer: { ring?: { center?: { x?: number } } } | null | undefined): boolean =>
  typeof answer?.ring?.center?.x === 'number' && answer.ring.center.x > 0

/** Writes the attempt's answer as "currentAnswer", replacing the earlier one whole. */
export async function storeCurrentAnswer(store: StorageService, record: AnswerRecord): Promise<void> {
  const { _rev: _ignored, ...fields } = record
  const read = await readDocument(store, CURRENT_ANSWER_ID, parseAnswerRecord)
  await writeOver(store, read, { ...fields, _id: CURRENT_ANSWER_ID })
}

/** Puts the verdict on the stored answer, when one is stored. */
export async function markCurrentAnswer(store: StorageService, correct: boolean): Promise<void> {
  const read = await readDocument(store, CURRENT_ANSWER_ID, parseAnswerRecord)
  if (read.status === 'present') await store.updateItem({ ...read.doc, correct })
}

export async function removeCurrentAnswer(store: StorageService): Promise<void> {
  const read = await readDocument(store, CURRENT_ANSWER_ID, parseAnswerRecord)
  if (read.status === 'present') await store.deleteItem(read.doc)
}

/** Counts one answer into "userStatistics"; completes when the document is written. */
export async function incrementStatistics(store: StorageService, answer: { time_left: number }): Promise<void> {
  const t = count(answer.time_left)
  const read = await readDocument(store, USER_STATISTICS_ID, parseUserStatistics)
  if (read.status === 'present') {
    const doc = read.doc
    const total = doc.totalQuestionsAnswered + 1
    const timeLeft = doc.timeLeft + t
    const avgTimeLeft = timeLeft / (total || 1)
    await store.updateItem({ ...doc, totalQuestionsAnswered: total, timeLeft, avgTimeLeft, avgTimeLeftPercent: avgTimeLeft / 150 })
    return
  }
  await writeOver(store, read, { _id: USER_STATISTICS_ID, totalQuestionsAnswered: 1, timeLeft: t, avgTimeLeft: t, avgTimeLeftPercent: t / 150, totalQuestionsAnsweredCorrectly: 0 })
}

/** Counts a verdict into "userStatistics" and sets the accuracy; nothing when the document is absent. */
export async function calculateCorrectness(store: StorageService, right: boolean): Promise<void> {
  const read = await readDocument(store, USER_STATISTICS_ID, parseUserStatistics)
  if (read.status !== 'present') return
  const doc = read.doc
  const correct = doc.totalQuestionsAnsweredCorrectly + (right ? 1 : 0)
  const total = doc.totalQuestionsAnswered
  await store.updateItem({ ...doc, totalQuestionsAnsweredCorrectly: correct, accuracy: total ? (correct / total) * 100 : 0 })
}
