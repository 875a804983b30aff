import type { Logger } from '../../kernel/logger'
import type { IdentityConnection } from './connection'
import type { ServiceAnswer } from './wire'

export type WebCallback = (answer: ServiceAnswer) => void

/** One call of the web script: a parameter record whose `callback` receives the answer. */
export type WebAccountsCall = (params: Record<string, unknown> & { callback?: WebCallback }) => void

/** The web script's global object, as the app uses it. */
export interface GigyaWeb {
  accounts: {
    initRegistration: WebAccountsCall
    register: WebAccountsCall
    login: WebAccountsCall
    logout: WebAccountsCall
    getAccountInfo: WebAccountsCall
    setAccountInfo: WebAccountsCall
    setProfilePhoto: WebAccountsCall
    resetPassword: WebAccountsCall
    getAssertion: WebAccountsCall
  }
}

const METHODS = ['initRegistration', 'register', 'login', 'logout', 'getAccountInfo', 'setAccountInfo', 'setProfilePhoto', 'resetPassword', 'getAssertion'] as const

/** The local web script's global over a connection to the local service. */
export function createLocalGigyaWeb(connection: IdentityConnection, log?: Logger): GigyaWeb {
  const call =
    (name: (typeof METHODS)[number]): WebAccountsCall =>
    ({ callback, ...params }) => {
      connection
        .call(`accounts.${name}`, params)
        .then((answer) => callback?.(answer))
        .catch((error: unknown) => log?.error('An identity callback failed', error instanceof Error ? error.message : 'unknown error'))
    }
  return { accounts: Object.fromEntries(METHODS.map((name) => [name, call(name)])) as GigyaWeb['accounts'] }
}
