/*
 * Runs an in-memory event platform and hands out SDK objects that an app can use against it. The
 * platform object owns the shared maps, while events and elements keep their own state and use the
 * platform's clock and notice queue. An SDK object finds its project in `init`, so the project
 * must have been added by the time that queued step runs; after that it lists the project's events
 * and passes leaderboard calls on with the signed-in player's keys. Leaderboard work is done
 * during the call and its answer is delivered later. Audience data handed to `later` waits until a
 * board, counter or feed is next used.
 */
import SparkMD5 from 'spark-md5'
import type { Clock, TimerHandle } from '../../kernel/Clock'
import type { Logger } from '../../kernel/logger'
import {
  ELEMENTS_FEED,
  KIVO_CONSTANTS,
  ON_ELEMENT_PUBLISH,
  ON_ERROR,
  ON_READY,
  ON_RESULTS,
  ON_STATE,
  ON_STATE_CHANGE,
  ON_UPDATE,
  RESULTS_FEED,
  STATE_ACTIVE,
  STATE_CLOSED,
  STATE_FINISHED,
  STATE_REVEALED,
  STATE_STARTED,
  STATE_UPCOMING,
  type CustomFields,
  type DataState,
  type ElementNotice,
  type ElementState,
  type EventNotice,
  type EventState,
  type Fail,
  type KivoDataElement,
  type KivoElement,
  type KivoElementsFeed,
  type KivoError,
  type KivoEvent,
  type KivoLeaderboard,
  type KivoListings,
  type KivoProject,
  type KivoResultsFeed,
  type KivoSdk,
  type KivoTriviaElement,
  type LeaderboardOptions,
  type LeaderboardRead,
  type LeaderboardWrite,
  type ListingsNotice,
  type NoticeHandler,
  type Ok,
  type SdkNotice,
  type TriviaResult,
  type TriviaState,
} from './KivoSdk'
import { Bindings, NoticeQueue, type Binding } from './notices'

/**
 * Switches that tests or tools can flip while the platform runs. `initError` turns `init` into an
 * ON_ERROR outcome, the two leaderboard kinds replace the work with an UNAVAILABLE answer, and
 * `feedMissing` makes `feed` return null.
 */
export type FaultKind = 'initError' | 'leaderboardRead' | 'leaderboardWrite' | 'feedMissing'

export interface ProjectSpec {
  uid: string
  settings: Record<string, unknown>
}

export interface EventSpec {
  uuid: string
  project: string
  state: EventState
  /** Seconds since 1970. */
  originalStartAt: number
  imageUrl: string
  customFields: CustomFields
}

/**
 * What `publish` builds an element from. The fields marked for trivia are ignored for a data
 * element, and a trivia element without options accepts no votes.
 */
export interface ElementSpec {
  type: 'data' | 'trivia'
  contentType: string
  /** Seconds. */
  duration: number
  customFields?: CustomFields
  /** Trivia only. */
  question?: string
  options?: string[]
  correctOption?: number
}

/**
 * A record of someone other than the local player. `seedRecords` cuts the fraction off `value` and
 * keeps `public_data` as JSON text.
 */
export interface AudienceRecord {
  public_id: string
  name: string
  value: number
  public_data: Record<string, unknown>
}

/** Who is signed in on this device: the identity UID and the device id the player keys are made from. */
export interface SignedInPlayer {
  uid: string
  deviceId: string
}

export interface LocalKivoPlatformOptions {
  clock: Clock
  log?: Logger
  /** How often the static host regenerates the public feeds, in ms. */
  feedRefreshMs?: number
  /** Milliseconds before a leaderboard answer arrives; the work itself is done when asked. None: the next turn. */
  leaderboardLatencyMs?: () => number
}

/** An SDK object of the local platform: the SDK, plus who is signed in on the device that holds it. */
export interface LocalKivoSdk extends KivoSdk {
  /** Who is signed in (or a provider asked at every call), from the app's user record; null when nobody is. */
  setSignedInPlayer(player: SignedInPlayer | null | (() => SignedInPlayer | null)): void
  /** The signed-in player's keys, device key first; empty when nobody is signed in. */
  callerKeys(): string[]
}

/**
 * A leaderboard row as kept in memory. Both data fields are JSON text, so later changes to the
 * objects a caller passed in do not reach the row.
 */
interface StoredRecord {
  public_id: string
  name: string
  value: number
  public_data: string
  private_data: string | null
  /**
   * Place in the platform-wide order of writes, set by `store`; the 0 that callers pass is
   * overwritten. Between equal values the lower number ranks first.
   */
  written: number
}

/**
 * `count` is how many times the counter was hit and `sum` adds up the amounts: hits of 10 and 5
 * give count 2 and sum 15.
 */
interface CounterCell {
  count: number
  sum: number
}

/**
 * One feed as built during refresh period `tick`. `body` may be null, which records that the feed
 * had no content in that period.
 */
interface FeedSnapshot {
  tick: number
  body: unknown
}

/**
 * Milliseconds per second. The clock counts milliseconds, while publish times and durations are in
 * seconds, so each comparison between them goes through this factor.
 */
const SECOND = 1000

/** The player keys under which a signed-in player's records are written. */
export function playerKeys(player: SignedInPlayer): string[] {
  // The first key differs per device and the second stays the same for a uid on any device. The
  // order matters, because `voterKey` takes the first one.
  return [SparkMD5.hash(player.uid + player.deviceId), SparkMD5.hash(player.uid)]
}

/**
 * Builds a plain object, not an Error. Leaderboard work throws it as it is, and `answer`
 * recognises it by its two fields.
 */
const error = (code: string, message: string): KivoError => ({ code, message })

/**
 * The platform itself, in the same process: projects, events with their elements, votes,
 * leaderboards, demographic counters and the public feeds of its static host. Everything runs on
 * the injected clock; every notice and every answer reaches the caller asynchronously, in order.
 */
export class LocalKivoPlatform {
  readonly clock: Clock
  readonly notices: NoticeQueue
  private readonly log: Logger | undefined
  private readonly feedRefreshMs: number
  private readonly projects = new Map<string, ProjectSpec>()
  private readonly events = new Map<string, LocalEvent>()
  private readonly elements = new Map<number, LocalElement>()
  /**
   * Board id, then `public_id`, then the record. Additions go through `store`, and whoever changes
   * a board must also drop its entry in `ranked`.
   */
  private readonly boards = new Map<string, Map<string, StoredRecord>>()
  /** Each board's records in rank order, until its next write. */
  private readonly ranked = new Map<string, StoredRecord[]>()
  /**
   * Nested by event uuid, segment id, counter name and counter value, which is the nesting
   * `resultsFeed` writes out again.
   */
  private readonly counters = new Map<string, Map<string, Map<string, Map<string, CounterCell>>>>()
  private readonly snapshots = new Map<string, FeedSnapshot>()
  private readonly faults = new Set<FaultKind>()
  /**
   * In order of creation. The first one decides whose vote is counted, so the order must be kept.
   */
  private readonly sdks: LocalSdk[] = []
  private readonly latency: (() => number) | undefined
  /** Audience data that has come due and is written before anyone looks at the boards, counters or feeds. */
  private readonly due: Array<() => void> = []
  /**
   * Shared by all events, so an id alone is enough to find an element.
   */
  private nextElementId = 1
  /**
   * Last number given to a leaderboard write, across all boards.
   */
  private writes = 0

  constructor(options: LocalKivoPlatformOptions) {
    this.clock = options.clock
    this.log = options.log
    // Must be above zero, since `feed` divides the time by it.
    this.feedRefreshMs = options.feedRefreshMs ?? 5000
    this.latency = options.leaderboardLatencyMs
    this.notices = new NoticeQueue((e) => this.log?.error('A platform notice handler failed:', e))
  }

  // ---- set-up and the producer's side -------------------------------------------------------

  addProject(spec: ProjectSpec): void {
    // Adding a uid again replaces the project. The settings are copied one level deep, so nested
    // values are still shared with the caller.
    this.projects.set(spec.uid, { uid: spec.uid, settings: { ...spec.settings } })
  }

  projectSetting(uid: string, name: string): unknown {
    // Gives undefined both for an unknown project and for a setting the project lacks.
    return this.projects.get(uid)?.settings[name]
  }

  hasProject(uid: string): boolean {
    return this.projects.has(uid)
  }

  addEvent(spec: EventSpec): KivoEvent {
    // Checked before anything changes, so a duplicate uuid leaves the existing event and the
    // listings as they were.
    if (this.events.has(spec.uuid)) throw new Error(`Event ${spec.uuid} exists already`)
    const event = new LocalEvent(this, spec)
    this.events.set(spec.uuid, event)
    // Reaches the SDK objects whose `init` has already settled on this project; the others read
    // the full listings once they start.
    this.listingsChanged(spec.project)
    return event
  }

  event(uuid: string): LocalEvent {
    const event = this.events.get(uuid)
    if (!event) throw new Error(`No event ${uuid}`)
    return event
  }

  /**
   * Sorts a fresh array by start time, earliest first. Events with the same start keep the order
   * in which they were added.
   */
  eventsOf(project: string): LocalEvent[] {
    return [...this.events.values()]
      .filter((e) => e.project === project)
      .sort((a, b) => a.getOriginalStartAt() - b.getOriginalStartAt())
  }

  setEventState(uuid: string, state: EventState): void {
    const event = this.event(uuid)
    // Setting the current state again is silent: neither the event's handlers nor the listings are
    // told.
    if (event.state === state) return
    // Changed before the notices are queued, so a handler that calls `getState` or reads the
    // listings finds the new state.
    event.state = state
    this.notices.notify(event.bindings, ON_STATE, [state])
    this.listingsChanged(event.project)
  }

  /** Publishes an element on an event; `atMs` puts its publish time in the past for a late join. */
  publish(uuid: string, spec: ElementSpec, atMs = this.clock.now()): KivoElement {
    const event = this.event(uuid)
    // Written as a negated `>=` so that NaN and undefined are refused as well as negative numbers.
    // Zero passes, and such a data element is closed on publication unless its publish time lies
    // in the future.
    if (!(spec.duration >= 0)) throw new Error(`Element "${spec.contentType}" needs a duration`)
    // Taken after the checks, so a refused publication uses up no id.
    const id = this.nextElementId++
    const element =
      spec.type === 'trivia' ? new LocalTriviaElement(this, id, spec, atMs / SECOND) : new LocalDataElement(this, id, spec, atMs / SECOND)
    this.elements.set(id, element)
    event.history.push(element)
    // Has to come before the notice. An element of 30 s published 60 s in the past is then already
    // closed when handlers first hear of it. Trivia elements have no timer and move only through
    // `setElementState`.
    if (element instanceof LocalDataElement) element.scheduleClose()
    this.notices.notify(event.bindings, ON_ELEMENT_PUBLISH, [element])
    return element
  }

  element(id: number): LocalElement {
    const element = this.elements.get(id)
    if (!element) throw new Error(`No element ${id}`)
    return element
  }

  /** Trivia elements move between their states; a data element closed early ends at once. */
  setElementState(id: number, state: ElementState): void {
    // Throws for an unknown id, and also for a state the kind of element cannot take, in which
    // case the element is left unchanged.
    const element = this.element(id)
    if (element instanceof LocalTriviaElement) {
      if (state === STATE_CLOSED) throw new Error(`Trivia element ${id} does not close`)
      element.changeState(state)
    } else {
      if (state !== STATE_CLOSED) throw new Error(`Data element ${id} can only be closed`)
      element.close()
    }
  }

  /** Audience votes, counted with the player's. */
  addVotes(id: number, counts: number[]): void {
    const element = this.element(id)
    if (!(element instanceof LocalTriviaElement)) throw new Error(`Element ${id} is not a trivia element`)
    element.addVotes(counts)
  }

  /** Makes the current split of the votes public and tells the element's listeners. */
  postResults(id: number): void {
    const element = this.element(id)
    if (!(element instanceof LocalTriviaElement)) throw new Error(`Element ${id} is not a trivia element`)
    element.postResults()
  }

  /** Audience data due now, written in order before the next look at the boards, counters or feeds. */
  later(write: () => void): void {
    // Only queues. Nothing runs until `writeDue` is called by the next operation on a board, a
    // counter or a feed.
    this.due.push(write)
  }

  private writeDue(): void {
    // Taken out first, so a write that touches the boards itself does not start the rest early.
    for (const write of this.due.splice(0)) {
      // Each write is caught by itself, so one that fails is logged and the ones after it still
      // run.
      try {
        write()
      } catch (e) {
        this.log?.error('Audience data could not be written:', e)
      }
    }
  }

  /**
   * Counts one hit and returns true, or logs and returns false when the input is malformed. An
   * unknown event throws instead of returning false.
   */
  addCounter(uuid: string, values: unknown[], amount: number, segmentId: string): boolean {
    this.writeDue()
    // Called just for its throw, so that no counters are created for an event that does not exist.
    this.event(uuid)
    const key = counterKey(values)
    // Zero and negative amounts are accepted; they still raise `count` by one.
    if (!key || !Number.isFinite(amount) || typeof segmentId !== 'string' || segmentId === '') {
      this.log?.warning('A demographic counter was refused:', JSON.stringify({ values, amount, segmentId }))
      return false
    }
    // The nested maps are created on the way down, and only after the input has passed. A refused
    // counter thus leaves no empty segment behind, which would otherwise show up in the results
    // feed.
    const segments = getOrCreate(this.counters, uuid, () => new Map<string, Map<string, Map<string, CounterCell>>>())
    const names = getOrCreate(segments, segmentId, () => new Map<string, Map<string, CounterCell>>())
    const cells = getOrCreate(names, key.name, () => new Map<string, CounterCell>())
    const cell = getOrCreate(cells, key.value, () => ({ count: 0, sum: 0 }))
    cell.count += 1
    cell.sum += amount
    return true
  }

  /** Writes records of other players, as the platform's own audience does. */
  seedRecords(boardId: string, records: AudienceRecord[]): void {
    this.writeDue()
    for (const record of records) {
      this.store(boardId, {
        public_id: record.public_id,
        name: record.name,
        value: Math.trunc(record.value),
        public_data: JSON.stringify(record.public_data),
        private_data: null,
        written: 0,
      })
    }
  }

  /** Adds to audience records, creating them when absent. */
  addToRecords(boardId: string, records: AudienceRecord[]): void {
    // Must precede the lookup of the board: waiting writes may create it or change the values that
    // the sums below start from.
    this.writeDue()
    const board = this.boards.get(boardId)
    // A missing record counts as 0. The sum is truncated when stored, so 10 on the board plus 2.7
    // gives 12. The new write also puts the record behind others that already hold the same value.
    this.seedRecords(boardId, records.map((r) => ({ ...r, value: r.value + (board?.get(r.public_id)?.value ?? 0) })))
  }

  /**
   * Takes effect from the next operation that asks; answers already worked out are delivered
   * unchanged.
   */
  setFault(kind: FaultKind, on: boolean): void {
    if (on) this.faults.add(kind)
    else this.faults.delete(kind)
  }

  hasFault(kind: FaultKind): boolean {
    return this.faults.has(kind)
  }

  /** One vote per device: the signed-in player's key on the device's SDK object (the first made), else the device itself. */
  voterKey(): string {
    // `callerKeys` is empty when nobody is signed in, and then the fixed name stands for the
    // device. Votes under the same key replace each other in `LocalTriviaElement`.
    return this.sdks[0]?.callerKeys()[0] ?? 'this-device'
  }

  // ---- the SDK ------------------------------------------------------------------------------

  /** A fresh SDK object on this platform, as each device holds one; nobody is signed in on it yet. */
  createSdk(): LocalKivoSdk {
    const sdk = new LocalSdk(this)
    // Registered so that `listingsChanged` can reach it.
    this.sdks.push(sdk)
    return sdk
  }

  private listingsChanged(project: string): void {
    for (const sdk of this.sdks) if (sdk.projectUid === project) sdk.listingsChanged()
  }

  // ---- leaderboards -------------------------------------------------------------------------

  private sorted(boardId: string): StoredRecord[] {
    // Returns the cached array itself, so callers must not reorder or change it; `boardTop` and
    // `boardNeighbours` only slice and search it.
    let list = this.ranked.get(boardId)
    if (!list) {
      // Higher values first, then the earlier write. `rankOf` repeats this rule in its own
      // comparison, and the two have to change together.
      list = [...(this.boards.get(boardId)?.values() ?? [])].sort((a, b) => b.value - a.value || a.written - b.written)
      this.ranked.set(boardId, list)
    }
    return list
  }

  /** A record's rank without sorting the board again: the records ahead of it, plus one. */
  private rankOf(boardId: string, record: StoredRecord): number {
    // `record` must be the very object held by the board, because `indexOf` compares by identity
    // and a copy would come out as rank 0.
    const list = this.ranked.get(boardId)
    if (list) return list.indexOf(record) + 1
    // Without a cached ranking a single pass is enough. With values 50, 40 and 40, the later of
    // the two 40s has two records ahead of it and gets rank 3.
    let ahead = 0
    for (const other of this.boards.get(boardId)?.values() ?? []) {
      if (other.value > record.value || (other.value === record.value && other.written < record.written)) ahead += 1
    }
    return ahead + 1
  }

  /** `private_data` goes only to its owner. */
  private read(record: StoredRecord, rank: number, caller: string[]): LeaderboardRead {
    return {
      rank,
      value: record.value,
      public_id: record.public_id,
      name: record.name,
      public_data: record.public_data,
      private_data: caller.includes(record.public_id) ? record.private_data : null,
    }
  }

  private store(boardId: string, record: StoredRecord): StoredRecord {
    // Puts the record in under its `public_id`, replacing an earlier one, and returns the stored
    // object that `rankOf` needs.
    const board = getOrCreate(this.boards, boardId, () => new Map<string, StoredRecord>())
    // Each write gets a new number, even one that repeats the old value, so rewriting a record
    // gives up its place among ties.
    const stored = { ...record, written: ++this.writes }
    board.set(record.public_id, stored)
    // The cached ranking no longer matches the board; the next `sorted` call builds it again.
    this.ranked.delete(boardId)
    return stored
  }

  /**
   * Common path of the leaderboard calls. It writes due data, runs `work` at once and keeps the
   * outcome for a later delivery to `ok` or `fail`. A read therefore reports the board as it was
   * when asked, even if another write happens before the answer arrives.
   */
  private answer<T>(work: () => T, ok: Ok<T> | undefined, fail: Fail | undefined, fault: FaultKind): void {
    this.writeDue()
    const failing = this.faults.has(fault)
    let outcome: { ok: true; value: T } | { ok: false; error: KivoError }
    // With the fault on, `work` is not run at all, so a write that fails this way leaves the board
    // untouched.
    if (failing) outcome = { ok: false, error: error('UNAVAILABLE', 'The leaderboard service is unavailable') }
    else {
      try {
        outcome = { ok: true, value: work() }
      } catch (e) {
        // Errors made by `error` keep their code, such as FORBIDDEN; anything else thrown becomes
        // FAILED with its text as the message.
        outcome = { ok: false, error: isKivoError(e) ? e : error('FAILED', String(e)) }
      }
    }
    const deliver = () => {
      // An exception from the app's callback ends here in the log and does not turn a successful
      // outcome into a call of `fail`.
      try {
        if (outcome.ok) ok?.(outcome.value)
        else fail?.(outcome.error)
      } catch (e) {
        this.log?.error('A leaderboard callback failed:', e)
      }
    }
    // The delay is drawn once per answer, and a negative one counts as 0. Even after the timer the
    // answer goes through the queue, so it takes its turn among the notices.
    if (this.latency) this.clock.setTimeout(() => this.notices.post(deliver), Math.max(0, this.latency()))
    else this.notices.post(deliver)
  }

  boardGetRecord(caller: string[], boardId: string, publicId: string, ok: Ok<LeaderboardRead | null>, fail?: Fail): void {
    this.answer(
      () => {
        // A missing board or record is a successful answer of null, not a failure.
        const record = this.boards.get(boardId)?.get(publicId)
        return record ? this.read(record, this.rankOf(boardId, record), caller) : null
      },
      ok,
      fail,
      'leaderboardRead',
    )
  }

  boardSetRecord(caller: string[], boardId: string, record: LeaderboardWrite, ok?: Ok<LeaderboardRead>, fail?: Fail): void {
    this.answer(
      () => {
        // Comes first because it also rejects a null record, which the next line could not read
        // `user_id` from.
        const checked = checkWrite(record)
        // With nobody signed in the caller has no keys, so every write is refused here.
        if (!caller.includes(checked.public_id) || (record.user_id !== undefined && !caller.includes(record.user_id))) {
          throw error('FORBIDDEN', 'A record is written only under the signed-in player\'s own ids')
        }
        const stored = this.store(boardId, { ...checked, written: 0 })
        // Works on the object `store` returned, whose write number is the real one. The 0 passed
        // in above would make the record look like the earliest among equal values.
        return this.read(stored, this.rankOf(boardId, stored), caller)
      },
      ok,
      fail,
      'leaderboardWrite',
    )
  }

  boardDeleteRecord(caller: string[], boardId: string, publicId: string, ok?: Ok<void>, fail?: Fail): void {
    this.answer(
      () => {
        // Ownership is the only condition: deleting one's own id when no such record exists still
        // succeeds.
        if (!caller.includes(publicId)) throw error('FORBIDDEN', 'A record is deleted only by its owner')
        this.boards.get(boardId)?.delete(publicId)
        // Needed because a cached ranking would go on listing the deleted record.
        this.ranked.delete(boardId)
      },
      ok,
      fail,
      'leaderboardWrite',
    )
  }

  boardTop(caller: string[], boardId: string, count: number, ok: Ok<LeaderboardRead[]>, fail?: Fail): void {
    // The count is cut to a whole number and negative counts give an empty list; asking for more
    // than the board holds returns all of it. The list starts at the top, so index plus one is the
    // rank.
    this.answer(
      () => this.sorted(boardId).slice(0, Math.max(0, Math.trunc(count))).map((r, i) => this.read(r, i + 1, caller)),
      ok,
      fail,
      'leaderboardRead',
    )
  }

  boardNeighbours(caller: string[], boardId: string, publicId: string, above: number, below: number, ok: Ok<LeaderboardRead[]>, fail?: Fail): void {
    this.answer(
      () => {
        const list = this.sorted(boardId)
        const index = list.findIndex((r) => r.public_id === publicId)
        // An id that is not on the board gives an empty list, not a failure.
        if (index < 0) return []
        // Stops at the top of the board. For index 1 with `above` 3 and `below` 2, `from` is 0 and
        // the slice ends before index 4, giving ranks 1 to 4; the missing places above are not
        // made up from below.
        const from = Math.max(0, index - Math.max(0, Math.trunc(above)))
        // Ranks count from the start of the slice, so the first record returned has rank `from +
        // 1`.
        return list.slice(from, index + Math.max(0, Math.trunc(below)) + 1).map((r, i) => this.read(r, from + i + 1, caller))
      },
      ok,
      fail,
      'leaderboardRead',
    )
  }

  boardTotal(boardId: string, ok: Ok<{ total: number }>, fail?: Fail): void {
    // A board nobody has written to has a total of 0. No caller is needed, as the answer holds no
    // record.
    this.answer(() => ({ total: this.boards.get(boardId)?.size ?? 0 }), ok, fail, 'leaderboardRead')
  }

  // ---- public feeds -------------------------------------------------------------------------

  /**
   * The feed file as the static host serves it at this moment: regenerated once per refresh
   * period, so a counter shows up at the next regeneration. Null when the file does not exist.
   */
  feed(uuid: string, name: typeof RESULTS_FEED | typeof ELEMENTS_FEED): unknown {
    if (this.faults.has('feedMissing') || !this.events.has(uuid)) return null
    this.writeDue()
    // Number of the current refresh period. With 5000 ms, a time of 12300 falls in period 2, which
    // lasts until 14999.
    const tick = Math.floor(this.clock.now() / this.feedRefreshMs)
    const key = uuid + name
    const last = this.snapshots.get(key)
    // The first request in a period fixes the content for the rest of it. A null body is kept too,
    // so a feed that was empty then stays absent until the next period.
    if (last && last.tick === tick) return last.body
    const body = name === RESULTS_FEED ? this.resultsFeed(uuid) : this.elementsFeed(uuid)
    this.snapshots.set(key, { tick, body })
    return body
  }

  /**
   * The segment id given to `addCounter` appears here as `round`, and the counter names become the
   * segments within it. Null until the event has its first accepted counter.
   */
  private resultsFeed(uuid: string): KivoResultsFeed | null {
    const segments = this.counters.get(uuid)
    if (!segments || segments.size === 0) return null
    return {
      rounds: [...segments].map(([round, names]) => ({
        round,
        segments: [...names].map(([name, cells]) => ({
          name,
          values: [...cells].map(([value, cell]) => ({ value, data: { count: cell.count, sum: cell.sum } })),
        })),
      })),
    }
  }

  /**
   * Relies on `feed` having checked that the event exists, since `event` throws otherwise. Null
   * while nothing has been published.
   */
  private elementsFeed(uuid: string): KivoElementsFeed | null {
    const history = this.event(uuid).history
    if (history.length === 0) return null
    return {
      elements: history.map((e) => ({
        id: e.getId(),
        type: e.type,
        content_type: e.contentType,
        published_at: e.publishedAt,
        duration: e.getDuration(),
        custom_fields: { all: Object.fromEntries(Object.entries(e.getCustomFields()).map(([k, v]) => [k, asText(v)])) },
      })),
    }
  }

  /** Answers the static host's addresses "/events/ab/<uuid>/…" on any origin. */
  readonly serveFeed = (request: Request, url: URL): Response => {
    // Group 1 is the two-character folder, group 2 the uuid as written in the address and group 3
    // the feed. Any other path gets a 404.
    const match = /^\/events\/([^/]{2})\/([^/]+)(\/demographics\/results\.json|\/all_elements\.json)$/.exec(url.pathname)
    // The folder must be the first two characters of the uuid, compared before the escapes are
    // decoded.
    if (request.method !== 'GET' || !match || !match[2]!.startsWith(match[1]!)) return notFound()
    const uuid = decodedOrNull(match[2]!)
    if (uuid === null) return notFound()
    const body = this.feed(uuid, match[3] as typeof RESULTS_FEED | typeof ELEMENTS_FEED)
    if (body === null) return notFound()
    return new Response(JSON.stringify(body), { status: 200, headers: { 'content-type': 'application/json' } })
  }
}

const notFound = (): Response => new Response('Not found', { status: 404 })

/** A path part with its %-escapes decoded; none when an escape is malformed. */
function decodedOrNull(part: string): string | null {
  try {
    return decodeURIComponent(part)
  } catch {
    return null
  }
}

/**
 * Goes by shape, not class: an object with both `code` and `message` passes, while an ordinary
 * Error without a `code` does not.
 */
function isKivoError(value: unknown): value is KivoError {
  return typeof value === 'object' && value !== null && 'code' in value && 'message' in value
}

function asText(value: unknown): string {
  return typeof value === 'string' ? value : JSON.stringify(value)
}

/**
 * Treats a stored undefined as absent, so it suits maps whose values are never undefined, like the
 * ones here.
 */
function getOrCreate<K, V>(map: Map<K, V>, key: K, make: () => V): V {
  let value = map.get(key)
  if (value === undefined) {
    value = make()
    map.set(key, value)
  }
  return value
}

/** [group, answer] counts under the group; [group, answer, kind, outcome] under "group:kind" as "answer:outcome". */
function counterKey(values: unknown[]): { name: string; value: string } | null {
  if (!Array.isArray(values) || (values.length !== 2 && values.length !== 4)) return null
  // Refuses empty strings and numbers such as NaN. Numbers are accepted and turned to text, so 3
  // and "3" land in the same cell.
  if (!values.every((v) => (typeof v === 'string' && v !== '') || (typeof v === 'number' && Number.isFinite(v)))) return null
  const [group, answer, kind, outcome] = values.map(String)
  // ['team', 'red'] gives name "team" and value "red"; ['team', 'red', 'quiz', 'won'] gives
  // "team:quiz" and "red:won".
  return kind === undefined ? { name: group!, value: answer! } : { name: `${group}:${kind}`, value: `${answer}:${outcome}` }
}

/**
 * Checks at run time what the types promise, and throws errors that `answer` passes to the
 * caller's `fail`. The result is ready to store except for the write number.
 */
function checkWrite(record: LeaderboardWrite): Omit<StoredRecord, 'written'> {
  if (typeof record !== 'object' || record === null) throw error('INVALID_RECORD', 'A record must be an object')
  if (typeof record.public_id !== 'string' || record.public_id === '') throw error('INVALID_RECORD', 'A record needs a public_id')
  if (typeof record.name !== 'string') throw error('INVALID_RECORD', 'A record needs a name')
  // A fraction such as 10.5 is refused here, whereas `seedRecords` truncates it.
  if (!Number.isInteger(record.value)) throw error('INVALID_RECORD', 'A record value must be a whole number')
  // Arrays are objects to `typeof`, so they have to be excluded by name.
  const isStructure = (v: unknown) => typeof v === 'object' && v !== null && !Array.isArray(v)
  if (!isStructure(record.public_data)) throw error('INVALID_RECORD', 'public_data must be a structure')
  if (record.private_data !== undefined && !isStructure(record.private_data)) throw error('INVALID_RECORD', 'private_data must be a structure')
  // Turning the data into text also detaches it from the caller. Data that JSON cannot express,
  // such as a cyclic object, makes this throw, and the caller gets a FAILED answer.
  return {
    public_id: record.public_id,
    name: record.name,
    value: record.value,
    public_data: JSON.stringify(record.public_data),
    private_data: record.private_data === undefined ? null : JSON.stringify(record.private_data),
  }
}

// ---- events and elements ----------------------------------------------------------------------

export class LocalEvent implements KivoEvent {
  readonly bindings = new Bindings()
  /**
   * In the order of the `publish` calls, which can differ from the publish times when an element
   * is put in the past.
   */
  readonly history: LocalElement[] = []
  readonly project: string
  /**
   * Starts from the spec and is then changed by `setEventState`; assigning it directly would skip
   * the notices.
   */
  state: EventState
  /** ON_READY handlers that have been told since they were bound. */
  readonly readyTold = new Set<Binding>()
  private readonly spec: EventSpec

  constructor(private readonly platform: LocalKivoPlatform, spec: EventSpec) {
    // A deep copy of the custom fields, so the caller's object can change later without affecting
    // the event.
    this.spec = { ...spec, customFields: structuredClone(spec.customFields) }
    this.project = spec.project
    this.state = spec.state
  }

  getState(): EventState {
    return this.state
  }

  getUUID(): string {
    return this.spec.uuid
  }

  getCustomFields(): CustomFields
  getCustomFields(name: string): unknown
  getCustomFields(name?: string): unknown {
    // Copies, so a caller that changes what it read changes nothing on the platform.
    return structuredClone(name === undefined ? this.spec.customFields : this.spec.customFields[name])
  }

  getOriginalStartAt(): number {
    return this.spec.originalStartAt
  }

  getImageUrl(): string {
    return this.spec.imageUrl
  }

  getHistory(): KivoElement[] {
    // The array is a copy but the elements are the live ones, so they can be bound to and voted
    // on.
    return [...this.history]
  }

  bind(notice: EventNotice, handler: NoticeHandler, context?: unknown): void {
    this.bindings.bind(notice, handler, context)
  }

  unbind(notice: EventNotice, handler?: NoticeHandler, context?: unknown): void {
    // Forgetting removed bindings lets a handler that is bound again be told again, and keeps the
    // set from holding on to bindings that are gone.
    for (const gone of this.bindings.unbind(notice, handler, context)) this.readyTold.delete(gone)
  }

  addDemographicsCounter(values: string[], amount: number, segmentId: string): void {
    // Counters for a finished event are dropped silently. For other events a refusal shows up only
    // in the log, as the result of `addCounter` is not passed on.
    if (this.state === STATE_FINISHED) return
    this.platform.addCounter(this.spec.uuid, values, amount, segmentId)
  }
}

/**
 * What both kinds of element share: identity, custom fields, timing and bindings. Times here are
 * in seconds, and `duration` can change because closing a data element early shortens it.
 */
abstract class LocalElementBase {
  readonly bindings = new Bindings()
  readonly contentType: string
  readonly publishedAt: number
  protected duration: number
  protected readonly fields: CustomFields

  constructor(protected readonly platform: LocalKivoPlatform, private readonly id: number, spec: ElementSpec, publishedAt: number) {
    this.contentType = spec.contentType
    this.publishedAt = publishedAt
    this.duration = spec.duration
    this.fields = structuredClone(spec.customFields ?? {})
  }

  getId(): number {
    return this.id
  }

  getContentType(): string {
    return this.contentType
  }

  getCustomFields(): CustomFields
  getCustomFields(name: string): unknown
  getCustomFields(name?: string): unknown {
    return structuredClone(name === undefined ? this.fields : this.fields[name])
  }

  getDuration(): number {
    return this.duration
  }

  /** In tenths of a second, rounded up: 0 exactly when the element has ended. */
  getDurationLeft(): number {
    // End time in milliseconds minus now. Published at 100 s for 30 s and asked at 127340 ms, 2660
    // ms are left, which the next line turns into 2.7.
    const leftMs = (this.publishedAt + this.duration) * SECOND - this.platform.clock.now()
    // Rounding to whole milliseconds first removes the noise of fractional seconds; otherwise
    // 2600.0000001 would be rounded up to 2.7 instead of 2.6.
    return leftMs > 0 ? Math.ceil(Math.round(leftMs) / 100) / 10 : 0
  }

  getPublishedAt(): number {
    return this.publishedAt
  }

  bind(notice: ElementNotice, handler: NoticeHandler, context?: unknown): void {
    this.bindings.bind(notice, handler, context)
  }

  unbind(notice: ElementNotice, handler?: NoticeHandler, context?: unknown): void {
    this.bindings.unbind(notice, handler, context)
  }
}

export class LocalDataElement extends LocalElementBase implements KivoDataElement {
  readonly type = 'data' as const
  private state: DataState = STATE_STARTED
  /**
   * Set only while an end timer is pending or firing.
   */
  private closing: TimerHandle | undefined

  getState(): ElementState {
    return this.state
  }

  /** Data elements close by themselves at their end time. */
  scheduleClose(): void {
    const leftMs = (this.publishedAt + this.duration) * SECOND - this.platform.clock.now()
    if (leftMs <= 0) {
      // An element that is already over closes without an ON_STATE_CHANGE, since `publish` has not
      // announced it yet.
      this.state = STATE_CLOSED
      return
    }
    this.closing = this.platform.clock.setTimeout(() => this.close(), leftMs)
  }

  /** Ends the element now: its duration shrinks to the time it ran, so no time is left. */
  close(): void {
    // Makes a second close harmless, so the duration is cut and the notice sent just once.
    if (this.state === STATE_CLOSED) return
    // After an early close the timer has nothing left to do.
    this.platform.clock.clearTimeout(this.closing)
    this.closing = undefined
    // An element published at 100 s for 30 s and closed at 112 s now lasts 12 s. The minimum keeps
    // the planned 30 s when the timer fires a little late.
    this.duration = Math.min(this.duration, this.platform.clock.now() / SECOND - this.publishedAt)
    this.state = STATE_CLOSED
    this.platform.notices.notify(this.bindings, ON_STATE_CHANGE, [STATE_CLOSED])
  }
}

/**
 * Collects votes from two sources: `audience` holds anonymous totals per option, `votes` the
 * latest choice per voter key. They are added up only in `postResults`, so `getResults` stays as
 * it was between two posts, whatever votes arrive.
 */
export class LocalTriviaElement extends LocalElementBase implements KivoTriviaElement {
  readonly type = 'trivia' as const
  private state: TriviaState = STATE_STARTED
  private readonly question: string
  private readonly options: string[]
  private readonly correctOption: number | null
  private readonly audience: number[]
  private readonly votes = new Map<string, number>()
  private readonly ballots: number[] = []
  /**
   * Null until results are posted with at least one vote counted.
   */
  private results: TriviaResult[] | null = null

  constructor(platform: LocalKivoPlatform, id: number, spec: ElementSpec, publishedAt: number) {
    super(platform, id, spec, publishedAt)
    this.question = spec.question ?? ''
    this.options = spec.options ?? []
    this.correctOption = spec.correctOption ?? null
    // One total per option. Its length is the limit `addVotes` checks against.
    this.audience = this.options.map(() => 0)
  }

  getState(): ElementState {
    return this.state
  }

  getQuestion(): { text: string } {
    return { text: this.question }
  }

  getOptions(): Array<{ text: string }> {
    return this.options.map((text) => ({ text }))
  }

  vote(option: number): void {
    // Votes outside the started state or for an option that does not exist are ignored without an
    // error, and do not reach `ballots` either.
    if (this.state !== STATE_STARTED || !Number.isInteger(option) || option < 0 || option >= this.options.length) return
    // Setting the same key again replaces the earlier choice, so changing one's mind still counts
    // as one vote.
    this.votes.set(this.platform.voterKey(), option)
    this.ballots.push(option)
  }

  /** The right option, whether revealed or not; for the page hook. */
  get plannedCorrectOption(): number | null {
    return this.correctOption
  }

  /** Every vote taken through the SDK, in order, a replaced one too; for the page hook. */
  get votesTaken(): readonly number[] {
    return this.ballots
  }

  getResults(): TriviaResult[] | null {
    return this.results ? this.results.map((r) => ({ ...r })) : null
  }

  getCorrectOption(): number | null {
    // Before the reveal the app gets null, the same answer as for a question without a right
    // option.
    return this.state === STATE_REVEALED ? this.correctOption : null
  }

  changeState(state: TriviaState): void {
    // Revealed is final. Between the other states an element may go back and forth, and repeating
    // the current one sends no notice.
    if (this.state === state || this.state === STATE_REVEALED) return
    this.state = state
    this.platform.notices.notify(this.bindings, ON_STATE_CHANGE, [state])
  }

  addVotes(counts: number[]): void {
    counts.forEach((n, i) => {
      // Entries beyond the options and entries that are not positive finite numbers are skipped;
      // fractions are cut off, so 2.9 adds 2. The element's state plays no part here.
      if (i < this.audience.length && Number.isFinite(n) && n > 0) this.audience[i]! += Math.trunc(n)
    })
  }

  postResults(): void {
    // A copy, because adding the players' votes to `audience` itself would count them again at the
    // next post.
    const tally = this.audience.slice()
    for (const option of this.votes.values()) tally[option]! += 1
    const total = tally.reduce((a, b) => a + b, 0)
    // Avoids dividing by zero. Earlier results, if there are any, stay and no notice goes out.
    if (total === 0) return
    this.results = percentages(tally, total).map((percentage) => ({ percentage }))
    this.platform.notices.notify(this.bindings, ON_RESULTS, [this.getResults()])
  }
}

export type LocalElement = LocalDataElement | LocalTriviaElement

/** Whole percentages that add up to 100 (largest remainders get the rounding). */
function percentages(tally: number[], total: number): number[] {
  // Needs `total` to be the sum of the tally and above zero.
  const exact = tally.map((n) => (n / total) * 100)
  const whole = exact.map(Math.floor)
  let missing = 100 - whole.reduce((a, b) => a + b, 0)
  // Largest remainder first, then the lower index. A tally of [1, 1, 1] has floors of 33 each and
  // one point missing, which goes to the first option: [34, 33, 33].
  const order = exact.map((x, i) => ({ i, rest: x - Math.floor(x) })).sort((a, b) => b.rest - a.rest || a.i - b.i)
  for (const { i } of order) {
    if (missing <= 0) break
    whole[i]! += 1
    missing -= 1
  }
  return whole
}

// ---- the SDK object -------------------------------------------------------------------------

class LocalSdk implements LocalKivoSdk {
  readonly ON_READY = KIVO_CONSTANTS.ON_READY
  readonly ON_ERROR = KIVO_CONSTANTS.ON_ERROR
  readonly ON_UPDATE = KIVO_CONSTANTS.ON_UPDATE
  readonly ON_STATE = KIVO_CONSTANTS.ON_STATE
  readonly ON_ELEMENT_PUBLISH = KIVO_CONSTANTS.ON_ELEMENT_PUBLISH
  readonly ON_STATE_CHANGE = KIVO_CONSTANTS.ON_STATE_CHANGE
  readonly ON_RESULTS = KIVO_CONSTANTS.ON_RESULTS
  readonly STATE_ACTIVE = KIVO_CONSTANTS.STATE_ACTIVE
  readonly STATE_UPCOMING = KIVO_CONSTANTS.STATE_UPCOMING
  readonly STATE_FINISHED = KIVO_CONSTANTS.STATE_FINISHED
  readonly STATE_STARTED = KIVO_CONSTANTS.STATE_STARTED
  readonly STATE_STOPPED = KIVO_CONSTANTS.STATE_STOPPED
  readonly STATE_REVEALED = KIVO_CONSTANTS.STATE_REVEALED
  readonly STATE_CLOSED = KIVO_CONSTANTS.STATE_CLOSED

  /**
   * Null until `init` succeeds; until then the listings are empty and project settings read as
   * undefined.
   */
  projectUid: string | null = null
  readonly Listings: KivoListings
  readonly Project: KivoProject
  /**
   * A class made for each SDK object, so that boards created from it act for the player signed in
   * on that object.
   */
  readonly Leaderboard: new (options: LeaderboardOptions) => KivoLeaderboard
  private readonly bindings = new Bindings()
  private readonly listingBindings = new Bindings()
  /**
   * Result of the last `init`, kept so that handlers bound afterwards can still be told.
   */
  private outcome: { notice: SdkNotice; args: unknown[] } | null = null
  /**
   * Bindings that have heard the current outcome; emptied when a new attempt starts.
   */
  private readonly told = new Set<Binding>()
  private signedIn: () => SignedInPlayer | null = () => null
  /**
   * The last player's keys, kept so that the hashes are not computed again at each call.
   */
  private keysOf = { player: '', keys: [] as string[] }

  constructor(private readonly platform: LocalKivoPlatform) {
    const events = () => (this.projectUid ? platform.eventsOf(this.projectUid) : [])
    // Returns all events in the given state, earliest start first, and null rather than an empty
    // list when there are none.
    const first = (state: EventState) => {
      const list = events().filter((e) => e.state === state)
      return list.length ? list : null
    }
    this.Listings = {
      getCurrent: () => first(STATE_ACTIVE),
      getNext: () => first(STATE_UPCOMING),
      getList: () => events(),
      bind: (notice: ListingsNotice, handler: NoticeHandler, context?: unknown) => this.listingBindings.bind(notice, handler, context),
      unbind: (notice: ListingsNotice, handler?: NoticeHandler, context?: unknown) => {
        this.listingBindings.unbind(notice, handler, context)
      },
    }
    this.Project = {
      getSettings: (name: string) => (this.projectUid ? platform.projectSetting(this.projectUid, name) : undefined),
    }
    // Evaluated at each leaderboard call, so a board object made before sign-in uses the right
    // keys afterwards.
    const caller = () => this.callerKeys()
    this.Leaderboard = class implements KivoLeaderboard {
      readonly id: string
      constructor(options: LeaderboardOptions) {
        // A bad id throws at once from the constructor; problems with a record go to `fail`
        // instead.
        if (!options || typeof options.id !== 'string' || options.id === '') throw new TypeError('A leaderboard needs an id')
        this.id = options.id
      }
      getRecord(publicId: string, ok: Ok<LeaderboardRead | null>, fail?: Fail): void {
        platform.boardGetRecord(caller(), this.id, publicId, ok, fail)
      }
      setRecord(record: LeaderboardWrite, ok?: Ok<LeaderboardRead>, fail?: Fail): void {
        platform.boardSetRecord(caller(), this.id, record, ok, fail)
      }
      deleteRecord(publicId: string, ok?: Ok<void>, fail?: Fail): void {
        platform.boardDeleteRecord(caller(), this.id, publicId, ok, fail)
      }
      getTopRanks(count: number, ok: Ok<LeaderboardRead[]>, fail?: Fail): void {
        platform.boardTop(caller(), this.id, count, ok, fail)
      }
      getNeighboursRanks(publicId: string, above: number, below: number, ok: Ok<LeaderboardRead[]>, fail?: Fail): void {
        platform.boardNeighbours(caller(), this.id, publicId, above, below, ok, fail)
      }
      getTotal(ok: Ok<{ total: number }>, fail?: Fail): void {
        platform.boardTotal(this.id, ok, fail)
      }
    }
  }

  /** The platform never takes the player from a request: the app's wiring tells it. */
  setSignedInPlayer(player: SignedInPlayer | null | (() => SignedInPlayer | null)): void {
    // A plain value is wrapped in a function, so `callerKeys` has one way to ask. A provider
    // passed in is asked anew each time and can follow sign-in changes by itself.
    this.signedIn = typeof player === 'function' ? player : () => player
  }

  callerKeys(): string[] {
    const player = this.signedIn()
    // An incomplete player counts as nobody: writes are then refused, and reads come back without
    // private data.
    if (!player || typeof player.uid !== 'string' || player.uid === '' || typeof player.deviceId !== 'string') return []
    const id = JSON.stringify([player.uid, player.deviceId])
    // Recomputed only when the uid or the device id differs from the last call.
    if (this.keysOf.player !== id) this.keysOf = { player: id, keys: playerKeys(player) }
    return this.keysOf.keys
  }

  init(options: { project: string; host: string }): void {
    const { platform } = this
    // Runs from the queue, not in the call, so the outcome is not yet known when `init` returns.
    platform.notices.post(() => {
      // A failed start may be tried again; a successful one stays.
      if (this.outcome?.notice === ON_READY) return
      this.outcome = null
      // Handlers that heard of the failed attempt must hear the result of this one too.
      this.told.clear()
      if (platform.hasFault('initError')) this.outcome = { notice: ON_ERROR, args: [error('INIT_FAILED', 'The platform could not start')] }
      else if (!options || !platform.hasProject(options.project)) {
        this.outcome = { notice: ON_ERROR, args: [error('UNKNOWN_PROJECT', `No project "${options?.project}"`)] }
      } else {
        // Set before the handlers are told, so the listings already work inside an ON_READY
        // handler.
        this.projectUid = options.project
        this.outcome = { notice: ON_READY, args: [] }
      }
      this.tellOutcome()
    })
  }

  bind(notice: SdkNotice, handler: NoticeHandler, context?: unknown): void {
    this.bindings.bind(notice, handler, context)
    // A handler bound after the outcome still hears it once.
    if (this.outcome) this.platform.notices.post(() => this.tellOutcome())
  }

  unbind(notice: SdkNotice, handler?: NoticeHandler, context?: unknown): void {
    // Keeps `told` in step with the bindings, so a handler bound again can hear the outcome again.
    for (const gone of this.bindings.unbind(notice, handler, context)) this.told.delete(gone)
  }

  setEvent(event: KivoEvent): void {
    // Only events made by `addEvent` carry the bindings and the `readyTold` set used below.
    if (!(event instanceof LocalEvent)) throw new TypeError('setEvent takes an event of the listings')
    // The last argument picks the handlers to tell and marks them in the same step. Calling
    // `setEvent` again for the same event therefore reaches just those bound since.
    this.platform.notices.notify(event.bindings, ON_READY, [event], (binding) => {
      if (event.readyTold.has(binding)) return false
      event.readyTold.add(binding)
      return true
    })
  }

  /**
   * Carries no data; a handler reads the new state from `Listings`.
   */
  listingsChanged(): void {
    this.platform.notices.notify(this.listingBindings, ON_UPDATE, [])
  }

  private tellOutcome(): void {
    if (!this.outcome) return
    for (const binding of this.bindings.get(this.outcome.notice)) {
      if (this.told.has(binding)) continue
      // Marked before the call, so whatever the handler does, it is not told the same outcome
      // twice.
      this.told.add(binding)
      this.platform.notices.call(binding, this.outcome.args)
    }
  }
}

