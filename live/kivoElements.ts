import type { Logger } from '../kernel/logger'
import type { KivoElement, KivoEvent } from '../platform/kivo/KivoSdk'

/** What the live services read of a published element, checked once where it enters. */
export interface ElementFacts {
  id: number | string
  contentType: string
  /** Seconds since 1970. */
  publishedAt: number
  /** Seconds. */
  duration: number
  /** Seconds; 0 once ended. */
  durationLeft: number
  /** "data" for a data element, otherwise a trivia element. */
  kind: 'data' | 'trivia'
}

const finite = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value)

/** Calls one of the element's getters; a getter that is missing or throws reads as absent. */
function call(element: object, name: string): unknown {
  const getter = (element as Record<string, unknown>)[name]
  if (typeof getter !== 'function') return undefined
  try {
    return (getter as () => unknown).call(element)
  } catch {
    return undefined
  }
}

/**
 * Reads an element's facts at this moment. One that lacks an id, a content type, a publish time or
 * a duration is unusable: null, with one log line per element.
 */
export function createElementReader(log: Logger): (element: unknown) => ElementFacts | null {
  const reported = new WeakSet<object>()
  return (element) => {
    if (typeof element !== 'object' || element === null) {
      log.warning('A Kivo element that is no object was dropped:', element)
      return null
    }
    const raw = element as Partial<KivoElement> & Record<string, unknown>
    const id = call(element, 'getId')
    const contentType = call(element, 'getContentType') ?? raw.contentType
    const publishedAt = call(element, 'getPublishedAt') ?? raw.publishedAt
    const duration = call(element, 'getDuration')
    const durationLeft = call(element, 'getDurationLeft')
    const usable =
      (typeof id === 'number' || (typeof id === 'string' && id !== '')) &&
      typeof contentType === 'string' &&
      contentType !== '' &&
      finite(publishedAt) &&
      finite(duration) &&
      finite(durationLeft)
    if (!usable) {
      if (!reported.has(element)) {
        reported.add(element)
        log.warning('A Kivo element without a usable id, content type, publish time or duration was dropped:', { id, contentType, publishedAt, duration, durationLeft })
      }
      return null
    }
    return {
      id,
      contentType,
      publishedAt,
      duration,
      durationLeft: Math.max(0, durationLeft),
      kind: raw.type === 'data' ? 'data' : 'trivia',
    }
  }
}

/** The event's history, oldest first; an event whose history cannot be read has none. */
export function historyOf(event: KivoEvent, log: Logger): KivoElement[] {
  try {
    const history = event.getHistory()
    return Array.isArray(history) ? history : []
  } catch (error) {
    log.warning('The Kivo event history could not be read', error)
    return []
  }
}

/** The event's state; an event whose state cannot be read counts as not active. */
export function stateOf(event: KivoEvent | null, log: Logger): string | null {
  if (!event) return null
  try {
    return event.getState()
  } catch (error) {
    log.warning('The Kivo event state could not be read', error)
    return null
  }
}
