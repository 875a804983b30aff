import { describe, expect, it } from 'vitest'
import { createTestContainer } from './testContainer'
import { createRecordingNavigator } from './navigation'
import { createPopupService } from './PopupService'
import { createStandIns, type StandInSettings } from './startup/standIns'
import { buildConfig } from './config/editions'
import { TABS, createTabsCtrl, entryRedirect, isTabShown, type TabsCtrl } from './TabsCtrl'

async function setUp(settings: Partial<StandInSettings> = {}, flavour = 'Store', route = 'main.tabs.live-index') {
  const base = createTestContainer()
  await base.StorageService.initDB()
  const Config = buildConfig({ PVL_ENVIRONMENT: flavour })
  const standIns = createStandIns({ Config, settings: base.settings, phone: base.phone, StorageService: base.StorageService, log: base.log, overrides: settings })
  await standIns.localConfigService.getInstance()
  await standIns.KivoService.init({})
  const navigator = createRecordingNavigator()
  navigator.go(route)
  navigator.visits.length = 0
  const popups: string[] = []
  const PopupService = createPopupService({
    host: { open: async (view) => (popups.push(view.settings.templateUrl), { close() {} }) },
    navigator,
    t: (k) => k,
    log: base.log,
    rtl: false,
  })
  const ctrl = createTabsCtrl({ ...standIns, Config, clock: base.clock, bus: base.bus, log: base.log, navigator, StorageService: base.StorageService, PopupService })
  const shown = () => TABS.filter((t) => isTabShown(t.id, ctrl.state)).map((t) => t.id)
  return { ctrl, navigator, standIns, bus: base.bus, popups, PopupService, shown, StorageService: base.StorageService }
}

describe('TabsCtrl', () => {
  it.each([
    ['both modes, no event', { live: true, game: true, kivoEvent: 'none' }, ['main.tabs.play-index'], ''],
    ['both modes, a live event', { live: true, game: true, kivoEvent: 'active' }, [], ' '],
    ['both modes, an upcoming event', { live: true, game: true, kivoEvent: 'upcoming' }, ['main.tabs.play-index'], ''],
    ['live only', { live: true, game: false }, ['main.tabs.live-index'], ''],
    ['play only', { live: false, game: true }, ['main.tabs.play-index'], ''],
    ['neither', { live: false, game: false }, [], ''],
  ] as const)('on entry with %s redirects as the modes say', async (_case, settings, visits, badge) => {
    const { ctrl, standIns } = await setUp(settings)
    expect(entryRedirect(standIns)).toEqual(visits[0] ?? null)
    expect(ctrl.state.showBadge).toBe(badge)
  })

  it.each([
    ['the store build with both modes', {}, 'Store', ['play', 'live', 'ranking', 'menu']],
    ['the studio build', {}, 'Studio', ['play', 'live']],
    ['the play mode off', { game: false }, 'Store', ['live', 'ranking', 'menu']],
  ])('shows the tabs of %s', async (_case, settings, flavour, tabs) => {
    const { shown } = await setUp(settings, flavour)
    expect(shown()).toEqual(tabs)
  })

  it('on the play game screen shows the power-up tabs only while the ring timer runs', async () => {
    const { ctrl, bus, shown } = await setUp()
    ctrl.routeChanged('main.tabs.play-game')
    expect(shown()).toEqual([])
    bus.broadcast('pvl_start_timer', {})
    expect(shown()).toEqual(['mega', 'skip'])
    bus.broadcast('pvl_confirm_pressed', {})
    expect(shown()).toEqual([])
    bus.broadcast('pvl_start_timer', {})
    bus.broadcast('pvl_end_timer', {})
    expect(shown()).toEqual([])
  })

  it('shows no power-up tabs in the studio build', async () => {
    const { ctrl, bus, shown } = await setUp({}, 'Studio')
    ctrl.routeChanged('main.tabs.play-game')
    bus.broadcast('pvl_start_timer', {})
    expect(shown()).toEqual([])
  })

  it('marks the Live tab while the event is live and clears it when it finishes', async () => {
    const { ctrl, bus, standIns } = await setUp()
    standIns.KivoService.setEventState('STATE_ACTIVE')
    bus.broadcast('KIVO_EVENT_LIVE', {})
    expect(ctrl.state.showBadge).toBe(' ')
    bus.broadcast('KIVO_EVENT_FINISHED', {})
    expect(ctrl.state.showBadge).toBe('')
  })

  it.each([
    ['play', {}, 'main.tabs.play-index'],
    ['live', {}, 'main.tabs.live-index'],
    ['ranking', {}, 'main.tabs.ranking-index'],
    ['ranking', { game: false }, 'main.tabs.ranking-list'],
    ['menu', {}, 'main.tabs.menu-index'],
  ] as const)('a tap on %s opens its screen', async (tab, settings, route) => {
    const { ctrl, navigator } = await setUp({ kivoEvent: 'active', ...settings })
    navigator.visits.length = 0
    ctrl.tap(tab)
    expect(navigator.current()).toBe(route)
  })

  it('the Live tab clears gameStarted without an event and follows the element router with one', async () => {
    const noEvent = await setUp()
    noEvent.standIns.UserService.gameStarted = true
    noEvent.ctrl.goToLive()
    expect(noEvent.standIns.UserService.gameStarted).toBe(false)
    const withEvent = await setUp({ kivoEvent: 'active' })
    withEvent.standIns.UserService.gameStarted = true
    withEvent.standIns.kivoElementService.getRedirectState = () => 'main.tabs.live-game'
    withEvent.ctrl.goToLive()
    expect(withEvent.navigator.current()).toBe('main.tabs.live-game')
  })

  it('explains an escape at the first tap and buys it from the second on', async () => {
    const { ctrl, popups, PopupService, standIns, StorageService } = await setUp()
    await ctrl.buyEscape('skip')
    expect(popups).toEqual(['main/templates/popup/buy-escape'])
    expect(PopupService.addedData).toEqual({ escapeId: 'skip' })
    expect(standIns.playfabEscapesService.bought).toEqual([])
    await expect.poll(() => StorageService.get('ESCAPE_CONFIRMATION_DIALOG').then((d) => d.isShown)).toBe(true)
    await ctrl.buyEscape('skip')
    expect(standIns.playfabEscapesService.bought).toEqual(['skip'])
    expect(popups).toHaveLength(1)
  })

  it('entering the shell clears the timer flag and tells the child views', async () => {
    const { ctrl, bus } = await setUp()
    let told = 0
    bus.on('parentView.enter', () => void told++)
    bus.broadcast('pvl_start_timer', {})
    ctrl.viewEntered()
    expect([ctrl.state.isTimerActive, told]).toEqual([false, 1])
  })

  it('hears nothing once disposed', async () => {
    const { ctrl, bus }: { ctrl: TabsCtrl; bus: ReturnType<typeof createTestContainer>['bus'] } = await setUp()
    ctrl.dispose()
    bus.broadcast('pvl_start_timer', {})
    expect(ctrl.state.isTimerActive).toBe(false)
  })
})
