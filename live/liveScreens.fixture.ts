import { flushPromises } from '../kernel/Clock'
import { createEventBus } from '../kernel/EventBus'
import { Scope } from '../kernel/Scope'
import type { CustomFields, KivoLeaderboard } from '../platform/kivo/KivoSdk'
import type { AudienceRecord } from '../platform/kivo/LocalKivoPlatform'
import { createRecordingNavigator } from '../shell/navigation'
import { createPvlEventService } from '../shell/pvlEventService'
import { parseRoundScoreRecord } from './gameDriverService'
import { createKivoElementService } from './kivoElementService'
import { createKivoEpisodeService } from './kivoEpisodeService'
import { createLiveFeedFixture, LIVE } from './liveFeed.fixture'

export { EARLIER, LIVE } from './liveFeed.fixture'

/** Lets the reads under way finish: the memory store answers on the event loop's later turns. */
async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) {
    await flushPromises()
    await new Promise<void>((resolve) => setImmediate(resolve))
  }
}

const times = (n: number, fn: () => void) => {
  for (let i = 0; i < n; i++) fn()
}

/** The device key of the fixture player. */
export const HASH = 'fixture-device-hash'

/**
 * The live screens' world on fake time: the local platform with a live episode 4 and a finished
 * episode 3, their feeds, a memory store, the app's episode figures and element router on them,
 * a player whose flags a test sets, a screen scope, and records of the analytics views and moves.
 */
export async function createLiveScreensFixture(options: { ready?: boolean } = {}) {
  const f = await createLiveFeedFixture()
  const bus = createEventBus()
  const scope = new Scope(f.clock)
  const sdk = f.platform.createSdk()
  let ready = options.ready ?? true
  const navigator = createRecordingNavigator()
  const kivoElementService = createKivoElementService({ Config: f.Config, clock: f.clock, bus, log: f.log, navigator })
  kivoElementService.setCurrentEvent(f.platform.event(LIVE))
  const KivoService = {
    ...f.KivoService,
    getSdk: () => (ready ? sdk : null),
    getSeasonEvents: () => (ready ? f.KivoService.getSeasonEvents() : []),
    getCustomField(name: string) {
      const event = f.KivoService.getEvent()
      if (!event) throw new Error(`No Kivo event is held to read "${name}" from`)
      return event.getCustomFields(name)
    },
  }
  const UserService = {
    currentUser: undefined as { UID: string } | undefined,
    isConnected: false,
    hasCompletedProfile: false,
    hasDemographics: false,
    deviceHashedUid: undefined as string | undefined,
    gameStarted: true,
    optIn: false,
    hasRequiredOptin: (value?: boolean) => (value === true ? UserService.optIn : true),
  }
  const kivoEpisodeService = createKivoEpisodeService({
    Config: f.Config,
    log: f.log,
    StorageService: f.StorageService,
    parseRoundScoreRecord,
    KivoService,
    kivoFeedService: f.kivoFeedService,
    demographicService: f.demographicService,
    kivoLeaderboardService: { createLeaderboard: (id) => new sdk.Leaderboard({ id, eventId: null, timeout: null }) as KivoLeaderboard },
    UserService,
  })
  const views: string[] = []
  return {
    ...f,
    bus,
    scope,
    sdk,
    navigator,
    kivoElementService,
    KivoService,
    UserService,
    kivoEpisodeService,
    pvlEventService: createPvlEventService({ bus }),
    kvlTealiumService: { trackView: (...view: string[]) => void views.push(view.join('|')) },
    views,
    /** The platform comes up: its SDK and listing are there from now on. */
    becomeReady() {
      ready = true
      bus.broadcast('KIVO_READY', undefined)
    },
    /** The fixture player: signed in with a completed profile and a device key. */
    signIn() {
      Object.assign(UserService, { currentUser: { UID: 'fixture-player' }, isConnected: true, hasCompletedProfile: true, deviceHashedUid: HASH })
    },
    /** An element of the live episode, published now and broadcast under its content type as the router does. */
    publish(contentType: string, duration: number, customFields: CustomFields = {}) {
      const element = f.platform.publish(LIVE, { type: 'data', contentType, duration, customFields })
      bus.broadcast(contentType, element)
      return element
    },
    /** The players' demographic answers of the live episode: that many counters per answer of one group. */
    count(group: string, answers: Record<string, number>, uuid = LIVE, segment = 's3ep4') {
      for (const [answer, n] of Object.entries(answers)) times(n, () => f.platform.addCounter(uuid, [group, answer], 1, segment))
    },
    /** The players' right and wrong answers of an episode, per answer of one group. */
    countCorrect(group: string, answers: Record<string, [right: number, wrong: number]>, uuid = LIVE, segment = 's3ep4') {
      for (const [answer, [right, wrong]] of Object.entries(answers)) {
        times(right, () => f.platform.addCounter(uuid, [group, answer, 'correct', 'true'], 1, segment))
        times(wrong, () => f.platform.addCounter(uuid, [group, answer, 'correct', 'false'], 1, segment))
      }
    },
    /** A local round record of the live season, with its bonus record when given. */
    async storeRound(key: string, record: { score: number; questionsAnswered?: number; questionsCorrect?: number }, bonus?: number) {
      await f.StorageService.addItem({ _id: key, ...record })
      if (bonus !== undefined) await f.StorageService.addItem({ _id: `bonus_${key}`, score: bonus })
    },
    /** Board records as the audience's phones wrote them. */
    seedBoard(board: string, records: Array<{ id: string; value: number }>) {
      f.platform.seedRecords(board, records.map((r): AudienceRecord => ({ public_id: r.id, name: r.id, value: r.value, public_data: {} })))
    },
    /** Moves fake time and lets what it caused settle. */
    async advance(ms: number) {
      f.clock.advance(ms)
      await settle()
    },
    settle,
  }
}

export type LiveScreensFixture = Awaited<ReturnType<typeof createLiveScreensFixture>>
