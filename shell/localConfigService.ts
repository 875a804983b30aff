/*
 * Fetches the init entry, checks it and answers questions about it. getInstance loads the record,
 * drops mistyped fields and keeps the result in a variable that the other methods share. Until it
 * has succeeded once, the getters that read the record give null, false, an empty list or a
 * default instead of failing. Linked entries and pictures stay unchecked in the record and are
 * unwrapped on each read by entryFields and assetUrl, so one broken link costs one answer and not
 * the whole configuration.
 */
import type { Config } from './config/Config'
import type { Logger } from '../kernel/logger'
import type { AkamaiUrl } from './filters'
import type { ContentfulService } from './ContentfulService'

/**
 * The remote configuration: the `fields` of the init entry, links resolved. Fields of the wrong
 * type are dropped where the record enters, so a direct read sees the right type or nothing.
 */
export interface InitRecord {
  live?: boolean
  game?: boolean
  environment?: string
  version?: string | number
  updatedInAppStores?: boolean
  kivoProjectUid?: string
  kivoStaticHost?: string
  tealiumAccount?: string
  tealiumProfile?: string
  tealiumEnvironment?: string
  gigyaKey?: string
  gigyaDomain?: string
  studioEndpoint?: string
  /**
   * Links to entries and assets are typed unknown because nothing checks them on entry; read them
   * through entryFields or assetUrl.
   */
  heroLive?: unknown
  heroInBetween?: unknown
  heroEndOfSeason?: unknown
  seasonHasEnded?: boolean
  sliderSponsor?: unknown
  sponsorPage?: unknown
  sponsorClickout?: string
  sponsorPages?: unknown[]
  sponsorLogo?: unknown
  demographics?: unknown[]
  sliderConnect?: unknown
  menu?: unknown[]
  menuLogos?: unknown
  defaultStudioImage?: unknown
  dateFormat?: string
  rankImage?: unknown
  socialFacebook?: string
  socialTwitter?: string
  socialInstagram?: string
  /**
   * Fields not named above are kept as they came, without a check or a warning.
   */
  [field: string]: unknown
}

/**
 * These words also end up in the warning text, as in "it is not a flag".
 */
type FieldKind = 'flag' | 'text' | 'version' | 'list'

/**
 * Drives the check in parseInitRecord, and its order is the order of the warnings. A field that is
 * typed above but missing here enters unchecked, whatever its declared type says.
 */
const FIELD_KINDS: Record<string, FieldKind> = {
  live: 'flag',
  game: 'flag',
  updatedInAppStores: 'flag',
  seasonHasEnded: 'flag',
  environment: 'text',
  version: 'version',
  kivoProjectUid: 'text',
  kivoStaticHost: 'text',
  tealiumAccount: 'text',
  tealiumProfile: 'text',
  tealiumEnvironment: 'text',
  gigyaKey: 'text',
  gigyaDomain: 'text',
  studioEndpoint: 'text',
  sponsorClickout: 'text',
  dateFormat: 'text',
  socialFacebook: 'text',
  socialTwitter: 'text',
  socialInstagram: 'text',
  sponsorPages: 'list',
  demographics: 'list',
  menu: 'list',
}

const fits = (kind: FieldKind, value: unknown): boolean => {
  if (kind === 'flag') return typeof value === 'boolean'
  if (kind === 'text') return typeof value === 'string'
  // A version may be a number, but NaN and the infinities are refused because they cannot be
  // compared.
  if (kind === 'version') return typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value))
  return Array.isArray(value)
}

/**
 * Null and arrays also have typeof "object", so both are ruled out explicitly.
 */
const isObject = (value: unknown): value is Record<string, unknown> => !!value && typeof value === 'object' && !Array.isArray(value)

/** Checks an init entry's fields; `null` when they are not a record at all. */
export function parseInitRecord(fields: unknown, log: Logger): InitRecord | null {
  if (!isObject(fields)) return null
  // A shallow copy: the deletes below leave the fetched entry intact, while nested values are
  // still shared with it.
  const record: InitRecord = { ...fields }
  for (const [name, kind] of Object.entries(FIELD_KINDS)) {
    // Absent and undefined fields are fine and pass without a word. A null does reach the check,
    // fits no kind and is dropped with a warning.
    if (!(name in record) || record[name] === undefined) continue
    if (!fits(kind, record[name])) {
      log.warning(`Init record field "${name}" ignored: it is not a ${kind}`)
      delete record[name]
    }
  }
  return record
}

/** The `fields` of a resolved linked entry, or null when the link is missing or unresolved. */
export function entryFields(value: unknown): Record<string, unknown> | null {
  if (!isObject(value)) return null
  return isObject(value.fields) ? value.fields : null
}

/** The file address of a resolved asset, or null. */
export function assetUrl(value: unknown): string | null {
  // Assets keep their data under fields just as entries do, so the same unwrapping works for both.
  const file = entryFields(value)?.file
  const url = isObject(file) ? file.url : undefined
  return typeof url === 'string' && url !== '' ? url : null
}

const textOf = (value: unknown): string | null => (typeof value === 'string' ? value : null)

/**
 * Used as it stands, without the media filter.
 */
export const DEFAULT_STUDIO_IMAGE = 'main/assets/images/temp/studio.jpg'

export interface ConnectSlide {
  title: string
  subtitle: string
  imageURL: string
  url?: string
}

export interface MenuItem {
  icon: string
  title: string
  name: string
  hidden: boolean
}

export interface MenuPageRecord {
  url: string
  title: string | null
  subtitle: string | null
  icon: string | null
  headerImageURL: string | null
  content: { name: string | null; markdown: string | null }
}

export interface DemographicState {
  id: string
  name: string
}

export interface LocalConfigService {
  getInstance(force?: boolean): Promise<InitRecord>
  getContentfulConfig(): InitRecord | null
  isLiveGameAvailable(): boolean
  isPlayGameAvailable(): boolean
  isUpdateAvailable(): Promise<boolean>
  getStudioEndpoint(): string | null
  getLiveHero(): Record<string, unknown> | null
  getInBetweenHero(): Record<string, unknown> | null
  getEndSeasonHero(): Record<string, unknown> | null
  getPrizes(): Record<string, unknown> | null
  getSponsorPage(): Record<string, unknown> | null
  getSponsorLogoConfig(): string | null
  getMenuLogosBarConfig(): string | null
  getDefaultStudioImage(): string
  getConnectSliderContentfulConfig(): ConnectSlide[]
  getDemographicsContentfulConfig(): unknown[]
  getDemographisStates(): DemographicState[]
  getMenuItemsConfig(): MenuItem[]
  getMenuDataConfig(): unknown[]
  getMenuDataConfig(url: string): MenuPageRecord | null
  profilePictureRequired(): boolean
}

/**
 * Gives the status as text for the log: 503 becomes "503", and an error without one becomes
 * "unknown".
 */
const statusOf = (error: unknown): string => {
  const status = isObject(error) || error instanceof Error ? (error as { status?: unknown }).status : undefined
  return status === undefined ? 'unknown' : String(status)
}

export function createLocalConfigService(deps: {
  Config: Config
  ContentfulService: ContentfulService
  akamaiUrl: AkamaiUrl
  log: Logger
}): LocalConfigService {
  const { log, akamaiUrl } = deps
  // Assigned in getInstance alone, and only after a fetched entry has passed the checks, so a
  // failed refetch leaves the previous record in use.
  let record: InitRecord | null = null

  // Covers both no record yet and a record without this list.
  const list = (name: 'menu' | 'demographics'): unknown[] => record?.[name] ?? []
  // Unresolved links have no fields and drop out here without a log line.
  const menuEntries = () => list('menu').map(entryFields).filter((fields): fields is Record<string, unknown> => fields !== null)

  const pageRecord = (fields: Record<string, unknown>): MenuPageRecord => {
    const header = assetUrl(fields.headerImage)
    const content = entryFields(fields.content)
    return {
      url: textOf(fields.url) ?? '',
      title: textOf(fields.title),
      subtitle: textOf(fields.subtitle),
      icon: textOf(fields.icon),
      headerImageURL: header === null ? null : akamaiUrl(header),
      content: { name: content ? textOf(content.name) : null, markdown: content ? textOf(content.content) : null },
    }
  }

  function getMenuDataConfig(): unknown[]
  function getMenuDataConfig(url: string): MenuPageRecord | null
  function getMenuDataConfig(url?: string): unknown[] | MenuPageRecord | null {
    if (url === undefined) return list('menu')
    // An exact comparison in which the first match wins; "settings" would not find "/settings".
    const found = menuEntries().find((fields) => fields.url === url)
    return found ? pageRecord(found) : null
  }

  return {
    async getInstance(force = false) {
      if (record && !force) {
        // Reached only by a later unforced call. The call that fetched an empty record returned
        // it.
        if (Object.keys(record).length === 0) throw new Error('Configuration is empty')
        return record
      }
      let data
      try {
        // The content service holds an answer of its own, so force has to be passed on or a
        // refetch would get the old one.
        data = await deps.ContentfulService.resolveLocalContentfulConfig(force)
      } catch (error) {
        log.error('Error while obtaining localConfigService instance: ' + statusOf(error))
        throw error
      }
      // No items and fields that are no record both end in the same error below.
      const parsed = data.items.length > 0 ? parseInitRecord(data.items[0]?.fields, log) : null
      if (!parsed) throw new Error('Configuration is not correctly filled in on Contentful')
      record = parsed
      return record
    },

    getContentfulConfig: () => record,
    isLiveGameAvailable: () => record?.live === true,
    isPlayGameAvailable: () => record?.game === true,

    async isUpdateAvailable() {
      const version = record?.version
      // Without a version of its own the record cannot be compared with newer ones.
      if (version === undefined) {
        log.warning('The init record holds no version: no update check')
        return false
      }
      // The bound is the version of the held record, not that of the app. A number is turned into
      // text for the query.
      const data = await deps.ContentfulService.getUpdate(String(version))
      if (!data) throw new Error('The update check failed')
      return data.items.length > 0
    },

    getStudioEndpoint: () => record?.studioEndpoint ?? null,
    getLiveHero: () => entryFields(record?.heroLive),
    getInBetweenHero: () => entryFields(record?.heroInBetween),
    getEndSeasonHero: () => entryFields(record?.heroEndOfSeason),
    getPrizes: () => entryFields(record?.sliderSponsor),
    getSponsorPage: () => entryFields(record?.sponsorPage),
    getSponsorLogoConfig: () => assetUrl(record?.sponsorLogo),
    getMenuLogosBarConfig: () => assetUrl(record?.menuLogos),
    getDefaultStudioImage: () => assetUrl(record?.defaultStudioImage) ?? DEFAULT_STUDIO_IMAGE,

    getConnectSliderContentfulConfig() {
      const slides = entryFields(record?.sliderConnect)?.slides
      if (!Array.isArray(slides)) return []
      // Returning an empty list from flatMap removes an unresolved slide; a one-item list keeps
      // it.
      return slides.flatMap((slide) => {
        const fields = entryFields(slide)
        if (!fields) return []
        // Null and the empty text are both falsy below, so such a slide gets no url key at all.
        const url = textOf(fields.url)
        return [{
          title: textOf(fields.title) ?? '',
          subtitle: textOf(fields.subtitle) ?? '',
          imageURL: akamaiUrl(assetUrl(fields.image)),
          ...(url ? { url } : {}),
        }]
      })
    },

    getDemographicsContentfulConfig: () => list('demographics'),

    getDemographisStates() {
      const province = list('demographics').map(entryFields).find((fields) => fields?.key === 'province')
      // The test on record keeps calls before the first fetch from logging a group as missing.
      if (record && !province) log.warning('The init record holds no "province" demographic group: the region list is empty')
      const answers = province?.demographic
      if (!Array.isArray(answers)) return []
      return answers.flatMap((answer) => {
        const fields = entryFields(answer)
        const id = textOf(fields?.key)
        // The key is required and doubles as the name: a key "utrecht" without a name gives
        // utrecht for both.
        return fields && id !== null ? [{ id, name: textOf(fields.name) ?? id }] : []
      })
    },

    getMenuItemsConfig() {
      return menuEntries().flatMap((fields) => {
        const url = textOf(fields.url)
        // The page name is the address without its "/": any other address would name another page.
        if (url === null || !url.startsWith('/') || url.length < 2) {
          log.warning('Menu entry ignored: its address does not begin with "/" and a page name')
          return []
        }
        // Turns "/about" into the name "about". Only the exact text "yes" hides an item; a boolean
        // true would leave it visible.
        return [{ icon: textOf(fields.icon) ?? '', title: textOf(fields.title) ?? '', name: url.slice(1), hidden: fields.hiddenInMenu === 'yes' }]
      })
    },

    getMenuDataConfig,
    // Comes from the build configuration, so it does not depend on getInstance.
    profilePictureRequired: () => deps.Config.ENV.PROFILE_PICTURE,
  }
}
