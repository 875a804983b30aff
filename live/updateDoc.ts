import type { Logger } from '../kernel/logger'
import type { ParseDocument, StorageError, StorageService, StoredDocument } from '../shell/StorageService'

/** The part of the local store a read-change-write needs. */
export type DocumentStore = Pick<StorageService, 'get' | 'addItem' | 'updateItem'>

/** The next content of a document from its current one (null when absent); null leaves it as it is. */
export type Mutate<T extends StoredDocument> = (current: T | null) => Omit<T, '_id' | '_rev'> | null

export type UpdateDoc = <T extends StoredDocument>(id: string, parse: ParseDocument<T>, mutate: Mutate<T>) => Promise<T | null>

/** A write refused for an outdated revision is tried again from a fresh read this many times in all. */
export const UPDATE_ATTEMPTS = 5

const statusOf = (error: unknown): number | undefined => {
  const status = (error as Partial<StorageError> | null)?.status
  return typeof status === 'number' ? status : undefined
}

const revisionOf = (error: unknown): string | undefined => {
  const rev = (error as Partial<StorageError> | null)?.rev
  return typeof rev === 'string' ? rev : undefined
}

/**
 * One read-change-write of a local document at a time per id, across every writer that shares it.
 * A write that loses a race with a writer outside (409) reads again and changes the fresh document.
 * Resolves with the document as written, or as it stands when `mutate` leaves it; fails when the
 * store fails or the races do not end.
 */
export function createUpdateDoc(deps: { store: DocumentStore; log: Logger }): UpdateDoc {
  const tails = new Map<string, Promise<unknown>>()

  const read = async <T extends StoredDocument>(id: string, parse: ParseDocument<T>): Promise<{ doc: T | null; rev: string | undefined }> => {
    try {
      const doc = await deps.store.get(id, parse)
      return { doc, rev: doc._rev }
    } catch (error) {
      // A document of another shape reads as absent; its revision lets the write replace it.
      if (statusOf(error) === 404) return { doc: null, rev: revisionOf(error) }
      throw error
    }
  }

  const once = async <T extends StoredDocument>(id: string, parse: ParseDocument<T>, mutate: Mutate<T>): Promise<T | null> => {
    for (let attempt = 1; ; attempt++) {
      const { doc, rev } = await read(id, parse)
      const next = mutate(doc)
      if (next === null) return doc
      const written = { ...next, _id: id } as T
      try {
        if (rev) await deps.store.updateItem({ ...written, _rev: rev })
        else await deps.store.addItem(written)
        return written
      } catch (error) {
        if (statusOf(error) !== 409 || attempt >= UPDATE_ATTEMPTS) throw error
        deps.log.debug(`The stored document "${id}" changed meanwhile; reading it again`)
      }
    }
  }

  return <T extends StoredDocument>(id: string, parse: ParseDocument<T>, mutate: Mutate<T>): Promise<T | null> => {
    const before = tails.get(id) ?? Promise.resolve()
    const run = before.then(
      () => once(id, parse, mutate),
      () => once(id, parse, mutate),
    )
    tails.set(id, run)
    const forget = () => {
      if (tails.get(id) === run) tails.delete(id)
    }
    run.then(forget, forget)
    return run
  }
}
