import PouchDB from 'pouchdb-core'
import memory from 'pouchdb-adapter-memory'
import type { Database } from './StorageService'

PouchDB.plugin(memory)

/** In-memory databases, for Node tests and benchmarks. */
export const openMemoryDatabase = (name: string, options: { revs_limit: number }): Database =>
  new PouchDB(name, { adapter: 'memory', ...options })
