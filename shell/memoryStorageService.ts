import type { ParseDocument, StorageError, StorageService, StoredDocument } from './StorageService'

const fail = (status: number, name: string, message: string): StorageError => ({ status, name, message })

/**
 * The local store's contract in plain memory, for tests and benchmarks that hold many stores: a
 * missing document fails with 404, a write from an outdated revision (or an add over a document)
 * with 409. Every answer arrives asynchronously, as the database's do; documents are copied in and out.
 */
export function createMemoryStorageService(): StorageService & { readonly documents: ReadonlyMap<string, StoredDocument> } {
  const documents = new Map<string, StoredDocument>()
  let revisions = 0
  const put = (document: StoredDocument) => {
    const rev = `${++revisions}-memory`
    documents.set(document._id, { ...structuredClone(document), _rev: rev })
    return { ok: true as const, id: document._id, rev }
  }
  const later = async <T>(work: () => T): Promise<T> => {
    await Promise.resolve()
    return work()
  }
  return {
    documents,
    initDB: () => later(() => undefined),
    get: <T extends StoredDocument>(id: string, parse: ParseDocument<T>) =>
      later(() => {
        const doc = documents.get(id)
        if (!doc) throw fail(404, 'not_found', 'missing')
        const parsed = parse(structuredClone(doc))
        // A document of another shape reads as absent, with the revision that replaces it.
        if (typeof parsed === 'string') throw { ...fail(404, 'not_found', parsed), rev: doc._rev }
        return { ...parsed, _id: doc._id, _rev: doc._rev }
      }),
    addItem: (document) =>
      later(() => {
        const id = document._id ?? `memory-${revisions + 1}`
        if (documents.has(id)) throw fail(409, 'conflict', 'Document update conflict')
        return put({ ...document, _id: id })
      }),
    updateItem: (document) =>
      later(() => {
        const held = documents.get(document._id)
        if (held ? held._rev !== document._rev : document._rev !== undefined) throw fail(409, 'conflict', 'Document update conflict')
        return put(document)
      }),
    deleteItem: (document) =>
      later(() => {
        if (documents.get(document._id)?._rev !== document._rev) throw fail(409, 'conflict', 'Document update conflict')
        documents.delete(document._id)
        return { ok: true as const, id: document._id, rev: `${++revisions}-memory` }
      }),
    getAllItems: () => later(() => [...documents.values()].sort((a, b) => (a._id < b._id ? -1 : 1)).map((d) => structuredClone(d))),
    destroy: () => later(() => documents.clear()),
  }
}
