import { FakeClock, flushPromises, type TimerHandle } from '../kernel/Clock'
import { createEventBus, type EventBus } from '../kernel/EventBus'
import { createRecordingLogger } from '../kernel/logger'
import type { CustomFields, EventState, KivoElement, KivoLeaderboard, KivoSdk, LeaderboardOptions, LeaderboardRead, LeaderboardWrite } from '../platform/kivo/KivoSdk'
import { LocalKivoPlatform, type ElementSpec, type LocalKivoSdk } from '../platform/kivo/LocalKivoPlatform'
import { buildConfig } from '../shell/config/editions'
import type { Navigator } from '../shell/navigation'
import type { RouteName } from '../shell/routes'
import { createKivoElementService } from './kivoElementService'
import { createKivoService } from './KivoService'

export const PROJECT = 'fixture-project'
export const EVENT_A = 'aa000000-0000-4000-8000-00000000000a'
export const EVENT_B = 'bb000000-0000-4000-8000-00000000000b'

/** A data element of a content type, with its fields; seconds. */
export const data = (contentType: string, duration: number, customFields: CustomFields = {}): ElementSpec => ({ type: 'data', contentType, duration, customFields })
export const trivia = (contentType: string, duration: number): ElementSpec => ({ type: 'trivia', contentType, duration, question: 'Yes?', options: ['Yes', 'No'], correctOption: 0 })

/**
 * A small local platform on fake time with events A (episode 4) and B (episode 5), and the Kivo
 * connection and element router of the app on it, with a navigator that records its moves.
 */
export function createKivoFixture(options: { events?: Array<{ uuid: string; state: EventState }>; bus?: EventBus } = {}) {
  const Config = buildConfig({ PVL_MODE: 'test' })
  const clock = new FakeClock()
  const log = createRecordingLogger()
  const bus = options.bus ?? createEventBus()
  const platform = new LocalKivoPlatform({ clock, log })
  platform.addProject({ uid: PROJECT, settings: { season_number: '3', question_countdown: '5' } })
  const events = options.events ?? [{ uuid: EVENT_A, state: 'STATE_ACTIVE' }]
  events.forEach((e, i) =>
    platform.addEvent({ uuid: e.uuid, project: PROJECT, state: e.state, originalStartAt: 1_800_000_000 + i * 3600, imageUrl: '', customFields: { episode_number: String(4 + i) } }),
  )
  const sdk: LocalKivoSdk = platform.createSdk()
  // Like the app's router, a move lands later than the code that asked for it (here at the next turn
  // of the clock), and a newer move cancels one still under way.
  let shown: RouteName | null = null
  let landing: TimerHandle | undefined
  const visits: RouteName[] = []
  const navigator: Navigator = {
    go(name: RouteName, ..._values: unknown[]) {
      visits.push(name)
      clock.clearTimeout(landing)
      landing = clock.setTimeout(() => {
        shown = name
        kivoElementService.routeChanged(name)
      }, 0)
    },
    current: () => shown,
  }
  const analytics: string[] = []
  const kvlTealiumService = {
    setSeason: (season: string) => void analytics.push(season),
    setEpisode: (episode: string | number) => void analytics.push(`episode ${episode}`),
    setEventLabel: (label: string) => void analytics.push(label),
  }
  const kivoElementService = createKivoElementService({ Config, clock, bus, log, navigator })
  const KivoService = createKivoService({ Config, clock, bus, log, loadKivo: async () => sdk, kivoElementService, kvlTealiumService })
  const heard: string[] = []
  for (const name of ['KIVO_READY', 'KIVO_EVENT_READY', 'KIVO_EVENT_LIVE', 'KIVO_EVENT_UPCOMING', 'KIVO_EVENT_FINISHED'] as const) {
    bus.on(name, (payload) => heard.push(payload === undefined ? name : `${name} ${typeof payload === 'string' ? payload : payload.getUUID()}`))
  }
  return {
    Config,
    clock,
    log,
    bus,
    platform,
    sdk,
    navigator,
    analytics,
    kivoElementService,
    KivoService,
    heard,
    /** Starts the connection and lets the platform's notices arrive. */
    async start(): Promise<void> {
      await Promise.all([KivoService.init({ kivoProjectUid: PROJECT, kivoStaticHost: 'static.test' }), flushPromises()])
      await flushPromises()
    },
    /** Puts the player on a screen at once. */
    show(route: RouteName) {
      visits.push(route)
      shown = route
      kivoElementService.routeChanged(route)
    },
    publish(spec: ElementSpec, event = EVENT_A, atMs?: number): KivoElement {
      return platform.publish(event, spec, atMs)
    },
    /** Moves fake time and lets the notices it caused arrive. */
    async advance(ms: number): Promise<void> {
      clock.advance(ms)
      await flushPromises()
    },
    /** Every screen shown or asked for, in order. */
    routes: () => [...visits],
  }
}

/**
 * The SDK with its board reads passed through `read` (which may change what comes back) and every
 * write told to `written` with what the read before it on the same handle gave.
 */
export function watchBoards(
  sdk: KivoSdk,
  hooks: { read?: (record: LeaderboardRead | null) => LeaderboardRead | null; written?: (record: LeaderboardWrite, lastRead: LeaderboardRead | null) => void },
): KivoSdk {
  const Inner = sdk.Leaderboard
  const Leaderboard = class implements KivoLeaderboard {
    private readonly inner: KivoLeaderboard
    readonly id: string
    private lastRead: LeaderboardRead | null = null
    constructor(options: LeaderboardOptions) {
      this.inner = new Inner(options)
      this.id = options.id
    }
    getRecord(...[id, ok, fail]: Parameters<KivoLeaderboard['getRecord']>) {
      this.inner.getRecord(id, (r) => ok((this.lastRead = hooks.read ? hooks.read(r) : r)), fail)
    }
    setRecord(...[record, ok, fail]: Parameters<KivoLeaderboard['setRecord']>) {
      hooks.written?.(record, this.lastRead)
      this.inner.setRecord(record, ok, fail)
    }
    deleteRecord(...args: Parameters<KivoLeaderboard['deleteRecord']>) {
      this.inner.deleteRecord(...args)
    }
    getTopRanks(...args: Parameters<KivoLeaderboard['getTopRanks']>) {
      this.inner.getTopRanks(...args)
    }
    getNeighboursRanks(...args: Parameters<KivoLeaderboard['getNeighboursRanks']>) {
      this.inner.getNeighboursRanks(...args)
    }
    getTotal(...args: Parameters<KivoLeaderboard['getTotal']>) {
      this.inner.getTotal(...args)
    }
  }
  return Object.assign(Object.create(sdk) as KivoSdk, { Leaderboard })
}
