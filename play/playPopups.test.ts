/*
 * Runs the controllers of the free-category and buy-rings popups against a test container, with a
 * navigator that records visits instead of moving. A popup is shown first, then its controller is
 * created and loaded, and the clock is advanced by 0 so that the loading settles before a case
 * looks at the state. The outcomes are read from the controller's state, the recorded visits, the
 * popup and loader services and the local game service.
 */
import { describe, expect, it } from 'vitest'
import { createRecordingNavigator } from '../shell/navigation'
import { createTestContainer } from '../shell/testContainer'
import { createBuyRingsCtrl } from './BuyRingsCtrl'
import { createFreeCategoryCtrl } from './FreeCategoryCtrl'

async function started() {
  const c = createTestContainer()
  const navigator = createRecordingNavigator()
  c.navigator.attach(navigator)
  await c.AppInitService.init()
  const P = c.kvlPlayfab.getPrimaryTitle()
  // Reads with force, so it reports what the game service holds now and not an inventory cached
  // before the pick.
  const owned = async () => (await P.getUserInventory(true)).userInventory.map((i) => i.ItemId)
  const visits = () => navigator.visits.map((v) => [v.name, v.values])
  // The recording navigator comes after the spread and so replaces the container's own in what the
  // controllers receive.
  return { c, P, navigator, owned, visits, deps: { ...c, navigator, storeId: c.Config.ENV.PLAYFAB_STORE_ID } }
}

describe('FreeCategoryCtrl', () => {
  async function opened(categoryID = 'colours', imageUrl = '//img/colours.svg') {
    const s = await started()
    await s.c.globalConfigService.getInventory(true)
    // The category and picture travel with the popup, as the controller is given neither. The
    // promise is kept, not awaited: it settles when the popup closes, so waiting here would hang.
    const closed = s.c.PopupService.show('confirm-category', null, { categoryID, imageUrl })
    const ctrl = createFreeCategoryCtrl(s.deps)
    ctrl.load()
    await s.c.clock.advanceAsync(0)
    return { ...s, ctrl, closed }
  }

  it('shows the category\'s name and description from its content', async () => {
    const { ctrl } = await opened()
    // The address was passed without a protocol, as //img/colours.svg, and comes out with https.
    expect(ctrl.state).toMatchObject({ shown: true, name: 'Kleurenwiel', description: 'Herken de kleuren van het wiel.', imageUrl: 'https://img/colours.svg' })
  })

  it.each([
    ['an http address', 'http://img.test/colours.svg'],
    ['a script address', 'javascript:alert(1)'],
  ])('shows no picture from %s', async (_, address) => {
    const { ctrl } = await opened('colours', address)
    expect(ctrl.state.imageUrl).toBeNull()
  })

  it('takes the category as the free one, once for two quick taps, and moves to the play index', async () => {
    const { ctrl, owned, visits, c, closed } = await opened()
    // Both calls start before either has finished. One visit and one "colours" among the owned
    // items show that the second tap did nothing.
    await Promise.all([ctrl.confirm(), ctrl.confirm()])
    expect(await owned()).toEqual(['classic_game', 'colours'])
    expect(visits()).toEqual([['main.tabs.play-index', {}]])
    expect([c.PopupService.isOpen, c.LoaderService.state.visible]).toEqual([false, false])
    expect((await closed).how).toBe('closed')
    expect(c.local.analytics.views.at(-1)).toMatchObject({ view: 'Play', section: 'Picked free category colours', path: '/play/onboarding/colours' })
  })

  it('closes with a log line and moves nowhere when the pick is refused', async () => {
    const { ctrl, visits, c } = await opened()
    // Makes the next pick fail with the game service's code; confirm still resolves, so the
    // failure has to be seen in the log and the missing visit.
    c.local.gameService.failNext('pickFreeCategory', 'USER_INVENTORY_NOT_EMPTY')
    await ctrl.confirm()
    expect([visits(), c.PopupService.isOpen, c.LoaderService.state.visible]).toEqual([[], false, false])
    expect(c.logLines.some((l) => l.level === 'error' && l.parts[0] === 'Error, unable to pick category')).toBe(true)
  })
})

/** The rings' shop item of the shared content, with its popup picture at the address. */
const shopItem = (address: string) => ({ sys: { id: 'shop-rings' }, fields: { storeId: 'rings', popupImage: { fields: { file: { url: address } } } } }) as never

describe('BuyRingsCtrl checkpoint return', () => {
  // Brings a player to the moment the rings run out, at level 3 so that a return to level 0 can be
  // told apart. The order matters: coins are spent while rings are left, then the inventory is
  // read with force so that the service knows the lower count, then the rings are used up.
  async function outOfRings(coins: 'enough' | 'too few', shopPicture?: string) {
    const s = await started()
    const { c } = s
    c.PlayFabGameDriverService.setCategory('classic_game')
    await c.PlayfabQuestionService.getQuestions()
    await c.PlayfabQuestionService.setCategoryLevel('classic_game', 3)
    // Coins spent down below the price of the rings (30) by buying the double ring (10) while rings are left.
    const questionId = c.PlayfabQuestionService.progressOf('classic_game')!.questions.items[0]!.sys.id
    // Eight purchases at 10 take 80 coins, which leaves less than the 30 the rings cost.
    if (coins === 'too few') for (let i = 0; i < 8; i++) await s.P.purchaseItem('mega', 'CN', 10, 'escapes', s.deps.storeId, { categoryId: 'classic_game', questionId })
    await c.globalConfigService.getInventory(true)
    // A full set is five rings, so five reductions bring it to none.
    for (let i = 0; i < 5; i++) await c.PlayfabQuestionService.reduceRings()
    const closed = c.PopupService.show('buy-rings')
    // Replaces just the shop items when a case brings its own picture address; coins and inventory
    // still come from the real service.
    const shop = shopPicture === undefined ? c.globalConfigService : { ...c.globalConfigService, getContentfulShopItems: () => [shopItem(shopPicture)] }
    const ctrl = createBuyRingsCtrl({ ...s.deps, globalConfigService: shop, ringsItemId: c.Config.ENV.RINGS_VC, ringsShopItem: c.Config.ENV.RINGS, rtl: false })
    ctrl.load()
    await c.clock.advanceAsync(0)
    return { ...s, ctrl, closed }
  }

  it('with too few coins never shows its content and starts the round again: all rings, level 0, the cooldown, the level overview', async () => {
    const { ctrl, c, visits, closed } = await outOfRings('too few')
    // Nothing has been tapped: loading alone found too few coins and started the round again.
    expect(ctrl.state.shown).toBe(false)
    const progress = c.PlayfabQuestionService.progressOf('classic_game')!
    expect([progress.rings, progress.questions.items.length, c.PlayfabQuestionService.cachedLevel('classic_game')]).toEqual([5, 5, 0])
    expect(c.TimerService.getCategoryCoolDown('classic_game')).toBeGreaterThan(0)
    expect(visits()).toEqual([['main.tabs.play-level-overview', { category: 'classic_game' }]])
    expect([(await closed).how, c.LoaderService.state.visible]).toEqual(['closed', false])
  })

  it('with enough coins shows the rings\' price and its shop picture, and goes back to the checkpoint when asked', async () => {
    const { ctrl, c, visits } = await outOfRings('enough')
    expect([ctrl.state.shown, ctrl.state.price]).toEqual([true, 30])
    expect(ctrl.state.imageUrl).toMatch(/shop-rings\.svg$/)
    // With enough coins the return to the checkpoint waits for this call, which refills the rings
    // and moves to the level overview.
    await ctrl.closePopup()
    expect(c.PlayfabQuestionService.progressOf('classic_game')!.rings).toBe(5)
    expect(visits()).toEqual([['main.tabs.play-level-overview', { category: 'classic_game' }]])
  })

  // The address on the content host is shown from the local server, whose port varies and is left
  // open in the pattern. The other two give null, which stands for no picture.
  it.each([
    ['a protocol-relative address', '//images.content.parvela.test/main/assets/images/content/shop-rings.svg', /^http:\/\/127\.0\.0\.1:\d+\/main\/assets\/images\/content\/shop-rings\.svg$/],
    ['an http address', 'http://pictures.test/rings.svg', null],
    ['a script address', 'javascript:alert(1)', null],
  ])('shows the shop picture from %s only where pictures may come from', async (_, address, shown) => {
    const { ctrl } = await outOfRings('enough', address)
    if (shown) expect(ctrl.state.imageUrl).toMatch(shown)
    else expect(ctrl.state.imageUrl).toBeNull()
  })

  it('ends with the popup and overlay hidden and a log line when the round cannot start again', async () => {
    const { ctrl, c, visits } = await outOfRings('enough')
    // Set after loading, so that it hits the restart asked for by closePopup. That call must still
    // resolve and leave no popup or overlay over the screen.
    c.local.gameService.failNext('getNextLevel')
    await ctrl.closePopup()
    expect([visits(), c.PopupService.isOpen, c.LoaderService.state.visible]).toEqual([[], false, false])
    expect(c.logLines.some((l) => l.level === 'error')).toBe(true)
  })
})
