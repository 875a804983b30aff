import type { Logger } from '../../kernel/logger'
import type { Phone } from '../../platform/phone/Phone'
import type { AppVersionService } from '../AppVersionService'
import type { LocalConfigService } from '../localConfigService'
import type { ScreenCtrl } from '../useScreen'

export interface InfoUpdateController extends ScreenCtrl {
  readonly picture: string
  readonly texts: { header: string; title: string; content: string; button: string }
  visitStore(): Promise<void>
}

/** The update screen: the store page of the app opens outside it. */
export function createInfoUpdateController(deps: {
  localConfigService: Pick<LocalConfigService, 'getDefaultStudioImage'>
  pictureAddress: (address: string) => string
  AppVersionService: AppVersionService
  phone: Pick<Phone, 'browser'>
  t: (key: string) => string
  log: Logger
}): InfoUpdateController {
  const text = (part: string) => deps.t(`templates.info.update.${part}`)
  return {
    picture: deps.pictureAddress(deps.localConfigService.getDefaultStudioImage()),
    texts: { header: text('header'), title: text('title'), content: text('content'), button: text('button') },
    async visitStore() {
      const address = await deps.AppVersionService.getAppUpdateUrl()
      if (!address) return
      // The store opens in the phone's browser; the app's own web view stays.
      await deps.phone.browser.open(address).catch((error) => deps.log.warning('Store link did not open', error))
    },
  }
}
