import type { ParseDocument, StorageError, StorageService, StoredDocument } from '../../shell/StorageService'

/** Tries of one read-change-write before its failure is given up and reported. */
export const WRITE_TRIES = 3

/** A read: the parsed document; absent (with the revision of a stored one of another shape); or a store that failed. */
export type ReadResult<T> = { status: 'present'; doc: T } | { status: 'absent'; rev?: string } | { status: 'failed'; error: unknown }

export const isRecord = (value: unknown): value is Record<string, unknown> => value !== null && typeof value === 'object' && !Array.isArray(value)

const isAbsent = (error: unknown) => (error as Partial<StorageError> | null)?.status === 404
// The store reads a document of another shape as absent and hands its revision with the error.
const misshapenRevision = (error: unknown) => (error as Partial<StorageError> | null)?.rev
const asStored: ParseDocument<StoredDocument> = (doc) => doc

/**
 * Reads a document through its parse function, telling absence apart from a store that failed.
 * A stored document of another shape counts as absent (the store logs it); its revision comes
 * back so that a writer replaces it.
 */
export async function readDocument<T extends StoredDocument>(store: StorageService, id: string, parse: ParseDocument<T>): Promise<ReadResult<T>> {
  try {
    return { status: 'present', doc: await store.get(id, parse) }
  } catch (error) {
    if (!isAbsent(error)) return { status: 'failed', error }
    const rev = misshapenRevision(error)
    return typeof rev === 'string' ? { status: 'absent', rev } : { status: 'absent' }
  }
}

/**
 * Reads a document, hands it to `change` and writes what that gives back (nothing when it gives
 * none). A conflict or a failed read or write reads again and tries again, `WRITE_TRIES` times in
 * all; the last failure is thrown.
 */
export async function rewriteDocument<T extends StoredDocument>(
  store: StorageService,
  id: string,
  parse: ParseDocument<T>,
  change: (current: T | null) => Omit<StoredDocument, '_id'> | null,
): Promise<void> {
  let failure: unknown
  for (let tried = 0; tried < WRITE_TRIES; tried++) {
    const read = await readDocument(store, id, parse)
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
      await store.deleteItem(await store.get(id, asStored))
      return
    } catch (error) {
      if (isAbsent(error)) return
      failure = error
    }
  }
  throw failure
}
