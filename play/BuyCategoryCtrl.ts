import { reactive } from 'vue'
import type { Logger } from '../kernel/logger'
import type { KvlTealiumService } from '../platform/analytics/kvlTealiumService'
import type { PictureUrl } from '../shell/filters'
import type { Navigator } from '../shell/navigation'
import type { PopupService } from '../shell/PopupService'
import type { RouteValues } from '../shell/routes'
import type { ScreenCtrl } from '../shell/useScreen'
import { wholeAmount } from './escapePurchase'
import type { GlobalConfigService } from './globalConfigService'
import { categoryView } from './playCategory'

export interface BuyCategoryState {
  shown: boolean
  name: string
  description: string
  background: string | null
  /** The picture the popup shows; none when the category has none. */
  popupImage: string | null
  /** None when the store gives no usable price: then nothing can be bought. */
  price: number | null
}

export interface BuyCategoryCtrl extends ScreenCtrl {
  readonly state: Readonly<BuyCategoryState>
  enter(): Promise<void>
  /** Opens the purchase popup for the category. */
  buy(): void
}

/** The page "main.tabs.buy-category": a category for sale, its price and the way to buy it. */
export function createBuyCategoryCtrl(deps: {
  route: RouteValues['main.tabs.buy-category']
  rtl: boolean
  log: Logger
  kvlTealiumService: Pick<KvlTealiumService, 'trackView'>
  globalConfigService: Pick<GlobalConfigService, 'getInventory'>
  PopupService: Pick<PopupService, 'show'>
  pictureUrl: PictureUrl
  navigator: Navigator
}): BuyCategoryCtrl {
  const categoryId = deps.route.category
  const state = reactive<BuyCategoryState>({ shown: false, name: '', description: '', background: null, popupImage: null, price: null })

  return {
    state,
    async enter() {
      deps.kvlTealiumService.trackView('Play', 'Buy category ' + categoryId, '/play/buy-category/' + categoryId)
      try {
        const item = (await deps.globalConfigService.getInventory()).newCategories.find((i) => i.ItemId === categoryId)
        if (!item) {
          // Unknown, or owned already: nothing here to buy.
          deps.log.warning(`The category "${categoryId}" is not for sale`, 'going to the play index')
          deps.navigator.go('main.tabs.play-index')
          return
        }
        const view = categoryView(item, deps.rtl)
        state.name = view.title
        state.description = view.description
        state.background = deps.pictureUrl(view.picture.backgroundImage)
        state.popupImage = deps.pictureUrl(view.picture.popupImage)
        state.price = wholeAmount(view.price)
        if (state.price === null) deps.log.warning(`The price of "${categoryId}" is no whole number of 0 or more; it cannot be bought`, view.price)
        state.shown = true
      } catch (error) {
        deps.log.warning(`The category "${categoryId}" could not be read`, error)
      }
    },
    buy() {
      if (state.price === null) return
      deps.PopupService.show('buy-category', null, { categoryId, imageUrl: state.popupImage ?? '' }).catch((error: unknown) =>
        deps.log.error('The buy-category popup did not open', error),
      )
    },
  }
}
