/**
 * The local identity service's error codes. Only 403043 (a social login meets an existing account
 * with the same login) is one the app relies on; the others are this service's own choice.
 */
export const IDENTITY_ERRORS = {
  OK: 0,
  /** The player closed the provider's login. */
  OPERATION_CANCELED: 200001,
  /** A login id or e-mail address is taken by another account. */
  UNIQUE_IDENTIFIER_EXISTS: 400003,
  INVALID_PARAMETER: 400006,
  /** One or more fields break their rules; the answer lists them in `validationErrors`. */
  VALIDATION_ERROR: 400009,
  UNKNOWN_METHOD: 400096,
  /** A registration, link or reset token that is unknown, used or expired. */
  TOKEN_EXPIRED: 403002,
  /** No session, or the request names another account than the signed-in one. */
  UNAUTHORIZED: 403005,
  SESSION_EXPIRED: 403007,
  /** One answer for an unknown login id and a wrong password. */
  INVALID_LOGIN: 403042,
  LOGIN_IDENTIFIER_EXISTS: 403043,
  /** Too many failed logins for this login id on this device. */
  ACCOUNT_LOCKED: 403120,
  PROVIDER_ERROR: 500003,
  GENERAL_SERVER_ERROR: 500001,
} as const

export type IdentityErrorCode = (typeof IDENTITY_ERRORS)[keyof typeof IDENTITY_ERRORS]
