/** One field's rule record, as the edition's form rules hold it. */
export interface FieldRule {
  visible: boolean
  required: boolean
  validation: {
    minLength?: number
    maxLength?: number
    /** A slash, a regular expression and a closing slash. */
    regex?: string
    /** Fewest whole years of age for a date of birth. */
    age?: number
    /** For opt-ins: the choices allowed. */
    allowedValues?: boolean[]
  }
  direction?: 'ltr' | 'rtl'
}

export type FieldRules = Readonly<Record<string, FieldRule>>

export type FieldProblem = 'required' | 'minLength' | 'maxLength' | 'pattern' | 'age' | 'allowedValues'

export type FieldValue = string | number | boolean | Date | null | undefined

const patterns = new Map<string, RegExp | null>()

/** The expression of a "/.../" text, or null when the text is not one. */
export function rulePattern(text: string): RegExp | null {
  if (!patterns.has(text)) {
    let compiled: RegExp | null = null
    if (text.length >= 2 && text.startsWith('/') && text.endsWith('/')) {
      try {
        compiled = new RegExp(text.slice(1, -1))
      } catch {
        compiled = null
      }
    }
    patterns.set(text, compiled)
  }
  return patterns.get(text) ?? null
}

/** Whole years from a birth date to a day; one less before this year's birthday (local calendar). */
export function ageOn(birth: Date, today: Date): number {
  let age = today.getFullYear() - birth.getFullYear()
  const month = today.getMonth() - birth.getMonth()
  if (month < 0 || (month === 0 && today.getDate() < birth.getDate())) age -= 1
  return age
}

const isEmpty = (value: FieldValue): boolean => value === undefined || value === null || value === ''

const lengthOf = (text: string): number => [...text].length

/**
 * The problems of one value under its rule; none for a valid value. A hidden field never has one.
 * An empty value passes every check but `required`. A rule whose pattern does not compile fails
 * every non-empty value rather than letting it through.
 */
export function checkField(rule: FieldRule | undefined, value: FieldValue, today: Date): FieldProblem[] {
  if (!rule || !rule.visible) return []
  const { validation } = rule
  if (validation.allowedValues) {
    if (isEmpty(value)) return rule.required ? ['required'] : []
    return typeof value === 'boolean' && validation.allowedValues.includes(value) ? [] : ['allowedValues']
  }
  if (isEmpty(value)) return rule.required ? ['required'] : []
  if (value instanceof Date) {
    if (Number.isNaN(value.getTime())) return ['pattern']
    return validation.age && ageOn(value, today) < validation.age ? ['age'] : []
  }
  const text = String(value)
  const problems: FieldProblem[] = []
  if (validation.minLength && lengthOf(text) < validation.minLength) problems.push('minLength')
  if (validation.maxLength && lengthOf(text) > validation.maxLength) problems.push('maxLength')
  if (validation.regex !== undefined && !rulePattern(validation.regex)?.test(text)) problems.push('pattern')
  return problems
}
