/*
 * Wires the identity service to its mobile and desktop adapters. Both adapters share the init
 * record, edition and log, and differ in how they reach the provider: one through a client, the
 * other through a loaded script.
 */
import type { EventBus } from '../kernel/EventBus'
import type { Logger } from '../kernel/logger'
import type { GigyaClient } from '../platform/identity/gigyaClient'
import type { GigyaWeb } from '../platform/identity/gigyaWeb'
import type { FormFieldRule } from '../shell/config/Config'
import { createGigyaDesktopService } from './GigyaDesktopService'
import { createGigyaMobileService } from './GigyaMobileService'
import { createGigyaService, type GigyaService, type GigyaServiceDeps } from './GigyaService'
import type { GigyaEdition, GigyaInitFields } from './gigyaSetUp'

export interface IdentityFacadeDeps {
  bus: EventBus
  log: Logger
  UserService: GigyaServiceDeps['UserService']
  isMobile: () => boolean
  /**
   * May answer null, so the mobile adapter is handed the function itself and not a client fetched
   * here.
   */
  gigyaClient: () => GigyaClient | null
  loadScript: (url: string) => Promise<GigyaWeb | null | undefined>
  initRecord: () => GigyaInitFields | null
  edition: GigyaEdition
  /** The edition's form rules: the login pre-check takes its minimums from the same rules as the forms and the service. */
  rules: { password?: FormFieldRule; username?: FormFieldRule }
}

/** The identity facade with its two adapters. */
export function createIdentityFacade(deps: IdentityFacadeDeps): GigyaService {
  const { log, initRecord, edition } = deps
  // The minimum lengths are read once, in this call. An edition without a password or username
  // rule gets 0, so the minimum then holds nothing back; a rule with minLength 8 gives 8.
  return createGigyaService({
    bus: deps.bus,
    log,
    UserService: deps.UserService,
    isMobile: deps.isMobile,
    // Passed as a factory, like desktop below: neither adapter is built until the service calls
    // for it.
    mobile: () => createGigyaMobileService({ gigyaClient: deps.gigyaClient, initRecord, edition, log }),
    desktop: () => createGigyaDesktopService({ loadScript: deps.loadScript, initRecord, edition, log }),
    minimum: {
      password: deps.rules.password?.validation.minLength ?? 0,
      loginID: deps.rules.username?.validation.minLength ?? 0,
    },
  })
}
