/*
 * Listens for five content types on the bus and answers each with a question event of its own. A
 * payload first passes through a reader that yields its id and guarded access to its custom
 * fields, or drops it; the handler then builds plain values from that, with an empty string or 0
 * where a field or duration cannot be read. The start of a timer also hands the element to the
 * game driver. The state kept is the list of unsubscribe functions, which attaching replaces and
 * detaching resets to no-ops.
 */
import type { EventBus, Unsubscribe } from '../kernel/EventBus'
import type { Logger } from '../kernel/logger'
import type { KivoElement } from '../platform/kivo/KivoSdk'
import type { KvlTealiumService } from '../platform/analytics/kvlTealiumService'
import type { TimerElement } from '../canvas/states/questionEvents'
import type { KivoService } from './KivoService'

/** Turns the sub-elements of a live question, as the router broadcasts them, into the canvas's question events. */
export interface KivoGameDriverService {
  /** Subscribes to the five sub-element broadcasts; a set held from before goes first. */
  attachQuestionListeners(): void
  detachQuestionListeners(): void
}

export interface KivoGameDriverDeps {
  bus: EventBus
  log: Logger
  KivoService: Pick<KivoService, 'getSettings' | 'getCustomField' | 'getEvent'>
  gameDriverService: { setTimer(timer: TimerElement): void }
  kvlTealiumService: Pick<KvlTealiumService, 'trackView'>
}

const nothing: Unsubscribe = () => {}

export function createKivoGameDriverService(deps: KivoGameDriverDeps): KivoGameDriverService {
  const { bus, log } = deps
  let handles: Unsubscribe[] = [nothing, nothing, nothing, nothing, nothing]

  /** The element's id and a reader of its custom fields; none for something that is no usable element. */
  const read = (element: unknown): { id: string | number; field(name: string): unknown; element: KivoElement } | null => {
    // The cast checks nothing, so null or a value without getId throws inside this block and is
    // dropped like one with a bad id.
    try {
      const el = element as KivoElement
      const id = el.getId()
      // Any number counts as an id, 0 included; of the strings only the empty one is refused.
      if (typeof id !== 'number' && (typeof id !== 'string' || id === '')) throw new Error('no id')
      return {
        id,
        element: el,
        // Caught per field, so one field that throws becomes undefined, and then '' through text,
        // without losing the whole element.
        field: (name) => {
          try {
            return el.getCustomFields(name)
          } catch {
            return undefined
          }
        },
      }
    } catch (error) {
      log.warning('A question sub-element without a usable id was dropped', error)
      return null
    }
  }
  // '100' and 100 both give '100'; null, undefined, booleans and objects give ''.
  const text = (value: unknown): string => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '')
  const episodeNumber = (): string | number => {
    try {
      const value = deps.KivoService.getCustomField('episode_number')
      // A number stays a number here, unlike the season number, which text turns into a string.
      return typeof value === 'number' ? value : text(value)
    } catch {
      return ''
    }
  }
  // Takes a function so that the platform call itself runs inside the try. NaN, an infinite value
  // and a throw all give 0.
  const secondsOf = (get: () => number): number => {
    try {
      const value = get()
      return typeof value === 'number' && Number.isFinite(value) ? value : 0
    } catch {
      return 0
    }
  }

  const on = (contentType: string, handle: (element: NonNullable<ReturnType<typeof read>>) => void): Unsubscribe =>
    bus.on(contentType, (payload) => {
      const element = read(payload)
      if (element) handle(element)
    })

  const subscribe = (): Unsubscribe[] => [
    on('question_reveal_question', ({ id, field }) => {
      deps.kvlTealiumService.trackView('Reveal Question', 'Game', '/game/reveal-question')
      bus.broadcast('pvl_reveal_question', { id, questionText: text(field('question_text')) })
    }),
    on('question_reveal_image', ({ id, field }) => {
      deps.kvlTealiumService.trackView('Reveal Image', 'Game', '/game/question_reveal_image')
      // The picture was loaded when the question started; now it is only shown.
      bus.broadcast('pvl_reveal_image', { id, questionImage: '', questionText: text(field('question_text')) })
    }),
    on('question_start_timer', ({ id, element }) => {
      deps.kvlTealiumService.trackView('Start timer', 'Game', '/game/question_start_timer')
      const timer = element as unknown as TimerElement
      // Set before setTimer and the broadcast, so both receivers see it; it is written on the
      // received object, not on a copy.
      timer.origin = 'kivo'
      deps.gameDriverService.setTimer(timer)
      bus.broadcast('pvl_start_timer', {
        id,
        seasonNumber: text(deps.KivoService.getSettings('season_number')),
        episodeNumber: episodeNumber(),
        duration: secondsOf(() => element.getDuration()),
        timeLeft: secondsOf(() => element.getDurationLeft()),
        originalElement: timer,
      })
    }),
    on('question_correct_answer', ({ id, field }) => {
      const event = deps.KivoService.getEvent()
      let eventId = ''
      try {
        eventId = event?.getUUID() ?? ''
      } catch {
        // The answer goes without the event's id.
      }
      bus.broadcast('pvl_correct_answer', { id, questionPoints: text(field('question_points')), questionAnswer: text(field('question_answer')), eventId })
    }),
    on('question_reveal_answer', ({ id }) => {
      const payload = { id }
      deps.kvlTealiumService.trackView('Reveal Answer', 'Game', '/game/question_reveal_answer')
      bus.broadcast('pvl_reveal_answer', payload)
    }),
  ]

  const detach = () => {
    for (const off of handles) off()
    // Swapping in no-ops keeps a second detach from calling the old functions again.
    handles = handles.map(() => nothing)
  }

  return {
    attachQuestionListeners() {
      // A second attach would send every later sub-element twice.
      detach()
      // The old handles must be released first, since this assignment drops the only references to
      // them.
      handles = subscribe()
    },
    detachQuestionListeners: detach,
  }
}
