import { createFormContext, type FormContext } from './FormContext'
import type { FormRules } from './FormRules'

/** A form for tests under the given rules, with a keyboard that records being closed. */
export function testForm(
  formRules: FormRules,
  name = 'registerForm',
  options: { mobile?: boolean; keyboardOpen?: boolean } = {},
): FormContext & { keyboard: { open: boolean; hidden: number } } {
  const keyboard = { open: options.keyboardOpen ?? false, hidden: 0 }
  const form = createFormContext({
    name,
    formRules,
    direction: 'ltr',
    isMobile: () => options.mobile ?? false,
    keyboard: { isVisible: () => keyboard.open, hide: () => void ((keyboard.open = false), (keyboard.hidden += 1)) },
  })
  return Object.assign(form, { keyboard })
}
