// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick, type Component } from 'vue'
import { containerKey } from '../../../shell/inject'
import type { Container } from '../../../shell/container'
import { FakeClock, flushPromises } from '../../../kernel/Clock'
import { createEventBus } from '../../../kernel/EventBus'
import { createRecordingLogger } from '../../../kernel/logger'
import { buildConfig } from '../../../shell/config/editions'
import { localSettings } from '../../../shell/config/settings'
import { createAkamaiUrl } from '../../../shell/filters'
import { createRecordingNavigator } from '../../../shell/navigation'
import PageHeader from './page-header.vue'
import BannerNotification from './banner-notification.vue'
import CtaHorizontal from './cta-horizontal.vue'
import CooldownCountdown from './cooldown-countdown.vue'
import HeroSection from './hero-section.vue'
import SliderHorizontal from './slider-horizontal.vue'
import ProgressRanking from './progress-ranking.vue'

/**
 * The texts the assertions below spell out; a key not listed here comes back as itself.
 */
const TEXTS: Record<string, string> = {
  'templates.menu.coins': 'Munten',
  'general.game.header.levelLabel': 'Level',
  'general.game.header.questionLabel': 'Vraag',
}

/**
 * Builds the part of the container these widgets use, with a clock and an event bus the test
 * drives by hand. Navigation and popups are only recorded, so a test can assert where a tap led.
 * The defaults are the nl_NL edition, 120 coins and no cooldowns.
 */
function fakeContainer(options: { edition?: string; coins?: () => Promise<number>; cooldowns?: Record<string, number> } = {}) {
  const clock = new FakeClock()
  const bus = createEventBus()
  const navigator = createRecordingNavigator()
  const popups: string[] = []
  // Milliseconds left per category; a category without an entry answers false, meaning that it is
  // not cooling down.
  const cooldowns = options.cooldowns ?? {}
  const container = {
    Config: buildConfig({ PVL_EDITION: options.edition ?? 'nl_NL' }),
    clock,
    bus,
    log: createRecordingLogger(),
    translations: { t: (key: string) => TEXTS[key] ?? key },
    akamaiUrl: createAkamaiUrl(localSettings('media.parvela.test').media),
    navigator,
    PopupService: { show: async (type: string) => void popups.push(type) },
    AppInitService: { previousState: 'main.tabs.menu-item', previousValues: { pageName: 'rules' } },
    globalConfigService: { getVirtualCurrency: options.coins ?? (async () => 120) },
    TimerService: { getCategoryCoolDown: (category: string) => cooldowns[category] ?? false },
  } as unknown as Container
  return { container, clock, bus, navigator, popups }
}

/**
 * Mounts a widget in a fresh fake container and returns both, so state never passes from one test
 * to the next through the container. An empty slot text mounts the widget without a slot at all.
 */
function render(component: Component, props: Record<string, unknown> = {}, slot = '', options: Parameters<typeof fakeContainer>[0] = {}) {
  const fake = fakeContainer(options)
  const wrapper = mount(component, { props, slots: slot ? { default: slot } : {}, global: { provide: { [containerKey as symbol]: fake.container } } })
  return { wrapper, ...fake }
}

// Puts back the real getBoundingClientRect that the ranking bar tests replace on the shared
// prototype; otherwise the fake widths would reach later tests.
afterEach(() => {
  vi.restoreAllMocks()
})

describe('page header', () => {
  // The rows fix an order of precedence: rings hide both the title and the sponsor bar, and the
  // sponsor bar hides the title. The number counts rings drawn, not rings held, so a level of "0"
  // still gives 5.
  it.each([
    [{ nessorRings: '0' }, 5, false, false],
    [{}, 0, true, false],
    [{ showLogo: true, logo: '//images.content.parvela.test/logo.svg' }, 0, false, true],
    [{ nessorRings: '3', showLogo: true, logo: '//images.content.parvela.test/logo.svg' }, 0, false, false],
  ])('with %o shows %i rings, the title: %s, the sponsor bar: %s', (props, rings, title, sponsor) => {
    const { wrapper } = render(PageHeader, props, 'Spelen')
    expect(wrapper.findAll('.pvl-rings__ring')).toHaveLength(rings)
    expect(wrapper.find('.pvl-header__title').exists()).toBe(title)
    expect(wrapper.find('.pvl-header__sponsor').exists()).toBe(sponsor)
  })

  // The expected address has the configured media host in place of the one given, and a single
  // "https:" in front.
  it('shows the sponsor bar from a "//" address as https, once', () => {
    const { wrapper } = render(PageHeader, { showLogo: true, logo: '//images.content.parvela.test/logo.svg' })
    expect(wrapper.find('.pvl-header__sponsor').attributes('src')).toBe('https://media.parvela.test/logo.svg')
  })

  // The coin reader closes over a variable, so changing it alone alters nothing on screen; the
  // broadcast is what makes the header read again.
  it('shows the coins once read and again after a purchase, and a tap on them does nothing', async () => {
    let coins = 120
    const { wrapper, bus, navigator } = render(PageHeader, { coinCounter: '' }, 'Spelen', { coins: async () => coins })
    // The balance arrives through a promise, so nothing is drawn until it has settled.
    expect(wrapper.find('.pvl-header__coins').exists()).toBe(false)
    await flushPromises()
    expect(wrapper.find('.pvl-header__coins').text()).toBe('120\u00a0Munten')
    coins = 70
    bus.broadcast('categoryBought', undefined)
    await flushPromises()
    await wrapper.find('.pvl-header__coins').trigger('click')
    // The texts join number and label with a non-breaking space, which an ordinary space in the
    // expectation would not match.
    expect([wrapper.find('.pvl-header__coins').text(), navigator.visits]).toEqual(['70\u00a0Munten', []])
  })

  // The target is the previous state and values held by the fake container's AppInitService, not a
  // browser history.
  it('leads its back arrow to the route left, and ends its listeners when it goes', async () => {
    const { wrapper, navigator, bus } = render(PageHeader, { backIcon: 'true', coinCounter: 'true' })
    await wrapper.find('.pvl-header__back').trigger('click')
    expect(navigator.visits).toEqual([{ name: 'main.tabs.menu-item', values: { pageName: 'rules' } }])
    // Checked before unmounting as well, since a count of 0 afterwards would prove nothing if no
    // listener had been added.
    expect(bus.listenerCount()).toBe(2)
    wrapper.unmount()
    expect(bus.listenerCount()).toBe(0)
  })

  it('shows level and question texts as text', () => {
    const { wrapper } = render(PageHeader, { level: '<i>2</i>', question: '4' })
    // The tags come out as literal characters, and the next check makes sure no element was
    // created from them.
    expect(wrapper.find('.pvl-header__level').text()).toBe('Level\u00a0<i>2</i>')
    expect(wrapper.find('i').exists()).toBe(false)
    expect(wrapper.find('.pvl-header__question').text()).toBe('Vraag\u00a04')
  })
})

describe('notification banner', () => {
  // The flag is the text "false" here, which is truthy in JavaScript, so a plain truth test in the
  // widget would show the banner.
  it('shows while showBanner is "true" and follows its changes', async () => {
    const { wrapper } = render(BannerNotification, { showBanner: 'false' }, 'Nu live!')
    expect(wrapper.text()).toBe('')
    await wrapper.setProps({ showBanner: 'true' })
    expect(wrapper.text()).toBe('Nu live!')
  })

  // Each row gives the flag, the routes visited and the popups opened. The empty string counts as
  // set, as for an attribute written without a value, and a banner with neither flag ignores the
  // tap.
  it.each([
    [{ gotoConnect: '' }, [], ['connect']],
    [{ gotoLive: 'true' }, ['main.tabs.live-index'], []],
    [{}, [], []],
  ])('a tap with %o goes to %j and opens %j', async (flags, routes, popups) => {
    const fake = render(BannerNotification, { showBanner: 'true', ...flags }, 'Log in')
    await fake.wrapper.find('.pvl-banner').trigger('click')
    expect([fake.navigator.visits.map((v) => v.name), fake.popups]).toEqual([routes, popups])
  })
})

describe('list row', () => {
  // A trailing "rd" is lifted out of the title into a sup element and the space before it is
  // dropped, so the whole title reads "March 3rd". A title without such an ending has no sup.
  it.each([
    ['March 3 rd', 'March 3', 'rd'],
    ['Breakfast', 'Breakfast', null],
  ])('titled %j shows %j and the raised mark %j', (ctaTitle, text, mark) => {
    const { wrapper } = render(CtaHorizontal, { ctaTitle })
    const sup = wrapper.find('sup')
    expect(sup.exists() ? sup.text() : null).toBe(mark)
    expect(wrapper.find('.pvl-cta__title').text()).toBe(text + (mark ?? ''))
  })

  it('runs bodyClick from the texts and actionClick from the coin price', async () => {
    const { wrapper } = render(CtaHorizontal, { ctaTitle: 'Kleuren', coins: 25 })
    await wrapper.find('.pvl-cta__title').trigger('click')
    await wrapper.find('.pvl-cta__action').trigger('click')
    // Exactly one of each: a tap on the price must not also count as a tap on the row.
    expect([wrapper.emitted('bodyClick')?.length, wrapper.emitted('actionClick')?.length]).toEqual([1, 1])
    // Reads textContent directly because the wrapper's text() trims, and trimming would remove the
    // leading non-breaking space.
    expect(wrapper.find('.pvl-cta__action .pvl-cost').element.textContent).toBe('\u00a025')
  })
})

describe('cooldown countdown and hero tile', () => {
  // Part seconds are dropped: 2500 ms shows 00:02, and the 1500 ms left after one second shows
  // 00:01.
  it('counts down on the clock, and leaves no timer or listener behind when it goes', async () => {
    const { wrapper, clock, bus } = render(CooldownCountdown, { category: 'colours' }, '', { cooldowns: { colours: 2500 } })
    expect(wrapper.text()).toBe('00:02')
    clock.advance(1000)
    await nextTick()
    expect(wrapper.text()).toBe('00:01')
    wrapper.unmount()
    // A timer still pending would go on firing for a widget that is gone, so both the clock and
    // the bus must be empty.
    expect([clock.pending, bus.listenerCount()]).toEqual([0, 0])
  })

  // The clock is never advanced and the fake still reports 9000 ms, so the event alone has to end
  // the inactive state.
  it('shows its countdown while its category cools down, and its rings once the cooldown ends', async () => {
    const { wrapper, bus } = render(HeroSection, { heroTitle: 'Kleuren', category: 'colours', ringsLevel: '2' }, '', { cooldowns: { colours: 9000 } })
    expect(wrapper.classes()).toContain('pvl-hero--inactive')
    expect(wrapper.find('.pvl-countdown').text()).toBe('00:09')
    bus.broadcast('cooldown_finished', 'colours')
    await nextTick()
    expect(wrapper.classes()).not.toContain('pvl-hero--inactive')
    expect(wrapper.findAll('.pvl-rings__ring--held')).toHaveLength(2)
  })

  // An explicit "false" keeps the tile active although its category still has 9000 ms to go.
  it('follows the screen\'s heroInactive over the cooldown', async () => {
    const { wrapper } = render(HeroSection, { heroTitle: 'Live', heroInactive: 'false', category: 'colours' }, '', { cooldowns: { colours: 9000 } })
    expect(wrapper.classes()).not.toContain('pvl-hero--inactive')
    await wrapper.setProps({ heroInactive: 'true' })
    expect(wrapper.classes()).toContain('pvl-hero--inactive')
  })
})

describe('strip of tiles', () => {
  // A function, so each call gives a new array: the slider adds its padding to the very list it
  // receives, and a shared one would carry tiles into the next test.
  const prizes = () => [{ imageURL: '//images.content.parvela.test/bike.svg', title: 'Fiets', sponsor: 'fietsplus' }]
  // Reduces the strip to its tile order, with "empty" standing for a padding tile.
  const tileKinds = (wrapper: ReturnType<typeof render>['wrapper']) =>
    wrapper.findAll('.pvl-wide').map((tile) => (tile.classes('pvl-wide--empty') ? 'empty' : tile.text()))

  // One prize is filled up to three tiles. In the he_IL edition the order is mirrored, so the
  // padding comes before the prize instead of after it.
  it.each([
    ['nl_NL', ['Fiets', 'empty', 'empty']],
    ['he_IL', ['empty', 'empty', 'Fiets']],
  ])('in %s shows one prize slide as three tiles: %j', (edition, kinds) => {
    const list = prizes()
    const { wrapper } = render(SliderHorizontal, { slideType: 'wide', slideImages: list }, '', { edition })
    expect(tileKinds(wrapper)).toEqual(kinds)
    // The caller's own array has grown from 1 entry to 3, which shows that the padding is done in
    // place.
    expect(list).toHaveLength(3)
  })

  it('is revealed 250 ms after it is created, and opens the sponsor of a tapped tile', async () => {
    const { wrapper, clock, navigator } = render(SliderHorizontal, { slideType: 'wide', slideImages: prizes() })
    // Looked up again on each call, so it reads the current element after a redraw.
    const area = () => (wrapper.find('[data-handle="slider-horizontal"]').element as HTMLElement).style.opacity
    expect(area()).toBe('0')
    clock.advance(250)
    await nextTick()
    expect(area()).toBe('1')
    // Padding tiles are excluded, because only a real prize carries a sponsor to open.
    await wrapper.find('.pvl-wide:not(.pvl-wide--empty)').trigger('click')
    expect(navigator.visits).toEqual([{ name: 'main.tabs.live-sponsors', values: { sponsor: 'fietsplus' } }])
  })

  it('pads a new list, and leaves changes inside the list to the screen', async () => {
    const { wrapper } = render(SliderHorizontal, { slideType: 'wide', slideImages: prizes() })
    // Two prizes need a single padding tile to reach three.
    const next = [...prizes(), ...prizes()]
    await wrapper.setProps({ slideImages: next })
    expect(tileKinds(wrapper)).toEqual(['Fiets', 'Fiets', 'empty'])
  })
})

describe('ranking bar', () => {
  // The test DOM does no layout and would measure nothing, so widths are given by class name: the
  // bar and the label get the passed values, everything else 0. Call it before rendering, because
  // the widget measures itself once mounted.
  function laidOut(barWidth: number, labelWidth: number) {
    // A function expression rather than an arrow, since the fake needs "this" to know which
    // element is being measured.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
      const width = this.classList.contains('pvl-ranking__bar') ? barWidth : this.classList.contains('pvl-ranking__label') ? labelWidth : 0
      return { width, height: 0, top: 0, left: 0, right: width, bottom: 0, x: 0, y: 0, toJSON: () => ({}) } as DOMRect
    })
  }
  const style = (wrapper: ReturnType<typeof render>['wrapper'], selector: string) => (wrapper.find(selector).element as HTMLElement).style

  // The best rank lies near the far end, 298 of the bar's 300 pixels. The label stops at 220,
  // which is 300 minus its own width of 80, so it ends level with the bar instead of running past
  // it. The two editions differ only in the side that offsets and the border are set on.
  it.each([
    ['nl_NL', 'left', 'borderRight'],
    ['he_IL', 'right', 'borderLeft'],
  ] as const)('in %s draws rank 1 of 200 from the %s edge once laid out', async (edition, side, border) => {
    laidOut(300, 80)
    const { wrapper } = render(ProgressRanking, { totalPlayers: '200', playerRanking: '1' }, 'Jouw positie', { edition })
    // The measured positions are applied after mounting, so the styles are read only once pending
    // work has settled.
    await flushPromises()
    expect(style(wrapper, '.pvl-ranking__shade').width).toBe('298px')
    expect(style(wrapper, '.pvl-ranking__shade')[border]).toContain('1px')
    expect(style(wrapper, '.pvl-ranking__marker')[side]).toBe('298px')
    expect(style(wrapper, '.pvl-ranking__label')[side]).toBe('220px')
    expect(wrapper.find('.pvl-ranking__label').text()).toBe('Jouw positie#1')
  })

  // With no players there is no share of the bar to work out, so the shade and the marker are left
  // out while the rank text stays.
  it('draws the empty bar for a total of 0, with the rank as given', async () => {
    laidOut(300, 80)
    const { wrapper } = render(ProgressRanking, { totalPlayers: '0', playerRanking: '12' }, 'Jouw positie')
    await flushPromises()
    expect([wrapper.find('.pvl-ranking__shade').exists(), wrapper.find('.pvl-ranking__marker').exists()]).toEqual([false, false])
    expect(wrapper.find('.pvl-ranking__rank').text()).toBe('#12')
  })
})
