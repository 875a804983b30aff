import type { Clock } from '../kernel/Clock'
import type { EventBus } from '../kernel/EventBus'
import type { Logger } from '../kernel/logger'
import type { KivoElement, KivoEvent, KivoSdk, NoticeHandler } from '../platform/kivo/KivoSdk'
import type { KvlTealiumService } from '../platform/analytics/kvlTealiumService'
import type { Config } from '../shell/config/Config'
import type { PublishedQuestion, QuestionKivo } from '../canvas/states/questionPorts'
import type { InitRecord } from '../shell/localConfigService'
import type { KivoElementService } from './kivoElementService'
import { createElementReader, historyOf, stateOf } from './kivoElements'

declare module '../kernel/EventBus' {
  interface AppEvents {
    KIVO_READY: undefined
    /** The UUID of the event whose data has loaded. */
    KIVO_EVENT_READY: string
    KIVO_EVENT_LIVE: KivoEvent
    KIVO_EVENT_UPCOMING: KivoEvent
    KIVO_EVENT_FINISHED: KivoEvent
  }
}

/** The listings are read again this long after an event finished. */
export const RELIST_AFTER_FINISH_MS = 1000

/** The one connection of the app to Kivo: the SDK's start, the followed event and the replays. */
export interface KivoService extends QuestionKivo {
  /** Completes with the current event (or none) once the SDK is ready; fails without a value on a platform error. */
  init(record: InitRecord): Promise<KivoEvent | null>
  getEvent(): KivoEvent | null
  /** Every event of the project, finished ones included. */
  getSeasonEvents(): KivoEvent[]
  /** A project setting: "season_number", "question_countdown" (seconds) or "waitscreen_image". */
  getSettings(name: string): unknown
  /** A custom field of the current event; throws when no event is held. */
  getCustomField(name: string): unknown
  /** The SDK once started, for the leaderboards; none before. */
  getSdk(): KivoSdk | null
  /** Hands the router every element with time left, and the sub-elements of an alive question. */
  handleActiveElements(): void
  /** Hands the router every element published since the question with another content type. */
  handleParentChildElements(question: PublishedQuestion): void
  /** The ended bonus that belongs to the question, or none. */
  getPassedBonus(question: PublishedQuestion): KivoElement | null
}

export interface KivoServiceDeps {
  Config: Config
  clock: Clock
  bus: EventBus
  log: Logger
  /** Loads and starts the platform's SDK; none when there is no platform. */
  loadKivo(): Promise<KivoSdk | null>
  kivoElementService: Pick<KivoElementService, 'setCurrentEvent' | 'handleElementCreate' | 'handleEndRedirect'>
  kvlTealiumService: Pick<KvlTealiumService, 'setSeason' | 'setEpisode' | 'setEventLabel'>
}

const firstOf = (list: KivoEvent[] | null | undefined): KivoEvent | null => (Array.isArray(list) && list.length ? (list[0] ?? null) : null)

const uuidOf = (event: KivoEvent): string | null => {
  try {
    const uuid = event.getUUID()
    return typeof uuid === 'string' && uuid !== '' ? uuid : null
  } catch {
    return null
  }
}

export function createKivoService(deps: KivoServiceDeps): KivoService {
  const { ENV } = deps.Config
  const { log, bus } = deps
  const router = deps.kivoElementService
  const read = createElementReader(log)
  let sdk: KivoSdk | null = null
  let current: KivoEvent | null = null
  let ready = false
  let starting: Promise<KivoEvent | null> | null = null

  const isActive = () => current !== null && stateOf(current, log) === 'STATE_ACTIVE'
  const sameEvent = (a: KivoEvent | null, b: KivoEvent | null) => a === b || (a !== null && b !== null && uuidOf(a) !== null && uuidOf(a) === uuidOf(b))

  const setting = (name: string): unknown => {
    try {
      return sdk?.Project.getSettings(name)
    } catch (error) {
      log.warning(`The Kivo setting "${name}" could not be read`, error)
      return undefined
    }
  }

  const customField = (event: KivoEvent, name: string): unknown => {
    try {
      return event.getCustomFields(name)
    } catch (error) {
      log.warning(`The custom field "${name}" of the Kivo event could not be read`, error)
      return undefined
    }
  }

  // Stable handlers, so that binding them again on an unchanged event adds no second one.
  const onEventReady: NoticeHandler = (event?: KivoEvent) => handleEventReady(event)
  const onEventState: NoticeHandler = () => handleEventState()
  const onElementPublish: NoticeHandler = (element: KivoElement) => router.handleElementCreate(element)
  const onListings: NoticeHandler = () => void processListings()

  const release = (event: KivoEvent) => {
    try {
      event.unbind('ON_READY', onEventReady)
      event.unbind('ON_STATE', onEventState)
      event.unbind('ON_ELEMENT_PUBLISH', onElementPublish)
    } catch (error) {
      log.warning('The handlers of a Kivo event could not be released', error)
    }
  }

  const hold = (event: KivoEvent | null) => {
    // A replaced event's later notices must not run the current event's handling.
    if (current && !sameEvent(current, event)) release(current)
    current = event
    router.setCurrentEvent(event)
  }

  function processListings(): KivoEvent | null {
    if (!sdk) return current
    try {
      const active = firstOf(sdk.Listings.getCurrent())
      const upcoming = firstOf(sdk.Listings.getNext())
      if (active && !sameEvent(active, current)) hold(active)
      // An upcoming event never replaces a held one.
      else if (upcoming && !current) hold(upcoming)
      if (current) {
        current.bind('ON_READY', onEventReady)
        sdk.setEvent(current)
      }
    } catch (error) {
      log.error('The Kivo listings could not be read', error)
    }
    router.setCurrentEvent(current)
    return current
  }

  function handleEventReady(event: KivoEvent | undefined) {
    const held = current
    if (!held || (event && !sameEvent(event, held))) return
    const uuid = uuidOf(held)
    bus.broadcast('KIVO_EVENT_READY', uuid ?? '')
    const episode = customField(held, 'episode_number')
    deps.kvlTealiumService.setEpisode(typeof episode === 'number' ? episode : String(episode ?? ''))
    deps.kvlTealiumService.setEventLabel('Episode ' + String(episode ?? ''))
    held.bind('ON_STATE', onEventState)
    held.bind('ON_ELEMENT_PUBLISH', onElementPublish)
    handleEventState()
  }

  function handleEventState() {
    const held = current
    if (!held) return
    const state = stateOf(held, log)
    if (state === 'STATE_ACTIVE') bus.broadcast('KIVO_EVENT_LIVE', held)
    else if (state === 'STATE_UPCOMING') bus.broadcast('KIVO_EVENT_UPCOMING', held)
    else if (state === 'STATE_FINISHED') handleFinishedEvent(held)
  }

  function handleFinishedEvent(event: KivoEvent) {
    bus.broadcast('KIVO_EVENT_FINISHED', event)
    release(event)
    current = null
    router.setCurrentEvent(null)
    router.handleEndRedirect()
    deps.clock.setTimeout(() => void processListings(), RELIST_AFTER_FINISH_MS)
  }

  const start = async (record: InitRecord): Promise<KivoEvent | null> => {
    let loaded: KivoSdk | null
    try {
      loaded = await deps.loadKivo()
    } catch (error) {
      log.error('KIVO_ERROR', error)
      // The start-up chain is told of the failure without a value.
      throw undefined
    }
    if (!loaded) {
      log.error('KIVO_ERROR', 'no platform to start')
      throw undefined
    }
    const platform = loaded
    return new Promise<KivoEvent | null>((resolve, reject) => {
      const settle = () => {
        platform.unbind('ON_READY', onReady)
        platform.unbind('ON_ERROR', onError)
      }
      const onReady = () => {
        settle()
        sdk = platform
        ready = true
        bus.broadcast('KIVO_READY', undefined)
        deps.kvlTealiumService.setSeason('Season ' + String(setting('season_number') ?? ''))
        platform.Listings.bind('ON_UPDATE', onListings)
        resolve(processListings())
      }
      const onError = (error: unknown) => {
        settle()
        log.error('KIVO_ERROR', error)
        reject(undefined)
      }
      try {
        platform.init({ project: record.kivoProjectUid ?? '', host: record.kivoStaticHost ?? '' })
        platform.bind('ON_READY', onReady)
        platform.bind('ON_ERROR', onError)
      } catch (error) {
        onError(error)
      }
    })
  }

  const service: KivoService = {
    init(record) {
      if (ready) return Promise.resolve(current)
      // A failed start may be tried again by the next start-up run.
      starting ??= start(record).finally(() => {
        starting = null
      })
      return starting
    },
    getEvent: () => current,
    getSeasonEvents() {
      try {
        const list = sdk?.Listings.getList()
        return Array.isArray(list) ? [...list] : []
      } catch (error) {
        log.warning('The Kivo event list could not be read', error)
        return []
      }
    },
    getSettings: setting,
    getCustomField(name) {
      if (!current) throw new Error(`No Kivo event is held to read "${name}" from`)
      return customField(current, name)
    },
    getSdk: () => sdk,
    handleActiveElements() {
      if (!current || !isActive()) return
      for (const element of historyOf(current, log)) {
        const facts = read(element)
        if (!facts || !(facts.durationLeft > 0)) continue
        router.handleElementCreate(element)
        if (facts.contentType === ENV.KIVO_ELEMENT_QUESTION) service.handleParentChildElements(facts)
      }
    },
    handleParentChildElements(question) {
      if (!current || !isActive()) return
      if (typeof question?.publishedAt !== 'number' || !Number.isFinite(question.publishedAt)) {
        log.warning('A question without a publish time has no sub-elements to replay', question)
        return
      }
      for (const element of historyOf(current, log)) {
        const facts = read(element)
        if (facts && facts.publishedAt >= question.publishedAt && facts.contentType !== question.contentType) router.handleElementCreate(element)
      }
    },
    getPassedBonus(question) {
      if (!current || !isActive()) return null
      if (typeof question?.publishedAt !== 'number' || !Number.isFinite(question.publishedAt)) return null
      for (const element of historyOf(current, log)) {
        const facts = read(element)
        if (facts && facts.contentType === ENV.KIVO_ELEMENT_QUESTION_BONUS && facts.durationLeft === 0 && facts.publishedAt + facts.duration >= question.publishedAt) {
          return element
        }
      }
      return null
    },
  }
  return service
}
