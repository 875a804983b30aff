import type {
  DemographicService,
  GlobalConfigService,
  KivoElementService,
  KivoEventLike,
  KivoEventState,
  KivoLeaderboardService,
  KivoService,
  PlayfabEscapesService,
  TimerService,
} from './ports'
import type { Clock } from '../../kernel/Clock'
import type { EventBus } from '../../kernel/EventBus'
import type { Logger } from '../../kernel/logger'
import type { PublishedElement } from '../../live/KivoService'
import type { KvlPlayfab } from '../../platform/gameService/kvlPlayfab'
import type { PlainRouteName } from '../routes'
import { createLocalTimerService } from './localTimerService'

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

/** The Kivo connection's stand-in: an event state that tests set, and a history of published elements that it replays. */
export interface StandInKivoService extends KivoService {
  setEventState(state: KivoEventState | null): void
  readonly history: PublishedElement[]
  /** Publishes an element: kept in the history and broadcast as its question event. */
  publish(element: PublishedElement): void
  clear(): void
}

/** The demographic counters' stand-in: it keeps what it was sent. */
export interface StandInDemographicService extends DemographicService {
  submitted: number
  readonly heatmap: Array<{ questionNumber: number | string; cell: number }>
  readonly episode: boolean[]
}

export interface StandIns {
  settings: StandInSettings
  /** Counts the reads of the shared play space. */
  globalConfigService: GlobalConfigService & { reads: number }
  KivoService: StandInKivoService
  kivoElementService: KivoElementService
  TimerService: TimerService
  playfabEscapesService: PlayfabEscapesService & { bought: string[] }
  demographicService: StandInDemographicService
  kivoLeaderboardService: KivoLeaderboardService
}

/** The Kivo connection's stand-in: its event takes the state the settings (or a test) give it. */
export function createStandInKivoService(deps: { log: Logger; bus: EventBus; settings: Pick<StandInSettings, 'kivoEvent' | 'kivoFails'> }): StandInKivoService {
  const { settings } = deps
  let eventState: KivoEventState | null = null
  const eventOf = (): KivoEventLike | null => (eventState ? { getState: () => eventState as KivoEventState } : null)
  const KivoService: StandInKivoService = {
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
    history: [],
    publish(element) {
      KivoService.history.push(element)
      deps.bus.broadcast(element.event, element.payload as never)
    },
    clear() {
      KivoService.history.length = 0
    },
    handleParentChildElements(question) {
      if (eventState !== 'STATE_ACTIVE') return
      for (const element of [...KivoService.history]) {
        if (element.publishedAt >= question.publishedAt && element.contentType !== question.contentType) {
          deps.bus.broadcast(element.event, element.payload as never)
        }
      }
    },
  }
  return KivoService
}

export function createStandInDemographicService(): StandInDemographicService {
  const demographics: StandInDemographicService = {
    submitted: 0,
    heatmap: [],
    episode: [],
    submitEventDemographicData() {
      demographics.submitted += 1
    },
    submitHeatmapDemographicData: (questionNumber, cell) => void demographics.heatmap.push({ questionNumber, cell }),
    submitEpisodeDemographicData: (right) => void demographics.episode.push(right),
  }
  return demographics
}

/**
 * Small same-process stand-ins of the services that later areas of the app build. They complete
 * at once with plausible answers, and fail where their settings say so.
 */
export function createStandIns(deps: {
  log: Logger
  overrides?: Partial<StandInSettings>
  clock: Clock
  bus: EventBus
  /** The coins and the cooldowns are answered by the game service. */
  kvlPlayfab: KvlPlayfab
  isPlayGameAvailable: () => boolean
}): StandIns {
  const settings: StandInSettings = { ...defaultStandInSettings(), ...deps.overrides }
  const KivoService = createStandInKivoService({ ...deps, settings })

  const escapes: StandIns['playfabEscapesService'] = {
    bought: [],
    async buyEscape(escapeId) {
      escapes.bought.push(escapeId)
    },
  }
  const demographics = createStandInDemographicService()

  const globalConfigService: StandIns['globalConfigService'] = {
    reads: 0,
    async getInstance() {
      globalConfigService.reads += 1
      return { categories: [], shop: [] }
    },
    // Unforced, so that it shows the coins of the last forced inventory read.
    getVirtualCurrency: async () => (await deps.kvlPlayfab.getPrimaryTitle().getUserInventory()).virtualCurrency.CN,
  }

  return {
    settings,
    globalConfigService,
    KivoService,
    kivoElementService: { getRedirectState: () => settings.redirectState },
    TimerService: createLocalTimerService(deps),
    playfabEscapesService: escapes,
    demographicService: demographics,
    // No season board yet: no rank and an empty list.
    kivoLeaderboardService: { getRanking: async () => null, createOverallList: async () => ({ list: [], hasOffset: false }) },
  }
}
