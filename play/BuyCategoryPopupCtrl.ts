import { createPlaceholderCtrl, type PlaceholderCtrl } from '../shell/PlaceholderCtrl'
import type { PopupService } from '../shell/PopupService'

/** The popup "Buy category": shows the data it was opened with and can be closed. */
export function createBuyCategoryPopupCtrl(deps: { PopupService: PopupService }): PlaceholderCtrl {
  deps.PopupService.applyCloseButton('small')
  return createPlaceholderCtrl('Buy category', 'popup/buy-category', { ...deps.PopupService.dataOf('buy-category') })
}
