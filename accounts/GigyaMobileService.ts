/*
 * Sends adapter calls as named requests to the phone client and hands the outcome of its promises
 * to the caller's callback. The methods share the client that init sets; before that, a request is
 * answered at once with a failed answer. Registration, plain or social, first fetches a
 * registration token and then sends the caller's fields with it. Rejected requests pass through
 * asFailedAnswer, so the callback gets an errorCode above 0 whatever the client failed with.
 */
import type { Logger } from '../kernel/logger'
import type { GigyaClient } from '../platform/identity/gigyaClient'
import { requestOf, type AdapterParams, type GigyaAdapter, type IdentityCallback } from './GigyaAdapter'
import { gigyaDomainOf, gigyaKeyOf, GigyaSetUpError, type GigyaEdition, type GigyaInitFields } from './gigyaSetUp'
import type { IdentityResponse } from './IdentityAccount'

export interface GigyaMobileDeps {
  /** The phone client; none when the phone offers no identity plugin. */
  gigyaClient: () => GigyaClient | null
  initRecord: () => GigyaInitFields | null
  edition: GigyaEdition
  log: Logger
}

// The client's own failures carry a code above 0; anything else it throws is made one.
const UNREADABLE = 500001

/** A failed request's answer in the client's shape, whatever the client failed with. */
export function asFailedAnswer(reason: unknown, message = 'The identity service did not answer'): IdentityResponse {
  // A reason with a code above 0 is passed on as the same object: { errorCode: 403042 } comes back
  // unchanged. Null, an Error without such a code or a code of 0 becomes { errorCode: 500001 }
  // with the message.
  if (reason && typeof reason === 'object' && typeof (reason as IdentityResponse).errorCode === 'number' && ((reason as IdentityResponse).errorCode as number) > 0) {
    return reason as IdentityResponse
  }
  return { errorCode: UNREADABLE, errorMessage: message }
}

/** A facade callback that threw: the outcome it was to announce is lost, so it is logged. */
export const reportCallback = (log: Logger, error: unknown): void => log.error('An identity outcome could not be handled', error instanceof Error ? error.message : 'unknown error')

/** The adapter over the identity service's phone client. */
export function createGigyaMobileService(deps: GigyaMobileDeps): GigyaAdapter {
  let client: GigyaClient | null = null

  const settle = (request: Promise<IdentityResponse>, callback: IdentityCallback) => {
    // Both handlers sit in one then, so a callback that throws on a success is not called again
    // with a failed answer; the error goes to the catch and is logged.
    request.then(callback, (reason: unknown) => callback(asFailedAnswer(reason))).catch((error: unknown) => reportCallback(deps.log, error))
  }

  const send = (method: string, params: AdapterParams) => {
    if (!client) return params.callback(asFailedAnswer(null, 'The identity service is not set up'))
    settle(client.sendRequest(method, requestOf(params)), params.callback)
  }

  const initRegister = (callback: IdentityCallback): Promise<void> => {
    if (!client) {
      callback(asFailedAnswer(null, 'The identity service is not set up'))
      return Promise.resolve()
    }
    // The registration token sits in the answer's data, on failure too.
    return client.sendRequest('accounts.initRegistration', {}).then(
      (answer) => callback(answer.data ?? answer),
      (reason: unknown) => {
        // A reason that had to be made into an answer has no data, so the callback then gets the
        // 500001 answer itself.
        const failed = asFailedAnswer(reason)
        callback((failed.data as IdentityResponse | undefined) ?? failed)
      },
    )
  }

  const loginToProvider = (provider: string, params: AdapterParams) => {
    if (!client) return params.callback(asFailedAnswer(null, 'The identity service is not set up'))
    settle(client.loginToProvider(provider, requestOf(params) as { regToken?: string }), params.callback)
  }

  const withRegToken = (params: AdapterParams, next: (params: AdapterParams) => void) =>
    initRegister((result) => {
      // A failed token request ends the registration here, with that answer going to the caller. A
      // missing errorCode counts as success, like 0.
      if (typeof result.errorCode === 'number' && result.errorCode > 0) params.callback(result)
      else next({ ...params, regToken: result.regToken })
    })

  return {
    kind: 'mobile',
    async init() {
      const record = deps.initRecord()
      const key = gigyaKeyOf(record, deps.log)
      const domain = gigyaDomainOf(record ?? {}, deps.edition, deps.log)
      const found = deps.gigyaClient()
      if (!found) {
        deps.log.error('Identity set-up: the phone offers no identity client')
        throw new GigyaSetUpError('Identity set-up: the phone offers no identity client')
      }
      found.init(key, domain)
      found.addEventListener('logout', () => deps.log.debug('The identity session has ended'))
      // Set last, so an init that throws earlier does not put a half-prepared client in use.
      client = found
    },
    login: (params) => send('accounts.login', params),
    // The two lists come after the spread, so they win over fields of the same name in params.
    getAccountInfo: (params) => send('accounts.getAccountInfo', { ...params, include: 'profile,loginIDs,data', extraProfileFields: 'phones,username' }),
    setAccountInfo: (params) => send('accounts.setAccountInfo', params),
    setProfilePhoto: (params) => send('accounts.setProfilePhoto', params),
    resetPassword: (params) => send('accounts.resetPassword', params),
    getAssertion: (params) => send('accounts.getAssertion', params),
    initRegister,
    register: (params) => {
      // This catch covers a caller's callback that throws on a failed token request; errors after
      // the register request is sent are logged by settle.
      withRegToken(params, (next) => send('accounts.register', next)).catch((error: unknown) => reportCallback(deps.log, error))
    },
    registerWithProvider: (provider, params) => {
      withRegToken(params, (next) => loginToProvider(provider, next)).catch((error: unknown) => reportCallback(deps.log, error))
    },
    loginToProvider,
    linkAccounts: (params) => send('accounts.linkAccounts', params),
    logout() {
      if (client) client.logout().catch(() => deps.log.debug('The identity client did not log out'))
    },
  }
}
