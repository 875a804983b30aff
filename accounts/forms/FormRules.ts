import type { FieldProblem, FieldValue } from '../../platform/identity/formRules'
import type { FormFieldName, FormFieldRule } from '../../shell/config/Config'

/** The edition's field rules and their one checker, shared by every form and the identity service. */
export interface FormRules {
  readonly rules: Readonly<Record<FormFieldName, FormFieldRule>>
  check(name: FormFieldName, value: FieldValue): FieldProblem[]
}

export type { FieldProblem, FieldValue }
