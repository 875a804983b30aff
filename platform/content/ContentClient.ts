import type { Logger } from '../../kernel/logger'
import type { Fetch } from '../network/LocalNetwork'

/** The two spaces the app reads: the edition's own and the one shared by every edition. */
export type OptionSetName = 'default' | 'global'

export interface OptionSet {
  space: string
  accessToken: string
  host: string
}

export type OptionSets = Record<OptionSetName, OptionSet>

export interface Link {
  sys: { type: 'Link'; linkType: 'Entry' | 'Asset'; id: string }
}

export interface EntrySys {
  id: string
  type: 'Entry'
  contentType: { sys: { id: string } }
  locale?: string
  updatedAt?: string
}

export interface ContentEntry<F = Record<string, unknown>> {
  sys: EntrySys
  fields: F
}

export interface AssetFile {
  /** Begins with "//": no scheme. */
  url: string
  fileName?: string
  contentType?: string
  details?: { size?: number; image?: { width: number; height: number } }
}

export interface ContentAsset {
  sys: { id: string; type: 'Asset'; locale?: string }
  fields: { title?: string; file?: AssetFile }
}

export interface EntryCollection<F = Record<string, unknown>> {
  total: number
  skip: number
  limit: number
  items: Array<ContentEntry<F>>
  includes?: { Entry?: ContentEntry[]; Asset?: ContentAsset[] }
}

/** The client's answer: the service's HTTP status and its body. */
export interface ContentAnswer<T> {
  status: number
  data: T
}

/** A failed content request; `status` is 0 when the service could not be reached. */
export class ContentError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message)
    this.name = 'ContentError'
  }
}

export interface ContentClient {
  /** Entries of a space by a query text of "&"-joined parameters, links resolved to its `include` depth. */
  getEntries(query: string, optionSet: OptionSetName): Promise<ContentAnswer<EntryCollection>>
  /** One entry, as stored: links inside it stay links. */
  getEntry(id: string, optionSet: OptionSetName): Promise<ContentAnswer<ContentEntry>>
  getAsset(id: string, optionSet: OptionSetName): Promise<ContentAnswer<ContentAsset>>
}

const MAX_INCLUDE = 10
/** The service's own depth when a query names none. */
const DEFAULT_INCLUDE = 1
/** The largest answer body the client reads. */
export const MAX_ANSWER_BYTES = 2 * 1024 * 1024
/** The most nodes an answer may have once its links are resolved, counted as a reader walking it meets them. */
export const MAX_RESOLVED_NODES = 100_000
/** How deep lists and records may nest inside one entry's fields. */
export const MAX_NESTING = 64

export const isLink = (value: unknown): value is Link => {
  if (!value || typeof value !== 'object') return false
  const sys = (value as { sys?: { type?: unknown; id?: unknown } }).sys
  return !!sys && sys.type === 'Link' && typeof sys.id === 'string'
}

/** The `include` depth a query text asks for. */
export function includeDepth(query: string): number {
  const value = new URLSearchParams(query).get('include')
  if (value === null) return DEFAULT_INCLUDE
  const depth = Number(value)
  return Number.isInteger(depth) ? Math.max(0, Math.min(MAX_INCLUDE, depth)) : DEFAULT_INCLUDE
}

const isRecord = (value: unknown): value is Record<string, unknown> => !!value && typeof value === 'object' && !Array.isArray(value)

/** Whether lists and records inside a value nest no deeper than `limit`; walked without recursion. */
function nestsWithin(value: unknown, limit: number): boolean {
  const stack: Array<[unknown, number]> = [[value, 0]]
  while (stack.length > 0) {
    const [current, level] = stack.pop()!
    if (!current || typeof current !== 'object') continue
    if (level >= limit) return false
    for (const inner of Object.values(current)) if (inner && typeof inner === 'object') stack.push([inner, level + 1])
  }
  return true
}

/** Why an entry or asset of an answer cannot be used; none when it can. */
function unusable(value: unknown): string | null {
  if (!isRecord(value)) return 'is not a record'
  if (!isRecord(value.sys) || typeof value.sys.id !== 'string') return 'has no sys id'
  if (!isRecord(value.fields)) return 'has no fields'
  if (!nestsWithin(value.fields, MAX_NESTING)) return `nests deeper than ${MAX_NESTING} levels`
  return null
}

function usableList<T>(list: unknown, what: string, log: Logger | undefined): T[] {
  if (list === undefined) return []
  if (!Array.isArray(list)) {
    log?.warning(`Content answer: ${what} is not a list; left out`)
    return []
  }
  return list.filter((value, index) => {
    const reason = unusable(value)
    if (reason) log?.warning(`Content answer: ${what} ${index} ${reason}; skipped`)
    return !reason
  }) as T[]
}

class TooLarge extends Error {}

/**
 * Puts linked entries and assets in place of their links, up to `depth` levels below each item.
 * Each linked entry is resolved once per remaining depth and that one object is shared by every
 * link to it, so links in a circle end where the depth runs out; a link whose target is missing,
 * unusable or lies deeper stays a link. Unusable items are skipped with a log line; an answer
 * that would hold more than `MAX_RESOLVED_NODES` nodes fails with a `ContentError`.
 */
export function resolveLinks(collection: EntryCollection, depth: number, log?: Logger, status = 200): EntryCollection {
  const items = usableList<ContentEntry>(collection.items, 'item', log)
  const included = isRecord(collection.includes) ? collection.includes : {}
  const includedEntries = usableList<ContentEntry>(included.Entry, 'included entry', log)
  const includedAssets = usableList<ContentAsset>(included.Asset, 'included asset', log)
  const entries = new Map<string, ContentEntry>()
  const assets = new Map<string, ContentAsset>()
  for (const entry of [...items, ...includedEntries]) entries.set(entry.sys.id, entry)
  for (const asset of includedAssets) assets.set(asset.sys.id, asset)

  // Resolved targets by kind, id and remaining depth, each with its node count.
  const resolved = new Map<string, { value: unknown; nodes: number }>()
  const counted = (nodes: number): number => {
    if (nodes > MAX_RESOLVED_NODES) throw new TooLarge()
    return nodes
  }

  const target = (link: Link, left: number): { value: unknown; nodes: number } | null => {
    const kind = link.sys.linkType === 'Asset' ? 'Asset' : 'Entry'
    const found = kind === 'Asset' ? assets.get(link.sys.id) : entries.get(link.sys.id)
    if (!found) return null
    const key = `${kind}\u0000${link.sys.id}\u0000${left}`
    let done = resolved.get(key)
    if (!done) {
      const fields = walk(found.fields, left - 1)
      done = { value: { ...found, fields: fields.value }, nodes: counted(fields.nodes + 2) }
      resolved.set(key, done)
    }
    return done
  }

  // Nesting is bounded: every entry's fields were checked, and each link spends one level of depth.
  const walk = (value: unknown, left: number): { value: unknown; nodes: number } => {
    if (isLink(value) && left > 0) {
      const found = target(value, left)
      if (found) return found
    }
    if (!value || typeof value !== 'object') return { value, nodes: 1 }
    let nodes = 1
    const copyOf = (inner: unknown): unknown => {
      const result = walk(inner, left)
      nodes = counted(nodes + result.nodes)
      return result.value
    }
    if (Array.isArray(value)) return { value: value.map(copyOf), nodes }
    const copy: Record<string, unknown> = {}
    for (const [key, inner] of Object.entries(value)) copy[key] = copyOf(inner)
    return { value: copy, nodes }
  }

  let total = 0
  try {
    const resolvedItems = items.map((item) => {
      const fields = walk(item.fields, depth)
      total = counted(total + fields.nodes + 2)
      return { ...item, fields: fields.value as Record<string, unknown> }
    })
    return { ...collection, items: resolvedItems, includes: { Entry: includedEntries, Asset: includedAssets } }
  } catch (error) {
    if (error instanceof TooLarge) throw new ContentError(status, `The content answer has more than ${MAX_RESOLVED_NODES} nodes with its links resolved`)
    throw error
  }
}

/** The body of an answer, read only up to `MAX_ANSWER_BYTES`. */
async function readBody(response: Response): Promise<string> {
  const tooLarge = () => new ContentError(response.status, `The content answer is larger than ${MAX_ANSWER_BYTES} bytes`)
  if (Number(response.headers.get('content-length')) > MAX_ANSWER_BYTES) {
    await response.body?.cancel()
    throw tooLarge()
  }
  if (!response.body) return ''
  const reader = response.body.getReader()
  const chunks: Uint8Array[] = []
  let size = 0
  for (;;) {
    const { done, value } = await reader.read()
    if (done) break
    size += value.byteLength
    if (size > MAX_ANSWER_BYTES) {
      await reader.cancel()
      throw tooLarge()
    }
    chunks.push(value)
  }
  const bytes = new Uint8Array(size)
  let at = 0
  for (const chunk of chunks) {
    bytes.set(chunk, at)
    at += chunk.byteLength
  }
  return new TextDecoder().decode(bytes)
}

/** The content-delivery client over HTTP, with the option sets fixed once. */
export function createContentClient(deps: { fetch: Fetch; optionSets: OptionSets; log?: Logger }): ContentClient {
  const request = async <T>(optionSet: OptionSetName, path: string): Promise<ContentAnswer<T>> => {
    const set = deps.optionSets[optionSet]
    if (!set) throw new ContentError(0, `Unknown option set "${String(optionSet)}"`)
    const address = `https://${set.host}/spaces/${encodeURIComponent(set.space)}${path}`
    let response: Response
    try {
      response = await deps.fetch(address, { headers: { Authorization: `Bearer ${set.accessToken}` } })
    } catch (error) {
      throw new ContentError(0, error instanceof Error ? error.message : String(error))
    }
    const text = await readBody(response)
    let body: unknown = null
    try {
      body = JSON.parse(text)
    } catch {
      if (response.ok) throw new ContentError(response.status, 'The content service sent an unreadable answer')
    }
    if (!response.ok) {
      const message = (body as { message?: unknown } | null)?.message
      throw new ContentError(response.status, typeof message === 'string' ? message : `Content request failed (${response.status})`)
    }
    return { status: response.status, data: body as T }
  }

  return {
    async getEntries(query, optionSet) {
      const answer = await request<EntryCollection>(optionSet, `/entries?${query}`)
      if (!answer.data || !Array.isArray(answer.data.items)) throw new ContentError(answer.status, 'The content service sent no entries')
      return { status: answer.status, data: resolveLinks(answer.data, includeDepth(query), deps.log, answer.status) }
    },
    getEntry: (id, optionSet) => request<ContentEntry>(optionSet, `/entries/${encodeURIComponent(id)}`),
    getAsset: (id, optionSet) => request<ContentAsset>(optionSet, `/assets/${encodeURIComponent(id)}`),
  }
}
