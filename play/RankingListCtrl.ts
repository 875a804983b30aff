import { reactive } from 'vue'
import type { Logger } from '../kernel/logger'
import type { Scope } from '../kernel/Scope'
import type { KvlTealiumService } from '../platform/analytics/kvlTealiumService'
import type { PictureUrl } from '../shell/filters'
import type { LocalConfigService } from '../shell/localConfigService'
import type { KivoLeaderboardService, RankingRow } from '../live/kivoLeaderboardService'
import type { RouteValues } from '../shell/routes'
import type { ScreenCtrl } from '../shell/useScreen'
import { LIVE_GAME, type PlayfabLeaderboardService } from './playfabLeaderboardService'

export type RankingTabId = 'overall' | 'thisWeek' | 'today' | 'friends'

export interface RankingTab {
  id: RankingTabId
  label: string
  /** Only "Overall" has a list; the others wait hidden for theirs. */
  shown: boolean
}

export const RANKING_TABS: readonly RankingTab[] = [
  { id: 'overall', label: 'templates.ranking.tab.overall', shown: true },
  { id: 'thisWeek', label: 'templates.ranking.tab.thisWeek', shown: false },
  { id: 'today', label: 'templates.ranking.tab.today', shown: false },
  { id: 'friends', label: 'templates.ranking.tab.friends', shown: false },
]

/** A list of fewer rows is filled up to this many with empty placeholder rows. */
export const LIST_LENGTH = 10
/** With an offset, the first list is the top five. */
const TOP = 5

/** What a row of either list shows: the live season's or a play category's. */
type ShownRow = Pick<RankingRow, 'rank' | 'name' | 'value' | 'isLocal'> & { publicData: { profile_picture?: unknown } }
type ShownList = { list: readonly ShownRow[]; hasOffset: boolean }

export type Prize = 'gold' | 'silver' | 'bronze'
const PRIZES: readonly Prize[] = ['gold', 'silver', 'bronze']

/** One row as the rows widget draws it. */
export interface RankingRowView {
  key: string
  /** The first three places of the first list, when the list shows prizes. */
  prize: Prize | null
  rankText: string
  /** None shows the placeholder picture. */
  picture: string | null
  name: string
  points: string
  isLocal: boolean
}

/** What the list screen, its tabs and its rows share. */
export interface RankingListState {
  status: 'idle' | 'loading' | 'ready' | 'error'
  selectedTab: RankingTabId
  first: RankingRowView[]
  second: RankingRowView[]
  divided: boolean
  prize: boolean
  placeholders: number
}

/**
 * How a list is shown: with an offset the top five, a divider and the rows around the player;
 * otherwise all rows in one list; placeholder rows up to ten when there are fewer.
 */
export function splitRankingList<R>(list: readonly R[], hasOffset: boolean): { first: R[]; second: R[]; divided: boolean; placeholders: number } {
  const divided = hasOffset && list.length > TOP
  return {
    first: divided ? list.slice(0, TOP) : [...list],
    second: divided ? list.slice(TOP) : [],
    divided,
    placeholders: Math.max(0, LIST_LENGTH - list.length),
  }
}

export interface RankingListCtrl extends ScreenCtrl {
  readonly state: Readonly<RankingListState>
  readonly tabs: readonly RankingTab[]
  enter(): void
  /** Marks the tab selected and loads its list. */
  showLeaderboardPlayers(tab: RankingTabId): Promise<void>
}

export interface RankingListDeps {
  route: RouteValues['main.tabs.ranking-list']
  scope: Scope
  kvlTealiumService: Pick<KvlTealiumService, 'trackView'>
  localConfigService: Pick<LocalConfigService, 'isPlayGameAvailable'>
  kivoLeaderboardService: Pick<KivoLeaderboardService, 'createOverallList'>
  playfabLeaderboardService: Pick<PlayfabLeaderboardService, 'createOverallList'>
  translations: { t(key: string): string; formatNumber(value: number): string }
  pictureUrl: PictureUrl
  log: Logger
}

/** The "Overall" list of the live season or of one play category, with the player's own row marked. */
export function createRankingListCtrl(deps: RankingListDeps): RankingListCtrl {
  const { route, translations } = deps
  const category = route.category
  const state = reactive<RankingListState>({ status: 'idle', selectedTab: 'overall', first: [], second: [], divided: false, prize: false, placeholders: 0 })
  let loaded = false
  let reads = 0

  const isLive = () => category === undefined || category === LIVE_GAME || !deps.localConfigService.isPlayGameAvailable()

  const view = (row: ShownRow, place: number, prize: boolean, part: string): RankingRowView => ({
    key: `${part}-${place}-${row.rank}`,
    prize: prize ? (PRIZES[place] ?? null) : null,
    rankText: `#${translations.formatNumber(row.rank)}`,
    picture: deps.pictureUrl(row.publicData.profile_picture),
    name: row.name || translations.t('userinfo.guestName'),
    // Points in the edition's digit grouping: thousands are common on the boards.
    points: `${translations.formatNumber(row.value)} ${translations.t('templates.ranking.pointsLabel')}`,
    isLocal: row.isLocal,
  })

  const show = (list: ShownList, prize: boolean) => {
    const split = splitRankingList(list.list, list.hasOffset)
    state.first = split.first.map((row, i) => view(row, i, prize, 'first'))
    state.second = split.second.map((row, i) => view(row, i, false, 'second'))
    state.divided = split.divided
    state.prize = prize
    state.placeholders = split.placeholders
    state.status = 'ready'
  }

  const ctrl: RankingListCtrl = {
    state,
    tabs: RANKING_TABS,
    enter() {
      deps.kvlTealiumService.trackView('Ranking', `Ranking overview ${category ?? ''}`, `/ranking/overview/${category ?? ''}`)
      if (loaded) return
      loaded = true
      // The list loads once the screen is up, not on every return to it.
      deps.scope.timeout(() => {
        ctrl.showLeaderboardPlayers('overall').catch((error: unknown) => deps.log.error('The ranking list did not load', error))
      }, 0)
    },
    async showLeaderboardPlayers(tab) {
      state.selectedTab = tab
      if (tab !== 'overall') return
      const read = ++reads
      state.status = 'loading'
      try {
        const list = isLive() ? await deps.kivoLeaderboardService.createOverallList() : await deps.playfabLeaderboardService.createOverallList(category!)
        if (read === reads && !deps.scope.isDisposed) show(list, true)
      } catch (error) {
        deps.log.warning(`The ranking list of "${category ?? LIVE_GAME}" could not be read`, error)
        if (read !== reads) return
        // A failed read shows no rows and no placeholders.
        show({ list: [], hasOffset: false }, true)
        state.placeholders = 0
        state.status = 'error'
      }
    },
  }
  return ctrl
}
