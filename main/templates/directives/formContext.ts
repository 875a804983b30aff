/*
 * Hands a form context from a form down to the field widgets inside it through Vue's provide and
 * inject, and builds such contexts for account forms from the container's services.
 */
import { inject, provide, type InjectionKey } from 'vue'
import { createFormContext, type FormContext } from '../../../accounts/forms/FormContext'
import { useDeps } from '../../../shell/useScreen'

const formKey: InjectionKey<FormContext> = Symbol('form')

export const provideForm = (form: FormContext): void => provide(formKey, form)

/** The form a field widget sits in. */
export function useForm(): FormContext {
  // The null default lets the check below report a missing form with its own error.
  const form = inject(formKey, null)
  if (!form) throw new Error('A form field is used outside a pvl-form')
  return form
}

/** An account form ("connectLogin", "menuProfileForm", ...) under the edition's rules. */
export function useAccountForm(name: string): FormContext {
  const { formRules, Config, NativeCheckService, phone } = useDeps(['formRules', 'Config', 'NativeCheckService', 'phone'])
  // The mobile check is passed as a function, so it is asked when the form needs it.
  return createFormContext({ name, formRules, direction: Config.ENV.DIRECTION, isMobile: () => NativeCheckService.isMobile(), keyboard: phone.keyboard })
}
