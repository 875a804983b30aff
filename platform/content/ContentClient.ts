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

/**
 * Puts linked entries and assets in place of their links, up to `depth` levels below each item.
 * Every level is a fresh copy, so the result is a tree even when the content links in a circle;
 * a link whose target is missing or lies deeper stays a link.
 */
export function resolveLinks(collection: EntryCollection, depth: number): EntryCollection {
  const entries = new Map<string, ContentEntry>()
  const assets = new Map<string, ContentAsset>()
  for (const entry of [...collection.items, ...(collection.includes?.Entry ?? [])]) entries.set(entry.sys.id, entry)
  for (const asset of collection.includes?.Asset ?? []) assets.set(asset.sys.id, asset)

  const resolve = (value: unknown, left: number): unknown => {
    if (isLink(value)) {
      const target = value.sys.linkType === 'Asset' ? assets.get(value.sys.id) : entries.get(value.sys.id)
      if (!target || left <= 0) return value
      return { ...target, fields: resolve(target.fields, left - 1) }
    }
    if (Array.isArray(value)) return value.map((item) => resolve(item, left))
    if (value && typeof value === 'object') {
      const copy: Record<string, unknown> = {}
      for (const [key, inner] of Object.entries(value)) copy[key] = resolve(inner, left)
      return copy
    }
    return value
  }

  return {
    ...collection,
    items: collection.items.map((item) => ({ ...item, fields: resolve(item.fields, depth) as Record<string, unknown> })),
  }
}

/** The content-delivery client over HTTP, with the option sets fixed once. */
export function createContentClient(deps: { fetch: Fetch; optionSets: OptionSets }): ContentClient {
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
    let body: unknown = null
    try {
      body = await response.json()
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
      return { status: answer.status, data: resolveLinks(answer.data, includeDepth(query)) }
    },
    getEntry: (id, optionSet) => request<ContentEntry>(optionSet, `/entries/${encodeURIComponent(id)}`),
    getAsset: (id, optionSet) => request<ContentAsset>(optionSet, `/assets/${encodeURIComponent(id)}`),
  }
}
