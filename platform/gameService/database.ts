/** The local game service's own records, kept apart from the app's document store. */

export interface RoundItem {
  /** Question id of the bank. */
  id: string
  level: number
  attempt: number
  /** Earlier wrong answers, as the app sent them, for the burnholes after a restart. */
  answers?: unknown[]
  /** A bought mega: the next answer at this question may use the double ring. */
  mega?: boolean
}

export interface RoundState {
  round: number
  /** The five questions drawn for the round. */
  questionIds: string[]
  /** Those still to be answered, the current one first. */
  items: RoundItem[]
  rings: number
  levelSequence: number[]
}

export interface PlayState {
  rounds: Record<string, RoundState>
  /** Questions of finished rounds per category; they are not drawn again. */
  done: Record<string, string[]>
  /** End of each category's cooldown, ms since the epoch. */
  cooldowns: Record<string, number>
  /** The last verdict per category, given again when the same answer comes twice. */
  verdicts: Record<string, StoredVerdict>
}

export interface StoredVerdict {
  elementId: string
  timestamp: number
  correct: boolean
  answer: Array<{ x: number; y: number }>
  score: number
}

export interface PlayerRecord {
  id: string
  created: number
  customId: string | null
  deviceIds: string[]
  displayName: string | null
  avatarUrl: string | null
  data: Record<string, { value: string; updated: number }>
  items: string[]
  coins: number
  events: Array<{ name: string; at: number }>
  statistics: Record<string, { value: number; updated: number }>
  play: PlayState
}

export interface TitleRecords {
  players: Record<string, PlayerRecord>
  customIds: Record<string, string>
  deviceIds: Record<string, string>
}

export interface Database {
  version: 1
  titles: Record<string, TitleRecords>
}

/** A map's own entry only: outside keys such as "constructor" must not reach inherited members. */
export const own = <T>(map: Readonly<Record<string, T>>, key: string): T | undefined =>
  Object.hasOwn(map, key) ? map[key] : undefined

export const emptyTitle = (): TitleRecords => ({ players: {}, customIds: {}, deviceIds: {} })

export const emptyPlayState = (): PlayState => ({ rounds: {}, done: {}, cooldowns: {}, verdicts: {} })

/** Where the database may be kept between runs (a key of the browser's storage, a file). */
export interface GameServiceStore {
  load(): string | null
  save(text: string): void
}

/** Keeps the database under one key of a web storage. */
export const webStorageStore = (storage: Pick<Storage, 'getItem' | 'setItem'>, key = 'pvl-game-service'): GameServiceStore => ({
  load: () => storage.getItem(key),
  save: (text) => storage.setItem(key, text),
})

/** Says what a parse dropped or reset. */
export type ParseNote = (message: string) => void

const isRecord = (value: unknown): value is Record<string, unknown> => !!value && typeof value === 'object' && !Array.isArray(value)
const isText = (value: unknown): value is string => typeof value === 'string'
const isWhole = (value: unknown): value is number => Number.isSafeInteger(value)
const isCount = (value: unknown): value is number => isWhole(value) && value >= 0
const isTime = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value)
const textOrNull = (value: unknown): value is string | null => value === null || isText(value)

/** A table's usable entries; a table that is not a record is reset. */
function tableOf<T>(value: unknown, what: string, note: ParseNote, parse: (inner: unknown, key: string) => T | undefined): Record<string, T> {
  const table: Record<string, T> = {}
  if (!isRecord(value)) {
    note(`${what} is not a table; reset`)
    return table
  }
  for (const [key, inner] of Object.entries(value)) {
    // A stored "__proto__" key would replace the table's prototype when copied.
    const parsed = key === '__proto__' ? undefined : parse(inner, key)
    if (parsed === undefined) note(`${what} "${key}" is unusable; dropped`)
    else table[key] = parsed
  }
  return table
}

/** A list's usable items; a list that is not a list is reset. */
function listOf<T>(value: unknown, what: string, note: ParseNote, usable: (inner: unknown) => inner is T): T[] {
  if (!Array.isArray(value)) {
    note(`${what} is not a list; reset`)
    return []
  }
  return value.filter((inner, index) => {
    if (!usable(inner)) note(`${what} item ${index} is unusable; dropped`)
    return usable(inner)
  })
}

function fieldOf<T>(value: unknown, what: string, note: ParseNote, usable: (inner: unknown) => inner is T, fallback: T): T {
  if (usable(value)) return value
  note(`${what} is unusable; reset`)
  return fallback
}

const everyOf =
  <T>(usable: (inner: unknown) => inner is T) =>
  (value: unknown): value is T[] =>
    Array.isArray(value) && value.every(usable)

const isRoundItem = (value: unknown): value is RoundItem =>
  isRecord(value) && isText(value.id) && isWhole(value.level) && isWhole(value.attempt) && (value.answers === undefined || Array.isArray(value.answers)) && (value.mega === undefined || typeof value.mega === 'boolean')

/** A round is used whole or not at all: its parts only make sense together. */
const roundOf = (value: unknown): RoundState | undefined =>
  isRecord(value) &&
  isWhole(value.round) &&
  everyOf(isText)(value.questionIds) &&
  everyOf(isRoundItem)(value.items) &&
  isCount(value.rings) &&
  everyOf(isWhole)(value.levelSequence)
    ? (value as unknown as RoundState)
    : undefined

const isPoint = (value: unknown): value is { x: number; y: number } => isRecord(value) && isTime(value.x) && isTime(value.y)

const verdictOf = (value: unknown): StoredVerdict | undefined =>
  isRecord(value) && isText(value.elementId) && isTime(value.timestamp) && typeof value.correct === 'boolean' && everyOf(isPoint)(value.answer) && isCount(value.score)
    ? { elementId: value.elementId, timestamp: value.timestamp, correct: value.correct, answer: value.answer, score: value.score }
    : undefined

function playStateOf(value: unknown, what: string, note: ParseNote): PlayState {
  if (!isRecord(value)) {
    note(`${what} is not a record; reset`)
    return emptyPlayState()
  }
  return {
    rounds: tableOf(value.rounds, `${what} rounds`, note, roundOf),
    done: tableOf(value.done, `${what} done`, note, (ids) => (everyOf(isText)(ids) ? ids : undefined)),
    cooldowns: tableOf(value.cooldowns, `${what} cooldowns`, note, (end) => (isTime(end) ? end : undefined)),
    // Databases kept before verdicts were remembered have none.
    verdicts: value.verdicts === undefined ? {} : tableOf(value.verdicts, `${what} verdicts`, note, verdictOf),
  }
}

/** A stored player, or none when it is not a record of its own id; fields of the wrong kind are reset. */
function playerOf(value: unknown, id: string, note: ParseNote): PlayerRecord | undefined {
  if (!isRecord(value) || value.id !== id) return undefined
  const what = `player "${id}"`
  return {
    id,
    created: fieldOf(value.created, `${what} created`, note, isTime, 0),
    customId: fieldOf(value.customId, `${what} custom id`, note, textOrNull, null),
    deviceIds: listOf(value.deviceIds, `${what} device ids`, note, isText),
    displayName: fieldOf(value.displayName, `${what} display name`, note, textOrNull, null),
    avatarUrl: fieldOf(value.avatarUrl, `${what} avatar`, note, textOrNull, null),
    data: tableOf(value.data, `${what} data`, note, (entry) =>
      isRecord(entry) && isText(entry.value) && isTime(entry.updated) ? { value: entry.value, updated: entry.updated } : undefined,
    ),
    items: listOf(value.items, `${what} items`, note, isText),
    coins: fieldOf(value.coins, `${what} coins`, note, isCount, 0),
    events: listOf(value.events, `${what} events`, note, (event): event is { name: string; at: number } => isRecord(event) && isText(event.name) && isTime(event.at)),
    statistics: tableOf(value.statistics, `${what} statistics`, note, (entry) =>
      isRecord(entry) && isWhole(entry.value) && isTime(entry.updated) ? { value: entry.value, updated: entry.updated } : undefined,
    ),
    play: playStateOf(value.play, `${what} play`, note),
  }
}

function titleOf(value: unknown, id: string, note: ParseNote): TitleRecords {
  if (!isRecord(value)) {
    note(`title "${id}" is not a record; reset`)
    return emptyTitle()
  }
  const players = tableOf(value.players, `title "${id}" players`, note, (player, key) => playerOf(player, key, note))
  const playerId = (holder: unknown) => (isText(holder) && Object.hasOwn(players, holder) ? holder : undefined)
  return {
    players,
    customIds: tableOf(value.customIds, `title "${id}" custom ids`, note, playerId),
    deviceIds: tableOf(value.deviceIds, `title "${id}" device ids`, note, playerId),
  }
}

/**
 * A stored database, parsed whole: an unusable player, item or entry is dropped and a table that
 * is not one is reset, each with a note. Text that is no database of this version gives none.
 */
export function parseDatabase(text: string | null, titleIds: readonly string[], note: ParseNote = () => {}): Database | null {
  if (!text) return null
  let value: unknown
  try {
    value = JSON.parse(text)
  } catch {
    return null
  }
  if (!isRecord(value) || value.version !== 1) return null
  const titles = isRecord(value.titles) ? value.titles : {}
  if (!isRecord(value.titles)) note('titles is not a table; reset')
  for (const id of Object.keys(titles)) if (!titleIds.includes(id)) note(`title "${id}" is not served here; dropped`)
  return { version: 1, titles: Object.fromEntries(titleIds.map((id) => [id, titleOf(own(titles, id), id, note)])) }
}
