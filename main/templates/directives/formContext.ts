import { inject, provide, type InjectionKey } from 'vue'
import type { FormContext } from '../../../accounts/forms/FormContext'

const formKey: InjectionKey<FormContext> = Symbol('form')

export const provideForm = (form: FormContext): void => provide(formKey, form)

/** The form a field widget sits in. */
export function useForm(): FormContext {
  const form = inject(formKey, null)
  if (!form) throw new Error('A form field is used outside a pvl-form')
  return form
}
