import { inject, provide, type InjectionKey } from 'vue'
import type { ConnectController } from '../../../accounts/connectController'
import type { FormContext } from '../../../accounts/forms/FormContext'
import { useAccountForm } from '../directives/formContext'

const popupKey: InjectionKey<ConnectController> = Symbol('connectPopup')

export const provideConnectPopup = (popup: ConnectController): void => provide(popupKey, popup)

/** The connect popup a view is shown in. */
export function useConnectPopup(): ConnectController {
  const popup = inject(popupKey, null)
  if (!popup) throw new Error('A connect view is shown outside the connect popup')
  return popup
}

/** A form of a connect view, under the edition's rules. */
export const useConnectForm = (name: string): FormContext => useAccountForm(name)
