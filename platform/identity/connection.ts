import type { Logger } from '../../kernel/logger'
import { IDENTITY_ERRORS } from './errorCodes'
import type { IdentityBackend, ServiceAnswer } from './wire'

/** Where a front end keeps its session token: its own storage, apart from the app's documents. */
export interface SessionTokenStore {
  get(): string | null
  set(token: string | null): void
}

export const webStorageTokenStore = (storage: Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>, key = 'pvl-identity-session'): SessionTokenStore => ({
  get: () => storage.getItem(key),
  set: (token) => (token === null ? storage.removeItem(key) : storage.setItem(key, token)),
})

export const memoryTokenStore = (): SessionTokenStore & { token: string | null } => {
  const store = {
    token: null as string | null,
    get: () => store.token,
    set: (token: string | null) => {
      store.token = token
    },
  }
  return store
}

export interface IdentityConnectionDeps {
  /** The service, created at the first call. */
  backend: () => Promise<IdentityBackend>
  tokens: SessionTokenStore
  deviceId: () => Promise<string>
  log?: Logger
  /** Told when the service ends this front end's session. */
  onSessionEnded?: () => void
}

export interface IdentityConnection {
  call(method: string, params: Record<string, unknown>): Promise<ServiceAnswer>
}

const unavailable = (): ServiceAnswer => ({ errorCode: IDENTITY_ERRORS.GENERAL_SERVER_ERROR, statusCode: 500, errorMessage: 'The identity service is not available' })

// What travels is data only: functions drop out and dates become text, as on a network.
const asWire = (params: Record<string, unknown>): Record<string, unknown> => JSON.parse(JSON.stringify(params ?? {})) as Record<string, unknown>

/** A front end's line to the service: it sends the kept session token and keeps the one the service hands back. */
export function createIdentityConnection(deps: IdentityConnectionDeps): IdentityConnection {
  return {
    async call(method, params) {
      try {
        const [backend, device] = await Promise.all([deps.backend(), deps.deviceId().catch(() => 'unknown-device')])
        const held = deps.tokens.get()
        const reply = await backend.handle({ method, params: asWire(params), session: held, device })
        if (reply.session !== undefined) {
          deps.tokens.set(reply.session)
          if (reply.session === null && held !== null) deps.onSessionEnded?.()
        }
        return JSON.parse(JSON.stringify(reply.answer)) as ServiceAnswer
      } catch (error) {
        deps.log?.error('Identity service unreachable', error instanceof Error ? error.message : 'unknown error')
        return unavailable()
      }
    },
  }
}
