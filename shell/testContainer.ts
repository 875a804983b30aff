import { createContainer, createQuestionStateDeps, type Container, type ContainerOptions } from './container'
import { buildConfig, type BuildEnvironment } from './config/editions'
import type { Config } from './config/Config'
import { localSettings } from './config/settings'
import { createAkamaiUrl, type AkamaiUrl } from './filters'
import { anyDocument, createStorageService, type OpenDatabase, type StorageService, type StoredDocument } from './StorageService'
import { FakeClock, type Clock } from '../kernel/Clock'
import { createEventBus, type EventBus, type EventName } from '../kernel/EventBus'
import { seededRandom } from '../kernel/random'
import { createRecordingLogger, type Logger, type LogLine } from '../kernel/logger'
import { FakePhone } from '../platform/phone/FakePhone'
import type { Fetch } from '../platform/network/LocalNetwork'
import type { Phone } from '../platform/phone/Phone'
import type { FaultKind } from '../platform/kivo/LocalKivoPlatform'
import type { Timeline } from '../platform/kivo/Timeline'
import { createCommercialBreakService, type CommercialBreakService } from '../live/commercialBreakService'
import { createInMemoryGameDriverService, type InMemoryGameDriverService } from '../live/gameDriverService'
import { createInMemoryPlayerStatistics, type InMemoryPlayerStatistics } from '../play/playStatistics'
import { judgeAnswerInFrame, type Point } from '../canvas/core/geometry'
import type { BurnholeAnswer } from '../canvas/core/MagnifierModel'
import { ModelCanvas } from '../canvas/states/modelCanvas'
import { QuestionState } from '../canvas/states/QuestionState'
import type { QuestionData, TimerElement } from '../canvas/states/questionEvents'
import type { QuestionAnalytics, QuestionDemographics, QuestionKivo, QuestionStateDeps } from '../canvas/states/questionPorts'
import type { PayloadOf } from '../kernel/EventBus'
import type { UserRecord } from './UserRecord'
import { registrationFields } from '../accounts/registrationFixture'

let databases = 0

// The memory adapter runs in Node only: it loads when a test first opens a store, never on the harness page.
const openMemoryDatabase: OpenDatabase = (name, options) => import('./pouchMemory').then((m) => m.openMemoryDatabase(name, options))

/** The local Kivo platform of a test: a season with no event unless a timeline is given. */
export interface TestKivo {
  timeline?: Timeline
  join?: string | number
  faults?: FaultKind[]
}

type TestOptions = Partial<Omit<ContainerOptions, 'clock' | 'phone'>> & { clock?: FakeClock; kivo?: TestKivo }
type TestContainer<P extends Phone> = Container & { clock: FakeClock; phone: P; logLines: LogLine[] }

/** A whole container on fakes: fake clock and phone, seeded chance, a memory store of its own. */
export function createTestContainer(overrides: TestOptions & { phone?: FakePhone } = {}): TestContainer<FakePhone> {
  const { phone = new FakePhone(true), ...rest } = overrides
  return createPhoneTestContainer(phone, rest)
}

/** The same around another phone, such as the real plugin wrappers on a fake plugin registry. */
export function createPhoneTestContainer<P extends Phone>(phone: P, overrides: TestOptions = {}): TestContainer<P> {
  // A fake given by the test is the one the container and the test both drive.
  const { clock = new FakeClock(), kivo = {}, ...rest } = overrides
  const logLines: LogLine[] = []
  const run = ++databases
  const container = createContainer({
    Config: buildConfig({ PVL_MODE: 'test' }),
    settings: localSettings('127.0.0.1:5173'),
    phone,
    clock,
    random: seededRandom(1),
    openDatabase: (name, options) => openMemoryDatabase(`${name}-test-${run}`, options),
    readShippedLocale: (locale) => import(`../main/resources/locale-${locale}.json`).then((file: { default: unknown }) => file.default),
    loadPicture: () => ({ cached: true, done: Promise.resolve() }),
    fetch: null,
    logSink: (line) => logLines.push(line),
    // The platform's code loads when first asked, as on the page, so the harness page does without it.
    async startKivo({ network, settings, log }) {
      const [{ startLocalKivo }, { smallTimeline }] = await Promise.all([import('../platform/kivo/startLocalKivo'), import('../platform/kivo/smallTimeline')])
      return startLocalKivo({ clock, network, settings, log, timeline: kivo.timeline ?? smallTimeline('none'), join: kivo.join, faults: kivo.faults })
    },
    // Hashing at the production cost would only slow the tests down.
    identity: { settings: { pbkdf2Iterations: 1000 } },
    ...rest,
  })
  return Object.assign(container, { clock, phone, logLines })
}

// ---- a started app with a player, for the account screens' tests

type StartOptions = Parameters<typeof createTestContainer>[0] & { play?: boolean }

/** A test container after a start-up run in a browser, with the play mode on unless asked otherwise. */
export async function startedApp(options: StartOptions = {}) {
  const { play, ...rest } = options
  const c = createTestContainer({ phone: new FakePhone(false), ...rest })
  if (play === false) c.local.content.configure({ modesOff: ['game'] })
  await c.AppInitService.init()
  return c
}

export type StartedApp = Awaited<ReturnType<typeof startedApp>>

/** The next broadcast of an event. */
export const nextEvent = <K extends EventName>(c: Pick<StartedApp, 'bus'>, name: K): Promise<PayloadOf<K>> =>
  new Promise((resolve) => {
    const off = c.bus.on(name, (payload) => {
      off()
      resolve(payload)
    })
  })

export const COMPLETION = { firstName: 'Jan', lastName: 'Jansen', city: 'Utrecht', state: 'utrecht' }

/** A player registered on the local identity service, signed in and stored; with `completed`, the profile completed as well. */
export async function registeredPlayer(c: StartedApp, options: { completed?: boolean; fields?: Record<string, unknown> } = {}): Promise<UserRecord> {
  const registered = nextEvent(c, 'gigya.register.success')
  c.GigyaService.register({ ...registrationFields(), ...options.fields })
  const account = (await registered) as UserRecord
  if (options.completed) {
    const updated = nextEvent(c, 'gigya.setAccountInfo.success')
    c.GigyaService.setAccountInfo({ UID: account.UID, profile: COMPLETION, data: { completed: true } })
    await updated
  }
  await c.UserService.whenStored()
  return c.UserService.currentUser as UserRecord
}

/** Lets the identity service, the store and every promise chain settle. */
export async function settled(c: Pick<StartedApp, 'clock' | 'UserService'>): Promise<void> {
  for (let round = 0; round < 10; round++) {
    await c.clock.advanceAsync(10)
    await c.UserService.whenStored()
    await new Promise((resolve) => setImmediate(resolve))
  }
}

// ---- the question state on in-memory services, for its tests, the harness page and the benchmarks

type StoreOperation = 'get' | 'addItem' | 'updateItem' | 'deleteItem'
type Interference = { error: unknown } | { before: () => Promise<void> }

/** A store whose operations can be waited for, and whose next operation on a document can be made to fail or to race another writer. */
export interface TrackedStore extends StorageService {
  readonly pending: number
  interfere(operation: StoreOperation, id: string, interference: Interference): void
}

export function createTrackedStore(store: StorageService): TrackedStore {
  let pending = 0
  const interferences: Array<{ operation: StoreOperation; id: string; interference: Interference }> = []
  const idOf = (name: string, args: unknown[]) => (name === 'get' ? args[0] : (args[0] as StoredDocument | undefined)?._id)
  const tracked = {
    get pending() {
      return pending
    },
    interfere(operation: StoreOperation, id: string, interference: Interference) {
      interferences.push({ operation, id, interference })
    },
  } as TrackedStore
  for (const name of Object.keys(store) as Array<keyof StorageService>) {
    const operation = store[name] as (...args: unknown[]) => Promise<unknown>
    ;(tracked as unknown as Record<string, unknown>)[name] = async (...args: unknown[]) => {
      pending += 1
      try {
        const index = interferences.findIndex((i) => i.operation === name && i.id === idOf(name, args))
        if (index >= 0) {
          const { interference } = interferences.splice(index, 1)[0]!
          if ('error' in interference) throw interference.error
          await interference.before()
        }
        return await operation(...args)
      } finally {
        pending -= 1
      }
    }
  }
  return tracked
}

/** An open memory store of its own, tracked. */
export async function createTestStore(log: Logger): Promise<TrackedStore> {
  const run = ++databases
  const store = createTrackedStore(createStorageService({ openDatabase: (name, options) => openMemoryDatabase(`${name}-store-${run}`, options), log }))
  await store.initDB()
  return store
}

/** An element as the in-memory replay keeps it: published when, under which content type, and the question event it becomes. */
export interface PublishedElement {
  publishedAt: number
  contentType: string
  /** The question event the element becomes once the driver has turned it. */
  event: EventName
  payload: unknown
}

/** The question state's Kivo replay in memory: published elements kept in order and broadcast again as their question events. */
export interface InMemoryKivoReplay extends QuestionKivo {
  /** While false (the event is not live), nothing is replayed. */
  active: boolean
  readonly history: PublishedElement[]
  /** Publishes an element: kept in the history and broadcast as its question event. */
  publish(element: PublishedElement): void
  clear(): void
}

export function createInMemoryKivoReplay(bus: EventBus): InMemoryKivoReplay {
  const replay: InMemoryKivoReplay = {
    active: true,
    history: [],
    publish(element) {
      replay.history.push(element)
      bus.broadcast(element.event, element.payload as never)
    },
    clear() {
      replay.history.length = 0
    },
    handleParentChildElements(question) {
      if (!replay.active) return
      for (const element of [...replay.history]) {
        if (element.publishedAt >= question.publishedAt && element.contentType !== question.contentType) bus.broadcast(element.event, element.payload as never)
      }
    },
  }
  return replay
}

export interface RecordingAnalytics extends QuestionAnalytics {
  readonly views: string[]
  readonly facts: string[]
}

export function createRecordingAnalytics(): RecordingAnalytics {
  const analytics: RecordingAnalytics = {
    views: [],
    facts: [],
    trackView: (view) => void analytics.views.push(view),
    setQuestionAnswered: (answered) => void analytics.facts.push(`answered ${answered}`),
    setQuestionResponse: (ms) => void analytics.facts.push(`response ${ms}`),
  }
  return analytics
}

export interface QuestionRigOptions {
  Config: Config
  clock: Clock
  bus: EventBus
  log: Logger
  StorageService: StorageService
  akamaiUrl: AkamaiUrl
  translate: (key: string) => string
  fetch?: Fetch
  /** The play answer check's polygon, in the answer frame. */
  playPolygon?: () => unknown
  burnholes?: () => BurnholeAnswer[]
  seasonNumber?: () => unknown
  episodeNumber?: () => unknown
}

/** The counters a question state sends, kept. */
export interface RecordingDemographics extends QuestionDemographics {
  readonly heatmap: Array<{ questionNumber: unknown; cell: unknown }>
  readonly episode: unknown[]
}

function createRecordingDemographics(): RecordingDemographics {
  const heatmap: RecordingDemographics['heatmap'] = []
  const episode: unknown[] = []
  return {
    heatmap,
    episode,
    submitHeatmapDemographicData: (questionNumber, cell) => void heatmap.push({ questionNumber, cell }),
    submitEpisodeDemographicData: (right) => void episode.push(right),
  }
}

/** A question state with in-memory stand-ins of everything it calls, and those stand-ins to look into. */
export interface QuestionRig {
  state: QuestionState
  deps: QuestionStateDeps
  analytics: RecordingAnalytics
  commercialBreakService: CommercialBreakService
  KivoService: InMemoryKivoReplay
  gameDriverService: InMemoryGameDriverService
  demographicService: RecordingDemographics
  playerStatistics: InMemoryPlayerStatistics
  vibrations: number[]
  user: { completed: boolean; currentUser: { UID?: string; profile?: { username?: string } } | null }
  studioEndpoint: { value: string | undefined }
}

export function createQuestionRig(options: QuestionRigOptions): QuestionRig {
  const { Config, log } = options
  const analytics = createRecordingAnalytics()
  const commercialBreakService = createCommercialBreakService({
    Config,
    log,
    seasonNumber: options.seasonNumber ?? (() => 1),
    episodeNumber: options.episodeNumber ?? (() => 1),
  })
  const gameDriverService = createInMemoryGameDriverService({
    Config,
    StorageService: options.StorageService,
    log,
    burnholes: options.burnholes,
    async checkAnswer(answer) {
      const polygon = options.playPolygon?.() ?? []
      const ring = (answer.ring ?? {}) as { center?: Point; diameter?: number }
      const correct = judgeAnswerInFrame({ x: ring.center?.x ?? 0, y: ring.center?.y ?? 0, diameter: ring.diameter }, polygon) === true
      // The game service computes the score itself; this check takes the canvas's.
      const score = typeof answer.calculatedScore === 'number' ? answer.calculatedScore : 0
      return { correct, answer: polygon, score: correct ? score : 0 }
    },
  })
  // The question's event is live: the replay hands a late start what it missed.
  const KivoService = createInMemoryKivoReplay(options.bus)
  const demographicService = createRecordingDemographics()
  const playerStatistics = createInMemoryPlayerStatistics()
  const vibrations: number[] = []
  const user: QuestionRig['user'] = { completed: true, currentUser: { UID: 'local-player', profile: { username: 'Local player' } } }
  const studioEndpoint = { value: undefined as string | undefined }
  const deps = createQuestionStateDeps({
    ...options,
    fetch: options.fetch ?? (async () => new Response(null, { status: 503 })),
    analytics,
    commercialBreakService,
    KivoService,
    gameDriverService,
    demographicService,
    vibrateService: { vibrate: async (ms) => void vibrations.push(ms) },
    UserService: {
      get hasCompletedProfile() {
        return user.completed
      },
      get currentUser() {
        return user.currentUser
      },
      hasRequiredOptin: () => user.completed,
    },
    AppVersionService: { getVersionNumber: async () => '2.0' },
    localConfigService: { getStudioEndpoint: () => studioEndpoint.value },
    deviceId: async () => null,
    PlayFabGameDriverService: { getCategory: () => 'geography' },
    playerStatistics,
  })
  return { state: new QuestionState(deps), deps, analytics, commercialBreakService, KivoService, gameDriverService, demographicService, playerStatistics, vibrations, user, studioEndpoint }
}

const locales = import.meta.glob<Record<string, string>>('../main/resources/locale-*.json', { import: 'default' })

/** The shipped texts of a locale, loaded when first asked for; none for a locale that is not shipped. */
export async function localeTable(locale: string): Promise<Record<string, string>> {
  const load = locales[`../main/resources/locale-${locale}.json`]
  return load ? load() : {}
}

/** The square around the picture's centre in the answer frame: a ring at the centre is right. */
export const CENTRE_SQUARE = JSON.stringify([{ x: 300, y: 300 }, { x: 400, y: 300 }, { x: 400, y: 400 }, { x: 300, y: 400 }])

/** Where a tap must land for the ring's centre to be `centre` (the ring is drawn 2 pixels off the finger). */
export const tapFor = (centre: Point): Point => ({ x: centre.x - 2, y: centre.y - 2 })

export const liveQuestion = (fields: Partial<QuestionData> = {}): QuestionData => ({
  id: 'question-5',
  elementScale: 1,
  radius: 350,
  gameRound: { roundNumber: 2 },
  eventUUID: 'event-1',
  publishedAt: 1000,
  contentType: 'question',
  countdownDuration: 5,
  questionImage: '//static.kivo.parvela.test/lighthouse.png',
  questionNumber: 5,
  questionAttempt: 1,
  questionLevel: 1,
  questionOrigin: 'kivo',
  gameType: 'playalong',
  seasonNumber: 3,
  episodeNumber: 4,
  isRtl: false,
  ...fields,
})

export const playQuestion = (fields: Partial<QuestionData> = {}): QuestionData => ({
  id: 'entry-9',
  elementScale: 1,
  radius: 350,
  gameRound: 1,
  eventUUID: '',
  publishedAt: 1000,
  countdownDuration: 5,
  questionImage: '//images.content.parvela.test/harbour.png',
  questionNumber: 2,
  questionAttempt: 1,
  questionLevel: 1,
  questionOrigin: 'playfab',
  gameType: 'game',
  x2: false,
  ...fields,
})

export function timerElement(duration: number, left: number): TimerElement & { left: number } {
  const element = { origin: 'kivo', left, getDuration: () => duration, getDurationLeft: () => element.left }
  return element
}

/** A whole question state on fakes, in Node: fake clock, memory store, in-memory services and an engine-free canvas. */
export async function questionFixture(env: BuildEnvironment = {}) {
  const clock = new FakeClock()
  const bus = createEventBus()
  const log = createRecordingLogger()
  const Config = buildConfig({ PVL_MODE: 'test', ...env })
  const StorageService = await createTestStore(log)
  const table = await localeTable(Config.ENV.TRANSLATION_LOCALE)
  const playPolygon = { value: JSON.parse(CENTRE_SQUARE) as unknown }
  const posts: Array<{ url: string; body: unknown }> = []
  const studio = { status: 200 }
  const rig = createQuestionRig({
    Config,
    clock,
    bus,
    log,
    StorageService,
    akamaiUrl: createAkamaiUrl(localSettings('127.0.0.1:5173').media),
    translate: (key) => table[key] ?? key,
    playPolygon: () => playPolygon.value,
    async fetch(input, init) {
      posts.push({ url: String(input), body: JSON.parse(String(init?.body)) })
      return new Response(null, { status: studio.status })
    },
  })
  const canvas = new ModelCanvas({ clock, logger: log, analytics: rig.analytics, rtl: Config.ENV.DIRECTION === 'rtl' })
  const state = rig.state
  const heard: string[] = []
  for (const name of ['pvl_confirm_pressed', 'pvl_end_timer', 'questionStateLoaded'] as const) bus.on(name, () => heard.push(name))
  const baseline = bus.listenerCount()

  /** Lets the store and every promise chain settle. */
  const idle = async () => {
    for (let quiet = 0; quiet < 3; ) {
      await new Promise((resolve) => setImmediate(resolve))
      quiet = StorageService.pending === 0 ? quiet + 1 : 0
    }
  }

  /** Runs engine frames of 16 ms for `ms` milliseconds, landing exactly on the end. */
  const frames = async (ms: number) => {
    const end = clock.now() + ms
    while (clock.now() < end) {
      clock.advance(Math.min(16, end - clock.now()))
      state.update()
      if (StorageService.pending > 0) await idle()
    }
    await idle()
  }

  return {
    clock, bus, log, Config, StorageService, rig, canvas, state, heard, playPolygon, posts, studio, idle, frames,
    /** Listeners besides the fixture's own. */
    listeners: () => bus.listenerCount() - baseline,
    async start(data: QuestionData) {
      state.init(canvas, data)
      state.preload(canvas)
      state.create(canvas)
      await idle()
    },
    async end() {
      state.shutdown()
      await state.settled()
      await idle()
    },
    text: (id: string | number = 'text-1', questionText = 'Where is the lighthouse?') => bus.broadcast('pvl_reveal_question', { id, questionText }),
    image: (id: string | number = 'image-1') => bus.broadcast('pvl_reveal_image', { id, questionImage: '', questionText: 'Where is the lighthouse?' }),
    /** A live timer element held by the driver, and its event. */
    async timer(duration: number, left: number, id: string | number = 'timer-1') {
      const element = timerElement(duration, left)
      rig.gameDriverService.setTimer(element)
      bus.broadcast('pvl_start_timer', { id, seasonNumber: 3, episodeNumber: 4, duration, timeLeft: left, originalElement: element })
      await idle()
      return element
    },
    async playTimer(duration = 20, left = 20) {
      bus.broadcast('pvl_start_timer', { seasonNumber: 1, episodeNumber: 1, duration, timeLeft: left })
      await idle()
    },
    async correct(points: number | string = 500, polygon = CENTRE_SQUARE, id: string | number = 'answer-1') {
      bus.broadcast('pvl_correct_answer', { id, questionPoints: points, questionAnswer: polygon, eventId: 'event-1' })
      await idle()
    },
    async reveal(payload: { id: string | number } | { correct: boolean; answer: unknown } = { id: 'reveal-1' }) {
      bus.broadcast('pvl_reveal_answer', payload)
      await idle()
    },
    /** Taps so that the ring's centre lands at `centre`. */
    tap(centre: Point = { x: 375, y: 567 }) {
      canvas.tap(tapFor(centre))
    },
    async confirm() {
      state.confirmButtonHandler()
      await state.settled()
      await idle()
    },
    doc: async <T extends StoredDocument = StoredDocument>(id: string): Promise<T | null> => {
      try {
        return (await StorageService.get(id, anyDocument)) as T
      } catch {
        return null
      }
    },
  }
}

export type QuestionFixture = Awaited<ReturnType<typeof questionFixture>>
