import type { Logger } from '../kernel/logger'
import type { ContentEntry } from '../platform/content/ContentClient'
import type { KvlPlayfab } from '../platform/gameService/kvlPlayfab'
import type { StoreItem } from '../platform/gameService/types'
import type { ContentfulService, GlobalContentRecord } from '../shell/ContentfulService'

export const CATEGORIES_CATALOGUE = 'categories'
export const CLASSIC_GAME = 'classic_game'

/** The pictures of a content category, each with a right-to-left variant named with "Rtl". */
export type CategoryPicture = 'backgroundImage' | 'heroImage' | 'listitemImage' | 'popupImage'

/** The fields of a content category the play screens show. */
export interface CategoryFields {
  playFabId?: unknown
  title?: unknown
  description?: unknown
  [field: string]: unknown
}

/** A store item of the categories catalogue, with its content category's fields when there is one. */
export interface CategoryItem extends StoreItem {
  fields?: CategoryFields
}

/** One record, refilled by every inventory read. */
export interface InventoryRecord {
  classicGame: CategoryItem[]
  userCategories: CategoryItem[]
  newCategories: CategoryItem[]
}

export interface GlobalConfigService {
  /** The shared content record, read once (again with `forceRecheck`). */
  getInstance(forceRecheck?: boolean): Promise<GlobalContentRecord>
  getConfigData(): GlobalContentRecord | null
  getContentfulCategories(): Array<ContentEntry>
  getContentfulShopItems(): Array<ContentEntry>
  /** The coins of the last inventory read. */
  getVirtualCurrency(): Promise<number>
  /** The categories sorted into the classic game, those owned and those for sale, in store order. */
  getInventory(forceGet?: boolean): Promise<InventoryRecord>
  /** The content category of a game-service category id. */
  categoryFields(categoryId: string): CategoryFields | null
  /** Forgets the inventory of the player who was signed in. */
  clear(): void
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '')
const isRecord = (value: unknown): value is Record<string, unknown> => !!value && typeof value === 'object' && !Array.isArray(value)

/** The file address of a resolved picture asset, or null. */
function assetUrl(value: unknown): string | null {
  const file = isRecord(value) && isRecord(value.fields) ? value.fields.file : undefined
  const url = isRecord(file) ? file.url : undefined
  return typeof url === 'string' && url !== '' ? url : null
}

/** A category's title as text; an empty text when it has none. */
export const categoryTitle = (fields: CategoryFields | null | undefined): string => text(fields?.title)

/**
 * The address of one of a category's pictures, picked when a view is built: the right-to-left variant
 * in a right-to-left edition when it has one, else the left-to-right picture; an empty text when neither.
 */
export function categoryPicture(fields: CategoryFields | null | undefined, picture: CategoryPicture, rtl: boolean): string {
  if (!fields) return ''
  return (rtl ? assetUrl(fields[`${picture}Rtl`]) : null) ?? assetUrl(fields[picture]) ?? ''
}

/** Sorts the store's categories by what the player owns; owned ones are listed in reverse in a right-to-left edition. */
export function sortInventory(
  storeItems: readonly CategoryItem[],
  owned: ReadonlySet<string>,
  rtl: boolean,
  record: InventoryRecord = { classicGame: [], userCategories: [], newCategories: [] },
): InventoryRecord {
  record.classicGame.length = 0
  record.userCategories.length = 0
  record.newCategories.length = 0
  for (const item of storeItems) {
    if (item.ItemId === CLASSIC_GAME) record.classicGame.push(item)
    else if (owned.has(item.ItemId)) {
      if (rtl) record.userCategories.unshift(item)
      else record.userCategories.push(item)
    } else record.newCategories.push(item)
  }
  return record
}

export function createGlobalConfigService(deps: {
  ContentfulService: Pick<ContentfulService, 'resolveGlobalContentfulConfig'>
  kvlPlayfab: KvlPlayfab
  storeId: string
  rtl: boolean
  log: Logger
}): GlobalConfigService {
  // Undefined until read; null when the read gave nothing.
  let record: GlobalContentRecord | null | undefined
  const inventory: InventoryRecord = { classicGame: [], userCategories: [], newCategories: [] }
  const categories = () => (record?.categories.items ?? []) as ContentEntry[]

  const service: GlobalConfigService = {
    async getInstance(forceRecheck = false) {
      if (record === undefined || forceRecheck) {
        try {
          record = (await deps.ContentfulService.resolveGlobalContentfulConfig(forceRecheck)) ?? null
        } catch (error) {
          deps.log.error('Error while obtaining localConfigService instance: ' + String((error as { status?: unknown } | null)?.status), error)
          throw error
        }
      }
      if (!record) throw new Error('Configuration is empty')
      return record
    },
    getConfigData: () => record ?? null,
    getContentfulCategories: categories,
    getContentfulShopItems: () => (record?.shop.items ?? []) as ContentEntry[],
    async getVirtualCurrency() {
      // Unforced: the coins of the last forced read, made after each purchase and reward.
      return (await deps.kvlPlayfab.getPrimaryTitle().getUserInventory()).virtualCurrency.CN
    },
    async getInventory(forceGet = false) {
      const title = deps.kvlPlayfab.getPrimaryTitle()
      const { userInventory } = await title.getUserInventory(forceGet)
      // The same item objects as the last read: the fields put on them stay for later readers.
      const items = (await title.getProcessedStoreItems(deps.storeId, CATEGORIES_CATALOGUE, forceGet)) as CategoryItem[]
      for (const item of items) {
        const fields = service.categoryFields(item.ItemId)
        if (fields) item.fields = fields
      }
      return sortInventory(items, new Set(userInventory.map((i) => i.ItemId)), deps.rtl, inventory)
    },
    categoryFields(categoryId) {
      const entry = categories().find((c) => c.fields?.playFabId === categoryId)
      return (entry?.fields as CategoryFields | undefined) ?? null
    },
    clear() {
      sortInventory([], new Set(), deps.rtl, inventory)
    },
  }
  return service
}
