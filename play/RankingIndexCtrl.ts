/*
 * Collects the live season rank, the category inventory and the play leaderboard ranks one after
 * the other, and turns them into a single reactive list of tiles. `enter` runs that chain between
 * showing and hiding the loader, and assigns the tiles in one go after the last read, so a
 * half-built list does not reach the screen. The `category` on a tile is the link onwards: `open`
 * hands it to the list route, where it decides which leaderboard is read.
 */
import { reactive } from 'vue'
import type { Logger } from '../kernel/logger'
import type { KvlTealiumService } from '../platform/analytics/kvlTealiumService'
import type { PictureUrl } from '../shell/filters'
import type { LoaderService } from '../shell/LoaderService'
import type { LocalConfigService } from '../shell/localConfigService'
import type { Navigator } from '../shell/navigation'
import type { KivoLeaderboardService } from '../live/kivoLeaderboardService'
import type { ScreenCtrl } from '../shell/useScreen'
import { categoryPicture, categoryTitle, type CategoryItem, type GlobalConfigService } from './globalConfigService'
import { LIVE_GAME, type PlayfabLeaderboardService } from './playfabLeaderboardService'

export interface RankingTile {
  /** "live_game" or the category id: the list a tap opens. */
  category: string
  title: string
  /** "#" and the player's rank; empty without one; none for a category for sale. */
  subtitle: string | null
  picture: string | null
}

export interface RankingIndexState {
  /** Hidden until every read has come in; a failed read keeps it hidden. */
  status: 'idle' | 'ready' | 'error'
  tiles: RankingTile[]
}

export interface RankingIndexCtrl extends ScreenCtrl {
  readonly state: Readonly<RankingIndexState>
  enter(): Promise<void>
  open(tile: RankingTile): void
}

export interface RankingIndexDeps {
  rtl: boolean
  LoaderService: Pick<LoaderService, 'show' | 'hide'>
  kvlTealiumService: Pick<KvlTealiumService, 'trackView'>
  localConfigService: Pick<LocalConfigService, 'isLiveGameAvailable' | 'getContentfulConfig'>
  kivoLeaderboardService: Pick<KivoLeaderboardService, 'getRanking'>
  globalConfigService: Pick<GlobalConfigService, 'getInventory'>
  playfabLeaderboardService: Pick<PlayfabLeaderboardService, 'getRanking'>
  translations: { t(key: string): string; formatNumber(value: number): string }
  pictureUrl: PictureUrl
  navigator: Pick<Navigator, 'go'>
  log: Logger
}

/**
 * Null and arrays also have `typeof` "object", so both are ruled out before a value is read by
 * key.
 */
const isRecord = (value: unknown): value is Record<string, unknown> => !!value && typeof value === 'object' && !Array.isArray(value)

/** The file address of a resolved content picture, or none. */
const assetUrl = (value: unknown): string | null => {
  // Walks `fields.file.url` with a check at each level, so a picture that is absent or has another
  // shape gives null instead of throwing.
  const file = isRecord(value) && isRecord(value.fields) ? value.fields.file : undefined
  return isRecord(file) && typeof file.url === 'string' && file.url !== '' ? file.url : null
}


/** The ranking tab's first screen: the live game and each play category, with the player's rank in it. */
export function createRankingIndexCtrl(deps: RankingIndexDeps): RankingIndexCtrl {
  const state = reactive<RankingIndexState>({ status: 'idle', tiles: [] })


  // Being for sale wins over a rank: the subtitle is null even if the map holds the category.
  // Otherwise a missing rank gives an empty string and rank 3 gives "#3".
  const tile = (item: CategoryItem, ranks: ReadonlyMap<string, number>, forSale: boolean): RankingTile => {
    const fields = item.fields
    const rank = ranks.get(item.ItemId)
    return {
      category: item.ItemId,
      title: categoryTitle(fields),
      subtitle: forSale ? null : rank === undefined ? '' : `#${deps.translations.formatNumber(rank)}`,
      picture: deps.pictureUrl(categoryPicture(fields, 'listitemImage', deps.rtl)),
    }
  }

  return {
    state,
    async enter() {
      deps.LoaderService.show()
      deps.kvlTealiumService.trackView('Ranking', 'Home', '/ranking/index')
      try {
        // Without the live mode there is no season to ask about.
        const seasonRank = deps.localConfigService.isLiveGameAvailable() ? await deps.kivoLeaderboardService.getRanking() : null
        const inventory = await deps.globalConfigService.getInventory()
        const live: RankingTile = {
          category: LIVE_GAME,
          title: deps.translations.t('templates.ranking-list.live-game.title'),
          subtitle: typeof seasonRank === 'number' ? `#${deps.translations.formatNumber(seasonRank)}` : '',
          picture: deps.pictureUrl(assetUrl(deps.localConfigService.getContentfulConfig()?.rankImage)),
        }
        const ranks = new Map<string, number>()
        // Positions count from zero, so position 0 is stored as rank 1. A negative position is
        // left out, which gives its tile the empty subtitle; a name that comes twice keeps its
        // last rank.
        for (const { name, Position } of await deps.playfabLeaderboardService.getRanking()) if (Position >= 0) ranks.set(name, Position + 1)
        // Only the first classic entry gets a tile. With an empty list this is undefined and the
        // spread below adds nothing.
        const classic = inventory.classicGame[0]
        state.tiles = [
          live,
          ...(classic ? [tile(classic, ranks, false)] : []),
          ...inventory.userCategories.map((item) => tile(item, ranks, false)),
          ...inventory.newCategories.map((item) => tile(item, ranks, true)),
        ]
        state.status = 'ready'
      } catch (error) {
        deps.log.warning('The ranking index could not be read', error)
        // Only the status changes here; tiles from an earlier successful visit stay in the state.
        state.status = 'error'
      } finally {
        // Runs after success and failure alike, so a failed read does not leave the loader
        // standing.
        deps.LoaderService.hide()
      }
    },
    open(tile) {
      deps.navigator.go('main.tabs.ranking-list', { category: tile.category })
    },
  }
}
