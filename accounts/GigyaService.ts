/*
 * Sends each identity operation through the adapter that init() picks and reports its outcome on
 * the event bus. A login, a social sign-in or an account update normally leads to a second request
 * that re-reads the account; getAccountInfoCallback then hands it to UserService and broadcasts
 * the success event or its matching error. Registration skips the re-read and uses its own answer.
 * Four variables are shared by the closures: the adapter, the phone flag, the credentials waiting
 * to be linked and the account whose link step is running. init() has to come first, because a
 * request without an adapter throws.
 */
import type { EventBus } from '../kernel/EventBus'
import type { Logger } from '../kernel/logger'
import type { UserService } from '../shell/UserService'
import type { AdapterParams, GigyaAdapter, IdentityCallback } from './GigyaAdapter'
import {
  CLASH_ERROR_CODE,
  hasData,
  parseIdentityAccount,
  type IdentityAccount,
  type IdentityClash,
  type IdentityError,
  type IdentityResponse,
  type ValidationFailed,
} from './IdentityAccount'

/**
 * Adds these names to the bus's own event map, so the name and payload of a broadcast or a
 * listener are checked against each other at compile time.
 */
declare module '../kernel/EventBus' {
  interface AppEvents {
    'gigya.login.success': IdentityAccount
    'gigya.login.error': IdentityError | ValidationFailed
    /** The social account of a clash was not linked; the login itself stands. */
    'gigya.linkAccounts.error': IdentityError
    'gigya.register.success': IdentityAccount | IdentityClash
    'gigya.register.error': IdentityError
    'gigya.registerWithProvider.success': IdentityAccount
    'gigya.registerWithProvider.error': IdentityError
    'gigya.loginToProvider.success': IdentityAccount
    'gigya.loginToProvider.error': IdentityResponse | IdentityError
    'gigya.setAccountInfo.success': IdentityAccount
    'gigya.setAccountInfo.error': IdentityError
    'gigya.setAccountInfoCallback.success': undefined
    'gigya.setProfilePicture.success': IdentityResponse
    'gigya.setProfilePicture.error': IdentityError
    'gigya.resetPassword.success': IdentityResponse
    'gigya.resetPassword.error': IdentityResponse
    'gigya.getAccountInfoCallback.success': IdentityAccount
    'gigya.getAccountInfoCallback.error': unknown
    /** A social sign-in icon was tapped. */
    'gigya.selectProvider': { provider: string }
  }
}

export interface LoginCredentials {
  loginID?: string
  password?: string
  /** The registration token of a social clash: the login then links that social account. */
  regToken?: string
}

/** An account update; each part may be absent. */
export interface AccountUpdate {
  /**
   * An absent or null part goes to the service as null; see setAccountInfo.
   */
  profile?: Record<string, unknown> | null
  UID?: string
  data?: Record<string, unknown> | null
  username?: string
}

/** The app's one way to the identity service; outcomes arrive as "gigya." events. */
export interface GigyaService {
  /**
   * Must run before the first request; it chooses the adapter and starts it.
   */
  init(): Promise<unknown>
  /** Whether the phone adapter was chosen; social sign-in exists only there. */
  isMobile(): boolean
  login(credentials: LoginCredentials): void
  linkAccounts(): void
  register(fields: Record<string, unknown>): void
  registerWithProvider(provider: string): void
  loginToProvider(provider: string): void
  getAccountInfo(answer: IdentityResponse): void
  /**
   * With reread false the success arrives as gigya.setAccountInfoCallback.success without an
   * account, and the caller has to bring the user record up to date itself.
   */
  setAccountInfo(update: AccountUpdate, reread?: boolean): void
  setProfilePhoto(picture: string): void
  resetPassword(email: string): void
  /**
   * The identity service's short-lived assertion of the signed-in account, which the game service
   * asks of a login by UID; none when nobody is signed in or the service gives none.
   */
  getAssertion(): Promise<string | null>
  logout(): void
  /** Forgets the credentials a clash left for linking (when the connect popup closes). */
  forgetPendingLink(): void
  getError(answer: IdentityResponse): IdentityError
}

type SuccessEvent = 'gigya.login.success' | 'gigya.registerWithProvider.success' | 'gigya.loginToProvider.success' | 'gigya.setAccountInfo.success'
type ErrorEvent = 'gigya.login.error' | 'gigya.registerWithProvider.error' | 'gigya.loginToProvider.error' | 'gigya.setAccountInfo.error'

/**
 * Pairs each success event of a re-read with the error event of the same operation. The Record
 * type makes the compiler demand an entry here when SuccessEvent gains a name.
 */
const errorOf: Record<SuccessEvent, ErrorEvent> = {
  'gigya.login.success': 'gigya.login.error',
  'gigya.registerWithProvider.success': 'gigya.registerWithProvider.error',
  'gigya.loginToProvider.success': 'gigya.loginToProvider.error',
  'gigya.setAccountInfo.success': 'gigya.setAccountInfo.error',
}

export interface GigyaServiceDeps {
  bus: EventBus
  log: Logger
  UserService: Pick<UserService, 'currentUser' | 'setCurrentUser' | 'persistCurrentUser' | 'whenStored'>
  /** Whether the app runs in the phone's web view (or a test setting says so). */
  isMobile: () => boolean
  /**
   * Both adapters come as factories, so that init() builds just the one it chooses.
   */
  mobile: () => GigyaAdapter
  desktop: () => GigyaAdapter
  /** The fewest characters of a password and a login id, from the edition's form rules. */
  minimum: { password: number; loginID: number }
}

const INCLUDE = 'profile,data,loginIDs'
const VALIDATION_FAILED: ValidationFailed = { status: 0, message: 'Validation failed' }
/**
 * An absent, null or zero code counts as success: 403043 is a failure, 0 is not. The login path
 * therefore also looks at errorMessage.
 */
const failed = (answer: IdentityResponse): boolean => typeof answer.errorCode === 'number' && answer.errorCode > 0

/** The identity facade: one request per operation through the chosen adapter, one event per outcome. */
export function createGigyaService(deps: GigyaServiceDeps): GigyaService {
  const { bus, log, UserService } = deps
  let adapter: GigyaAdapter | null = null
  // Decides where accountOf looks for the account, so it has to match the adapter in use; init()
  // sets both together.
  let mobile = false
  // Filled by a login that carries a regToken and emptied by linkAccounts, by a failed login, by
  // the next login, by logout and by forgetPendingLink.
  let pendingLink: Required<Pick<LoginCredentials, 'loginID' | 'password' | 'regToken'>> | null = null
  // The account of the login whose link step is under way: the login stands whatever the link answers.
  let linkingFor: IdentityAccount | null = null

  const use = (): GigyaAdapter => {
    if (!adapter) throw new Error('The identity service is not set up')
    return adapter
  }

  // A phone answer carries the account under data, a web answer is itself the account. What comes
  // back is unchecked, and undefined for a phone answer without data.
  const accountOf = (answer: IdentityResponse): unknown => (mobile ? answer.data : answer)

  const getError = (answer: IdentityResponse): IdentityError => {
    // A null or absent code gives an empty record. A code of 0 passes this test and still gives
    // the full one.
    if (answer.errorCode === null || answer.errorCode === undefined) return {}
    const list = answer.validationErrors
    // An empty or absent list becomes false, so a listener can test validationErrors without
    // looking at its length.
    return {
      errorDetails: answer.errorDetails,
      errorMessage: answer.errorMessage,
      errorCode: answer.errorCode,
      validationErrors: Array.isArray(list) && list.length > 0 ? list : false,
    }
  }

  // Covers an answer that reports no failure and yet does not parse. The record has no errorCode,
  // since the service gave none.
  const malformed = (what: string): IdentityError => {
    log.error(`Identity answer to ${what} holds no well-formed account`)
    return { errorMessage: 'The identity service answered without a well-formed account', validationErrors: false }
  }

  // The callback is spread in last, so a request field of the same name cannot replace it.
  const params = (request: Record<string, unknown>, callback: IdentityCallback): AdapterParams => ({ ...request, callback })

  /** The re-read of the account named by the answer (or the fallback id); its outcome goes out as `event`. */
  const rereadAccount = (answer: IdentityResponse, event: SuccessEvent | null, fallbackUid?: string) => {
    // The id in the answer wins; an absent, empty or non-text one gives way to the fallback. After
    // a failed link the answer is {}, so the re-read uses the UID of the login that stands.
    const named = accountOf(answer) as { UID?: unknown } | undefined
    const UID = typeof named?.UID === 'string' && named.UID ? named.UID : fallbackUid
    const callback = (reply: IdentityResponse) => getAccountInfoCallback(reply, event)
    // Without an id no request is sent. The made-up failure takes the normal error path, so the
    // caller's listeners still get their error event.
    if (!UID) return callback({ errorCode: 500001, errorMessage: 'The identity service answered without an account id' })
    use().getAccountInfo(params({ UID, include: 'loginIDs,profile,data' }, callback))
  }

  const getAccountInfoCallback = (answer: IdentityResponse, event: SuccessEvent | null) => {
    // A failed answer is not parsed. One that reports success is still checked, because
    // parseIdentityAccount returns null for a shape the app cannot read.
    const account = failed(answer) ? null : parseIdentityAccount(accountOf(answer))
    if (!account) {
      const error = failed(answer) ? getError(answer) : malformed('accounts.getAccountInfo')
      // With an event, the error goes out under its paired name. Without one, a service failure is
      // passed on as the answer's own content instead of an error record.
      if (event) bus.broadcast(errorOf[event], error)
      else bus.broadcast('gigya.getAccountInfoCallback.error', failed(answer) ? accountOf(answer) : error)
      return
    }
    // A new social account (data empty or not completed) is handed on unstored: the register view decides.
    if (hasData(account) && (event !== 'gigya.registerWithProvider.success' || account.data?.completed === true)) {
      // Runs before the broadcast below, so listeners act after UserService has the account. With
      // data { completed: false }, a login hands the account over and
      // gigya.registerWithProvider.success does not; with empty data neither does, though the
      // event still goes out.
      UserService.setCurrentUser(account, true)
    }
    if (event) bus.broadcast(event, account)
    else bus.broadcast('gigya.getAccountInfoCallback.success', account)
  }

  // Receives the answer to a login and also the answer to the link that may follow it; linkingFor
  // tells the two apart.
  const loginCallback = (answer: IdentityResponse): void => {
    const linked = linkingFor
    // Cleared before anything else happens, so the next answer is read as a login again.
    linkingFor = null
    if (linked) {
      // After a failed link the login stands: it routes on as a login, and the view says the provider was not linked.
      if (answer.errorMessage || failed(answer)) {
        log.warning('The social account was not linked', answer.errorCode)
        bus.broadcast('gigya.linkAccounts.error', getError(answer))
        // The empty answer forces the fallback UID, so the account read is the one that logged in,
        // not one named by the failed link.
        return rereadAccount({}, 'gigya.login.success', linked.UID)
      }
      return rereadAccount(answer, 'gigya.login.success', linked.UID)
    }
    if (answer.errorMessage || failed(answer)) {
      // A refused login must not leave credentials behind that a later linkAccounts() could still
      // use.
      pendingLink = null
      return bus.broadcast('gigya.login.error', getError(answer))
    }
    const account = parseIdentityAccount(accountOf(answer))
    if (!account) {
      pendingLink = null
      return bus.broadcast('gigya.login.error', malformed('accounts.login'))
    }
    // A login with a regToken runs in two rounds: this answer stores the account and starts the
    // link, and the link's answer comes back to loginCallback, which re-reads and broadcasts
    // gigya.login.success.
    if (pendingLink) {
      UserService.setCurrentUser(account, true)
      // Has to be set before linkAccounts(), which calls loginCallback at once when the adapter
      // cannot link.
      linkingFor = account
      return linkAccounts()
    }
    rereadAccount(answer, 'gigya.login.success')
  }

  // Takes the pending credentials out, so they serve one link attempt. Called with none pending
  // and no link under way, it ends in gigya.login.error.
  const linkAccounts = (): void => {
    const credentials = pendingLink
    pendingLink = null
    const current = use()
    if (!credentials || !current.linkAccounts) {
      // Linking exists on a phone only; the login stands.
      return loginCallback({ errorCode: 500001, errorMessage: 'Account linking is not available here' })
    }
    current.linkAccounts(params(credentials, loginCallback))
  }

  // Stores the account straight from the answer, even with empty data, since the request already
  // asked for profile, data and login ids.
  const registerCallback = (answer: IdentityResponse) => {
    if (failed(answer)) return bus.broadcast('gigya.register.error', getError(answer))
    const account = parseIdentityAccount(accountOf(answer))
    if (!account) return bus.broadcast('gigya.register.error', malformed('accounts.register'))
    UserService.setCurrentUser(account, true)
    bus.broadcast('gigya.register.success', account)
  }

  // Reads the login and token from data when present, else from the top of the answer. Both must
  // be non-empty text, because the login that links the accounts needs them.
  const clashOf = (answer: IdentityResponse): IdentityClash | null => {
    const data = (answer.data ?? answer) as Record<string, unknown>
    const { existingLoginID: loginID, regToken } = data
    if (typeof loginID !== 'string' || !loginID || typeof regToken !== 'string' || !regToken) return null
    return { accountExists: true, errorMessage: answer.errorMessage ?? '', loginID, regToken }
  }

  // A clash goes out as gigya.register.success, and listeners recognise it by accountExists.
  // Without a usable login and token it falls through to the failure test, as 403043 is above 0. A
  // refusal here uses gigya.register.error, whereas a failed re-read uses
  // gigya.registerWithProvider.error.
  const registerWithProviderCallback = (answer: IdentityResponse) => {
    if (answer.errorCode === CLASH_ERROR_CODE) {
      const clash = clashOf(answer)
      if (clash) return bus.broadcast('gigya.register.success', clash)
      log.error('Identity answer to a social registration names no existing login')
    }
    if (failed(answer)) return bus.broadcast('gigya.register.error', getError(answer))
    rereadAccount(answer, 'gigya.registerWithProvider.success')
  }

  const loginToProviderCallback = (answer: IdentityResponse) => {
    // Listeners get the service's answer unchanged here, not the record getError builds.
    if (failed(answer)) return bus.broadcast('gigya.loginToProvider.error', answer)
    rereadAccount(answer, 'gigya.loginToProvider.success')
  }

  // Social registration and social login send the same adapter request and differ in the callback
  // alone. An adapter without the method gets a made-up failure through that callback, so the
  // caller hears its usual error event.
  const socialOnly = (provider: string, callback: IdentityCallback) => {
    const current = use()
    if (!current.registerWithProvider) return callback({ errorCode: 500001, errorMessage: 'Social register only available on mobile devices' })
    current.registerWithProvider(provider, params({}, callback))
  }

  return {
    async init() {
      mobile = deps.isMobile()
      adapter = mobile ? deps.mobile() : deps.desktop()
      return adapter.init()
    },
    isMobile: () => mobile,
    login(credentials) {
      const { loginID, password, regToken } = credentials
      // Drops what an earlier clash left, so a plain login never links a social account.
      pendingLink = null
      // Minimums are inclusive: with a password minimum of 6, five characters are refused here and
      // six are sent.
      if (!loginID || !password || password.length < deps.minimum.password || loginID.length < deps.minimum.loginID) {
        return bus.broadcast('gigya.login.error', { ...VALIDATION_FAILED })
      }
      // Kept only once the check has passed, for loginCallback to find when the login succeeds.
      if (regToken) pendingLink = { loginID, password, regToken }
      use().login(params({ loginID, password, include: INCLUDE, ...(regToken ? { regToken } : {}) }, loginCallback))
    },
    linkAccounts,
    register(fields) {
      // One level deep: the form's own objects stay as they are.
      const copy: Record<string, unknown> = {}
      // A Date is passed on as it is, because spreading one would give an empty object.
      for (const [key, value] of Object.entries(fields)) copy[key] = value && typeof value === 'object' && !(value instanceof Date) ? { ...value } : value
      // The two fixed fields follow the copied ones, so a form field cannot override them.
      use().register(params({ ...copy, finalizeRegistration: true, include: INCLUDE }, registerCallback))
    },
    registerWithProvider: (provider) => socialOnly(provider, registerWithProviderCallback),
    loginToProvider: (provider) => socialOnly(provider, loginToProviderCallback),
    getAccountInfo: (answer) => rereadAccount(answer, null),
    setAccountInfo(update, reread = true) {
      // An explicit UID comes first. An empty one is not replaced by the current user's and is
      // refused below.
      const UID = update.UID ?? UserService.currentUser?.UID
      if (!UID) {
        log.error('An account update without an account id was not sent')
        return bus.broadcast('gigya.setAccountInfo.error', { errorMessage: 'There is no account to update', validationErrors: false })
      }
      const request: Record<string, unknown> = { profile: update.profile ?? null, UID, data: update.data ?? null }
      if (update.username) request.username = update.username
      use().setAccountInfo(
        params(request, (answer) => {
          if (failed(answer)) return bus.broadcast('gigya.setAccountInfo.error', getError(answer))
          if (reread === false) return bus.broadcast('gigya.setAccountInfoCallback.success', undefined)
          // The UID that was updated serves as fallback, as the answer to an update need not name
          // the account.
          rereadAccount(answer, 'gigya.setAccountInfo.success', UID)
        }),
      )
    },
    setProfilePhoto(picture) {
      const UID = UserService.currentUser?.UID
      if (!UID) return bus.broadcast('gigya.setProfilePicture.error', { errorMessage: 'Nobody is signed in', validationErrors: false })
      use().setProfilePhoto(
        params({ photoBytes: picture, UID, publish: 'true' }, (answer) => {
          if (failed(answer)) return bus.broadcast('gigya.setProfilePicture.error', getError(answer))
          // Not awaited: the re-read reports through its own events, and the photo's success event
          // may go out before it.
          rereadAccount(answer, null, UID)
          // Announced once the user record is stored, and also when storing fails, because the
          // service has already accepted the photo.
          const announce = () => bus.broadcast('gigya.setProfilePicture.success', answer)
          UserService.persistCurrentUser()
            .then(() => UserService.whenStored())
            .then(announce, () => {
              log.error('The user record was not stored after a photo upload')
              announce()
            })
        }),
      )
    },
    resetPassword(email) {
      // Both outcomes carry the raw answer; the error code alone picks the event name.
      use().resetPassword(params({ loginID: email }, (answer) => bus.broadcast(failed(answer) ? 'gigya.resetPassword.error' : 'gigya.resetPassword.success', answer)))
    },
    getAssertion() {
      const UID = UserService.currentUser?.UID
      if (!UID) return Promise.resolve(null)
      // A throw inside this executor, such as use() before init(), becomes a rejection that the
      // catch below turns into null.
      return new Promise<string | null>((resolve) => {
        use().getAssertion(
          params({ UID }, (answer) => {
            const assertion = failed(answer) ? undefined : (accountOf(answer) as { assertion?: unknown } | undefined)?.assertion
            // Absent, empty or non-text assertions all end as null, so a caller has one case to
            // handle.
            if (typeof assertion === 'string' && assertion) return resolve(assertion)
            log.info('The identity service gave no play assertion', answer.errorCode ?? 'without a code')
            resolve(null)
          }),
        )
      }).catch((error: unknown) => {
        log.info('No play assertion', error instanceof Error ? error.message : 'unknown error')
        return null
      })
    },
    logout() {
      pendingLink = null
      linkingFor = null
      // The optional call lets logout run before init(). This method leaves UserService's current
      // user alone.
      adapter?.logout()
    },
    forgetPendingLink() {
      pendingLink = null
    },
    getError,
  }
}
