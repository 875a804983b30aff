/**
 * The part of the interactive-TV platform's SDK that the live mode uses. Times and durations are
 * in seconds; publish times and start times are seconds since 1970.
 */

// Each constant's value is its own name, so code that compares with the names reads the same.
export const ON_READY = 'ON_READY'
export const ON_ERROR = 'ON_ERROR'
export const ON_UPDATE = 'ON_UPDATE'
export const ON_STATE = 'ON_STATE'
export const ON_ELEMENT_PUBLISH = 'ON_ELEMENT_PUBLISH'
export const ON_STATE_CHANGE = 'ON_STATE_CHANGE'
export const ON_RESULTS = 'ON_RESULTS'

export const STATE_ACTIVE = 'STATE_ACTIVE'
export const STATE_UPCOMING = 'STATE_UPCOMING'
export const STATE_FINISHED = 'STATE_FINISHED'

export const STATE_STARTED = 'STATE_STARTED'
export const STATE_STOPPED = 'STATE_STOPPED'
export const STATE_REVEALED = 'STATE_REVEALED'
export const STATE_CLOSED = 'STATE_CLOSED'

export type SdkNotice = typeof ON_READY | typeof ON_ERROR
export type ListingsNotice = typeof ON_UPDATE
export type EventNotice = typeof ON_READY | typeof ON_STATE | typeof ON_ELEMENT_PUBLISH
export type ElementNotice = typeof ON_STATE_CHANGE | typeof ON_RESULTS

export type EventState = typeof STATE_ACTIVE | typeof STATE_UPCOMING | typeof STATE_FINISHED
export type TriviaState = typeof STATE_STARTED | typeof STATE_STOPPED | typeof STATE_REVEALED
export type DataState = typeof STATE_STARTED | typeof STATE_CLOSED
export type ElementState = TriviaState | DataState

/** The constants, also reachable on the SDK object as the app's code reads them there. */
export const KIVO_CONSTANTS = {
  ON_READY,
  ON_ERROR,
  ON_UPDATE,
  ON_STATE,
  ON_ELEMENT_PUBLISH,
  ON_STATE_CHANGE,
  ON_RESULTS,
  STATE_ACTIVE,
  STATE_UPCOMING,
  STATE_FINISHED,
  STATE_STARTED,
  STATE_STOPPED,
  STATE_REVEALED,
  STATE_CLOSED,
} as const

export type KivoConstants = typeof KIVO_CONSTANTS

// A handler receives the notice's arguments; `context` becomes its `this`, as the SDK's callers expect.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type NoticeHandler = (...args: any[]) => void

export interface KivoError {
  code: string
  message: string
}

/** Custom field values as the editors typed them: numbers usually arrive as text. */
export type CustomFields = Record<string, unknown>

export interface KivoSdk extends KivoConstants {
  /** One of ON_READY and ON_ERROR follows, after the caller's code has bound its handlers. */
  init(options: { project: string; host: string }): void
  bind(notice: SdkNotice, handler: NoticeHandler, context?: unknown): void
  unbind(notice: SdkNotice, handler?: NoticeHandler, context?: unknown): void
  /** The event's ON_READY follows once its data is loaded; a handler is told once. */
  setEvent(event: KivoEvent): void
  readonly Listings: KivoListings
  readonly Project: KivoProject
  readonly Leaderboard: new (options: LeaderboardOptions) => KivoLeaderboard
}

export interface KivoListings {
  /** A list whose first item is the active event, or null. */
  getCurrent(): KivoEvent[] | null
  /** A list whose first item is the next upcoming event, or null. */
  getNext(): KivoEvent[] | null
  /** Every event of the project, finished ones included, by scheduled start. */
  getList(): KivoEvent[]
  bind(notice: ListingsNotice, handler: NoticeHandler, context?: unknown): void
  unbind(notice: ListingsNotice, handler?: NoticeHandler, context?: unknown): void
}

export interface KivoProject {
  /** "season_number", "question_countdown", "waitscreen_image"; undefined when not set. */
  getSettings(name: string): unknown
}

export interface KivoEvent {
  getState(): EventState
  getUUID(): string
  getCustomFields(): CustomFields
  getCustomFields(name: string): unknown
  /** The start for which the event was first scheduled, in seconds since 1970. */
  getOriginalStartAt(): number
  getImageUrl(): string
  /** Published elements in publish order. */
  getHistory(): KivoElement[]
  bind(notice: EventNotice, handler: NoticeHandler, context?: unknown): void
  unbind(notice: EventNotice, handler?: NoticeHandler, context?: unknown): void
  /** Adds `amount` to the counter named by `values` in the segment `segmentId`. */
  addDemographicsCounter(values: string[], amount: number, segmentId: string): void
}

interface KivoElementBase {
  readonly contentType: string
  /** Seconds since 1970. */
  readonly publishedAt: number
  getId(): number
  getContentType(): string
  getCustomFields(): CustomFields
  getCustomFields(name: string): unknown
  getDuration(): number
  /** Seconds left; 0 once ended. */
  getDurationLeft(): number
  getPublishedAt(): number
  getState(): ElementState
  bind(notice: ElementNotice, handler: NoticeHandler, context?: unknown): void
  unbind(notice: ElementNotice, handler?: NoticeHandler, context?: unknown): void
}

export interface KivoDataElement extends KivoElementBase {
  readonly type: 'data'
}

export interface TriviaResult {
  /** Share of the votes, 0 to 100. */
  percentage: number
}

export interface KivoTriviaElement extends KivoElementBase {
  readonly type: 'trivia'
  getQuestion(): { text: string }
  getOptions(): Array<{ text: string }>
  /** Counts the caller's vote; a second vote of the same caller replaces the first. */
  vote(option: number): void
  /** Null until results are posted, then one entry per option. */
  getResults(): TriviaResult[] | null
  /** Index of the right option once revealed, else null. */
  getCorrectOption(): number | null
}

export type KivoElement = KivoDataElement | KivoTriviaElement

export interface LeaderboardOptions {
  id: string
  eventId: string | null
  timeout: number | null
}

/** A record as written: both data members are structures. */
export interface LeaderboardWrite {
  user_id?: string
  public_id: string
  name: string
  value: number
  public_data: Record<string, unknown>
  private_data?: Record<string, unknown>
}

/** A record as read back: both data members are JSON text; `private_data` only for its owner. */
export interface LeaderboardRead {
  rank: number
  value: number
  public_id: string
  name: string
  public_data: string
  private_data: string | null
}

export type Ok<T> = (result: T) => void
export type Fail = (error: KivoError) => void

export interface KivoLeaderboard {
  readonly id: string
  /** ok(null) when the board holds no record under that id. */
  getRecord(publicId: string, ok: Ok<LeaderboardRead | null>, fail?: Fail): void
  setRecord(record: LeaderboardWrite, ok?: Ok<LeaderboardRead>, fail?: Fail): void
  deleteRecord(publicId: string, ok?: Ok<void>, fail?: Fail): void
  getTopRanks(count: number, ok: Ok<LeaderboardRead[]>, fail?: Fail): void
  /** The record under `publicId` with `above` rows before it and `below` after it; empty when absent. */
  getNeighboursRanks(publicId: string, above: number, below: number, ok: Ok<LeaderboardRead[]>, fail?: Fail): void
  getTotal(ok: Ok<{ total: number }>, fail?: Fail): void
}

/** Public results feed of an event: "/demographics/results.json". */
export interface KivoResultsFeed {
  rounds: Array<{
    round: string
    segments: Array<{
      name: string
      values: Array<{ value: string; data: { count: number | string; sum: number | string } }>
    }>
  }>
}

/** Public elements feed of an event: "/all_elements.json". */
export interface KivoElementsFeed {
  elements: Array<{
    id: number
    type: 'data' | 'trivia'
    content_type: string
    published_at: number
    duration: number
    custom_fields: { all: Record<string, string> }
  }>
}

export const RESULTS_FEED = '/demographics/results.json'
export const ELEMENTS_FEED = '/all_elements.json'

/** Where an event's public feed lies on the static host: "http://" + host + "/events/ab/abcd…" + feed. */
export function feedAddress(staticHost: string, eventUUID: string, feed: typeof RESULTS_FEED | typeof ELEMENTS_FEED): string {
  return `http://${staticHost}/events/${eventUUID.slice(0, 2)}/${eventUUID}${feed}`
}
