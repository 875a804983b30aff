import { inject, provide, type InjectionKey } from 'vue'
import type { ConnectController } from '../../../accounts/connectController'
import { createFormContext, type FormContext } from '../../../accounts/forms/FormContext'
import { useDeps } from '../../../shell/useScreen'

const popupKey: InjectionKey<ConnectController> = Symbol('connectPopup')

export const provideConnectPopup = (popup: ConnectController): void => provide(popupKey, popup)

/** The connect popup a view is shown in. */
export function useConnectPopup(): ConnectController {
  const popup = inject(popupKey, null)
  if (!popup) throw new Error('A connect view is shown outside the connect popup')
  return popup
}

/** A form of a connect view, under the edition's rules. */
export function useConnectForm(name: string): FormContext {
  const { formRules, Config, NativeCheckService, phone } = useDeps(['formRules', 'Config', 'NativeCheckService', 'phone'])
  return createFormContext({ name, formRules, direction: Config.ENV.DIRECTION, isMobile: () => NativeCheckService.isMobile(), keyboard: phone.keyboard })
}
