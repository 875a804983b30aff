/*
 * Forwards adapter calls to the web script's accounts object with the caller's params whole, so
 * the script answers the caller's callback itself. init has to finish first: it builds the script
 * address, loads the script and keeps the global that the other methods share. Before that a call
 * is answered at once with a failed answer, and logout does nothing. Registration takes two calls,
 * the second carrying the token from the first.
 */
import type { Logger } from '../kernel/logger'
import type { GigyaWeb, WebAccountsCall } from '../platform/identity/gigyaWeb'
import type { AdapterParams, GigyaAdapter, IdentityCallback } from './GigyaAdapter'
import { asFailedAnswer, reportCallback } from './GigyaMobileService'
import { gigyaKeyOf, gigyaScriptUrl, GigyaSetUpError, type GigyaEdition, type GigyaInitFields } from './gigyaSetUp'
import type { IdentityResponse } from './IdentityAccount'

export interface GigyaDesktopDeps {
  /** Loads the web script from the address and gives its global `gigya`, if it made one. */
  loadScript: (url: string) => Promise<GigyaWeb | null | undefined>
  initRecord: () => GigyaInitFields | null
  edition: GigyaEdition
  log: Logger
}

/** The adapter over the identity service's web script. */
export function createGigyaDesktopService(deps: GigyaDesktopDeps): GigyaAdapter {
  let gigya: GigyaWeb | null = null

  const call = (name: keyof GigyaWeb['accounts'], params: AdapterParams) => {
    const accounts = gigya?.accounts
    if (!accounts) return params.callback(asFailedAnswer(null, 'The identity service is not set up'))
    ;(accounts[name] as WebAccountsCall)(params as Parameters<WebAccountsCall>[0])
  }

  const initRegister = (callback: IdentityCallback): Promise<void> =>
    new Promise((done) =>
      call('initRegistration', {
        // The promise is resolved before the callback runs, so a callback that throws cannot leave
        // it pending.
        callback: (answer: IdentityResponse) => {
          done()
          callback(answer)
        },
      }),
    )

  return {
    kind: 'desktop',
    async init() {
      // Key and address are worked out before the load, so a malformed key or a refused address
      // ends init with nothing fetched.
      const key = gigyaKeyOf(deps.initRecord(), deps.log)
      const url = gigyaScriptUrl(deps.edition, key, deps.log)
      let loaded: GigyaWeb | null | undefined
      try {
        loaded = await deps.loadScript(url)
      } catch {
        // A load that throws joins the case of a script without a global: both end in the logged
        // error below.
        loaded = null
      }
      if (!loaded?.accounts) {
        deps.log.error('Identity set-up: the web script did not load')
        throw new GigyaSetUpError('Identity set-up: the web script did not load')
      }
      gigya = loaded
      return gigya
    },
    login: (params) => call('login', params),
    getAccountInfo: (params) => call('getAccountInfo', params),
    setAccountInfo: (params) => call('setAccountInfo', params),
    setProfilePhoto: (params) => call('setProfilePhoto', params),
    resetPassword: (params) => call('resetPassword', params),
    getAssertion: (params) => call('getAssertion', params),
    initRegister,
    register: (params) => {
      initRegister((answer) => call('register', { ...params, regToken: answer.regToken })).catch((error: unknown) => reportCallback(deps.log, error))
    },
    logout() {
      if (gigya) gigya.accounts.logout({})
    },
  }
}
