import type { Logger } from '../kernel/logger'
import type { Navigator } from '../shell/navigation'
import { categoryPicture, categoryTitle, type CategoryItem, type CategoryPicture, type GlobalConfigService } from './globalConfigService'

/** A category as a screen shows it: its texts, and its pictures as picked for the edition's direction. */
export interface CategoryView {
  id: string
  title: string
  description: string
  picture: Record<CategoryPicture, string>
  price: number
}

const PICTURES: CategoryPicture[] = ['backgroundImage', 'heroImage', 'listitemImage', 'popupImage']

export function categoryView(item: CategoryItem, rtl: boolean): CategoryView {
  const fields = item.fields ?? null
  return {
    id: item.ItemId,
    title: categoryTitle(fields),
    description: typeof fields?.description === 'string' ? fields.description : '',
    picture: Object.fromEntries(PICTURES.map((p) => [p, categoryPicture(fields, p, rtl)])) as Record<CategoryPicture, string>,
    price: item.VirtualCurrencyPrices.CN,
  }
}

/** Whether a failure is the game service's refusal with this code. */
export const failedWith = (error: unknown, code: string): boolean => (error as { code?: unknown } | null)?.code === code

/**
 * The category a route names, when the player may play it (the classic game, or an owned category).
 * Any other, or one that cannot be checked, sends the player to the play index with a log line.
 */
export async function playableCategory(
  deps: { globalConfigService: Pick<GlobalConfigService, 'getInventory'>; navigator: Navigator; log: Logger },
  categoryId: string,
): Promise<CategoryItem | null> {
  try {
    const inventory = await deps.globalConfigService.getInventory()
    const item = [...inventory.classicGame, ...inventory.userCategories].find((i) => i.ItemId === categoryId)
    if (item) return item
    deps.log.warning(categoryId === '' ? 'No category was named' : `The category "${categoryId}" is unknown or not owned`, 'going to the play index')
  } catch (error) {
    deps.log.warning(`The category "${categoryId}" could not be checked`, error)
  }
  deps.navigator.go('main.tabs.play-index')
  return null
}
