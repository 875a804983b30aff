import { describe, expect, it } from 'vitest'
import { createTestContainer } from './testContainer'
import { anyDocument } from './StorageService'
import { createRecordingNavigator } from './navigation'
import { createPopupService } from './PopupService'
import { buildConfig } from './config/editions'
import { flushPromises } from '../kernel/Clock'
import { smallTimeline, type SmallTimelineEvent } from '../platform/kivo/smallTimeline'
import { DEMO_EVENTS } from '../platform/kivo/demo/demoEpisode'
import { TABS, createTabsCtrl, entryRedirect, isTabShown } from './TabsCtrl'

const TIMER = { seasonNumber: 1, episodeNumber: 2, duration: 20, timeLeft: 20 }

interface Case {
  live?: boolean
  game?: boolean
  event?: SmallTimelineEvent
}

async function setUp(modes: Case = {}, flavour = 'Store') {
  const c = createTestContainer({ Config: buildConfig({ PVL_MODE: 'test', PVL_ENVIRONMENT: flavour }), kivo: { timeline: smallTimeline(modes.event ?? 'none') } })
  await c.StorageService.initDB()
  // The demo record has both modes on; a case may have it carry one of them as off.
  const modesOff = [...(modes.live === false ? ['live' as const] : []), ...(modes.game === false ? ['game' as const] : [])]
  c.local.content.configure({ modesOff })
  await c.localConfigService.getInstance()
  await c.KivoService.init(c.localConfigService.getContentfulConfig()!)
  const navigator = createRecordingNavigator()
  navigator.go('main.tabs.live-index')
  navigator.visits.length = 0
  const popups: string[] = []
  const PopupService = createPopupService({
    host: { open: async (view) => (popups.push(view.settings.templateUrl), { close() {} }) },
    navigator,
    t: (k) => k,
    log: c.log,
    rtl: false,
  })
  const ctrl = createTabsCtrl({ ...c, navigator, PopupService })
  const shown = () => TABS.filter((t) => isTabShown(t.id, ctrl.state)).map((t) => t.id)
  return { ctrl, navigator, c, popups, PopupService, shown }
}

describe('TabsCtrl', () => {
  it.each<[string, Case, string | null, string]>([
    ['both modes, no event', { event: 'none' }, 'main.tabs.play-index', ''],
    ['both modes, a live event', { event: 'active' }, null, ' '],
    ['both modes, an upcoming event', { event: 'upcoming' }, 'main.tabs.play-index', ''],
    ['live only', { game: false }, 'main.tabs.live-index', ''],
    ['play only', { live: false }, 'main.tabs.play-index', ''],
    ['neither', { live: false, game: false }, null, ''],
  ])('on entry with %s sends to the mode that is on', async (_case, modes, redirect, badge) => {
    const { ctrl, c } = await setUp(modes)
    expect(entryRedirect(c)).toBe(redirect)
    expect(ctrl.state.showBadge).toBe(badge)
  })

  it.each<[string, Case, string, string[]]>([
    ['the store build with both modes', {}, 'Store', ['play', 'live', 'ranking', 'menu']],
    ['the studio build', {}, 'Studio', ['play', 'live']],
    ['the play mode off', { game: false }, 'Store', ['live', 'ranking', 'menu']],
  ])('shows the tabs of %s', async (_case, modes, flavour, tabs) => {
    const { shown } = await setUp(modes, flavour)
    expect(shown()).toEqual(tabs)
  })

  it('on the play game screen shows the power-up tabs only while the ring timer runs', async () => {
    const { ctrl, c, shown } = await setUp()
    ctrl.routeChanged('main.tabs.play-game')
    expect(shown()).toEqual([])
    c.bus.broadcast('pvl_start_timer', TIMER)
    expect(shown()).toEqual(['mega', 'skip'])
    c.bus.broadcast('pvl_confirm_pressed', undefined)
    expect(shown()).toEqual([])
    c.bus.broadcast('pvl_start_timer', TIMER)
    c.bus.broadcast('pvl_end_timer', undefined)
    expect(shown()).toEqual([])
  })

  it('shows no power-up tabs in the studio build', async () => {
    const { ctrl, c, shown } = await setUp({}, 'Studio')
    ctrl.routeChanged('main.tabs.play-game')
    c.bus.broadcast('pvl_start_timer', TIMER)
    expect(shown()).toEqual([])
  })

  it('marks the Live tab while the event is live and clears it when it finishes', async () => {
    const { ctrl, c } = await setUp({ event: 'upcoming' })
    const { platform } = (await c.local.kivo())!
    expect(ctrl.state.showBadge).toBe('')
    platform.setEventState(DEMO_EVENTS.live, 'STATE_ACTIVE')
    await flushPromises()
    expect(ctrl.state.showBadge).toBe(' ')
    platform.setEventState(DEMO_EVENTS.live, 'STATE_FINISHED')
    await flushPromises()
    expect(ctrl.state.showBadge).toBe('')
  })

  it.each<['play' | 'live' | 'ranking' | 'menu', Case, string]>([
    ['play', {}, 'main.tabs.play-index'],
    ['live', {}, 'main.tabs.live-index'],
    ['ranking', {}, 'main.tabs.ranking-index'],
    ['ranking', { game: false }, 'main.tabs.ranking-list'],
    ['menu', {}, 'main.tabs.menu-index'],
  ])('a tap on %s opens its screen', async (tab, modes, route) => {
    const { ctrl, navigator } = await setUp({ event: 'active', ...modes })
    ctrl.tap(tab)
    expect(navigator.current()).toBe(route)
  })

  it('the Live tab clears gameStarted without an event and follows the element router with one', async () => {
    const noEvent = await setUp()
    noEvent.c.UserService.gameStarted = true
    noEvent.ctrl.goToLive()
    expect(noEvent.c.UserService.gameStarted).toBe(false)
    const withEvent = await setUp({ event: 'active' })
    withEvent.c.UserService.gameStarted = true
    ;(await withEvent.c.local.kivo())!.platform.publish(DEMO_EVENTS.live, { type: 'data', contentType: 'question', duration: 40 })
    withEvent.ctrl.goToLive()
    expect(withEvent.navigator.current()).toBe('main.tabs.live-game')
  })

  it.each([
    ['no note stored', null],
    ['a note of another shape', { isShown: 'yes' }],
  ])('explains an escape at the first tap and buys it from the second on, with %s', async (_case, note) => {
    const { ctrl, popups, PopupService, c } = await setUp()
    if (note) await c.StorageService.addItem({ _id: 'ESCAPE_CONFIRMATION_DIALOG', ...note })
    // A classic round runs, its first question on the canvas.
    await c.kvlPlayfab.getPrimaryTitle().loginDeviceId(true)
    await c.globalConfigService.getInventory(true)
    c.PlayFabGameDriverService.setCategory('classic_game')
    const first = (await c.PlayfabQuestionService.getQuestions())!.get('classic_game')!.questions.items[0]!.sys.id
    const coins = () => c.kvlPlayfab.getPrimaryTitle().getUserInventory(true).then((i) => i.virtualCurrency.CN)
    const before = await coins()
    await ctrl.buyEscape('skip')
    expect(popups).toEqual(['main/templates/popup/buy-escape'])
    expect(PopupService.addedData).toEqual({ escapeId: 'skip' })
    expect(await coins()).toBe(before)
    await expect.poll(() => c.StorageService.get('ESCAPE_CONFIRMATION_DIALOG', anyDocument).then((d) => d.isShown)).toBe(true)
    await ctrl.buyEscape('skip')
    expect(await coins()).toBeLessThan(before)
    expect(c.PlayfabQuestionService.progressOf('classic_game')!.questions.items[0]!.sys.id).not.toBe(first)
    expect(popups).toHaveLength(1)
  })

  it('entering the shell clears the timer flag and tells the child views', async () => {
    const { ctrl, c } = await setUp()
    let told = 0
    c.bus.on('parentView.enter', () => void told++)
    c.bus.broadcast('pvl_start_timer', TIMER)
    ctrl.viewEntered()
    expect([ctrl.state.isTimerActive, told]).toEqual([false, 1])
  })

  it('hears nothing once disposed', async () => {
    const { ctrl, c } = await setUp()
    ctrl.dispose()
    c.bus.broadcast('pvl_start_timer', TIMER)
    expect(ctrl.state.isTimerActive).toBe(false)
  })
})
