/*
 * Drives the controllers of the play screens inside a whole test container on the local game
 * service, and checks what they leave behind: state, moves, popups, the loader and log lines.
 * Apart from the pure text table, a test builds its own app through `started`, so no rings, levels
 * or purchases carry over. The usual path is to prepare the round through the container's
 * services, create a controller, await `enter()`, then read its state or the recorded moves. Time
 * stands on the container's clock, which a test moves by hand.
 */
import { describe, expect, it } from 'vitest'
import { Scope } from '../kernel/Scope'
import { buildConfig } from '../shell/config/editions'
import { createRecordingNavigator } from '../shell/navigation'
import { createTestContainer } from '../shell/testContainer'
import { createGameOverviewCtrl } from './GameOverviewCtrl'
import { createOnboardingCtrl } from './OnboardingCtrl'
import { createPlayGameCtrl } from './PlayGameCtrl'
import { createPlayIndexCtrl } from './PlayIndexCtrl'
import { createPlayLevelOverviewCtrl, levelOverviewTexts, LEVEL_OVERVIEW_KEYS as KEYS } from './PlayLevelOverviewCtrl'

/** A started app on the local game service, its navigation recorded, with the screens' shared deps. */
async function started(options: { edition?: 'nl_NL' | 'he_IL'; picked?: string } = {}) {
  const Config = buildConfig({ PVL_EDITION: options.edition ?? 'nl_NL', PVL_MODE: 'test' })
  const c = createTestContainer({ Config })
  const navigator = createRecordingNavigator()
  // Attached before `init()`, so a move made during start-up would show up in `visits()` too and
  // break the exact lists compared below.
  c.navigator.attach(navigator)
  await c.AppInitService.init()
  const P = c.kvlPlayfab.getPrimaryTitle()
  // The pick runs after start-up, through the same cloud script call for any category, so a
  // controller has to find the new ownership when it enters.
  if (options.picked) await P.executeCloudScript('pickFreeCategory', { playFabUser: { PlayFabId: P.getPlayfabId() }, choosenCategory: { ItemId: options.picked } })
  const scope = new Scope(c.clock)
  // `navigator` and `scope` come after the spread on purpose: the recorder replaces the
  // container's own navigator in the deps. `rtl` follows the edition, so 'he_IL' gives the
  // right-to-left screens.
  const deps = { ...c, navigator, scope, rtl: Config.ENV.DIRECTION === 'rtl' }
  // A function, not a list, so each call maps the moves recorded up to that moment.
  const visits = () => navigator.visits.map((v) => [v.name, v.values])
  return { c, P, deps, navigator, visits, scope }
}

describe('PlayIndexCtrl', () => {
  it('sends a player who owns only the classic game to the onboarding', async () => {
    const { deps, visits } = await started()
    await createPlayIndexCtrl(deps).enter()
    expect(visits()).toEqual([['main.tabs.play-onboarding', {}]])
  })

  it('shows the classic game, the owned category with its rings and the categories for sale, and hides the overlay', async () => {
    const { deps, c } = await started({ picked: 'colours' })
    const ctrl = createPlayIndexCtrl(deps)
    await ctrl.enter()
    const { classic, owned, forSale, shown } = ctrl.state
    expect([shown, classic?.id, classic?.rings, classic?.title]).toEqual([true, 'classic_game', 5, 'De klassieker'])
    expect(owned.map((o) => [o.ItemId, o.rings, o.fields.title])).toEqual([['colours', 5, 'Kleurenwiel']])
    // Three categories can be bought in this setup: shapes, colours and numbers. With colours
    // picked, the other two remain, in their order.
    expect(forSale.map((f) => [f.id, f.price])).toEqual([['shapes', 150], ['numbers', 150]])
    expect(c.LoaderService.state.visible).toBe(false)
    expect(c.local.analytics.views.at(-1)).toMatchObject({ view: 'Play', section: 'Home', path: '/play' })
  })

  it('shows the owned categories with the pictures of a right-to-left edition', async () => {
    const { deps } = await started({ edition: 'he_IL', picked: 'shapes' })
    const ctrl = createPlayIndexCtrl(deps)
    await ctrl.enter()
    expect(ctrl.state.owned.map((o) => o.ItemId)).toEqual(['shapes'])
    // Matched by its ending only, so the address in front of the file name may change without
    // breaking the test.
    expect(ctrl.state.owned[0]!.fields.heroImage.fields.file.url).toMatch(/category-shapes-wide\.svg$/)
  })

  it('sets the played category and moves to its level overview; a tile for sale leads to its page or popup', async () => {
    const { deps, c, visits } = await started({ picked: 'colours' })
    const ctrl = createPlayIndexCtrl(deps)
    // The handlers work without an `enter()` before them. Called with no category, `playGame`
    // falls back to 'classic_game'.
    ctrl.playGame()
    ctrl.playGame('colours')
    ctrl.bodyClick('shapes')
    ctrl.actionClick('numbers', '//img/numbers.svg')
    // Still 'colours', the last category played: the two clicks on tiles for sale after it leave
    // the played category alone.
    expect(c.PlayFabGameDriverService.getCategory()).toBe('colours')
    expect(visits()).toEqual([
      ['main.tabs.play-level-overview', { category: 'classic_game' }],
      ['main.tabs.play-level-overview', { category: 'colours' }],
      ['main.tabs.buy-category', { category: 'shapes' }],
    ])
    // `actionClick` opens a popup over the screen and makes no move, which is why the list above
    // ends at three visits.
    expect(c.PopupService.dataOf('buy-category')).toEqual({ categoryId: 'numbers', imageUrl: '//img/numbers.svg' })
  })

  it('loads again when a category was bought, and follows the live event', async () => {
    const { deps, c } = await started({ picked: 'colours' })
    const ctrl = createPlayIndexCtrl(deps)
    await ctrl.enter()
    c.bus.broadcast('KIVO_EVENT_LIVE', {} as never)
    expect(ctrl.state.live).toBe(true)
    c.bus.broadcast('KIVO_EVENT_FINISHED', {} as never)
    expect(ctrl.state.live).toBe(false)
    // The handler runs within the broadcast, so the loader must be visible before anything is
    // awaited. Advancing by 0 then lets the pending reads settle without moving the time.
    c.bus.broadcast('categoryBought', undefined)
    expect(c.LoaderService.state.visible).toBe(true)
    await c.clock.advanceAsync(0)
    expect(c.LoaderService.state.visible).toBe(false)
  })
})

describe('OnboardingCtrl', () => {
  it('lists the categories for sale and opens the free pick of one with its popup picture', async () => {
    const { deps, c } = await started()
    const ctrl = createOnboardingCtrl(deps)
    await ctrl.enter()
    expect(ctrl.state.forSale.map((f) => f.id)).toEqual(['shapes', 'colours', 'numbers'])
    expect(c.LoaderService.state.visible).toBe(false)
    ctrl.pickCategory('colours', ctrl.state.forSale[1]!.picture.popupImage)
    expect(c.PopupService.dataOf('confirm-category')).toEqual({ categoryID: 'colours', imageUrl: expect.stringMatching(/category-colours-wide\.svg$/) })
  })

  // The counterpart of the play index's redirect: a player with only the classic game goes to the
  // onboarding, one with a picked category goes back. The conditions exclude each other, so the
  // two screens cannot send a player to and fro.
  it('sends a player who owns a category already to the play index', async () => {
    const { deps, visits } = await started({ picked: 'numbers' })
    await createOnboardingCtrl(deps).enter()
    expect(visits()).toEqual([['main.tabs.play-index', {}]])
  })
})

describe('levelOverviewTexts', () => {
  // The number passed in counts from 1 while levels count from 0. In the cooldown row only the
  // button label changes; title and subtitle still follow the question number.
  it.each([
    ['question 1', 1, false, [KEYS.startRound, KEYS.titleStart, KEYS.subtitleStart]],
    ['question 3 (cached level 2)', 3, false, [KEYS.nextLevel, KEYS.titleNext, KEYS.subtitleNext]],
    ['a cooldown', 1, true, [KEYS.skipWaiting, KEYS.titleStart, KEYS.subtitleStart]],
  ])('at %s', (_, n, inactive, [button, title, subtitle]) => {
    expect(levelOverviewTexts(n, inactive)).toEqual({ button, title, subtitle })
  })
})

describe('PlayLevelOverviewCtrl', () => {
  const overview = (deps: Awaited<ReturnType<typeof started>>['deps'], category = 'classic_game') => createPlayLevelOverviewCtrl({ ...deps, category })

  it('shows question 3 of the round at a cached level 2, with the round\'s ring sizes and the content title', async () => {
    const { deps, c } = await started()
    // Level 2 means two questions answered right, so the screen stands at question 2 + 1 = 3.
    await c.PlayfabQuestionService.setCategoryLevel('classic_game', 2)
    const ctrl = overview(deps)
    await ctrl.enter()
    expect([ctrl.state.questionNumber, ctrl.state.ringSizes, ctrl.state.round, ctrl.state.title, ctrl.texts.button]).toEqual([3, [1, 2, 3, 4, 5], 1, 'De klassieker', KEYS.nextLevel])
    expect(c.PlayFabGameDriverService.getCategory()).toBe('classic_game')
    expect(c.LoaderService.state.visible).toBe(false)
  })

  it('reads the level the game service holds when none is cached', async () => {
    const { deps, P } = await started()
    // The level is held as text under the category's `_status` key. '4' is the highest level of a
    // round and comes out as question 5, the last one.
    await P.setUserData({ classic_game_status: '4' })
    const ctrl = overview(deps)
    await ctrl.enter()
    expect(ctrl.state.questionNumber).toBe(5)
  })

  it('is inactive while the category cools down, and active with the start-round label once it finished', async () => {
    const { deps, c, P } = await started()
    // Restarting the round starts the cooldown at the game service; `getCoolDowns` must then fetch
    // it, or the timer would know of none when the screen enters.
    await P.executeCloudScript('getNextLevel', { CategoryID: 'classic_game', RestartRound: true })
    await c.TimerService.getCoolDowns()
    const ctrl = overview(deps)
    await ctrl.enter()
    expect([ctrl.state.inactive, ctrl.texts.button]).toEqual([true, KEYS.skipWaiting])
    // Advances by exactly the time that remains. The screen turns active without a second
    // `enter()`, so it has to follow the timer by itself.
    c.clock.advance(c.TimerService.getCategoryCoolDown('classic_game') as number)
    expect([ctrl.state.inactive, ctrl.texts.button]).toEqual([false, KEYS.startRound])
  })

  it('opens the buy-rings popup over itself when the round has no rings left', async () => {
    const { deps, c } = await started()
    c.PlayFabGameDriverService.setCategory('classic_game')
    await c.PlayfabQuestionService.getQuestions()
    // Rings are taken off the cached round, so the category is set and the questions are read
    // first. A round starts with 5 rings: 5 - 5 = 0.
    for (let i = 0; i < 5; i++) await c.PlayfabQuestionService.reduceRings()
    const ctrl = overview(deps)
    await ctrl.enter()
    expect([ctrl.state.rings, c.PopupService.isOpen]).toEqual([0, true])
  })

  it('leads to the category-completed screen when the category has no round left', async () => {
    const { deps, visits, c } = await started()
    c.PlayFabGameDriverService.setCategory('classic_game')
    await c.PlayfabQuestionService.getQuestions()
    // `progressOf` hands out the cached progress itself, so setting the flag here changes what the
    // controller reads on `enter()`.
    c.PlayfabQuestionService.progressOf('classic_game')!.endGame = true
    await overview(deps).enter()
    expect(visits()).toEqual([['main.tabs.game-overview', { category: 'classic_game' }]])
  })

  it.each([
    ['a category that is not owned', 'shapes'],
    ['a category that does not exist', 'gamma'],
  ])('sends %s to the play index with a log line', async (_, category) => {
    const { deps, visits, c } = await started()
    await overview(deps, category).enter()
    expect(visits()).toEqual([['main.tabs.play-index', {}]])
    expect(c.logLines.some((l) => String(l.parts[0]).includes(category))).toBe(true)
  })

  it('moves to the question once per entry, however often the button is tapped', async () => {
    const { deps, visits } = await started()
    const ctrl = overview(deps)
    await ctrl.enter()
    // Both calls start before either has finished, like a double tap. One move is recorded, and
    // entering again allows the next one, which makes two in total.
    await Promise.all([ctrl.startNextLevel(), ctrl.startNextLevel()])
    expect(visits()).toEqual([['main.tabs.play-game', { category: 'classic_game' }]])
    await ctrl.enter()
    await ctrl.startNextLevel()
    expect(visits()).toHaveLength(2)
  })
})

describe('PlayGameCtrl and GameOverviewCtrl', () => {
  it('shows the rings and the question number, again after a reload, and plays only a playable category', async () => {
    const { deps, c } = await started()
    const ctrl = createPlayGameCtrl({ ...deps, category: 'classic_game' })
    await ctrl.enter()
    expect([ctrl.state.playing, ctrl.state.rings, ctrl.state.questionNumber]).toEqual([true, 5, 1])
    await c.PlayfabQuestionService.getQuestions(false, 'classic_game')
    await c.PlayfabQuestionService.reduceRings()
    await c.PlayfabQuestionService.setCategoryLevel('classic_game', 1)
    // The state is read straight after the broadcast, with no await between: the rings went from 5
    // to 4, and level 1 makes it question 2.
    c.bus.broadcast('reload_question', false)
    expect([ctrl.state.rings, ctrl.state.questionNumber]).toEqual([4, 2])
    const refused = createPlayGameCtrl({ ...deps, category: 'numbers' })
    await refused.enter()
    expect(refused.state.playing).toBe(false)
  })

  it('shows the completed category with the record\'s rings, not its level', async () => {
    const { deps, c } = await started()
    c.PlayFabGameDriverService.setCategory('classic_game')
    await c.PlayfabQuestionService.getQuestions()
    await c.PlayfabQuestionService.reduceRings()
    await c.PlayfabQuestionService.setCategoryLevel('classic_game', 2)
    const ctrl = createGameOverviewCtrl({ ...deps, category: 'classic_game' })
    await ctrl.enter()
    // Rings (4) and level (2) differ on purpose, so a mix-up of the two would show. Level 2
    // appears as question number 3, and `toEqual` holds the state to these four fields.
    expect(ctrl.state).toEqual({ rings: 4, round: 1, questionNumber: 3, title: 'De klassieker' })
  })
})
