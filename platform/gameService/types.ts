/** Records that the game service hands to the app, in the shapes the play mode reads. */

export interface StoreItem {
  ItemId: string
  VirtualCurrencyPrices: { CN: number }
  /** The content category's fields, added by the app's inventory read. */
  fields?: unknown
  [added: string]: unknown
}

export interface InventoryItem {
  ItemId: string
  CatalogVersion: string
}

export interface UserInventory {
  userInventory: InventoryItem[]
  virtualCurrency: { CN: number }
}

export type UserDataMap = Record<string, { Value: string; LastUpdated: string }>

/** The play escapes the store sells. */
export type EscapeId = 'skip' | 'mega' | 'rings'

export interface StatisticUpdate {
  Statistics: Array<{ StatisticName: string; Value: number }>
}

export interface ProfileConstraints {
  ShowDisplayName?: boolean
  ShowAvatarUrl?: boolean
}

export interface LeaderboardRequest {
  StatisticName: string
  StartPosition?: number
  MaxResultsCount?: number
  ProfileConstraints?: ProfileConstraints
}

export interface LeaderboardAroundRequest {
  PlayFabId?: string
  StatisticName: string
  MaxResultsCount?: number
  ProfileConstraints?: ProfileConstraints
}

export interface LeaderboardRow {
  Position: number
  StatValue: number
  PlayFabId: string
  Profile: { PlayerId: string; DisplayName?: string; AvatarUrl?: string }
}

export interface LeaderboardResult {
  Leaderboard: LeaderboardRow[]
}

export interface CloudScriptResult<T = unknown> {
  data: { FunctionResult: T }
}

/** Where a bought escape works: the category's running round and its current question. */
export interface EscapeTarget {
  categoryId: string
  questionId: string
}

export interface PurchaseResult {
  Items: InventoryItem[]
}

/** Link to a linked content record, as the content service writes it. */
export interface ContentLink {
  sys: { type: 'Link'; linkType: 'Asset' | 'Entry'; id: string }
}

export interface ContentAsset {
  sys: { id: string; type: 'Asset' }
  fields: { title: string; file: { url: string; contentType: string } }
}

export interface ContentEntry {
  sys: { id: string; type: 'Entry' }
  fields: Record<string, unknown>
}

/** One question of a round as "getNextLevel" hands it out. */
export interface PlayQuestionEntry {
  sys: { id: string; type: 'Entry' }
  publishedAt: string
  fields: { id: string; question: string; image: ContentLink; category: ContentLink }
  attempt: number
  level: number
  answers?: unknown[]
}

export interface NextLevelResult {
  questions: { items: PlayQuestionEntry[]; includes: { Asset: ContentAsset[]; Entry: ContentEntry[] } }
  endGame: boolean
  rings: number
  round: number
  levelSequence: number[]
}

export interface AnswerPoint {
  x: number
  y: number
}

export interface ValidateAnswerResult {
  correct: boolean
  answer: AnswerPoint[]
  /** The play score of a right answer, 0 for a wrong one; the statistic may be written up to it once. */
  score: number
}

/** "getPlayerRankings": the caller's 0-based place per statistic, -1 where it has no value. */
export type PlayerRankings = Array<{ name: string; Position: number }>

/** "fetchCooldowns": category id to milliseconds left. */
export type CooldownMap = Record<string, number>
