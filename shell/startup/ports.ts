/**
 * What the start-up chain, the tab shell and the root controller call on services of areas still
 * to be built. Each member carries the name of the service that offers it; the local stand-ins in
 * `standIns.ts` complete until the real services are wired.
 */
export type { KivoEventLike, KivoEventState, KivoService } from '../../live/KivoService'
export type { DemographicService } from '../../live/demographicService'
export type { EscapeId } from '../../platform/gameService/types'
import type { EscapeId } from '../../platform/gameService/types'

export interface GlobalConfigService {
  getInstance(): Promise<unknown>
}

export interface GigyaService {
  init(): Promise<unknown>
}

export interface KivoElementService {
  getRedirectState(): string
}

export interface TimerService {
  init(): Promise<unknown>
}

export interface PlayfabEscapesService {
  buyEscape(escapeId: EscapeId): Promise<unknown>
}
