/*
 * Answers identity calls in process against one shared database object, which is read from the
 * store once at construction and written back after each handled call. A call passes through
 * expiry clean-up, a copy of its parameters and dispatch by method name; a thrown Refusal becomes
 * an error answer. Single-use tokens fix the order of some calls: initRegistration issues the one
 * that register or providerLogin spends, and a provider login that meets a known email address
 * issues the one linkAccounts spends. Signing in yields a session token, which the account methods
 * resolve to an account before doing anything else. Field problems are gathered during a request
 * and refused together.
 */
import type { Clock } from '../../kernel/Clock'
import type { Logger } from '../../kernel/logger'
import {
  emptyIdentityDatabase,
  own,
  parseIdentityDatabase,
  type AccountRecord,
  type IdentityDatabase,
  type IdentityStore,
  type StoredProfile,
  type TokenKind,
  type TokenRecord,
} from './database'
import { IDENTITY_ERRORS } from './errorCodes'
import { checkField, type FieldProblem, type FieldRules, type FieldValue } from './formRules'
import { defaultIdentitySettings, type IdentitySettings } from './IdentitySettings'
import { createAssertionSigner, type AssertionSigner } from './assertion'
import { checkPhoto } from './photo'
import { isProviderName, providerIdentity, type ProviderIdentity, type ProviderName, type ProviderOutcome } from './providers'
import { cryptoRandomBytes, fromBase64, hashPassword, newToken, newUid, tokenHash, verifyPassword, type PasswordHash, type RandomBytes } from './secrets'
import type { FieldError, IdentityBackend, IdentityCall, IdentityReply, ServiceAnswer } from './wire'

export interface LocalIdentityBackendOptions {
  /**
   * Expiry, lockouts, age checks and mail times all read this clock, so a substituted one moves
   * them together.
   */
  clock: Clock
  /** The edition's form rules, checked again here. */
  rules: FieldRules
  settings?: Partial<IdentitySettings>
  /** Keeps the database between runs; in memory only when absent. */
  store?: IdentityStore
  log?: Logger
  /**
   * Feeds new UIDs, session and single-use tokens and password hashing; cryptoRandomBytes is used
   * when absent.
   */
  randomBytes?: RandomBytes
}

/** Profile fields an account update may never set: the service makes the picture addresses, the rest is form-only. */
export const FORBIDDEN_PROFILE_FIELDS = ['password', 'photoURL', 'thumbnailURL', 'profileURL', 'age', 'nickname'] as const
/**
 * Keys that profileUpdate accepts without an error. It does not copy username or email into its
 * result, because these need a uniqueness check and are handled by the calling methods.
 */
const PROFILE_FIELDS = ['username', 'firstName', 'lastName', 'email', 'birthDay', 'birthMonth', 'birthYear', 'phones', 'city', 'state'] as const
const OPTINS = ['optin1', 'optin2', 'optin3', 'optin4', 'optin5', 'optin6'] as const
const COMPLETION_FIELDS = ['firstName', 'lastName', 'city', 'state'] as const
/**
 * Counted in UTF-16 units: 256 passes and 257 does not. textParam applies it to the raw value,
 * profileUpdate to the cleaned one.
 */
const MAX_TEXT = 256
// Control characters and the bidirectional embeddings, overrides and isolates.
const UNSAFE_CHARACTERS = /[\p{Cc}\u202A-\u202E\u2066-\u2069]/gu

/** A password-reset mail as the service would send it; the outbox stands for the player's inbox in tests. */
export interface ResetMail {
  to: string
  /** The single-use token the mail's link carries. */
  passwordResetToken: string
  sentAt: number
}

/**
 * Thrown to leave a method from any depth; handle recognises it by instanceof and builds the
 * answer from it. It does not extend Error, so it carries no stack. The fields become
 * validationErrors, and extra is spread into the answer.
 */
class Refusal {
  constructor(
    readonly code: number,
    readonly message: string,
    readonly details?: string,
    readonly fields?: FieldError[],
    readonly extra?: Record<string, unknown>,
  ) {}
}

/**
 * The never return type lets this stand to the right of ?? and lets the compiler narrow the value
 * on the left, as takeToken does with its text.
 */
const refuse = (code: number, message: string, details?: string): never => {
  throw new Refusal(code, message, details)
}

/**
 * The given fields are spread last, so one named errorCode or statusCode would replace the success
 * value.
 */
const ok = (fields: Record<string, unknown> = {}): ServiceAnswer => ({ errorCode: 0, statusCode: 200, statusReason: 'OK', ...fields })

/**
 * Null and arrays are excluded because typeof reports both as object.
 */
const isRecord = (value: unknown): value is Record<string, unknown> => !!value && typeof value === 'object' && !Array.isArray(value)

/**
 * Missing, empty, overlong and non-string values all become undefined, so callers need a single
 * test. The text itself is returned untrimmed.
 */
const textParam = (value: unknown): string | undefined => (typeof value === 'string' && value.length > 0 && value.length <= MAX_TEXT ? value : undefined)

/** Trimmed, without control or direction-changing characters. */
export const cleanText = (value: string): string => value.replace(UNSAFE_CHARACTERS, '').trim()

/**
 * Names used in messages; a field without an entry, such as an opt-in, appears under its own key.
 */
const FIELD_LABELS: Record<string, string> = {
  username: 'username',
  password: 'password',
  email: 'email address',
  firstName: 'first name',
  lastName: 'last name',
  phoneNumber: 'phone number',
  city: 'city',
  state: 'region',
  dateOfBirth: 'date of birth',
}

/**
 * The identity service in the app's own process: accounts with salted password hashes, sessions and
 * single-use tokens kept only as hashes, throttled logins, fake social providers and the edition's
 * field rules. Each call acts only for the account its session belongs to.
 */
export class LocalIdentityBackend implements IdentityBackend {
  /**
   * The state all calls share: accounts by UID, login ids and social identities pointing at UIDs,
   * sessions and tokens under their hashes, and failed logins by login id and device. Methods
   * change it in place and save writes it whole.
   */
  private readonly db: IdentityDatabase
  private readonly settings: IdentitySettings
  private readonly randomBytes: RandomBytes
  /**
   * Made when first needed and held as a promise, so that logins running at the same time share
   * one computation.
   */
  private dummyHash: Promise<PasswordHash> | null = null
  private readonly signer: AssertionSigner
  // Kept in memory only: a mail holds its token in the clear.
  private readonly outbox: ResetMail[] = []

  constructor(private readonly options: LocalIdentityBackendOptions) {
    const defaults = defaultIdentitySettings()
    // The photo limits are merged separately because a plain spread would let a given photo object
    // replace all the default limits. The providers are copied because setProvider writes into
    // that object, which would otherwise be the caller's.
    this.settings = { ...defaults, ...options.settings, photo: { ...defaults.photo, ...options.settings?.photo }, providers: { ...options.settings?.providers } }
    this.randomBytes = options.randomBytes ?? cryptoRandomBytes
    // The store is loaded only here; later changes made to it from elsewhere are not picked up.
    this.db = options.store ? parseIdentityDatabase(options.store.load(), options.log) : emptyIdentityDatabase()
    this.signer = createAssertionSigner({ clock: options.clock, lifetimeMs: this.settings.assertionLifetimeMs })
  }

  /** Whether the assertion is this service's, has not run out and names this UID of a known account. */
  async checkAssertion(assertion: unknown, UID: string): Promise<boolean> {
    const named = await this.signer.verify(assertion)
    // A valid assertion is not enough: it must name the UID asked about, and that account must
    // still be in the database.
    return named !== null && named === UID && own(this.db.accounts, UID) !== undefined
  }

  /** The password-reset mails sent so far, oldest first; for tests and the page hook. */
  sentMail(): ResetMail[] {
    // Copies are handed out so that a caller cannot alter the outbox.
    return this.outbox.map((mail) => ({ ...mail }))
  }

  /** What the named provider answers from now on. */
  setProvider(provider: ProviderName, outcome: ProviderOutcome): void {
    // Providers are looked up on each providerLogin call, so the new outcome counts from the next
    // one.
    this.settings.providers[provider] = { ...outcome }
  }

  /** Makes an account with a password directly, for tests only. */
  async seedAccount(seed: { username: string; password: string; email: string; profile?: StoredProfile; data?: Record<string, boolean | null> }): Promise<string> {
    const account = this.newAccount('site')
    account.username = seed.username
    account.password = await hashPassword(seed.password, this.settings.pbkdf2Iterations, this.randomBytes)
    // The separate username and email win over the same fields in the seed's profile. No form rule
    // is applied to a seeded account.
    account.profile = { ...seed.profile, username: seed.username, email: seed.email }
    account.data = { completed: false, verified: false, ...seed.data }
    this.index(account)
    this.save()
    return account.UID
  }

  /** An account as the service holds it, without its password hash; for tests and the page hook. */
  inspectAccount(loginId: string): Omit<AccountRecord, 'password'> | undefined {
    // Login ids are indexed in lower case, so a username or an email address is found in whatever
    // case it is given.
    const uid = own(this.db.loginIds, loginId.toLowerCase())
    const account = uid ? own(this.db.accounts, uid) : undefined
    if (!account) return undefined
    // The hash is deleted from a copy; deleting it from the record itself would leave the account
    // without a password.
    const copy = structuredClone(account)
    delete copy.password
    return copy
  }

  /** Numbers of sessions and tokens held, for tests. */
  counts(): { sessions: number; tokens: number } {
    return { sessions: Object.keys(this.db.sessions).length, tokens: Object.keys(this.db.tokens).length }
  }

  async handle(call: IdentityCall): Promise<IdentityReply> {
    // Answer asynchronously, as a remote service would.
    await Promise.resolve()
    // Runs before dispatch, so that the method meets a database already cleared of tokens and
    // lockouts that have run out.
    this.dropExpired()
    try {
      let params: Record<string, unknown>
      try {
        // The copy cuts the tie to the caller's object, which could otherwise change during an
        // await after its values were checked. Parameters that are not a plain record count as
        // empty, and content that cannot be cloned, such as a function, ends in the refusal below.
        params = isRecord(call.params) ? structuredClone(call.params) : {}
      } catch {
        return refuse(IDENTITY_ERRORS.INVALID_PARAMETER, 'The request holds something other than data')
      }
      // The await is needed here: without it a rejected promise would leave this block and miss
      // the catch that turns refusals into answers.
      const reply = await this.dispatch(call, params)
      this.save()
      return reply
    } catch (error) {
      // Refused calls change state too: a spent token, a counted login failure or a freshly issued
      // link token must be kept.
      this.save()
      if (error instanceof Refusal) {
        // The status is the code without its last three digits: 400123 would give 400.
        const answer: ServiceAnswer = { errorCode: error.code, statusCode: Math.floor(error.code / 1000), errorMessage: error.message, ...error.extra }
        if (error.details) answer.errorDetails = error.details
        if (error.fields) answer.validationErrors = error.fields
        // An expired session is also cleared in the reply, as logout does; other refusals say
        // nothing about the session.
        return error.code === IDENTITY_ERRORS.SESSION_EXPIRED ? { answer, session: null } : { answer }
      }
      // Only the log receives the message of an unexpected error; the caller gets a general answer
      // without internal detail.
      this.options.log?.error('Identity service failed', error instanceof Error ? error.message : 'unknown error')
      return { answer: { errorCode: IDENTITY_ERRORS.GENERAL_SERVER_ERROR, statusCode: 500, errorMessage: 'General server error' } }
    }
  }

  /**
   * Methods that need the session or the device receive the whole call, the others just the copied
   * parameters. Parameters must be read from that copy and not from call.params.
   */
  private dispatch(call: IdentityCall, params: Record<string, unknown>): Promise<IdentityReply> | IdentityReply {
    switch (call.method) {
      case 'accounts.initRegistration':
        return this.initRegistration()
      case 'accounts.register':
        return this.register(params)
      case 'accounts.login':
        return this.login(call, params)
      case 'accounts.linkAccounts':
        return this.linkAccounts(call, params)
      case 'accounts.providerLogin':
        return this.providerLogin(params)
      case 'accounts.getAccountInfo':
        return this.getAccountInfo(call, params)
      case 'accounts.setAccountInfo':
        return this.setAccountInfo(call, params)
      case 'accounts.setProfilePhoto':
        return this.setProfilePhoto(call, params)
      case 'accounts.resetPassword':
        return this.resetPassword(params)
      case 'accounts.logout':
        return this.logout(call)
      case 'accounts.getAssertion':
        return this.assertion(call, params)
      default:
        return refuse(IDENTITY_ERRORS.UNKNOWN_METHOD, 'Unknown method')
    }
  }

  private async initRegistration(): Promise<IdentityReply> {
    // The token holds only its kind and expiry, so it pays for one attempt at either register or
    // providerLogin.
    return { answer: ok({ regToken: await this.issueToken({ kind: 'registration', expires: this.now() + this.settings.registrationTokenLifetimeMs }) }) }
  }

  private async register(params: Record<string, unknown>): Promise<IdentityReply> {
    // The token is spent before any field is looked at, so a registration refused for a bad field
    // needs a new token for its next attempt.
    await this.takeToken(params.regToken, 'registration')
    const fields = new FieldErrors()
    const username = this.loginName(params.username, fields)
    const password = this.checked('password', typeof params.password === 'string' ? params.password : undefined, fields)
    const email = this.emailAddress(params.email, fields)
    const profile = this.profileUpdate(isRecord(params.profile) ? params.profile : {}, fields, { requireBirthDate: true })
    const data = this.dataUpdate(isRecord(params.data) ? params.data : {}, fields, { requireOptins: true })
    // Uniqueness is tested only for a value that passed its own rule, since a refused one comes
    // back as undefined.
    if (username) this.unique(username, undefined, 'username', fields)
    if (email) this.unique(email, undefined, 'email', fields)
    // Stops here, before the slow hash and before newAccount writes a record into the database.
    fields.throwIfAny()

    const account = this.newAccount('site')
    account.username = username
    account.password = await hashPassword(password as string, this.settings.pbkdf2Iterations, this.randomBytes)
    account.profile = { ...profile, username, email }
    // The order matters: completed is a default that the request may replace, while verified comes
    // last and stays false whatever was sent.
    account.data = { completed: false, ...data, verified: false }
    this.completion(account, fields)
    fields.throwIfAny()
    this.index(account)
    return this.signIn(account, params)
  }

  private async login(call: IdentityCall, params: Record<string, unknown>): Promise<IdentityReply> {
    const account = await this.checkCredentials(call, params)
    // Records the way of the latest login, replacing a provider name left by an earlier
    // providerLogin.
    account.loginProvider = 'site'
    return this.signIn(account, params)
  }

  private async linkAccounts(call: IdentityCall, params: Record<string, unknown>): Promise<IdentityReply> {
    // Taken before the password is checked, so a mistyped password uses up the link token and the
    // provider login has to be repeated.
    const token = await this.takeToken(params.regToken, 'link')
    const account = await this.checkCredentials(call, params)
    const identity = token.identity ?? refuse(IDENTITY_ERRORS.TOKEN_EXPIRED, 'Invalid regToken')
    // The key must have the same form as in providerLogin, or a linked identity would not be found
    // there.
    const key = `${identity.provider}:${identity.providerUID}`
    const linked = own(this.db.identities, key)
    // A social identity belongs to one account at most. Linking it again to the same account
    // passes, and the includes test below keeps the provider from being listed twice.
    if (linked && linked !== account.UID) return refuse(IDENTITY_ERRORS.UNIQUE_IDENTIFIER_EXISTS, 'The social account is linked to another account')
    this.db.identities[key] = account.UID
    if (!account.socialProviders.includes(identity.provider)) account.socialProviders.push(identity.provider)
    return this.signIn(account, params)
  }

  private async providerLogin(params: Record<string, unknown>): Promise<IdentityReply> {
    const provider = params.provider
    // Checked before the token is taken, so an unknown provider name does not cost the caller a
    // token.
    if (!isProviderName(provider)) return refuse(IDENTITY_ERRORS.INVALID_PARAMETER, 'Unknown provider')
    await this.takeToken(params.regToken, 'registration')
    // Yields either an identity or one of the words cancel and error; the token is already spent
    // in all three cases.
    const identity = providerIdentity(provider, own(this.settings.providers, provider))
    if (identity === 'cancel') return refuse(IDENTITY_ERRORS.OPERATION_CANCELED, 'Operation canceled')
    if (identity === 'error') return refuse(IDENTITY_ERRORS.PROVIDER_ERROR, `The ${provider} login failed`)

    const linked = own(this.db.identities, `${identity.provider}:${identity.providerUID}`)
    // A link whose account no longer exists counts as no link, and the call goes on as a first
    // login.
    const known = linked ? own(this.db.accounts, linked) : undefined
    if (known) {
      known.loginProvider = provider
      return this.signIn(known, { include: 'profile,data,loginIDs' })
    }
    // An address that breaks the email rule comes back as undefined, so it neither matches an
    // account nor is stored.
    const email = this.providerEmail(identity)
    const holder = email ? own(this.db.loginIds, email.toLowerCase()) : undefined
    const existing = holder ? own(this.db.accounts, holder) : undefined
    if (existing) {
      // A matching email address alone does not sign anyone in. The identity is put in a link
      // token, and linkAccounts joins it to an account only with a correct login id and password.
      const regToken = await this.issueToken({ kind: 'link', expires: this.now() + this.settings.registrationTokenLifetimeMs, identity })
      throw new Refusal(IDENTITY_ERRORS.LOGIN_IDENTIFIER_EXISTS, 'An account with this e-mail address exists: log in to it to link your social account', 'Login identifier exists', undefined, {
        existingLoginID: existing.username ?? existing.profile.email,
        regToken,
      })
    }
    const account = this.newAccount(provider)
    // Replaces the site entry that newAccount puts in, since this account is made without a
    // password.
    account.socialProviders = [provider]
    account.profile = this.providerProfile(identity, email)
    this.db.identities[`${identity.provider}:${identity.providerUID}`] = account.UID
    this.index(account)
    return this.signIn(account, { include: 'profile,data,loginIDs' })
  }

  private async getAccountInfo(call: IdentityCall, params: Record<string, unknown>): Promise<IdentityReply> {
    // Resolving the caller also renews the session, so merely reading the account keeps it alive.
    const account = await this.caller(call, params.UID)
    return { answer: this.accountAnswer(account, params.include) }
  }

  private async setAccountInfo(call: IdentityCall, params: Record<string, unknown>): Promise<IdentityReply> {
    const account = await this.caller(call, params.UID)
    const fields = new FieldErrors()
    // Null and a missing value both mean no changes. For a malformed value fields.add returns
    // undefined, which is read as empty further down, so the remaining fields are still checked
    // and reported in the same answer.
    const profile = params.profile === null || params.profile === undefined ? {} : isRecord(params.profile) ? params.profile : fields.add('profile', 'The profile is malformed')
    const data = params.data === null || params.data === undefined ? {} : isRecord(params.data) ? params.data : fields.add('data', 'The data is malformed')
    const username = params.username === undefined ? undefined : this.loginName(params.username, fields)
    // The email rule runs only if the key is present; otherwise an update of, say, the city would
    // be refused for lacking a required address.
    const email = 'email' in (profile ?? {}) ? this.emailAddress((profile as Record<string, unknown>).email, fields) : undefined
    const changes = this.profileUpdate(profile ?? {}, fields, { requireBirthDate: false })
    const dataChanges = this.dataUpdate(data ?? {}, fields, { requireOptins: false })
    // The account's own UID is passed so that sending its current username again is not a
    // conflict.
    if (username) this.unique(username, account.UID, 'username', fields)
    if (email) this.unique(email, account.UID, 'email', fields)
    fields.throwIfAny()

    // Changes go to a copy, so a refusal by completion leaves the stored account as it was. There
    // is no await from here to the end of the method, so no other call can change the account
    // between the copy and its replacement.
    const next: AccountRecord = structuredClone(account)
    // A key present with the value undefined overwrites the stored one; this is how a blanked
    // field is cleared.
    Object.assign(next.profile, changes)
    if (email !== undefined) next.profile.email = email
    if (username) next.username = username
    if (next.username) next.profile.username = next.username
    Object.assign(next.data, dataChanges)
    // Judged on the merged result: an account already marked completed cannot have its city
    // blanked, even if the request does not mention the flag.
    this.completion(next, fields)
    fields.throwIfAny()
    // The old ids are removed before the new ones are added. In the reverse order the removal
    // would also delete an unchanged username or address, because its entry points to the same
    // UID.
    this.unindex(account)
    this.db.accounts[account.UID] = next
    this.index(next)
    return { answer: ok({ UID: next.UID }) }
  }

  private async setProfilePhoto(call: IdentityCall, params: Record<string, unknown>): Promise<IdentityReply> {
    const account = await this.caller(call, params.UID)
    const problem = checkPhoto(params.photoBytes, this.settings.photo, fromBase64)
    if (problem) {
      const { minBytes, maxBytes, maxSide } = this.settings.photo
      // Keyed by the problem type, so a new kind of photo problem does not compile until it has a
      // message.
      const messages: Record<typeof problem, string> = {
        notBase64: 'The photo is not base64 text',
        tooSmall: `The photo is smaller than ${minBytes} bytes`,
        tooLarge: `The photo is larger than ${maxBytes} bytes`,
        notJpeg: 'The photo is not a JPEG picture',
        tooWide: `The photo is larger than ${maxSide} by ${maxSide} pixels`,
      }
      throw new Refusal(IDENTITY_ERRORS.VALIDATION_ERROR, 'Validation error', undefined, [fieldError('photoBytes', messages[problem])])
    }
    // The picture is stored inside the profile as a data address, so it is part of each database
    // save and of each answer that includes the profile. Both fields hold the full picture.
    const address = `data:image/jpeg;base64,${params.photoBytes as string}`
    account.profile.photoURL = address
    account.profile.thumbnailURL = address
    return { answer: ok({ UID: account.UID }) }
  }

  private async resetPassword(params: Record<string, unknown>): Promise<IdentityReply> {
    // One method serves both halves of a reset; the presence of a token, even a malformed one,
    // selects the second half.
    if (params.passwordResetToken !== undefined) return this.completeReset(params)
    const fields = new FieldErrors()
    const email = this.emailAddress(params.loginID, fields)
    fields.throwIfAny()
    // The same answer for every well-formed address, so the answer tells nobody which ones have accounts.
    const uid = email ? own(this.db.loginIds, email.toLowerCase()) : undefined
    const account = uid ? own(this.db.accounts, uid) : undefined
    // An account without a password, such as one made by a provider login, gets no mail but the
    // same answer. The mail goes to the stored spelling of the address, not the one typed in the
    // request.
    if (uid && account?.password && account.profile.email) {
      const passwordResetToken = await this.issueToken({ kind: 'reset', expires: this.now() + this.settings.resetTokenLifetimeMs, UID: uid })
      this.outbox.push({ to: account.profile.email, passwordResetToken, sentAt: this.now() })
    }
    return { answer: ok() }
  }

  /** The second half of a reset: the mail's token and a new password; every session of the account ends. */
  private async completeReset(params: Record<string, unknown>): Promise<IdentityReply> {
    // The new password is checked first, so that a refused one leaves the mail's token usable.
    const fields = new FieldErrors()
    const password = this.checked('password', typeof params.newPassword === 'string' ? params.newPassword : undefined, fields)
    fields.throwIfAny()
    const token = await this.takeToken(params.passwordResetToken, 'reset')
    const account = (token.UID ? own(this.db.accounts, token.UID) : undefined) ?? refuse(IDENTITY_ERRORS.TOKEN_EXPIRED, 'Token expired', 'The account is gone')
    account.password = await hashPassword(password as string, this.settings.pbkdf2Iterations, this.randomBytes)
    // Object.entries gives a finished list, so deleting sessions inside the loop does not disturb
    // it.
    for (const [key, session] of Object.entries(this.db.sessions)) if (session.UID === account.UID) delete this.db.sessions[key]
    return { answer: ok() }
  }

  private async assertion(call: IdentityCall, params: Record<string, unknown>): Promise<IdentityReply> {
    const account = await this.caller(call, params.UID)
    // Signs the UID taken from the session, not the one in the parameters; checkAssertion is the
    // counterpart that verifies it.
    return { answer: ok({ UID: account.UID, assertion: await this.signer.sign(account.UID) }) }
  }

  private async logout(call: IdentityCall): Promise<IdentityReply> {
    // Ends this session only; others of the same account go on. A missing or unknown session is
    // answered with success as well.
    if (call.session) delete this.db.sessions[await tokenHash(call.session)]
    return { answer: ok(), session: null }
  }

  // -- accounts

  private newAccount(loginProvider: string): AccountRecord {
    let uid = newUid(this.randomBytes)
    // Draws again when the UID is in use, so an existing account is not overwritten.
    while (own(this.db.accounts, uid)) uid = newUid(this.randomBytes)
    const account: AccountRecord = { UID: uid, created: this.now(), profile: {}, data: {}, socialProviders: ['site'], loginProvider }
    this.db.accounts[uid] = account
    return account
  }

  /**
   * Usernames and email addresses share one lower-case index. Either one therefore works for a
   * login, and a username equal to another account's address counts as taken.
   */
  private index(account: AccountRecord): void {
    if (account.username) this.db.loginIds[account.username.toLowerCase()] = account.UID
    if (account.profile.email) this.db.loginIds[account.profile.email.toLowerCase()] = account.UID
  }

  private unindex(account: AccountRecord): void {
    for (const id of [account.username, account.profile.email]) {
      // An entry is removed only while it still points to this account, so an id held by another
      // one survives.
      if (id && own(this.db.loginIds, id.toLowerCase()) === account.UID) delete this.db.loginIds[id.toLowerCase()]
    }
  }

  private unique(id: string, self: string | undefined, fieldName: string, fields: FieldErrors): void {
    const holder = own(this.db.loginIds, id.toLowerCase())
    // During registration self is undefined, so whoever holds the id is a conflict. The special
    // error code lets throwIfAny tell a taken id from an invalid field.
    if (holder && holder !== self) fields.add(fieldName, fieldName === 'username' ? 'This username is taken' : 'This email address is in use', IDENTITY_ERRORS.UNIQUE_IDENTIFIER_EXISTS)
  }

  private accountAnswer(account: AccountRecord, include: unknown): ServiceAnswer {
    // Reads a comma-separated list and ignores spaces and unknown parts; without a list the answer
    // holds profile and data but no login ids.
    const parts = new Set((typeof include === 'string' ? include : 'profile,data').split(',').map((part) => part.trim()))
    const answer = ok({
      UID: account.UID,
      created: new Date(account.created).toISOString(),
      loginProvider: account.loginProvider,
      socialProviders: account.socialProviders.join(','),
    })
    // Cloned so that whoever receives the answer does not hold the stored record.
    if (parts.has('profile')) answer.profile = structuredClone(account.profile)
    if (parts.has('data')) answer.data = structuredClone(account.data)
    if (parts.has('loginIDs')) answer.loginIDs = { ...(account.username ? { username: account.username } : {}), emails: account.profile.email ? [account.profile.email] : [] }
    return answer
  }

  // -- sessions, tokens and credentials

  private async signIn(account: AccountRecord, params: Record<string, unknown>): Promise<IdentityReply> {
    const session = newToken(this.randomBytes)
    // Only the hash is stored; the session token itself leaves in the reply and cannot be read
    // back from the database. Earlier sessions of the account stay valid.
    this.db.sessions[await tokenHash(session)] = { UID: account.UID, expires: this.now() + this.settings.sessionLifetimeMs }
    return { answer: this.accountAnswer(account, params.include), session }
  }

  /** The signed-in account; a request that names another account is refused. The session's life is renewed. */
  private async caller(call: IdentityCall, uid: unknown): Promise<AccountRecord> {
    if (!call.session) return refuse(IDENTITY_ERRORS.UNAUTHORIZED, 'Unauthorized user', 'Nobody is signed in')
    const key = await tokenHash(call.session)
    const session = own(this.db.sessions, key)
    if (!session) return refuse(IDENTITY_ERRORS.UNAUTHORIZED, 'Unauthorized user', 'The session is not known')
    if (session.expires <= this.now()) {
      // Deleted when first reported, so a second call with the same session hears that it is not
      // known.
      delete this.db.sessions[key]
      return refuse(IDENTITY_ERRORS.SESSION_EXPIRED, 'Session expired')
    }
    const account = own(this.db.accounts, session.UID) ?? refuse(IDENTITY_ERRORS.UNAUTHORIZED, 'Unauthorized user', 'The account is gone')
    // Leaving out the UID, or sending null, means the caller's own account.
    if (uid !== undefined && uid !== null && uid !== account.UID) return refuse(IDENTITY_ERRORS.UNAUTHORIZED, 'Unauthorized user', 'The request names another account')
    // Renewed only after all the checks have passed. With a lifetime of 30 minutes, a call at
    // minute 20 moves the end from minute 30 to minute 50.
    session.expires = this.now() + this.settings.sessionLifetimeMs
    return account
  }

  private async issueToken(record: TokenRecord): Promise<string> {
    const token = newToken(this.randomBytes)
    // Stored under its hash, so the returned value is the only usable form of the token; the
    // caller has to deliver it.
    this.db.tokens[await tokenHash(token)] = record
    return token
  }

  /** A token of the kind, used up by this call whatever its outcome. */
  private async takeToken(token: unknown, kind: TokenKind): Promise<TokenRecord> {
    // Text that is missing or too long is refused before hashing, and no stored token is touched.
    const text = textParam(token) ?? refuse(IDENTITY_ERRORS.INVALID_PARAMETER, 'Missing regToken')
    const key = await tokenHash(text)
    const record = own(this.db.tokens, key)
    // Deleted before its kind and expiry are judged, so a reset token offered to register is lost.
    // No await lies between the lookup and this line, which keeps two simultaneous calls from both
    // spending the same token.
    if (record) delete this.db.tokens[key]
    if (!record || record.kind !== kind || record.expires <= this.now()) return refuse(IDENTITY_ERRORS.TOKEN_EXPIRED, 'Token expired', 'The token is unknown, used or expired')
    return record
  }

  /** The account of a login id and password, under the throttle; one answer for an unknown id and a wrong password. */
  private async checkCredentials(call: IdentityCall, params: Record<string, unknown>): Promise<AccountRecord> {
    const loginID = textParam(params.loginID)
    const password = textParam(params.password)
    if (!loginID || !password) return refuse(IDENTITY_ERRORS.INVALID_PARAMETER, 'Missing loginID or password')
    // Failures are counted per login id and device, so a lock on one device leaves the same id
    // usable on another. Lower case makes Ann and ann share one count.
    const key = `${loginID.toLowerCase()}|${call.device}`
    const failure = own(this.db.failures, key)
    // Refused before the password is looked at, so even the right one fails until the lock ends.
    if (failure && failure.lockedUntil > this.now()) return refuse(IDENTITY_ERRORS.ACCOUNT_LOCKED, 'Account temporarily locked', 'Too many failed logins; try again later')
    // A lock that has run out is removed with its count, so the next failure counts as the first.
    if (failure && failure.lockedUntil > 0) delete this.db.failures[key]

    const uid = own(this.db.loginIds, loginID.toLowerCase())
    const account = uid ? own(this.db.accounts, uid) : undefined
    // An unknown login id costs a hash as well, so neither the answer nor its time tells it apart.
    const stored = account?.password ?? (await (this.dummyHash ??= hashPassword(newToken(this.randomBytes), this.settings.pbkdf2Iterations, this.randomBytes)))
    const matches = await verifyPassword(password, stored)
    // The account's own password is tested as well as the match, because an unknown id and an
    // account without a password were both compared with the dummy hash.
    if (!account?.password || !matches) {
      // The count is read again here, after the slow password check, so that failures running side
      // by side are all counted.
      const next = { count: (own(this.db.failures, key)?.count ?? 0) + 1, lockedUntil: 0 }
      // With a limit of 5, the fifth failure sets the lock but is itself answered as an invalid
      // login; the sixth attempt is the first to hear that the account is locked.
      if (next.count >= this.settings.maxFailedLogins) next.lockedUntil = this.now() + this.settings.lockoutMs
      this.db.failures[key] = next
      return refuse(IDENTITY_ERRORS.INVALID_LOGIN, 'Invalid login ID or password')
    }
    delete this.db.failures[key]
    return account
  }

  // -- fields

  private problemMessage(name: string, problem: FieldProblem): string {
    // An edition may have no rule under this name, hence the optional access in the messages
    // below.
    const rule = own(this.options.rules, name)
    const label = FIELD_LABELS[name] ?? name
    switch (problem) {
      case 'required':
        return `${label} is required`
      case 'minLength':
        return `${label} must be at least ${rule?.validation.minLength} characters`
      case 'maxLength':
        return `${label} must be at most ${rule?.validation.maxLength} characters`
      case 'age':
        return `you have to be at least ${rule?.validation.age} years old`
      case 'allowedValues':
        return `${label} has a choice that is not allowed`
      default:
        return `${label} is not valid`
    }
  }

  /** The value when its rule holds; otherwise a field error for each broken check. */
  private checked<T extends FieldValue>(name: string, value: T, fields: FieldErrors, fieldName = name): T | undefined {
    const problems = checkField(own(this.options.rules, name), value, new Date(this.now()))
    for (const problem of problems) fields.add(fieldName, this.problemMessage(name, problem))
    // Undefined can mean a broken rule or an allowed missing value. Callers that must tell these
    // apart pass an empty string or null for a missing value instead.
    return problems.length ? undefined : value
  }

  private loginName(value: unknown, fields: FieldErrors): string | undefined {
    if (value !== undefined && typeof value !== 'string') return fields.add('username', 'username is not valid')
    const name = value === undefined ? undefined : cleanText(value)
    // An empty name that the rule lets through becomes undefined, so it is neither indexed nor
    // stored.
    return this.checked('username', name, fields) || undefined
  }

  private emailAddress(value: unknown, fields: FieldErrors): string | undefined {
    if (value !== undefined && value !== null && typeof value !== 'string') return fields.add('email', 'email address is not valid')
    // An address is trimmed but not otherwise cleaned, and null is treated like a missing value.
    const email = typeof value === 'string' ? value.trim() : undefined
    return this.checked('email', email, fields) || undefined
  }

  /** The profile fields of an update, each cleaned and checked; form-only and unknown fields are refused. */
  private profileUpdate(profile: Record<string, unknown>, fields: FieldErrors, options: { requireBirthDate: boolean }): StoredProfile {
    const changes: StoredProfile = {}
    // Goes through all keys instead of stopping at the first bad one, so that the answer names
    // each refused field.
    for (const key of Object.keys(profile)) {
      if ((FORBIDDEN_PROFILE_FIELDS as readonly string[]).includes(key)) fields.add(`profile.${key}`, `profile.${key} cannot be set`)
      else if (!(PROFILE_FIELDS as readonly string[]).includes(key)) fields.add(`profile.${key}`, `profile.${key} is not a profile field`)
    }
    for (const name of ['firstName', 'lastName', 'city', 'state'] as const) {
      // A field that was not sent is left out of the changes and keeps its stored value.
      if (!(name in profile)) continue
      const value = profile[name]
      if (value !== null && typeof value !== 'string') {
        fields.add(`profile.${name}`, this.problemMessage(name, 'pattern'))
        continue
      }
      // Null and blank text both become the empty string, which asks for the field to be cleared
      // if its rule allows that.
      const text = value === null ? '' : cleanText(value)
      // This limit holds whatever the edition's own rule says about length.
      if (text.length > MAX_TEXT) {
        fields.add(`profile.${name}`, this.problemMessage(name, 'maxLength'))
        continue
      }
      const taken = this.checked(name, text, fields, `profile.${name}`)
      // The empty string must count as accepted here, hence the comparison with undefined. A city
      // of two spaces is cleaned to an empty string and, where the rule allows it, stored as
      // undefined, which clears the old city.
      if (taken !== undefined) changes[name] = taken || undefined
    }
    if ('phones' in profile) {
      const phones = profile.phones
      // An object with a text number gives that number, null gives an empty string that clears the
      // phone, and everything else gives undefined and an error. Other keys of the object are not
      // kept.
      const number = isRecord(phones) && typeof phones.number === 'string' ? phones.number.trim() : phones === null ? '' : undefined
      if (number === undefined) fields.add('profile.phones', this.problemMessage('phoneNumber', 'pattern'))
      else if (this.checked('phoneNumber', number, fields, 'profile.phones.number') !== undefined) changes.phones = number ? { number } : undefined
    }
    const birth = this.birthDate(profile, fields, options.requireBirthDate)
    if (birth) Object.assign(changes, birth)
    return changes
  }

  private birthDate(profile: Record<string, unknown>, fields: FieldErrors, required: boolean): Pick<StoredProfile, 'birthDay' | 'birthMonth' | 'birthYear'> | undefined {
    const { birthDay: day, birthMonth: month, birthYear: year } = profile
    // Only a wholly absent date is acceptable; one or two of the three parts count as a malformed
    // date.
    if (day === undefined && month === undefined && year === undefined) {
      if (required) this.checked('dateOfBirth', undefined, fields)
      return undefined
    }
    const whole = (value: unknown): number | undefined => (typeof value === 'number' && Number.isInteger(value) ? value : undefined)
    const [d, m, y] = [whole(day), whole(month), whole(year)]
    // Months count from 0 in a Date, hence the subtraction. For 31 February 2001 the result is 3
    // March, so the comparison of the parts below fails. The lower bound also keeps out years 0 to
    // 99, which Date would read as 1900 to 1999.
    const date = d !== undefined && m !== undefined && y !== undefined && y >= 1900 ? new Date(y, m - 1, d) : null
    // A date the calendar does not have (31 February) rolls over; it counts as malformed.
    if (!date || date.getFullYear() !== y || date.getMonth() !== (m as number) - 1 || date.getDate() !== d || date.getTime() > this.now()) {
      fields.add('profile.birthYear', this.problemMessage('dateOfBirth', 'pattern'))
      return undefined
    }
    // The date exists and is not in the future by now; the edition's rule, including its minimum
    // age, has the last word.
    return this.checked('dateOfBirth', date, fields) ? { birthDay: d, birthMonth: m, birthYear: y } : undefined
  }

  /** The opt-ins and the completion flag of an update; `verified` is the service's own and is left out. */
  private dataUpdate(data: Record<string, unknown>, fields: FieldErrors, options: { requireOptins: boolean }): Record<string, boolean | null> {
    const changes: Record<string, boolean | null> = {}
    for (const [key, value] of Object.entries(data)) {
      // Skipped without an error, so a client may send back the data it received unchanged.
      if (key === 'verified') continue
      if (key === 'completed') {
        if (typeof value === 'boolean') changes.completed = value
        else fields.add('data.completed', 'data.completed must be true or false')
      } else if (!(OPTINS as readonly string[]).includes(key)) {
        fields.add(`data.${key}`, `data.${key} is not a data field`)
      } else if (value !== null && value !== undefined && typeof value !== 'boolean') {
        fields.add(`data.${key}`, this.problemMessage(key, 'allowedValues'))
      } else if (this.checked(key, value ?? null, fields, `data.${key}`) !== undefined || !own(this.options.rules, key)?.visible) {
        // An opt-in sent without a value is stored as null, which stays distinct from a refusal
        // stored as false.
        changes[key] = value ?? null
      }
    }
    // A registration answers every opt-in the edition shows and requires.
    if (options.requireOptins) for (const name of OPTINS) if (!(name in data)) this.checked(name, undefined, fields, `data.${name}`)
    return changes
  }

  /** A profile counts as completed only with its first and last name, city and region stored and valid. */
  private completion(account: AccountRecord, fields: FieldErrors): void {
    // Does nothing unless the flag is set, so an incomplete profile can be stored as long as it
    // does not claim to be completed.
    if (account.data.completed !== true) return
    const today = new Date(this.now())
    const missing = COMPLETION_FIELDS.filter((name) => {
      const value = account.profile[name]
      // The stored values are checked against today's rules. A field the edition has no rule for
      // is judged as visible and required, without further validation.
      return !value || checkField(own(this.options.rules, name) ?? { visible: true, required: true, validation: {} }, value, today).length > 0
    })
    // One error names all the gaps: without a city and state it reads that the profile lacks a
    // valid city, region.
    if (missing.length) fields.add('data.completed', `the profile lacks a valid ${missing.map((name) => FIELD_LABELS[name]).join(', ')}`)
  }

  private providerEmail(identity: ProviderIdentity): string | undefined {
    const email = identity.email?.trim()
    // A provider's address that breaks the rule is dropped instead of failing the login, as the
    // user has no form here in which to correct it.
    return email && checkField(own(this.options.rules, 'email'), email, new Date(this.now())).length === 0 ? email : undefined
  }

  private providerProfile(identity: ProviderIdentity, email: string | undefined): StoredProfile {
    const profile: StoredProfile = {}
    for (const name of ['firstName', 'lastName'] as const) {
      const text = cleanText(identity[name] ?? '')
      // A name that does not pass its rule is left out, and the account is made without it.
      if (text && checkField(own(this.options.rules, name), text, new Date(this.now())).length === 0) profile[name] = text
    }
    if (email) profile.email = email
    return profile
  }

  // -- upkeep

  private now(): number {
    return this.options.clock.now()
  }

  private dropExpired(): void {
    // One reading of the time serves all three loops. With a session lifetime of 30 minutes, a
    // session that ended at minute 30 is removed here from minute 60 on; until then caller can
    // still report it as expired.
    const now = this.now()
    // An ended session is kept one more lifetime, so that its holder hears it expired rather than unknown.
    for (const [key, session] of Object.entries(this.db.sessions)) if (session.expires <= now - this.settings.sessionLifetimeMs) delete this.db.sessions[key]
    for (const [key, token] of Object.entries(this.db.tokens)) if (token.expires <= now) delete this.db.tokens[key]
    // A lockedUntil of 0 marks a count that has not reached the limit. Such counts are kept here
    // and cleared by a successful login.
    for (const [key, failure] of Object.entries(this.db.failures)) if (failure.lockedUntil > 0 && failure.lockedUntil <= now) delete this.db.failures[key]
  }

  private save(): void {
    try {
      // Writes the whole database as JSON, which leaves out keys whose value is undefined. The
      // outbox is not part of it.
      this.options.store?.save(JSON.stringify(this.db))
    } catch (error) {
      // A failed save is logged and not thrown, so the call keeps its answer and the change lives
      // on in memory until a later save succeeds.
      this.options.log?.error('Identity service: the database was not saved', error instanceof Error ? error.message : 'unknown error')
    }
  }
}

const fieldError = (fieldName: string, message: string, errorCode: number = IDENTITY_ERRORS.VALIDATION_ERROR): FieldError => ({ fieldName, message, errorCode })

/** The field errors of one request, refused together. */
class FieldErrors {
  private readonly list: FieldError[] = []

  /**
   * Returns undefined so that a caller can report a problem and give back no value in one
   * expression.
   */
  add(fieldName: string, message: string, errorCode: number = IDENTITY_ERRORS.VALIDATION_ERROR): undefined {
    // The same message for the same field is kept once, while different messages for one field are
    // all kept.
    if (!this.list.some((e) => e.fieldName === fieldName && e.message === message)) this.list.push(fieldError(fieldName, message, errorCode))
    return undefined
  }

  throwIfAny(): void {
    if (!this.list.length) return
    // The uniqueness code is used only if every error is of that kind. A taken username together
    // with a too short password is refused as a validation error, with both listed.
    const taken = this.list.every((e) => e.errorCode === IDENTITY_ERRORS.UNIQUE_IDENTIFIER_EXISTS)
    throw new Refusal(taken ? IDENTITY_ERRORS.UNIQUE_IDENTIFIER_EXISTS : IDENTITY_ERRORS.VALIDATION_ERROR, taken ? 'Unique identifier exists' : 'Validation error', undefined, [...this.list])
  }
}
