import { afterEach, describe, expect, it } from 'vitest'
import { anyDocument, applyChange, createStorageService, type Database, type StorageService, type StoredDocument } from './StorageService'
import { openMemoryDatabase } from './pouchMemory'
import { createRecordingLogger } from '../kernel/logger'
import { flushPromises } from '../kernel/Clock'

let opened: StorageService[] = []
let counter = 0

// Each test gets databases of its own, so memory databases of other tests never leak in.
async function openStore(): Promise<StorageService> {
  const run = ++counter
  const store = createStorageService({
    openDatabase: (name, options) => openMemoryDatabase(`${name}-${run}`, options),
    log: createRecordingLogger(),
  })
  await store.initDB()
  opened.push(store)
  return store
}

const settle = async () => {
  await new Promise((resolve) => setTimeout(resolve, 20))
  await flushPromises()
}

afterEach(async () => {
  for (const store of opened) await store.destroy().catch(() => {})
  opened = []
})

describe('local document store', () => {
  it('fails a get of an id never written with status 404', async () => {
    const store = await openStore()
    await expect(store.get('nothing', anyDocument)).rejects.toMatchObject({ status: 404 })
  })

  it('reads a document through its parse function; one of another shape reads as absent with a log line and its revision', async () => {
    const log = createRecordingLogger()
    const store = createStorageService({ openDatabase: (name, options) => openMemoryDatabase(`${name}-parse-${++counter}`, options), log })
    await store.initDB()
    opened.push(store)
    const parseCount = (doc: StoredDocument) => (typeof doc.count === 'number' ? { ...doc, count: doc.count } : 'its count is not a number')
    const written = await store.addItem({ _id: 'good', count: 3 })
    await expect(store.get('good', parseCount)).resolves.toEqual({ _id: 'good', _rev: written.rev, count: 3 })
    const bad = await store.addItem({ _id: 'bad', count: 'three' })
    await expect(store.get('bad', parseCount)).rejects.toMatchObject({ status: 404, rev: bad.rev })
    await expect(store.get('bad', () => { throw new Error('broken parser') })).rejects.toMatchObject({ status: 404, rev: bad.rev })
    expect(log.text('warning')).toEqual([
      'The stored document "bad" is unusable (its count is not a number): read as absent',
      'The stored document "bad" is unusable (its check failed: Error: broken parser): read as absent',
    ])
    // A writer replaces it with the revision the read handed back.
    await store.updateItem({ _id: 'bad', _rev: bad.rev, count: 4 })
    await expect(store.get('bad', parseCount)).resolves.toMatchObject({ count: 4 })
  })

  it('updates a fetched document once; the same copy again is a conflict', async () => {
    const store = await openStore()
    await store.addItem({ _id: 'userStatistics', answered: 1 })
    const fetched = await store.get('userStatistics', anyDocument)
    await store.updateItem({ ...fetched, answered: 2 })
    await expect(store.updateItem({ ...fetched, answered: 3 })).rejects.toMatchObject({ status: 409 })
    expect((await store.get('userStatistics', anyDocument)).answered).toBe(2)
  })

  it('creates a document on update when none exists, and refuses a second add', async () => {
    const store = await openStore()
    await store.updateItem({ _id: 'currentAnswer', ms: 10 })
    expect((await store.get('currentAnswer', anyDocument)).ms).toBe(10)
    await expect(store.addItem({ _id: 'currentAnswer', ms: 11 })).rejects.toMatchObject({ status: 409 })
  })

  it('keeps at most 10 revisions of a document', async () => {
    let database: Database | undefined
    const store = createStorageService({
      openDatabase: (name, options) => (database = openMemoryDatabase(`${name}-revs-${++counter}`, options)),
      log: createRecordingLogger(),
    })
    await store.initDB()
    opened.push(store)
    let doc: StoredDocument = { _id: 'x', n: 0 }
    for (let n = 1; n <= 12; n++) {
      const response = await store.updateItem(doc)
      doc = { _id: 'x', _rev: response.rev, n }
    }
    const stored = await database!.get('x', { revs: true })
    expect(stored._revisions?.ids).toHaveLength(10)
    expect(stored._revisions?.start).toBe(12)
  })

  it('after destroy fails until opened again, then finds nothing old', async () => {
    const store = await openStore()
    await store.addItem({ _id: 'PROFILESTORAGE', UID: 'u1' })
    await store.destroy()
    await expect(store.get('PROFILESTORAGE', anyDocument)).rejects.toMatchObject({ name: 'not_open' })
    await store.initDB()
    await expect(store.get('PROFILESTORAGE', anyDocument)).rejects.toMatchObject({ status: 404 })
  })
})

describe('opening', () => {
  it('lets a call made while the store opens wait for that opening; a failed opening fails both and the next call opens again', async () => {
    const run = ++counter
    let attempts = 0
    const store = createStorageService({
      openDatabase: (name, options) => {
        attempts += 1
        const database = openMemoryDatabase(`${name}-open-${run}-${attempts}`, options)
        // The first database object comes back at once but never gets ready.
        if (attempts === 1) database.info = () => Promise.reject({ status: 500, name: 'indexed_db_went_bad', message: 'unknown' })
        return database
      },
      log: createRecordingLogger(),
    })
    const early = store.initDB()
    const step = store.initDB()
    await expect(early).rejects.toMatchObject({ name: 'indexed_db_went_bad' })
    await expect(step).rejects.toMatchObject({ name: 'indexed_db_went_bad' })
    await expect(store.get('PROFILESTORAGE', anyDocument)).rejects.toMatchObject({ name: 'not_open' })
    await store.initDB()
    opened.push(store)
    await expect(store.get('PROFILESTORAGE', anyDocument)).rejects.toMatchObject({ status: 404 })
    expect(attempts).toBe(2)
  })
})

describe('destroying while the store is in use', () => {
  it('lets an opening asked for during a destroy wait for it, then hands back a working, empty store', async () => {
    const store = await openStore()
    await store.addItem({ _id: 'PROFILESTORAGE', UID: 'u1' })
    const destroyed = store.destroy()
    const reopened = store.initDB()
    await Promise.all([destroyed, reopened])
    await expect(store.get('PROFILESTORAGE', anyDocument)).rejects.toMatchObject({ status: 404 })
    await store.addItem({ _id: 'CAN_RECEIVE_PUSH_NOTIFICATION', isEnabled: true })
    expect((await store.get('CAN_RECEIVE_PUSH_NOTIFICATION', anyDocument)).isEnabled).toBe(true)
  })

  it('lets writes and reads in flight settle before the database goes; later ones fail as not open', async () => {
    const store = await openStore()
    await store.addItem({ _id: 'a', v: 1 })
    const outcome = (pending: Promise<unknown>) => pending.then(() => 'done', (error: { name?: string }) => `failed ${error.name}`)
    const inFlight = [outcome(store.updateItem({ _id: 'b', v: 2 })), outcome(store.get('a', anyDocument)), outcome(store.addItem({ _id: 'a', v: 3 })), outcome(store.getAllItems())]
    const destroyed = store.destroy()
    const late = outcome(store.addItem({ _id: 'c' }))
    // The listing of a database that is going away is not handed out.
    expect(await Promise.all(inFlight)).toEqual(['done', 'done', 'failed conflict', 'failed not_open'])
    expect(await late).toBe('failed not_open')
    await destroyed
    await store.initDB()
    expect(await store.getAllItems()).toEqual([])
  })
})

describe('cached listing', () => {
  it('lists once, sorted by id, and follows the change feed in place', async () => {
    const store = await openStore()
    await store.addItem({ _id: 's1ep1r1', points: 1 })
    await store.addItem({ _id: 's1ep1r3', points: 3 })
    await store.addItem({ _id: 'DEMOGRAPHICS', Date: '2027-01-01T10:00:00.000Z' })
    const list = await store.getAllItems()
    expect(list.map((d) => d._id)).toEqual(['DEMOGRAPHICS', 's1ep1r1', 's1ep1r3'])
    expect(list[0]?.Date).toBeInstanceOf(Date)

    await store.addItem({ _id: 's1ep1r2', points: 2 })
    await store.addItem({ _id: 'zz', points: 9 })
    const r1 = await store.get('s1ep1r1', anyDocument)
    await store.updateItem({ ...r1, points: 10 })
    await store.deleteItem(await store.get('DEMOGRAPHICS', anyDocument))
    await settle()

    expect(await store.getAllItems()).toBe(list)
    expect(list.map((d) => [d._id, d.points])).toEqual([
      ['s1ep1r1', 10],
      ['s1ep1r2', 2],
      ['s1ep1r3', 3],
      ['zz', 9],
    ])
  })

  it('is built from the new database after destroy, and the old feed is stopped', async () => {
    const store = await openStore()
    await store.addItem({ _id: 'a' })
    const before = await store.getAllItems()
    await store.destroy()
    await store.initDB()
    await store.addItem({ _id: 'b' })
    await settle()
    const after = await store.getAllItems()
    expect(after).not.toBe(before)
    expect(after.map((d) => d._id)).toEqual(['b'])
    expect(before.map((d) => d._id)).toEqual(['a'])
  })

  it.each([
    ['between two ids', { id: 'b', doc: { _id: 'b' } }, ['a', 'b', 'c']],
    ['after the last id', { id: 'd', doc: { _id: 'd' } }, ['a', 'c', 'd']],
    ['before the first id', { id: 'A', doc: { _id: 'A' } }, ['A', 'a', 'c']],
    ['a listed id', { id: 'c', doc: { _id: 'c', v: 2 } }, ['a', 'c']],
    ['deleting an id not listed', { id: 'b', deleted: true }, ['a', 'c']],
    ['deleting a listed id', { id: 'a', deleted: true }, ['c']],
  ])('applies a change for %s', (_case, change, ids) => {
    const list: StoredDocument[] = [{ _id: 'a' }, { _id: 'c' }]
    applyChange(list, change)
    expect(list.map((d) => d._id)).toEqual(ids)
  })
})
