/*
 * Answers content requests from spaces held in memory, with switches that imitate outages and
 * other versions of the init records. A request passes through handle, which checks method, path,
 * space, token, simulated fault and locale in that order, and then returns one entry, one asset or
 * a query result. Entries come from one filtered view that applies the current options, and are
 * put into the requested locale before filters, sorting and link gathering see them. The options
 * are the one piece of state that changes, and each request reads them afresh. Refusals travel as
 * thrown errors that carry a status and become JSON answers at a single place.
 */
import { jsonResponse, type LocalNetwork } from '../network/LocalNetwork'
import { isLink, type ContentAsset, type Link, type ContentEntry, type EntryCollection } from './ContentClient'

/** An entry as a space keeps it: fields in the default locale, with overrides per other locale. */
export interface StoredEntry {
  sys: { id: string; contentType: string }
  fields: Record<string, unknown>
  localized?: Record<string, Record<string, unknown>>
}

/**
 * A request must present this space's own token. The default locale has to be among the locales
 * too, because a request without a locale is checked against that list like any other.
 */
export interface SpaceContent {
  id: string
  accessToken: string
  defaultLocale: string
  locales: string[]
  entries: StoredEntry[]
  assets: ContentAsset[]
}

/** What a request asks for, as far as faults are concerned. */
export type ContentRequestKind = 'init' | 'update' | 'entry' | 'asset' | (string & {})

export interface LocalContentOptions {
  /** Requests that fail as if the service were down: every request, or the kinds listed (content types for queries). */
  fail?: boolean | ContentRequestKind[]
  /** The edition space holds no "init" entry at all. */
  withoutInit?: boolean
  /** The version the current "init" entries carry in place of their own. */
  initVersion?: string
  /**
   * The version that the "init" entries marked `updatedInAppStores` carry; null: those entries are
   * not held, so no update is offered; absent: they are served as stored.
   */
  updateVersion?: string | null
  /** Mode switches that the "init" entries carry as off, whatever they hold. */
  modesOff?: ContentMode[]
}

/** The switches of the init record that turn the live and the play mode on. */
export type ContentMode = 'live' | 'game'

const ALLOWED_PARAMETERS = new Set(['content_type', 'limit', 'include', 'order', 'locale'])
/**
 * The name may carry [lte] or [gt]; without one the filter tests equality. "fields.version[lte]"
 * gives the field "version" and the operator "lte", while any other operator fails the match and
 * the query is refused.
 */
const FIELD_PARAMETER = /^fields\.([A-Za-z0-9_]+)(?:\[(lte|gt)\])?$/
const ORDER_PARAMETER = /^(-)?fields\.([A-Za-z0-9_]+)$/
const DEFAULT_LIMIT = 100
const MAX_LIMIT = 1000
const DEFAULT_INCLUDE = 1
const MAX_INCLUDE = 10

/**
 * Carries the HTTP status from the place of refusal up to handle, so the helpers can stop a
 * request without returning a response themselves.
 */
class QueryError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message)
  }
}

const DOTTED_NUMBER = /^\d+(\.\d+)*$/

/** Versions compare part by part as numbers (2.10 is above 2.9); other values as numbers or text. */
export function compareValues(left: unknown, right: unknown): number {
  const a = String(left)
  const b = String(right)
  // Both sides must be dotted numbers for the comparison by parts. For 2.10 against 2.9 the first
  // parts tie and 10 - 9 gives 1; for 2.0 against 2 the missing part reads as 0 and the result is
  // 0.
  if (DOTTED_NUMBER.test(a) && DOTTED_NUMBER.test(b)) {
    const pa = a.split('.').map(Number)
    const pb = b.split('.').map(Number)
    for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
      const diff = (pa[i] ?? 0) - (pb[i] ?? 0)
      if (diff !== 0) return Math.sign(diff)
    }
    return 0
  }
  const na = Number(a)
  const nb = Number(b)
  // Number turns blank text into 0, so blanks are kept out here and compared as text. This branch
  // serves values such as -5, which the dotted pattern does not take.
  if (a.trim() !== '' && b.trim() !== '' && Number.isFinite(na) && Number.isFinite(nb)) return Math.sign(na - nb)
  return a < b ? -1 : a > b ? 1 : 0
}

/**
 * Query values arrive as text, so the stored type decides how they are read. A list matches when
 * one of its items does, text has to match exactly including case, and null or an object does not
 * match. The blank check keeps an empty query from equalling a stored 0.
 */
const equals = (value: unknown, query: string): boolean => {
  if (Array.isArray(value)) return value.some((item) => equals(item, query))
  if (typeof value === 'boolean') return String(value) === query
  if (typeof value === 'number') return query.trim() !== '' && Number(query) === value
  return typeof value === 'string' && value === query
}

/**
 * An absent parameter takes the fallback, while a present one outside the range is refused rather
 * than clipped. Zero is accepted: limit=0 returns no items but still reports the total.
 */
const integer = (params: URLSearchParams, name: string, fallback: number, max: number): number => {
  const text = params.get(name)
  if (text === null) return fallback
  const value = Number(text)
  if (!Number.isInteger(value) || value < 0 || value > max) throw new QueryError(400, `"${name}" must be a whole number from 0 to ${max}`)
  return value
}

/**
 * The content-delivery service of the local stand-ins: answers the entries, entry and asset
 * requests of the content client for the spaces it holds, from memory.
 */
export class LocalContentService {
  private options: LocalContentOptions

  /** `defaults` are the options whenever `configure` names no other value. */
  constructor(
    private readonly spaces: SpaceContent[],
    private readonly defaults: LocalContentOptions = {},
  ) {
    this.options = { ...defaults }
  }

  /** Changes the faults and versions; later requests follow the new options. */
  configure(options: LocalContentOptions): void {
    // Built from the defaults rather than the previous options, so a switch set by an earlier call
    // is dropped unless named again. A key present with the value undefined still replaces its
    // default.
    this.options = { ...this.defaults, ...options }
  }

  /** Answers the spaces' addresses on this host through the in-process network. */
  mount(network: LocalNetwork, host: string): () => void {
    return network.mount(`https://${host}/spaces/`, (request, url) => this.handle(request, url))
  }

  handle(request: Request, url: URL): Response {
    try {
      if (request.method !== 'GET') throw new QueryError(405, 'Only GET is answered')
      // Takes a collection with an optional id and trailing slash: "/spaces/sp1/entries/hero"
      // gives sp1, entries and hero. Further path segments do not match and end in 404.
      const match = /^\/spaces\/([^/]+)\/(entries|assets)(?:\/([^/]+))?\/?$/.exec(url.pathname)
      if (!match) throw new QueryError(404, 'The resource could not be found.')
      const [, spaceId = '', collection, id] = match
      const space = this.spaces.find((s) => s.id === decodeURIComponent(spaceId))
      if (!space) throw new QueryError(404, 'The resource could not be found.')
      if (request.headers.get('authorization') !== `Bearer ${space.accessToken}`) {
        throw new QueryError(401, 'The access token you sent could not be found or is invalid.')
      }
      const params = url.searchParams
      const kind = id === undefined ? queryKind(params) : collection === 'assets' ? 'asset' : 'entry'
      // The fault comes after the token check and before the query is examined. Even with all
      // requests failing, a wrong token still gives 401, while a malformed query gives 503.
      if (this.fails(kind)) throw new QueryError(503, 'The content service is not available')
      const locale = this.locale(space, params)
      if (id === undefined) {
        // Assets are answered by id and not as a list.
        if (collection === 'assets') throw new QueryError(404, 'The resource could not be found.')
        return jsonResponse(this.query(space, params, locale))
      }
      const key = decodeURIComponent(id)
      if (collection === 'assets') {
        const asset = this.asset(space, key, locale)
        if (!asset) throw new QueryError(404, 'The resource could not be found.')
        return jsonResponse(asset)
      }
      // Looks in the same view as the queries, so an init entry hidden by the options cannot be
      // fetched by id either. Its links stay links, as a single answer carries no includes.
      const entry = this.visibleEntries(space).find((e) => e.sys.id === key)
      if (!entry) throw new QueryError(404, 'The resource could not be found.')
      return jsonResponse(this.localize(entry, space, locale))
    } catch (error) {
      // Refusals become an answer with their own status; other errors are passed on, so a
      // programming mistake does not pass for a content error.
      if (error instanceof QueryError) return jsonResponse({ sys: { type: 'Error' }, message: error.message }, error.status)
      throw error
    }
  }

  private fails(kind: ContentRequestKind): boolean {
    const { fail } = this.options
    return fail === true || (Array.isArray(fail) && fail.includes(kind))
  }

  private locale(space: SpaceContent, params: URLSearchParams): string {
    const locale = params.get('locale') ?? space.defaultLocale
    if (!space.locales.includes(locale)) throw new QueryError(400, `Unknown locale: ${locale}`)
    return locale
  }

  /**
   * Applies the version options to init entries and passes the rest through. With updateVersion
   * "2.1" the entries marked for the stores carry 2.1, while unmarked ones follow initVersion.
   * Changed entries are copies, so the stored ones keep their values and a later configure can
   * bring them back.
   */
  private visibleEntries(space: SpaceContent): StoredEntry[] {
    const { withoutInit, initVersion, updateVersion, modesOff = [] } = this.options
    const switchedOff = Object.fromEntries(modesOff.map((mode) => [mode, false]))
    return space.entries.flatMap((entry) => {
      if (entry.sys.contentType !== 'init') return [entry]
      if (withoutInit) return []
      const forStores = entry.fields.updatedInAppStores === true
      if (forStores && updateVersion === null) return []
      const version = forStores ? updateVersion : initVersion
      if (!version && modesOff.length === 0) return [entry]
      return [{ ...entry, fields: { ...entry.fields, ...(version ? { version } : {}), ...switchedOff } }]
    })
  }

  private localize(entry: StoredEntry, space: SpaceContent, locale: string): ContentEntry {
    // Overrides replace whole fields; a field without one keeps its default-locale value.
    const overrides = locale === space.defaultLocale ? undefined : entry.localized?.[locale]
    return {
      sys: { id: entry.sys.id, type: 'Entry', contentType: { sys: { id: entry.sys.contentType } }, locale },
      fields: overrides ? { ...entry.fields, ...overrides } : { ...entry.fields },
    }
  }

  private asset(space: SpaceContent, id: string, locale: string): ContentAsset | undefined {
    const asset = space.assets.find((a) => a.sys.id === id)
    return asset && { ...asset, sys: { ...asset.sys, locale } }
  }

  private query(space: SpaceContent, params: URLSearchParams, locale: string): EntryCollection {
    const filters: Array<(entry: ContentEntry) => boolean> = []
    for (const [name, value] of params) {
      if (ALLOWED_PARAMETERS.has(name)) continue
      const field = FIELD_PARAMETER.exec(name)
      if (!field) throw new QueryError(400, `Unknown query parameter "${name}"`)
      const [, fieldName = '', operator] = field
      // Filters run on the localized entry and must all pass. An entry that lacks the field is
      // rejected whatever the operator.
      filters.push((entry) => {
        if (!(fieldName in entry.fields)) return false
        const stored = entry.fields[fieldName]
        if (operator === 'lte') return compareValues(stored, value) <= 0
        if (operator === 'gt') return compareValues(stored, value) > 0
        return equals(stored, value)
      })
    }
    const contentType = params.get('content_type')
    if (filters.length > 0 && !contentType) throw new QueryError(400, 'Filtering on fields needs a content_type')
    const limit = integer(params, 'limit', DEFAULT_LIMIT, MAX_LIMIT)
    const include = integer(params, 'include', DEFAULT_INCLUDE, MAX_INCLUDE)
    const order = (params.get('order') ?? '').split(',').filter(Boolean).map((term) => {
      const parsed = ORDER_PARAMETER.exec(term)
      if (!parsed) throw new QueryError(400, `Unknown order "${term}"`)
      return { descending: parsed[1] === '-', field: parsed[2] as string }
    })

    let items = this.visibleEntries(space)
      .filter((entry) => !contentType || entry.sys.contentType === contentType)
      .map((entry) => this.localize(entry, space, locale))
      .filter((entry) => filters.every((test) => test(entry)))
    if (order.length > 0) {
      items = [...items].sort((a, b) => {
        // A later term decides only when the earlier ones tie. When all tie, the sort is stable
        // and the entries keep their stored order.
        for (const { descending, field } of order) {
          const result = compareOrdered(a.fields[field], b.fields[field])
          if (result !== 0) return descending ? -result : result
        }
        return 0
      })
    }
    // Counted before the cut, so the total can exceed the number of items returned.
    const total = items.length
    items = items.slice(0, limit)
    return { total, skip: 0, limit, items, includes: this.includes(space, items, include, locale) }
  }

  /** Linked entries and assets reachable within `depth` links of the items. */
  private includes(space: SpaceContent, items: ContentEntry[], depth: number, locale: string): EntryCollection['includes'] {
    const entries = new Map(this.visibleEntries(space).map((e) => [e.sys.id, e]))
    // Starting with the items keeps them out of the includes and ends loops: an entry that links
    // back to an item is not gathered again.
    const seen = new Set(items.map((item) => item.sys.id))
    const seenAssets = new Set<string>()
    const Entry: ContentEntry[] = []
    const Asset: ContentAsset[] = []
    let level: ContentEntry[] = items
    // Goes level by level, so an entry is first reached by its shortest path and its own links get
    // the most remaining depth. With depth 2 and root → hero → deep → deeper, the steps collect
    // hero and then deep, and deeper stays out.
    for (let step = 0; step < depth && level.length > 0; step++) {
      const next: ContentEntry[] = []
      for (const entry of level) {
        for (const link of linksIn(entry.fields)) {
          if (link.sys.linkType === 'Asset') {
            const asset = seenAssets.has(link.sys.id) ? undefined : this.asset(space, link.sys.id, locale)
            seenAssets.add(link.sys.id)
            if (asset) Asset.push(asset)
            continue
          }
          if (seen.has(link.sys.id)) continue
          seen.add(link.sys.id)
          const target = entries.get(link.sys.id)
          // A link to an entry that is absent or hidden by the options adds nothing to the answer.
          if (!target) continue
          const localized = this.localize(target, space, locale)
          Entry.push(localized)
          next.push(localized)
        }
      }
      level = next
    }
    return { Entry, Asset }
  }
}

/** Missing values sort after present ones, in either direction. */
function compareOrdered(a: unknown, b: unknown): number {
  if (a === undefined || b === undefined) return a === b ? 0 : a === undefined ? 1 : -1
  return compareValues(a, b)
}

function linksIn(value: unknown): Link[] {
  const found: Link[] = []
  const walk = (inner: unknown) => {
    // Testing for a link first makes the link itself the result; as a plain object it would be
    // searched and yield nothing.
    if (isLink(inner)) found.push(inner)
    else if (Array.isArray(inner)) inner.forEach(walk)
    else if (inner && typeof inner === 'object') Object.values(inner).forEach(walk)
  }
  walk(value)
  return found
}

function queryKind(params: URLSearchParams): ContentRequestKind {
  const type = params.get('content_type') ?? ''
  // The presence of the [gt] filter on the version marks the update query, whatever its value.
  // Other queries go by their content type, so a fault list can name "category".
  if (type === 'init') return params.has('fields.version[gt]') ? 'update' : 'init'
  return type
}

/** Reads fault options from a page address ("?content=fail", "?content=fail:update", "?content=no-init", "?content=update:2.1"). */
export function contentOptionsFromQuery(search: string): LocalContentOptions {
  const options: LocalContentOptions = {}
  for (const value of new URLSearchParams(search).getAll('content')) {
    // "fail:update,category" splits into "fail" and "update,category". Unknown names are ignored,
    // as is "version" without a value, and a repeated name takes its last value.
    const [name, argument] = value.split(':', 2)
    if (name === 'fail') options.fail = argument ? argument.split(',') : true
    else if (name === 'no-init') options.withoutInit = true
    else if (name === 'update') options.updateVersion = argument || '2.1'
    else if (name === 'version' && argument) options.initVersion = argument
  }
  return options
}
