/**
 * What the start-up chain, the tab shell and the root controller call on services of areas still
 * to be built. Each member carries the name of the service that offers it; the local stand-ins in
 * `standIns.ts` complete until the real services are wired.
 */
import type { InitRecord } from '../localConfigService'
import type { PlainRouteName } from '../routes'

export interface GlobalConfigService {
  getInstance(): Promise<unknown>
}

export interface GigyaService {
  init(): Promise<unknown>
}

export type KivoEventState = 'STATE_ACTIVE' | 'STATE_UPCOMING' | 'STATE_FINISHED'

/** The part of a Kivo event that the frame reads. */
export interface KivoEventLike {
  getState(): KivoEventState | string
}

export interface KivoService {
  init(record: InitRecord): Promise<unknown>
  getEvent(): KivoEventLike | null
}

export interface KivoElementService {
  getRedirectState(): PlainRouteName
}

export interface TimerService {
  init(): Promise<unknown>
}

export type EscapeId = 'mega' | 'skip'

export interface PlayfabEscapesService {
  buyEscape(escapeId: EscapeId): Promise<unknown>
}

export interface DemographicService {
  submitEventDemographicData(): Promise<unknown> | void
}
