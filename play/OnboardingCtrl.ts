/*
 * Offers the categories from which a new player picks a free one. Each `enter` reads the inventory
 * and either fills `forSale` or, when the player already owns a category, moves on to the play
 * index. `pickCategory` only opens the confirmation popup; the pick itself happens there.
 */
import { reactive } from 'vue'
import type { Logger } from '../kernel/logger'
import type { KvlTealiumService } from '../platform/analytics/kvlTealiumService'
import type { LoaderService } from '../shell/LoaderService'
import type { Navigator } from '../shell/navigation'
import type { PopupService } from '../shell/PopupService'
import type { ScreenCtrl } from '../shell/useScreen'
import type { GlobalConfigService } from './globalConfigService'
import { categoryView, failedWith, type CategoryView } from './playCategory'

export interface OnboardingCtrl extends ScreenCtrl {
  readonly state: { forSale: CategoryView[] }
  enter(): Promise<void>
  pickCategory(categoryId: string, imageUrl: string): void
}

/** The first visit to the play tab: the player picks a free category. */
export function createOnboardingCtrl(deps: {
  log: Logger
  rtl: boolean
  globalConfigService: Pick<GlobalConfigService, 'getInventory'>
  navigator: Navigator
  PopupService: Pick<PopupService, 'show'>
  LoaderService: Pick<LoaderService, 'show' | 'hide'>
  kvlTealiumService: Pick<KvlTealiumService, 'trackView'>
}): OnboardingCtrl {
  const state = reactive({ forSale: [] as CategoryView[] })
  let built = false
  return {
    state,
    async enter() {
      // The overlay goes on once, when the screen is first built; it stays in the view cache after.
      if (!built) deps.LoaderService.show()
      built = true
      deps.kvlTealiumService.trackView('Play', 'Onboarding', '/play/onboarding')
      try {
        const inventory = await deps.globalConfigService.getInventory(true)
        // A player who owns a category already has had the free one.
        if (inventory.userCategories.length > 0) {
          deps.LoaderService.hide()
          deps.navigator.go('main.tabs.play-index')
          return
        }
        state.forSale = inventory.newCategories.map((item) => categoryView(item, deps.rtl))
      } catch (error) {
        // This failure means the same as a filled `userCategories` above, so it leads to the same
        // screen. After another failure the player stays here and `forSale` keeps what it held.
        if (failedWith(error, 'USER_INVENTORY_NOT_EMPTY')) deps.navigator.go('main.tabs.play-index')
        else deps.log.debug('The onboarding could not read the inventory', error)
      }
      // Reached after a good read and after a failed one; the early return above has to hide the
      // overlay for itself.
      deps.LoaderService.hide()
    },
    pickCategory(categoryId, imageUrl) {
      // The key is `categoryID` with a capital D, because `createFreeCategoryCtrl` reads it so;
      // under another spelling the popup would get no id.
      deps.PopupService.show('confirm-category', null, { categoryID: categoryId, imageUrl }).catch((error: unknown) =>
        deps.log.error('The confirm-category popup did not open', error),
      )
    },
  }
}
