/*
 * Drives the live landing's controller over the shared live fixture and compares its state, the
 * popups asked for and the navigator's visits. landing() builds the controller with content that
 * each test can replace. What a test sets before enter() is read during that call; a later change
 * of the event or the player reaches the controller through a broadcast or another enter(), so the
 * tests send these themselves. Ranks arrive after enter() has returned, hence the settle() before
 * they are read.
 */
import { describe, expect, it } from 'vitest'
import { buildConfig } from '../shell/config/editions'
import type { PopupType } from '../shell/PopupService'
import { createLiveLandingCtrl } from './LiveLandingCtrl'
import { createLiveScreensFixture, EARLIER, HASH, LIVE, type LiveScreensFixture } from './liveScreens.fixture'

/**
 * The address has no scheme, as the content service gives it; the hero's picture keeps it in this
 * form, unlike a prize picture.
 */
const hero = (title: string) => ({ title, kicker: `${title} kicker`, image: { fields: { file: { url: `//images.content.parvela.test/${title}.svg` } } } })
/**
 * A null picture leaves the whole image field out, which is the case of a slide that must be
 * skipped.
 */
const prizeSlide = (title: string, picture: string | null, url = '/noorderlicht') => ({
  fields: { title, url, ...(picture ? { image: { fields: { file: { url: `//images.content.parvela.test/${picture}.svg` } } } } : {}) },
})
/**
 * Three slides in a known order make a reversal visible, and the leading colon of the name shows
 * whether the title went through rtlText.
 */
const PRIZES = { name: ':Prijzen', slides: [prizeSlide('Reis', 'trip'), prizeSlide('TV', 'tv', '/fietsplus'), prizeSlide('Fiets', 'bike')] }

interface LandingOptions {
  edition?: Record<string, string>
  seasonHasEnded?: boolean
  prizes?: unknown
  /**
   * A key given here replaces the default hero even when its value is null, because the options
   * are spread last; a key left out keeps the default.
   */
  heroes?: { live?: unknown; between?: unknown; end?: unknown }
}

function landing(f: LiveScreensFixture, options: LandingOptions = {}) {
  const shown: Array<{ type: PopupType; redirect: unknown }> = []
  const heroes = { live: hero('live'), between: hero('between'), end: hero('end'), ...options.heroes }
  // Turns falsy content into null and passes all else on unchecked, so that a hero such as 7 or
  // 'hero' reaches the controller's own shape check.
  const fields = (value: unknown) => (value ? (value as Record<string, unknown>) : null)
  const ctrl = createLiveLandingCtrl(
    {},
    {
      Config: buildConfig({ PVL_MODE: 'test', ...options.edition }),
      scope: f.scope,
      bus: f.bus,
      log: f.log,
      navigator: f.navigator,
      PopupService: {
        // Records the call and returns a promise, which the controller needs because it chains
        // catch() on the result. A popup without a redirect is noted as null.
        show: (type: PopupType, redirect?: unknown) => {
          shown.push({ type, redirect: redirect ?? null })
          return Promise.resolve({ type, how: 'closed', answer: undefined })
        },
      } as never,
      kvlTealiumService: f.kvlTealiumService,
      localConfigService: {
        getContentfulConfig: () => ({ seasonHasEnded: options.seasonHasEnded ?? false }),
        getLiveHero: () => fields(heroes.live),
        getInBetweenHero: () => fields(heroes.between),
        getEndSeasonHero: () => fields(heroes.end),
        // Undefined means the default prizes, so a test that wants no prize entry has to pass
        // another falsy value, which fields() turns into null.
        getPrizes: () => fields(options.prizes === undefined ? PRIZES : options.prizes),
      },
      KivoService: f.KivoService,
      kivoElementService: f.kivoElementService,
      kivoEpisodeService: f.kivoEpisodeService,
      UserService: f.UserService as never,
      // Moves a leading colon to the end: ':Prijzen' becomes 'Prijzen:'. Text without one comes
      // back unchanged.
      rtlText: (text) => (text.startsWith(':') ? text.slice(1) + ':' : text),
      dateText: (date) => date.toISOString().slice(0, 10),
    },
  )
  return { ctrl, shown }
}

/**
 * Joins title and inactivity in one text, so a single comparison covers both which hero was chosen
 * and whether it can be tapped.
 */
const heroShown = (ctrl: ReturnType<typeof landing>['ctrl']) => `${ctrl.state.hero.title}${ctrl.state.hero.inactive ? ' (inactive)' : ''}`

describe('the live landing: its hero', () => {
  it.each([
    ['live', 'STATE_ACTIVE', false, 'live'],
    ['upcoming', 'STATE_UPCOMING', false, 'between (inactive)'],
    ['finished', 'STATE_FINISHED', false, 'between (inactive)'],
    ['live after the season has ended', 'STATE_ACTIVE', true, 'end'],
    ['between episodes after the season has ended', 'STATE_UPCOMING', true, 'end (inactive)'],
  ] as const)('while the episode is %s', async (_, state, seasonHasEnded, expected) => {
    const f = await createLiveScreensFixture()
    f.platform.setEventState(LIVE, state)
    const { ctrl } = landing(f, { seasonHasEnded })
    ctrl.enter()
    expect(heroShown(ctrl)).toBe(expected)
    // The live flag follows the event even after the season has ended, when the end hero takes the
    // place of both other heroes.
    expect(ctrl.state.live).toBe(state === 'STATE_ACTIVE')
  })

  it('follows the show: live when it goes live, in between when it finishes, with one set of listeners however often it is entered', async () => {
    const f = await createLiveScreensFixture()
    f.platform.setEventState(LIVE, 'STATE_UPCOMING')
    const { ctrl } = landing(f)
    ctrl.enter()
    // Counted after the first entry, which is the one that subscribes; the two entries below must
    // leave the number as it is.
    const listeners = f.bus.listenerCount()
    ctrl.enter()
    ctrl.enter()
    expect(f.bus.listenerCount()).toBe(listeners)
    f.platform.setEventState(LIVE, 'STATE_ACTIVE')
    // Setting the state on the platform does not tell the controller; the broadcast runs its
    // handler, which shows the live hero without asking for the state again.
    f.bus.broadcast('KIVO_EVENT_LIVE', f.platform.event(LIVE))
    expect([heroShown(ctrl), ctrl.state.live]).toEqual(['live', true])
    f.platform.setEventState(LIVE, 'STATE_FINISHED')
    f.bus.broadcast('KIVO_EVENT_FINISHED', f.platform.event(LIVE))
    expect([heroShown(ctrl), ctrl.state.live]).toEqual(['between (inactive)', false])
    // The finished episode joins the list at once.
    expect(ctrl.state.episodes.map((e) => e.episodeNumber)).toEqual([3, 4])
    // Each of the three entries is tracked as a view, although the subscriptions were made once.
    expect(f.views).toEqual(['Live|Home|/live', 'Live|Home|/live', 'Live|Home|/live'])
    f.scope.dispose()
    expect(f.bus.listenerCount()).toBe(0)
  })

  it.each([
    ['no heroes at all', { live: null, between: null, end: null }],
    ['heroes of another shape', { live: 'hero', between: 7, end: [] }],
  ])('with %s shows an empty tile, which a tap leaves alone', async (_, heroes) => {
    const f = await createLiveScreensFixture()
    // With a signed-in player the tap is stopped by the empty tile itself: neither a popup nor a
    // visit may follow.
    f.signIn()
    const { ctrl, shown } = landing(f, { heroes })
    ctrl.enter()
    ctrl.heroTap()
    expect([ctrl.state.hero.empty, shown, f.navigator.visits]).toEqual([true, [], []])
  })
})

describe('the live landing: the hero tap', () => {
  type Player = 'anonymous' | 'complete' | 'complete, opt-in' | 'complete, opt-in, demographics'
  // Each kind of player passes one more check of playLive than the one before: completed profile
  // with opt-in, then demographics. An anonymous player is left as the fixture made it.
  const player = (f: LiveScreensFixture, who: Player) => {
    if (who === 'anonymous') return
    f.signIn()
    f.UserService.optIn = who !== 'complete'
    f.UserService.hasDemographics = who === 'complete, opt-in, demographics'
  }

  // The popup gets a redirect only when the show is live and the opt-in is given. So a missing
  // opt-in asks with none, while missing demographics ask with the live screen as the place to go
  // on to.
  it.each<[string, 'STATE_ACTIVE' | 'STATE_UPCOMING', Player, string]>([
    ['live, anonymous', 'STATE_ACTIVE', 'anonymous', 'connect to none'],
    ['live, opt-in missing', 'STATE_ACTIVE', 'complete', 'connect to none'],
    ['live, demographics missing', 'STATE_ACTIVE', 'complete, opt-in', 'connect to main.tabs.live-wait-interstitial'],
    ['live, everything given', 'STATE_ACTIVE', 'complete, opt-in, demographics', 'go to main.tabs.live-wait-interstitial'],
    ['not live, everything given', 'STATE_UPCOMING', 'complete, opt-in, demographics', 'nothing'],
  ])('%s', async (_, state, who, expected) => {
    const f = await createLiveScreensFixture()
    f.platform.setEventState(LIVE, state)
    // The alive element decides the redirect state: with a wait interstitial published, the target
    // is main.tabs.live-wait-interstitial.
    f.publish('wait_interstitial', 60)
    player(f, who)
    const { ctrl, shown } = landing(f)
    ctrl.enter()
    ctrl.heroTap()
    // Popups and visits go into one text, so a row also fails when the tap does both; an empty
    // text reads as 'nothing'.
    const outcome = [
      ...shown.map((s) => `${s.type} to ${String(s.redirect ?? 'none')}`),
      ...f.navigator.visits.map((v) => `go to ${v.name}`),
    ]
    expect(outcome.join(', ') || 'nothing').toBe(expected)
  })

  it('opens "connect" for an anonymous player when the tile is active, and never while it is inactive', async () => {
    const f = await createLiveScreensFixture()
    f.platform.setEventState(LIVE, 'STATE_UPCOMING')
    const { ctrl, shown } = landing(f)
    ctrl.enter()
    ctrl.heroTap()
    expect(shown).toEqual([])
    // playLive itself still asks an incomplete profile to connect.
    ctrl.playLive()
    // The one popup comes from the direct call, and its redirect is null because playLive takes a
    // target only while the show is live.
    expect(shown).toEqual([{ type: 'connect', redirect: null }])
  })
})

describe('the live landing: prizes and previous episodes', () => {
  it.each([
    ['left to right', 'nl_NL', ['Reis', 'TV', 'Fiets']],
    ['right to left, in reverse order', 'he_IL', ['Fiets', 'TV', 'Reis']],
  ])('shows the prize slides %s, with the sponsor title through rtlText', async (_, edition, titles) => {
    const f = await createLiveScreensFixture()
    const { ctrl } = landing(f, { edition: { PVL_EDITION: edition } })
    ctrl.enter()
    expect(ctrl.state.prizes.map((p) => p.title)).toEqual(titles)
    // The picture '//images.content.parvela.test/tv.svg' has gained 'https:', and the slide's
    // address '/fietsplus' has lost its slash to become the sponsor.
    expect(ctrl.state.prizes.find((p) => p.title === 'TV')).toEqual({ title: 'TV', imageURL: 'https://images.content.parvela.test/tv.svg', sponsor: 'fietsplus' })
    expect(ctrl.state.sponsorTitle).toBe('Prijzen:')
  })

  it.each([
    ['slides that are no list', { name: 'P', slides: 'three' }, [], 'The prize entry holds no list of slides: no prizes'],
    ['a slide without a picture', { name: 'P', slides: [prizeSlide('Reis', 'trip'), prizeSlide('Geen', null)] }, ['Reis'], 'A prize slide without a picture is left out'],
    ['no prize entry', null, [], null],
  ])('with %s', async (_, prizes, titles, line) => {
    const f = await createLiveScreensFixture()
    const { ctrl } = landing(f, { prizes: prizes ?? false })
    ctrl.enter()
    expect(ctrl.state.prizes.map((p) => p.title)).toEqual(titles)
    // The row without a prize entry names no log line, so for it only the empty list is checked.
    if (line) expect(f.log.text('warning')).toContain(line)
  })

  it('lists the finished episodes lowest first, with the start date and, for a signed-in player, the rank once the board answers', async () => {
    const f = await createLiveScreensFixture()
    f.platform.setEventState(LIVE, 'STATE_FINISHED')
    f.signIn()
    // The player's 500 stands below another's 900, which makes rank 2. No board is seeded for the
    // earlier episode, so its rank stays empty.
    f.seedBoard('s3ep4', [{ id: 'other', value: 900 }, { id: HASH, value: 500 }])
    const { ctrl } = landing(f)
    ctrl.enter()
    // Right after enter() both ranks are still empty; the titles are the start dates as the
    // dateText stub cuts them, such as '2027-01-22'.
    expect(ctrl.state.episodes.map((e) => [e.uuid, ctrl.episodeTitle(e), e.myRank])).toEqual([
      [EARLIER, '2027-01-15', ''],
      [LIVE, '2027-01-22', ''],
    ])
    await f.settle()
    // The ranks are written into the entries already listed, so they show without another enter().
    expect(ctrl.state.episodes.map((e) => e.myRank)).toEqual(['', '#2'])
    ctrl.openEpisode(ctrl.state.episodes[0]!)
    expect(f.navigator.visits).toEqual([{ name: 'main.tabs.live-episode-recap', values: { episodeID: EARLIER } }])
  })

  it('has no previous episode while none is finished', async () => {
    const f = await createLiveScreensFixture()
    // The fixture's earlier episode is finished unless told otherwise, so it has to be set back
    // for the list to be empty.
    f.platform.setEventState(EARLIER, 'STATE_UPCOMING')
    const { ctrl } = landing(f)
    ctrl.enter()
    expect(ctrl.state.episodes).toEqual([])
  })

  it('looks the ranks up once a player signs in', async () => {
    const f = await createLiveScreensFixture()
    f.seedBoard('s3ep3', [{ id: HASH, value: 500 }])
    const { ctrl } = landing(f)
    ctrl.enter()
    f.signIn()
    // The connected flag is read from the user service on the first entry alone; after that this
    // broadcast updates it. It loads no ranks itself, so the enter() that follows is needed to ask
    // for them.
    f.bus.broadcast('userservice.user.updated', f.UserService.currentUser as never)
    ctrl.enter()
    await f.settle()
    expect(ctrl.state.episodes.map((e) => e.myRank)).toEqual(['#1'])
  })
})

describe('the live landing in the studio flavour', () => {
  it('moves on to the live screen of the moment by itself, and shows no prizes or episodes', async () => {
    const f = await createLiveScreensFixture()
    f.platform.setEventState(LIVE, 'STATE_UPCOMING')
    const { ctrl } = landing(f, { edition: { PVL_ENVIRONMENT: 'Studio' } })
    ctrl.enter()
    // The default prizes and the finished earlier episode are there to be shown, so the empty
    // lists come from the flavour. While the show is upcoming no visit is made.
    expect([ctrl.studioApp, ctrl.state.prizes, ctrl.state.episodes, f.navigator.visits]).toEqual([true, [], [], []])
    f.platform.setEventState(LIVE, 'STATE_ACTIVE')
    // Published before the broadcast, because the handler asks for the redirect state at once;
    // this element leads to the demographic interstitial.
    f.publish('wait_livestats', 60)
    f.bus.broadcast('KIVO_EVENT_LIVE', f.platform.event(LIVE))
    expect(f.navigator.visits.map((v) => v.name)).toEqual(['main.tabs.live-demographic-interstitial'])
  })
})
