import type { Logger } from '../kernel/logger'
import type { KvlPlayfab } from '../platform/gameService/kvlPlayfab'
import type { LeaderboardRow, PlayerRankings } from '../platform/gameService/types'
import type { RankingRow } from '../live/kivoLeaderboardService'
import type { UserService } from '../shell/UserService'

/** The live game's entry among the content categories; it has no play statistic. */
export const LIVE_GAME = 'live_game'
const PROFILE_CONSTRAINTS = { ShowDisplayName: true, ShowAvatarUrl: true }
/** From this 0-based position on, the list is the top five and the rows around the player. */
const OFFSET_FROM = 10

/** The content categories, each with its game-service id in `fields.playFabId`. */
export interface RankingCategories {
  getContentfulCategories(): readonly unknown[] | null | undefined
}

/** A row of a play category's list: the fields a live season row shares, and its place in the combined list. */
export type PlayRankingRow = Pick<RankingRow, 'rank' | 'name' | 'value' | 'isLocal'> & { publicData: { profile_picture?: string }; index: number }

export interface PlayRankingList {
  list: PlayRankingRow[]
  /** The top five followed by the rows around the player, rather than the top rows alone. */
  hasOffset: boolean
}

export interface PlayfabLeaderboardService {
  /** Reads the player's 0-based position in every play category's statistic, and holds them. */
  getRanking(): Promise<PlayerRankings>
  /** The "Overall" list of one play category; fails on a failed read or an unknown category. */
  createOverallList(categoryId: string): Promise<PlayRankingList>
  /** The positions of the last read, none before it. */
  readonly positions: PlayerRankings | null
  /** Forgets the held positions, when the player changes. */
  clear(): void
}

export interface PlayfabLeaderboardDeps {
  kvlPlayfab: KvlPlayfab
  globalConfigService: RankingCategories
  UserService: Pick<UserService, 'isConnected' | 'hasCompletedProfile'>
  log: Logger
}

const isRecord = (value: unknown): value is Record<string, unknown> => !!value && typeof value === 'object' && !Array.isArray(value)
const isWhole = (value: unknown): value is number => Number.isSafeInteger(value)

/** The statistics of the play categories: each content category's id but the live game's, in content order. */
export function playStatistics(categories: readonly unknown[] | null | undefined): string[] {
  const ids = (categories ?? []).map((entry) => (isRecord(entry) && isRecord(entry.fields) ? entry.fields.playFabId : undefined))
  return [...new Set(ids.filter((id): id is string => typeof id === 'string' && id !== '' && id !== LIVE_GAME))]
}

/** The script's positions; a result that is no list is a failed read, an unusable entry is dropped. */
function parsePositions(result: unknown, log: Logger): PlayerRankings {
  if (!Array.isArray(result)) throw new Error('getPlayerRankings gave no list of positions')
  return result.filter((entry): entry is PlayerRankings[number] => {
    const usable = isRecord(entry) && typeof entry.name === 'string' && isWhole(entry.Position)
    if (!usable) log.warning('A ranking position is unusable; skipped', entry)
    return usable
  })
}

/** A leaderboard row as the ranking screens show it; none without a position, a value or a player. */
function rankingRow(row: unknown, ownId: string | null): Omit<PlayRankingRow, 'index'> | null {
  if (!isRecord(row) || !isRecord(row.Profile)) return null
  const { Position, StatValue } = row as Partial<LeaderboardRow>
  const { PlayerId, DisplayName, AvatarUrl } = row.Profile
  if (!isWhole(Position) || Position < 0 || typeof StatValue !== 'number' || !Number.isFinite(StatValue) || typeof PlayerId !== 'string' || PlayerId === '') return null
  return {
    name: typeof DisplayName === 'string' ? DisplayName : '',
    publicData: typeof AvatarUrl === 'string' && AvatarUrl !== '' ? { profile_picture: AvatarUrl } : {},
    value: StatValue,
    rank: Position + 1,
    isLocal: ownId !== null && PlayerId === ownId,
  }
}

/** The player's positions in the play categories and the categories' ranking lists, from the secondary title. */
export function createPlayfabLeaderboardService(deps: PlayfabLeaderboardDeps): PlayfabLeaderboardService {
  const { kvlPlayfab, log } = deps
  let positions: PlayerRankings | null = null
  const secondary = () => kvlPlayfab.getSecondaryTitle()

  const rows = (read: readonly unknown[]): PlayRankingRow[] => {
    const ownId = secondary().getPlayfabId()
    const out: PlayRankingRow[] = []
    for (const raw of read) {
      const row = rankingRow(raw, ownId)
      if (row) out.push({ index: out.length, ...row })
      else log.warning('A leaderboard row without position, value or player; skipped', raw)
    }
    return out
  }

  const service: PlayfabLeaderboardService = {
    get positions() {
      return positions
    },
    async getRanking() {
      const statistics = playStatistics(deps.globalConfigService.getContentfulCategories())
      const { data } = await secondary().executeCloudScript('getPlayerRankings', { statistics, playfabId: secondary().getPlayfabId() })
      positions = parsePositions(data.FunctionResult, log)
      return positions
    },
    async createOverallList(categoryId) {
      if (!playStatistics(deps.globalConfigService.getContentfulCategories()).includes(categoryId)) {
        throw new Error(`No play category "${categoryId}" to rank`)
      }
      const entry = (await service.getRanking()).find((p) => p.name === categoryId)
      const { isConnected, hasCompletedProfile } = deps.UserService
      const top = (count: number) =>
        secondary().getLeaderboard({ StatisticName: categoryId, StartPosition: 0, MaxResultsCount: count, ProfileConstraints: PROFILE_CONSTRAINTS })
      if (!isConnected || !hasCompletedProfile || !entry || entry.Position < OFFSET_FROM) {
        return { list: rows((await top(10)).Leaderboard), hasOffset: false }
      }
      const first = (await top(5)).Leaderboard
      const around = (
        await secondary().getLeaderboardAroundPlayer({
          PlayFabId: secondary().getPlayfabId() ?? undefined,
          StatisticName: categoryId,
          MaxResultsCount: 5,
          ProfileConstraints: PROFILE_CONSTRAINTS,
        })
      ).Leaderboard
      // Either half missing leaves no list to divide.
      return { list: first.length > 0 && around.length > 0 ? rows([...first, ...around]) : [], hasOffset: true }
    },
    clear() {
      positions = null
    },
  }
  return service
}
