import type { Logger } from '../kernel/logger'
import type { KivoEvent } from '../platform/kivo/KivoSdk'
import type { Fetch } from '../platform/network/LocalNetwork'
import type { Config } from '../shell/config/Config'
import type { AkamaiUrl } from '../shell/filters'
import type { InitRecord } from '../shell/localConfigService'

export const RESULTS_FEED = '/demographics/results.json'
export const ELEMENTS_FEED = '/all_elements.json'
type FeedName = typeof RESULTS_FEED | typeof ELEMENTS_FEED

/** One counter of a segment: the value it counts, how many counters came in and their amounts' total. */
export interface ResultsValue {
  value: string
  count: number
  sum: number
}

export interface ResultsSegment {
  name: string
  values: ResultsValue[]
}

export interface ResultsEntry {
  /** The segment id: "s3ep4", or "s3ep4r2q1" for a question's heatmap cells. */
  round: string
  segments: ResultsSegment[]
}

/** The aggregated demographic counters of an event, as checked where they enter. */
export interface KivoResultsFeed {
  rounds: ResultsEntry[]
}

export interface FeedElement {
  contentType: string
  /** The element's custom fields, as text. */
  customFields: Record<string, string>
}

/** The event's published elements in publish order, as checked where they enter. */
export interface KivoElementsFeed {
  elements: FeedElement[]
}

export type FeedEvent = Pick<KivoEvent, 'getUUID'>

/** The public feed files Kivo publishes for each event on its static host. */
export interface KivoFeedService {
  /** The demographic counters of the event, or of the current one; none when they cannot be read. */
  fetchSegmentData(event?: FeedEvent | null): Promise<KivoResultsFeed | null>
  /** The elements feed of the event; none when it cannot be read. */
  fetchEpisodeData(eventUUID: string): Promise<KivoElementsFeed | null>
  /** The last round element with its position among the rounds; none without one; fails without feed data. */
  getLastRound(eventUUID: string): Promise<(FeedElement & { elementIndex: number }) | null>
}

export interface KivoFeedServiceDeps {
  Config: Config
  fetch: Fetch
  akamaiUrl: AkamaiUrl
  log: Logger
  localConfigService: { getContentfulConfig(): InitRecord | null }
  KivoService: { getEvent(): FeedEvent | null }
}

const isObject = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value)

/** An event UUID that can stand in an address as it is. */
export const isFeedUuid = (uuid: unknown): uuid is string => typeof uuid === 'string' && /^[0-9A-Za-z-]+$/.test(uuid)

/** A count or a sum: a whole number, also from its text; anything else counts 0, reported once per feed. */
function wholeCount(value: unknown, report: (what: string) => void): number {
  const n = typeof value === 'string' && /^\s*-?\d+(\.\d+)?\s*$/.test(value) ? Number(value) : value
  if (typeof n === 'number' && Number.isFinite(n)) return Math.trunc(n)
  report(JSON.stringify(value) ?? String(value))
  return 0
}

/** The results feed's members the app reads; an entry without a segment id is dropped. */
export function parseResultsFeed(body: unknown, log: Logger): KivoResultsFeed | null {
  if (!isObject(body) || !Array.isArray(body.rounds)) {
    log.warning('The results feed holds no rounds: no data')
    return null
  }
  const bad = new Set<string>()
  const report = (what: string) => bad.add(what)
  const list = <T>(value: unknown, read: (item: Record<string, unknown>) => T | null): T[] =>
    Array.isArray(value) ? value.flatMap((item) => (isObject(item) ? (read(item) ?? []) : [])) : []
  const rounds = list(body.rounds, (entry) =>
    typeof entry.round !== 'string'
      ? null
      : {
          round: entry.round,
          segments: list(entry.segments, (segment) =>
            typeof segment.name !== 'string'
              ? null
              : {
                  name: segment.name,
                  values: list(segment.values, (value) => {
                    const key = typeof value.value === 'string' ? value.value : typeof value.value === 'number' ? String(value.value) : null
                    if (key === null) return null
                    const data = isObject(value.data) ? value.data : {}
                    return { value: key, count: wholeCount(data.count, report), sum: wholeCount(data.sum, report) }
                  }),
                },
          ),
        },
  )
  if (bad.size > 0) log.warning('The results feed holds counts that are no numbers; they count 0:', [...bad].slice(0, 5).join(', '))
  return { rounds }
}

/** Custom fields as text: a structure, or the same as JSON text; anything else reads as none. */
function customFieldsOf(value: unknown): Record<string, string> {
  let all = value
  if (typeof all === 'string') {
    try {
      all = JSON.parse(all)
    } catch {
      return {}
    }
  }
  if (!isObject(all)) return {}
  return Object.fromEntries(
    Object.entries(all).flatMap(([k, v]) => (typeof v === 'string' ? [[k, v]] : typeof v === 'number' ? [[k, String(v)]] : [])),
  )
}

/** The elements feed's members the app reads; an element without a content type is dropped. */
export function parseElementsFeed(body: unknown, log: Logger): KivoElementsFeed | null {
  if (!isObject(body) || !Array.isArray(body.elements)) {
    log.warning('The elements feed holds no elements: no data')
    return null
  }
  const elements = body.elements.flatMap((element): FeedElement[] => {
    if (!isObject(element) || typeof element.content_type !== 'string') return []
    const fields = isObject(element.custom_fields) ? element.custom_fields : {}
    return [{ contentType: element.content_type, customFields: customFieldsOf(fields.all) }]
  })
  return { elements }
}

export function createKivoFeedService(deps: KivoFeedServiceDeps): KivoFeedService {
  const { log } = deps
  const { KIVO_ELEMENT_ROUND } = deps.Config.ENV

  const address = (uuid: string, feed: FeedName): string | null => {
    const host = deps.localConfigService.getContentfulConfig()?.kivoStaticHost
    if (!host) {
      log.warning('No Kivo static host in the init record: no public feed')
      return null
    }
    const id = encodeURIComponent(uuid)
    return deps.akamaiUrl(`http://${host}/events/${encodeURIComponent(uuid.slice(0, 2))}/${id}${feed}`) || null
  }

  /** GETs a feed; a failure is logged and reads as no data. */
  const read = async (uuid: unknown, feed: FeedName): Promise<unknown> => {
    if (!isFeedUuid(uuid)) {
      log.warning('An event UUID that cannot stand in a feed address:', JSON.stringify(uuid) ?? String(uuid))
      return null
    }
    const url = address(uuid, feed)
    if (!url) return null
    let status = 0
    try {
      const response = await deps.fetch(url)
      status = response.status
      if (status === 404) {
        log.warning('Failed to retrieve public feed from Kivo')
        return null
      }
      if (!response.ok) throw new Error(response.statusText || 'request failed')
      return (await response.json()) as unknown
    } catch (error) {
      log.error(String(status) + (error instanceof Error ? error.message : String(error)))
      return null
    }
  }

  const uuidOf = (event: FeedEvent | null | undefined): unknown => {
    try {
      return event?.getUUID()
    } catch {
      return undefined
    }
  }

  const service: KivoFeedService = {
    async fetchSegmentData(event) {
      const uuid = uuidOf(event ?? deps.KivoService.getEvent())
      if (uuid === undefined) {
        log.warning('No event to read the results feed of')
        return null
      }
      const body = await read(uuid, RESULTS_FEED)
      return body === null ? null : parseResultsFeed(body, log)
    },

    async fetchEpisodeData(eventUUID) {
      const body = await read(eventUUID, ELEMENTS_FEED)
      return body === null ? null : parseElementsFeed(body, log)
    },

    async getLastRound(eventUUID) {
      const feed = await service.fetchEpisodeData(eventUUID)
      if (!feed) throw new Error('The elements feed holds no data')
      const rounds = feed.elements.filter((e) => e.contentType === KIVO_ELEMENT_ROUND)
      const last = rounds[rounds.length - 1]
      return last ? { ...last, elementIndex: rounds.length - 1 } : null
    },
  }
  return service
}
