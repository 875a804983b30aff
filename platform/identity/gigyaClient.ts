import type { IdentityConnection } from './connection'
import type { ServiceAnswer } from './wire'

/** The phone client's answer: the service's answer as `data`, its error fields copied to the top. */
export type PhoneResponse = {
  data: ServiceAnswer
  errorCode: number
  errorMessage?: string
  errorDetails?: string
}

export const GigyaClientEvent = { LOGOUT: 'logout' } as const

/** The identity service's phone client, as the app uses it. */
export interface GigyaClient {
  init(apiKey: string, apiDomain: string): void
  addEventListener(event: (typeof GigyaClientEvent)[keyof typeof GigyaClientEvent], handler: () => void): void
  /** Completes with the answer, or fails with it when its `errorCode` is above 0. */
  sendRequest(method: string, params: Record<string, unknown>): Promise<PhoneResponse>
  /** Completes with the answer also when the login failed. */
  loginToProvider(provider: string, params: { regToken?: string }): Promise<PhoneResponse>
  logout(): Promise<void>
}

const asPhoneResponse = (answer: ServiceAnswer): PhoneResponse => {
  const response: PhoneResponse = { data: answer, errorCode: answer.errorCode }
  if (answer.errorMessage !== undefined) response.errorMessage = answer.errorMessage
  if (answer.errorDetails !== undefined) response.errorDetails = answer.errorDetails
  return response
}

/** The local phone client over a connection to the local service; it keeps its session between requests. */
export function createLocalGigyaClient(
  connection: IdentityConnection,
  ended: { listen(fn: () => void): void },
): GigyaClient & { readonly setUp: { apiKey: string; apiDomain: string } | null; readonly setUps: number } {
  let setUp: { apiKey: string; apiDomain: string } | null = null
  let setUps = 0
  return {
    /** The key and domain of the last set-up, and how many there were, for tests. */
    get setUp() {
      return setUp
    },
    get setUps() {
      return setUps
    },
    init(apiKey, apiDomain) {
      setUp = { apiKey, apiDomain }
      setUps += 1
    },
    addEventListener(_event, handler) {
      ended.listen(handler)
    },
    async sendRequest(method, params) {
      const response = asPhoneResponse(await connection.call(method, params))
      if (response.errorCode > 0) throw response
      return response
    },
    async loginToProvider(provider, params) {
      return asPhoneResponse(await connection.call('accounts.providerLogin', { ...params, provider }))
    },
    async logout() {
      await connection.call('accounts.logout', {})
    },
  }
}
