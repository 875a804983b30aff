import type { TimerHandle } from '../../kernel/Clock'
import type { Logger } from '../../kernel/logger'
import type { ElementState, EventState } from './KivoSdk'
import type { AudienceRecord, ElementSpec, EventSpec, FaultKind, LocalKivoPlatform, ProjectSpec } from './LocalKivoPlatform'

/** A value as it is, or made the first time its cue needs it (the demo builds its audience so). */
export type OnDemand<T> = T | (() => T)

export interface TimelineElement extends Omit<ElementSpec, 'correctOption'> {
  correctOption?: OnDemand<number>
}

/**
 * One thing the broadcast does. Elements are named by a key of the timeline's own. Counters and
 * records are audience data: the platform writes them when its boards, counters or feeds are next touched.
 */
export type Cue =
  | { kind: 'eventState'; event: string; state: EventState }
  | { kind: 'publish'; event: string; key: string; element: TimelineElement }
  /** Trivia elements: STARTED, STOPPED, REVEALED; data elements: CLOSED, which ends them early. */
  | { kind: 'elementState'; element: string; state: ElementState }
  | { kind: 'votes'; element: string; counts: OnDemand<number[]> }
  | { kind: 'results'; element: string }
  | { kind: 'counters'; event: string; counters: OnDemand<Array<{ values: string[]; amount?: number; segment: string }>> }
  /** `add` adds each value to the record already on the board; `set` replaces it. */
  | { kind: 'records'; board: string; mode: 'set' | 'add'; records: OnDemand<AudienceRecord[]> }
  | { kind: 'fault'; fault: FaultKind; on: boolean }

const made = <T>(value: OnDemand<T>): T => (typeof value === 'function' ? (value as () => T)() : value)

export interface TimedCue {
  /** Seconds from the timeline's zero (the moment the episode goes live); earlier moments are negative. */
  at: number
  cue: Cue
}

export interface TimelineEvent extends Omit<EventSpec, 'originalStartAt'> {
  /** Scheduled start, in seconds from the timeline's zero. */
  startsAt: number
}

export interface Timeline {
  projects: ProjectSpec[]
  /** Events as they stand before the first cue. */
  events: TimelineEvent[]
  cues: TimedCue[]
  /** Named moments, in seconds from zero, at which a player may start. */
  joinPoints: Record<string, number>
}

export interface TimelinePlayer {
  /** The clock's time of the timeline's zero, in ms. */
  readonly zeroMs: number
  /** Seconds from zero on the platform's clock. */
  position(): number
  /** The platform's id of an element published under a timeline key. */
  elementId(key: string): number | undefined
  /** True once every cue has run. */
  readonly finished: boolean
  stop(): void
}

/** A join point by name or a moment in seconds; unknown names are refused with the known ones. */
export function resolveJoinPoint(timeline: Timeline, join: string | number): number {
  if (typeof join === 'number') {
    if (!Number.isFinite(join)) throw new Error(`A join point must be a finite number of seconds, not ${join}`)
    return join
  }
  const at = timeline.joinPoints[join]
  if (at === undefined) {
    throw new Error(`Unknown join point "${join}"; known: ${Object.keys(timeline.joinPoints).join(', ')}`)
  }
  return at
}

/** Refuses a timeline that names an unknown event or an element before publishing it. */
export function checkTimeline(timeline: Timeline): void {
  const events = new Set(timeline.events.map((e) => e.uuid))
  const published = new Set<string>()
  const ordered = timeline.cues.map((c, order) => ({ ...c, order })).sort((a, b) => a.at - b.at || a.order - b.order)
  for (const { at, cue } of ordered) {
    const where = `the cue "${cue.kind}" at ${at} s`
    if (!Number.isFinite(at)) throw new Error(`${where} has no moment`)
    if ('event' in cue && !events.has(cue.event)) throw new Error(`${where} names the unknown event ${cue.event}`)
    if (cue.kind === 'publish') {
      if (published.has(cue.key)) throw new Error(`${where} publishes "${cue.key}" a second time`)
      if (!(cue.element.duration >= 0)) throw new Error(`${where} gives "${cue.key}" no duration`)
      published.add(cue.key)
    }
    if ('element' in cue && typeof cue.element === 'string' && !published.has(cue.element)) {
      throw new Error(`${where} names "${cue.element}" before it is published`)
    }
  }
}

/**
 * Plays a timeline on the platform's clock, starting at `join`: the events are created, every cue
 * at or before the join moment runs at once with its own time (so elements keep their publish
 * times and time left), and the rest run when their moment comes.
 */
export function playTimeline(platform: LocalKivoPlatform, timeline: Timeline, join: string | number, log?: Logger): TimelinePlayer {
  checkTimeline(timeline)
  const joinAt = resolveJoinPoint(timeline, join)
  const { clock } = platform
  const zeroMs = clock.now() - joinAt * 1000
  const ids = new Map<string, number>()
  const cues = timeline.cues.map((c, order) => ({ ...c, order })).sort((a, b) => a.at - b.at || a.order - b.order)
  let next = 0
  let timer: TimerHandle | undefined
  let stopped = false

  for (const project of timeline.projects) platform.addProject(project)
  for (const { startsAt, ...event } of timeline.events) {
    platform.addEvent({ ...event, originalStartAt: Math.round((zeroMs + startsAt * 1000) / 1000) })
  }

  const idOf = (key: string): number => {
    const id = ids.get(key)
    if (id === undefined) throw new Error(`The timeline names element "${key}" before publishing it`)
    return id
  }

  const run = (cue: Cue, atMs: number): void => {
    switch (cue.kind) {
      case 'eventState':
        platform.setEventState(cue.event, cue.state)
        break
      case 'publish': {
        const { correctOption, ...element } = cue.element
        const spec = correctOption === undefined ? element : { ...element, correctOption: made(correctOption) }
        ids.set(cue.key, platform.publish(cue.event, spec, atMs).getId())
        break
      }
      case 'elementState':
        platform.setElementState(idOf(cue.element), cue.state)
        break
      case 'votes':
        platform.addVotes(idOf(cue.element), made(cue.counts))
        break
      case 'results':
        platform.postResults(idOf(cue.element))
        break
      case 'counters':
        platform.later(() =>
          guarded(cue, () => {
            for (const c of made(cue.counters)) platform.addCounter(cue.event, c.values, c.amount ?? 1, c.segment)
          }),
        )
        break
      case 'records':
        platform.later(() =>
          guarded(cue, () => {
            if (cue.mode === 'add') platform.addToRecords(cue.board, made(cue.records))
            else platform.seedRecords(cue.board, made(cue.records))
          }),
        )
        break
      case 'fault':
        platform.setFault(cue.fault, cue.on)
        break
    }
  }

  const guarded = (cue: Cue, work: () => void): void => {
    try {
      work()
    } catch (error) {
      // One broken cue must not stop the broadcast.
      log?.error(`The timeline cue "${cue.kind}" failed:`, error)
    }
  }

  const dueMs = (index: number) => zeroMs + cues[index]!.at * 1000

  const runDue = (): void => {
    timer = undefined
    while (!stopped && next < cues.length && dueMs(next) <= clock.now()) {
      const { cue } = cues[next]!
      const at = dueMs(next)
      next += 1
      guarded(cue, () => run(cue, at))
    }
    if (!stopped && next < cues.length) timer = clock.setTimeout(runDue, Math.max(0, dueMs(next) - clock.now()))
  }

  runDue()

  return {
    zeroMs,
    position: () => (clock.now() - zeroMs) / 1000,
    elementId: (key) => ids.get(key),
    get finished() {
      return next >= cues.length
    },
    stop() {
      stopped = true
      clock.clearTimeout(timer)
    },
  }
}
