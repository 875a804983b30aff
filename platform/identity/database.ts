import type { Logger } from '../../kernel/logger'
import type { PasswordHash } from './secrets'
import type { ProviderIdentity } from './providers'

/** The profile fields the service keeps. */
export interface StoredProfile {
  username?: string
  firstName?: string
  lastName?: string
  email?: string
  birthDay?: number
  birthMonth?: number
  birthYear?: number
  phones?: { number: string }
  city?: string
  state?: string
  photoURL?: string
  thumbnailURL?: string
}

export interface AccountRecord {
  UID: string
  created: number
  /** The login name; an account made by a social provider may have none yet. */
  username?: string
  password?: PasswordHash
  profile: StoredProfile
  data: Record<string, boolean | null>
  /** "site" for a password account, then the linked providers. */
  socialProviders: string[]
  loginProvider: string
}

export interface SessionRecord {
  UID: string
  expires: number
}

export type TokenKind = 'registration' | 'link' | 'reset'

export interface TokenRecord {
  kind: TokenKind
  expires: number
  /** The account a reset token is for. */
  UID?: string
  /** The provider identity a link token joins to the account that logs in. */
  identity?: ProviderIdentity
}

export interface FailureRecord {
  count: number
  lockedUntil: number
}

/** Sessions and tokens are keyed by the SHA-256 of the token; the token itself is never kept. */
export interface IdentityDatabase {
  version: 1
  accounts: Record<string, AccountRecord>
  /** Lower-cased user names and e-mail addresses to the account id. */
  loginIds: Record<string, string>
  /** "provider:providerUID" to the account id. */
  identities: Record<string, string>
  sessions: Record<string, SessionRecord>
  tokens: Record<string, TokenRecord>
  /** "login id|device" to the failed logins. */
  failures: Record<string, FailureRecord>
}

export const emptyIdentityDatabase = (): IdentityDatabase => ({
  version: 1,
  accounts: {},
  loginIds: {},
  identities: {},
  sessions: {},
  tokens: {},
  failures: {},
})

/** A map's own entry only: keys from outside such as "constructor" never reach inherited members. */
export const own = <T>(map: Readonly<Record<string, T>>, key: string): T | undefined => (Object.hasOwn(map, key) ? map[key] : undefined)

/** Where the service keeps its database between runs: a key of the browser's storage, or memory. */
export interface IdentityStore {
  load(): string | null
  save(text: string): void
}

export const webStorageIdentityStore = (storage: Pick<Storage, 'getItem' | 'setItem'>, key = 'pvl-identity-service'): IdentityStore => ({
  load: () => storage.getItem(key),
  save: (text) => storage.setItem(key, text),
})

export const memoryIdentityStore = (): IdentityStore & { text: string | null } => {
  const store = {
    text: null as string | null,
    load: () => store.text,
    save: (text: string) => {
      store.text = text
    },
  }
  return store
}

const isRecord = (value: unknown): value is Record<string, unknown> => !!value && typeof value === 'object' && !Array.isArray(value)
const isText = (value: unknown): value is string => typeof value === 'string' && value.length > 0
const isTime = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value)

const isHash = (value: unknown): value is PasswordHash =>
  isRecord(value) && isText(value.salt) && isText(value.hash) && typeof value.iterations === 'number' && value.iterations >= 1

const isAccount = (key: string, value: unknown): value is AccountRecord =>
  isRecord(value) &&
  value.UID === key &&
  isTime(value.created) &&
  (value.username === undefined || isText(value.username)) &&
  (value.password === undefined || isHash(value.password)) &&
  isRecord(value.profile) &&
  isRecord(value.data) &&
  Array.isArray(value.socialProviders) &&
  value.socialProviders.every(isText) &&
  typeof value.loginProvider === 'string'

const isSession = (value: unknown): value is SessionRecord => isRecord(value) && isText(value.UID) && isTime(value.expires)
const isToken = (value: unknown): value is TokenRecord =>
  isRecord(value) && (value.kind === 'registration' || value.kind === 'link' || value.kind === 'reset') && isTime(value.expires)
const isFailure = (value: unknown): value is FailureRecord => isRecord(value) && isTime(value.count) && isTime(value.lockedUntil)
const isId = (value: unknown): value is string => isText(value)

type Tables = Omit<IdentityDatabase, 'version'>

const CHECKS: { [T in keyof Tables]: (key: string, value: unknown) => boolean } = {
  accounts: isAccount,
  loginIds: (_key, value) => isId(value),
  identities: (_key, value) => isId(value),
  sessions: (_key, value) => isSession(value),
  tokens: (_key, value) => isToken(value),
  failures: (_key, value) => isFailure(value),
}

/**
 * A stored database, checked record by record: an unusable record is dropped with a log line, a
 * table that is not a map starts empty, and an unreadable text starts the whole database afresh.
 */
export function parseIdentityDatabase(text: string | null, log?: Logger): IdentityDatabase {
  const fresh = emptyIdentityDatabase()
  if (!text) return fresh
  let value: unknown
  try {
    value = JSON.parse(text)
  } catch {
    log?.warning('Identity service: the stored database is unreadable; starting empty')
    return fresh
  }
  if (!isRecord(value) || value.version !== 1) {
    log?.warning('Identity service: the stored database has an unknown shape; starting empty')
    return fresh
  }
  for (const table of Object.keys(CHECKS) as Array<keyof Tables>) {
    const stored = value[table]
    if (!isRecord(stored)) {
      if (stored !== undefined) log?.warning(`Identity service: the stored ${table} are unreadable; that table starts empty`)
      continue
    }
    const target = fresh[table] as Record<string, unknown>
    let dropped = 0
    for (const [key, entry] of Object.entries(stored)) {
      if (key === '__proto__' || !CHECKS[table](key, entry)) dropped += 1
      else target[key] = entry
    }
    if (dropped) log?.warning(`Identity service: ${dropped} unreadable ${table} record(s) dropped`)
  }
  // An index entry that leads to no account would block that login id for good.
  for (const table of ['loginIds', 'identities'] as const) {
    for (const [key, uid] of Object.entries(fresh[table])) if (!own(fresh.accounts, uid)) delete fresh[table][key]
  }
  return fresh
}
