/*
 * Sets up the state of the root screen and ties a bus event to the demographic service. Creation
 * reads the direction and date format, starts the heartbeat in the Studio environment and
 * subscribes to the bus; afterwards a slide show reporting ready fills the slider slot. dispose
 * ends the scope and with it the bus listener, while the heartbeat, handed in from outside, keeps
 * running.
 */
import { shallowReactive } from 'vue'
import type { Clock } from '../kernel/Clock'
import type { Config, Direction } from './config/Config'
import type { EventBus } from '../kernel/EventBus'
import type { Logger } from '../kernel/logger'
import { Scope } from '../kernel/Scope'
import type { StudioHeartbeat } from './StudioHeartbeat'
import type { LocalConfigService } from './localConfigService'
import type { DemographicService } from './startup/ports'

/** A slide show as the root screen drives it. */
export interface SlideShowHandle {
  updateLoop(): void
  startAutoplay(): void
}

export interface SliderOptions {
  effect: 'flip'
  /** Milliseconds per slide change. */
  speed: number
  /** Milliseconds between slides. */
  autoplay: number
  autoplayDisableOnInteraction: boolean
}

export const SLIDER_OPTIONS: Readonly<SliderOptions> = Object.freeze({
  effect: 'flip',
  speed: 1200,
  autoplay: 3500,
  autoplayDisableOnInteraction: false,
})

export interface MainCtrl {
  readonly textDirection: Direction
  readonly isRtl: boolean
  readonly sliderData: { options: Readonly<SliderOptions>; slider: SlideShowHandle | null }
  readonly dateFormat: string | undefined
  /** A slide show below the root reported that it is ready. */
  sliderInitialized(handle: SlideShowHandle): void
  dispose(): void
}

/** The root screen: app-wide direction, slide settings, date format and the studio heartbeat. */
export function createMainCtrl(deps: {
  Config: Config
  clock: Clock
  bus: EventBus
  log: Logger
  localConfigService: Pick<LocalConfigService, 'getContentfulConfig'>
  demographicService: Pick<DemographicService, 'submitEventDemographicData'>
  studioHeartbeat: StudioHeartbeat
}): MainCtrl {
  const scope = new Scope(deps.clock)
  deps.log.info('MainCtrl loaded')
  const textDirection = deps.Config.ENV.DIRECTION
  // Each controller built in this environment calls start on the heartbeat it was given, so start
  // must tolerate repeated calls.
  if (deps.Config.ENV.ENVIRONMENT === 'Studio') deps.studioHeartbeat.start()
  // Shallow, so that replacing slider updates the views while the handle stays the very object
  // passed in, not a reactive proxy.
  const sliderData = shallowReactive<MainCtrl['sliderData']>({ options: SLIDER_OPTIONS, slider: null })
  const dateFormat = deps.localConfigService.getContentfulConfig()?.dateFormat

  scope.on(deps.bus, 'KIVO_EVENT_LIVE', () => {
    // Promise.resolve takes a plain value as well as a promise, and a rejection becomes a warning
    // instead of going unhandled.
    void Promise.resolve(deps.demographicService.submitEventDemographicData()).catch((error) =>
      deps.log.warning('Demographic counters could not be sent', error),
    )
  })

  return {
    textDirection,
    isRtl: textDirection === 'rtl',
    sliderData,
    dateFormat,
    sliderInitialized(handle) {
      deps.log.debug('slider.initialized', handle)
      sliderData.slider = handle
      handle.updateLoop()
      handle.startAutoplay()
    },
    dispose: () => scope.dispose(),
  }
}
