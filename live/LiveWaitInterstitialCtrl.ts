import { reactive } from 'vue'
import type { Logger } from '../kernel/logger'
import type { Scope } from '../kernel/Scope'
import type { KvlTealiumService } from '../platform/analytics/kvlTealiumService'
import type { KivoElement } from '../platform/kivo/KivoSdk'
import type { Config } from '../shell/config/Config'
import { pictureAddress } from '../canvas/core/pictureAddress'
import type { AkamaiUrl } from '../shell/filters'
import type { Phone } from '../platform/phone/Phone'
import type { PvlEventService } from '../shell/pvlEventService'
import type { RouteValues } from '../shell/routes'
import type { ScreenCtrl } from '../shell/useScreen'
import type { CommercialBreakService } from './commercialBreakService'
import type { KivoService } from './KivoService'
import type { KivoElementService } from './kivoElementService'

/** One sponsor slide of the wait interstitial, checked where it entered. */
export interface WaitSlide {
  picture: string
  /** Shown as text. */
  text: string
  /** A web address (https or http), or none. */
  url: string | null
}

export interface WaitSlideDeps {
  akamaiUrl: AkamaiUrl
  rtlText: (text: string) => string
  webLinkAddress: (address: unknown) => string | null
  log: Logger
}

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value)

/**
 * The "slides" custom field of a wait interstitial: a list of {image, text, url}. Anything but a
 * list gives no slides; a slide without a picture is left out, with a log line each.
 */
export function readWaitSlides(field: unknown, deps: WaitSlideDeps): WaitSlide[] {
  if (!Array.isArray(field)) {
    deps.log.warning('The wait interstitial\'s "slides" are not a list: no slides')
    return []
  }
  return field.flatMap((slide, index): WaitSlide[] => {
    // The platform gives the picture without its scheme.
    const picture = isRecord(slide) && typeof slide.image === 'string' ? deps.akamaiUrl(pictureAddress(slide.image, 'http:')) : ''
    if (!isRecord(slide) || !picture) {
      deps.log.warning(`Wait interstitial slide ${index + 1} has no picture that can be shown: left out`)
      return []
    }
    return [{ picture, text: typeof slide.text === 'string' ? deps.rtlText(slide.text) : '', url: deps.webLinkAddress(slide.url) }]
  })
}

export interface LiveWaitInterstitialCtrl extends ScreenCtrl {
  readonly state: { slides: WaitSlide[]; current: number; link: string | null }
  /** The slide show reports the slide it shows now. */
  slideChanged(index: number): void
  /** A tap anywhere on the page opens the current slide's link, when it has one. */
  tap(): void
  enter(): void
}

export interface LiveWaitInterstitialDeps extends WaitSlideDeps {
  Config: Config
  scope: Scope
  commercialBreakService: Pick<CommercialBreakService, 'setInterstitial'>
  kvlTealiumService: Pick<KvlTealiumService, 'trackView'>
  KivoService: Pick<KivoService, 'getSdk'>
  kivoElementService: Pick<KivoElementService, 'getElement'>
  pvlEventService: PvlEventService
  phone: Pick<Phone, 'browser'>
}

/** The wait interstitial: the sponsor slides of the alive wait element while the broadcast waits. */
export function createLiveWaitInterstitialCtrl(_route: RouteValues['main.tabs.live-wait-interstitial'], deps: LiveWaitInterstitialDeps): LiveWaitInterstitialCtrl {
  const { log, scope } = deps
  const type = deps.Config.ENV.KIVO_ELEMENT_WAIT_INTERSTITIAL
  const state = reactive<LiveWaitInterstitialCtrl['state']>({ slides: [], current: 0, link: null })
  let waiting = false

  const show = (element: Pick<KivoElement, 'getCustomFields'>) => {
    let field: unknown
    try {
      field = element.getCustomFields('slides')
    } catch (error) {
      log.warning('The wait interstitial\'s slides could not be read', error)
    }
    state.slides = readWaitSlides(field, deps)
    state.current = 0
    state.link = state.slides[0]?.url ?? null
  }

  const readSlides = () => {
    const element = deps.kivoElementService.getElement(type)
    if (element) return show(element)
    // Entered on an ended wait interstitial: the slides come with the next one.
    if (waiting) return
    waiting = true
    deps.pvlEventService.on(scope, type, (published) => {
      waiting = false
      show(published as KivoElement)
    })
  }

  const whenReady = (then: () => void) => {
    if (deps.KivoService.getSdk()) then()
    else deps.pvlEventService.on(scope, 'KIVO_READY', then)
  }

  return {
    state,
    slideChanged(index) {
      state.current = index
      state.link = state.slides[index]?.url ?? null
    },
    tap() {
      const link = state.link
      if (!link) return
      deps.phone.browser.open(link).catch((error: unknown) => log.warning('The sponsor link did not open', error))
    },
    enter() {
      deps.kvlTealiumService.trackView('Wait Interstitial', 'Game', '/game/' + 'wait_interstitial')
      // The break was seen: a question still alive afterwards may resume from memory.
      deps.commercialBreakService.setInterstitial(true)
      whenReady(readSlides)
    },
  }
}
