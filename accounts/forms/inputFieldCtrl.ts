import { computed, reactive } from 'vue'
import type { FormFieldName } from '../../shell/config/Config'
import type { FormContext } from './FormContext'

export type FieldKind = 'text' | 'tel' | 'password' | 'date' | 'select'

export const PROFILE_ICONS = '/main/assets/images/profile-icons/'
export const MASKED_PASSWORD = '******'

/** The structure whose member named after the field holds its value. */
export type FieldModel = Record<string, unknown>

const ICON_WORDS: Partial<Record<string, string>> = { username: 'user', firstName: 'user', lastName: 'user', dateOfBirth: 'user' }

const iconWord = (kind: FieldKind, name: string): string => {
  if (kind === 'tel') return 'phone'
  if (kind === 'password') return 'password'
  if (kind === 'select') return 'city'
  return ICON_WORDS[name] ?? name
}

/** Local midnight of a "YYYY-MM-DD" text, or null. */
export function dateOfText(text: string): Date | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text)
  if (!match) return null
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])]
  const date = new Date(year, month - 1, day)
  date.setFullYear(year)
  return date.getMonth() === month - 1 && date.getDate() === day ? date : null
}

/** The "YYYY-MM-DD" text of a date's local calendar day. */
export function textOfDate(value: unknown): string {
  const date = value instanceof Date ? value : typeof value === 'string' && value ? new Date(value) : null
  if (!date || Number.isNaN(date.getTime())) return ''
  const pad = (n: number) => String(n).padStart(2, '0')
  return `${String(date.getFullYear()).padStart(4, '0')}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`
}

export interface InputFieldOptions {
  form: FormContext
  kind: FieldKind
  /** The field's name; the password widget is always "password". */
  name: string
  model: FieldModel
  disabled?: boolean
  editIcon?: boolean
  /** The password widget: true leaves the bound value as it is in every form. */
  empty?: boolean
  /** Text content of the widget element: the bound value starts as it. */
  initialText?: string
  /** Shows the under-18 failure toast; given by the date widget. */
  under18?: () => void
}

/** One text-like field (text, phone, password, date or region list) under its rule. */
export function createInputFieldCtrl(options: InputFieldOptions) {
  const { form, kind, model } = options
  const name = (kind === 'password' ? 'password' : options.name) as FormFieldName
  const rule = form.rule(name)
  const visible = rule?.visible !== false
  const state = reactive({ focused: false, blurred: false })
  if (options.initialText) model[name] = kind === 'date' ? dateOfText(options.initialText.trim()) : options.initialText
  // The profile page shows a fixed mask in the password field, never the record's value.
  const masked = kind === 'password' && !options.empty && form.name === 'menuProfileForm'

  const problems = computed(() => (visible && !options.disabled ? form.check(name, (model[name] ?? null) as never) : []))
  const invalid = computed(() => problems.value.length > 0)
  const look = computed<'error' | 'success' | 'plain'>(() => {
    if (invalid.value && (state.blurred || form.state.submitted)) return 'error'
    if (!invalid.value && state.focused) return 'success'
    return 'plain'
  })
  const suffix = computed(() => (look.value === 'error' ? '-error' : look.value === 'success' ? '-success' : ''))
  const remove = form.add({ name, isValid: () => !invalid.value })

  return {
    name,
    kind,
    visible,
    disabled: options.disabled === true || masked,
    editIcon: options.editIcon === true && kind !== 'password',
    placeholderKey: `form.placeholder.${name}`,
    direction: kind === 'date' ? 'ltr' : (rule?.direction ?? form.direction),
    state,
    problems,
    look,
    icon: computed(() => `${PROFILE_ICONS}${iconWord(kind, name)}${suffix.value}.svg`),
    editIconSrc: computed(() => `${PROFILE_ICONS}edit${suffix.value}.svg`),
    /** What the field shows. */
    get text(): string {
      if (masked) return MASKED_PASSWORD
      return kind === 'date' ? textOfDate(model[name]) : String(model[name] ?? '')
    },
    /** A browser's date field ignores a placeholder, so an empty one not in use shows it laid over instead. */
    get placeholderOver(): boolean {
      return kind === 'date' && !state.focused && this.text === ''
    },
    input(text: string) {
      if (masked || options.disabled) return
      if (kind !== 'date') {
        model[name] = text
        return
      }
      // The age check runs on every change of the date; an age below the rule shows its error at once.
      model[name] = dateOfText(text)
      if (problems.value.includes('age')) {
        state.blurred = true
        options.under18?.()
      }
    },
    focus() {
      state.focused = true
    },
    blur() {
      state.focused = false
      state.blurred = true
    },
    dispose: remove,
  }
}

export type InputFieldCtrl = ReturnType<typeof createInputFieldCtrl>
