import type { Logger } from '../../kernel/logger'
import type { ParseDocument, StoredDocument } from '../../shell/StorageService'
import { canvasToAnswer, type PictureFrame, type Ring } from '../core/geometry'
import type { QuestionLaunch } from './questionEvents'
import { isRecord } from './storedDocument'

export const CURRENT_ANSWER_ID = 'currentAnswer'

/** The fields of an attempt's answer, as taken, stored and sent. */
export interface AnswerEntry {
  element_id: string | number
  /** Milliseconds left when the answer was taken. */
  time_left: number
  timestamp: number
  ring: Ring
  question_id?: string
  event_id?: string
  correct?: boolean
  /** Play: the record as taken, in canvas pixels. */
  originalAnswer?: Pick<AnswerEntry, 'element_id' | 'time_left' | 'timestamp' | 'ring'> & Record<string, unknown>
  submitted?: boolean
  calculatedScore?: number
  teamId?: string
  [field: string]: unknown
}

/** The answer of one attempt, as stored under "currentAnswer" and sent to the answer check. */
export interface AnswerRecord extends AnswerEntry {
  _id: typeof CURRENT_ANSWER_ID
  _rev?: string
}

/** An answer of a question record as read back: its ring and its verdict are what is read. */
export interface StoredAnswerEntry {
  ring: Ring
  correct?: boolean
  [field: string]: unknown
}

/** The local record of one live question: its answers by attempt (index 0 unused) and the last judged score. */
export interface QuestionAnswerRecord extends StoredDocument {
  answers: Array<StoredAnswerEntry | null>
  score: number
  submitted?: boolean
}

/** The answer of an attempt taken now, its ring centre rounded; a live one names its attempt and event. */
export function takenAnswer(question: QuestionLaunch, timeLeft: number, ring: Ring, now: number): AnswerRecord {
  const centre = { x: Math.round(ring.center.x), y: Math.round(ring.center.y) }
  const record: AnswerRecord = { _id: CURRENT_ANSWER_ID, element_id: question.data.id, time_left: timeLeft, timestamp: now, ring: { center: centre, diameter: ring.diameter } }
  if (question.live) Object.assign(record, { question_id: question.answerId, event_id: question.data.eventUUID })
  return record
}

/** A play answer as the answer check takes it: the ring in the answer frame, the answer as taken kept beside it. */
export function toAnswerFrame(record: AnswerRecord, picture: PictureFrame): void {
  const { originalAnswer: _previous, ...taken } = record
  record.originalAnswer = structuredClone(taken)
  record.ring = canvasToAnswer(record.ring, picture)
}

/** A placed ring has its centre on the canvas; one never placed lies off it, left of 0. */
export const hasPlacedRing = (answer: { ring?: { center?: { x?: number } } } | null | undefined): boolean =>
  typeof answer?.ring?.center?.x === 'number' && answer.ring.center.x > 0

const finite = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value)

export function parseRing(value: unknown): Ring | null {
  if (!isRecord(value) || !isRecord(value.center)) return null
  const { x, y } = value.center
  if (!finite(x) || !finite(y) || !finite(value.diameter)) return null
  return { center: { x, y }, diameter: value.diameter }
}

const optional = (value: unknown, type: 'string' | 'boolean') => value === undefined || value === null || typeof value === type

/** A stored "currentAnswer", or why it is unusable (a ring as text, a time left that is no number, ...). */
export const parseAnswerRecord: ParseDocument<AnswerRecord> = (doc) => {
  const ring = parseRing(doc.ring)
  const { element_id, time_left, timestamp } = doc
  if (!ring || !finite(time_left) || !finite(timestamp) || (typeof element_id !== 'string' && typeof element_id !== 'number')) return 'it lacks its element, times or ring'
  if (!optional(doc.question_id, 'string') || !optional(doc.event_id, 'string') || !optional(doc.correct, 'boolean')) return 'its attempt, event or verdict is not of its type'
  return { ...doc, _id: CURRENT_ANSWER_ID, element_id, time_left, timestamp, ring } as AnswerRecord
}

/** An answer of a question record as the burnholes and the reveal read it: its ring and its verdict. */
function parseAnswerEntry(value: unknown): StoredAnswerEntry | null {
  if (!isRecord(value) || !optional(value.correct, 'boolean')) return null
  const ring = parseRing(value.ring)
  return ring && { ...value, ring }
}

/**
 * The parse of a stored question record. What cannot be used is dropped with a log line: answers
 * that are not a list count as none, an answer of the wrong shape as an empty entry, a score that
 * is no number as 0.
 */
export function questionRecordParser(log: Logger): ParseDocument<QuestionAnswerRecord> {
  return (doc) => {
    if (doc.answers !== undefined && !Array.isArray(doc.answers)) log.warning(`Question record "${doc._id}": its answers are not a list; taken as none`)
    const listed: unknown[] = Array.isArray(doc.answers) ? doc.answers : []
    const answers = listed.map((entry, attempt) => {
      if (entry === null || entry === undefined) return null
      const parsed = parseAnswerEntry(entry)
      if (!parsed) log.warning(`Question record "${doc._id}": the answer of attempt ${attempt} is not of its shape; taken as empty`, entry)
      return parsed
    })
    return { ...doc, answers, score: finite(doc.score) ? doc.score : 0 }
  }
}
