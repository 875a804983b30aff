import { reactive } from 'vue'
import type { EventBus } from '../kernel/EventBus'
import type { Logger } from '../kernel/logger'
import type { KvlTealiumService } from '../platform/analytics/kvlTealiumService'
import type { KvlPlayfab } from '../platform/gameService/kvlPlayfab'
import type { LoaderService } from '../shell/LoaderService'
import type { Navigator } from '../shell/navigation'
import type { PictureUrl } from '../shell/filters'
import type { PopupService } from '../shell/PopupService'
import { categoryPicture, type GlobalConfigService } from './globalConfigService'
import type { PlayfabQuestionService } from './PlayfabQuestionService'
import type { PlayFabGameDriverService } from './PlayFabGameDriverService'
import type { TimerService } from './TimerService'
import { coinsOf, createGuard, escapePrice, escapeTarget, mendRound, purchaseEscape } from './escapePurchase'
import { failedWith } from './playCategory'

export interface BuyRingsCtrl {
  /** `imageUrl` is none when the shop picture may not be shown: the popup then shows none. */
  readonly state: { shown: boolean; price: number; imageUrl: string | null; returning: boolean }
  /** The buy runs once at a time. */
  readonly buying: { readonly busy: boolean }
  /** Reads the price and the coins: with enough coins the offer shows, else the round starts again at once. */
  load(): void
  /** Five rings for the question being played, which then starts again at its first attempt. */
  buyRings(): Promise<void>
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
  bus: EventBus
  kvlPlayfab: KvlPlayfab
  kvlTealiumService: Pick<KvlTealiumService, 'trackView'>
  globalConfigService: Pick<GlobalConfigService, 'getVirtualCurrency' | 'getContentfulShopItems' | 'getInventory'>
  PlayfabQuestionService: Pick<PlayfabQuestionService, 'resetRings' | 'clearQuestions' | 'getQuestions' | 'setCategoryLevel' | 'progressOf' | 'writeProgress'>
  PlayFabGameDriverService: Pick<PlayFabGameDriverService, 'getCategory'>
  TimerService: Pick<TimerService, 'getCoolDowns'>
  PopupService: Pick<PopupService, 'applyCloseButton' | 'hide'>
  LoaderService: Pick<LoaderService, 'show' | 'hide'>
  pictureUrl: PictureUrl
  navigator: Navigator
}): BuyRingsCtrl {
  const storeId = deps.ringsShopItem.split('.').at(-1)
  const shopItem = deps.globalConfigService.getContentfulShopItems().find((item) => item.fields.storeId === storeId)
  const state = reactive({ shown: false, price: 0, imageUrl: deps.pictureUrl(categoryPicture(shopItem?.fields, 'popupImage', deps.rtl)), returning: false })
  const guard = createGuard(deps.log, 'The rings purchase')

  /** Reads the price and the coins: whether the player can pay for the rings. */
  const offer = async () => {
    const price = await escapePrice(deps, deps.ringsItemId)
    if (price === null) throw new Error('The rings are not sold')
    const coins = await coinsOf(deps.globalConfigService, deps.log)
    state.price = price
    return coins !== null && coins >= price
  }

  const ctrl: BuyRingsCtrl = {
    state,
    buying: guard.state,
    load() {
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
    buyRings: () =>
      guard.run(async () => {
        const category = deps.PlayFabGameDriverService.getCategory()
        const questions = deps.PlayfabQuestionService
        deps.LoaderService.show()
        try {
          // The price of the store's own read, never one held from before.
          const price = await escapePrice(deps, deps.ringsItemId)
          const target = escapeTarget(deps)
          if (price === null || !target) throw new Error('The rings have no price, or no question is being played')
          state.price = price
          try {
            await purchaseEscape(deps, deps.ringsItemId, price, target)
          } catch (error) {
            if (!failedWith(error, 'WRONG_PRICE')) throw error
            // The price changed meanwhile: nothing was bought; the offer shows the new price.
            deps.log.warning('The rings cost another price now', error)
            if (!(await offer())) await ctrl.closePopup()
            return
          }
          try {
            await questions.resetRings(category)
            deps.bus.broadcast('ringsUpdated', undefined)
            const first = (await questions.getQuestions(false, category))?.get(category)?.questions.items[0]
            if (!first) throw new Error('The round is not held')
            first.attempt = 1
            first.answers = []
            await questions.writeProgress(category)
          } catch (error) {
            await mendRound(deps, category, error)
          }
          deps.bus.broadcast('reload_question', undefined)
          deps.PopupService.hide()
          deps.kvlTealiumService.trackView('Play', 'Bought rings in ' + category, '/play/bought-rings/' + category)
        } catch (error) {
          // The offer stays open: the player may try again or go back to the checkpoint.
          deps.log.error('Unable to buy rins', error)
        } finally {
          deps.LoaderService.hide()
        }
      }),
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
