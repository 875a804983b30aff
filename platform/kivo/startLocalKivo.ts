import type { Clock } from '../../kernel/Clock'
import type { Logger } from '../../kernel/logger'
import type { LocalHandler } from '../network/LocalNetwork'
import { LocalKivoPlatform, LocalTriviaElement, type ElementSpec, type FaultKind, type LocalKivoSdk, type SignedInPlayer } from './LocalKivoPlatform'
import { playTimeline, type Timeline, type TimelinePlayer } from './Timeline'
import { buildDemoEpisode } from './demo/demoEpisode'
import type { DemoGroup } from './demo/audience'
import type { ShiftableClock } from './ShiftableClock'
import { smallTimeline } from './smallTimeline'

/** What the deployment tells the local platform. */
export interface LocalKivoSettings {
  /** Public static host of the platform's feeds and pictures, as it appears in their addresses. */
  staticHost: string
}

export interface LocalKivoOptions {
  /** The platform's clock; in a browser a shiftable one, so the page hook can move it. */
  clock: Clock
  /** The app's in-process network, on which the static host's feeds are mounted. */
  network: { mount(prefix: string, handler: LocalHandler): () => void }
  settings: LocalKivoSettings
  /** Join point name or seconds from the moment the episode goes live; "opening" by default. */
  join?: string | number
  /** Another timeline in place of the demo episode. */
  timeline?: Timeline
  /** The questionnaire's groups, so the audience answers with the same keys. */
  groups?: DemoGroup[]
  /** Faults switched on from the start, before the app starts the SDK. */
  faults?: FaultKind[]
  seed?: number
  log?: Logger
}

export interface LocalKivo {
  /** The process-wide SDK object the live mode talks to. */
  readonly sdk: LocalKivoSdk
  readonly platform: LocalKivoPlatform
  readonly player: TimelinePlayer
  readonly timeline: Timeline
  /** The timeline's named moments, in seconds from going live. */
  readonly joinPoints: Record<string, number>
  /** Who is signed in on this device (or a provider of it), from the app's user record; null when nobody is. */
  setSignedInPlayer(player: SignedInPlayer | null | (() => SignedInPlayer | null)): void
  dispose(): void
}

/** Starts the local platform with its static host and plays the demo episode from the join point. */
export function startLocalKivo(options: LocalKivoOptions): LocalKivo {
  const platform = new LocalKivoPlatform({ clock: options.clock, log: options.log })
  const timeline =
    options.timeline ?? buildDemoEpisode({ staticHost: options.settings.staticHost, groups: options.groups, seed: options.seed })
  const unmount = options.network.mount('/events/', platform.serveFeed)
  const player = playTimeline(platform, timeline, options.join ?? 'opening', options.log)
  for (const fault of options.faults ?? []) platform.setFault(fault, true)
  const sdk = platform.createSdk()
  return {
    sdk,
    platform,
    player,
    timeline,
    joinPoints: { ...timeline.joinPoints },
    setSignedInPlayer: (p) => sdk.setSignedInPlayer(p),
    dispose() {
      player.stop()
      unmount()
    },
  }
}

/**
 * The join point a page asks for: the address's "kivoJoin" parameter, else the build's setting;
 * a number is seconds from the moment the episode goes live.
 */
export function joinPointFromPage(search: string, setting: string | undefined): string | number {
  const asked = new URLSearchParams(search).get('kivoJoin') ?? setting
  if (!asked) return 'opening'
  const seconds = Number(asked)
  return asked.trim() !== '' && Number.isFinite(seconds) ? seconds : asked
}

/** The broadcast a page asks for: "?kivoTimeline=quiet" is the live episode with nothing published (elements come from the page hook); else the demo. */
export function timelineFromPage(search: string): Timeline | undefined {
  return new URLSearchParams(search).get('kivoTimeline') === 'quiet' ? smallTimeline('active') : undefined
}

const FAULTS: readonly FaultKind[] = ['initError', 'leaderboardRead', 'leaderboardWrite', 'feedMissing']

/** Faults a page asks for from the start: the address's "kivoFaults" parameter, comma-separated. */
export function faultsFromPage(search: string): FaultKind[] {
  const asked = (new URLSearchParams(search).get('kivoFaults') ?? '').split(',').map((f) => f.trim())
  return FAULTS.filter((f) => asked.includes(f))
}

/** What browser tests reach on the page as `window.__pvlKivo`. */
export interface KivoPageHook {
  /** Moves the platform's clock forward. */
  advance(ms: number): void
  /** Seconds from the moment the episode goes live. */
  position(): number
  joinPoints: Record<string, number>
  /** Switches a fault on or off. */
  fault(kind: FaultKind, on: boolean): void
  /** The right option of a two-option element, by its timeline key; none before it is out. */
  rightOption(key: string): number | null
  /** The votes a two-option element took through the SDK, by its timeline key; none before it is out. */
  votes(key: string): readonly number[]
  /** Publishes an element on the live event now; `at` is the page's clock (`performance.now()`) just before. */
  publish(spec: ElementSpec): { id: number; at: number }
  /** Ends a data element now, as its editor would. */
  close(id: number): void
}

declare global {
  interface Window {
    __pvlKivo?: KivoPageHook
  }
}

export function installKivoPageHook(target: { __pvlKivo?: KivoPageHook }, kivo: LocalKivo, clock: ShiftableClock): KivoPageHook {
  const publishedTrivia = (key: string): LocalTriviaElement | null => {
    const id = kivo.player.elementId(key)
    const element = id === undefined ? null : kivo.platform.element(id)
    return element instanceof LocalTriviaElement ? element : null
  }
  const hook: KivoPageHook = {
    advance: (ms) => clock.advance(ms),
    position: () => kivo.player.position(),
    joinPoints: { ...kivo.joinPoints },
    fault: (kind, on) => kivo.platform.setFault(kind, on),
    rightOption: (key) => publishedTrivia(key)?.plannedCorrectOption ?? null,
    publish(spec) {
      const live = kivo.timeline.events.find((event) => kivo.platform.event(event.uuid).getState() === 'STATE_ACTIVE')
      if (!live) throw new Error('No live event to publish on')
      const at = performance.now()
      return { id: kivo.platform.publish(live.uuid, spec).getId(), at }
    },
    close: (id) => kivo.platform.setElementState(id, 'STATE_CLOSED'),
    votes: (key) => publishedTrivia(key)?.votesTaken ?? [],
  }
  target.__pvlKivo = hook
  return hook
}
