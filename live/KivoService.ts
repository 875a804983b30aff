import type { EventName } from '../kernel/EventBus'
import type { QuestionKivo } from '../canvas/states/questionPorts'
import type { InitRecord } from '../shell/localConfigService'

export type KivoEventState = 'STATE_ACTIVE' | 'STATE_UPCOMING' | 'STATE_FINISHED'

/** The part of a Kivo event that the frame reads. */
export interface KivoEventLike {
  getState(): KivoEventState | string
}

/**
 * The Kivo connection: the start-up joins the platform, the frame reads the current event, and a
 * question state that starts late asks for the sub-elements it missed.
 */
export interface KivoService extends QuestionKivo {
  init(record: InitRecord): Promise<unknown>
  getEvent(): KivoEventLike | null
}

/** An element as the connection keeps it: published when, under which content type, and the question event it becomes. */
export interface PublishedElement {
  publishedAt: number
  contentType: string
  /** The question event the element becomes once the driver has turned it. */
  event: EventName
  payload: unknown
}
