import type { IdentityResponse } from './IdentityAccount'

export type IdentityCallback = (answer: IdentityResponse) => void

/** Parameters of an adapter call: the request's fields and the facade's callback. */
export type AdapterParams = Record<string, unknown> & { callback: IdentityCallback }

/** One way to reach the identity service: the phone client or the web script. */
export interface GigyaAdapter {
  readonly kind: 'mobile' | 'desktop'
  init(): Promise<unknown>
  login(params: AdapterParams): void
  getAccountInfo(params: AdapterParams): void
  setAccountInfo(params: AdapterParams): void
  setProfilePhoto(params: AdapterParams): void
  resetPassword(params: AdapterParams): void
  /** The service's signed assertion of the signed-in account, for the game service. */
  getAssertion(params: AdapterParams): void
  initRegister(callback: IdentityCallback): Promise<void>
  register(params: AdapterParams): void
  /** Social login and registration, and linking, exist on a phone only. */
  registerWithProvider?(provider: string, params: AdapterParams): void
  loginToProvider?(provider: string, params: AdapterParams): void
  linkAccounts?(params: AdapterParams): void
  logout(): void
}

/** The request's fields without the callback. */
export const requestOf = ({ callback: _callback, ...request }: AdapterParams): Record<string, unknown> => request
