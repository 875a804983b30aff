import type { Clock } from '../kernel/Clock'
import type { EventBus } from '../kernel/EventBus'
import type { Logger } from '../kernel/logger'
import type { KivoElement, KivoEvent } from '../platform/kivo/KivoSdk'
import type { Config } from '../shell/config/Config'
import type { Navigator } from '../shell/navigation'
import type { RouteName } from '../shell/routes'
import { createElementReader, historyOf, stateOf, type ElementFacts } from './kivoElements'

/** The live screens that follow the broadcast: only on these does the router take elements or move. */
export const KIVO_DRIVEN_STATES = [
  'main.tabs.live-game',
  'main.tabs.live-demographic-interstitial',
  'main.tabs.live-end-round',
  'main.tabs.live-end-episode',
  'main.tabs.live-round-interstitial',
  'main.tabs.live-wait-interstitial',
] as const satisfies readonly RouteName[]

export type KivoDrivenState = (typeof KIVO_DRIVEN_STATES)[number]

/** A trivia element's reveal is followed by the next screen this much later. */
export const REVEAL_FOLLOW_UP_MS = 10000

/** Decides which live screen the player sees from the elements of the current event that are alive. */
export interface KivoElementService {
  /** Only `KivoService` sets it, so both hold the same event. */
  setCurrentEvent(event: KivoEvent | null): void
  isStateKivoDriven(name: string | null): name is KivoDrivenState
  /** The alive elements in publish order; none without an active event. */
  getActiveElementNames(): KivoElement[]
  /** The first alive element of the content type, or none. */
  getElement(contentType: string): KivoElement | null
  getRedirectState(): KivoDrivenState
  /** A published (or replayed) element: bound once, the screen checked, and broadcast under its content type. */
  handleElementCreate(element: KivoElement): void
  /** The event finished: a Kivo-driven screen goes to the live landing. */
  handleEndRedirect(): void
  /** Told by the app's router after every route change: a move of its own has landed. */
  routeChanged(name: string | null): void
}

export interface KivoElementServiceDeps {
  Config: Config
  clock: Clock
  bus: EventBus
  log: Logger
  navigator: Navigator
}

const drivenStates: ReadonlySet<string> = new Set(KIVO_DRIVEN_STATES)

export function createKivoElementService(deps: KivoElementServiceDeps): KivoElementService {
  const { ENV } = deps.Config
  const { log, navigator } = deps
  const read = createElementReader(log)
  let currentEvent: KivoEvent | null = null
  // One set of handlers per element, however often it is handed over.
  const bound = new Set<number | string>()
  // The screen of the router's own move under way: notices that arrive before it lands (a question
  // and its sub-elements end together, the next one starts) are weighed against it, not the screen left.
  let asked: RouteName | null = null

  const isStateKivoDriven = (name: string | null): name is KivoDrivenState => name !== null && drivenStates.has(name)

  const aliveFacts = (): Array<{ element: KivoElement; facts: ElementFacts }> => {
    if (!currentEvent || stateOf(currentEvent, log) !== 'STATE_ACTIVE') return []
    const alive: Array<{ element: KivoElement; facts: ElementFacts }> = []
    for (const element of historyOf(currentEvent, log)) {
      const facts = read(element)
      if (facts && facts.durationLeft > 1) alive.push({ element, facts })
    }
    return alive
  }

  /** Whether the last published element, alive or not and whatever the event's state, is a wait interstitial. */
  const lastIsWaitInterstitial = (): boolean => {
    if (!currentEvent) return false
    const history = historyOf(currentEvent, log)
    const last = history.length ? read(history[history.length - 1]) : null
    return last?.contentType === ENV.KIVO_ELEMENT_WAIT_INTERSTITIAL
  }

  const getRedirectState = (): KivoDrivenState => {
    const types = new Set(aliveFacts().map((a) => a.facts.contentType))
    if (types.has(ENV.KIVO_ELEMENT_COINTOSS)) return 'main.tabs.live-game'
    if (types.has(ENV.KIVO_ELEMENT_FLIP_THE_FLOOR)) return 'main.tabs.live-game'
    if (types.has(ENV.KIVO_ELEMENT_QUESTION)) return 'main.tabs.live-game'
    if (types.has(ENV.KIVO_ELEMENT_WAIT_HEATMAP)) return 'main.tabs.live-game'
    if (types.has(ENV.KIVO_ELEMENT_WAIT_LIVESTATS)) return 'main.tabs.live-demographic-interstitial'
    if (types.has(ENV.KIVO_ELEMENT_ROUND_RESULTS)) return 'main.tabs.live-end-round'
    if (types.has(ENV.KIVO_ELEMENT_EPISODE_RESULTS)) return 'main.tabs.live-end-episode'
    if (types.has(ENV.KIVO_ELEMENT_WAIT_INTERSTITIAL) || lastIsWaitInterstitial()) return 'main.tabs.live-wait-interstitial'
    return 'main.tabs.live-round-interstitial'
  }

  /** Moves a Kivo-driven screen to the one the alive elements call for; never rebuilds the screen shown. */
  const validateAndRedirect = () => {
    try {
      const current = navigator.current()
      // The end redirect under way takes the player off the live screens.
      if (!isStateKivoDriven(current) || asked === 'main.tabs.live-index') return
      const target = getRedirectState()
      if (target === (asked ?? current)) return
      asked = target
      navigator.go(target)
    } catch (error) {
      log.error('The live screen could not follow the broadcast', error)
    }
  }

  const bindOnce = (element: KivoElement, facts: ElementFacts) => {
    if (bound.has(facts.id)) return
    bound.add(facts.id)
    const onStateChange =
      facts.kind === 'data'
        ? (state: unknown) => {
            if (state === 'STATE_STARTED' || state === 'STATE_CLOSED') validateAndRedirect()
          }
        : (state: unknown) => {
            if (state === 'STATE_STARTED') validateAndRedirect()
            else if (state === 'STATE_REVEALED') deps.clock.setTimeout(validateAndRedirect, REVEAL_FOLLOW_UP_MS)
          }
    try {
      element.bind('ON_STATE_CHANGE', onStateChange)
    } catch (error) {
      log.warning(`Kivo element ${facts.id} could not be followed`, error)
    }
  }

  return {
    setCurrentEvent(event) {
      currentEvent = event
    },
    isStateKivoDriven,
    getActiveElementNames: () => aliveFacts().map((a) => a.element),
    getElement: (contentType) => aliveFacts().find((a) => a.facts.contentType === contentType)?.element ?? null,
    getRedirectState,
    handleElementCreate(element) {
      try {
        if (!isStateKivoDriven(navigator.current())) return
        const facts = read(element)
        if (!facts) return
        bindOnce(element, facts)
        validateAndRedirect()
        deps.bus.broadcast(facts.contentType, element)
      } catch (error) {
        log.error('A Kivo element could not be taken', error)
      }
    },
    handleEndRedirect() {
      try {
        if (!isStateKivoDriven(navigator.current())) return
        asked = 'main.tabs.live-index'
        navigator.go('main.tabs.live-index')
      } catch (error) {
        log.error('The live screen could not leave the finished event', error)
      }
    },
    routeChanged(name) {
      const landed = asked !== null
      asked = null
      // What was published while the move was under way may call for another screen already.
      if (landed && isStateKivoDriven(name)) validateAndRedirect()
    },
  }
}
