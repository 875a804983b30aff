import i18next, { type i18n } from 'i18next'
import type { Fetch } from '../platform/network/LocalNetwork'
import type { Logger } from '../kernel/logger'
import type { Locale } from './config/Config'

export type TranslationTable = Record<string, string>

export interface LoaderOptions {
  locale: string
  path: string
  url: string
}

/** Loads the merged table of a locale: the shipped file overlaid key by key by the remote one. */
export type LocalizationLoaderService = (options: LoaderOptions) => Promise<TranslationTable>

// Keys that would reach an object's prototype if copied.
const UNSAFE_KEYS = new Set(['__proto__', 'constructor', 'prototype'])

/** Keeps the string members of a flat object; anything else in a locale file is dropped. */
export function parseTranslationTable(value: unknown): TranslationTable | null {
  if (!value || typeof value !== 'object' || Array.isArray(value)) return null
  const table: TranslationTable = {}
  for (const [key, text] of Object.entries(value)) {
    if (UNSAFE_KEYS.has(key) || typeof text !== 'string') continue
    table[key] = text
  }
  return table
}

export function createLocalizationLoaderService(deps: {
  fetch: Fetch
  log: Logger
  /** Address of the shipped locale file of a locale. */
  shippedUrl: (locale: string) => string
}): LocalizationLoaderService {
  return async ({ locale, path, url }) => {
    const shippedResponse = await deps.fetch(deps.shippedUrl(locale))
    if (!shippedResponse.ok) throw new Error(`No shipped locale file for ${locale} (status ${shippedResponse.status})`)
    const shipped = parseTranslationTable(await shippedResponse.json())
    if (!shipped) throw new Error(`The shipped locale file for ${locale} is not a table of texts`)

    const remoteUrl = url + path + 'locale-' + locale + '.json'
    try {
      const response = await deps.fetch(remoteUrl)
      if (!response.ok) throw new Error(`status ${response.status}`)
      const remote = parseTranslationTable(await response.json())
      if (!remote) throw new Error('not a table of texts')
      deps.log.debug('[INFO]: Remote translations loaded from ' + remoteUrl)
      return { ...shipped, ...remote }
    } catch {
      deps.log.debug('[INFO]: Remote translations NOT found at ' + remoteUrl)
      return shipped
    }
  }
}

export interface TranslationService {
  /** Loads the edition's table once; later calls reuse it. */
  init(): Promise<void>
  t(key: string, params?: Record<string, unknown>): string
  /** The locale code of the number and date formats ("nl_NL" gives "nl-nl"). */
  readonly localeCode: string
  formatNumber(value: number, options?: Intl.NumberFormatOptions): string
  formatDate(value: Date | number, options?: Intl.DateTimeFormatOptions): string
}

export const localeCodeOf = (locale: string): string => locale.replace('_', '-').toLowerCase()

export function createTranslationService(deps: {
  localizationLoaderService: LocalizationLoaderService
  locale: Locale
  path: string
  url: string
  log: Logger
}): TranslationService {
  const instance: i18n = i18next.createInstance()
  let loading: Promise<void> | null = null
  // The loader cache: a table loaded once serves the rest of the app run.
  let table: Promise<TranslationTable> | null = null
  const loadTable = () => (table ??= deps.localizationLoaderService({ locale: deps.locale, path: deps.path, url: deps.url }))
  const localeCode = localeCodeOf(deps.locale)

  const init = () => {
    loading ??= instance
      .use({
        type: 'backend',
        init() {},
        // Whatever language is asked for, the edition's table is what this build has.
        read(_language: string, _namespace: string, callback: (error: unknown, table: TranslationTable | null) => void) {
          loadTable().then((table) => callback(null, table), (error) => callback(error, null))
        },
      })
      .init({
        lng: deps.locale,
        fallbackLng: false,
        load: 'currentOnly',
        ns: ['translation'],
        keySeparator: false,
        nsSeparator: false,
        // Texts are shown as text, so parameters go in as they are.
        interpolation: { escapeValue: false },
        returnNull: false,
      })
      .then(() => undefined)
      .catch((error) => {
        deps.log.error('Translations could not be loaded', error)
      })
    return loading
  }

  // A text without parameters is looked up once: the table stays the same for the app run, and
  // screens render their labels again and again.
  const plain = new Map<string, string>()
  const t = (key: string, params?: Record<string, unknown>): string => {
    // Before the table has loaded (or when it failed) a key shows as itself.
    if (!instance.isInitialized) return key
    if (params && Object.keys(params).length > 0) return instance.t(key, params) as string
    let text = plain.get(key)
    if (text === undefined) {
      text = instance.t(key, {}) as string
      plain.set(key, text)
    }
    return text
  }

  return {
    init,
    t,
    localeCode,
    formatNumber: (value, options) => new Intl.NumberFormat(localeCode, options).format(value),
    formatDate: (value, options) => new Intl.DateTimeFormat(localeCode, options).format(value),
  }
}
