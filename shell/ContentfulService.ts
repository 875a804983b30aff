/*
 * Reads the app's configuration and play content from Contentful through two option sets,
 * `default` and `global`. The start configuration depends on the version from AppVersionService,
 * while the categories and shop items depend on the locale. Answers of both are kept in the
 * closure and reused until a caller passes `force`. The two resolve methods log and rethrow a
 * failure, whereas the update, entry and asset lookups log it and return undefined.
 */
import type { Config } from './config/Config'
import type { Logger } from '../kernel/logger'
import type { AppVersionService } from './AppVersionService'
import type { ContentAnswer, ContentAsset, ContentClient, ContentEntry, EntryCollection, OptionSetName } from '../platform/content/ContentClient'

/** The shared space's play content: the categories and the shop items, each a query answer. */
export interface GlobalContentRecord {
  categories: EntryCollection
  shop: EntryCollection
}

export interface ContentfulService {
  resolveLocalContentfulConfig(force?: boolean): Promise<EntryCollection>
  resolveGlobalContentfulConfig(force?: boolean): Promise<GlobalContentRecord>
  getUpdate(version: string): Promise<EntryCollection | undefined>
  getEntry(id: string, optionSet?: OptionSetName): Promise<ContentAnswer<ContentEntry> | undefined>
  getAsset(id: string, optionSet?: OptionSetName): Promise<ContentAnswer<ContentAsset> | undefined>
}

/** A query text: parameters joined by "&", each value URL-encoded (plain values stay as they are). */
export function queryText(parameters: Array<[string, string]>): string {
  // Only values are encoded, so operators in names such as `fields.version[lte]` keep their
  // brackets. A value "a b" becomes "a%20b".
  return parameters.map(([name, value]) => `${name}=${encodeURIComponent(value)}`).join('&')
}

/**
 * Descending order with a limit of 1 picks the highest version not above the app's: of 2.1, 2.3
 * and 2.4, an app at 2.3 gets 2.3. `include` asks for linked entries up to three levels deep.
 */
export const initQuery = (environment: string, appVersion: string): string =>
  queryText([
    ['content_type', 'init'],
    ['fields.environment', environment],
    ['fields.version[lte]', appVersion],
    ['order', '-fields.version'],
    ['limit', '1'],
    ['include', '3'],
  ])

/**
 * Strictly greater than the given version, so the running version is no update to itself; entries
 * not marked as updated in the app stores are left out.
 */
export const updateQuery = (environment: string, version: string): string =>
  queryText([
    ['content_type', 'init'],
    ['fields.environment', environment],
    ['fields.version[gt]', version],
    ['fields.updatedInAppStores', 'true'],
    ['order', '-fields.version'],
    ['limit', '1'],
  ])

export const sharedQuery = (contentType: 'category' | 'shopItem', locale: string): string =>
  queryText([
    ['content_type', contentType],
    ['locale', locale],
  ])

const messageOf = (error: unknown): string => (error instanceof Error ? error.message : String(error))

export function createContentfulService(deps: {
  Config: Config
  contentClient: ContentClient
  AppVersionService: AppVersionService
  log: Logger
}): ContentfulService {
  const { ENV } = deps.Config
  const { log, contentClient } = deps
  // Null means not loaded yet. The three answers live as long as this service object.
  let localConfig: EntryCollection | null = null
  let categories: EntryCollection | null = null
  let shop: EntryCollection | null = null

  // Errors pass through to the caller, which has to clear both shared answers together.
  const sharedPart = async (contentType: 'category' | 'shopItem'): Promise<EntryCollection> => {
    const answer = await contentClient.getEntries(sharedQuery(contentType, ENV.PLAYFAB_LOCALE), 'global')
    log.debug('Contentful global space initialization success')
    return answer.data
  }

  return {
    async resolveLocalContentfulConfig(force = false) {
      if (localConfig && !force) {
        log.debug('Configuration loaded earlier')
        return localConfig
      }
      const version = await deps.AppVersionService.getVersionNumber()
      try {
        const { data } = await contentClient.getEntries(initQuery(ENV.ENVIRONMENT, version), 'default')
        // An answer without an entry is not kept, so the next start asks again once the content is fixed.
        if (data.items.length > 0) localConfig = data
        log.debug('Contentful default space initialization success')
        return data
      } catch (error) {
        log.error('Contentful default space initialization failed', messageOf(error))
        // Rethrown so that the caller can't mistake a failure for a configuration. An answer kept
        // earlier survives a failed forced read.
        throw error
      }
    },

    async resolveGlobalContentfulConfig(force = false) {
      // Both parts must be present, as the record is only useful whole.
      if (categories && shop && !force) return { categories, shop }
      // Read for its side effect: the phone's full version goes to analytics.
      await deps.AppVersionService.getVersionNumber()
      try {
        categories = await sharedPart('category')
        shop = await sharedPart('shopItem')
        return { categories, shop }
      } catch (error) {
        // If the shop items fail after the categories loaded, both are dropped and the next call
        // fetches both again. A failed forced reload therefore also discards the earlier content.
        categories = null
        shop = null
        log.error('Contentful global space initialization failed', messageOf(error))
        throw error
      }
    },

    // Undefined means the query failed; an answer with no items means there is no update. Callers
    // have to tell the two apart.
    async getUpdate(version) {
      try {
        const { data } = await contentClient.getEntries(updateQuery(ENV.ENVIRONMENT, version), 'default')
        log.info(data.items.length > 0 ? 'Update available' : 'No update available')
        return data
      } catch (error) {
        log.error(messageOf(error))
        return undefined
      }
    },

    // Nothing is kept here, so each call asks the content client again.
    async getEntry(id, optionSet = 'default') {
      try {
        const answer = await contentClient.getEntry(id, optionSet)
        log.debug('Contentful entry initialization success')
        return answer
      } catch (error) {
        log.error('Contentful entry initialization failed', messageOf(error))
        return undefined
      }
    },

    async getAsset(id, optionSet = 'default') {
      try {
        const answer = await contentClient.getAsset(id, optionSet)
        log.debug('Contentful asset initialization success')
        return answer
      } catch (error) {
        log.error('Contentful asset initialization failed', messageOf(error))
        return undefined
      }
    },
  }
}
