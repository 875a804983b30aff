/*
 * Checks the phone app settings derived from an edition and a platform, both passed in as
 * environment values. Results are compared with the edition's own constants and with the web
 * build's config, so a change on one side alone fails here. Unknown values must throw.
 */
import { describe, expect, it } from 'vitest'
import viteConfig from './vite.config'
import { capacitorConfig } from './capacitor.config'
import { buildConfig, LOCALES } from './shell/config/editions'

// Reverse-domain ids that both stores take: two or more parts, each starting with a letter.
const STORE_ID = /^[a-zA-Z][a-zA-Z0-9_]*(\.[a-zA-Z][a-zA-Z0-9_]*)+$/

describe('the phone app of each edition', () => {
  it.each([
    ['nl_NL', 'test.parvela.app'],
    ['fr_FR', 'test.parvela.app.fr'],
    ['he_IL', 'test.parvela.app.il'],
    ['en_US', 'test.parvela.app.us'],
    ['en_GB', 'test.parvela.app.gb'],
  ])('%s is %s on both platforms, named and placed from its edition constant', (edition, id) => {
    const { ENV } = buildConfig({ PVL_EDITION: edition })
    const android = capacitorConfig({ PVL_EDITION: edition })
    const ios = capacitorConfig({ PVL_EDITION: edition, PVL_PHONE_PLATFORM: 'ios' })
    expect([android.appId, ios.appId]).toEqual([id, id])
    expect([ENV.KRV_ANDROID_APP_IDENTIFIER, ENV.KRV_APP_IDENTIFIER]).toEqual([id, id])
    expect(android.appName).toBe(ENV.APP_NAME)
    expect([android.android?.path, android.ios?.path]).toEqual([`native/${edition}/android`, `native/${edition}/ios`])
  })

  it('gives every edition ids of its own, in the stores’ form', () => {
    // Each edition appears twice here, once per platform, with the same id. Five editions would
    // give ten entries but five distinct ids, so the set's size must equal the number of editions;
    // two editions sharing an id would make it smaller.
    const ids = LOCALES.flatMap((edition) => ['android', 'ios'].map((platform) => capacitorConfig({ PVL_EDITION: edition, PVL_PHONE_PLATFORM: platform }).appId))
    for (const id of ids) expect(id).toMatch(STORE_ID)
    expect(new Set(ids).size).toBe(LOCALES.length)
  })

  it('ships the folder the web build writes, and lets the app hide the splash screen itself', () => {
    const config = capacitorConfig()
    // Falls back to dist, Vite's default output folder, when the web config sets none.
    expect(config.webDir).toBe(viteConfig.build?.outDir ?? 'dist')
    expect(config.plugins?.SplashScreen).toMatchObject({ launchAutoHide: false })
    expect(config.plugins?.Keyboard).toMatchObject({ resize: 'none' })
    expect(config.plugins?.StatusBar).toMatchObject({ style: 'DARK' })
  })

  it.each([
    [{ PVL_EDITION: 'de_DE' }, /Unknown edition "de_DE"/],
    [{ PVL_PHONE_PLATFORM: 'windows' }, /Unknown phone platform "windows"/],
  ])('refuses %o', (env, message) => {
    // The call is wrapped in a function so that expect can catch the throw; the pattern then has
    // to match part of the message, including the rejected value.
    expect(() => capacitorConfig(env)).toThrow(message)
  })
})
