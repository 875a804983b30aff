/** What passes between the identity service's front ends and the service. */

export const IDENTITY_METHODS = [
  'accounts.initRegistration',
  'accounts.register',
  'accounts.login',
  'accounts.linkAccounts',
  'accounts.getAccountInfo',
  'accounts.setAccountInfo',
  'accounts.setProfilePhoto',
  'accounts.resetPassword',
  'accounts.logout',
  'accounts.getAssertion',
  // The phone client's provider login.
  'accounts.providerLogin',
] as const

export type IdentityMethod = (typeof IDENTITY_METHODS)[number]

export interface FieldError {
  fieldName: string
  message: string
  errorCode: number
}

/** The service's answer: `errorCode` 0 for success, the account's fields at its top level. */
export interface ServiceAnswer {
  errorCode: number
  statusCode: number
  errorMessage?: string
  errorDetails?: string
  validationErrors?: FieldError[]
  [field: string]: unknown
}

export interface IdentityCall {
  method: string
  params: Record<string, unknown>
  /** The caller's session token, as its front end keeps it. */
  session: string | null
  /** The caller's device, for throttling failed logins. */
  device: string
}

export interface IdentityReply {
  answer: ServiceAnswer
  /** A new session token for the front end to keep, or null when its session has ended. */
  session?: string | null
}

export interface IdentityBackend {
  handle(call: IdentityCall): Promise<IdentityReply>
}
