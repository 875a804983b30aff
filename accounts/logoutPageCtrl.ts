import { createPlaceholderCtrl, type PlaceholderCtrl } from '../shell/PlaceholderCtrl'
import type { PopupService } from '../shell/PopupService'

/** The popup "Log out": it takes no data and can be closed. */
export function createLogoutPageCtrl(deps: { PopupService: PopupService }): PlaceholderCtrl {
  deps.PopupService.applyCloseButton('small')
  return createPlaceholderCtrl('Log out', 'connect/logout')
}
