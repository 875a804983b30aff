/*
 * Tests the root screen controller together with the studio heartbeat and event bus, while a fake
 * clock and a local network replace real time and the server. setUp wires one set of parts and
 * returns a build function, so a test can create several controllers on the same heartbeat.
 * Request bodies that reach the mounted host are collected in posts, and tests advance the clock
 * by hand before looking at them.
 */
import { describe, expect, it } from 'vitest'
import { FakeClock } from '../kernel/Clock'
import { createEventBus } from '../kernel/EventBus'
import { createRecordingLogger } from '../kernel/logger'
import { buildConfig } from './config/editions'
import { LocalNetwork } from '../platform/network/LocalNetwork'
import { createMainCtrl, type SlideShowHandle } from './MainCtrl'
import { createStudioHeartbeat } from './StudioHeartbeat'
import type { LocalConfigService } from './localConfigService'
import type { UserRecord } from './UserRecord'

function setUp(options: { edition?: string; flavour?: string; endpoint?: string | null } = {}) {
  const Config = buildConfig({ PVL_EDITION: options.edition, PVL_ENVIRONMENT: options.flavour ?? 'Studio' })
  const clock = new FakeClock()
  const bus = createEventBus()
  const log = createRecordingLogger()
  const network = new LocalNetwork(null)
  const posts: unknown[] = []
  network.mount('https://studio.parvela.test/', async (request) => {
    posts.push(await request.json())
    return new Response('{}')
  })
  const localConfigService = {
    // Null is passed on as null; just an endpoint left out takes the default. With ?? the two
    // cases could not be told apart.
    getStudioEndpoint: () => (options.endpoint === undefined ? 'https://studio.parvela.test/beat' : options.endpoint),
    getContentfulConfig: () => ({ dateFormat: 'd MMMM yyyy' }),
  } as unknown as LocalConfigService
  // The heartbeat holds this same object, so a test that sets currentUser later changes the name
  // in the next post.
  const user: { currentUser: UserRecord | undefined } = { currentUser: undefined }
  const studioHeartbeat = createStudioHeartbeat({ clock, fetch: network.fetch, log, localConfigService, UserService: user })
  let submitted = 0
  const build = () =>
    createMainCtrl({ Config, clock, bus, log, localConfigService, studioHeartbeat, demographicService: { submitEventDemographicData: () => void submitted++ } })
  return { build, clock, bus, log, posts, user, submitted: () => submitted }
}

describe('MainCtrl', () => {
  it.each([
    ['nl_NL', 'ltr', false],
    ['he_IL', 'rtl', true],
  ])('takes the text direction of the %s edition', (edition, direction, rtl) => {
    const ctrl = setUp({ edition }).build()
    expect([ctrl.textDirection, ctrl.isRtl]).toEqual([direction, rtl])
    expect(ctrl.dateFormat).toBe('d MMMM yyyy')
  })

  it('posts one studio heartbeat a minute, with the user name once a player is stored', async () => {
    const { build, clock, posts, user } = setUp()
    build()
    // A second root screen in the same app run starts no second heartbeat.
    build()
    // One millisecond short of a minute nothing has been posted, so starting the heartbeat sends
    // nothing by itself; the next millisecond brings the first beat.
    await clock.advanceAsync(59_999, 1000)
    expect(posts).toEqual([])
    await clock.advanceAsync(1, 1)
    expect(posts).toEqual([{ type: 'heartbeat', device: 'Unknown user' }])
    user.currentUser = { UID: 'u1', profile: { username: 'anna' } } as UserRecord
    await clock.advanceAsync(60_000, 1000)
    expect(posts.at(-1)).toEqual({ type: 'heartbeat', device: 'anna' })
    // Two posts after two minutes also show that the second build added no beats of its own.
    expect(posts).toHaveLength(2)
  })

  it('posts nothing in the store flavour', async () => {
    const { build, clock, posts } = setUp({ flavour: 'Store' })
    build()
    await clock.advanceAsync(180_000, 10_000)
    expect(posts).toEqual([])
  })

  it.each([
    ['unreachable', 'https://nowhere.parvela.test/beat'],
    ['plain http', 'http://studio.parvela.test/beat'],
  ])('warns at every beat when the endpoint is %s', async (_case, endpoint) => {
    const { build, clock, posts, log } = setUp({ endpoint })
    build()
    // Two minutes hold two beats, hence two warnings below: a failed beat does not stop the next
    // one.
    await clock.advanceAsync(120_000, 10_000)
    expect(posts).toEqual([])
    expect(log.text('warning').filter((t) => t.startsWith('mainCtrl :: heartbeat send issue'))).toHaveLength(2)
  })

  it('sends the demographic counters when an event goes live, until it is disposed', () => {
    const { build, bus, submitted } = setUp()
    const ctrl = build()
    bus.broadcast('KIVO_EVENT_LIVE', {} as never)
    ctrl.dispose()
    bus.broadcast('KIVO_EVENT_LIVE', {} as never)
    // Of the two broadcasts just the first counts, because dispose has removed the listener before
    // the second.
    expect(submitted()).toBe(1)
  })

  it('keeps the slide show that reported ready last and starts it', () => {
    const ctrl = setUp().build()
    const started: string[] = []
    const show = (name: string): SlideShowHandle => ({ updateLoop: () => started.push(name + ':loop'), startAutoplay: () => started.push(name + ':play') })
    const first = show('a')
    const second = show('b')
    ctrl.sliderInitialized(first)
    ctrl.sliderInitialized(second)
    expect(ctrl.sliderData.slider).toBe(second)
    // Each handle gets updateLoop before startAutoplay, and the first show is started too before
    // the second takes its place in sliderData.
    expect(started).toEqual(['a:loop', 'a:play', 'b:loop', 'b:play'])
    expect(ctrl.sliderData.options).toEqual({ effect: 'flip', speed: 1200, autoplay: 3500, autoplayDisableOnInteraction: false })
  })
})
