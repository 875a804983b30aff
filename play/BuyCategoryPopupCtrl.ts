import { reactive } from 'vue'
import type { EventBus } from '../kernel/EventBus'
import type { Logger } from '../kernel/logger'
import type { KvlTealiumService } from '../platform/analytics/kvlTealiumService'
import type { KvlPlayfab } from '../platform/gameService/kvlPlayfab'
import type { PictureUrl } from '../shell/filters'
import type { LoaderService } from '../shell/LoaderService'
import type { Navigator } from '../shell/navigation'
import type { PopupService } from '../shell/PopupService'
import { coinsOf, createGuard, CURRENCY, priceOf, wholeAmount } from './escapePurchase'
import { CATEGORIES_CATALOGUE, type GlobalConfigService } from './globalConfigService'
import { categoryView, failedWith } from './playCategory'

export interface BuyCategoryPopupState {
  shown: boolean
  name: string
  description: string
  picture: string | null
  price: number
  /** The coins cover the price. */
  enough: boolean
  /** Coins still needed when they do not. */
  missing: number
}

export interface BuyCategoryPopupCtrl {
  readonly state: Readonly<BuyCategoryPopupState>
  readonly buying: { readonly busy: boolean }
  /** Reads the category, its price and the coins. */
  load(): Promise<void>
  /** Buys the category once, however often it is tapped. */
  buy(): Promise<void>
  cancel(): void
}

/** The popup "buy-category": the price against the coins, and the purchase. */
export function createBuyCategoryPopupCtrl(deps: {
  storeId: string
  rtl: boolean
  log: Logger
  bus: EventBus
  kvlPlayfab: KvlPlayfab
  kvlTealiumService: Pick<KvlTealiumService, 'trackView'>
  globalConfigService: Pick<GlobalConfigService, 'getInventory' | 'getVirtualCurrency'>
  PopupService: Pick<PopupService, 'applyCloseButton' | 'dataOf' | 'hide'>
  LoaderService: Pick<LoaderService, 'show' | 'hide'>
  pictureUrl: PictureUrl
  navigator: Navigator
}): BuyCategoryPopupCtrl {
  deps.PopupService.applyCloseButton('small')
  const data = deps.PopupService.dataOf('buy-category')
  const categoryId = data?.categoryId ?? ''
  const state = reactive<BuyCategoryPopupState>({ shown: false, name: '', description: '', picture: deps.pictureUrl(data?.imageUrl), price: 0, enough: false, missing: 0 })
  const guard = createGuard(deps.log, 'The category purchase')

  /** Reads the category for sale with the inventory (forced after a refused price) and weighs its price against the coins. */
  const read = async (force: boolean) => {
    const item = (await deps.globalConfigService.getInventory(force)).newCategories.find((i) => i.ItemId === categoryId)
    if (!item) throw new Error(`The category "${categoryId}" is not for sale`)
    const view = categoryView(item, deps.rtl)
    const price = wholeAmount(view.price)
    if (price === null) throw new Error(`The price of "${categoryId}" is no whole number of 0 or more`)
    const coins = (await coinsOf(deps.globalConfigService, deps.log)) ?? 0
    state.name = view.title.toLowerCase()
    state.description = view.description.toLowerCase()
    state.price = price
    state.enough = coins >= price
    state.missing = Math.max(0, price - coins)
  }

  const close = () => {
    deps.PopupService.hide()
    deps.LoaderService.hide()
  }

  /** Bought, or found owned already: the coins and the lists are read again and the player sees the category. */
  const owned = async () => {
    await deps.globalConfigService.getInventory(true)
    deps.kvlTealiumService.trackView('Play', 'Bought category ' + categoryId, '/play/bought-category/' + categoryId)
    deps.bus.broadcast('categoryBought', undefined)
    close()
    deps.navigator.go('main.tabs.play-index')
  }

  return {
    state,
    buying: guard.state,
    async load() {
      try {
        await read(false)
        state.shown = true
      } catch (error) {
        deps.log.warning('The category to buy could not be read', error)
        deps.PopupService.hide()
      }
    },
    buy: () =>
      guard.run(async () => {
        deps.LoaderService.show()
        try {
          // The price of the store's own read, never one shown from before.
          const items = await deps.kvlPlayfab.getPrimaryTitle().getProcessedStoreItems(deps.storeId, CATEGORIES_CATALOGUE)
          const price = priceOf(items, categoryId, deps.log)
          if (price === null) throw new Error(`"${categoryId}" has no price to buy it at`)
          try {
            await deps.kvlPlayfab.getPrimaryTitle().purchaseItem(categoryId, CURRENCY, price, CATEGORIES_CATALOGUE, deps.storeId)
          } catch (error) {
            if (failedWith(error, 'WRONG_PRICE')) {
              // Nothing was bought: the popup shows the price the store asks now.
              deps.log.warning('The category costs another price now', error)
              await read(true)
              deps.LoaderService.hide()
              return
            }
            if (!failedWith(error, 'ALREADY_OWNED')) throw error
            deps.log.warning('The category is owned already; nothing was charged', categoryId)
          }
          await owned()
        } catch (error) {
          close()
          deps.log.error('Error, unable to buy category', error)
        }
      }),
    cancel: () => deps.PopupService.hide(),
  }
}
