import type { BonusFlow } from '../shell/config/Config'
import type { BonusScoreRecord } from './bonusScoreRecord'
import type { RoundScoreRecord } from './gameDriverService'

export type BonusFlowType = BonusFlow[keyof BonusFlow]

/** What the flow decision reads of an element: seconds left and publish time, in seconds. */
export interface TimedElement {
  durationLeft: number
  publishedAt: number
}

/**
 * How a bonus prediction plays against its question: revealed only or after a split when it has
 * ended, voted before a break when it outlasts a question published before it, replayed after a
 * break when it ends with a question that came back after it, else regular.
 */
export function resolveBonusFlowType(bonus: TimedElement, question: TimedElement, flows: BonusFlow): BonusFlowType {
  if (bonus.durationLeft === 0) return question.durationLeft > 8 ? flows.BREAKDOWN_AND_REVEAL : flows.REVEAL_ONLY
  const endsEarly = bonus.durationLeft <= question.durationLeft
  const startsLate = bonus.publishedAt >= question.publishedAt
  if (startsLate && !endsEarly) return flows.BEFORE_COMMERCIAL
  if (!startsLate && endsEarly) return flows.AFTER_COMMERCIAL
  return flows.REGULAR
}

/** How long the split stays before the reveal: the question's time left less 5 s, none under 5 s; milliseconds. */
export function breakdownDuration(questionSecondsLeft: number): number {
  return questionSecondsLeft < 5 ? 0 : Math.round(questionSecondsLeft * 1000 - 5000)
}

type Fields<T> = Omit<T, '_id' | '_rev'>

const isId = (value: unknown): value is string | number => typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value))

/** A record's own fields, without the store's id and revision. */
function fieldsOf<T extends { _id: string; _rev?: string }>(record: T): Fields<T> {
  const { _id: _id, _rev: _rev, ...fields } = record
  return fields
}

/** The round record with the bonus points counted once per prediction element; null when they are counted already. */
export function withRoundBonus(record: RoundScoreRecord | null, points: number, id: string | number): Fields<RoundScoreRecord> | null {
  const list = record?.bonusQuestions
  const counted = Array.isArray(list) ? list.filter(isId) : []
  if (counted.includes(id)) return null
  return { ...(record ? fieldsOf(record) : {}), score: (record?.score ?? 0) + points, bonusQuestions: [...counted, id] }
}

/** The bonus record with the points counted once per prediction element; null when they are counted already. */
export function withBonusPoints(record: BonusScoreRecord | null, points: number, id: string | number): Fields<BonusScoreRecord> | null {
  const counted = record?.bonusQuestions ?? []
  if (counted.includes(id)) return null
  return { ...(record ? fieldsOf(record) : {}), score: (record?.score ?? 0) + points, bonusQuestions: [...counted, id] }
}
