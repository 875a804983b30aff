import type { Ring } from '../canvas/core/geometry'

/** Questions in a round, and rings (lives) a round starts with. */
export const ROUND_SIZE = 5
export const ROUND_RINGS = 5
/** Levels of a round, 0 to 4: the questions of the round already answered right. */
export const LAST_LEVEL = ROUND_SIZE - 1

export interface AssetRecord {
  sys: { id: string; type?: string }
  fields: { title?: string; file: { url: string; contentType?: string } }
}

export interface EntryRecord {
  sys: { id: string; type?: string }
  fields: Record<string, unknown>
}

export interface LinkRecord {
  sys: { type?: string; linkType?: string; id: string }
}

/** An earlier wrong answer at a question: the canvas copy of its record, drawn as a burnhole. */
export interface EarlierAnswer {
  ring: Ring
  [field: string]: unknown
}

/** One question of the running round; its picture link is resolved to the round's asset where it enters. */
export interface PlayQuestionItem {
  sys: { id: string; type?: string }
  publishedAt: string
  fields: {
    id: string
    question: string
    image: AssetRecord
    /** The category entry when the round includes it, else the link as it came. */
    category: EntryRecord | LinkRecord
    [field: string]: unknown
  }
  attempt: number
  level: number
  answers?: EarlierAnswer[]
}

/** The play progress of one category; fields in the order they are written. */
export interface CategoryProgress {
  questions: { items: PlayQuestionItem[]; includes: { Asset: AssetRecord[]; Entry: EntryRecord[] } }
  endGame: boolean
  rings: number
  round: number
  levelSequence: number[]
}

/** The answer check's verdict: the answer polygon in the 700 by 700 answer frame and the score it allows. */
export interface ValidateAnswerResult {
  correct: boolean
  answer: Array<{ x: number; y: number }>
  score: number
}

const isRecord = (value: unknown): value is Record<string, unknown> => !!value && typeof value === 'object' && !Array.isArray(value)
const isWhole = (value: unknown, min: number, max: number): value is number => Number.isSafeInteger(value) && (value as number) >= min && (value as number) <= max
const finite = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value)
const idOf = (value: unknown): string | null => {
  const id = isRecord(value) && isRecord(value.sys) ? value.sys.id : undefined
  return typeof id === 'string' && id !== '' ? id : null
}

/** A failed read of a round: the game service answered with something that is no round. */
export class RoundReadError extends Error {
  override readonly name = 'RoundReadError'
}

const refuse = (message: string): never => {
  throw new RoundReadError(message)
}

function assetOf(value: unknown): AssetRecord | null {
  const id = idOf(value)
  const file = isRecord(value) && isRecord(value.fields) ? value.fields.file : undefined
  if (!id || !isRecord(file) || typeof file.url !== 'string' || file.url === '') return null
  return value as unknown as AssetRecord
}

/** A ring as the canvas records it: a centre and a diameter, all finite. */
export function ringOf(value: unknown): Ring | null {
  if (!isRecord(value) || !isRecord(value.center)) return null
  const { x, y } = value.center
  return finite(x) && finite(y) && finite(value.diameter) && value.diameter >= 0 ? { center: { x, y }, diameter: value.diameter } : null
}

/** An earlier answer worth a burnhole; anything else is none. */
export function earlierAnswerOf(value: unknown): EarlierAnswer | null {
  return isRecord(value) && ringOf(value.ring) ? (value as EarlierAnswer) : null
}

function itemOf(value: unknown, index: number, assets: ReadonlyMap<string, AssetRecord>, entries: ReadonlyMap<string, EntryRecord>): PlayQuestionItem {
  const what = `question ${index + 1}`
  if (!isRecord(value) || !isRecord(value.fields)) return refuse(`${what} is not a question`)
  const { fields } = value
  const id = idOf(value)
  if (!id) return refuse(`${what} has no id`)
  if (typeof fields.id !== 'string' || typeof fields.question !== 'string') return refuse(`${what} has no question`)
  const pictureId = idOf(fields.image)
  const image = pictureId ? assets.get(pictureId) : undefined
  if (!image) return refuse(`${what} links to a picture the round does not hold`)
  if (!isWhole(value.attempt, 1, Number.MAX_SAFE_INTEGER)) return refuse(`${what} has no attempt`)
  if (!isWhole(value.level, 1, ROUND_SIZE)) return refuse(`${what} has no level from 1 to ${ROUND_SIZE}`)
  const categoryId = idOf(fields.category)
  const category = (categoryId ? entries.get(categoryId) : undefined) ?? (isRecord(fields.category) ? (fields.category as unknown as LinkRecord) : { sys: { id: '' } })
  const item: PlayQuestionItem = {
    sys: value.sys as PlayQuestionItem['sys'],
    publishedAt: typeof value.publishedAt === 'string' ? value.publishedAt : '',
    fields: { ...fields, id: fields.id, question: fields.question, image, category },
    attempt: value.attempt,
    level: value.level,
  }
  if (Array.isArray(value.answers)) item.answers = value.answers.map(earlierAnswerOf).filter((a): a is EarlierAnswer => a !== null)
  return item
}

/**
 * A "getNextLevel" result as the category's progress, its links resolved: a round without a list of
 * well-formed questions, with a link to a picture it does not include, or with a ring count that is
 * not a whole number of rings is refused whole.
 */
export function parseCategoryProgress(value: unknown): CategoryProgress {
  if (!isRecord(value) || !isRecord(value.questions)) return refuse('the round holds no questions')
  const { items, includes } = value.questions
  if (!Array.isArray(items)) return refuse('the round holds no list of questions')
  const linked = isRecord(includes) ? includes : {}
  const assetList = (Array.isArray(linked.Asset) ? linked.Asset : []).map(assetOf).filter((a): a is AssetRecord => a !== null)
  const entryList = (Array.isArray(linked.Entry) ? linked.Entry : []).filter((e): e is EntryRecord => idOf(e) !== null && isRecord((e as EntryRecord).fields))
  const assets = new Map(assetList.map((a) => [a.sys.id, a]))
  const entries = new Map(entryList.map((e) => [e.sys.id, e]))
  if (!isWhole(value.rings, 0, ROUND_RINGS)) return refuse(`the ring count is not a whole number from 0 to ${ROUND_RINGS}`)
  if (!isWhole(value.round, 0, Number.MAX_SAFE_INTEGER)) return refuse('the round has no number')
  const { levelSequence } = value
  if (!Array.isArray(levelSequence) || !levelSequence.every((size) => isWhole(size, 1, ROUND_SIZE))) return refuse('the ring sizes are not whole numbers from 1 to 5')
  return {
    questions: { items: items.map((item, i) => itemOf(item, i, assets, entries)), includes: { Asset: assetList, Entry: entryList } },
    endGame: value.endGame === true,
    rings: value.rings,
    round: value.round,
    levelSequence: [...levelSequence],
  }
}

/** A stored level: a whole number from 0 to 4, as a number or its text; anything else is none. */
export function parseLevel(value: unknown): number | null {
  const level = typeof value === 'string' && /^\d+$/.test(value.trim()) ? Number(value.trim()) : value
  return isWhole(level, 0, LAST_LEVEL) ? level : null
}

/**
 * A "validateAnswer" result: only a boolean `correct` is a verdict; an answer polygon or score of the
 * wrong kind is dropped to none. Anything without a verdict is no result.
 */
export function parseVerdict(value: unknown): ValidateAnswerResult | null {
  if (!isRecord(value) || typeof value.correct !== 'boolean') return null
  const answer = Array.isArray(value.answer) ? value.answer.filter((p): p is { x: number; y: number } => isRecord(p) && finite(p.x) && finite(p.y)) : []
  const score = isWhole(value.score, 0, Number.MAX_SAFE_INTEGER) && value.correct ? value.score : 0
  return { correct: value.correct, answer: answer.map((p) => ({ x: p.x, y: p.y })), score }
}
