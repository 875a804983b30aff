import type { ParseDocument, StoredDocument } from '../shell/StorageService'

/** A live round's bonus points: "bonus_" followed by the round record's id. */
export interface BonusScoreRecord extends StoredDocument {
  score: number
  /** Ids of the prediction elements counted. */
  bonusQuestions: Array<string | number>
}

/** The bonus record's id for a round record's id. */
export const bonusRecordId = (roundId: string): string => 'bonus_' + roundId

const isId = (value: unknown) => typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value))

/** A bonus record whose score is no number, or whose list is not one of ids, is unusable. */
export const parseBonusScoreRecord: ParseDocument<BonusScoreRecord> = (doc) => {
  if (typeof doc.score !== 'number' || !Number.isFinite(doc.score)) return 'its score is not a number'
  const list = doc.bonusQuestions ?? []
  if (!Array.isArray(list) || !list.every(isId)) return 'its bonus questions are not a list of ids'
  return { ...doc, score: doc.score, bonusQuestions: list as Array<string | number> }
}
