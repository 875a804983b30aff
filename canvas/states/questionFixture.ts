/*
 * Builds a question state on a fake clock, a memory store and a recording logger, with helpers
 * that publish question events and move time. The clock, bus and log are shared by the store, rig
 * and canvas, so one clock advance reaches them all. Tests first await the fixture, then call
 * start, publish events or run frames, and finally call end. Helpers that may cause storage work
 * finish by waiting until the store is quiet, so assertions see settled results.
 */
import { readFileSync } from 'node:fs'
import { FakeClock } from '../../kernel/Clock'
import { createEventBus } from '../../kernel/EventBus'
import { createRecordingLogger } from '../../kernel/logger'
import { buildConfig, type BuildEnvironment } from '../../shell/config/editions'
import { anyDocument, createStorageService, type StorageService, type StoredDocument } from '../../shell/StorageService'
import { openMemoryDatabase } from '../../shell/pouchMemory'
import { createAkamaiUrl } from '../../shell/filters'
import { localSettings } from '../../shell/config/settings'
import type { Point } from '../core/geometry'
import { ModelCanvas } from './modelCanvas'
import { createQuestionRig } from './questionRig'
import type { QuestionData, TimerElement } from './questionEvents'

/**
 * Counts fixtures within this module. Each run puts its number into its database names, so
 * documents of one test do not turn up in the next.
 */
let databases = 0

/** A store whose operations can be waited for: tests move on once nothing is in flight. */
function trackedStore(store: StorageService): StorageService & { pending: number } {
  const tracked = { pending: 0 } as StorageService & { pending: number }
  for (const name of Object.keys(store) as Array<keyof StorageService>) {
    // The operation is called detached from the store, so it must not depend on `this`.
    const operation = store[name] as (...args: unknown[]) => Promise<unknown>
    ;(tracked as unknown as Record<string, unknown>)[name] = (...args: unknown[]) => {
      tracked.pending += 1
      // Counted down in `finally`, so a rejected operation also leaves the count balanced and
      // cannot keep `idle` waiting.
      return operation(...args).finally(() => (tracked.pending -= 1))
    }
  }
  return tracked
}

const locale = (name: string): Record<string, string> =>
  JSON.parse(readFileSync(new URL(`../../main/resources/locale-${name}.json`, import.meta.url), 'utf8'))

/** The square around the picture's centre in the answer frame: a ring at the centre is right. */
export const CENTRE_SQUARE = JSON.stringify([{ x: 300, y: 300 }, { x: 400, y: 300 }, { x: 400, y: 400 }, { x: 300, y: 400 }])

/** Where a tap must land for the ring's centre to be `centre` (the ring is drawn 2 pixels off the finger). */
export const tapFor = (centre: Point): Point => ({ x: centre.x - 2, y: centre.y - 2 })

/**
 * The given fields are spread last and win over the defaults. The origin "kivo" is what makes
 * `parseQuestionData` mark the launch as live.
 */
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

/**
 * Here `gameRound` is a bare number, which `parseQuestionData` takes as the round number itself,
 * where the live record carries an object.
 */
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

/** A whole question state on fakes: fake clock, memory store, local stand-ins and an engine-free canvas. */
export async function questionFixture(env: BuildEnvironment = {}) {
  const clock = new FakeClock()
  const bus = createEventBus()
  const log = createRecordingLogger()
  // `env` comes after the test mode, so a test may override the mode as well.
  const Config = buildConfig({ PVL_MODE: 'test', ...env })
  const run = ++databases
  const StorageService = trackedStore(createStorageService({ openDatabase: (name, options) => openMemoryDatabase(`${name}-question-${run}`, options), log }))
  await StorageService.initDB()
  const table = locale(Config.ENV.TRANSLATION_LOCALE)
  // Kept in a holder and read at each call, so a test can replace the polygon after the rig is
  // built.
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
    // A key missing from the locale table is shown as the key itself.
    translate: (key) => table[key] ?? key,
    playPolygon: () => playPolygon.value,
    async fetch(input, init) {
      // The body is parsed at once, so a request without JSON text rejects instead of being
      // recorded.
      posts.push({ url: String(input), body: JSON.parse(String(init?.body)) })
      return new Response(null, { status: studio.status })
    },
  })
  const canvas = new ModelCanvas({ clock, logger: log, analytics: rig.analytics, rtl: Config.ENV.DIRECTION === 'rtl' })
  const state = rig.state
  const heard: string[] = []
  for (const name of ['pvl_confirm_pressed', 'pvl_end_timer', 'questionStateLoaded'] as const) bus.on(name, () => heard.push(name))
  // Taken after the rig and the three recorders above have subscribed, so `listeners()` counts
  // only what came later and can show whether a state removed its own.
  const baseline = bus.listenerCount()

  /** Lets the store and every promise chain settle. */
  const idle = async () => {
    for (let quiet = 0; quiet < 3; ) {
      await new Promise((resolve) => setImmediate(resolve))
      // Three quiet turns in a row are needed, because a finished read may start another operation
      // a turn later; any pending one restarts the count.
      quiet = StorageService.pending === 0 ? quiet + 1 : 0
    }
  }

  /** Runs engine frames of 16 ms for `ms` milliseconds, landing exactly on the end. */
  const frames = async (ms: number) => {
    const end = clock.now() + ms
    while (clock.now() < end) {
      // The last step is shortened: 100 ms runs as six frames of 16 and one of 4.
      clock.advance(Math.min(16, end - clock.now()))
      state.update()
      // Without this wait, fake time would run ahead of storage work still in flight.
      if (StorageService.pending > 0) await idle()
    }
    await idle()
  }

  const fixture = {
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
    // This and `image` only broadcast; await `idle` afterwards when the handlers' storage work
    // matters.
    text: (id: string | number = 'text-1', questionText = 'Where is the lighthouse?') => bus.broadcast('pvl_reveal_question', { id, questionText }),
    image: (id: string | number = 'image-1') => bus.broadcast('pvl_reveal_image', { id, questionImage: '', questionText: 'Where is the lighthouse?' }),
    /** A live timer element held by the driver, and its event. */
    async timer(duration: number, left: number, id: string | number = 'timer-1') {
      const element = timerElement(duration, left)
      // The driver must hold the element before the event goes out, since a handler may run inside
      // the delivery.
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
    /** The stored document as it is, for the test to look at. */
    doc: async <T extends StoredDocument = StoredDocument>(id: string): Promise<T | null> => {
      try {
        return (await StorageService.get(id, anyDocument)) as T
      } catch {
        // A failed read and an absent document both give null.
        return null
      }
    },
  }
  return fixture
}

export type QuestionFixture = Awaited<ReturnType<typeof questionFixture>>

export function timerElement(duration: number, left: number): TimerElement & { left: number } {
  // `getDurationLeft` reads `left` at each call, so a test can change the remaining seconds on the
  // returned element; the duration stays fixed.
  const element = { origin: 'kivo', left, getDuration: () => duration, getDurationLeft: () => element.left }
  return element
}
