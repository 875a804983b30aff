/*
 * Reads the shipped locale JSON files from disk and checks their shape, keys and texts. Each check
 * runs once per locale, so a failure names the locale it belongs to. The duplicate-key check works
 * on the raw text, the others on the parsed table. One locale serves as the reference that the
 * others must match key for key.
 */
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'

const LOCALES = ['nl_NL', 'en_US', 'en_GB', 'fr_FR', 'he_IL'] as const
const REFERENCE = 'nl_NL'

/**
 * Resolved against this module's own address, so the working directory of the test run does not
 * matter.
 */
function source(locale: string): string {
  return readFileSync(new URL(`./locale-${locale}.json`, import.meta.url), 'utf8')
}

function table(locale: string): Record<string, unknown> {
  return JSON.parse(source(locale)) as Record<string, unknown>
}

describe('shipped locale files', () => {
  it.each(LOCALES)('%s is a flat table of non-empty texts', (locale) => {
    const parsed: unknown = JSON.parse(source(locale))
    expect(parsed).toBeTypeOf('object')
    expect(Array.isArray(parsed)).toBe(false)
    const wrong = Object.entries(parsed as object).filter(([, text]) => typeof text !== 'string' || text.trim() === '')
    expect(wrong).toEqual([])
  })

  it.each(LOCALES)('%s names every key once', (locale) => {
    // JSON.parse keeps only the last of two equal keys, which would hide a text silently.
    const written = [...source(locale).matchAll(/^\s*"((?:[^"\\]|\\.)*)"\s*:/gm)].map((match) => match[1])
    // With the keys a, a and b written, the list has 3 entries and the set 2, so the check fails.
    expect(written.length).toBe(new Set(written).size)
    // Guards the pattern itself, which finds keys only at the start of a line: a second key on the
    // same line would be parsed but not matched.
    expect(written.length).toBe(Object.keys(table(locale)).length)
  })

  it.each(LOCALES.filter((locale) => locale !== REFERENCE))(`%s has the same keys as ${REFERENCE}`, (locale) => {
    const reference = new Set(Object.keys(table(REFERENCE)))
    const keys = new Set(Object.keys(table(locale)))
    // Compares the lists of names rather than counts, so a failure prints the keys that differ.
    expect({ missing: [...reference].filter((key) => !keys.has(key)), extra: [...keys].filter((key) => !reference.has(key)) }).toEqual({
      missing: [],
      extra: [],
    })
  })

  it.each(LOCALES)('%s holds plain texts without markup', (locale) => {
    const marked = Object.entries(table(locale)).filter(([, text]) => String(text).includes('<'))
    expect(marked).toEqual([])
  })

  it.each(LOCALES)('%s keeps the link marks of the terms sentence that its text uses', (locale) => {
    // The registration view turns each mark into a link; a translated mark would show as plain text.
    const terms = String(table(locale)['connect.register.termsAndConditions'])
    // A missing sentence becomes the text "undefined", which has no marks and fails the next
    // check.
    const marks = terms.match(/\[[^\]]*\]/g) ?? []
    expect(marks.length).toBeGreaterThan(0)
    expect(marks.filter((mark) => !['[terms]', '[privacy]', '[cookie]'].includes(mark))).toEqual([])
  })
})
