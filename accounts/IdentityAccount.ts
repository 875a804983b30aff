import type { UserData, UserProfile } from '../shell/UserRecord'

/** The account as the identity service returns it; it becomes the user record. */
export interface IdentityAccount {
  UID: string
  loginProvider?: string
  /** The linked providers, comma-separated. */
  socialProviders?: string
  loginIDs?: { username?: string; [field: string]: unknown }
  profile?: UserProfile
  data?: UserData
  [field: string]: unknown
}

/** A field error of a web answer. */
export interface IdentityFieldError {
  message: string
  fieldName?: string
}

/** What an adapter hands to a facade callback: a phone answer ({data, errorCode, ...}) or a web answer (the account at its top). */
export interface IdentityResponse {
  data?: Record<string, unknown>
  errorCode?: number | null
  errorMessage?: string
  errorDetails?: string
  validationErrors?: IdentityFieldError[]
  [field: string]: unknown
}

/** The error record of the error events. */
export interface IdentityError {
  errorDetails?: string
  errorMessage?: string
  errorCode?: number
  validationErrors?: IdentityFieldError[] | false
}

/** The login pre-check's record. */
export interface ValidationFailed {
  status: 0
  message: 'Validation failed'
}

/** A social registration that met an existing account with the same login. */
export interface IdentityClash {
  accountExists: true
  errorMessage: string
  loginID: string
  regToken: string
}

export const CLASH_ERROR_CODE = 403043

const isRecord = (value: unknown): value is Record<string, unknown> => !!value && typeof value === 'object' && !Array.isArray(value)

const TEXT_FIELDS = ['username', 'firstName', 'lastName', 'email', 'city', 'state', 'photoURL', 'thumbnailURL', 'profileURL'] as const
const NUMBER_FIELDS = ['birthDay', 'birthMonth', 'birthYear'] as const

const optional = (value: unknown, test: (v: unknown) => boolean): boolean => value === undefined || value === null || test(value)

/** The account of an answer when it has the shape the app reads, else null (the caller reports it). */
export function parseIdentityAccount(value: unknown): IdentityAccount | null {
  if (!isRecord(value)) return null
  const { UID, profile, data, loginIDs } = value
  if (typeof UID !== 'string' || UID.length === 0 || UID.length > 128) return null
  if (!optional(loginIDs, isRecord) || (isRecord(loginIDs) && !optional(loginIDs.username, (v) => typeof v === 'string'))) return null
  if (!optional(value.loginProvider, (v) => typeof v === 'string') || !optional(value.socialProviders, (v) => typeof v === 'string')) return null
  if (!optional(profile, isRecord)) return null
  if (isRecord(profile)) {
    if (!TEXT_FIELDS.every((name) => optional(profile[name], (v) => typeof v === 'string'))) return null
    if (!NUMBER_FIELDS.every((name) => optional(profile[name], (v) => typeof v === 'number' && Number.isFinite(v)))) return null
    if (!optional(profile.phones, isRecord)) return null
  }
  if (!optional(data, isRecord)) return null
  if (isRecord(data) && !Object.values(data).every((v) => v === null || typeof v === 'boolean')) return null
  return value as IdentityAccount
}

export const hasData = (account: IdentityAccount): boolean => !!account.data && Object.keys(account.data).length > 0
