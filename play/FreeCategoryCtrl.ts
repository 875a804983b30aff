/*
 * Backs the popup in which the player confirms a free category. The popup's data gives the
 * category id and the picture once, when the controller is created; `load` then adds the name and
 * description from the store. `confirm` hands the id to the `pickFreeCategory` cloud script, reads
 * the inventory again and goes to the play tab. `busy` guards that sequence against a second run.
 */
import { reactive } from 'vue'
import type { Logger } from '../kernel/logger'
import type { KvlTealiumService } from '../platform/analytics/kvlTealiumService'
import type { KvlPlayfab } from '../platform/gameService/kvlPlayfab'
import type { PictureUrl } from '../shell/filters'
import type { LoaderService } from '../shell/LoaderService'
import type { Navigator } from '../shell/navigation'
import type { PopupService } from '../shell/PopupService'
import { CATEGORIES_CATALOGUE, categoryTitle, type CategoryItem, type GlobalConfigService } from './globalConfigService'

export interface FreeCategoryCtrl {
  /** `imageUrl` is none when the picture may not be shown. */
  readonly state: { shown: boolean; name: string; description: string; imageUrl: string | null; busy: boolean }
  /** Reads the category the popup was opened for. */
  load(): void
  /** Takes the category as the free one. */
  confirm(): Promise<void>
  cancel(): void
}

/** The popup "confirm-category": the free first category, confirmed or left for another. */
export function createFreeCategoryCtrl(deps: {
  storeId: string
  log: Logger
  kvlPlayfab: KvlPlayfab
  globalConfigService: Pick<GlobalConfigService, 'getInventory' | 'categoryFields'>
  PopupService: Pick<PopupService, 'applyCloseButton' | 'dataOf' | 'hide'>
  LoaderService: Pick<LoaderService, 'show' | 'hide'>
  kvlTealiumService: Pick<KvlTealiumService, 'trackView'>
  pictureUrl: PictureUrl
  navigator: Navigator
}): FreeCategoryCtrl {
  deps.PopupService.applyCloseButton('small')
  const data = deps.PopupService.dataOf('confirm-category')
  const categoryId = data?.categoryID ?? ''
  const state = reactive({ shown: false, name: '', description: '', imageUrl: deps.pictureUrl(data?.imageUrl), busy: false })
  // Both outcomes of `confirm` end here, so the overlay does not stay behind once the popup is
  // gone.
  const close = () => {
    deps.PopupService.hide()
    deps.LoaderService.hide()
  }

  return {
    state,
    // Returns before the store has answered. `shown` turns true on success and on failure alike:
    // after a failed read the popup still appears, with the picture from its own data and empty
    // texts.
    load() {
      const title = deps.kvlPlayfab.getPrimaryTitle()
      title
        .getProcessedStoreItems(deps.storeId, CATEGORIES_CATALOGUE)
        .then((items) => {
          const item = (items as CategoryItem[]).find((i) => i.ItemId === categoryId)
          // The onboarding's inventory read put the content fields on the store's items.
          const fields = item?.fields ?? deps.globalConfigService.categoryFields(categoryId)
          if (!item) deps.log.warning('The category to pick is not in the store', categoryId)
          state.name = categoryTitle(fields)
          state.description = typeof fields?.description === 'string' ? fields.description : ''
          state.shown = true
        })
        .catch((error: unknown) => {
          deps.log.warning('The category to pick could not be read', error)
          state.shown = true
        })
    },
    async confirm() {
      // The flag is set before the first await, so a second tap during the cloud script call
      // returns here and the pick is sent once.
      if (state.busy) return
      state.busy = true
      deps.LoaderService.show()
      try {
        const title = deps.kvlPlayfab.getPrimaryTitle()
        await title.executeCloudScript('pickFreeCategory', {
          playFabUser: { PlayFabId: deps.kvlPlayfab.getPlayfabId() },
          catalogVersion: CATEGORIES_CATALOGUE,
          choosenCategory: { ItemId: categoryId },
        })
        // This must finish before the navigation: the play index sends a player without any owned
        // category back to the onboarding, so it needs an inventory that already holds the pick.
        await deps.globalConfigService.getInventory(true)
        close()
        deps.kvlTealiumService.trackView('Play', 'Picked free category ' + categoryId, '/play/onboarding/' + categoryId)
        deps.navigator.go('main.tabs.play-index')
      } catch (error) {
        // A failed pick closes the popup too, but does not navigate: the player stays on the
        // screen below and can open the popup again from there.
        close()
        deps.log.error('Error, unable to pick category', error)
      } finally {
        state.busy = false
      }
    },
    cancel: () => deps.PopupService.hide(),
  }
}
