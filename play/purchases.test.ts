/*
 * Buys escapes, rings and categories in a whole test app and checks that coins, round and screens
 * agree afterwards. `playing` starts the app on a local game service and opens a classic round;
 * the tests then buy through the escapes service or a popup controller. Results are compared on
 * two sides, the round the app holds and the one the game service holds, together with the events
 * heard, the route shown and the coins left. `failNext` makes a chosen operation of the game
 * service fail, which shows what a purchase leaves behind when it breaks off at that step.
 */
import { describe, expect, it } from 'vitest'
import { Scope } from '../kernel/Scope'
import type { GameServiceSettings } from '../platform/gameService/GameServiceSettings'
import { createRecordingNavigator } from '../shell/navigation'
import { createTestContainer } from '../shell/testContainer'
import { createBuyCategoryCtrl } from './BuyCategoryCtrl'
import { createBuyCategoryPopupCtrl } from './BuyCategoryPopupCtrl'
import { createBuyEscapePopupCtrl } from './BuyEscapePopupCtrl'
import { createBuyRingsCtrl } from './BuyRingsCtrl'
import { wholeAmount } from './escapePurchase'

/**
 * `shapes` has no price of its own here, so it costs the default 50 in the category tests.
 */
const PRICES = { categories: { classic_game: 0 }, defaultCategory: 50, escapes: { skip: 20, mega: 10, rings: 30 } }

/** A started app whose player has a classic round open on the local game service, with `coins` coins. */
async function playing(options: { coins?: number; prices?: Partial<GameServiceSettings['prices']> } = {}) {
  // The spread replaces whole entries of `PRICES`, so a test that changes one escape price has to
  // pass all three.
  const c = createTestContainer({ gameService: { startingCoins: options.coins ?? 100, prices: { ...PRICES, ...options.prices } } })
  const navigator = createRecordingNavigator()
  c.navigator.attach(navigator)
  await c.AppInitService.init()
  await c.globalConfigService.getInventory(true)
  // The category has to be set before the questions are read, since `getQuestions` takes no
  // category and the helpers below look at the classic round.
  c.PlayFabGameDriverService.setCategory('classic_game')
  await c.PlayfabQuestionService.getQuestions()
  const P = c.kvlPlayfab.getPrimaryTitle()
  // Events are kept in the order they arrive and with their payload, because the tests check both:
  // a question must stop before it is reloaded, and the payload of `reload_question` differs
  // between mega and a failed purchase.
  const heard: Array<[string, unknown]> = []
  for (const name of ['pvl_stop_question', 'reload_question', 'ringsUpdated', 'categoryBought'] as const) c.bus.on(name, (payload) => heard.push([name, payload]))
  // Asks the game service for the balance at each call, so a debit is seen even if the app's own
  // number has not caught up.
  const coins = async () => (await P.getUserInventory(true)).virtualCurrency.CN
  // The round as the game service stores it, against `client`, the round the app holds. Both are
  // looked up anew per call, and both need the round that `playing` has opened.
  const server = () => c.local.gameService.inspectPlayer(c.Config.ENV.PLAYFAB_PRIMARY_TITLE_ID, P.getPlayfabId()!)!.play.rounds.classic_game!
  const client = () => c.PlayfabQuestionService.progressOf('classic_game')!
  // The question being played is the first one in the list, so after a skip this gives the next
  // question's id.
  const first = () => client().questions.items[0]!.sys.id
  /** Loses rings at the current question by answering beside its area. */
  const miss = async (times: number) => {
    // Adding `i` gives the answers different timestamps even if the test clock stands still. The
    // ring at 690, 690 lies far from the one at 1, 1, so the answer misses.
    for (let i = 0; i < times; i++) {
      const id = first()
      await c.PlayfabQuestionService.submitAnswer({ element_id: id, time_left: 0, timestamp: c.clock.now() + i, ring: { center: { x: 690, y: 690 }, diameter: 10 }, originalAnswer: { ring: { center: { x: 1, y: 1 }, diameter: 10 } } })
    }
  }
  return { c, P, navigator, heard, coins, server, client, first, miss }
}

const events = (heard: Array<[string, unknown]>) => heard.map(([name]) => name)

describe('buying an escape while a question runs', () => {
  // 100 coins less the price of 20 leave 80. A skip ends in the level overview, so unlike mega it
  // sends no `reload_question`.
  it('skip takes the question off on both sides, raises the level and leads to the level overview, for the store price', async () => {
    const t = await playing()
    const question = t.first()
    await t.c.playfabEscapesService.buyEscape('skip')
    expect(await t.coins()).toBe(80)
    expect(t.server().items.map((i) => i.id)).not.toContain(question)
    expect(t.client().questions.items.map((i) => i.sys.id)).toEqual(t.server().items.map((i) => i.id))
    expect(t.c.PlayfabQuestionService.cachedLevel('classic_game')).toBe(1)
    expect(events(t.heard)).toEqual(['pvl_stop_question', 'ringsUpdated'])
    expect(t.navigator.current()).toBe('main.tabs.play-level-overview')
    expect(t.c.ToastService.state.current?.message).toBe(t.c.translations.t('general.toast.escape.skip.success'))
    expect(t.c.LoaderService.state.visible).toBe(false)
  })

  // Five skips at 20 cost 100 and the completed round pays 25, so 200 coins become 125.
  it('skip of the fifth question completes the round: level 0, a new round and the reward', async () => {
    const t = await playing({ coins: 200 })
    for (let i = 0; i < 4; i++) await t.c.playfabEscapesService.buyEscape('skip')
    expect(t.c.PlayfabQuestionService.cachedLevel('classic_game')).toBe(4)
    await t.c.playfabEscapesService.buyEscape('skip')
    expect(await t.coins()).toBe(200 - 5 * 20 + 25)
    expect(t.c.PlayfabQuestionService.cachedLevel('classic_game')).toBe(0)
    // The finished round stays stored as round 1, with no items and full rings, until questions
    // are read again; an empty list here is a valid state between two rounds.
    expect(t.server()).toMatchObject({ round: 1, rings: 5, items: [] })
    expect(t.navigator.current()).toBe('main.tabs.play-level-overview')
    // The next read starts the second round.
    await t.c.PlayfabQuestionService.getQuestions()
    expect(t.client()).toMatchObject({ round: 2, rings: 5 })
  })

  // The payload `true` of `reload_question` asks for the double ring. The game service marks its
  // own copy of the question with `mega` as well, so the two sides agree on the size of the next
  // ring.
  it('mega reloads the same question with the double ring, which the game service allows for its next answer', async () => {
    const t = await playing()
    const question = t.first()
    await t.c.playfabEscapesService.buyEscape('mega')
    expect(await t.coins()).toBe(90)
    expect(t.first()).toBe(question)
    expect(t.server().items[0]).toMatchObject({ id: question, mega: true })
    expect(t.heard).toEqual([['pvl_stop_question', undefined], ['ringsUpdated', undefined], ['reload_question', true]])
  })

  // The limit is inclusive: 10 coins buy at 10, 9 do not. A player without coins gets nothing even
  // at price 0, and 2.5 or -5 is refused although 100 coins would cover it.
  it.each([
    ['exactly the price', 10, 10, 'bought'],
    ['one coin too few', 9, 10, 'not bought'],
    ['no coins, at price 0', 0, 0, 'not bought'],
    ['a price that is no whole number', 100, 2.5, 'not bought'],
    ['a price below 0', 100, -5, 'not bought'],
  ])('mega with %s', async (_, coins, price, outcome) => {
    const t = await playing({ coins, prices: { escapes: { skip: 20, mega: price, rings: 30 } } })
    await t.c.playfabEscapesService.buyEscape('mega')
    if (outcome === 'bought') {
      expect(await t.coins()).toBe(coins - price)
      expect(t.server().items[0]!.mega).toBe(true)
    } else {
      // Nothing bought, and the question was never stopped.
      expect(await t.coins()).toBe(coins)
      expect(t.server().items[0]!.mega).toBeUndefined()
      // No event at all means the refusal came before `pvl_stop_question`, so the running question
      // is left undisturbed.
      expect(t.heard).toEqual([])
    }
  })

  it('logs why a price that is no whole number buys nothing', async () => {
    const t = await playing({ prices: { escapes: { skip: 20, mega: 2.5, rings: 30 } } })
    await t.c.playfabEscapesService.buyEscape('mega')
    expect(t.c.logLines.some((l) => l.level === 'warning' && String(l.parts[0]).includes('no whole number'))).toBe(true)
  })

  // The question is already stopped when the purchase fails, so it has to be reloaded or the
  // player would be stuck. The payload `false` brings it back with the normal ring.
  it('a purchase that fails after the question stopped brings the same question back, no coin and no ring lost', async () => {
    const t = await playing()
    const question = t.first()
    const rings = t.client().rings
    t.c.local.gameService.failNext('purchase')
    await t.c.playfabEscapesService.buyEscape('skip')
    expect(await t.coins()).toBe(100)
    expect(t.first()).toBe(question)
    expect([t.client().rings, t.server().rings]).toEqual([rings, rings])
    expect(t.heard).toEqual([['pvl_stop_question', undefined], ['reload_question', false]])
    expect(t.c.LoaderService.state.visible).toBe(false)
    expect(t.c.logLines.some((l) => l.level === 'error' && l.parts[0] === 'Unable to update rings')).toBe(true)
  })

  // The direct purchase goes past the app's question service, so the app still holds the skipped
  // question as its first. The app's own attempt names that question and is refused: 80 coins are
  // left, where a second debit would leave 60.
  it('a question no longer first on the game service is refused there with no debit', async () => {
    const t = await playing()
    const question = t.first()
    // Another device of the player skipped it meanwhile.
    await t.P.purchaseItem('skip', 'CN', 20, 'escapes', t.c.Config.ENV.PLAYFAB_STORE_ID, { categoryId: 'classic_game', questionId: question })
    await t.c.playfabEscapesService.buyEscape('skip')
    expect(await t.coins()).toBe(80)
    expect(t.heard.at(-1)).toEqual(['reload_question', false])
  })

  // The purchase itself succeeds here and only the app's follow-up fails. The 20 coins are spent,
  // so the app must end on the next question and at level 1, as after an undisturbed skip, and
  // must not bring the paid question back.
  it('a failed mirror step loses no coins and no question: the round is read again', async () => {
    const t = await playing()
    const [question, next] = t.client().questions.items.map((i) => i.sys.id)
    // The level is not held yet, so raising it reads the game service, which fails.
    t.c.local.gameService.failNext('getUserData')
    await t.c.playfabEscapesService.buyEscape('skip')
    expect(await t.coins()).toBe(80)
    expect(t.first()).toBe(next)
    expect(t.server().items[0]!.id).toBe(next)
    expect(t.server().items.map((i) => i.id)).not.toContain(question)
    expect(t.c.PlayfabQuestionService.cachedLevel('classic_game')).toBe(1)
    expect(t.navigator.current()).toBe('main.tabs.play-level-overview')
  })

  // Both calls start before either has finished. A second purchase would leave 60 coins and three
  // questions instead of 80 and four.
  it('buys once for two quick taps', async () => {
    const t = await playing()
    await Promise.all([t.c.playfabEscapesService.buyEscape('skip'), t.c.playfabEscapesService.buyEscape('skip')])
    expect(await t.coins()).toBe(80)
    expect(t.server().items).toHaveLength(4)
  })

  // `rings` has a price among the escapes but is sold through its own popup, so `buyEscape`
  // refuses it like an unknown id. The cast gets these ids past the type check.
  it.each(['rings', 'x2', ''])('buys nothing for another escape id: %j', async (id) => {
    const t = await playing()
    await t.c.playfabEscapesService.buyEscape(id as 'skip')
    expect(await t.coins()).toBe(100)
    expect(t.c.logLines.some((l) => l.parts[0] === 'Uncorrect binding between power-up view and controller')).toBe(true)
  })

  // No round of `shapes` has been read, so there is no current question to use the escape on, and
  // the open classic round must not be charged in its place.
  it('buys nothing without a question being played', async () => {
    const t = await playing()
    t.c.PlayFabGameDriverService.setCategory('shapes')
    await t.c.playfabEscapesService.buyEscape('skip')
    expect(await t.coins()).toBe(100)
    expect(t.heard).toEqual([])
  })
})

describe('the buy-escape popup', () => {
  // The escape id is handed to the popup and not to the controller, so the popup is shown before
  // the controller is created. The promise of `show` is deliberately not awaited, as the test goes
  // on while the popup is open.
  function popup(t: Awaited<ReturnType<typeof playing>>, escapeId: 'skip' | 'mega') {
    void t.c.PopupService.show('buy-escape', null, { escapeId })
    return createBuyEscapePopupCtrl({ ...t.c, rtl: false, scope: new Scope(t.c.clock) })
  }

  // One mega costs 10, so 90 coins are left; a second purchase would leave 80.
  it('buys its escape once for two quick taps, then closes', async () => {
    const t = await playing()
    const ctrl = popup(t, 'mega')
    await Promise.all([ctrl.confirm(), ctrl.confirm()])
    expect(await t.coins()).toBe(90)
    expect(t.c.PopupService.isOpen).toBe(false)
  })

  // Nothing is confirmed here: the event alone has to close the offer, since the question it was
  // made for has run out of time.
  it('closes when the ring time runs out', async () => {
    const t = await playing()
    popup(t, 'skip')
    t.c.bus.broadcast('pvl_end_timer', undefined)
    expect(t.c.PopupService.isOpen).toBe(false)
  })

  // `confirm` resolves even though the purchase fails, so the popup's closing does not depend on
  // success.
  it('closes after a failed purchase too', async () => {
    const t = await playing()
    const ctrl = popup(t, 'skip')
    t.c.local.gameService.failNext('purchase')
    await ctrl.confirm()
    expect(t.c.PopupService.isOpen).toBe(false)
    expect(await t.coins()).toBe(100)
  })
})

describe('the buy-rings popup', () => {
  // A round starts with five rings and each miss costs one, so five misses leave none, which is
  // the state in which rings can be bought.
  async function outOfRings(options: Parameters<typeof playing>[0] = {}) {
    const t = await playing(options)
    await t.miss(5)
    void t.c.PopupService.show('buy-rings')
    const ctrl = createBuyRingsCtrl({ ...t.c, storeId: t.c.Config.ENV.PLAYFAB_STORE_ID, ringsItemId: 'rings', ringsShopItem: 'rings', rtl: false })
    return { ...t, ctrl }
  }

  // 100 coins less 30 leave 70. In `toMatchObject` an array has to match in length while `{}`
  // accepts any item, so the four empty objects check that all five questions are still there.
  it('buys five rings: the same question at attempt 1, without burnholes, on both sides', async () => {
    const t = await outOfRings()
    const question = t.first()
    expect([t.client().rings, t.server().rings]).toEqual([0, 0])
    await t.ctrl.buyRings()
    expect(await t.coins()).toBe(70)
    expect(t.client()).toMatchObject({ rings: 5, questions: { items: [{ sys: { id: question }, attempt: 1, answers: [] }, {}, {}, {}, {}] } })
    expect(t.server()).toMatchObject({ rings: 5, items: [{ id: question, attempt: 1, answers: [] }, {}, {}, {}, {}] })
    // The list also covers the five misses, which send none of the recorded events. There is no
    // `pvl_stop_question`, unlike when an escape is bought.
    expect(events(t.heard)).toEqual(['ringsUpdated', 'reload_question'])
    expect(t.c.PopupService.isOpen).toBe(false)
    expect(t.c.local.analytics.views.at(-1)).toMatchObject({ view: 'Play', section: 'Bought rings in classic_game', path: '/play/bought-rings/classic_game' })
  })

  it('buys once for two quick taps', async () => {
    const t = await outOfRings()
    await Promise.all([t.ctrl.buyRings(), t.ctrl.buyRings()])
    expect(await t.coins()).toBe(70)
  })

  // The code `WRONG_PRICE` is handled apart from other failures. The store's price is in fact
  // unchanged in this test, so the price shown afterwards is 30 again.
  it('shows the new price and buys nothing when the price changed since it was read', async () => {
    const t = await outOfRings()
    t.c.local.gameService.failNext('purchase', 'WRONG_PRICE')
    await t.ctrl.buyRings()
    expect(await t.coins()).toBe(100)
    expect(t.c.PopupService.isOpen).toBe(true)
    expect(t.ctrl.state.price).toBe(30)
  })

  // The coins are already spent when the write fails, so both sides still have to end with five
  // rings and the question at attempt 1.
  it('a failed write of the record loses no coins and no question', async () => {
    const t = await outOfRings()
    const question = t.first()
    t.c.local.gameService.failNext('setUserData')
    await t.ctrl.buyRings()
    expect(await t.coins()).toBe(70)
    expect(t.client()).toMatchObject({ rings: 5, questions: { items: [{ sys: { id: question }, attempt: 1 }, {}, {}, {}, {}] } })
    expect(t.server()).toMatchObject({ rings: 5, items: [{ id: question, attempt: 1 }, {}, {}, {}, {}] })
    // Bought once: the same offer again is refused by the game service, which sees the rings.
    await t.ctrl.buyRings()
    expect(await t.coins()).toBe(70)
  })

  // The buy-escape popup closes after a failure, but this one stays open: with no rings left the
  // player could not go on with the question behind it.
  it('keeps the offer open after a failed purchase, so the player is not left without rings or a way back', async () => {
    const t = await outOfRings()
    t.c.local.gameService.failNext('purchase')
    await t.ctrl.buyRings()
    expect(t.c.PopupService.isOpen).toBe(true)
    expect(await t.coins()).toBe(100)
    expect(t.c.LoaderService.state.visible).toBe(false)
  })

  it('goes back to the checkpoint when the store does not sell the rings', async () => {
    const t = await outOfRings()
    // Only `ringsItemId` changes, to an id the store does not have, so the lookup of the offer
    // fails while the rest of the setup stays as in the other tests.
    const noRings = createBuyRingsCtrl({ ...t.c, storeId: t.c.Config.ENV.PLAYFAB_STORE_ID, ringsItemId: 'ringz', ringsShopItem: 'rings', rtl: false })
    noRings.load()
    // `load` is not awaited, so the route is polled until the way back to the overview has
    // finished. Only then can the rings be expected at 5 again.
    await expect.poll(() => t.navigator.current()).toBe('main.tabs.play-level-overview')
    expect(noRings.state.shown).toBe(false)
    expect(t.server()).toMatchObject({ rings: 5 })
  })
})

describe('buying a category', () => {
  // Opens the sale page for a category the way a route would. `enter` is awaited because it
  // settles whether the page is shown or left for the play index.
  async function page(options: Parameters<typeof playing>[0] = {}, category = 'shapes') {
    const t = await playing(options)
    const ctrl = createBuyCategoryCtrl({ ...t.c, route: { category }, rtl: false })
    await ctrl.enter()
    return { ...t, ctrl }
  }
  // Goes through the page's own `buy`, which opens the popup with the category id in its data; the
  // popup controller is not given the id directly. `load` then has to finish before price and
  // balance can be checked.
  async function offer(options: Parameters<typeof playing>[0] = {}) {
    const t = await page(options)
    t.ctrl.buy()
    const ctrl = createBuyCategoryPopupCtrl({ ...t.c, storeId: t.c.Config.ENV.PLAYFAB_STORE_ID, rtl: false })
    await ctrl.load()
    return { ...t, popup: ctrl }
  }
  const owned = async (t: Awaited<ReturnType<typeof playing>>) => (await t.P.getUserInventory(true)).userInventory.map((i) => i.ItemId)

  it('shows the category for sale with its price, and opens the popup with its picture', async () => {
    const t = await page()
    expect(t.ctrl.state).toMatchObject({ shown: true, price: 50 })
    expect(t.ctrl.state.name).not.toBe('')
    t.ctrl.buy()
    expect(t.c.PopupService.dataOf('buy-category')).toEqual({ categoryId: 'shapes', imageUrl: t.ctrl.state.popupImage ?? '' })
  })

  // The classic category is in the price list at 0, `gamma` is unknown and the empty id names
  // nothing; all three end on the play index with the page not shown.
  it.each(['classic_game', 'gamma', ''])('sends %j, which is not for sale, to the play index', async (category) => {
    const t = await page({}, category)
    expect(t.ctrl.state.shown).toBe(false)
    expect(t.navigator.current()).toBe('main.tabs.play-index')
  })

  // The price of 50 less 30 coins gives 20 missing.
  it('with too few coins shows how many are missing and buys nothing', async () => {
    const t = await offer({ coins: 30 })
    expect(t.popup.state).toMatchObject({ shown: true, enough: false, missing: 20, price: 50 })
  })

  it('buys once for two quick taps, then shows the play index with the new coins', async () => {
    const t = await offer()
    await Promise.all([t.popup.buy(), t.popup.buy()])
    expect(await t.coins()).toBe(50)
    expect(await owned(t)).toContain('shapes')
    expect(events(t.heard)).toEqual(['categoryBought'])
    expect(t.navigator.current()).toBe('main.tabs.play-index')
    // The balance the app reports has to follow the debit too, not just the one read from the game
    // service.
    expect(await t.c.globalConfigService.getVirtualCurrency()).toBe(50)
  })

  // The refusal leaves the popup open with the price as it now stands. The store still asks 50
  // here, and 100 coins cover it, so `enough` stays true.
  it('shows the price the store asks now and buys nothing when the price changed', async () => {
    const t = await offer()
    t.c.local.gameService.failNext('purchase', 'WRONG_PRICE')
    await t.popup.buy()
    expect(await t.coins()).toBe(100)
    expect(t.c.PopupService.isOpen).toBe(true)
    expect(t.popup.state).toMatchObject({ price: 50, enough: true })
  })

  // The direct purchase takes 50 of the 100 coins after the popup has loaded. Buying again from
  // the popup must not debit a second time, which would leave 0, yet it still has to report the
  // category as bought and move on.
  it('counts a category owned already as bought, at no charge', async () => {
    const t = await offer()
    await t.P.purchaseItem('shapes', 'CN', 50, 'categories', t.c.Config.ENV.PLAYFAB_STORE_ID)
    await t.popup.buy()
    expect(await t.coins()).toBe(50)
    expect(events(t.heard)).toEqual(['categoryBought'])
    expect(t.navigator.current()).toBe('main.tabs.play-index')
  })

  // Any failure other than a changed price or a category owned already ends the offer: the popup
  // closes and the error goes to the log, with the coins untouched.
  it('closes and logs when the purchase fails', async () => {
    const t = await offer()
    t.c.local.gameService.failNext('purchase')
    await t.popup.buy()
    expect(t.c.PopupService.isOpen).toBe(false)
    expect(await t.coins()).toBe(100)
    expect(t.c.logLines.some((l) => l.level === 'error' && l.parts[0] === 'Error, unable to buy category')).toBe(true)
  })
})

describe('amounts where they enter', () => {
  // 0 is a valid amount and comes back as 0, while a refused value gives null, so callers have to
  // compare with null and not test for a falsy result. The text `30` is refused and not converted.
  it.each([
    [0, 0],
    [30, 30],
    [2.5, null],
    [-1, null],
    [Number.NaN, null],
    ['30', null],
    [undefined, null],
  ])('%j is %j', (value, expected) => {
    expect(wholeAmount(value)).toBe(expected)
  })
})
