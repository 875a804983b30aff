/*
 * Runs the ranking service against a test game service and checks the positions and lists it hands
 * out. `boards` lets an audience play its answers, signs the player in on both titles and builds
 * the service around that client; the tests then call `getRanking` or `createOverallList` and
 * compare the ranks. The categories come from a stub, and a test can put its own transport between
 * client and game service to change an answer on its way. `boards` builds a new service per call,
 * so held positions do not pass from one test to the next.
 */
import { describe, expect, it } from 'vitest'
import { createRecordingLogger } from '../kernel/logger'
import { createKvlPlayfab } from '../platform/gameService/kvlPlayfab'
import { createTestGameService, testBank, type TestGameService } from '../platform/gameService/testGameService'
import { playAudience, type AudienceMember } from '../platform/gameService/demo/demoAudience'
import type { GameServiceTransport } from '../platform/gameService/transport'
import { createPlayfabLeaderboardService, playStatistics } from './playfabLeaderboardService'

/**
 * The entry id differs from `playFabId` (`c-alpha` against `alpha`), so code that reads the wrong
 * one fails here. `live_game` is listed because the service has to leave it out.
 */
const CATEGORIES = ['live_game', 'classic_game', 'alpha', 'beta'].map((playFabId) => ({ sys: { id: `c-${playFabId}` }, fields: { playFabId, title: playFabId } }))
const OWN = 'own-uid'

/**
 * `pick` becomes the first category in `rights` other than the classic one, or null without one:
 * `{ classic_game: 15, beta: 5 }` gives `beta`.
 */
const member = (uid: string, rights: Record<string, number>, name: string | null = `Player ${uid}`): AudienceMember & { name: string } => ({
  uid,
  name: name ?? '',
  avatarUrl: `https://photos.test/${uid}.jpg`,
  pick: Object.keys(rights).find((c) => c !== 'classic_game') ?? null,
  rights,
})

/**
 * Fourteen others on the classic board with 15 down to 2 right answers of 400 points each (no time
 * left), and the player with `ownRights` after them: 6 puts the player at position 10, 7 at 9.
 */
async function boards(options: { ownRights?: Record<string, number>; connected?: boolean; completed?: boolean; transport?: (t: TestGameService) => GameServiceTransport } = {}) {
  const t = createTestGameService({ bank: testBank(18) })
  // The first three also get 5, 4 and 3 right answers in beta, which makes beta a board of three
  // players.
  const others = Array.from({ length: 14 }, (_, i) => member(`p${i + 1}`, { classic_game: 15 - i, ...(i < 3 ? { beta: 5 - i } : {}) }))
  // The tests count on ties going against the player, who is last in `members`: with 6 right
  // answers p10 has 6 as well, yet p10 holds position 9 and the player gets 10.
  const own = member(OWN, options.ownRights ?? { classic_game: 6 })
  await playAudience({ transport: t.service.transport, settings: t.settings, bank: testBank(18), clock: t.clock, random: () => 0, members: [...others, own] })
  const kvlPlayfab = options.transport
    ? createKvlPlayfab({ primaryTitleId: t.settings.primaryTitleId, secondaryTitleId: t.settings.secondaryTitleId, transport: options.transport(t), deviceId: () => OWN })
    : t.otherClient(OWN)
  // The player's app runs on the device the player's answers came from.
  await kvlPlayfab.getPrimaryTitle().loginDeviceId(false)
  // The service reads positions, lists and the player's own id from the secondary title, so this
  // login has to come before its calls.
  await kvlPlayfab.getSecondaryTitle().loginDeviceId(false)
  const log = createRecordingLogger()
  const service = createPlayfabLeaderboardService({
    kvlPlayfab,
    globalConfigService: { getContentfulCategories: () => CATEGORIES },
    UserService: { isConnected: options.connected ?? true, hasCompletedProfile: options.completed ?? true },
    log,
  })
  return { t, service, log }
}

const ranks = (list: { list: Array<{ rank: number }> }) => list.list.map((r) => r.rank)
/**
 * Both ends count: `span(9, 13)` is 9, 10, 11, 12, 13.
 */
const span = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i)

describe('positions', () => {
  it('are read for every content category but the live game, in content order, and held', async () => {
    // Nobody else plays alpha, so 2 right answers give position 0 there. The player has no beta
    // value; the -1 for it is a whole number and so stays in the result.
    const { service } = await boards({ ownRights: { classic_game: 7, alpha: 2 } })
    expect(service.positions).toBeNull()
    const positions = await service.getRanking()
    expect(positions).toEqual([
      { name: 'classic_game', Position: 9 },
      { name: 'alpha', Position: 0 },
      { name: 'beta', Position: -1 },
    ])
    expect(service.positions).toEqual(positions)
    service.clear()
    expect(service.positions).toBeNull()
  })

  it('fail with the script', async () => {
    const { t, service } = await boards()
    t.service.failNext('getPlayerRankings')
    await expect(service.getRanking()).rejects.toThrow()
  })

  it.each([
    ['ids of content entries, without the live game and repeats', [{ fields: { playFabId: 'a' } }, { fields: { playFabId: 'live_game' } }, { fields: { playFabId: 'a' } }, { fields: { playFabId: 'b' } }], ['a', 'b']],
    ['entries without an id', [{ fields: {} }, null, 'x', { fields: { playFabId: 7 } }], []],
    ['no categories', null, []],
  ])('take the statistics from %s', (_, categories, expected) => {
    expect(playStatistics(categories)).toEqual(expected)
  })
})

describe('the overall list of a category', () => {
  // Position 9 is still below the service's limit of 10, so a single read of ten rows ends with
  // the player at rank 10. At position 10 the list is ranks 1 to 5 plus the five rows around the
  // player, 9 to 13, with the player at 11. The last three cases fall back to the top ten, where
  // the player has no row.
  it.each([
    ['a connected player with a completed profile at position 9', { classic_game: 7 }, true, true, span(1, 10), false, [10]],
    ['a connected player with a completed profile at position 10', { classic_game: 6 }, true, true, [...span(1, 5), ...span(9, 13)], true, [11]],
    ['a player not connected at position 10', { classic_game: 6 }, false, false, span(1, 10), false, []],
    ['a connected player without a completed profile at position 10', { classic_game: 6 }, true, false, span(1, 10), false, []],
    ['a player without a value in the category', { alpha: 1 }, true, true, span(1, 10), false, []],
  ])('for %s', async (_, ownRights, connected, completed, expectedRanks, hasOffset, ownRanks) => {
    const { service } = await boards({ ownRights, connected, completed })
    const list = await service.createOverallList('classic_game')
    expect(ranks(list)).toEqual(expectedRanks)
    expect(list.hasOffset).toBe(hasOffset)
    // `index` runs on through the joined list, 0 to 9, even where the ranks jump from 5 to 9.
    expect(list.list.map((r) => r.index)).toEqual(span(0, expectedRanks.length - 1))
    expect(list.list.filter((r) => r.isLocal).map((r) => r.rank)).toEqual(ownRanks)
  })

  it('builds each row from its leaderboard row', async () => {
    const { service } = await boards()
    const [first] = (await service.createOverallList('classic_game')).list
    expect(first).toEqual({ index: 0, rank: 1, name: 'Player p1', value: 15 * 400, publicData: { profile_picture: 'https://photos.test/p1.jpg' }, isLocal: false })
  })

  it('has as many rows as the category has players when fewer than ten', async () => {
    const { service } = await boards()
    expect(ranks(await service.createOverallList('beta'))).toEqual([1, 2, 3])
  })

  it.each(['getPlayerRankings', 'getLeaderboard'])('fails when %s fails', async (target) => {
    const { t, service } = await boards()
    t.service.failNext(target)
    await expect(service.createOverallList('classic_game')).rejects.toThrow()
  })

  // The id is checked against the list of play statistics before anything is read, so `__proto__`
  // is just another unknown text and not a property that happens to exist.
  it.each(['live_game', 'gamma', '__proto__', ''])('fails for %j, which is no play category', async (category) => {
    const { service } = await boards()
    await expect(service.createOverallList(category)).rejects.toThrow(/No play category/)
  })

  it('skips rows without position, value or player, and keeps a row without a name or picture', async () => {
    // The service's answer changed on its way, as a faulty service might send it.
    const { service, log } = await boards({
      connected: false,
      // Answers to other operations pass unchanged, so login and `getPlayerRankings` still work.
      // Not being connected keeps the list to one `getLeaderboard` read, so the three broken rows
      // are logged once each.
      transport: (t) => async (request) => {
        const answer = (await t.service.transport(request)) as { Leaderboard?: Array<Record<string, unknown>> }
        if (request.operation !== 'getLeaderboard' || !answer.Leaderboard) return answer
        const [a, b, c, d, e, ...rest] = answer.Leaderboard
        return {
          Leaderboard: [
            { ...a, Position: undefined },
            { ...b, StatValue: 'many' },
            { ...c, Profile: { DisplayName: 'Nobody' } },
            { ...d, Profile: { PlayerId: (d!.Profile as { PlayerId: string }).PlayerId } },
            e,
            ...rest,
          ],
        }
      },
    })
    const list = await service.createOverallList('classic_game')
    // A rank comes from the row's own position, so dropping the first three rows does not renumber
    // the rest; only `index` starts again at 0.
    expect(ranks(list)).toEqual(span(4, 10))
    expect(list.list[0]).toMatchObject({ index: 0, rank: 4, name: '', publicData: {} })
    expect(log.text('warning').filter((line) => line.includes('skipped'))).toHaveLength(3)
  })
})
