import { reactive } from 'vue'
import type { Logger } from '../kernel/logger'
import type { KvlPlayfab } from '../platform/gameService/kvlPlayfab'
import type { LoaderService } from '../shell/LoaderService'
import type { Navigator } from '../shell/navigation'
import type { PopupService } from '../shell/PopupService'
import { categoryPicture, type GlobalConfigService } from './globalConfigService'
import type { PlayfabQuestionService } from './PlayfabQuestionService'
import type { PlayFabGameDriverService } from './PlayFabGameDriverService'
import type { TimerService } from './TimerService'

export const ESCAPES_CATALOGUE = 'escapes'

export interface BuyRingsCtrl {
  readonly state: { shown: boolean; price: number; imageUrl: string; returning: boolean }
  /** Reads the price and the coins: with enough coins the offer shows, else the round starts again at once. */
  load(): void
  /** Back to the round's start: all rings, the first question, and the category's cooldown. */
  closePopup(): Promise<void>
}

/** The popup "buy-rings": the last ring is lost; rings are bought, or the round starts again from its checkpoint. */
export function createBuyRingsCtrl(deps: {
  storeId: string
  ringsItemId: string
  /** The shop item's name: the last dot-separated part of it. */
  ringsShopItem: string
  rtl: boolean
  log: Logger
  kvlPlayfab: KvlPlayfab
  globalConfigService: Pick<GlobalConfigService, 'getVirtualCurrency' | 'getContentfulShopItems'>
  PlayfabQuestionService: Pick<PlayfabQuestionService, 'resetRings' | 'clearQuestions' | 'getQuestions' | 'setCategoryLevel'>
  PlayFabGameDriverService: Pick<PlayFabGameDriverService, 'getCategory'>
  TimerService: Pick<TimerService, 'getCoolDowns'>
  PopupService: Pick<PopupService, 'applyCloseButton' | 'hide'>
  LoaderService: Pick<LoaderService, 'show' | 'hide'>
  navigator: Navigator
}): BuyRingsCtrl {
  const storeId = deps.ringsShopItem.split('.').at(-1)
  const shopItem = deps.globalConfigService.getContentfulShopItems().find((item) => item.fields.storeId === storeId)
  const state = reactive({ shown: false, price: 0, imageUrl: categoryPicture(shopItem?.fields, 'popupImage', deps.rtl), returning: false })

  const ctrl: BuyRingsCtrl = {
    state,
    load() {
      const offer = async () => {
        const items = await deps.kvlPlayfab.getPrimaryTitle().getProcessedStoreItems(deps.storeId, ESCAPES_CATALOGUE, true)
        const price = items.find((item) => item.ItemId === deps.ringsItemId)?.VirtualCurrencyPrices.CN
        if (price === undefined) throw new Error('The rings are not sold')
        const coins = await deps.globalConfigService.getVirtualCurrency()
        state.price = price
        return coins >= price
      }
      offer().then(
        async (affordable) => {
          if (affordable) state.shown = true
          else await ctrl.closePopup()
        },
        async (error: unknown) => {
          deps.log.warning('The rings offer could not be read', error)
          await ctrl.closePopup()
        },
      )
    },
    async closePopup() {
      if (state.returning) return
      state.returning = true
      const category = deps.PlayFabGameDriverService.getCategory()
      const questions = deps.PlayfabQuestionService
      deps.LoaderService.show()
      try {
        await questions.resetRings(category)
        await questions.clearQuestions(category)
        // The game service starts the round again with all rings, and the category's cooldown with it.
        if (!(await questions.getQuestions(true, category, true))) throw new Error('The round did not start again')
        await questions.setCategoryLevel(category, 0)
        await deps.TimerService.getCoolDowns()
        deps.navigator.go('main.tabs.play-level-overview', { category })
      } catch (error) {
        deps.log.error('The round could not go back to its checkpoint', error)
      } finally {
        deps.PopupService.hide()
        deps.LoaderService.hide()
        state.returning = false
      }
    },
  }
  deps.PopupService.applyCloseButton('small', () => {
    ctrl.closePopup().catch((error: unknown) => deps.log.error('The checkpoint return failed', error))
  })
  return ctrl
}
