import PouchDB from 'pouchdb-browser'
import type { OpenDatabase } from './StorageService'

/**
 * IndexedDB in the browser and in the phone's web view (WebSQL is gone from current web views).
 * The database code is part of the first bundle: the store starts opening as the page boots.
 */
export const openBrowserDatabase: OpenDatabase = (name, options) => new PouchDB(name, options)
