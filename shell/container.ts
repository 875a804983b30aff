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
import { createGameService } from '../platform/gameService/createGameService'
import type { GameServiceStore } from '../platform/gameService/database'
import type { KvlPlayfab } from '../platform/gameService/kvlPlayfab'
import type { LocalGameService } from '../platform/gameService/LocalGameService'
import {
  createConnectivityService,
  createNativeCheckService,
  createVibrateService,
  type ConnectivityService,
  type NativeCheckService,
  type VibrateService,
} from '../platform/phone/deviceServices'
import type { LocalKivo } from '../platform/kivo/startLocalKivo'
import { createConfigurationServices, type ConfigurationServices } from './configurationServices'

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
  /** Starts the interactive-TV platform's local stand-in on the container's network; none when absent. */
  startKivo?: (deps: { network: LocalNetwork; settings: Settings; log: Logger }) => LocalKivo
  /** Where the local game service keeps its own database; in memory when absent. */
  gameServiceStore?: GameServiceStore
}

export interface Container extends ConfigurationServices {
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
  /** The local interactive-TV platform with its SDK object, or none. */
  kivo: LocalKivo | null
  kvlPlayfab: KvlPlayfab
  /** The game service's local stand-in (faults can be injected in tests). */
  localGameService: LocalGameService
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
  const kivo = options.startKivo?.({ network, settings, log }) ?? null
  const { kvlPlayfab, localGameService } = createGameService({
    env: ENV,
    clock,
    random,
    log,
    deviceId: () => phone.device.getId(),
    store: options.gameServiceStore,
  })

  // Remote configuration, the outside services' layers and the user record.
  const configuration = createConfigurationServices({ Config, settings, clock, bus, log, phone, network, fetch, akamaiUrl, StorageService, NativeCheckService })

  return {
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
    kivo,
    kvlPlayfab,
    localGameService,
    ...configuration,
  }
}
