import type {
  DemographicService,
  GigyaService,
  GlobalConfigService,
  KivoElementService,
  KivoEventLike,
  KivoEventState,
  KivoService,
  PlayfabEscapesService,
  TimerService,
} from './ports'
import type { Logger } from '../../kernel/logger'
import type { PlainRouteName } from '../routes'

/** What the local stand-ins answer; tests and the browser journeys change it. */
export interface StandInSettings {
  kivoEvent: 'none' | 'active' | 'upcoming'
  kivoFails: boolean
  /** The live screen the element router sends to. */
  redirectState: PlainRouteName
}

export const defaultStandInSettings = (): StandInSettings => ({ kivoEvent: 'none', kivoFails: false, redirectState: 'main.tabs.live-index' })

/** Reads a settings override (from a test hook); unknown members and wrong types are dropped. */
export function parseStandInSettings(value: unknown): Partial<StandInSettings> {
  if (!value || typeof value !== 'object') return {}
  const input = value as Record<string, unknown>
  const out: Partial<StandInSettings> = {}
  if (typeof input.kivoFails === 'boolean') out.kivoFails = input.kivoFails
  if (input.kivoEvent === 'none' || input.kivoEvent === 'active' || input.kivoEvent === 'upcoming') out.kivoEvent = input.kivoEvent
  return out
}

export interface StandIns {
  settings: StandInSettings
  /** Counts the reads of the shared play space. */
  globalConfigService: GlobalConfigService & { reads: number }
  /** Counts its starts. */
  GigyaService: GigyaService & { starts: number }
  KivoService: KivoService & { setEventState(state: KivoEventState | null): void }
  kivoElementService: KivoElementService
  TimerService: TimerService
  playfabEscapesService: PlayfabEscapesService & { bought: string[] }
  demographicService: DemographicService & { submitted: number }
}

/**
 * Small same-process stand-ins of the services that later areas of the app build. They complete
 * at once with plausible answers, and fail where their settings say so.
 */
export function createStandIns(deps: { log: Logger; overrides?: Partial<StandInSettings> }): StandIns {
  const settings: StandInSettings = { ...defaultStandInSettings(), ...deps.overrides }
  let eventState: KivoEventState | null = null

  const eventOf = (): KivoEventLike | null => (eventState ? { getState: () => eventState as KivoEventState } : null)
  const KivoService: StandIns['KivoService'] = {
    async init() {
      if (settings.kivoFails) {
        deps.log.error('KIVO_ERROR')
        throw undefined
      }
      eventState = settings.kivoEvent === 'active' ? 'STATE_ACTIVE' : settings.kivoEvent === 'upcoming' ? 'STATE_UPCOMING' : null
      return eventOf()
    },
    getEvent: eventOf,
    setEventState(state) {
      eventState = state
    },
  }

  const escapes: StandIns['playfabEscapesService'] = {
    bought: [],
    async buyEscape(escapeId) {
      escapes.bought.push(escapeId)
    },
  }
  const demographics: StandIns['demographicService'] = {
    submitted: 0,
    submitEventDemographicData() {
      demographics.submitted += 1
    },
  }

  const globalConfigService: StandIns['globalConfigService'] = {
    reads: 0,
    async getInstance() {
      globalConfigService.reads += 1
      return { categories: [], shop: [] }
    },
  }
  const GigyaService: StandIns['GigyaService'] = {
    starts: 0,
    async init() {
      GigyaService.starts += 1
    },
  }

  return {
    settings,
    globalConfigService,
    GigyaService,
    KivoService,
    kivoElementService: { getRedirectState: () => settings.redirectState },
    TimerService: { init: async () => undefined },
    playfabEscapesService: escapes,
    demographicService: demographics,
  }
}
