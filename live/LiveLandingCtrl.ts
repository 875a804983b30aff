import { reactive } from 'vue'
import type { EventBus } from '../kernel/EventBus'
import type { Logger } from '../kernel/logger'
import type { Scope } from '../kernel/Scope'
import type { KvlTealiumService } from '../platform/analytics/kvlTealiumService'
import type { Config } from '../shell/config/Config'
import type { LocalConfigService } from '../shell/localConfigService'
import type { Navigator } from '../shell/navigation'
import type { PopupService } from '../shell/PopupService'
import type { RouteValues } from '../shell/routes'
import type { UserService } from '../shell/UserService'
import type { ScreenCtrl } from '../shell/useScreen'
import type { KivoService } from './KivoService'
import type { KivoElementService } from './kivoElementService'
import type { FinishedEpisode, KivoEpisodeService } from './kivoEpisodeService'

/** The hero tile of the landing; `empty` when the init record has no such hero. */
export interface LandingHero {
  empty: boolean
  title: string
  kicker: string
  /** The picture's file address, as the content service gives it. */
  image: string
  inactive: boolean
}

/** One prize of the prize row, as the strip of wide tiles reads it. */
export interface PrizeSlide {
  imageURL: string
  title: string
  /** The sponsor page's name: the slide's address without its leading slash. */
  sponsor: string
}

export interface LiveLandingState {
  live: boolean
  endSeason: boolean
  userIsConnected: boolean
  hero: LandingHero
  prizes: PrizeSlide[]
  sponsorTitle: string
  /** The finished episodes, lowest episode number first. */
  episodes: FinishedEpisode[]
}

export interface LiveLandingCtrl extends ScreenCtrl {
  readonly state: LiveLandingState
  readonly studioApp: boolean
  /** The hero's tap: play live, unless the hero is inactive. */
  heroTap(): void
  playLive(): void
  openEpisode(episode: FinishedEpisode): void
  /** An episode tile's title: its start date in the init record's pattern. */
  episodeTitle(episode: FinishedEpisode): string
  enter(): void
}

export interface LiveLandingDeps {
  Config: Config
  scope: Scope
  bus: EventBus
  log: Logger
  navigator: Navigator
  PopupService: Pick<PopupService, 'show'>
  kvlTealiumService: Pick<KvlTealiumService, 'trackView'>
  localConfigService: Pick<LocalConfigService, 'getContentfulConfig' | 'getLiveHero' | 'getInBetweenHero' | 'getEndSeasonHero' | 'getPrizes'>
  KivoService: Pick<KivoService, 'getEvent'>
  kivoElementService: Pick<KivoElementService, 'getRedirectState'>
  kivoEpisodeService: Pick<KivoEpisodeService, 'processEpisodes'>
  UserService: Pick<UserService, 'currentUser' | 'hasCompletedProfile' | 'hasDemographics' | 'hasRequiredOptin'>
  rtlText: (text: string) => string
  /** A start date as the landing writes it; empty when it cannot. */
  dateText: (date: Date) => string
}

type Fields = Record<string, unknown>

const isRecord = (value: unknown): value is Fields => typeof value === 'object' && value !== null && !Array.isArray(value)
const text = (value: unknown): string => (typeof value === 'string' ? value : '')

/** The file address of a linked asset, or empty. */
function fileAddress(asset: unknown): string {
  const fields = isRecord(asset) ? asset.fields : null
  const file = isRecord(fields) ? fields.file : null
  return isRecord(file) ? text(file.url) : ''
}

const NO_HERO: LandingHero = { empty: true, title: '', kicker: '', image: '', inactive: true }

function heroOf(fields: unknown, inactive: boolean): LandingHero {
  if (!isRecord(fields)) return { ...NO_HERO }
  return { empty: false, title: text(fields.title), kicker: text(fields.kicker), image: fileAddress(fields.image), inactive }
}

/** The live landing: the hero that follows the show, the prizes and the previous episodes; the door to the live screens. */
export function createLiveLandingCtrl(_route: RouteValues['main.tabs.live-index'], deps: LiveLandingDeps): LiveLandingCtrl {
  const { log, scope, localConfigService, UserService } = deps
  const studioApp = deps.Config.ENV.ENVIRONMENT === 'Studio'
  const rtl = deps.Config.ENV.DIRECTION === 'rtl'
  const state: LiveLandingState = reactive({
    live: false,
    endSeason: false,
    userIsConnected: false,
    hero: { ...NO_HERO },
    prizes: [],
    sponsorTitle: '',
    episodes: [],
  })
  let loaded = false
  let subscribed = false

  const isLive = (): boolean => {
    try {
      return deps.KivoService.getEvent()?.getState() === 'STATE_ACTIVE'
    } catch (error) {
      log.warning('The state of the Kivo event could not be read', error)
      return false
    }
  }

  const goLive = () => deps.navigator.go(deps.kivoElementService.getRedirectState())

  const loadEpisodes = () => {
    if (studioApp) return
    const finished = deps.kivoEpisodeService.processEpisodes(state.userIsConnected, (entry) => reactive(entry) as typeof entry)
    state.episodes = [...finished].reverse()
  }

  const showLiveHero = () => {
    state.live = true
    state.hero = heroOf(localConfigService.getLiveHero(), false)
  }

  const showInBetweenHero = () => {
    state.live = false
    state.hero = heroOf(localConfigService.getInBetweenHero(), true)
  }

  // One set of subscriptions for the life of the cached screen; each handler gives the same result when run again.
  const subscribe = () => {
    if (subscribed) return
    subscribed = true
    scope.on(deps.bus, 'KIVO_READY', loadEpisodes)
    scope.on(deps.bus, 'KIVO_EVENT_LIVE', () => {
      if (studioApp) goLive()
      showLiveHero()
    })
    scope.on(deps.bus, 'KIVO_EVENT_FINISHED', () => {
      showInBetweenHero()
      loadEpisodes()
    })
    scope.on(deps.bus, 'userservice.user.updated', () => {
      state.userIsConnected = UserService.currentUser !== undefined
    })
  }

  const liveCheck = () => {
    const live = isLive()
    if (studioApp && live) goLive()
    if (state.endSeason) {
      state.live = live
      state.hero = heroOf(localConfigService.getEndSeasonHero(), !live)
    } else if (live) showLiveHero()
    else showInBetweenHero()
    subscribe()
  }

  /** The prize entry's slides, each with a picture; the others are left out with a log line. */
  const loadPrizes = () => {
    const prize = localConfigService.getPrizes()
    state.sponsorTitle = deps.rtlText(text(prize?.name))
    if (!prize || studioApp) return
    if (!Array.isArray(prize.slides)) {
      log.warning('The prize entry holds no list of slides: no prizes')
      return
    }
    const prizes: PrizeSlide[] = []
    for (const slide of prize.slides) {
      const fields = isRecord(slide) && isRecord(slide.fields) ? slide.fields : null
      const file = fields ? fileAddress(fields.image) : ''
      if (!fields || !file) {
        log.warning('A prize slide without a picture is left out')
        continue
      }
      const entry = { imageURL: file.startsWith('//') ? 'https:' + file : file, title: text(fields.title), sponsor: text(fields.url).slice(1) }
      // A right-to-left edition shows the prizes in reverse order.
      if (rtl) prizes.unshift(entry)
      else prizes.push(entry)
    }
    state.prizes = prizes
  }

  const loadOnce = () => {
    loaded = true
    state.userIsConnected = UserService.currentUser !== undefined
    state.endSeason = localConfigService.getContentfulConfig()?.seasonHasEnded === true
    loadPrizes()
  }

  const ask = (redirect: ReturnType<LiveLandingDeps['kivoElementService']['getRedirectState']> | null) => {
    deps.PopupService.show('connect', redirect).catch((error: unknown) => log.warning('The connect popup did not open', error))
  }

  const playLive = () => {
    const optIn = UserService.hasRequiredOptin(true)
    const target = state.live && optIn ? deps.kivoElementService.getRedirectState() : null
    if (!UserService.hasCompletedProfile || !optIn) return ask(target)
    if (!state.live) return
    if (!UserService.hasDemographics) return ask(target)
    goLive()
  }

  return {
    state,
    studioApp,
    heroTap() {
      if (state.hero.empty || state.hero.inactive) return
      playLive()
    },
    playLive,
    openEpisode(episode) {
      deps.navigator.go('main.tabs.live-episode-recap', { episodeID: episode.uuid })
    },
    episodeTitle: (episode) => deps.dateText(episode.startDate),
    enter() {
      if (!loaded) loadOnce()
      deps.kvlTealiumService.trackView('Live', 'Home', '/live')
      liveCheck()
      loadEpisodes()
    },
  }
}
