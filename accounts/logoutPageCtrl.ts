import { createPlaceholderCtrl, type PlaceholderCtrl } from '../shell/PlaceholderCtrl'
import type { PopupService } from '../shell/PopupService'

/** The popup "Log out": shows the data it was opened with and can be closed. */
export function createLogoutPageCtrl(deps: { PopupService: PopupService }): PlaceholderCtrl {
  deps.PopupService.applyCloseButton('small')
  return createPlaceholderCtrl('Log out', 'connect/logout', { ...deps.PopupService.addedData })
}
