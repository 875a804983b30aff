import type { Logger } from '../../kernel/logger'
import type { StorageService, StoredDocument } from '../../shell/StorageService'

/** Tries of one read-change-write before its failure is given up and reported. */
export const WRITE_TRIES = 3

/** A read: the parsed document; absent (with the revision of a stored one of the wrong shape); or a store that failed. */
export type ReadResult<T> = { status: 'present'; doc: T } | { status: 'absent'; rev?: string } | { status: 'failed'; error: unknown }

export type Parse<T> = (value: unknown) => T | null

export const isRecord = (value: unknown): value is Record<string, unknown> => value !== null && typeof value === 'object' && !Array.isArray(value)

const isAbsent = (error: unknown) => (error as { status?: number } | null)?.status === 404

/**
 * Reads a document, telling absence apart from a store that failed. A stored document of the
 * wrong shape counts as absent, with a log line; its revision is handed back so that a writer replaces it.
 */
export async function readDocument<T extends StoredDocument>(store: StorageService, id: string, parse: Parse<T>, log: Logger): Promise<ReadResult<T>> {
  let stored: StoredDocument
  try {
    stored = await store.get(id)
  } catch (error) {
    return isAbsent(error) ? { status: 'absent' } : { status: 'failed', error }
  }
  const doc = parse(stored)
  if (doc) return { status: 'present', doc }
  log.warning(`Stored document "${id}" is not of its shape; it counts as absent`, stored)
  return { status: 'absent', rev: typeof stored._rev === 'string' ? stored._rev : undefined }
}

/**
 * Reads a document, hands it to `change` and writes what that gives back (nothing when it gives
 * none). A conflict or a failed read or write reads again and tries again, `WRITE_TRIES` times in
 * all; the last failure is thrown.
 */
export async function rewriteDocument<T extends StoredDocument>(
  store: StorageService,
  id: string,
  parse: Parse<T>,
  log: Logger,
  change: (current: T | null) => Omit<StoredDocument, '_id'> | null,
): Promise<void> {
  let failure: unknown
  for (let tried = 0; tried < WRITE_TRIES; tried++) {
    const read = await readDocument(store, id, parse, log)
    if (read.status === 'failed') {
      failure = read.error
      continue
    }
    const next = change(read.status === 'present' ? read.doc : null)
    if (!next) return
    const rev = read.status === 'present' ? read.doc._rev : read.rev
    try {
      if (rev) await store.updateItem({ ...next, _id: id, _rev: rev })
      else await store.addItem({ ...next, _id: id })
      return
    } catch (error) {
      failure = error
    }
  }
  throw failure
}

/** Removes a document whatever its shape; an absent one is no error. Tried again like a write. */
export async function removeDocument(store: StorageService, id: string): Promise<void> {
  let failure: unknown
  for (let tried = 0; tried < WRITE_TRIES; tried++) {
    try {
      const stored = await store.get(id)
      await store.deleteItem(stored)
      return
    } catch (error) {
      if (isAbsent(error)) return
      failure = error
    }
  }
  throw failure
}
