import type { EventBus, EventName } from '../kernel/EventBus'

/** A question as the replay needs it: when it was published and under which content type. */
export interface PublishedQuestion {
  publishedAt: number
  contentType?: string
}

/** The part of the Kivo connection that a question state calls. */
export interface KivoService {
  /** Broadcasts again every element published since the question with another content type, while the event is active. */
  handleParentChildElements(question: PublishedQuestion): void
}

export interface PublishedElement {
  publishedAt: number
  contentType: string
  /** The question event the element becomes once the driver has turned it. */
  event: EventName
  payload: unknown
}

/** A local event history: elements published in order, replayed as the question events they become. */
export interface LocalKivoService extends KivoService {
  active: boolean
  readonly history: PublishedElement[]
  publish(element: PublishedElement): void
  clear(): void
}

export function createLocalKivoService(deps: { bus: EventBus }): LocalKivoService {
  const service: LocalKivoService = {
    active: true,
    history: [],
    publish(element) {
      service.history.push(element)
      deps.bus.broadcast(element.event, element.payload as never)
    },
    clear() {
      service.history.length = 0
    },
    handleParentChildElements(question) {
      if (!service.active) return
      for (const element of [...service.history]) {
        if (element.publishedAt >= question.publishedAt && element.contentType !== question.contentType) {
          deps.bus.broadcast(element.event, element.payload as never)
        }
      }
    },
  }
  return service
}
