import PouchDB from 'pouchdb-core'
import memory from 'pouchdb-adapter-memory'
import type { OpenDatabase } from './StorageService'

PouchDB.plugin(memory)

/** In-memory databases, for Node tests and benchmarks. */
export const openMemoryDatabase: OpenDatabase = (name, options) => new PouchDB(name, { adapter: 'memory', ...options })
