/** How the client reaches a game-service title: one request per operation, answered asynchronously. */
export type GameServiceOperation =
  | 'loginCustomId'
  | 'loginDevice'
  | 'linkCustomId'
  | 'unlinkDevice'
  | 'setDisplayName'
  | 'setAvatarUrl'
  | 'getUserData'
  | 'setUserData'
  | 'getInventory'
  | 'getStoreItems'
  | 'purchase'
  | 'writeEvent'
  | 'runScript'
  | 'setStatistics'
  | 'getLeaderboard'
  | 'getLeaderboardAround'

export interface GameServiceRequest {
  titleId: string
  operation: GameServiceOperation
  /** The session of the signed-in player; none for the logins. */
  ticket: string | null
  body: Record<string, unknown>
}

export interface LoginAnswer {
  ticket: string
  playerId: string
  created: boolean
}

/** Fails with a `PlayfabError`. */
export type GameServiceTransport = (request: GameServiceRequest) => Promise<unknown>
