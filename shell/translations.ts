import i18next, { type i18n, type InitOptions } from 'i18next'
import { shallowRef } from 'vue'
import type { Fetch } from '../platform/network/LocalNetwork'
import type { Logger } from '../kernel/logger'
import type { Locale } from './config/Config'

export type TranslationTable = Record<string, string>

export interface LoaderOptions {
  locale: string
  path: string
  url: string
  /** Handed the shipped table before the remote file is asked for. */
  onShipped?: (table: TranslationTable) => void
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

/** The content of a locale's shipped file; fails when the build carries none for the locale. */
export type ReadShippedLocale = (locale: string) => Promise<unknown>

export function createLocalizationLoaderService(deps: { fetch: Fetch; log: Logger; readShipped: ReadShippedLocale }): LocalizationLoaderService {
  return async ({ locale, path, url, onShipped }) => {
    const shipped = parseTranslationTable(await deps.readShipped(locale))
    if (!shipped) throw new Error(`The shipped locale file for ${locale} is not a table of texts`)
    onShipped?.(shipped)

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
  /**
   * Loads the edition's table once (later calls reuse it): completes as soon as the shipped texts are
   * in, and the remote file's texts replace them when it comes.
   */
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
  // Read by every lookup, so that what was drawn with the shipped texts is drawn again with the remote ones.
  const revision = shallowRef(0)
  const localeCode = localeCodeOf(deps.locale)
  const settings: InitOptions = {
    lng: deps.locale,
    fallbackLng: false,
    load: 'currentOnly',
    ns: ['translation'],
    keySeparator: false,
    nsSeparator: false,
    // Texts are shown as text, so parameters go in as they are.
    interpolation: { escapeValue: false },
    returnNull: false,
    // The table is at hand: no lookup has to wait for a later turn.
    initAsync: false,
  }

  // The first table in starts the translation layer; a later, different one replaces its texts.
  let current: TranslationTable | null = null
  const takeTable = (table: TranslationTable) => {
    if (table === current) return
    if (!current) instance.init({ ...settings, resources: { [deps.locale]: { translation: table } } }).catch((error: unknown) => deps.log.error('Translations could not start', error))
    else instance.addResourceBundle(deps.locale, 'translation', table, true, true)
    current = table
    plain.clear()
    revision.value += 1
  }

  // The loader cache: the table loaded once serves the rest of the app run.
  const init = () =>
    (loading ??= new Promise<void>((shippedIn) => {
      const onShipped = (table: TranslationTable) => {
        takeTable(table)
        shippedIn()
      }
      deps
        .localizationLoaderService({ locale: deps.locale, path: deps.path, url: deps.url, onShipped })
        .then(takeTable, (error: unknown) => deps.log.error('Translations could not be loaded', error))
        .finally(shippedIn)
    }))

  // A text without parameters is looked up once per table: screens render their labels again and again.
  const plain = new Map<string, string>()
  const t = (key: string, params?: Record<string, unknown>): string => {
    void revision.value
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
