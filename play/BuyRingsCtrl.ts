import { createPlaceholderCtrl, type PlaceholderCtrl } from '../shell/PlaceholderCtrl'
import type { PopupService } from '../shell/PopupService'

/** The popup "Buy rings": it takes no data and can be closed. */
export function createBuyRingsCtrl(deps: { PopupService: PopupService }): PlaceholderCtrl {
  deps.PopupService.applyCloseButton('small')
  return createPlaceholderCtrl('Buy rings', 'popup/buy-rings')
}
