import type { Clock } from '../../kernel/Clock'
import type { Logger } from '../../kernel/logger'
import { createIdentityConnection, memoryTokenStore, webStorageTokenStore, type SessionTokenStore } from './connection'
import { memoryIdentityStore, webStorageIdentityStore, type IdentityStore } from './database'
import type { FieldRules } from './formRules'
import { createLocalGigyaClient } from './gigyaClient'
import { createLocalGigyaWeb, type GigyaWeb } from './gigyaWeb'
import type { IdentitySettings } from './IdentitySettings'
import type { LocalIdentityBackend, ResetMail } from './LocalIdentityBackend'
import type { ProviderName, ProviderOutcome } from './providers'

export interface LocalIdentityDeps {
  clock: Clock
  rules: FieldRules
  deviceId: () => Promise<string>
  log?: Logger
  settings?: Partial<IdentitySettings>
  /** The service's own database; in memory when absent. */
  store?: IdentityStore
  /** Where the front ends keep their session token; in memory when absent. */
  tokens?: SessionTokenStore
  /** A web storage for both, under keys of their own, when no store is given. */
  webStorage?: Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>
}

/** The local identity service's two front ends, and the service behind them, made at the first request. */
export interface LocalIdentity {
  gigyaClient: ReturnType<typeof createLocalGigyaClient>
  gigya: GigyaWeb
  backend(): Promise<LocalIdentityBackend>
  /** The check the game service is handed: whether an assertion is this service's, current, and of the UID. */
  checkAssertion(assertion: unknown, UID: string): Promise<boolean>
}

export function createLocalIdentity(deps: LocalIdentityDeps): LocalIdentity {
  const web = deps.webStorage
  const store = deps.store ?? (web ? webStorageIdentityStore(web) : memoryIdentityStore())
  const tokens = deps.tokens ?? (web ? webStorageTokenStore(web) : memoryTokenStore())
  let backend: Promise<LocalIdentityBackend> | null = null
  // The service and its hashing stay off the first screen's path: they load with the first request.
  const loadBackend = () =>
    (backend ??= import('./LocalIdentityBackend')
      .then(({ LocalIdentityBackend }) => new LocalIdentityBackend({ clock: deps.clock, rules: deps.rules, settings: deps.settings, store, log: deps.log }))
      .catch((error: unknown) => {
        // A failed load is tried again at the next request.
        backend = null
        throw error
      }))
  const endedListeners: Array<() => void> = []
  const connection = createIdentityConnection({
    backend: loadBackend,
    tokens,
    deviceId: deps.deviceId,
    log: deps.log,
    onSessionEnded: () => endedListeners.forEach((fn) => fn()),
  })
  return {
    gigyaClient: createLocalGigyaClient(connection, { listen: (fn) => endedListeners.push(fn) }),
    gigya: createLocalGigyaWeb(connection, deps.log),
    backend: loadBackend,
    checkAssertion: async (assertion, UID) => (await loadBackend()).checkAssertion(assertion, UID),
  }
}

/** What the browser journeys reach as `window.__pvlIdentity`: the providers' answers and the accounts. */
export interface IdentityPageHook {
  provider(name: ProviderName, outcome: ProviderOutcome): Promise<void>
  seedAccount(seed: { username: string; password: string; email: string }): Promise<string>
  account(loginId: string): Promise<{ UID: string; username?: string; socialProviders: string[]; profile: Record<string, unknown>; data: Record<string, unknown> } | null>
  /** The password-reset mails sent so far. */
  outbox(): Promise<ResetMail[]>
}

export function installIdentityPageHook(target: { __pvlIdentity?: IdentityPageHook }, identity: LocalIdentity): IdentityPageHook {
  const hook: IdentityPageHook = {
    provider: async (name, outcome) => (await identity.backend()).setProvider(name, outcome),
    seedAccount: async (seed) => (await identity.backend()).seedAccount(seed),
    account: async (loginId) => {
      const account = (await identity.backend()).inspectAccount(loginId)
      return account ? { UID: account.UID, username: account.username, socialProviders: account.socialProviders, profile: { ...account.profile }, data: { ...account.data } } : null
    },
    outbox: async () => (await identity.backend()).sentMail(),
  }
  target.__pvlIdentity = hook
  return hook
}

export { checkField } from './formRules'
