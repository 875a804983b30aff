/*
 * Tests the local game service through the client interface the app uses: logins and links, user
 * data, cached reads, purchases, leaderboards, injected failures and persistence. Most tests build
 * their own service, sign one device in on the primary and secondary titles, and compare error
 * codes rather than messages. Scores cross the two titles: a right answer on the primary one
 * grants a score that may then be written as a statistic on the secondary one. Time is a fake
 * clock that moves only when a test advances it.
 */
import { describe, expect, it } from 'vitest'
import { FakeClock } from '../../kernel/Clock'
import { seededRandom } from '../../kernel/random'
import { createGameService } from './createGameService'
import type { PlayfabTitle } from './kvlPlayfab'
import type { GameServiceStore } from './database'
import { PlayfabError, type PlayfabErrorCode } from './PlayfabError'
import { createTestGameService, RIGHT_RING, testAssertion as A, testBank, type TestGameService } from './testGameService'
import type { NextLevelResult, ValidateAnswerResult } from './types'

const STORE = 'nl-NL'

/**
 * Turns a call into a comparable value: its error code, or 'ok' when it succeeds. Errors of other
 * types are thrown on, so a programming mistake fails the test instead of passing for a refusal.
 */
async function code(promise: Promise<unknown>): Promise<PlayfabErrorCode | 'ok'> {
  try {
    await promise
    return 'ok'
  } catch (error) {
    if (error instanceof PlayfabError) return error.code
    throw error
  }
}

/** A player on both titles of one device, who can answer the classic game's current question right. */
async function granting(t: TestGameService = createTestGameService()) {
  const signed = await signedIn(t)
  // Counts the answers given and doubles as their timestamp, so successive answers carry 1, 2, 3
  // and are never sent as the same moment.
  let answers = 0
  const answerRight = async () => {
    // Asks for the level before each answer and takes the first item as the current question, so
    // the helper can be called repeatedly without keeping track of the round.
    const round = await signed.P.executeCloudScript<NextLevelResult>('getNextLevel', { CategoryID: 'classic_game' })
    const current = round.data.FunctionResult.questions.items[0]!.sys.id
    answers += 1
    const verdict = await signed.P.executeCloudScript<ValidateAnswerResult>('validateAnswer', {
      category: 'classic_game',
      answer: { element_id: current, time_left: 3000, timestamp: answers, ring: RIGHT_RING },
    })
    return verdict.data.FunctionResult
  }
  return { ...signed, answerRight }
}

/**
 * Logs the same device in on both titles, which keep separate players, and adds the two titles to
 * the test service as P and S. The service, clock and settings stay reachable through the spread.
 */
async function signedIn(t: TestGameService = createTestGameService()) {
  await t.playfab.getPrimaryTitle().loginDeviceId(true)
  await t.playfab.getSecondaryTitle().loginDeviceId()
  return { ...t, P: t.playfab.getPrimaryTitle(), S: t.playfab.getSecondaryTitle() }
}

/** Starts a classic round and gives its current question. */
async function firstQuestion(P: PlayfabTitle): Promise<string> {
  const { data } = await P.executeCloudScript<NextLevelResult>('getNextLevel', { CategoryID: 'classic_game' })
  return data.FunctionResult.questions.items[0]!.sys.id
}

describe('logins and links', () => {
  it('keeps one player per device and per custom id on each title', async () => {
    const { playfab, setDevice } = createTestGameService()
    const P = playfab.getPrimaryTitle()
    const S = playfab.getSecondaryTitle()
    expect(playfab.getPlayfabId()).toBeNull()
    await P.loginDeviceId(true)
    await S.loginDeviceId()
    // Taken from the client as a whole, which reports the primary title's player; the secondary
    // title has an id of its own.
    const first = playfab.getPlayfabId()
    expect(first).toMatch(/^[0-9A-F]{16}$/)
    expect(S.getPlayfabId()).not.toBe(first)

    await P.loginDeviceId(true)
    expect(playfab.getPlayfabId()).toBe(first)
    // Only the device id changes here. Logging in on the same client then leads to a different
    // player, which shows that the device decides, not the client object.
    setDevice('device-2')
    await P.loginDeviceId(true)
    expect(playfab.getPlayfabId()).not.toBe(first)
  })

  it.each([
    ['an unknown UID without creating', false, 'ACCOUNT_NOT_FOUND'],
    ['an unknown UID with creating', true, 'ok'],
  ] as const)('logs in with %s', async (_, create, expected) => {
    const { playfab } = createTestGameService()
    expect(await code(playfab.getPrimaryTitle().login('uid-1', A('uid-1'), create))).toBe(expected)
    expect(playfab.getPlayfabId() !== null).toBe(expected === 'ok')
  })

  it('moves the device player to the UID: link, log in by UID, unlink the device', async () => {
    const { P, S, playfab } = await signedIn()
    const devicePlayer = playfab.getPlayfabId()
    expect(await code(P.login('uid-1', A('uid-1')))).toBe('ACCOUNT_NOT_FOUND')
    // The failed login signed the device player out: the link needs the device login again.
    expect(await code(P.linkCustomId('uid-1', A('uid-1'), true))).toBe('NOT_SIGNED_IN')
    // Logs in without creating: the device player still exists, so `false` must be enough to get
    // it back.
    await P.loginDeviceId(false)
    // The UID is linked on both titles before either device link is removed. Once the device is
    // unlinked, the UID is the way back to this player.
    await P.linkCustomId('uid-1', A('uid-1'), true)
    await S.linkCustomId('uid-1', A('uid-1'), true)
    await P.unlinkDeviceId()
    await S.unlinkDeviceId()
    // The link is already gone, so a second unlink is refused rather than silently accepted.
    expect(await code(P.unlinkDeviceId())).toBe('NOT_LINKED')

    await P.login('uid-1', A('uid-1'))
    expect(playfab.getPlayfabId()).toBe(devicePlayer)
    // The device now leads to a new, anonymous player.
    await P.loginDeviceId(true)
    expect(playfab.getPlayfabId()).not.toBe(devicePlayer)
  })

  it.each([
    ['no assertion', {}, ''],
    ['an assertion of another UID', {}, A('uid-2')],
    ['a check that fails', { checkAssertion: async () => Promise.reject(new Error('identity service down')) }, A('uid-1')],
    ['no check at all', { checkAssertion: null }, A('uid-1')],
  ] as const)('refuses a login and a link by UID with %s, and changes no player', async (_, options, assertion) => {
    const t = await signedIn(createTestGameService(options))
    // Remembered here because the refused login below clears the client's player id.
    const devicePlayer = t.P.getPlayfabId() as string
    // The link is tried before the login, since a refused login signs the player out and the link
    // would then fail with NOT_SIGNED_IN instead of NOT_AUTHORIZED.
    expect(await code(t.P.linkCustomId('uid-1', assertion))).toBe('NOT_AUTHORIZED')
    // Looks straight into the service's stored player, so the check does not depend on what the
    // client believes.
    expect(t.service.inspectPlayer(t.settings.primaryTitleId, devicePlayer)?.customId).toBeNull()
    expect(await code(t.P.login('uid-1', assertion, true))).toBe('NOT_AUTHORIZED')
    expect(t.P.getPlayfabId()).toBeNull()
  })

  it('takes a UID from another player only when forced', async () => {
    const t = createTestGameService()
    // A second client of the same service, acting as another device whose player holds the UID
    // first.
    const other = t.otherClient('device-9').getPrimaryTitle()
    await other.loginDeviceId(true)
    await other.linkCustomId('uid-1', A('uid-1'))
    const { P, playfab } = await signedIn(t)
    expect(await code(P.linkCustomId('uid-1', A('uid-1')))).toBe('LINKED_TO_ANOTHER_PLAYER')
    await P.linkCustomId('uid-1', A('uid-1'), true)
    await P.login('uid-1', A('uid-1'))
    expect(playfab.getPlayfabId()).toBe(P.getPlayfabId())
    // The other client can still log in by the UID, but now arrives at the player that took it
    // over, not at its own former player.
    expect(await code(other.login('uid-1', A('uid-1')))).toBe('ok')
    expect(other.getPlayfabId()).toBe(P.getPlayfabId())
  })

  it.each([
    ['getUserData', (t: PlayfabTitle) => t.getUserData(['a'])],
    ['getUserInventory', (t: PlayfabTitle) => t.getUserInventory(true)],
    ['executeCloudScript', (t: PlayfabTitle) => t.executeCloudScript('fetchCooldowns', {})],
  ])('refuses %s before a login', async (_, call) => {
    // Uses the bare service rather than signedIn, so that no login has happened on either title.
    const { playfab } = createTestGameService()
    expect(await code(call(playfab.getPrimaryTitle()))).toBe('NOT_SIGNED_IN')
  })

  it.each([
    ['a name of spaces', (P: PlayfabTitle) => P.updateDisplayName('   ')],
    ['a script address as avatar', (P: PlayfabTitle) => P.updateAvatarURL('javascript:alert(1)')],
    ['no address as avatar', (P: PlayfabTitle) => P.updateAvatarURL('not an address')],
  ])('refuses %s', async (_, call) => {
    const { P } = await signedIn()
    expect(await code(call(P))).toBe('INVALID_ARGUMENT')
  })
})

describe('a question bank that loads when first needed', () => {
  it('logs in without it, loads it for the first read that needs it, keeps the order of requests, and loads again after a failure', async () => {
    // Counts the calls to the loader, failed ones included, which lets the test tell waiting,
    // retrying and reusing apart.
    let loads = 0
    let offline = true
    const t = createTestGameService({
      bank: async () => {
        loads++
        if (offline) throw new Error('offline')
        return testBank()
      },
    })
    const { P } = await signedIn(t)
    // Neither the logins nor a script that reads no bank wait for it.
    await P.executeCloudScript('fetchCooldowns', {})
    expect(loads).toBe(0)
    // The loader's own error reaches the client as SERVICE_UNAVAILABLE, and the failure is not
    // kept: the next read tries again.
    expect(await code(P.getProcessedStoreItems(STORE, 'categories', true))).toBe('SERVICE_UNAVAILABLE')
    offline = false
    const answered: string[] = []
    // Sent together without waiting in between. The user data write needs no bank and could finish
    // first, so the order of the answers shows whether it waits behind the store read sent before
    // it.
    await Promise.all([
      P.getProcessedStoreItems(STORE, 'categories', true).then((items) => answered.push(`store ${items.map((i) => i.ItemId).join(',')}`)),
      P.setUserData({ seen: 'yes' }).then(() => answered.push('user data')),
      P.getProcessedStoreItems(STORE, 'escapes', true).then(() => answered.push('escapes')),
    ])
    expect(answered).toEqual(['store classic_game,alpha,beta', 'user data', 'escapes'])
    // One failed load and one good one; the escapes read uses the bank that the store read had
    // loaded.
    expect(loads).toBe(2)
  })
})

describe('user data', () => {
  it('answers the keys it holds, as text, and leaves missing keys out', async () => {
    const { P } = await signedIn()
    // One text and one number: the number 3 comes back as the text '3', while the JSON text is
    // stored as it is and parsed by the reader.
    await P.setUserData({ classic_game: '{"rings":5}', classic_game_status: 3 })
    const data = await P.getUserData(['classic_game', 'classic_game_status', 'alpha'])
    expect(Object.keys(data)).toEqual(['classic_game', 'classic_game_status'])
    expect(data.classic_game_status!.Value).toBe('3')
    expect(JSON.parse(data.classic_game!.Value)).toEqual({ rings: 5 })
  })

  it('stores nothing of a write with one bad value', async () => {
    const { P } = await signedIn()
    await P.setUserData({ a: 'kept' })
    // The cast gets a nested object past the types. The valid key `a` comes first, so a write
    // applied key by key would have changed it before reaching the bad one.
    const bad = { a: 'changed', b: { nested: true } } as unknown as Record<string, string>
    expect(await code(P.setUserData(bad))).toBe('INVALID_ARGUMENT')
    expect(await P.getUserData(['a', 'b'])).toMatchObject({ a: { Value: 'kept' } })
    // Writing null removes the key, so the next read leaves it out instead of answering null.
    await P.setUserData({ a: null })
    expect(await P.getUserData(['a'])).toEqual({})
  })
})

describe('caching of unforced reads', () => {
  it('answers an unforced inventory read from the last read, which a forced read renews', async () => {
    const { P } = await signedIn()
    expect(await P.getUserInventory()).toEqual({ userInventory: [{ ItemId: 'classic_game', CatalogVersion: 'categories' }], virtualCurrency: { CN: 100 } })
    const escapes = await P.getProcessedStoreItems(STORE, 'escapes', true)
    const questionId = await firstQuestion(P)
    // Takes the price from the store read, because a purchase has to state the store's price. The
    // coins go from 100 to 90, so a stale read and a fresh one can be told apart.
    await P.purchaseItem('mega', 'CN', escapes.find((e) => e.ItemId === 'mega')!.VirtualCurrencyPrices.CN, 'escapes', STORE, { categoryId: 'classic_game', questionId })
    // Still 100: the purchase does not touch the client's cached inventory. The forced read below
    // gets 90 and replaces the cache, which the last unforced read then answers from.
    expect((await P.getUserInventory()).virtualCurrency.CN).toBe(100)
    expect((await P.getUserInventory(true)).virtualCurrency.CN).toBe(90)
    expect((await P.getUserInventory()).virtualCurrency.CN).toBe(90)
  })

  it('hands out the same store item objects, with what the app added, until a forced read', async () => {
    const { P } = await signedIn()
    const first = await P.getProcessedStoreItems(STORE, 'categories', true)
    // Writes onto the returned object, as a caller may do to attach texts to an item.
    first[1]!.fields = { title: 'Alpha' }
    const again = await P.getProcessedStoreItems(STORE, 'categories')
    // Compares identity, not content: a copy would pass toEqual but lose what callers add later.
    expect(again).toBe(first)
    expect(again[1]!.fields).toEqual({ title: 'Alpha' })
    // Each catalogue has its own cached list, so reading escapes must not answer with the
    // categories.
    expect(await P.getProcessedStoreItems(STORE, 'escapes')).not.toBe(first)
    const fresh = await P.getProcessedStoreItems(STORE, 'categories', true)
    // The forced read builds new items, so anything attached to the old ones is gone and has to be
    // added again.
    expect(fresh[1]!.fields).toBeUndefined()
  })

  it('forgets the cached reads when another player signs in', async () => {
    const t = await signedIn()
    const questionId = await firstQuestion(t.P)
    await t.P.getUserInventory(true)
    await t.P.purchaseItem('skip', 'CN', 20, 'escapes', STORE, { categoryId: 'classic_game', questionId })
    t.setDevice('device-2')
    await t.P.loginDeviceId(true)
    expect((await t.P.getUserInventory()).virtualCurrency.CN).toBe(100)
  })

  it.each<[string, (t: TestGameService) => void]>([
    ['the service refuses it', (t) => t.service.failNext('loginDevice', 'SERVICE_UNAVAILABLE')],
    ['the device id is malformed', (t) => t.setDevice('')],
  ])('leaves nobody signed in when a login fails because %s', async (_, breakLogin) => {
    const t = await signedIn()
    const playerA = t.playfab.getPlayfabId()!
    // Fills the inventory and store caches first; otherwise the refusals below could not show that
    // cached reads are closed as well.
    await t.P.getUserInventory()
    await t.P.getProcessedStoreItems(STORE, 'categories')
    t.setDevice('device-2')
    // Runs after the switch to device-2, because one of the cases sets the device id itself and
    // would be overwritten.
    breakLogin(t)
    expect(await code(t.P.loginDeviceId(true))).not.toBe('ok')
    expect(t.P.getPlayfabId()).toBeNull()
    // Nothing is written to, nor read from, the account of the player signed in before.
    expect(await code(t.P.setUserData({ score: '5' }))).toBe('NOT_SIGNED_IN')
    expect(await code(t.P.getUserInventory())).toBe('NOT_SIGNED_IN')
    expect(await code(t.P.getProcessedStoreItems(STORE, 'categories'))).toBe('NOT_SIGNED_IN')
    // Reads the first player's stored data directly, since no client is signed in as that player
    // any more.
    expect(t.service.inspectPlayer(t.settings.primaryTitleId, playerA)!.data).toEqual({})
    // The same rule on the secondary title, with an unknown UID as the cause: the failed login
    // must also stop a later statistic write.
    expect(await code(t.S.login('uid-unknown', A('uid-unknown')))).toBe('ACCOUNT_NOT_FOUND')
    expect(await code(t.S.updatePlayerStatistics({ Statistics: [{ StatisticName: 'score', Value: 5 }] }))).toBe('NOT_SIGNED_IN')
  })

  // An empty inventory is answered with an error code, not with an empty list, so callers have to
  // handle USER_INVENTORY_EMPTY as a normal state.
  it.each([
    ['nothing owned', [], 'USER_INVENTORY_EMPTY'],
    ['the classic game owned', ['classic_game'], 'ok'],
  ] as const)('reads an inventory with %s', async (_, startingItems, expected) => {
    const { P } = await signedIn(createTestGameService({ settings: { startingItems } }))
    expect(await code(P.getUserInventory(true))).toBe(expected)
  })
})

describe('purchases', () => {
  // Each row gives only what differs from a valid purchase; the rest falls back to 100 coins,
  // currency CN, price 50 and the Dutch store. The rows with 49 and 50 coins stand on either side
  // of the price of 50.
  it.each([
    ['a price other than the store price', { itemId: 'alpha', price: 10 }, 'WRONG_PRICE'],
    ['another currency', { itemId: 'alpha', currency: 'XX' }, 'INVALID_ARGUMENT'],
    ['an item the store lacks', { itemId: 'gamma' }, 'ITEM_NOT_FOUND'],
    ['another store', { itemId: 'alpha', storeId: 'fr-FR' }, 'STORE_NOT_FOUND'],
    ['a category owned already', { itemId: 'classic_game', price: 0 }, 'ALREADY_OWNED'],
    ['too few coins', { itemId: 'alpha', coins: 49 }, 'INSUFFICIENT_FUNDS'],
    ['exactly enough coins', { itemId: 'alpha', coins: 50 }, 'ok'],
  ])('with %s', async (_, c: { itemId: string; price?: number; currency?: string; storeId?: string; coins?: number }, expected) => {
    const { P } = await signedIn(createTestGameService({ settings: { startingCoins: c.coins ?? 100 } }))
    const result = await code(P.purchaseItem(c.itemId, c.currency ?? 'CN', c.price ?? 50, 'categories', c.storeId ?? STORE))
    expect(result).toBe(expected)
    // A forced read, so the check sees the service's state after the purchase and not a cached
    // one.
    const inventory = await P.getUserInventory(true)
    const owned = inventory.userInventory.map((i) => i.ItemId)
    // Debit and grant happen together or not at all.
    if (expected === 'ok') {
      expect(owned).toContain(c.itemId)
      expect(inventory.virtualCurrency.CN).toBe((c.coins ?? 100) - 50)
    } else {
      expect(owned).toEqual(['classic_game'])
      expect(inventory.virtualCurrency.CN).toBe(c.coins ?? 100)
    }
  })

  it('sells a category once', async () => {
    const { P } = await signedIn()
    await P.purchaseItem('alpha', 'CN', 50, 'categories', STORE)
    expect(await code(P.purchaseItem('alpha', 'CN', 50, 'categories', STORE))).toBe('ALREADY_OWNED')
    // One purchase of 50 from 100 coins: the refused second one costs nothing.
    expect((await P.getUserInventory(true)).virtualCurrency.CN).toBe(50)
  })

  it('sells escapes only for the current question of a running round', async () => {
    const { P } = await signedIn()
    // No round has been started yet, so the question id alone is not enough.
    expect(await code(P.purchaseItem('skip', 'CN', 20, 'escapes', STORE, { categoryId: 'classic_game', questionId: 'classic_game_q1' }))).toBe('NO_RUNNING_ROUND')
    const questionId = await firstQuestion(P)
    expect(await code(P.purchaseItem('skip', 'CN', 20, 'escapes', STORE, { categoryId: 'classic_game', questionId }))).toBe('ok')
    // The price of 20 was taken once, so the refused attempt before the round cost nothing.
    expect((await P.getUserInventory(true)).virtualCurrency.CN).toBe(80)
  })
})

describe('events, statistics and leaderboards', () => {
  // Creates one player per name, each on a device of its own, and gives them the listed values for
  // the statistic 'alpha'. Returns the player ids by name, so that a test can sign in again
  // through the device and ask about a certain player.
  async function board(scores: Array<[string, number[]]>) {
    const t = createTestGameService()
    const players: Record<string, string> = {}
    for (const [name, values] of scores) {
      const S = t.otherClient(`device-${name}`).getSecondaryTitle()
      await S.loginDeviceId()
      await S.updateDisplayName(name)
      await S.updateAvatarURL(`https://pictures.test/${name}.png`)
      for (const value of values) {
        // Puts the value straight into the service, so no answered question is needed to grant it.
        t.service.seedStatistic(t.settings.secondaryTitleId, S.getPlayfabId()!, 'alpha', value)
        // Moves the clock after each value, so no two are recorded at the same time and ties have
        // a clear order.
        t.clock.advance(1000)
      }
      players[name] = S.getPlayfabId()!
    }
    return { ...t, players }
  }

  it('adds up the scores and ranks the highest first, a tie going to whoever got there first', async () => {
    // Ann adds up 300 + 100 = 400 and gets there before Cas and Dirk, who also have 400, so the
    // three rank in that order. Bob's 250 comes fourth and falls outside the three rows asked for.
    const { otherClient } = await board([['ann', [300, 100]], ['bob', [250]], ['cas', [400]], ['dirk', [400]]])
    // A new client for a known device: the login finds Ann's existing player instead of making
    // one.
    const S = otherClient('device-ann').getSecondaryTitle()
    await S.loginDeviceId()
    const { Leaderboard } = await S.getLeaderboard({ StatisticName: 'alpha', StartPosition: 0, MaxResultsCount: 3, ProfileConstraints: { ShowDisplayName: true, ShowAvatarUrl: true } })
    expect(Leaderboard.map((r) => [r.Position, r.Profile.DisplayName, r.StatValue])).toEqual([[0, 'ann', 400], [1, 'cas', 400], [2, 'dirk', 400]])
    expect(Leaderboard[0]!.Profile.AvatarUrl).toBe('https://pictures.test/ann.png')
    const bare = await S.getLeaderboard({ StatisticName: 'alpha' })
    // Without ProfileConstraints a row's profile holds the player id and nothing else.
    expect(bare.Leaderboard[0]!.Profile).toEqual({ PlayerId: Leaderboard[0]!.Profile.PlayerId })
  })

  it('shows the rows around the player and refuses to look around someone else', async () => {
    const names = Array.from({ length: 12 }, (_, i) => `p${i}`)
    // Scores fall from 1000 in steps of 10, so player p8 stands at position 8, counted from 0.
    const { otherClient, players } = await board(names.map((n, i) => [n, [1000 - i * 10]]))
    const S = otherClient('device-p8').getSecondaryTitle()
    await S.loginDeviceId()
    const around = await S.getLeaderboardAroundPlayer({ PlayFabId: players.p8, StatisticName: 'alpha', MaxResultsCount: 5 })
    // Five rows with the player in the middle: two above, two below.
    expect(around.Leaderboard.map((r) => r.Position)).toEqual([6, 7, 8, 9, 10])
    const last = otherClient('device-p11').getSecondaryTitle()
    await last.loginDeviceId()
    // For the last player no rows are left below, so the window moves up to 7 to 11 and still
    // holds five rows.
    expect((await last.getLeaderboardAroundPlayer({ StatisticName: 'alpha', MaxResultsCount: 5 })).Leaderboard.map((r) => r.Position)).toEqual([7, 8, 9, 10, 11])
    expect(await code(S.getLeaderboardAroundPlayer({ PlayFabId: players.p0, StatisticName: 'alpha', MaxResultsCount: 5 }))).toBe('FOREIGN_PLAYER')
  })

  it('gives the player\'s place per statistic, -1 without a value', async () => {
    const { otherClient } = await board([['ann', [300]], ['bob', [500]]])
    const S = otherClient('device-ann').getSecondaryTitle()
    await S.loginDeviceId()
    const { data } = await S.executeCloudScript('getPlayerRankings', { statistics: ['alpha', 'beta'], playfabId: S.getPlayfabId() })
    // Positions count from 0, so 1 puts Ann's 300 behind Bob's 500. She has no value for beta,
    // which gives -1 and not an error.
    expect(data.FunctionResult).toEqual([{ name: 'alpha', Position: 1 }, { name: 'beta', Position: -1 }])
    expect(await code(S.executeCloudScript('getPlayerRankings', { statistics: 'alpha' }))).toBe('INVALID_ARGUMENT')
    expect(await code(S.executeCloudScript('getPlayerRankings', { statistics: ['alpha'], playfabId: '0000000000000000' }))).toBe('FOREIGN_PLAYER')
    // Scripts belong to a title: getNextLevel is served on the primary one and is unknown on the
    // secondary one.
    expect(await code(S.executeCloudScript('getNextLevel', { CategoryID: 'alpha' }))).toBe('SCRIPT_NOT_FOUND')
  })

  // The same two writes, 300 and then 100, give a different result under each setting: the highest
  // is 300, the latest is 100 and the sum is 400.
  it.each([
    ['max', 300],
    ['last', 100],
    ['sum', 400],
  ] as const)('combines a statistic by %s when set so', async (statisticAggregation, expected) => {
    const { P, S, answerRight } = await granting(createTestGameService({ settings: { statisticAggregation } }))
    await P.executeCloudScript('getNextLevel', { CategoryID: 'classic_game' })
    for (const Value of [300, 100]) {
      // Each write needs a grant of its own, so a right answer comes before both.
      await answerRight()
      await S.updatePlayerStatistics({ Statistics: [{ StatisticName: 'classic_game', Value }] })
    }
    expect((await S.getLeaderboard({ StatisticName: 'classic_game' })).Leaderboard[0]!.StatValue).toBe(expected)
  })

  // The granted score is an upper limit, not an exact amount: with 420 granted, 420 and 0 are
  // taken and 421 is refused. 1.5 is below the limit but refused because it is not whole.
  it.each([
    ['the granted score', (score: number) => score, 'ok'],
    ['less than the granted score', () => 0, 'ok'],
    ['more than the granted score', (score: number) => score + 1, 'NOT_GRANTED'],
    ['a value that is not whole', () => 1.5, 'NOT_GRANTED'],
  ])('takes a statistic write of %s after a right answer', async (_, value, expected) => {
    const { P, S, answerRight } = await granting()
    await P.executeCloudScript('getNextLevel', { CategoryID: 'classic_game' })
    const { score } = await answerRight()
    expect(score).toBe(420)
    expect(await code(S.updatePlayerStatistics({ Statistics: [{ StatisticName: 'classic_game', Value: value(score) }] }))).toBe(expected)
  })

  it('takes each granted score once, within a minute, for the answered category and the same device only', async () => {
    const t = createTestGameService()
    const { P, S, answerRight } = await granting(t)
    // Always writes 100, well below what a right answer grants, so a refusal is about the grant
    // itself and not about its size.
    const write = (title = S, StatisticName = 'classic_game') => code(title.updatePlayerStatistics({ Statistics: [{ StatisticName, Value: 100 }] }))
    expect(await write()).toBe('NOT_GRANTED')
    await P.executeCloudScript('getNextLevel', { CategoryID: 'classic_game' })
    await answerRight()
    const stranger = t.otherClient('device-9').getSecondaryTitle()
    await stranger.loginDeviceId()
    // The calls run one after the other, from left to right. The stranger and the wrong category
    // are refused without using up the grant, the third call takes it, and the fourth finds it
    // spent.
    expect([await write(stranger), await write(S, 'alpha'), await write(), await write()]).toEqual(['NOT_GRANTED', 'NOT_GRANTED', 'ok', 'NOT_GRANTED'])
    await answerRight()
    // Exactly 60,000 milliseconds is already too late; a grant has to be used before the minute is
    // full.
    t.clock.advance(60_000)
    expect(await write()).toBe('NOT_GRANTED')
    // The board holds a single 100, so none of the refused writes left a value behind.
    expect((await S.getLeaderboard({ StatisticName: 'classic_game' })).Leaderboard.map((r) => r.StatValue)).toEqual([100])
  })

  it('records player events and refuses malformed names', async () => {
    const { P, service, settings } = await signedIn()
    await P.writePlayerEvent('player_completed_round')
    expect(await code(P.writePlayerEvent('no spaces allowed'))).toBe('INVALID_ARGUMENT')
    // Only the valid event is stored; the refused name leaves no record.
    expect(service.inspectPlayer(settings.primaryTitleId, P.getPlayfabId()!)!.events.map((e) => e.name)).toEqual(['player_completed_round'])
  })
})

describe('names that objects already carry', () => {
  type Signed = Awaited<ReturnType<typeof signedIn>>
  // A lookup on an ordinary object would find inherited members under names such as `constructor`,
  // so each read here must act as for any unknown name. The computed key in the last row matters:
  // it creates a real property called __proto__, where the plain literal form would set the
  // object's prototype.
  it.each([
    ['a user data key', async ({ P }: Signed) => P.getUserData(['constructor', 'toString']), {}],
    ['a script name', async ({ P }: Signed) => code(P.executeCloudScript('constructor')), 'SCRIPT_NOT_FOUND'],
    ['a custom id', async ({ P }: Signed) => code(P.login('constructor', A('constructor'))), 'ACCOUNT_NOT_FOUND'],
    ['a statistic', async ({ S }: Signed) => S.getLeaderboard({ StatisticName: 'constructor' }), { Leaderboard: [] }],
    ['a ranking', async ({ S }: Signed) => (await S.executeCloudScript('getPlayerRankings', { statistics: ['valueOf'] })).data.FunctionResult, [{ name: 'valueOf', Position: -1 }]],
    ['a written "__proto__" key', async ({ P }: Signed) => code(P.setUserData({ ['__proto__']: 'x' })), 'INVALID_ARGUMENT'],
  ])('are plain names as %s', async (_, call, expected) => {
    expect(await call(await signedIn())).toEqual(expected)
  })
})

describe('set up from its settings', () => {
  it('serves the titles and store it is given with the demo bank', async () => {
    const settings = { primaryTitleId: 'P1', secondaryTitleId: 'S1', storeIds: ['he-IL'] }
    // Calls the real factory without giving a bank, so this test covers the demo bank as the
    // default. Clock, random source and device id are still supplied to keep it repeatable.
    const { kvlPlayfab } = createGameService({ settings, clock: new FakeClock(), random: seededRandom(1), deviceId: () => 'device-1' })
    const P = kvlPlayfab.getPrimaryTitle()
    expect([P.titleId, kvlPlayfab.getSecondaryTitle().titleId]).toEqual(['P1', 'S1'])
    await P.loginDeviceId(true)
    const items = await P.getProcessedStoreItems('he-IL', 'categories')
    // The store lists the categories in the order in which the bank holds them.
    expect(items.map((i) => i.ItemId)).toEqual(['classic_game', 'shapes', 'colours', 'numbers'])
  })
})

describe('injected failures and persistence', () => {
  it('fails only the next call of the named operation or script', async () => {
    const { P, service } = await signedIn()
    // Failures can be set for an operation or for a script by name, and both wait here at once
    // without affecting each other.
    service.failNext('getInventory', 'SERVICE_UNAVAILABLE')
    service.failNext('getNextLevel', 'NO_RUNNING_ROUND')
    // An operation that was not named goes through and does not use up either failure.
    expect(await code(P.getUserData([]))).toBe('ok')
    expect(await code(P.getUserInventory(true))).toBe('SERVICE_UNAVAILABLE')
    // The failure was spent on the call before, so the same read now succeeds.
    expect(await code(P.getUserInventory(true))).toBe('ok')
    expect(await code(P.executeCloudScript('fetchCooldowns', {}))).toBe('ok')
    // Still pending after another script has run: the failure belongs to the script's name, not to
    // the next script call of any kind.
    expect(await code(P.executeCloudScript('getNextLevel', { CategoryID: 'alpha' }))).toBe('NO_RUNNING_ROUND')
  })

  it('answers the next call of a named script only once its delay has passed on the service\'s clock', async () => {
    const { P, service, clock } = await signedIn()
    service.delayNext('fetchCooldowns', 1000)
    let answered = false
    // Kept as a promise and not awaited here, since it cannot settle until the clock is moved
    // further down.
    const waiting = P.executeCloudScript('fetchCooldowns', {}).then(() => (answered = true))
    // A step of 0 gives the request just sent a chance to reach its delay before the time is
    // counted.
    await clock.advanceAsync(0)
    await clock.advanceAsync(990)
    // 990 of the 1000 milliseconds have passed, so the answer must still be outstanding; the next
    // 10 complete the delay.
    expect(answered).toBe(false)
    await clock.advanceAsync(10)
    await waiting
    expect(answered).toBe(true)
  })

  it('keeps its players in its own store across runs, and starts empty on an unreadable one', async () => {
    let kept: string | null = null
    // Keeps the saved text in a local variable, which lets the test see when a save happens and
    // later replace the text with a damaged one.
    const store: GameServiceStore = { load: () => kept, save: (text) => (kept = text) }
    const first = await signedIn(createTestGameService({ store }))
    await first.P.setUserData({ a: 'b' })
    // The write has been answered but not saved yet: saving waits on the clock, and the 250
    // milliseconds below let it happen.
    expect(kept).toBeNull()
    first.clock.advance(250)
    // A different seed, so an equal player id can come only from the store and not from the same
    // random sequence.
    const second = await signedIn(createTestGameService({ store, seed: 99 }))
    expect(second.P.getPlayfabId()).toBe(first.P.getPlayfabId())
    expect(await second.P.getUserData(['a'])).toMatchObject({ a: { Value: 'b' } })

    // JSON cut off in the middle. The service must still start and sign a player in, only without
    // the earlier data.
    kept = '{"version":1,"titles":'
    const third = await signedIn(createTestGameService({ store, seed: 99 }))
    expect(await third.P.getUserData(['a'])).toEqual({})
  })

  it('keeps the database after a change, never after a read alone', async () => {
    let saves = 0
    const t = await signedIn(createTestGameService({ store: { load: () => null, save: () => void saves++ } }))
    // Lets the save caused by the logins happen first and then resets the counter, so it counts
    // only what follows.
    t.clock.advance(250)
    saves = 0
    await t.S.executeCloudScript('getPlayerRankings', { statistics: ['classic_game'] })
    await t.S.getLeaderboard({ StatisticName: 'classic_game', StartPosition: 0, MaxResultsCount: 10 })
    await t.P.getUserInventory(true)
    t.clock.advance(250)
    expect(saves).toBe(0)
    // This script counts as a change and leads to exactly one save, unlike the ranking,
    // leaderboard and inventory reads above.
    await t.P.executeCloudScript('fetchCooldowns', {})
    t.clock.advance(250)
    expect(saves).toBe(1)
  })
})
