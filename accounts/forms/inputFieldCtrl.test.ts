/*
 * Exercises the controller of a single form field, and the two date converters beside it, under
 * the edition's own field rules. A test adds a field to a form, drives it through typing, focus
 * and submission, then reads its look, its text or the form's validity. Field and test share one
 * reactive model, so a value written straight into it is judged like a typed one.
 */
import { describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import { createInputFieldCtrl, dateOfText, textOfDate, type FieldKind } from './inputFieldCtrl'
import { testForm } from './testForm'
import type { FormRules } from './FormRules'
import { buildConfig } from '../../shell/config/editions'
import { checkField } from '../../platform/identity/formRules'

const { FORM_FIELDS } = buildConfig().ENV
/**
 * Month 5 is June, so ages are judged as of 15 June 2027 whatever the real day; the 18th birthday
 * cases below depend on it.
 */
const RULES: FormRules = { rules: FORM_FIELDS, check: (name, value) => checkField(FORM_FIELDS[name], value, new Date(2027, 5, 15)) }

/**
 * The default model is made anew per call and must be reactive, or the field's computed problems
 * would miss later writes. `extra` is spread last, so it can override the other options.
 */
const field = (kind: FieldKind, name: string, model: Record<string, unknown> = reactive({}), formName = 'registerForm', extra: Record<string, unknown> = {}) => {
  const form = testForm(RULES, formName)
  return { form, model, ctrl: createInputFieldCtrl({ form, kind, name, model, ...extra }) }
}

describe('a text-like field', () => {
  it('shows its error only once it has lost the focus or the form was submitted, its success while focused', () => {
    const { ctrl, form } = field('text', 'username')
    expect(ctrl.icon.value).toBe('/main/assets/images/profile-icons/user.svg')
    ctrl.input('j')
    expect(ctrl.look.value).toBe('plain')
    ctrl.blur()
    expect([ctrl.look.value, ctrl.icon.value]).toEqual(['error', '/main/assets/images/profile-icons/user-error.svg'])
    // Focusing does not clear the blurred flag; the look turns to success because "jdoe" passes
    // the rule while the field has the focus.
    ctrl.focus()
    ctrl.input('jdoe')
    expect([ctrl.look.value, ctrl.icon.value]).toEqual(['success', '/main/assets/images/profile-icons/user-success.svg'])
    const fresh = field('text', 'email')
    expect(fresh.form.submit(() => {})).toBe(false)
    expect(fresh.ctrl.look.value).toBe('error')
    expect(form.isValid()).toBe(true)
  })

  // Phone, password and select icons follow the kind; the other kinds go by name, where firstName
  // maps to "user" and city stands for itself. The name "anything" is replaced by "password",
  // hence that row's placeholder.
  it.each<[FieldKind, string, string, string]>([
    ['text', 'username', 'user', 'form.placeholder.username'],
    ['text', 'firstName', 'user', 'form.placeholder.firstName'],
    ['text', 'email', 'email', 'form.placeholder.email'],
    ['text', 'city', 'city', 'form.placeholder.city'],
    ['tel', 'phoneNumber', 'phone', 'form.placeholder.phoneNumber'],
    ['password', 'anything', 'password', 'form.placeholder.password'],
    ['date', 'dateOfBirth', 'user', 'form.placeholder.dateOfBirth'],
    ['select', 'state', 'city', 'form.placeholder.state'],
  ])('a %s field named %s shows the icon "%s" and the placeholder %s', (kind, name, word, placeholder) => {
    const { ctrl } = field(kind, name)
    expect(ctrl.icon.value).toBe(`/main/assets/images/profile-icons/${word}.svg`)
    expect(ctrl.placeholderKey).toBe(placeholder)
  })

  it('in the login form follows the user name rule, so an e-mail address is invalid there', () => {
    const { ctrl } = field('text', 'username', reactive({}), 'connectLogin')
    ctrl.input('jdoe@example.org')
    ctrl.blur()
    expect(ctrl.problems.value).toEqual(['pattern'])
  })

  // A disabled field has an empty problem list, so the missing email counts as valid; enabled, it
  // blocks the form, as the last test shows.
  it('keeps a hidden or disabled field from ever blocking its form', () => {
    const form = testForm(RULES)
    createInputFieldCtrl({ form, kind: 'text', name: 'email', model: reactive({}), disabled: true })
    expect(form.isValid()).toBe(true)
  })

  it('shows the edit mark only when asked, and never on the password', () => {
    expect(field('text', 'city', reactive({}), 'menuProfileForm', { editIcon: true }).ctrl.editIcon).toBe(true)
    expect(field('password', 'password', reactive({}), 'menuProfileForm', { editIcon: true }).ctrl.editIcon).toBe(false)
  })

  it('takes its element text as the first value', () => {
    const model = reactive<Record<string, unknown>>({})
    field('text', 'city', model, 'registerForm', { initialText: 'Utrecht' })
    expect(model.city).toBe('Utrecht')
  })
})

describe('the password field', () => {
  it('on the profile page shows six asterisks, cannot be edited, and leaves the record as it is', () => {
    const model = reactive<Record<string, unknown>>({ password: undefined })
    const { ctrl } = field('password', 'password', model, 'menuProfileForm')
    expect([ctrl.text, ctrl.disabled]).toEqual(['******', true])
    // A masked field returns from input before writing, so typed text never reaches the model.
    ctrl.input('new one')
    expect(model.password).toBeUndefined()
  })

  // The mask needs a password field, the profile form and no `empty` flag; the first row breaks
  // the last condition, the second row the form's.
  it.each([
    ['an empty one on the profile page', 'menuProfileForm', true],
    ['one in another form', 'registerForm', false],
  ])('leaves the bound value unchanged for %s', (_case, formName, empty) => {
    const model = reactive<Record<string, unknown>>({ password: 'typed' })
    expect(field('password', 'password', model, formName, { empty }).ctrl.text).toBe('typed')
  })
})

describe('the date field', () => {
  it('one day short of the 18th birthday is invalid at once and shows the under-18 toast; on the birthday it is valid', () => {
    const toasts: string[] = []
    const model = reactive<Record<string, unknown>>({})
    const { ctrl } = field('date', 'dateOfBirth', model, 'registerForm', { under18: () => toasts.push('under18') })
    // Born on 16 June 2009, the player is still 17 on 15 June 2027. The age problem sets the
    // blurred flag inside input, so the error shows without a call to blur.
    ctrl.input('2009-06-16')
    expect([ctrl.look.value, toasts]).toEqual(['error', ['under18']])
    ctrl.focus()
    ctrl.input('2009-06-15')
    expect(ctrl.look.value).toBe('success')
    expect(model.dateOfBirth).toEqual(new Date(2009, 5, 15))
    expect(ctrl.direction).toBe('ltr')
  })

  // Date rolls 30 February over to 2 March, and the month comparison then rejects it; the last
  // text fails the year-first pattern.
  it.each([
    ['2009-06-15', new Date(2009, 5, 15)],
    ['2009-02-30', null],
    ['', null],
    ['15-06-2009', null],
  ])('reads "%s" as %s', (text, date) => {
    expect(dateOfText(text)).toEqual(date)
  })

  it('lays its placeholder over only while empty and not in use', () => {
    const { ctrl } = field('date', 'dateOfBirth')
    const shown = [ctrl.placeholderOver]
    ctrl.focus()
    shown.push(ctrl.placeholderOver)
    ctrl.blur()
    ctrl.input('1990-01-09')
    shown.push(ctrl.placeholderOver, field('text', 'username').ctrl.placeholderOver)
    expect(shown).toEqual([true, false, false, false])
  })

  it('writes a date back as its day', () => {
    // A date-time text without an offset is read as local time, which keeps the 9th; a date-only
    // text would be read as UTC and could land on the day before.
    expect([textOfDate(new Date(1990, 0, 9)), textOfDate(null), textOfDate('1990-01-09T00:00:00')]).toEqual(['1990-01-09', '', '1990-01-09'])
  })
})

describe('the submission guard', () => {
  it('runs no action for an invalid form, turns every invalid field to its error look and closes the keyboard on a phone', () => {
    const form = testForm(RULES, 'registerForm', { mobile: true, keyboardOpen: true })
    const model = reactive<Record<string, unknown>>({ username: 'jdoe', email: 'nope' })
    const fields = ['username', 'email'].map((name) => createInputFieldCtrl({ form, kind: 'text', name, model }))
    let ran = 0
    expect(form.submit(() => (ran += 1))).toBe(false)
    // The valid username stays plain because it has no focus, while "nope" turns to the error
    // look.
    expect([ran, form.keyboard.hidden, fields.map((f) => f.look.value)]).toEqual([0, 1, ['plain', 'error']])
    model.email = 'jdoe@example.org'
    expect(form.submit(() => (ran += 1))).toBe(true)
    expect(ran).toBe(1)
  })

  it('forgets a field that is gone', () => {
    const form = testForm(RULES)
    const ctrl = createInputFieldCtrl({ form, kind: 'text', name: 'email', model: reactive({}) })
    expect(form.isValid()).toBe(false)
    ctrl.dispose()
    expect(form.isValid()).toBe(true)
  })
})
