import { createSystemClock, type Clock } from './Clock'
import { createEventBus, type EventBus } from './EventBus'
import { createLogger, type Logger, type LogSink } from './logger'
import { systemRandom, type Random } from './random'
import { isDebugBuild, type Config } from './config/Config'
import type { Settings } from './config/settings'
import { createAkamaiUrl, reverseString, rtlText, type AkamaiUrl } from './filters'
import { createStorageService, type OpenDatabase, type StorageService } from './StorageService'
import { createLocalizationLoaderService, createTranslationService, type LocalizationLoaderService, type TranslationService } from './translations'
import { createLoaderService, type LoaderService } from './LoaderService'
import { createToastService, type ToastService } from './ToastService'
import { createPvlEventService, type PvlEventService } from './pvlEventService'
import { createPreloadService, type PictureLoader, type PreloadService } from './PreloadService'
import { LocalNetwork, type Fetch } from '../platform/network/LocalNetwork'
import type { Phone } from '../platform/phone/Phone'
import {
  createConnectivityService,
  createNativeCheckService,
  createVibrateService,
  type ConnectivityService,
  type NativeCheckService,
  type VibrateService,
} from '../platform/phone/deviceServices'
import { createLateNavigator, type Navigator } from './navigation'
import { createStandIns, type StandIns, type StandInSettings } from './startup/standIns'
import { createSslCertificateService, type SslCertificateService } from './startup/sslCertificateService'
import { createAppInitService, type AppInitService } from './startup/AppInitService'
import { createPopupService, type PopupHost, type PopupService } from './PopupService'
import { createStudioHeartbeat, type StudioHeartbeat } from './StudioHeartbeat'
import type { MarkdownRenderer } from './markdown'

/** What the composition root needs from its host: the edition, the settings and the host's means. */
export interface ContainerOptions {
  Config: Config
  settings: Settings
  phone: Phone
  openDatabase: OpenDatabase
  /** Address of the shipped locale file of a locale. */
  shippedLocaleUrl: (locale: string) => string
  loadPicture: PictureLoader
  /** The real network, for whatever the local stand-ins do not answer; none in tests. */
  fetch?: Fetch | null
  clock?: Clock
  random?: Random
  logSink?: LogSink
  /** The screen framework's modal popups; none in Node tests. */
  popupHost?: PopupHost
  /** The page's window, for the Markdown cleaner and the keyboard notices; none in Node tests. */
  window?: Window
  /** What the local stand-ins answer (tests and the browser journeys). */
  standIns?: Partial<StandInSettings>
  /** The picture of the info screens while no remote one is set. */
  studioPicture?: string
}

export interface Container {
  Config: Config
  settings: Settings
  clock: Clock
  random: Random
  bus: EventBus
  log: Logger
  phone: Phone
  network: LocalNetwork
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

  // App frame: start-up, navigation, popups, root services, and the stand-ins of other areas.
  standIns: StandIns
  navigator: Navigator & { attach(target: Navigator): void }
  sslCertificateService: SslCertificateService
  AppInitService: AppInitService
  PopupService: PopupService
  studioHeartbeat: StudioHeartbeat
  /** The Markdown renderer, loaded with the first text section that needs it. */
  loadMarkdownRenderer: () => Promise<MarkdownRenderer>
  localConfigService: StandIns['localConfigService']
  globalConfigService: StandIns['globalConfigService']
  GigyaService: StandIns['GigyaService']
  KivoService: StandIns['KivoService']
  kivoElementService: StandIns['kivoElementService']
  kvlHockeyappService: StandIns['kvlHockeyappService']
  kvlTealiumService: StandIns['kvlTealiumService']
  NotificationService: StandIns['NotificationService']
  UserService: StandIns['UserService']
  kvlPlayfab: StandIns['kvlPlayfab']
  TimerService: StandIns['TimerService']
  AppVersionService: StandIns['AppVersionService']
  playfabEscapesService: StandIns['playfabEscapesService']
  demographicService: StandIns['demographicService']
}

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
  const localizationLoaderService = createLocalizationLoaderService({ fetch, log, shippedUrl: options.shippedLocaleUrl })
  const translations = createTranslationService({
    localizationLoaderService,
    locale: ENV.TRANSLATION_LOCALE,
    path: ENV.TRANSLATION_PATH,
    url: ENV.TRANSLATION_URL,
    log,
  })
  const NativeCheckService = createNativeCheckService({ phone })

  // App frame
  const standIns = createStandIns({ Config, settings, phone, StorageService, log, overrides: options.standIns, studioPicture: options.studioPicture })
  const navigator = createLateNavigator()
  const sslCertificateService = createSslCertificateService({ Config, NativeCheckService, certificateChecker: standIns.certificateChecker, log })
  const AppInitService = createAppInitService({
    ...standIns,
    Config,
    log,
    phone,
    NativeCheckService,
    navigator,
    sslCertificateService,
    StorageService,
    dom: options.window ? { document: options.window.document, window: options.window } : undefined,
  })
  const PopupService = createPopupService({
    host: options.popupHost ?? { open: async () => ({ close() {} }) },
    navigator,
    t: (key) => translations.t(key),
    log,
    rtl: ENV.DIRECTION === 'rtl',
  })
  const studioHeartbeat = createStudioHeartbeat({ clock, fetch, log, localConfigService: standIns.localConfigService, UserService: standIns.UserService })
  const page = options.window
  let markdown: Promise<MarkdownRenderer> | null = null
  const loadMarkdownRenderer = () =>
    (markdown ??= page
      ? import('./markdown').then((m) => m.createMarkdownRenderer({ window: page, rtl: ENV.DIRECTION === 'rtl' }))
      : Promise.resolve<MarkdownRenderer>(() => ''))
  const frame = {
    standIns,
    navigator,
    sslCertificateService,
    AppInitService,
    PopupService,
    studioHeartbeat,
    loadMarkdownRenderer,
    localConfigService: standIns.localConfigService,
    globalConfigService: standIns.globalConfigService,
    GigyaService: standIns.GigyaService,
    KivoService: standIns.KivoService,
    kivoElementService: standIns.kivoElementService,
    kvlHockeyappService: standIns.kvlHockeyappService,
    kvlTealiumService: standIns.kvlTealiumService,
    NotificationService: standIns.NotificationService,
    UserService: standIns.UserService,
    kvlPlayfab: standIns.kvlPlayfab,
    TimerService: standIns.TimerService,
    AppVersionService: standIns.AppVersionService,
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
    network,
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
  }
}
