/** The social providers of the local identity service: fakes whose next answer a test chooses. */
export const PROVIDERS = ['facebook', 'twitter', 'instagram'] as const

export type ProviderName = (typeof PROVIDERS)[number]

export const isProviderName = (value: unknown): value is ProviderName => typeof value === 'string' && (PROVIDERS as readonly string[]).includes(value)

/**
 * The provider's answer: "ok" signs in with the identity given (a clash follows when its e-mail is
 * an existing account's), "cancel" as if the player closed the login, "error" as a provider failure.
 */
export interface ProviderOutcome {
  outcome: 'ok' | 'cancel' | 'error'
  providerUID?: string
  email?: string
  firstName?: string
  lastName?: string
}

export interface ProviderIdentity {
  provider: ProviderName
  providerUID: string
  email?: string
  firstName?: string
  lastName?: string
}

/** Without a choice a provider signs in one demo identity of its own. */
export function providerIdentity(provider: ProviderName, outcome: ProviderOutcome | undefined): ProviderIdentity | 'cancel' | 'error' {
  const chosen = outcome ?? { outcome: 'ok' }
  if (chosen.outcome !== 'ok') return chosen.outcome
  return {
    provider,
    providerUID: chosen.providerUID ?? `${provider}-demo-player`,
    email: chosen.email,
    firstName: chosen.firstName ?? 'Demo',
    lastName: chosen.lastName ?? provider.charAt(0).toUpperCase() + provider.slice(1),
  }
}
