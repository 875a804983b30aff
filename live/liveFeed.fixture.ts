/*
 * Builds a small live world for tests: a local platform on a fake clock, a network that serves its
 * feeds, a memory store, and the real feed and demographic services wired to them. The event and
 * the round that the services see are held in two variables which the fake services read at call
 * time, so a test can switch them after everything is built. Feed requests are written down on
 * their way to the network. The clock is shared by the platform and the returned helpers, so
 * moving it affects both.
 */
import { FakeClock } from '../kernel/Clock'
import { createRecordingLogger } from '../kernel/logger'
import type { KivoElement, KivoEvent } from '../platform/kivo/KivoSdk'
import { LocalKivoPlatform } from '../platform/kivo/LocalKivoPlatform'
import { LocalNetwork } from '../platform/network/LocalNetwork'
import { buildConfig } from '../shell/config/editions'
import { localSettings } from '../shell/config/settings'
import { createAkamaiUrl } from '../shell/filters'
import { openMemoryDatabase } from '../shell/pouchMemory'
import { createStorageService } from '../shell/StorageService'
import { parseDemographicsRecord } from '../shell/UserService'
import { createDemographicService } from './demographicService'
import { createKivoFeedService } from './kivoFeedService'
import { createUpdateDoc } from './updateDoc'

export const PROJECT = 'feed-project'
export const LIVE = 'ab000000-0000-4000-8000-0000000000a4'
export const EARLIER = 'cd000000-0000-4000-8000-0000000000c3'
export const STATIC_HOST = 'static.kivo.parvela.test'

/** A demographic group of the init record, as the content service resolves it. */
export const group = (key: string, answers: string[], name = key) => ({
  fields: {
    key,
    name,
    demographic: answers.map((answer) => ({
      fields: { key: answer, name: answer.toUpperCase(), ...(key === 'province' ? { image: { fields: { file: { url: `//images.content.parvela.test/${answer}.svg` } } } } : {}) },
    })),
  },
})

/**
 * Two answers in each group. The province answers alone carry an image, because `group` tests for
 * that key.
 */
export const GROUPS = [group('gender', ['male', 'female']), group('agegroup', ['18-24', '25-34']), group('province', ['north', 'south'])]

/**
 * Grows with every database opened by any fixture of this module, so no two of them get the same
 * name, even when a test file builds several fixtures.
 */
let databases = 0

/**
 * A local platform on fake time with a live episode 4 and a finished episode 3, its feeds on the
 * app's network, a memory store, and the feed and demographic services of the app on them.
 */
export async function createLiveFeedFixture(options: { groups?: unknown[]; staticHost?: string | null } = {}) {
  const Config = buildConfig({ PVL_MODE: 'test' })
  const clock = new FakeClock()
  const log = createRecordingLogger()
  const platform = new LocalKivoPlatform({ clock, log })
  platform.addProject({ uid: PROJECT, settings: { season_number: '3' } })
  // The two start times lie 604,800 apart, which is one week in seconds, so the finished episode
  // comes before the live one.
  platform.addEvent({ uuid: EARLIER, project: PROJECT, state: 'STATE_FINISHED', originalStartAt: 1_800_000_000, imageUrl: 'http://x/ep3.png', customFields: { episode_number: '3' } })
  platform.addEvent({ uuid: LIVE, project: PROJECT, state: 'STATE_ACTIVE', originalStartAt: 1_800_604_800, imageUrl: 'http://x/ep4.png', customFields: { episode_number: '4' } })
  const network = new LocalNetwork(null)
  network.mount('/events/', platform.serveFeed)
  const requests: string[] = []
  const fetch = (input: string | URL | Request, init?: RequestInit) => {
    // Noted before the network is asked, so a request that fails is recorded too. For a string or
    // a URL the entry is the address.
    requests.push(String(input))
    return network.fetch(input, init)
  }
  const akamaiUrl = createAkamaiUrl(localSettings('127.0.0.1:5173').media)
  const StorageService = createStorageService({ openDatabase: (name, o) => openMemoryDatabase(`${name}-feeds-${++databases}`, o), log })
  // The store is opened before the services are made and before the fixture is returned, so a test
  // can read and write at once.
  await StorageService.initDB()
  // `current` and `round` are captured by the closures below and read on each call. Replacing them
  // changes what the services get next, without building them again.
  let current: KivoEvent | null = platform.event(LIVE)
  let round: KivoElement | null = null
  const KivoService = {
    getEvent: () => current,
    getSeasonEvents: () => platform.eventsOf(PROJECT) as KivoEvent[],
    getSettings: (name: string) => platform.projectSetting(PROJECT, name),
  }
  // Undefined and null differ here: leaving the option out gives `STATIC_HOST`, while null stands
  // for a configuration with no static host. A plain `??` would merge the two.
  const staticHost = options.staticHost === undefined ? STATIC_HOST : options.staticHost
  const localConfigService = {
    getContentfulConfig: () => (staticHost === null ? {} : { kivoStaticHost: staticHost }),
    // An empty array is kept as a configuration without groups; the default set comes in just for
    // null or undefined.
    getDemographicsContentfulConfig: () => options.groups ?? GROUPS,
  }
  // Counts the calls of `setDemographics`, so a test can tell whether and how often the service
  // reported to the user service.
  const user = { demographics: 0 }
  const kivoFeedService = createKivoFeedService({ Config, fetch, akamaiUrl, log, localConfigService, KivoService })
  const demographicService = createDemographicService({
    Config,
    log,
    akamaiUrl,
    StorageService,
    updateDoc: createUpdateDoc({ store: StorageService, log }),
    parseDemographicsRecord,
    KivoService,
    kivoElementService: { getElement: (type) => (type === 'round' ? round : null) },
    kivoFeedService,
    localConfigService,
    UserService: { setDemographics: () => void (user.demographics += 1) },
  })
  return {
    Config,
    clock,
    log,
    platform,
    network,
    requests,
    akamaiUrl,
    StorageService,
    KivoService,
    kivoFeedService,
    demographicService,
    user,
    // Null leaves no current event, so `getEvent` returns null from then on.
    setCurrent: (uuid: string | null) => void (current = uuid ? platform.event(uuid) : null),
    /** Publishes a round element and makes it the alive one. */
    startRound(number: unknown) {
      // The round goes to the live event, whatever `setCurrent` has chosen.
      round = platform.publish(LIVE, { type: 'data', contentType: 'round', duration: 600, customFields: { round_number: number } })
    },
    // Drops the round from what `getElement` returns; the element published on the platform is not
    // touched.
    endRound: () => void (round = null),
    /** The results feed as the static host serves it after its next regeneration. */
    async results(uuid = LIVE) {
      // Each call moves the shared clock by 5 seconds before it fetches, so two calls in a row
      // cost 10 seconds of anything else timed on that clock.
      clock.advance(5000)
      return kivoFeedService.fetchSegmentData(platform.event(uuid))
    },
  }
}
