import type { OpenDatabase } from './StorageService'

/**
 * IndexedDB in the browser and in the phone's web view (WebSQL is gone from current web views).
 * The database code loads with the first opening, which boot starts beside the rest of the start-up.
 */
export const openBrowserDatabase: OpenDatabase = async (name, options) => {
  const { default: PouchDB } = await import('pouchdb-browser')
  return new PouchDB(name, options)
}
