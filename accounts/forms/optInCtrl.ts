import { computed, reactive } from 'vue'
import type { FormFieldName } from '../../shell/config/Config'
import type { FormContext } from './FormContext'

/** The form record an opt-in writes into: its choice goes to `data[name]`. */
export interface OptInModel {
  data?: Record<string, unknown>
  [field: string]: unknown
}

/** The two-choice opt-in field. */
export function createOptInCtrl(options: { form: FormContext; name: FormFieldName; model: OptInModel }) {
  const { form, name, model } = options
  const rule = form.rule(name)
  const visible = rule?.visible === true
  const allowed = rule?.validation.allowedValues ?? [true, false]
  const state = reactive({ choice: null as boolean | null, evaluated: false, lastInvalid: false })

  const isInvalid = (choice: boolean | null) => (rule?.required === true && choice === null) || (choice !== null && !allowed.includes(choice))
  // Before any evaluation the field blocks its form exactly when it must be answered; a hidden one never does.
  const blocks = () => visible && (state.evaluated ? state.lastInvalid : rule?.required === true)

  const evaluate = () => {
    state.lastInvalid = isInvalid(state.choice)
    state.evaluated = true
    ;(model.data ??= {})[name] = state.choice
  }

  const remove = form.add({
    name,
    isValid: () => !blocks(),
    // Once submitted, every opt-in, hidden ones too, writes its current choice again.
    refresh: evaluate,
  })

  return {
    name,
    visible,
    questionKey: `form.${name}`,
    // The false option comes first.
    options: [
      { value: false, labelKey: `form.${name}.false` },
      { value: true, labelKey: `form.${name}.true` },
    ] as const,
    state,
    showError: computed(() => visible && (state.lastInvalid || (form.state.submitted && isInvalid(state.choice)))),
    choose(value: boolean) {
      state.choice = value
      evaluate()
    },
    /** A tap anywhere on the option row evaluates the current choice again. */
    tapRow: evaluate,
    dispose: remove,
  }
}

export type OptInCtrl = ReturnType<typeof createOptInCtrl>
