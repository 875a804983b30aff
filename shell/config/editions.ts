import type { Build, Config, Env, FormFieldName, FormFieldRule, Locale } from './Config'

// Letters of the names: Latin, IPA, Greek, Cyrillic, Armenian, Georgian, Glagolitic, Coptic,
// ligatures, full-width Latin and the space characters at the start; a Deseret letter anywhere;
// or a run of mathematical letters at the end.
const NAME_PATTERN =
  '/^[\\u0000-\\u007E\\u0080-\\u01BA\\u01BC-\\u01BF\\u01C4-\\u024F\\u0250-\\u02AF\\u0370-\\u0373\\u0376-\\u0377' +
  '\\u037B-\\u037D\\u0386\\u0388-\\u03FF\\u0400-\\u0481\\u048A-\\u052F\\u0531-\\u0556\\u0561-\\u0587' +
  '\\u10A0-\\u10C5\\u10D0-\\u10FA\\u1D00-\\u1D2B\\u1D62-\\u1D77\\u1D79-\\u1D9A\\u1E00-\\u1FBC\\u1FC2-\\u1FCC' +
  '\\u1FD0-\\u1FDB\\u1FE0-\\u1FEC\\u1FF2-\\u1FFC\\u2C00-\\u2C5E\\u2C60-\\u2C7C\\u2C80-\\u2CE4\\u2D00-\\u2D25' +
  '\\uA640-\\uA66D\\uA680-\\uA697\\uA722-\\uA76F\\uA771-\\uA787\\uA78B-\\uA78E\\uFB00-\\uFB06\\uFB13-\\uFB17' +
  '\\uFF21-\\uFF3A\\uFF41-\\uFF5A\\u1680\\u180E\\u2000-\\u200A\\u2028\\u202F\\u205F\\u3000]' +
  '|\\uD801[\\uDC00-\\uDC4F]|(?:\\uD835[\\uDC00-\\uDFCB])+$/'

const rule = (visible: boolean, required: boolean, validation: FormFieldRule['validation'] = {}): FormFieldRule => ({
  visible,
  required,
  validation,
})

const FORM_FIELDS: Record<FormFieldName, FormFieldRule> = {
  username: rule(true, true, { minLength: 2, maxLength: 20, regex: '/^[a-zA-Z0-9]*$/' }),
  email: rule(true, true, { regex: '/^[^\\s@]+@[^\\s@]+\\.[^\\s@]{2,}$/' }),
  password: rule(true, true, { minLength: 6 }),
  dateOfBirth: rule(true, true, { age: 18 }),
  firstName: rule(true, true, { maxLength: 15, regex: NAME_PATTERN }),
  lastName: rule(true, true, { maxLength: 20, regex: NAME_PATTERN }),
  phoneNumber: rule(true, false, { minLength: 10, maxLength: 10, regex: '/^[0-9]{10,10}$/' }),
  state: rule(true, true),
  city: rule(true, true, { maxLength: 30, regex: "/^[a-zA-Z\\-'\\s]*$/" }),
  optin1: rule(true, true, { allowedValues: [true, false] }),
  optin2: rule(false, false, { allowedValues: [true, false] }),
  optin3: rule(true, true, { allowedValues: [true] }),
  optin4: rule(false, false, { allowedValues: [true] }),
  optin5: rule(false, false, { allowedValues: [false, true] }),
  optin6: rule(false, false, { allowedValues: [false, true] }),
}

/**
 * The Dutch edition. Hosts, space ids, tokens, title ids and the fingerprint are settings: these
 * values point at the local stand-ins that ship with the app.
 */
const nl_NL: Env = {
  APP_NAME: 'Parvela',
  CHANNEL_NAME: 'Dravon',

  CONTENTFUL_SPACE: 'pvlnl0space1',
  CONTENTFUL_HOST: 'cdn.content.parvela.test',
  CONTENTFUL_ACCESS_KEY: '3f6a2c9e1b7d40a58c2e9f1d6b3a7c0e4d8f2a6b9c1e5d7f0a3b6c9e2d4f8a1b',
  GLOBAL_CONTENTFUL_SPACE: 'pvlglobal001',
  GLOBAL_CONTENTFUL_HOST: 'cdn.content.parvela.test',
  GLOBAL_CONTENTFUL_ACCESS_KEY: '9b1d4e7a2c5f8b0e3d6a9c2f5b8e1d4a7c0f3b6e9d2a5c8f1b4e7a0d3c6f9b2e',

  GIGYA_SCRIPT: 'https://identity.parvela.test/js/gigya.js?apikey=',
  GIGYA_FALLBACK: 'eu1.identity.parvela.test',
  GIGYA_SCRIPT_HOSTS: ['identity.parvela.test'],
  GIGYA_DOMAINS: ['eu1.identity.parvela.test', 'us1.identity.parvela.test'],

  ENVIRONMENT: 'Store',
  TRANSLATION_LOCALE: 'nl_NL',
  // The local stand-in of the content-delivery host is the app's own server.
  TRANSLATION_URL: '/cdn/',
  TRANSLATION_PATH: 'pvl/nld/store/assets/locales/',
  DIRECTION: 'ltr',

  DEMOGRAPHIC_DATA_ID: 'DEMOGRAPHICS',
  PROFILESTORAGE_DATA_ID: 'PROFILESTORAGE',

  KEY_PART_SEASON: 's',
  KEY_PART_EPISODE: 'ep',
  KEY_PART_ROUND: 'r',
  KEY_PART_QUESTION: 'q',
  EVENT_DEMOGRAPHIC_PUBLIC_FEED_INTERVAL: 5000,
  EVENT_DEMOGRAPHIC_PUBLIC_FEED_UPDATE_INTERVAL: 15000,
  BONUS_FLOW: { REGULAR: 0, BEFORE_COMMERCIAL: 1, AFTER_COMMERCIAL: 2, BREAKDOWN_AND_REVEAL: 3, REVEAL_ONLY: 4 },

  KIVO_ELEMENT_COINTOSS: 'cointoss',
  KIVO_ELEMENT_QUESTION: 'question',
  KIVO_ELEMENT_QUESTION_BONUS: 'question_bonus',
  KIVO_ELEMENT_QUESTION_START_TIMER: 'question_start_timer',
  KIVO_ELEMENT_WAIT_HEATMAP: 'wait_heatmap',
  KIVO_ELEMENT_WAIT_LIVESTATS: 'wait_livestats',
  KIVO_ELEMENT_ROUND_SELECT_HOMEWINNER: 'round_select_homewinner',
  KIVO_ELEMENT_ROUND_REVEAL_HOMEWINNER: 'round_reveal_homewinner',
  KIVO_ELEMENT_ROUND_RESULTS: 'round_results',
  KIVO_ELEMENT_ROUND: 'round',
  KIVO_ELEMENT_EPISODE_RESULTS: 'episode_results',
  KIVO_ELEMENT_FLIP_THE_FLOOR: 'flipthefloor',
  KIVO_ELEMENT_WAIT_INTERSTITIAL: 'wait_interstitial',
  KIVO_ELEMENT_WAIT_COMMERCIAL: 'wait_commercial',

  APPLE_STORE_BASE_URL: 'itms-apps://itunes.apple.com/app/',
  PLAY_STORE_BASE_URL: 'market://details?id=',
  KRV_APP_IDENTIFIER: 'test.parvela.app',
  KRV_ANDROID_APP_IDENTIFIER: 'test.parvela.app',

  PUBLIC_PROFILE_PICTURE: true,
  PROFILE_PICTURE: true,
  FORM_FIELDS,
  CHECK_REQUIRED_OPTIN: true,
  REQUIRED_OPTIN: 'optin3',

  USE_SSL_FINGERPRINT: false,
  SSL_FINGERPRINT: '5E 0A 93 C1 7B 24 D8 6F 11 A9 3C E2 48 B7 0D 95 62 F3 AE 17',

  PLAYFAB_PRIMARY_TITLE_ID: 'A7C3',
  PLAYFAB_SECONDARY_TITLE_ID: 'B81E',
  PLAYFAB_STORE_ID: 'nl-NL',
  PLAYFAB_VIRTUAL_CURRENCY: 'CN',
  PLAYFAB_LOCALE: 'nl-NL',
  PLAY_TIMERS: { START_COUNTDOWN_AFTER: 5000, COUNTDOWN_DURATION: 5000, TIMER_DURATION: 15000 },
  RINGS_VC: 'rings',
  RINGS: 'rings',

  BREAKPOINTS: { sm: 320, md: 375, lg: 768 },
  EVENT_DEMOGRAPHIC_KEYS: ['gender', 'agegroup', 'province'],
  ROUND_NUMBER: 5,
  FIXED_DATE: '2018-01-01',
}

// Every edition is an app of its own in both stores; the Dutch one keeps the first id.
const storeIds = (id: string) => ({ KRV_APP_IDENTIFIER: id, KRV_ANDROID_APP_IDENTIFIER: id })

// The other editions differ in language, direction, store ids and the locale-bound store settings.
const EDITIONS: Record<Locale, Env> = {
  nl_NL,
  fr_FR: { ...nl_NL, TRANSLATION_LOCALE: 'fr_FR', TRANSLATION_PATH: 'pvl/fra/store/assets/locales/', ...storeIds('test.parvela.app.fr'), PLAYFAB_STORE_ID: 'fr-FR', PLAYFAB_LOCALE: 'fr-FR' },
  he_IL: { ...nl_NL, TRANSLATION_LOCALE: 'he_IL', TRANSLATION_PATH: 'pvl/isr/store/assets/locales/', DIRECTION: 'rtl', ...storeIds('test.parvela.app.il'), PLAYFAB_STORE_ID: 'he-IL', PLAYFAB_LOCALE: 'he-IL' },
  en_US: { ...nl_NL, TRANSLATION_LOCALE: 'en_US', TRANSLATION_PATH: 'pvl/usa/store/assets/locales/', ...storeIds('test.parvela.app.us'), PLAYFAB_STORE_ID: 'en-US', PLAYFAB_LOCALE: 'en-US' },
  en_GB: { ...nl_NL, TRANSLATION_LOCALE: 'en_GB', TRANSLATION_PATH: 'pvl/gbr/store/assets/locales/', ...storeIds('test.parvela.app.gb'), PLAYFAB_STORE_ID: 'en-GB', PLAYFAB_LOCALE: 'en-GB' },
}

export const LOCALES = Object.keys(EDITIONS) as Locale[]

export const isLocale = (value: unknown): value is Locale => typeof value === 'string' && value in EDITIONS

/** What the build's environment may set. */
export interface BuildEnvironment {
  PVL_EDITION?: string
  PVL_MODE?: string
  PVL_VERSION?: string
  PVL_APPLE_STORE_ID?: string
  PVL_ENVIRONMENT?: string
}

const deepFreeze = <T>(value: T): T => {
  if (value && typeof value === 'object') {
    for (const inner of Object.values(value)) deepFreeze(inner)
    Object.freeze(value)
  }
  return value
}

/**
 * Builds the edition constant. Unknown editions fail the build rather than quietly running
 * the wrong country's app.
 */
export function buildConfig(env: BuildEnvironment = {}): Config {
  const edition = env.PVL_EDITION || 'nl_NL'
  if (!isLocale(edition)) throw new Error(`Unknown edition "${edition}"; expected one of ${LOCALES.join(', ')}`)
  const flavour = env.PVL_ENVIRONMENT || 'Store'
  if (flavour !== 'Store' && flavour !== 'Studio') throw new Error(`Unknown flavour "${flavour}"; expected Store or Studio`)
  const BUILD: Build = {}
  if (env.PVL_MODE) BUILD.MODE = env.PVL_MODE
  if (env.PVL_VERSION) BUILD.version = env.PVL_VERSION
  if (env.PVL_APPLE_STORE_ID) BUILD.APPLE_STORE_ID = env.PVL_APPLE_STORE_ID
  const ENV: Env = structuredClone({ ...EDITIONS[edition], ENVIRONMENT: flavour })
  return deepFreeze({ ENV, BUILD })
}
