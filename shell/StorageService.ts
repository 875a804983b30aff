import type { Logger } from '../kernel/logger'

/** A stored document: replaced whole on every write. */
export interface StoredDocument {
  _id: string
  _rev?: string
  [field: string]: unknown
}

export interface StorageError {
  status: number
  name: string
  message: string
  /** Set when a stored document had another shape: its revision, with which a writer replaces it. */
  rev?: string
}

/**
 * Checks a stored document where it enters: the document as its type (fields checked, bad ones
 * dropped or defaulted), or why it is unusable.
 */
export type ParseDocument<T extends StoredDocument> = (doc: StoredDocument) => T | string

/** Any stored document as it is, for the reads that look at none of its fields. */
export const anyDocument: ParseDocument<StoredDocument> = (doc) => doc

/** The revision of a document that a read found of another shape, or none: a writer replaces that document with it. */
export const misshapenRevision = (error: unknown): string | undefined => {
  const rev = (error as Partial<StorageError> | null)?.rev
  return typeof rev === 'string' ? rev : undefined
}

/** The part of a PouchDB database that the store uses. */
export type Database = PouchDB.Database<Record<string, unknown>>

/** Opens (or creates) a database; may load the database code on first use. */
export type OpenDatabase = (name: string, options: { revs_limit: number }) => Database | Promise<Database>

export const DATABASE_NAME = 'PVL'
export const REVISIONS_KEPT = 10

/** The document ids of the app. */
export const DOCUMENT_IDS = {
  PROFILESTORAGE: 'PROFILESTORAGE',
  DEMOGRAPHICS: 'DEMOGRAPHICS',
  CAN_RECEIVE_PUSH_NOTIFICATION: 'CAN_RECEIVE_PUSH_NOTIFICATION',
  ESCAPE_CONFIRMATION_DIALOG: 'ESCAPE_CONFIRMATION_DIALOG',
  currentAnswer: 'currentAnswer',
  userStatistics: 'userStatistics',
  /** `BonusScoreRecord` of a live round: this prefix followed by the round id. */
  bonusPrefix: 'bonus_',
} as const

export interface StorageService {
  initDB(): Promise<void>
  /**
   * Reads a document through its parse function. Fails with status 404 when it is absent, and also
   * when it has another shape (logged; the error's `rev` lets a writer replace it).
   */
  get<T extends StoredDocument>(id: string, parse: ParseDocument<T>): Promise<T>
  addItem(document: Omit<StoredDocument, '_id'> & { _id?: string }): Promise<PouchDB.Core.Response>
  updateItem(document: StoredDocument): Promise<PouchDB.Core.Response>
  deleteItem(document: StoredDocument): Promise<PouchDB.Core.Response>
  getAllItems(): Promise<StoredDocument[]>
  destroy(): Promise<void>
}

const notOpen = (): StorageError => ({ status: 500, name: 'not_open', message: 'The local store is not open' })

/** The first position whose `_id` is not below `id` (plain text order). */
export function findPosition(list: ReadonlyArray<{ _id: string }>, id: string): number {
  let low = 0
  let high = list.length
  while (low < high) {
    const middle = Math.floor((low + high) / 2)
    if ((list[middle] as { _id: string })._id < id) low = middle + 1
    else high = middle
  }
  return low
}

/** Applies one change of the feed to the sorted listing, in place. */
export function applyChange(list: StoredDocument[], change: { id: string; deleted?: boolean; doc?: StoredDocument }): void {
  const position = findPosition(list, change.id)
  const present = list[position]?._id === change.id
  if (change.deleted) {
    if (present) list.splice(position, 1)
    return
  }
  if (!change.doc) return
  if (present) list[position] = change.doc
  else list.splice(position, 0, change.doc)
}

const withDates = (doc: StoredDocument): StoredDocument => {
  const value = doc.Date
  if (typeof value !== 'string') return doc
  const date = new Date(value)
  return Number.isNaN(date.getTime()) ? doc : { ...doc, Date: date }
}

/**
 * The one local document database. Keeps a sorted listing of all documents, read once and
 * then kept current from the live change feed.
 */
export function createStorageService(deps: { openDatabase: OpenDatabase; log: Logger }): StorageService {
  let db: Database | null = null
  let opening: Promise<void> | null = null
  let listing: StoredDocument[] | null = null
  let listingPending: Promise<StoredDocument[]> | null = null
  let feed: PouchDB.Core.Changes<Record<string, unknown>> | null = null

  const open = (): Database => {
    if (!db) throw notOpen()
    return db
  }

  let destroying: Promise<void> | null = null
  // Operations handed to the open database; a destroy lets them settle first.
  const inFlight = new Set<Promise<unknown>>()
  const track = <T>(pending: Promise<T>): Promise<T> => {
    inFlight.add(pending)
    const drop = () => inFlight.delete(pending)
    pending.then(drop, drop)
    return pending
  }

  const run = <T>(operation: (database: Database) => Promise<T>): Promise<T> => track((async () => operation(open()))())

  const dropListing = () => {
    feed?.cancel()
    feed = null
    listing = null
    listingPending = null
  }

  const buildListing = async (database: Database): Promise<StoredDocument[]> => {
    const all = await database.allDocs({ include_docs: true, update_seq: true })
    const list = all.rows.flatMap((row) => (row.doc ? [withDates(row.doc as StoredDocument)] : []))
    // Ids come back in the database's collation order; the listing is in plain text order.
    list.sort((a, b) => (a._id < b._id ? -1 : a._id > b._id ? 1 : 0))
    if (db !== database) throw notOpen()
    listing = list
    // Start the feed at the listing's own sequence so that no write in between is missed.
    feed = database
      .changes({ since: all.update_seq ?? 'now', live: true, include_docs: true })
      .on('change', (change) => {
        if (listing === list) applyChange(list, { id: change.id, deleted: change.deleted, doc: change.doc as StoredDocument })
      })
      .on('error', (error) => deps.log.error('Local store change feed failed', error))
    return list
  }

  return {
    initDB() {
      if (db) return Promise.resolve()
      // A call while the store is opening waits for that same opening; the store counts as open
      // once the database has answered, so that a failed opening fails every call that waited.
      opening ??= (async () => {
        // A database opened under the same name while the old one is being deleted would be dead.
        while (destroying) await destroying.catch(() => {})
        const database = await deps.openDatabase(DATABASE_NAME, { revs_limit: REVISIONS_KEPT })
        const info = await database.info()
        db = database
        deps.log.debug('Local store', info)
      })().finally(() => {
        opening = null
      })
      return opening
    },

    async get<T extends StoredDocument>(id: string, parse: ParseDocument<T>): Promise<T> {
      const doc = (await run((d) => d.get(id))) as StoredDocument
      let parsed: T | string
      try {
        parsed = parse(doc)
      } catch (error) {
        parsed = `its check failed: ${String(error)}`
      }
      if (typeof parsed !== 'string') return { ...parsed, _id: doc._id, _rev: doc._rev }
      deps.log.warning(`The stored document "${id}" is unusable (${parsed}): read as absent`)
      throw { status: 404, name: 'not_found', message: 'The stored document has another shape', rev: doc._rev } satisfies StorageError
    },

    addItem(document) {
      return run((d) => {
        deps.log.debug('--item--', document)
        return document._id ? d.put(document as StoredDocument) : d.post(document)
      })
    },

    updateItem: (document) => run((d) => d.put(document)),

    deleteItem(document) {
      return run((d) => {
        if (!document._rev) throw { status: 409, name: 'conflict', message: 'Document update conflict' } satisfies StorageError
        return d.remove(document as PouchDB.Core.RemoveDocument)
      })
    },

    getAllItems() {
      if (listing) return Promise.resolve(listing)
      if (!listingPending) {
        const database = open()
        listingPending = track(buildListing(database)).finally(() => {
          listingPending = null
        })
      }
      return listingPending
    },

    async destroy() {
      const database = open()
      dropListing()
      db = null
      const done = (async () => {
        // What was handed to the database settles (done or failed) before the database goes.
        await Promise.allSettled([...inFlight])
        await database.destroy()
      })()
      destroying = done
      try {
        await done
      } finally {
        if (destroying === done) destroying = null
      }
    },
  }
}
