/*
 * Checks how a ranking list is split and how the list screen loads, formats and reports it. The
 * splitting is tested as a pure function on plain numbers; the screen runs against stub
 * leaderboard services and a fake clock. `screen` builds a controller with those stubs and notes
 * each read by name, and its `enter` drives the delayed load to its end. Tests therefore look at
 * `ctrl.state` after awaiting that helper, and at `reads` to see which service was asked and how
 * often.
 */
import { describe, expect, it } from 'vitest'
import { FakeClock } from '../kernel/Clock'
import { createRecordingLogger } from '../kernel/logger'
import { Scope } from '../kernel/Scope'
import { LocalTealiumService } from '../platform/analytics/kvlTealiumService'
import type { RankingList, RankingRow } from '../live/kivoLeaderboardService'
import type { PlayRankingList, PlayRankingRow } from './playfabLeaderboardService'
import { createRankingListCtrl, splitRankingList } from './RankingListCtrl'
import { testPictureUrl } from '../shell/testRankings'

/** A row as either list gives it: the live season's and a play category's. */
type Row = RankingRow & PlayRankingRow
/**
 * The values follow from the rank so that expectations can be worked out: rank 1 has index 0 and
 * 1000 - 1 = 999 points. `extra` is spread last and overrides any of them.
 */
const row = (rank: number, extra: Partial<Row> = {}): Row => ({
  rank,
  index: rank - 1,
  public_id: `player-${rank}`,
  public_data: '{}',
  name: `Player ${rank}`,
  value: 1000 - rank,
  publicData: { profile_picture: `https://photos.test/${rank}.jpg` },
  isLocal: false,
  ...extra,
})
const rows = (ranks: number[]) => ranks.map((rank) => row(rank))
/**
 * Both ends are included: 9 to 13 gives 13 - 9 + 1 = 5 numbers.
 */
const span = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i)

describe('splitting a list', () => {
  // Dividing takes both an offset and more than five rows, so four rows with an offset stay in one
  // list. Placeholders count against the whole list: 10 - 7 = 3, and 10 - 4 = 6.
  it.each([
    ['the top ten', span(1, 10), false, { first: span(1, 10), second: [], divided: false, placeholders: 0 }],
    ['the top five and five around the player', [...span(1, 5), ...span(9, 13)], true, { first: span(1, 5), second: span(9, 13), divided: true, placeholders: 0 }],
    ['seven rows', span(1, 7), false, { first: span(1, 7), second: [], divided: false, placeholders: 3 }],
    ['no rows', [], false, { first: [], second: [], divided: false, placeholders: 10 }],
    ['an offset list of no more than five rows', span(1, 4), true, { first: span(1, 4), second: [], divided: false, placeholders: 6 }],
  ])('%s', (_, list, hasOffset, expected) => {
    expect(splitRankingList(list, hasOffset)).toEqual(expected)
  })
})

interface Setup {
  category?: string
  play?: boolean
  kivo?: () => Promise<RankingList>
  playfab?: (category: string) => Promise<PlayRankingList>
}

/**
 * Without overrides the play mode is on, the season list has ten rows and a play list has seven,
 * so the two differ in their placeholders.
 */
function screen(setup: Setup = {}) {
  const clock = new FakeClock()
  const scope = new Scope(clock)
  const log = createRecordingLogger()
  const kvlTealiumService = new LocalTealiumService({ log, now: () => clock.now() })
  const reads: string[] = []
  const ctrl = createRankingListCtrl({
    route: setup.category === undefined ? {} : { category: setup.category },
    scope,
    kvlTealiumService,
    localConfigService: { isPlayGameAvailable: () => setup.play ?? true },
    kivoLeaderboardService: {
      // The read is noted before the answer is chosen, so a read that fails is counted too.
      createOverallList: () => {
        reads.push('season')
        return setup.kivo?.() ?? Promise.resolve({ list: rows(span(1, 10)), hasOffset: false })
      },
    },
    playfabLeaderboardService: {
      createOverallList: (category) => {
        reads.push(category)
        return setup.playfab?.(category) ?? Promise.resolve({ list: rows(span(1, 7)), hasOffset: false })
      },
    },
    translations: {
      t: (key) => ({ 'userinfo.guestName': 'Guest', 'templates.ranking.pointsLabel': 'points' })[key] ?? key,
      formatNumber: (value) => new Intl.NumberFormat('nl-nl').format(value),
    },
    pictureUrl: testPictureUrl,
    log,
  })
  // `ctrl.enter` only schedules the load with a delay of 0. Advancing the clock by 0 fires it, and
  // the awaited promises after that let the settled read reach the state.
  const enter = async () => {
    await ctrl.enter()
    clock.advance(0)
    await Promise.resolve()
    await Promise.resolve()
  }
  return { ctrl, enter, reads, kvlTealiumService, log, scope }
}

describe('the ranking list screen', () => {
  // The first three cases cover the three ways to end up at the season: its own id, no category at
  // all, and the play mode being off, which overrides a valid play category.
  it.each([
    ['the live game', { category: 'live_game' }, 'season'],
    ['no category', {}, 'season'],
    ['a play category while the play mode is off', { category: 'alpha', play: false }, 'season'],
    ['a play category', { category: 'alpha' }, 'alpha'],
  ])('shows for %s the list of %s', async (_, setup, read) => {
    const { enter, reads } = screen(setup)
    await enter()
    expect(reads).toEqual([read])
  })

  it('loads its list once, after it is entered, with prizes on the first three places', async () => {
    const { ctrl, enter, reads, kvlTealiumService } = screen({ category: 'alpha' })
    expect(ctrl.state.status).toBe('idle')
    await enter()
    // A second entry is tracked as a view again but starts no new load, hence two views below
    // against one read.
    await enter()
    expect(reads).toEqual(['alpha'])
    expect(kvlTealiumService.views.map((v) => [v.view, v.section, v.path])).toEqual([
      ['Ranking', 'Ranking overview alpha', '/ranking/overview/alpha'],
      ['Ranking', 'Ranking overview alpha', '/ranking/overview/alpha'],
    ])
    expect(ctrl.state).toMatchObject({ status: 'ready', selectedTab: 'overall', prize: true, divided: false, placeholders: 3 })
    // Prizes go by place in the first list: places 0 to 2 get one, and ranks 4 to 7 fall outside
    // the three and get null.
    expect(ctrl.state.first.map((r) => [r.prize, r.rankText])).toEqual([
      ['gold', '#1'],
      ['silver', '#2'],
      ['bronze', '#3'],
      ...span(4, 7).map((rank) => [null, `#${rank}`]),
    ])
    expect(ctrl.state.first[0]).toMatchObject({ picture: 'https://photos.test/1.jpg', name: 'Player 1', points: '999 points', isLocal: false })
  })

  it('divides the top five from the rows around the player, whose own row is marked', async () => {
    const list = [...rows(span(1, 5)), ...span(9, 13).map((rank) => row(rank, { isLocal: rank === 11 }))]
    const { ctrl, enter } = screen({ category: 'alpha', playfab: async () => ({ list, hasOffset: true }) })
    await enter()
    expect(ctrl.state.divided).toBe(true)
    expect(ctrl.state.first.map((r) => r.rankText)).toEqual(['#1', '#2', '#3', '#4', '#5'])
    // The second part is built without prizes. Its places start at 0 again, so otherwise rank 9
    // would be given gold.
    expect(ctrl.state.second.map((r) => [r.rankText, r.prize, r.isLocal])).toEqual(span(9, 13).map((rank) => [`#${rank}`, null, rank === 11]))
    expect(ctrl.state.placeholders).toBe(0)
  })

  it('groups the digits of points and ranks as the edition writes numbers', async () => {
    // Seven rows with an offset put the last two in the second part. Dutch grouping sets a dot per
    // thousand, so 12345 becomes "12.345" while 999 stays as it is.
    const list = [...rows(span(1, 5)), row(1234, { value: 12345 }), row(1235, { value: 999 })]
    const { ctrl, enter } = screen({ category: 'alpha', playfab: async () => ({ list, hasOffset: true }) })
    await enter()
    expect(ctrl.state.second.map((r) => [r.rankText, r.points])).toEqual([
      ['#1.234', '12.345 points'],
      ['#1.235', '999 points'],
    ])
  })

  it('shows the guest name for a row without a name and the placeholder for a picture it may not show', async () => {
    // An empty name counts as missing. The second row has a picture address that is not https and
    // the third has none; both come out as null.
    const list = [row(1, { name: '' }), row(2, { publicData: { profile_picture: 'http://photos.test/2.jpg' } }), row(3, { publicData: {} })]
    const { ctrl, enter } = screen({ category: 'live_game', kivo: async () => ({ list, hasOffset: false }) })
    await enter()
    expect(ctrl.state.first.map((r) => [r.name, r.picture])).toEqual([
      ['Guest', 'https://photos.test/1.jpg'],
      ['Player 2', null],
      ['Player 3', null],
    ])
  })

  // The rejection is caught inside `showLeaderboardPlayers`, whichever service it comes from, so
  // `enter` still completes and the outcome shows in the state.
  it.each([
    ['a failed read', { category: 'alpha', playfab: () => Promise.reject(new Error('SERVICE_UNAVAILABLE')) }],
    ['a failed season read', { category: 'live_game', kivo: () => Promise.reject(new Error('leaderboard read')) }],
    ['an unknown category', { category: 'gamma', playfab: (c: string) => Promise.reject(new Error(`No play category "${c}" to rank`)) }],
  ])('shows an empty list without placeholders after %s, with a log line', async (_, setup) => {
    const { ctrl, enter, log } = screen(setup)
    await enter()
    // Splitting an empty list by itself asks for ten placeholders; the controller sets the count
    // back to 0 after a failure, so that an error does not look like a list still to be filled.
    expect(ctrl.state).toMatchObject({ status: 'error', first: [], second: [], placeholders: 0 })
    expect(log.text('warning')[0]).toContain('could not be read')
  })

  it('marks a tapped tab selected; only the overall tab shows', async () => {
    const { ctrl, enter, reads } = screen({ category: 'alpha' })
    expect(ctrl.tabs.filter((tab) => tab.shown).map((tab) => tab.label)).toEqual(['templates.ranking.tab.overall'])
    await enter()
    await ctrl.showLeaderboardPlayers('today')
    expect(ctrl.state.selectedTab).toBe('today')
    await ctrl.showLeaderboardPlayers('overall')
    expect(ctrl.state.selectedTab).toBe('overall')
    // One read comes from entering and one from tapping "overall", which reads afresh even though
    // the list was loaded. Tapping "today" only marks the tab and returns before any read.
    expect(reads).toEqual(['alpha', 'alpha'])
  })

  it('loads nothing once the screen has gone', async () => {
    const { ctrl, reads, scope } = screen({ category: 'alpha' })
    await ctrl.enter()
    scope.dispose()
    await Promise.resolve()
    expect(reads).toEqual([])
  })
})
