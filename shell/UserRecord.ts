import type { StoredDocument } from './StorageService'

/** The player's profile as the identity service keeps it, plus the form copies the app derives. */
export interface UserProfile {
  username?: string
  firstName?: string
  lastName?: string
  email?: string
  birthDay?: number
  /** 1 to 12. */
  birthMonth?: number
  birthYear?: number
  /** Derived: local midnight of the birth parts; never sent. */
  dateOfBirth?: Date | string | null
  phones?: { number?: string; [field: string]: unknown }
  /** Derived copy of `phones.number`; never sent. */
  phoneNumber?: string
  photoURL?: string | null
  thumbnailURL?: string
  profileURL?: string
  state?: string
  city?: string
  age?: unknown
  nickname?: unknown
  password?: unknown
  [field: string]: unknown
}

export interface UserData {
  completed?: boolean
  verified?: boolean
  optin1?: boolean | null
  optin2?: boolean | null
  optin3?: boolean | null
  optin4?: boolean | null
  optin5?: boolean | null
  optin6?: boolean | null
  [field: string]: unknown
}

/** The signed-in player's identity account, kept as the document "PROFILESTORAGE". */
export interface UserRecord {
  _id?: string
  _rev?: string
  UID: string
  loginProvider?: string
  loginIDs?: { username?: string; [field: string]: unknown }
  profile?: UserProfile
  data?: UserData
  [field: string]: unknown
}

const isRecord = (value: unknown): value is Record<string, unknown> => !!value && typeof value === 'object' && !Array.isArray(value)

/**
 * A stored "PROFILESTORAGE" document as a record, or why it cannot be one: it needs a text `UID`,
 * and its `profile`, `loginIDs` and `data` are records when present.
 */
export function parseUserRecord(doc: StoredDocument): (UserRecord & StoredDocument) | string {
  if (typeof doc.UID !== 'string' || doc.UID === '') return 'it has no UID'
  for (const part of ['profile', 'loginIDs', 'data'] as const) {
    const inner = doc[part]
    if (inner !== undefined && inner !== null && !isRecord(inner)) return `its ${part} is not a record`
  }
  return { ...doc, UID: doc.UID }
}

/** The identity service's account update, built from an edited record. */
export interface AccountUpdateRequest {
  profile: UserProfile
  UID: string | undefined
  data: UserData | undefined
}

/** Session and signature fields of identity answers: they stay in memory and never reach the store. */
export const SECRET_FIELDS = ['sessionInfo', 'sessionToken', 'sessionSecret', 'UIDSignature', 'signatureTimestamp', 'regToken', 'idToken', 'id_token', 'password'] as const

/** The stored form of a record: a copy without the password and the session and signature fields. */
export function storedForm(record: UserRecord): UserRecord {
  const copy: UserRecord = { ...record }
  for (const field of SECRET_FIELDS) delete copy[field]
  if (copy.profile) {
    const profile = { ...copy.profile }
    delete profile.password
    copy.profile = profile
  }
  return copy
}

/**
 * The camel-case user name of a text: words split at blanks, punctuation and lower-to-upper
 * case changes; the first word in lower case, the others capitalised, joined.
 */
export function camelCaseName(text: string): string {
  const words = text
    .replace(/(\p{Ll})(\p{Lu})/gu, '$1 $2')
    .split(/[^\p{L}\p{N}]+/u)
    .filter(Boolean)
  return words
    .map((word, i) => {
      const lower = word.toLowerCase()
      return i === 0 ? lower : lower.charAt(0).toUpperCase() + lower.slice(1)
    })
    .join('')
}

const wholeNumber = (value: unknown): number | undefined => {
  const number = typeof value === 'string' && value.trim() !== '' ? Number(value) : value
  return typeof number === 'number' && Number.isInteger(number) ? number : undefined
}

/** Local midnight of the birth parts, or nothing when the year is not a whole number. */
export function birthDate(profile: UserProfile): Date | undefined {
  const year = wholeNumber(profile.birthYear)
  if (year === undefined) return undefined
  const month = wholeNumber(profile.birthMonth) ?? 1
  const day = wholeNumber(profile.birthDay) ?? 1
  const date = new Date(year, month - 1, day)
  // Years below 100 would otherwise be read as 1900 and later.
  date.setFullYear(year)
  return date
}
