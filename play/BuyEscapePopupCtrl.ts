import { createPlaceholderCtrl, type PlaceholderCtrl } from '../shell/PlaceholderCtrl'
import type { PopupService } from '../shell/PopupService'

/** The popup "Buy escape": shows the data it was opened with and can be closed. */
export function createBuyEscapePopupCtrl(deps: { PopupService: PopupService }): PlaceholderCtrl {
  deps.PopupService.applyCloseButton('small')
  return createPlaceholderCtrl('Buy escape', 'popup/buy-escape', { ...deps.PopupService.dataOf('buy-escape') })
}
