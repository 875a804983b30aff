import { describe, expect, it } from 'vitest'
import { LOCALES, buildConfig } from './editions'
import { isDebugBuild, isDebugMode } from './Config'

describe('edition constant', () => {
  it('builds the Dutch edition by default with the settings in their forms', () => {
    const { ENV, BUILD } = buildConfig()
    expect(ENV.TRANSLATION_LOCALE).toBe('nl_NL')
    expect(ENV.DIRECTION).toBe('ltr')
    expect(BUILD).toEqual({})
    expect(ENV.CONTENTFUL_SPACE).toMatch(/^[a-z0-9]{12}$/)
    expect(ENV.GLOBAL_CONTENTFUL_SPACE).toMatch(/^[a-z0-9]{12}$/)
    expect(ENV.CONTENTFUL_ACCESS_KEY).toMatch(/^[0-9a-f]{64}$/)
    expect(ENV.GLOBAL_CONTENTFUL_ACCESS_KEY).toMatch(/^[0-9a-f]{64}$/)
    expect(ENV.PLAYFAB_PRIMARY_TITLE_ID).toMatch(/^[0-9A-F]{4}$/)
    expect(ENV.PLAYFAB_SECONDARY_TITLE_ID).toMatch(/^[0-9A-F]{4}$/)
    expect(ENV.SSL_FINGERPRINT).toMatch(/^[0-9A-F]{2}( [0-9A-F]{2}){19}$/)
    expect(ENV.GIGYA_SCRIPT.endsWith('apikey=')).toBe(true)
    const script = new URL(ENV.GIGYA_SCRIPT)
    expect(script.protocol).toBe('https:')
    expect(ENV.GIGYA_SCRIPT_HOSTS).toContain(script.host)
    expect(ENV.GIGYA_DOMAINS).toContain(ENV.GIGYA_FALLBACK)
    expect(ENV.TRANSLATION_URL.endsWith('/')).toBe(true)
  })

  // The build picks the shipped locale file by the edition's name.
  it.each(LOCALES)('edition %s speaks the locale of its name', (edition) => {
    expect(buildConfig({ PVL_EDITION: edition }).ENV.TRANSLATION_LOCALE).toBe(edition)
  })

  it('is read-only', () => {
    const config = buildConfig()
    expect(() => {
      ;(config.ENV as { APP_NAME: string }).APP_NAME = 'x'
    }).toThrow()
  })

  it.each([
    [undefined, false, false],
    ['debug', true, true],
    ['staging', true, false],
  ])('with MODE %s debug logging is %s and the debug drawings %s', (mode, logging, drawings) => {
    const config = buildConfig(mode ? { PVL_MODE: mode } : {})
    expect(isDebugBuild(config)).toBe(logging)
    expect(isDebugMode(config)).toBe(drawings)
  })

  it('picks the edition and flavour from the build, and refuses unknown ones', () => {
    const hebrew = buildConfig({ PVL_EDITION: 'he_IL', PVL_ENVIRONMENT: 'Studio' })
    expect(hebrew.ENV.DIRECTION).toBe('rtl')
    expect(hebrew.ENV.ENVIRONMENT).toBe('Studio')
    expect(() => buildConfig({ PVL_EDITION: 'de_DE' })).toThrow(/Unknown edition/)
    expect(() => buildConfig({ PVL_ENVIRONMENT: 'Beta' })).toThrow(/Unknown flavour/)
  })

  it('builds live record keys from the key parts', () => {
    const { ENV } = buildConfig()
    const key = `${ENV.KEY_PART_SEASON}2${ENV.KEY_PART_EPISODE}5${ENV.KEY_PART_ROUND}3${ENV.KEY_PART_QUESTION}4`
    expect(key).toBe('s2ep5r3q4')
  })
})
