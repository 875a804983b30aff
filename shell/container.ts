import { createSystemClock, type Clock } from '../kernel/Clock'
import { createEventBus, type EventBus } from '../kernel/EventBus'
import { createLogger, type Logger, type LogSink } from '../kernel/logger'
import { systemRandom, type Random } from '../kernel/random'
import { isDebugBuild, type Config, type Env } from './config/Config'
import type { Settings } from './config/settings'
import { createAkamaiUrl, reverseString, rtlText, type AkamaiUrl } from './filters'
import { createStorageService, type OpenDatabase, type StorageService } from './StorageService'
import { createLocalizationLoaderService, createTranslationService, type LocalizationLoaderService, type ReadShippedLocale, type TranslationService } from './translations'
import { createLoaderService, type LoaderService } from './LoaderService'
import { createToastService, type ToastService } from './ToastService'
import { createPvlEventService, type PvlEventService } from './pvlEventService'
import { createPreloadService, type PictureLoader, type PreloadService } from './PreloadService'
import { LocalNetwork, type Fetch } from '../platform/network/LocalNetwork'
import type { Phone } from '../platform/phone/Phone'
import { createGameService } from '../platform/gameService/createGameService'
import type { GameServiceStore } from '../platform/gameService/database'
import type { GameServiceSettings } from '../platform/gameService/GameServiceSettings'
import type { KvlPlayfab } from '../platform/gameService/kvlPlayfab'
import type { LocalGameService } from '../platform/gameService/LocalGameService'
import type { KivoSdk } from '../platform/kivo/KivoSdk'
import {
  createConnectivityService,
  createNativeCheckService,
  createVibrateService,
  type ConnectivityService,
  type NativeCheckService,
  type VibrateService,
} from '../platform/phone/deviceServices'
import type { LocalKivo, LocalKivoSettings } from '../platform/kivo/startLocalKivo'
import { createConfigurationServices, type ConfigurationServices, type ConfigurationStandIns } from './configurationServices'
import { createLateNavigator, type Navigator } from './navigation'
import { createStandIns, type StandIns, type StandInSettings } from './startup/standIns'
import type {
  DemographicService,
  GigyaService,
  GlobalConfigService,
  KivoElementService,
  KivoService,
  PlayfabEscapesService,
  TimerService,
} from './startup/ports'
import { createErrorHandler, type ErrorHandler } from './errorHandler'
import { createAppInitService, type AppInitService } from './startup/AppInitService'
import { createPopupService, type PopupHost, type PopupService } from './PopupService'
import { createStudioHeartbeat, type StudioHeartbeat } from './StudioHeartbeat'
import type { MarkdownRenderer } from './markdown'
import { LocalStudioEndpoint } from '../platform/studio/LocalStudioEndpoint'
import { followSignedInPlayer } from './followSignedInPlayer'

/** What the composition root needs from its host: the edition, the settings and the host's means. */
export interface ContainerOptions {
  Config: Config
  settings: Settings
  phone: Phone
  openDatabase: OpenDatabase
  /** The shipped locale file of a locale. */
  readShippedLocale: ReadShippedLocale
  loadPicture: PictureLoader
  /** The real network, for whatever the local stand-ins do not answer; none in tests. */
  fetch?: Fetch | null
  clock?: Clock
  random?: Random
  logSink?: LogSink
  /** Starts the interactive-TV platform's local stand-in on the container's network (its code may load first); none when absent. */
  startKivo?: (deps: { network: LocalNetwork; settings: LocalKivoSettings; log: Logger }) => LocalKivo | Promise<LocalKivo>
  /** Where the local game service keeps its own database; in memory when absent. */
  gameServiceStore?: GameServiceStore
  /** The screen framework's modal popups; none in Node tests. */
  popupHost?: PopupHost
  /** The page's window, for the Markdown cleaner and the keyboard notices; none in Node tests. */
  window?: Window
  /** What the local stand-ins of the frame answer (tests and the browser journeys). */
  standIns?: Partial<StandInSettings>
}

/**
 * The local stand-ins of the remote services, as tests and the page hooks read and steer them
 * (their records, faults and settings). The app's own code never reads this member.
 */
export interface LocalStandIns extends ConfigurationStandIns {
  /** The in-process network on which the stand-ins answer their hosts. */
  network: LocalNetwork
  gameService: LocalGameService
  /** The studio's receiver in the same process. */
  studioEndpoint: LocalStudioEndpoint
  /** The stand-ins of areas still to be built, with their settings and records. */
  standIns: StandIns
  /** The local interactive-TV platform, started at the first call of this or `loadKivo` (the same one after); none without one. */
  kivo(): Promise<LocalKivo | null>
}

export interface Container extends ConfigurationServices {
  Config: Config
  settings: Settings
  clock: Clock
  random: Random
  bus: EventBus
  log: Logger
  phone: Phone
  fetch: Fetch
  filters: { rtlText: typeof rtlText; reverseString: typeof reverseString; akamaiUrl: AkamaiUrl }
  akamaiUrl: AkamaiUrl
  StorageService: StorageService
  localizationLoaderService: LocalizationLoaderService
  translations: TranslationService
  LoaderService: LoaderService
  ToastService: ToastService
  pvlEventService: PvlEventService
  NativeCheckService: NativeCheckService
  vibrateService: VibrateService
  ConnectivityService: ConnectivityService
  PreloadService: PreloadService
  /** The interactive-TV platform's SDK, started at the first call (the same one after); none without a platform. */
  loadKivo(): Promise<KivoSdk | null>
  kvlPlayfab: KvlPlayfab
  /** Logs an uncaught error or unhandled rejection and hands it to the crash reports. */
  errorHandler: ErrorHandler

  // App frame: start-up, navigation, popups, root services, and the services of areas still to come.
  navigator: Navigator & { attach(target: Navigator): void }
  AppInitService: AppInitService
  PopupService: PopupService
  studioHeartbeat: StudioHeartbeat
  /** The Markdown renderer, loaded with the first text section that needs it. */
  loadMarkdownRenderer: () => Promise<MarkdownRenderer>
  globalConfigService: GlobalConfigService
  GigyaService: GigyaService
  KivoService: KivoService
  kivoElementService: KivoElementService
  TimerService: TimerService
  playfabEscapesService: PlayfabEscapesService
  demographicService: DemographicService

  /** For tests and page hooks only: the local stand-ins behind the services above. */
  local: LocalStandIns
}

/** The game service's settings that follow from the edition: its two titles and its store. */
const gameServiceSettingsOf = (ENV: Env): Partial<GameServiceSettings> => ({
  primaryTitleId: ENV.PLAYFAB_PRIMARY_TITLE_ID,
  secondaryTitleId: ENV.PLAYFAB_SECONDARY_TITLE_ID,
  storeIds: [ENV.PLAYFAB_STORE_ID],
})

/** The one place where services are created, each once, by name. */
export function createContainer(options: ContainerOptions): Container {
  const { Config, settings, phone } = options
  const { ENV } = Config
  const clock = options.clock ?? createSystemClock()
  const random = options.random ?? systemRandom
  const log = createLogger({ debug: isDebugBuild(Config), sink: options.logSink })
  const bus = createEventBus({ onListenerError: (name, error) => log.error(`Listener of "${name}" failed:`, error) })
  const network = new LocalNetwork(options.fetch ?? null, typeof location === 'undefined' ? 'http://localhost/' : location.href)
  const fetch = network.fetch
  const akamaiUrl = createAkamaiUrl(settings.media)

  const StorageService = createStorageService({ openDatabase: options.openDatabase, log })
  const localizationLoaderService = createLocalizationLoaderService({ fetch, log, readShipped: options.readShippedLocale })
  const translations = createTranslationService({
    localizationLoaderService,
    locale: ENV.TRANSLATION_LOCALE,
    path: ENV.TRANSLATION_PATH,
    url: ENV.TRANSLATION_URL,
    log,
  })
  const NativeCheckService = createNativeCheckService({ phone })
  // The platform and its demo episode are off the first screen's path: they start when first asked.
  let kivo: Promise<LocalKivo | null> | null = null
  const startKivo = options.startKivo
  const kivoSettings: LocalKivoSettings = { staticHost: settings.media.kivoStaticHost }
  const localKivo = () =>
    (kivo ??= Promise.resolve()
      .then(() => (startKivo ? startKivo({ network, settings: kivoSettings, log }) : null))
      .then(async (started) => {
        // The platform takes a player's leaderboard writes only once it knows who is signed in.
        const following = started && followSignedInPlayer({ kivo: started, bus, currentUser: () => configuration.UserService.currentUser, deviceId: () => phone.device.getId() })
        if (following) await following.catch((error: unknown) => log.warning('The local Kivo platform does not know who is signed in', error))
        return started
      })
      .catch((error: unknown) => {
        // A failed start (its code did not load) is tried again at the next call.
        kivo = null
        throw error
      }))
  const { kvlPlayfab, localGameService } = createGameService({
    settings: gameServiceSettingsOf(ENV),
    clock,
    random,
    log,
    deviceId: () => phone.device.getId(),
    store: options.gameServiceStore,
  })

  // Remote configuration, the outside services' layers and the user record.
  const configuration = createConfigurationServices({ Config, settings, clock, bus, log, phone, network, fetch, akamaiUrl, StorageService, NativeCheckService })

  // App frame
  const standIns = createStandIns({ log, overrides: options.standIns })
  const navigator = createLateNavigator()
  const AppInitService = createAppInitService({
    ...configuration,
    globalConfigService: standIns.globalConfigService,
    GigyaService: standIns.GigyaService,
    KivoService: standIns.KivoService,
    TimerService: standIns.TimerService,
    Config,
    log,
    phone,
    NativeCheckService,
    navigator,
    StorageService,
    kvlPlayfab,
    dom: options.window ? { document: options.window.document, window: options.window } : undefined,
  })
  const PopupService = createPopupService({
    host: options.popupHost ?? { open: async () => ({ close() {} }) },
    navigator,
    t: (key) => translations.t(key),
    log,
    rtl: ENV.DIRECTION === 'rtl',
  })
  const localStudioEndpoint = new LocalStudioEndpoint()
  localStudioEndpoint.mount(network)
  const studioHeartbeat = createStudioHeartbeat({ clock, fetch, log, localConfigService: configuration.localConfigService, UserService: configuration.UserService })
  const page = options.window
  let markdown: Promise<MarkdownRenderer> | null = null
  const loadMarkdownRenderer = () =>
    (markdown ??= page
      ? import('./markdown').then((m) => m.createMarkdownRenderer({ window: page, rtl: ENV.DIRECTION === 'rtl' }))
      : Promise.resolve<MarkdownRenderer>(() => ''))
  const { local: configurationStandIns, ...configurationServices } = configuration
  const local: LocalStandIns = {
    ...configurationStandIns,
    network,
    gameService: localGameService,
    studioEndpoint: localStudioEndpoint,
    standIns,
    kivo: localKivo,
  }
  const frame = {
    navigator,
    AppInitService,
    PopupService,
    studioHeartbeat,
    loadMarkdownRenderer,
    globalConfigService: standIns.globalConfigService,
    GigyaService: standIns.GigyaService,
    KivoService: standIns.KivoService,
    kivoElementService: standIns.kivoElementService,
    TimerService: standIns.TimerService,
    playfabEscapesService: standIns.playfabEscapesService,
    demographicService: standIns.demographicService,
  }

  return {
    ...frame,
    Config,
    settings,
    clock,
    random,
    bus,
    log,
    phone,
    fetch,
    filters: { rtlText, reverseString, akamaiUrl },
    akamaiUrl,
    StorageService,
    localizationLoaderService,
    translations,
    LoaderService: createLoaderService(),
    ToastService: createToastService({ clock, t: (key) => translations.t(key) }),
    pvlEventService: createPvlEventService({ bus }),
    NativeCheckService,
    vibrateService: createVibrateService({ phone, NativeCheckService, log }),
    ConnectivityService: createConnectivityService({ phone }),
    PreloadService: createPreloadService({ clock, loadPicture: options.loadPicture }),
    loadKivo: () => localKivo().then((started) => started?.sdk ?? null),
    kvlPlayfab,
    errorHandler: createErrorHandler({ log, crashReports: configuration.kvlHockeyappService }),
    ...configurationServices,
    local,
  }
}
