/** The rows the ranking screens show, built from the live season board or from a play category's leaderboard. */

export interface RankingRow {
  /** 1 is best. */
  rank: number
  name: string
  value: number
  /** Parsed public data; its `profile_picture` is the row's picture. */
  publicData: { profile_picture?: string; [field: string]: unknown }
  /** The player's own row. */
  isLocal: boolean
  /** Play rows: the row's 0-based place in the combined list. */
  index?: number
  /** Live rows: the record's public id. */
  public_id?: string
}

export interface RankingList {
  list: RankingRow[]
  /** The first five rows are the top five, the rest the rows around the player. */
  hasOffset: boolean
}
