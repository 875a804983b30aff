/*
 * Runs single values through `checkField` and compares the exact list of problems, so an extra
 * problem fails a case just as a missing one does. The first tables use the edition's own form
 * rules and break when those limits change; the later cases mostly use hand-made rules for paths
 * such as hidden fields and broken patterns. A fixed day stands in for today, which keeps the age
 * results stable.
 */
import { describe, expect, it } from 'vitest'
import { buildConfig } from '../../shell/config/editions'
import { checkField, rulePattern, type FieldValue } from './formRules'

const RULES = buildConfig().ENV.FORM_FIELDS
/**
 * Months count from zero, so this is 15 June 2027 in local time, the calendar `ageOn` reads.
 */
const TODAY = new Date(2027, 5, 15)

describe('the edition rules', () => {
  // Problems are expected in the order the checks run: minLength, maxLength, pattern. Eight digits
  // break two rules and list both, while an empty value stops at `required` or, for an optional
  // field, gives no problem at all. Patterns compile without the `u` flag, so the Deseret and
  // mathematical letters reach the expression as surrogate pairs, two code units each.
  it.each<[string, keyof typeof RULES, FieldValue, string[]]>([
    ['a user name of two letters', 'username', 'jd', []],
    ['a user name of two digits', 'username', '42', []],
    ['a user name of 21 letters', 'username', 'a'.repeat(21), ['maxLength']],
    ['a user name with a dot', 'username', 'j.doe', ['pattern']],
    ['an e-mail address typed as user name', 'username', 'jdoe@example.org', ['pattern']],
    ['an empty user name', 'username', '', ['required']],
    ['an e-mail address', 'email', 'jan@example.nl', []],
    ['an e-mail address without a dot', 'email', 'jan@example', ['pattern']],
    ['an e-mail address with a blank', 'email', 'jan jansen@example.nl', ['pattern']],
    ['a password of six characters', 'password', 'abcdef', []],
    ['a password of five characters', 'password', 'abcde', ['minLength']],
    ['an empty phone number', 'phoneNumber', '', []],
    ['a phone number of eight digits', 'phoneNumber', '12345678', ['minLength', 'pattern']],
    ['a phone number of ten digits', 'phoneNumber', '0612345678', []],
    ['a city with a digit', 'city', 'Utrecht2', ['pattern']],
    ['a city of two words', 'city', 'Den Haag', []],
    ['a city with an apostrophe and a hyphen', 'city', "'s-Hertogenbosch", []],
    ['a first name of 16 letters', 'firstName', 'Abcdefghijklmnop', ['maxLength']],
    ['a first name of 15 letters', 'firstName', 'Abcdefghijklmno', []],
    ['a first name in Greek', 'firstName', 'Ελένη', []],
    ['a first name starting with a Deseret letter', 'firstName', '\u{10400}x', []],
    ['a first name ending in mathematical letters', 'firstName', '中\u{1D400}\u{1D401}', []],
    ['a first name in Chinese', 'firstName', '中文', ['pattern']],
    ['a last name of 21 letters', 'lastName', 'a'.repeat(21), ['maxLength']],
    ['no region', 'state', '', ['required']],
    ['a region', 'state', 'utrecht', []],
  ])('%s', (_case, field, value, problems) => {
    expect(checkField(RULES[field], value, TODAY)).toEqual(problems)
  })

  // For 16 June 2009, 2027 - 2009 gives 18, less one because day 15 comes before day 16, so the
  // age is 17. An invalid date is a Date object and not an empty value, hence `pattern` and not
  // `required`.
  it.each<[string, FieldValue, string[]]>([
    ['one day short of the 18th birthday', new Date(2009, 5, 16), ['age']],
    ['on the 18th birthday', new Date(2009, 5, 15), []],
    ['an empty date', null, ['required']],
    ['an invalid date', new Date('nonsense'), ['pattern']],
  ])('a date of birth %s', (_case, value, problems) => {
    expect(checkField(RULES.dateOfBirth, value, TODAY)).toEqual(problems)
  })

  // False is an answer, not an empty value: it passes optin1 but is a disallowed choice for
  // optin3. Only null and undefined count as unanswered here, and they matter only where the rule
  // requires the field.
  it.each<[keyof typeof RULES, FieldValue, string[]]>([
    ['optin1', true, []],
    ['optin1', false, []],
    ['optin1', null, ['required']],
    ['optin3', true, []],
    ['optin3', false, ['allowedValues']],
    ['optin3', undefined, ['required']],
    ['optin2', null, []],
    ['optin4', false, []],
    ['optin5', undefined, []],
    ['optin6', true, []],
  ])('the opt-in %s answered %s', (field, value, problems) => {
    expect(checkField(RULES[field], value, TODAY)).toEqual(problems)
  })
})

describe('rules of other shapes', () => {
  it('checks nothing of a hidden field', () => {
    expect(checkField({ visible: false, required: true, validation: { minLength: 5 } }, '', TODAY)).toEqual([])
  })

  // Both a syntax error and missing slashes give null, and a null pattern matches nothing, so the
  // value is reported instead of slipping through.
  it('fails every value under a pattern that does not compile', () => {
    expect(rulePattern('/[a-/')).toBeNull()
    expect(rulePattern('^abc$')).toBeNull()
    expect(checkField({ visible: true, required: false, validation: { regex: '/[a-/' } }, 'a', TODAY)).toEqual(['pattern'])
  })

  // Each of these letters takes two code units, so `length` would say 4 and break the maximum of
  // 2; counting by code point gives 2.
  it('counts characters, not code units', () => {
    expect(checkField({ visible: true, required: true, validation: { maxLength: 2 } }, '\u{1D400}\u{1D401}', TODAY)).toEqual([])
  })

  it('treats an opt-in that is not a boolean as a choice not allowed', () => {
    expect(checkField(RULES.optin1, 'yes', TODAY)).toEqual(['allowedValues'])
  })
})
