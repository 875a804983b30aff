/*
 * Checks the two-choice opt-in under the edition's rules: which answers it accepts, when it blocks
 * its form and what it writes into the model's data. Validity before an answer comes from the rule
 * alone; choosing, tapping the row or submitting evaluates the choice, and that result then
 * decides.
 */
import { describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import type { FormFieldName } from '../../shell/config/Config'
import { createOptInCtrl, type OptInModel } from './optInCtrl'
import { testForm } from './testForm'
import type { FormRules } from './FormRules'
import { buildConfig } from '../../shell/config/editions'
import { checkField } from '../../platform/identity/formRules'

const { FORM_FIELDS } = buildConfig().ENV
const RULES: FormRules = { rules: FORM_FIELDS, check: (name, value) => checkField(FORM_FIELDS[name], value, new Date(2027, 5, 15)) }

const optIn = (name: FormFieldName, model: OptInModel = reactive({})) => {
  const form = testForm(RULES)
  return { form, model, ctrl: createOptInCtrl({ form, name, model }) }
}

describe('an opt-in', () => {
  it('offers the false option first, and starts with no choice', () => {
    const { ctrl } = optIn('optin1')
    expect(ctrl.options.map((o) => o.labelKey)).toEqual(['form.optin1.false', 'form.optin1.true'])
    expect(ctrl.state.choice).toBeNull()
    expect(ctrl.questionKey).toBe('form.optin1')
  })

  // optin1 accepts either answer, while optin3 accepts only true. A refused answer is still
  // written to the data, so a stored false does not mean the form was valid.
  it.each([
    ['optin1', false, false],
    ['optin1', true, false],
    ['optin3', false, true],
    ['optin3', true, false],
  ] as const)('%s answered %s shows the error look: %s', (name, choice, error) => {
    const { ctrl, form, model } = optIn(name)
    ctrl.choose(choice)
    expect(ctrl.showError.value).toBe(error)
    expect(form.isValid()).toBe(!error)
    expect(model.data?.[name]).toBe(choice)
  })

  it('blocks its form until a required one is answered', () => {
    const { ctrl, form } = optIn('optin3')
    expect(form.isValid()).toBe(false)
    // Tapping without a choice evaluates null, which a required opt-in refuses, so the error shows
    // before any submission.
    ctrl.tapRow()
    expect(ctrl.showError.value).toBe(true)
    ctrl.choose(true)
    expect(form.isValid()).toBe(true)
  })

  it('never blocks when hidden, and stands empty in the data after a first submit', () => {
    const form = testForm(RULES)
    const model: OptInModel = reactive({})
    const hidden = (['optin2', 'optin4', 'optin5', 'optin6'] as const).map((name) => createOptInCtrl({ form, name, model }))
    expect(hidden.every((ctrl) => !ctrl.visible)).toBe(true)
    // Being hidden lifts the block, but submitting still refreshes these fields, and that writes
    // the null entries expected below.
    expect(form.isValid()).toBe(true)
    expect(form.submit(() => {})).toBe(true)
    expect(model.data).toEqual({ optin2: null, optin4: null, optin5: null, optin6: null })
  })

  it('after a submit shows the error of a required one left empty', () => {
    const { ctrl, form } = optIn('optin1')
    expect(ctrl.showError.value).toBe(false)
    form.submit(() => {})
    expect(ctrl.showError.value).toBe(true)
  })
})
