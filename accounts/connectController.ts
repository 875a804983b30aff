import { createPlaceholderCtrl, type PlaceholderCtrl } from '../shell/PlaceholderCtrl'
import type { PopupService } from '../shell/PopupService'

/** The popup "Connect": shows the data it was opened with and can be closed. */
export function createConnectController(deps: { PopupService: PopupService }): PlaceholderCtrl {
  deps.PopupService.applyCloseButton('small')
  return createPlaceholderCtrl('Connect', 'connect/popup', { ...deps.PopupService.addedData })
}
