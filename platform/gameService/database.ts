/** The local game service's own records, kept apart from the app's document store. */

export interface RoundItem {
  /** Question id of the bank. */
  id: string
  level: number
  attempt: number
  /** Earlier wrong answers, as the app sent them, for the burnholes after a restart. */
  answers?: unknown[]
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
  /**
   * Escapes bought and not yet used. A purchase names no category, so each is used at the next call
   * that shows where it went: the next answer, or the app's own record of the round.
   */
  credits: { skip: number; mega: number; rings: number }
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

export const emptyPlayState = (): PlayState => ({ rounds: {}, done: {}, cooldowns: {}, credits: { skip: 0, mega: 0, rings: 0 } })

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

/** A stored database is taken only when its shape is the one written; anything else starts afresh. */
export function parseDatabase(text: string | null, titleIds: readonly string[]): Database | null {
  if (!text) return null
  let value: unknown
  try {
    value = JSON.parse(text)
  } catch {
    return null
  }
  const db = value as Partial<Database> | null
  if (!db || db.version !== 1 || !db.titles || typeof db.titles !== 'object') return null
  for (const id of titleIds) {
    const title = own(db.titles, id)
    if (!title || typeof title.players !== 'object' || typeof title.customIds !== 'object' || typeof title.deviceIds !== 'object') {
      return null
    }
  }
  return db as Database
}
