import type { ProviderName, ProviderOutcome } from './providers'

/** How the local identity service behaves; tests lower the hashing cost and steer the providers. */
export interface IdentitySettings {
  /** PBKDF2-SHA256 rounds of a new password hash. */
  pbkdf2Iterations: number
  /** A session ends this long after its last use. */
  sessionLifetimeMs: number
  /** Registration and link tokens. */
  registrationTokenLifetimeMs: number
  resetTokenLifetimeMs: number
  /** The signed assertion of the signed-in account that the game service takes. */
  assertionLifetimeMs: number
  /** Failed logins per login id and device before the login is locked. */
  maxFailedLogins: number
  lockoutMs: number
  photo: { minBytes: number; maxBytes: number; maxSide: number }
  /** What each fake social provider answers next. */
  providers: Partial<Record<ProviderName, ProviderOutcome>>
}

export const PRODUCTION_PBKDF2_ITERATIONS = 600_000

export const defaultIdentitySettings = (): IdentitySettings => ({
  pbkdf2Iterations: PRODUCTION_PBKDF2_ITERATIONS,
  sessionLifetimeMs: 30 * 24 * 3600_000,
  registrationTokenLifetimeMs: 15 * 60_000,
  resetTokenLifetimeMs: 60 * 60_000,
  assertionLifetimeMs: 5 * 60_000,
  maxFailedLogins: 5,
  lockoutMs: 15 * 60_000,
  photo: { minBytes: 1024, maxBytes: 512 * 1024, maxSide: 1024 },
  providers: {},
})
