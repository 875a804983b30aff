import type { FieldRule } from '../../platform/identity/formRules'

/** One rule record of the profile and registration forms: the identity service checks the same. */
export type FormFieldRule = FieldRule

export type FormFieldName =
  | 'username' | 'email' | 'password' | 'dateOfBirth' | 'firstName' | 'lastName' | 'phoneNumber'
  | 'state' | 'city' | 'optin1' | 'optin2' | 'optin3' | 'optin4' | 'optin5' | 'optin6'

export type Locale = 'nl_NL' | 'fr_FR' | 'he_IL' | 'en_US' | 'en_GB'
export type Direction = 'ltr' | 'rtl'
export type Flavour = 'Store' | 'Studio'

export interface BonusFlow {
  REGULAR: 0
  BEFORE_COMMERCIAL: 1
  AFTER_COMMERCIAL: 2
  BREAKDOWN_AND_REVEAL: 3
  REVEAL_ONLY: 4
}

export interface PlayTimers {
  START_COUNTDOWN_AFTER: number
  COUNTDOWN_DURATION: number
  TIMER_DURATION: number
}

export interface Env {
  APP_NAME: string
  CHANNEL_NAME: string

  CONTENTFUL_SPACE: string
  CONTENTFUL_HOST: string
  CONTENTFUL_ACCESS_KEY: string
  GLOBAL_CONTENTFUL_SPACE: string
  GLOBAL_CONTENTFUL_HOST: string
  GLOBAL_CONTENTFUL_ACCESS_KEY: string

  GIGYA_SCRIPT: string
  GIGYA_FALLBACK: string
  /** Hosts the identity service's web script may come from. */
  GIGYA_SCRIPT_HOSTS: string[]
  /** API domains of the identity service the init record may name; any other falls back to `GIGYA_FALLBACK`. */
  GIGYA_DOMAINS: string[]

  ENVIRONMENT: Flavour
  TRANSLATION_LOCALE: Locale
  TRANSLATION_URL: string
  TRANSLATION_PATH: string
  DIRECTION: Direction

  DEMOGRAPHIC_DATA_ID: string
  PROFILESTORAGE_DATA_ID: string

  KEY_PART_SEASON: string
  KEY_PART_EPISODE: string
  KEY_PART_ROUND: string
  KEY_PART_QUESTION: string
  EVENT_DEMOGRAPHIC_PUBLIC_FEED_INTERVAL: number
  EVENT_DEMOGRAPHIC_PUBLIC_FEED_UPDATE_INTERVAL: number
  BONUS_FLOW: BonusFlow

  KIVO_ELEMENT_COINTOSS: string
  KIVO_ELEMENT_QUESTION: string
  KIVO_ELEMENT_QUESTION_BONUS: string
  KIVO_ELEMENT_QUESTION_START_TIMER: string
  KIVO_ELEMENT_WAIT_HEATMAP: string
  KIVO_ELEMENT_WAIT_LIVESTATS: string
  KIVO_ELEMENT_ROUND_SELECT_HOMEWINNER: string
  KIVO_ELEMENT_ROUND_REVEAL_HOMEWINNER: string
  KIVO_ELEMENT_ROUND_RESULTS: string
  KIVO_ELEMENT_ROUND: string
  KIVO_ELEMENT_EPISODE_RESULTS: string
  KIVO_ELEMENT_FLIP_THE_FLOOR: string
  KIVO_ELEMENT_WAIT_INTERSTITIAL: string
  KIVO_ELEMENT_WAIT_COMMERCIAL: string

  APPLE_STORE_BASE_URL: string
  PLAY_STORE_BASE_URL: string
  KRV_APP_IDENTIFIER: string
  KRV_ANDROID_APP_IDENTIFIER: string

  PUBLIC_PROFILE_PICTURE: boolean
  PROFILE_PICTURE: boolean
  FORM_FIELDS: Record<FormFieldName, FormFieldRule>
  CHECK_REQUIRED_OPTIN: boolean
  REQUIRED_OPTIN: string

  USE_SSL_FINGERPRINT: boolean
  SSL_FINGERPRINT: string

  PLAYFAB_PRIMARY_TITLE_ID: string
  PLAYFAB_SECONDARY_TITLE_ID: string
  PLAYFAB_STORE_ID: string
  PLAYFAB_VIRTUAL_CURRENCY: string
  PLAYFAB_LOCALE: string
  PLAY_TIMERS: PlayTimers
  RINGS_VC: string
  RINGS: string

  BREAKPOINTS: { sm: number; md: number; lg: number }
  EVENT_DEMOGRAPHIC_KEYS: string[]
  ROUND_NUMBER: number
  FIXED_DATE: string
}

/** Variables of one build; the store build writes none of them. */
export interface Build {
  MODE?: string
  version?: string
  APPLE_STORE_ID?: string
}

export interface Config {
  readonly ENV: Readonly<Env>
  readonly BUILD: Readonly<Build>
}

/** Debug logging is on exactly when the build sets a mode, whatever its value. */
export const isDebugBuild = (config: Config): boolean => config.BUILD.MODE !== undefined

/** Only the mode "debug" turns on the canvas drawings and the photo waiver. */
export const isDebugMode = (config: Config): boolean => config.BUILD.MODE === 'debug'
