/*
 * Drives the controllers behind the menu, content page, settings, prizes and sponsor screens
 * directly, without mounting a view. A test container supplies demo content and services; a
 * controller is built on it, entered or acted on, and its reactive state is then read. Outward
 * effects are checked through what was recorded: route visits, popup types, analytics views, phone
 * calls, toasts and log lines. Each test makes its own container, so a signed-in player or a
 * stored setting does not reach the next test. The container must have loaded its init record
 * before a menu controller is built, as that controller reads its rows once.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '../../kernel/Clock'
import { Scope } from '../../kernel/Scope'
import { createRecordingLogger } from '../../kernel/logger'
import { createTestContainer } from '../testContainer'
import { createRecordingNavigator } from '../navigation'
import { createPictureAddress } from '../info/pictureAddress'
import type { UserRecord } from '../UserRecord'
import type { InitRecord, LocalConfigService } from '../localConfigService'
import type { PopupService, PopupType } from '../PopupService'
import { createMenuIndexCtrl, SPONSOR_BAR } from './MenuIndexCtrl'
import { createMenuItemCtrl } from './MenuItemCtrl'
import { createMenuSettingsCtrl, PUSH_FAILED_KEY } from './MenuSettingsCtrl'
import { createPrizesController } from './PrizesController'
import { createSponsorsController } from './SponsorsController'
import { menuIconOf, menuIconSet } from './menuIcons'
import { parsePushSetting, PUSH_SETTING_ID } from '../NotificationService'

/**
 * Expected prefix of pictures that went through the container's akamaiUrl, such as the logo bar
 * and a sponsor's header image.
 */
const MEDIA = 'http://127.0.0.1:5173/main/assets/images/content/'
/**
 * The set is keyed by bare file name, so "../menu-icons/info.svg" is found as "info". It must hold
 * "default", or an unknown icon name would end as an empty address instead of a picture.
 */
const ICONS = menuIconSet({
  '../menu-icons/info.svg': '/icons/info.svg',
  '../menu-icons/rules.svg': '/icons/rules.svg',
  '../menu-icons/follow.svg': '/icons/follow.svg',
  '../menu-icons/user.svg': '/icons/user.svg',
  '../menu-icons/cogwheel.svg': '/icons/cogwheel.svg',
  '../menu-icons/default.svg': '/icons/default.svg',
})

/** The app's container on the demo content, its init record loaded. */
async function demo(options: Parameters<typeof createTestContainer>[0] = {}) {
  const container = createTestContainer(options)
  // Both are awaited before any controller exists: the menu takes its rows and logo bar while it
  // is being built, and the settings tests read and write the store.
  await Promise.all([container.localConfigService.getInstance(), container.StorageService.initDB()])
  // A function rather than a list, so each call reads the views sent up to that moment. A view's
  // text is its three parts joined, such as "Menu|Home|/menu".
  const views = () => container.local.analytics.viewTexts()
  return { container, views }
}

/**
 * Builds the menu controller with recorders in place of navigation and popups. The second
 * parameter lets a test swap the two configuration readers while the player, bus and analytics
 * still come from the container.
 */
function menu(container: Awaited<ReturnType<typeof demo>>['container'], localConfigService: Pick<LocalConfigService, 'getMenuLogosBarConfig' | 'getMenuItemsConfig'> = container.localConfigService) {
  const navigator = createRecordingNavigator()
  const popups: PopupType[] = []
  // The controller's subscription to player updates belongs to this scope, which is returned so
  // that a test can end it the way a closing screen would.
  const scope = new Scope(container.clock)
  const ctrl = createMenuIndexCtrl({
    scope,
    bus: container.bus,
    navigator,
    PopupService: {
      show: ((type: PopupType) => {
        // The type is recorded before the promise is returned, so a test can check the popups
        // right after the click without waiting.
        popups.push(type)
        // A promise has to come back, because the controller attaches its failure handler to the
        // result of show.
        return Promise.resolve({ type, how: 'closed', answer: undefined })
      }) as PopupService['show'],
    },
    UserService: container.UserService,
    localConfigService,
    kvlTealiumService: container.kvlTealiumService,
    akamaiUrl: container.akamaiUrl,
    pictureAddress: createPictureAddress(container.akamaiUrl, '/'),
    menuIcon: (name) => menuIconOf(ICONS, name),
    log: container.log,
  })
  return { ctrl, navigator, popups, scope }
}

/**
 * Just the fields these tests need, hence the cast; the completed flag decides whether the profile
 * counts as complete and so whether the banner shows.
 */
const player = (completed: boolean): UserRecord => ({ UID: 'u-1', profile: { username: 'anna' }, data: { completed } }) as UserRecord

describe('menu screen', () => {
  it('lists the visible menu pages in the init record order, between the account and settings rows, with their icons', async () => {
    const { container } = await demo()
    const { ctrl } = menu(container)
    // "settings", "terms", "privacy" and "cookie" are hidden in the menu.
    expect(ctrl.rows).toEqual([
      { name: 'about', title: 'Over Parvela', icon: '/icons/info.svg' },
      { name: 'rules', title: 'Spelregels', icon: '/icons/rules.svg' },
      { name: 'follow', title: 'Volg ons', icon: '/icons/follow.svg' },
    ])
    expect(ctrl.icons).toEqual({ account: '/icons/user.svg', settings: '/icons/cogwheel.svg' })
    expect(ctrl.logoBar).toBe(MEDIA + 'menu-logos.svg')
  })

  // The icon name is used purely as a lookup key. "../../index" therefore misses the set just as
  // "trophy" does and ends at the default picture, never at a path.
  it.each([
    ['an unknown name', 'trophy'],
    ['a path', '../../index'],
    ['no name', ''],
  ])('shows the default icon for a menu page with %s', async (_, icon) => {
    const { container } = await demo()
    const { ctrl } = menu(container, {
      // With no logo address the controller skips akamaiUrl and falls back to the built-in bar,
      // whose address starts at the app root "/" given to createPictureAddress.
      getMenuLogosBarConfig: () => null,
      getMenuItemsConfig: () => [{ name: 'odd', title: 'Odd', icon, hidden: false }],
    })
    expect(ctrl.rows).toEqual([{ name: 'odd', title: 'Odd', icon: '/icons/default.svg' }])
    // Without a logo bar in the init record, the built-in one.
    expect(ctrl.logoBar).toBe('/' + SPONSOR_BAR)
  })

  it('offers an anonymous player the connect popup and a locked account row, then follows the login', async () => {
    const { container } = await demo()
    const { ctrl, navigator, popups } = menu(container)
    expect(ctrl.player).toMatchObject({ connected: false, name: null, showBanner: 'false' })
    expect(ctrl.connectedAtBuild).toBe(false)
    // Opening the account does nothing for a guest, which is why the visits are still empty below
    // although the row was pressed.
    ctrl.openAccount()
    ctrl.connectOrLogout()
    expect(navigator.visits).toEqual([])
    expect(popups).toEqual(['connect'])

    // The update event runs the controller's refresh within this call, so the next lines can read
    // the new player without waiting.
    container.UserService.setCurrentUser(player(false))
    // The banner flag is the string 'true', not a boolean: the player is connected and the profile
    // is incomplete.
    expect(ctrl.player).toMatchObject({ connected: true, name: 'anna', completeProfile: false, showBanner: 'true' })
    expect(ctrl.player.user?.UID).toBe('u-1')
    ctrl.openAccount()
    ctrl.connectOrLogout()
    expect(navigator.visits.map((visit) => visit.name)).toEqual(['main.tabs.menu-profile'])
    expect(popups).toEqual(['connect', 'logout'])
    // Drawn light: the player signed in after the view was built.
    expect(ctrl.connectedAtBuild).toBe(false)
  })

  it('shows no banner for a complete profile, draws the logout dark when built signed in, and stops following when the screen goes', async () => {
    const { container } = await demo()
    container.UserService.setCurrentUser(player(true))
    const { ctrl, scope } = menu(container)
    expect(ctrl.player).toMatchObject({ connected: true, completeProfile: true, showBanner: 'false' })
    expect(ctrl.connectedAtBuild).toBe(true)
    scope.dispose()
    container.bus.broadcast('userservice.user.updated', undefined)
    expect(ctrl.player.connected).toBe(true)
  })

  it('opens the content pages and the settings by route, and tells analytics at every entry', async () => {
    const { container, views } = await demo()
    const { ctrl, navigator } = menu(container)
    // Building the controller sends no view. Each enter sends one, so the two entries below give
    // two identical lines, and the route changes between them add none.
    expect(views()).toEqual([])
    ctrl.enter()
    ctrl.openItem('rules')
    ctrl.enter()
    ctrl.openSettings()
    expect(navigator.visits).toEqual([
      { name: 'main.tabs.menu-item', values: { pageName: 'rules' } },
      { name: 'main.tabs.menu-settings', values: {} },
    ])
    expect(views()).toEqual(['Menu|Home|/menu', 'Menu|Home|/menu'])
  })
})

describe('menu content page', () => {
  // Each page is looked up by "/" and its name, and that lookup does not skip hidden entries as
  // the menu's list does. The last column is true for "follow" alone, since the follow links
  // depend on the page name and not on the content.
  it.each([
    ['about', 'Over Parvela', false],
    ['follow', 'Volg ons', true],
    // Hidden in the menu, still a page.
    ['terms', 'Voorwaarden', false],
  ])('shows the page "%s" with its texts and picture', async (pageName, title, social) => {
    const { container, views } = await demo()
    const ctrl = createMenuItemCtrl({ pageName, localConfigService: container.localConfigService, kvlTealiumService: container.kvlTealiumService })
    expect(ctrl.state.page).toBeNull()
    ctrl.enter()
    expect(ctrl.state.page).toMatchObject({ url: '/' + pageName, title })
    expect(ctrl.state.page?.content.markdown).toEqual(expect.any(String))
    expect(ctrl.state.page?.headerImageURL).toMatch(/^http:\/\/127\.0\.0\.1:5173\/main\/assets\/images\/content\/menu-.*\.svg$/)
    expect(ctrl.social).toBe(social)
    expect(views()).toEqual([`${title}|About|/menu/item/${pageName}`])
  })

  // A view needs the page's title, so the controller sends one just when the lookup found a page;
  // an unknown name leaves both the state and analytics untouched.
  it('stays empty and sends no view for a page that no menu entry has', async () => {
    const { container, views } = await demo()
    const ctrl = createMenuItemCtrl({ pageName: 'nowhere', localConfigService: container.localConfigService, kvlTealiumService: container.kvlTealiumService })
    ctrl.enter()
    expect([ctrl.state.page, views()]).toEqual([null, []])
  })
})

describe('settings screen', () => {
  // The container already carries the services under the names the controller expects; the
  // translate function is nested in translations and has to be passed separately.
  function settings(container: Awaited<ReturnType<typeof demo>>['container']) {
    return createMenuSettingsCtrl({ ...container, t: container.translations.t })
  }

  it('stores push as on at the first entry on a phone, stores the switch, and shows it at the next entry', async () => {
    const { container, views } = await demo()
    const first = settings(container)
    // The switch starts off and changes once the stored setting has been read, which is why the
    // entry is awaited before the next check.
    expect(first.state.pushNotification).toBe(false)
    await first.enter()
    expect(first.state.pushNotification).toBe(true)
    expect((await container.StorageService.get(PUSH_SETTING_ID, parsePushSetting)).isEnabled).toBe(true)
    expect(first.state.data?.title).toBe('Instellingen')
    first.togglePush()
    expect(first.state.pushNotification).toBe(false)
    // togglePush starts the write without returning a promise, so the store is polled until the
    // new value has arrived.
    await expect.poll(async () => (await container.StorageService.get(PUSH_SETTING_ID, parsePushSetting)).isEnabled).toBe(false)
    // A second controller on the same container stands for a later visit: it shares the store but
    // none of the first one's state.
    const next = settings(container)
    await next.enter()
    expect(next.state.pushNotification).toBe(false)
    expect(views()).toEqual(['Settings|Settings|/menu/settings', 'Settings|Settings|/menu/settings'])
    expect(container.ToastService.state.current).toBeNull()
  })

  it('keeps the switch off in a browser with no stored setting, and the player\'s flip while the setting is read', async () => {
    const { FakePhone } = await import('../../platform/phone/FakePhone')
    const { container } = await demo({ phone: new FakePhone(false) })
    const ctrl = settings(container)
    await ctrl.enter()
    expect(ctrl.state.pushNotification).toBe(false)
    // The entry is deliberately not awaited yet. It runs up to its pending read and remembers 0
    // flips; the toggle then makes it 1, so when the read ends the counts differ and its answer is
    // dropped, leaving the switch on.
    const entering = ctrl.enter()
    ctrl.togglePush()
    await entering
    expect(ctrl.state.pushNotification).toBe(true)
  })

  it('keeps the chosen value and shows a failure toast when the setting cannot be stored', async () => {
    const { container } = await demo()
    const ctrl = createMenuSettingsCtrl({
      ...container,
      NotificationService: { storePushIfActive: async () => true, setPushNotifications: () => Promise.reject(new Error('store is gone')) },
      t: container.translations.t,
    })
    await ctrl.enter()
    ctrl.togglePush()
    // The rejected write is handled in a later microtask, and there is no promise from togglePush
    // to await, so pending promises are flushed before the toast is read.
    await flushPromises()
    // The entry turned the switch on and the toggle turned it off; the failed write does not turn
    // it back.
    expect(ctrl.state.pushNotification).toBe(false)
    expect(container.ToastService.state.current).toMatchObject({ kind: 'error', message: container.translations.t(PUSH_FAILED_KEY) })
  })

  it('has no page record when the init record has no "/settings" entry', async () => {
    const { container } = await demo()
    // The stub answers an empty list when asked without an address and null for any address, so
    // the lookup of "/settings" finds nothing. The cast is needed because one plain function
    // stands in for a method with both kinds of answer.
    const ctrl = createMenuSettingsCtrl({ ...container, localConfigService: { getMenuDataConfig: ((url?: string) => (url === undefined ? [] : null)) as LocalConfigService['getMenuDataConfig'] }, t: container.translations.t })
    await ctrl.enter()
    expect(ctrl.state.data).toBeNull()
  })
})

/** A local configuration holding just the given init record fields. */
const recordOf = (fields: Partial<InitRecord>, pages: Partial<Record<'getSponsorPage' | 'getPrizes', Record<string, unknown> | null>> = {}) => ({
  // The cast lets a test name just the fields it cares about; a controller reading another field
  // gets undefined, as with a record that lacks it.
  getContentfulConfig: () => fields as InitRecord,
  getSponsorPage: () => pages.getSponsorPage ?? null,
  getPrizes: () => pages.getPrizes ?? null,
})

describe('prizes page', () => {
  it('shows the prize slides, the prizes page texts, its linked Markdown and the click-out', async () => {
    const { container } = await demo()
    const ctrl = createPrizesController(container)
    await ctrl.enter()
    expect(ctrl.state).toMatchObject({
      title: 'Win een reis naar Lapland',
      subtitle: 'Speel mee en maak kans',
      clickout: 'https://www.parvela.test/prijzen',
    })
    // Prize pictures keep their scheme-less "//" addresses in the state, unlike the menu and
    // sponsor pictures, because the prizes controller does not pass them through akamaiUrl.
    expect(ctrl.state.slides.map((slide) => [slide.title, slide.imageURL])).toEqual([
      ['Een reis naar Lapland', '//images.content.parvela.test/main/assets/images/content/prize-trip.svg'],
      ['Een breedbeeld-tv', '//images.content.parvela.test/main/assets/images/content/prize-tv.svg'],
      ['Een elektrische fiets', '//images.content.parvela.test/main/assets/images/content/prize-bike.svg'],
    ])
    expect(ctrl.state.markdown).toContain('## De prijzen van dit seizoen')
    const slides = ctrl.state.slides
    await ctrl.enter()
    // This compares identity, not content: the second entry gives equal slides in a new array,
    // which is what makes the slide show start anew.
    expect(ctrl.state.slides).not.toBe(slides)
    ctrl.openClickout()
    await flushPromises()
    expect(container.phone.calls).toContain('browser.open(https://www.parvela.test/prijzen)')
  })

  it('keeps the text empty when the linked entry cannot be fetched', async () => {
    const { container } = await demo()
    // The title is set before the fetch starts and so survives its failure. The controller has no
    // catch around getEntry, so this test also relies on a failed fetch being answered without a
    // rejection.
    container.local.content.configure({ fail: ['entry'] })
    const ctrl = createPrizesController(container)
    await ctrl.enter()
    expect([ctrl.state.title, ctrl.state.markdown]).toEqual(['Win een reis naar Lapland', ''])
  })

  // The click-out is stricter than links in Markdown: a mailto address may leave the app from a
  // text but gives no button here, and an address without a scheme is refused too.
  it.each([
    ['javascript:alert(1)'],
    ['mailto:prijzen@parvela.test'],
    ['www.parvela.test'],
    [''],
  ])('shows no click-out button for the address %s', async (address) => {
    const { container } = await demo()
    const log = createRecordingLogger()
    const ctrl = createPrizesController({ ...container, log, localConfigService: recordOf({ sponsorClickout: address }) })
    await ctrl.enter()
    expect(ctrl.state.clickout).toBeNull()
    ctrl.openClickout()
    await flushPromises()
    // Other phone calls may have been recorded while the container was set up, so the check is
    // limited to those made to the browser.
    expect(container.phone.calls.filter((call) => call.startsWith('browser'))).toEqual([])
    expect(ctrl.state.slides).toEqual([])
  })
})

describe('sponsor page', () => {
  it('shows the sponsor page whose address is the route\'s sponsor', async () => {
    const { container } = await demo()
    const ctrl = createSponsorsController({ ...container, sponsor: 'fietsplus' })
    // Nothing is read while the controller is being built, so the click-out is still null until
    // enter fills all fields together.
    expect(ctrl.state.clickout).toBeNull()
    ctrl.enter()
    expect(ctrl.state).toEqual({
      picture: MEDIA + 'prize-bike.svg',
      title: 'FietsPlus',
      subtitle: 'Sponsor van de rondeprijs',
      markdown: 'FietsPlus levert elektrische fietsen in heel Nederland.',
      clickout: 'https://www.parvela.test/prijzen',
    })
  })

  // The click-out comes from the init record itself and not from the sponsor's page, so it remains
  // when no page matches and the other fields fall back to empty texts.
  it('shows an empty page with the click-out for a sponsor that has no page', async () => {
    const { container } = await demo()
    const ctrl = createSponsorsController({ ...container, sponsor: 'nobody' })
    ctrl.enter()
    expect(ctrl.state).toEqual({ picture: '', title: '', subtitle: '', markdown: '', clickout: 'https://www.parvela.test/prijzen' })
  })

  it('takes the last of several pages with the address, and drops the pages it cannot read with a log line', async () => {
    const { container } = await demo()
    const log = createRecordingLogger()
    // The title doubles as the entry's id, and the default address "/twin" matches the route's
    // sponsor "twin" once the controller has put a slash before it.
    const page = (title: string, url: unknown = '/twin') => ({ sys: { id: title }, fields: { url, title } })
    const ctrl = createSponsorsController({
      ...container,
      log,
      sponsor: 'twin',
      localConfigService: recordOf({ sponsorPages: [page('first'), 'not an entry', page('nameless', 'twin'), page('no address', 42), page('last')], sponsorClickout: 'ftp://x' }),
    })
    ctrl.enter()
    expect(ctrl.state).toMatchObject({ title: 'last', picture: '', markdown: '', clickout: null })
    // Positions in the log count from 1: of the five pages the second is no entry, the third lacks
    // the leading slash and the fourth has a number as address. The click-out line comes last
    // because the pages are parsed first.
    expect(log.text('warning')).toEqual([
      'Sponsor page 2 ignored: it has no address beginning with "/"',
      'Sponsor page 3 ignored: it has no address beginning with "/"',
      'Sponsor page 4 ignored: it has no address beginning with "/"',
      'Sponsor click-out ignored: it is not an http or https address',
    ])
  })
})
