import { createPlaceholderCtrl, type PlaceholderCtrl } from '../shell/PlaceholderCtrl'
import type { PopupService } from '../shell/PopupService'

/** The popup "Confirm category": shows the data it was opened with and can be closed. */
export function createFreeCategoryCtrl(deps: { PopupService: PopupService }): PlaceholderCtrl {
  deps.PopupService.applyCloseButton('small')
  return createPlaceholderCtrl('Confirm category', 'popup/confirm-category', { ...deps.PopupService.dataOf('confirm-category') })
}
