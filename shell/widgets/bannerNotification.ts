import type { Logger } from '../../kernel/logger'
import type { Navigator } from '../navigation'
import type { PopupService } from '../PopupService'

/** The banner shows exactly while the screen's value is the text "true". */
export const isBannerShown = (showBanner: unknown): boolean => String(showBanner) === 'true'

export interface BannerNotification {
  tap(): void
}

/** The banner's one action, chosen by its flags when it is created. */
export function createBannerNotification(
  deps: { navigator: Navigator; PopupService: Pick<PopupService, 'show'>; log: Logger },
  flags: { gotoLive: boolean; gotoConnect: boolean },
): BannerNotification {
  return {
    tap() {
      if (flags.gotoLive) deps.navigator.go('main.tabs.live-index')
      if (flags.gotoConnect) deps.PopupService.show('connect').catch((error: unknown) => deps.log.warning('The connect popup did not open', error))
    },
  }
}
