/*
 * Tests `updateDoc` on a real storage service over a memory database. A case can slip a wrapper
 * between the two, which lets it write from outside or fail a read at an exact moment. The cases
 * cover creating, changing and leaving a document, the order of concurrent changes, repeated
 * attempts after conflicts, and whether a failed change holds up the next one for the same
 * document.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createRecordingLogger } from '../kernel/logger'
import { anyDocument, createStorageService, type StorageService, type StoredDocument } from '../shell/StorageService'
import { openMemoryDatabase } from '../shell/pouchMemory'
import { createUpdateDoc, UPDATE_ATTEMPTS, type DocumentStore } from './updateDoc'

interface Counter extends StoredDocument {
  count: number
  by: string[]
}

/**
 * A string result is the reason for refusing the document. Entries of `by` that are not strings
 * are dropped without refusing the rest.
 */
const parseCounter = (doc: StoredDocument): Counter | string =>
  typeof doc.count === 'number' && Array.isArray(doc.by) ? { ...doc, count: doc.count, by: doc.by.filter((b): b is string => typeof b === 'string') } : 'no count'

/**
 * Starts from 0 and an empty list when there is no document, so the first change gives a count of
 * 1. The name is appended last, which lets `by` show the order in which changes were applied.
 */
const add = (who: string) => (current: Counter | null) => ({ count: (current?.count ?? 0) + 1, by: [...(current?.by ?? []), who] })

let run = 0
const stores: StorageService[] = []
// `splice(0)` empties the list as it hands the stores over, so none is destroyed again after a
// later test. A failing destroy is swallowed and the remaining stores still get their turn.
afterEach(async () => {
  for (const store of stores.splice(0)) await store.destroy().catch(() => {})
})

/**
 * `wrap` affects just the store that `updateDoc` sees. The returned `store` is the plain one, so
 * seeding and checking a document do not set off the staged races or failures.
 */
async function setUp(wrap: (store: StorageService) => DocumentStore = (s) => s) {
  const id = ++run
  const store = createStorageService({ openDatabase: (name, o) => openMemoryDatabase(`${name}-update-${id}`, o), log: createRecordingLogger() })
  await store.initDB()
  stores.push(store)
  const log = createRecordingLogger()
  return { store, log, updateDoc: createUpdateDoc({ store: wrap(store), log }) }
}

describe('one read-change-write per document', () => {
  it('creates an absent document, changes a present one, and leaves it when asked to', async () => {
    const { store, updateDoc } = await setUp()
    await updateDoc('c', parseCounter, add('a'))
    await updateDoc('c', parseCounter, add('b'))
    // A change that returns null writes nothing, and the call resolves to the document as it
    // stands, or to null when there is none.
    const kept = await updateDoc('c', parseCounter, () => null)
    expect(kept).toMatchObject({ count: 2, by: ['a', 'b'] })
    expect(await store.get('c', anyDocument)).toMatchObject({ count: 2, by: ['a', 'b'] })
    expect(await updateDoc('absent', parseCounter, () => null)).toBeNull()
    await expect(store.get('absent', anyDocument)).rejects.toMatchObject({ status: 404 })
  })

  it('counts every change of many writers at once, in the order they asked', async () => {
    const { store, updateDoc } = await setUp()
    const writers = Array.from({ length: 20 }, (_, i) => `w${i}`)
    // All 20 calls start before any has finished. A lost change would lower the count, and the
    // list comparison is ordered, so changes applied out of turn would fail it as well.
    await Promise.all(writers.map((w) => updateDoc('c', parseCounter, add(w))))
    expect(await store.get('c', anyDocument)).toMatchObject({ count: 20, by: writers })
  })

  it('reads again when a writer outside changed the document between its read and its write', async () => {
    let outsideWrites = 1
    const { store, updateDoc } = await setUp((s) => ({
      get: (id, parse) => s.get(id, parse),
      addItem: (d) => s.addItem(d),
      async updateItem(doc) {
        // Runs on the first update only, as the counter goes from 1 to 0. `updateDoc` has read 1
        // and wants to write 2, but the outside write makes it 10 first, so the stale write is
        // refused. The second read finds 10 and gives 11, with 'outside' kept in the list.
        if (outsideWrites-- > 0) await s.updateItem({ ...(await s.get(doc._id, anyDocument)), count: 10, by: ['outside'] })
        return s.updateItem(doc)
      },
    }))
    await store.addItem({ _id: 'c', count: 1, by: ['first'] })
    await updateDoc('c', parseCounter, add('mine'))
    expect(await store.get('c', anyDocument)).toMatchObject({ count: 11, by: ['outside', 'mine'] })
  })

  it(`gives up after ${UPDATE_ATTEMPTS} lost races, and the next change still goes through`, async () => {
    let racing = true
    let tries = 0
    const { store, updateDoc } = await setUp((s) => ({
      get: (id, parse) => s.get(id, parse),
      addItem: (d) => s.addItem(d),
      async updateItem(doc) {
        tries += 1
        // While `racing` is set, a fresh outside write comes before every attempt, so each one
        // carries an outdated revision and ends in a 409. It changes `by` and leaves the count at
        // 1, which is why the later change arrives at 2.
        if (racing) await s.updateItem({ ...(await s.get(doc._id, anyDocument)), by: ['outside'] })
        return s.updateItem(doc)
      },
    }))
    await store.addItem({ _id: 'c', count: 1, by: [] })
    await expect(updateDoc('c', parseCounter, add('lost'))).rejects.toMatchObject({ status: 409 })
    expect(tries).toBe(UPDATE_ATTEMPTS)
    racing = false
    await updateDoc('c', parseCounter, add('next'))
    expect(await store.get('c', anyDocument)).toMatchObject({ count: 2, by: ['outside', 'next'] })
  })

  it('writes over a document of another shape', async () => {
    const { store, updateDoc } = await setUp()
    // A text count is refused by `parseCounter`. The change then starts as if nothing were there
    // and gives 1, yet the write has to replace the stored document.
    await store.addItem({ _id: 'c', count: 'many' })
    await updateDoc('c', parseCounter, add('a'))
    expect(await store.get('c', anyDocument)).toMatchObject({ count: 1, by: ['a'] })
    
  })

  it('fails on a read the store cannot answer, writing nothing, and the next change is not held up', async () => {
    let failing = true
    const { store, updateDoc } = await setUp((s) => ({
      // A 500 says nothing about whether the document exists, so it must not be taken for an
      // absent one as a 404 is. The final count of 1 shows that the failed change left nothing
      // behind.
      get: (id, parse) => (failing ? Promise.reject({ status: 500, name: 'broken', message: 'broken' }) : s.get(id, parse)),
      addItem: (d) => s.addItem(d),
      updateItem: (d) => s.updateItem(d),
    }))
    await expect(updateDoc('c', parseCounter, add('a'))).rejects.toMatchObject({ status: 500 })
    failing = false
    await updateDoc('c', parseCounter, add('b'))
    expect(await store.get('c', anyDocument)).toMatchObject({ count: 1, by: ['b'] })
  })
})
