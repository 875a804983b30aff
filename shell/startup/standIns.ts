import type {
  AppVersionService,
  CertificateChecker,
  DemographicService,
  FrameUser,
  GigyaService,
  GlobalConfigService,
  InitRecord,
  KivoElementService,
  KivoEventLike,
  KivoEventState,
  KivoService,
  KvlHockeyappService,
  KvlPlayfab,
  KvlTealiumService,
  LocalConfigService,
  NotificationService,
  PlayfabEscapesService,
  PlayfabTitle,
  TimerService,
  UserService,
} from './ports'
import type { Logger } from '../logger'
import type { StorageService } from '../StorageService'
import type { Phone } from '../../platform/phone/Phone'
import type { Settings } from '../config/settings'
import type { Config } from '../config/Config'

/** What the local stand-ins answer; tests and the browser journeys change it. */
export interface StandInSettings {
  live: boolean
  game: boolean
  /** The content service cannot be reached. */
  contentFails: boolean
  /** A newer version of the app is in the stores. */
  updateAvailable: boolean
  kivoEvent: 'none' | 'active' | 'upcoming'
  kivoFails: boolean
  /** The certificate checker finds another fingerprint. */
  certificateMismatch: boolean
  /** Address of the studio endpoint in the record, if any. */
  studioEndpoint: string | null
  dateFormat: string
}

export const defaultStandInSettings = (): StandInSettings => ({
  live: true,
  game: true,
  contentFails: false,
  updateAvailable: false,
  kivoEvent: 'none',
  kivoFails: false,
  certificateMismatch: false,
  studioEndpoint: null,
  dateFormat: 'd MMMM yyyy',
})

/** Reads a settings override (from a test hook); unknown members and wrong types are dropped. */
export function parseStandInSettings(value: unknown): Partial<StandInSettings> {
  if (!value || typeof value !== 'object') return {}
  const input = value as Record<string, unknown>
  const out: Partial<StandInSettings> = {}
  for (const key of ['live', 'game', 'contentFails', 'updateAvailable', 'kivoFails', 'certificateMismatch'] as const) {
    if (typeof input[key] === 'boolean') out[key] = input[key]
  }
  if (input.kivoEvent === 'none' || input.kivoEvent === 'active' || input.kivoEvent === 'upcoming') out.kivoEvent = input.kivoEvent
  if (typeof input.studioEndpoint === 'string' || input.studioEndpoint === null) out.studioEndpoint = input.studioEndpoint
  if (typeof input.dateFormat === 'string') out.dateFormat = input.dateFormat
  return out
}

export interface StandIns {
  settings: StandInSettings
  localConfigService: LocalConfigService
  globalConfigService: GlobalConfigService
  GigyaService: GigyaService
  KivoService: KivoService & { setEventState(state: KivoEventState | null): void }
  kivoElementService: KivoElementService
  kvlHockeyappService: KvlHockeyappService & { started: number }
  kvlTealiumService: KvlTealiumService & { views: Array<{ view: string; section: string; path: string }>; starts: number; users: unknown[] }
  NotificationService: NotificationService
  UserService: UserService & { setCurrentUser(user: FrameUser | null): void }
  kvlPlayfab: KvlPlayfab & { logins: string[] }
  TimerService: TimerService
  AppVersionService: AppVersionService
  playfabEscapesService: PlayfabEscapesService & { bought: string[] }
  demographicService: DemographicService & { submitted: number }
  certificateChecker: CertificateChecker
}

const STUDIO_PICTURE = 'main/assets/images/temp/studio.jpg'

/**
 * Small same-process stand-ins of the services that other areas of the app build. They complete
 * at once with plausible answers, and fail where their settings say so.
 */
export function createStandIns(deps: {
  Config: Config
  settings: Settings
  phone: Phone
  StorageService: StorageService
  log: Logger
  studioPicture?: string
  overrides?: Partial<StandInSettings>
}): StandIns {
  const settings: StandInSettings = { ...defaultStandInSettings(), ...deps.overrides }
  const { log } = deps
  let record: InitRecord | null = null
  let eventState: KivoEventState | null = null

  const buildRecord = (): InitRecord => ({
    live: settings.live,
    game: settings.game,
    environment: deps.Config.ENV.ENVIRONMENT,
    version: '2.0',
    tealiumAccount: 'parvela',
    tealiumProfile: 'main',
    tealiumEnvironment: 'dev',
    studioEndpoint: settings.studioEndpoint ?? undefined,
    dateFormat: settings.dateFormat,
    kivoProjectUid: 'pvl-demo',
    kivoStaticHost: deps.settings.media.kivoStaticHost,
  })

  const localConfigService: LocalConfigService = {
    async getInstance(force = false) {
      if (record && !force) return record
      if (settings.contentFails) {
        log.error('Contentful default space initialization failed')
        throw new Error('The content service cannot be reached')
      }
      record = buildRecord()
      return record
    },
    getContentfulConfig: () => record,
    isLiveGameAvailable: () => record?.live === true,
    isPlayGameAvailable: () => record?.game === true,
    async isUpdateAvailable() {
      if (settings.contentFails) throw new Error('The content service cannot be reached')
      return settings.updateAvailable
    },
    getStudioEndpoint: () => (typeof record?.studioEndpoint === 'string' ? record.studioEndpoint : null),
    getDefaultStudioImage: () => deps.studioPicture ?? STUDIO_PICTURE,
  }

  const eventOf = (): KivoEventLike | null => (eventState ? { getState: () => eventState as KivoEventState } : null)
  const KivoService: StandIns['KivoService'] = {
    async init() {
      if (settings.kivoFails) {
        log.error('KIVO_ERROR')
        throw undefined
      }
      eventState = settings.kivoEvent === 'active' ? 'STATE_ACTIVE' : settings.kivoEvent === 'upcoming' ? 'STATE_UPCOMING' : null
      return eventOf()
    },
    getEvent: eventOf,
    setEventState(state) {
      eventState = state
    },
  }

  const tealium: StandIns['kvlTealiumService'] = {
    views: [],
    starts: 0,
    users: [],
    init() {
      tealium.starts += 1
    },
    setUser(user) {
      tealium.users.push(user)
    },
    trackView(view, section, path) {
      tealium.views.push({ view, section, path })
      log.debug('trackView', view, section, path)
    },
  }

  let currentUser: FrameUser | null = null
  const UserService: StandIns['UserService'] = {
    gameStarted: false,
    get currentUser() {
      return currentUser
    },
    async init() {
      try {
        currentUser = (await deps.StorageService.get(deps.Config.ENV.PROFILESTORAGE_DATA_ID)) as unknown as FrameUser
      } catch {
        currentUser = null
      }
    },
    setCurrentUser(user) {
      currentUser = user
    },
    getTealiumUser: () => ({ getLoggedIn: () => (currentUser ? 'Logged In' : 'Logged Out') }),
  }

  const logins: string[] = []
  const title = (name: string): PlayfabTitle => ({
    async login(uid, atStartUp) {
      logins.push(`${name}.login(${uid}${atStartUp ? ',true' : ''})`)
    },
    async loginDeviceId(atStartUp) {
      logins.push(`${name}.loginDeviceId(${atStartUp ? 'true' : ''})`)
    },
  })
  const primary = title('primary')
  const secondary = title('secondary')

  const hockey: StandIns['kvlHockeyappService'] = {
    started: 0,
    async init() {
      hockey.started += 1
    },
  }
  const escapes: StandIns['playfabEscapesService'] = {
    bought: [],
    async buyEscape(escapeId) {
      escapes.bought.push(escapeId)
    },
  }
  const demographics: StandIns['demographicService'] = {
    submitted: 0,
    submitEventDemographicData() {
      demographics.submitted += 1
    },
  }

  return {
    settings,
    localConfigService,
    globalConfigService: { getInstance: async () => ({ categories: [], shop: [] }) },
    GigyaService: { init: async () => undefined },
    KivoService,
    kivoElementService: { getRedirectState: () => 'main.tabs.live-index' },
    kvlHockeyappService: hockey,
    kvlTealiumService: tealium,
    NotificationService: {
      // A browser has no push plugin; the chain goes on without it.
      init: async () => {
        throw new Error('Leanplum plugin not available')
      },
    },
    UserService,
    kvlPlayfab: { logins, getPrimaryTitle: () => primary, getSecondaryTitle: () => secondary },
    TimerService: { init: async () => undefined },
    AppVersionService: {
      async getAppUpdateUrl() {
        if (!deps.phone.isNative()) return deps.settings.playStoreWebUrl
        const platform = deps.phone.platform()
        const info = await deps.phone.app.getInfo()
        if (platform === 'android') return deps.Config.ENV.PLAY_STORE_BASE_URL + info.id
        if (platform === 'ios') return deps.Config.ENV.APPLE_STORE_BASE_URL + (deps.Config.BUILD.APPLE_STORE_ID ?? '')
        return null
      },
    },
    playfabEscapesService: escapes,
    demographicService: demographics,
    certificateChecker: {
      async check() {
        if (settings.certificateMismatch) throw 'CONNECTION_NOT_SECURE'
        return true
      },
    },
  }
}
