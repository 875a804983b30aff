import { createPlaceholderCtrl, type PlaceholderCtrl } from '../shell/PlaceholderCtrl'
import type { PopupService } from '../shell/PopupService'

/** The popup "Buy rings": shows the data it was opened with and can be closed. */
export function createBuyRingsCtrl(deps: { PopupService: PopupService }): PlaceholderCtrl {
  deps.PopupService.applyCloseButton('small')
  return createPlaceholderCtrl('Buy rings', 'popup/buy-rings', { ...deps.PopupService.addedData })
}
