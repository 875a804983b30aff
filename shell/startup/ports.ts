/**
 * What the start-up chain, the tab shell and the root controller call on services of the play,
 * live and account areas. Each member carries the name of the service that offers it.
 */
export type { DemographicService } from '../../live/demographicService'
export type { EscapeId } from '../../platform/gameService/types'
import type { EscapeId } from '../../platform/gameService/types'

declare module '../../kernel/EventBus' {
  interface AppEvents {
    /** A category's cooldown has ended; the payload is its category id. */
    cooldown_finished: string
    /** A purchase changed the coins: a category was bought. */
    categoryBought: undefined
    /** A purchase changed the coins or the rings. */
    ringsUpdated: undefined
    /** The running play question ends where it stands while an escape is bought: no time-out answer, no reveal. */
    pvl_stop_question: undefined
  }
}

export interface GlobalConfigService {
  getInstance(): Promise<unknown>
  /** The player's coins, from the last inventory read of the primary title. */
  getVirtualCurrency(): Promise<number>
}

export type { GigyaService } from '../../accounts/GigyaService'

export interface TimerService {
  init(): Promise<unknown>
  /** Milliseconds left of the category's cooldown, or false when none runs. */
  getCategoryCoolDown(category: string): number | false
}

export interface PlayfabEscapesService {
  buyEscape(escapeId: EscapeId): Promise<unknown>
}
