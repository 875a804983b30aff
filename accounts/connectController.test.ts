/*
 * Drives the connect popup's controller through connectRig, which records what the popup asks of
 * its surroundings. Time comes from a FakeClock, so a delayed step runs only when a test advances
 * it, and even work queued at 0 ms needs clock.advance(0) before it can be seen. The groups cover
 * the choice of the first view, the moves between views, and skip. Assertions set the controller's
 * state beside the rig's records.
 */
import { describe, expect, it } from 'vitest'
import { FakeClock } from '../kernel/Clock'
import { buildConfig } from '../shell/config/editions'
import { connectRig } from './connectTestRig'

const DUTCH = buildConfig()
const ENGLISH = buildConfig({ PVL_EDITION: 'en_US' })

describe('the first view', () => {
  // start() checks opt-in, then profile, then demographics. The opt-in case has the later two
  // filled in, so only the opt-in can cause its view; the last case stays at null because start()
  // opens nothing.
  it.each([
    ['nobody signed in', {}, 'landing'],
    ['a player without the required opt-in', { connected: true, optin: false, completed: true, demographics: true }, 'spk-optin'],
    ['a player without a completed profile', { connected: true, optin: true }, 'profile'],
    ['a player without demographic answers', { connected: true, optin: true, completed: true }, 'demographic'],
    ['a player who lacks nothing', { connected: true, optin: true, completed: true, demographics: true }, null],
  ])('for %s is %s', (_case, options, view) => {
    const clock = new FakeClock()
    const r = connectRig(clock, DUTCH, options)
    r.popup.start()
    expect(r.popup.state.view).toBe(view)
  })

  it('on the live landing has no close button, and in the Dutch edition with its opt-in enforced no skip button either', () => {
    const clock = new FakeClock()
    const dutch = connectRig(clock, DUTCH, { route: 'main.tabs.live-index' })
    dutch.popup.start()
    // Runs whatever start() queued at 0 ms, so the 0 below also rules out a close button that
    // comes late.
    clock.advance(0)
    expect([dutch.head.close, dutch.popup.skipButton]).toEqual([0, false])
    expect(dutch.views).toEqual(['Connect|Landingpage|/#connect/index/'])
    const english = connectRig(clock, ENGLISH, { route: 'main.tabs.live-index' })
    english.popup.start()
    expect(english.popup.skipButton).toBe(true)
  })

  it('elsewhere has the large close button at once', () => {
    // Without a route the rig answers 'main.tabs.menu-index', where start() adds the button
    // synchronously, so the clock needs no advance.
    const r = connectRig(new FakeClock(), DUTCH)
    r.popup.start()
    expect(r.head.close).toBe(1)
    expect(r.popup.skipButton).toBe(false)
  })

  it('for a player without the required opt-in adds neither close nor back button', () => {
    const clock = new FakeClock()
    const r = connectRig(clock, DUTCH, { connected: true })
    r.popup.start()
    // openSPK queues only a scroll, so close is still 0 once its timer has run.
    clock.advance(10)
    expect([r.popup.state.view, r.head.close, r.head.back]).toEqual(['spk-optin', 0, false])
  })
})

describe('moving between views', () => {
  // Two rows stand out: openForgetPassword tracks no page view, hence undefined, and
  // openDemographic sets no title, so the rig's initial 'connect.landing.title' remains.
  it.each([
    ['openLogin', 'login', 'connect.login.title', 'Connect|Login page|/#connect/login/'],
    ['openRegister', 'register', 'connect.register.title', 'Connect|Register :: step 1|/#connect/register-step-1/'],
    ['openForgetPassword', 'forget-password', 'connect.forgetPassword.title', undefined],
    ['openProfile', 'profile', 'connect.profile.title', 'Connect|Register :: step 2|/#connect/register-step-2/'],
    ['openDemographic', 'demographic', 'connect.landing.title', 'Connect|Demo questions|/#connect/demo-questions/'],
  ] as const)('%s shows the %s view titled %s, with the close button after 0 ms', (op, view, title, analytics) => {
    const clock = new FakeClock()
    const r = connectRig(clock, DUTCH, { route: 'main.tabs.live-index' })
    r.popup[op]()
    expect([r.popup.state.view, r.head.title, r.head.close]).toEqual([view, title, 0])
    clock.advance(0)
    expect(r.head.close).toBe(1)
    expect(r.views.at(-1)).toBe(analytics)
  })

  it('covers the register view and shows the loading overlay for its first 1000 ms', () => {
    const clock = new FakeClock()
    const r = connectRig(clock, DUTCH)
    r.popup.openRegister()
    expect([r.popup.state.solidCover, r.loader.shown]).toEqual([true, 1])
    clock.advance(999)
    expect(r.popup.state.solidCover).toBe(true)
    clock.advance(1)
    expect([r.popup.state.solidCover, r.loader.hidden]).toEqual([false, 1])
  })

  it('goBack leaves the close button in place and takes the back button out', () => {
    const clock = new FakeClock()
    const r = connectRig(clock, DUTCH)
    r.popup.openLogin()
    clock.advance(0)
    // openLogin adds no back button, so the flag is set by hand to give goBack something to
    // remove.
    r.head.back = true
    r.popup.goBack()
    expect([r.popup.state.view, r.head.title, r.head.close, r.head.back]).toEqual(['landing', 'connect.landing.title', 1, false])
  })

  it('keeps a clash in the credentials across going back, for the next login to link', () => {
    const r = connectRig(new FakeClock(), DUTCH)
    const clash = { accountExists: true as const, errorMessage: 'exists', loginID: 'jdoe', regToken: 'token' }
    r.popup.openLogin(clash)
    r.popup.goBack()
    r.popup.openLogin()
    // Compared by content, because the reactive state hands back a proxy and not the clash object
    // itself.
    expect(r.popup.state.credentials).toEqual(clash)
  })

  it('forgets the link credentials when the popup closes', () => {
    const r = connectRig(new FakeClock(), DUTCH)
    r.popup.dispose()
    expect(r.forgotten).toBe(1)
  })
})

describe('skip', () => {
  // The last two columns are the states navigated to and the arguments given to hide: [false] is
  // one close with redirect false, [] means the popup was left open. With the same active event,
  // only the route decides whether skip navigates.
  it.each([
    ['without demographic answers', { demographics: false, event: 'STATE_ACTIVE', route: 'main.tabs.live-index' }, 'demographic', [], []],
    ['with no current event', { demographics: true, event: null, route: 'main.tabs.live-index' }, null, [], [false]],
    ['during a live event', { demographics: true, event: 'STATE_ACTIVE', route: 'main.tabs.live-index' }, null, ['main.tabs.live-game'], [false]],
    ['from the menu during a live event', { demographics: true, event: 'STATE_ACTIVE', route: 'main.tabs.menu-index' }, null, [], [false]],
    ['before an event goes live', { demographics: true, event: 'STATE_UPCOMING', route: 'main.tabs.live-index' }, null, [], [false]],
  ] as const)('%s', (_case, options, view, went, hidden) => {
    const r = connectRig(new FakeClock(), DUTCH, options)
    r.popup.skip()
    expect([r.popup.state.view, r.went, r.head.hidden]).toEqual([view, went, hidden])
  })
})
