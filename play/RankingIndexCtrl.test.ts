import { describe, expect, it } from 'vitest'
import { createRecordingLogger } from '../kernel/logger'
import { LocalTealiumService } from '../platform/analytics/kvlTealiumService'
import { playAudience } from '../platform/gameService/demo/demoAudience'
import { createTestGameService, testBank } from '../platform/gameService/testGameService'
import { createLoaderService } from '../shell/LoaderService'
import type { InitRecord } from '../shell/localConfigService'
import type { Navigator } from '../shell/navigation'
import { createRankingIndexCtrl } from './RankingIndexCtrl'
import type { InventoryRecord } from './globalConfigService'
import { createPlayfabLeaderboardService } from './playfabLeaderboardService'
import { asset, storeItem, testPictureUrl } from '../shell/testRankings'

/**
 * Shared by the audience member and the client that signs in below, so the ranks the controller
 * reads belong to the player whose answers were played.
 */
const OWN = 'own-uid'
const CONTENT = ['live_game', 'classic_game', 'alpha', 'beta'].map((playFabId) => ({ fields: { playFabId } }))

/**
 * One item for each way a category can appear: the classic game, an owned one and one for sale.
 * Only alpha has a right-to-left picture, which lets one test show both the switch and the
 * fallback.
 */
const inventory = (): InventoryRecord => ({
  classicGame: [storeItem('classic_game', { title: 'Classic' })],
  userCategories: [storeItem('alpha', { title: 'Alpha', listitemImageRtl: asset('//images.content.parvela.test/main/assets/images/content/alpha-rtl.svg') })],
  newCategories: [storeItem('beta', { title: 'Beta', listitemImage: asset('javascript:alert(1)') })],
})

/** A rival with more right answers in the classic game, and the player with `ownRights`, who owns alpha. */
async function index(options: { ownRights?: Record<string, number>; live?: boolean; seasonRank?: number | null | 'fails'; inventoryFails?: boolean; rtl?: boolean } = {}) {
  const t = createTestGameService({ bank: testBank(18) })
  await playAudience({
    transport: t.service.transport,
    settings: t.settings,
    bank: testBank(18),
    clock: t.clock,
    // A constant in place of chance keeps the audience the same in each run, so ranks can be
    // compared exactly.
    random: () => 0,
    members: [
      { uid: 'rival', name: 'Rival', avatarUrl: null, pick: null, rights: { classic_game: 5 } },
      { uid: OWN, name: 'Own', avatarUrl: null, pick: 'alpha', rights: options.ownRights ?? { classic_game: 2 } },
    ],
  })
  // The player's app runs on the device the player's answers came from.
  const kvlPlayfab = t.otherClient(OWN)
  // Both titles are signed in before the controller is built, because the leaderboard service is
  // handed this same client.
  await kvlPlayfab.getPrimaryTitle().loginDeviceId(false)
  await kvlPlayfab.getSecondaryTitle().loginDeviceId(false)
  const log = createRecordingLogger()
  const LoaderService = createLoaderService()
  const kvlTealiumService = new LocalTealiumService({ log, now: () => t.clock.now() })
  const moves: unknown[] = []
  // Compared with undefined on purpose: null is a case of its own, a player without a season rank,
  // and a ?? here would turn it into 3.
  const seasonRank = options.seasonRank === undefined ? 3 : options.seasonRank
  const ctrl = createRankingIndexCtrl({
    rtl: options.rtl ?? false,
    LoaderService,
    kvlTealiumService,
    localConfigService: {
      // The live mode is on unless a test turns it off.
      isLiveGameAvailable: () => options.live ?? true,
      getContentfulConfig: () => ({ rankImage: asset('//images.content.parvela.test/main/assets/images/content/rank.svg') }) as InitRecord,
    },
    kivoLeaderboardService: { getRanking: async () => (seasonRank === 'fails' ? Promise.reject(new Error('Kivo is not started')) : seasonRank) },
    globalConfigService: { getInventory: async () => (options.inventoryFails ? Promise.reject(new Error('USER_INVENTORY_EMPTY')) : inventory()) },
    playfabLeaderboardService: createPlayfabLeaderboardService({
      kvlPlayfab,
      globalConfigService: { getContentfulCategories: () => CONTENT },
      UserService: { isConnected: true, hasCompletedProfile: true },
      log,
    }),
    translations: { t: (key) => (key === 'templates.ranking-list.live-game.title' ? 'live' : key), formatNumber: (value) => new Intl.NumberFormat('nl-nl').format(value) },
    pictureUrl: testPictureUrl,
    navigator: { go: ((...args: unknown[]) => moves.push(args)) as Navigator['go'] },
    log,
  })
  // The game service is handed back as well, so a test can make one of its calls fail after the
  // sign-in has gone through.
  return { ctrl, LoaderService, kvlTealiumService, moves, t }
}

/**
 * The address at which testPictureUrl serves a content picture, so the expected tiles need only
 * the picture's name.
 */
const picture = (name: string) => `http://127.0.0.1:5173/main/assets/images/content/${name}.svg`

describe('the ranking index', () => {
  it('lists the live game, the classic game, the owned and the other categories with the player\'s ranks', async () => {
    const { ctrl, LoaderService, kvlTealiumService } = await index()
    // One await covers the whole load: the status, the tiles, the hidden overlay and the page view
    // are all settled when it returns.
    await ctrl.enter()
    expect(ctrl.state.status).toBe('ready')
    expect(ctrl.state.tiles).toEqual([
      { category: 'live_game', title: 'live', subtitle: '#3', picture: picture('rank') },
      { category: 'classic_game', title: 'Classic', subtitle: '#2', picture: picture('classic_game') },
      // Owned and never played: no position, no rank.
      { category: 'alpha', title: 'Alpha', subtitle: '', picture: picture('alpha') },
      // For sale: no rank line; a picture address of another scheme shows the placeholder.
      { category: 'beta', title: 'Beta', subtitle: null, picture: null },
    ])
    expect(LoaderService.state.visible).toBe(false)
    expect(kvlTealiumService.views.map((v) => [v.view, v.section, v.path])).toEqual([['Ranking', 'Home', '/ranking/index']])
  })

  it('ranks an owned category the player has played, and shows no season rank when none is held', async () => {
    // With 6 right answers the player passes the rival's 5, and nobody else has played alpha, so
    // both show #1. The missing season rank gives an empty line, while beta has null because it is
    // not owned.
    const { ctrl } = await index({ ownRights: { classic_game: 6, alpha: 1 }, seasonRank: null })
    await ctrl.enter()
    expect(ctrl.state.tiles.map((tile) => tile.subtitle)).toEqual(['', '#1', '#1', null])
  })

  it('writes a season rank in the thousands with the edition\'s digit grouping', async () => {
    const { ctrl } = await index({ seasonRank: 1234 })
    await ctrl.enter()
    expect(ctrl.state.tiles[0]?.subtitle).toBe('#1.234')
  })

  it('shows the right-to-left pictures of an edition that reads from right to left, and the others where it has none', async () => {
    const { ctrl } = await index({ rtl: true })
    await ctrl.enter()
    // Only alpha changes compared with a left-to-right edition. The rank and classic pictures have
    // no such variant and stay, and beta still has none to show.
    expect(ctrl.state.tiles.map((tile) => tile.picture)).toEqual([picture('rank'), picture('classic_game'), picture('alpha-rtl'), null])
  })

  it('with the live mode off, shows without asking the live platform, the live tile without a rank', async () => {
    // The season rank is set to fail so that the test proves it is never asked for: a call would
    // be rejected and leave the status at error, as the next test shows.
    const { ctrl } = await index({ live: false, seasonRank: 'fails' })
    await ctrl.enter()
    expect(ctrl.state.status).toBe('ready')
    expect(ctrl.state.tiles[0]).toMatchObject({ category: 'live_game', subtitle: '' })
  })

  it.each([
    ['the season rank', { seasonRank: 'fails' as const }],
    ['the inventory', { inventoryFails: true }],
  ])('stays hidden with the overlay gone when %s cannot be read', async (_, options) => {
    const { ctrl, LoaderService } = await index(options)
    // enter() does not throw on a failed read; it resolves and reports through the status. One
    // failed source is enough to hold back the whole index, and the overlay has to go on this path
    // too, or it would cover the screen.
    await ctrl.enter()
    expect(ctrl.state.status).toBe('error')
    expect(LoaderService.state.visible).toBe(false)
  })

  it('stays hidden when the positions cannot be read', async () => {
    const { ctrl, t } = await index()
    // This failure starts in the game service and passes through the real leaderboard service, so
    // it also shows that the latter does not swallow it and return empty ranks.
    t.service.failNext('getPlayerRankings')
    await ctrl.enter()
    expect(ctrl.state.status).toBe('error')
  })

  it('opens the list of a tapped tile', async () => {
    const { ctrl, moves } = await index()
    await ctrl.enter()
    // Opening depends on the category alone: beta, which the player does not own, and alpha, which
    // has no rank, lead to their lists like the others.
    for (const tile of ctrl.state.tiles) ctrl.open(tile)
    expect(moves).toEqual(['live_game', 'classic_game', 'alpha', 'beta'].map((category) => ['main.tabs.ranking-list', { category }]))
  })
})
