import { reactive } from 'vue'
import type { FormFieldName, FormFieldRule } from '../../shell/config/Config'
import type { FieldProblem, FieldValue, FormRules } from './FormRules'

/** A field as its form sees it. */
export interface FormField {
  readonly name: string
  isValid(): boolean
  /** Called at every submit, after the form counts as submitted. */
  refresh?(): void
}

/** The on-screen keyboard, as far as a form closes it. */
export interface FormKeyboard {
  isVisible(): boolean
  hide(): void | Promise<void>
}

/** One form's state, shared by its fields and its submit guard. */
export interface FormContext {
  /** The form's name ("connectLogin", "registerForm", "menuProfileForm"): a few fields behave by it. */
  readonly name: string
  readonly state: { submitted: boolean }
  /** The text direction of the app, for fields whose rule names none. */
  readonly direction: 'ltr' | 'rtl'
  rule(name: FormFieldName): FormFieldRule | undefined
  check(name: FormFieldName, value: FieldValue): FieldProblem[]
  /** Adds a field; the returned function takes it out again. */
  add(field: FormField): () => void
  isValid(): boolean
  /** The submission guard: the action runs only for a valid form. */
  submit(action: () => void): boolean
}

export function createFormContext(deps: { name: string; formRules: FormRules; direction: 'ltr' | 'rtl'; isMobile: () => boolean; keyboard: FormKeyboard }): FormContext {
  const state = reactive({ submitted: false })
  const fields = new Set<FormField>()
  const isValid = () => [...fields].every((field) => field.isValid())
  return {
    name: deps.name,
    state,
    direction: deps.direction,
    rule: (name) => deps.formRules.rules[name],
    check: (name, value) => deps.formRules.check(name, value),
    add(field) {
      fields.add(field)
      return () => void fields.delete(field)
    },
    isValid,
    submit(action) {
      // From the first submit on, every invalid field shows its error look.
      state.submitted = true
      for (const field of fields) field.refresh?.()
      if (!isValid()) {
        // So that the screen's failure toast can be seen.
        if (deps.isMobile() && deps.keyboard.isVisible()) void Promise.resolve(deps.keyboard.hide()).catch(() => {})
        return false
      }
      action()
      return true
    },
  }
}
