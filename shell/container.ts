import { createSystemClock, type Clock } from '../kernel/Clock'
import { createEventBus, type EventBus } from '../kernel/EventBus'
import { createLogger, type Logger, type LogSink } from '../kernel/logger'
import { systemRandom, type Random } from '../kernel/random'
import { isDebugBuild, isDebugMode, type Config, type Env } from './config/Config'
import type { Settings } from './config/settings'
import { createAkamaiUrl, createPictureUrl, reverseString, rtlText, type AkamaiUrl, type PictureUrl } from './filters'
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
import { parseDemographicsRecord } from './UserService'
import { createLateNavigator, type Navigator } from './navigation'
import type { GigyaService, PlayfabEscapesService } from './startup/ports'
import { createKivoService, type KivoService } from '../live/KivoService'
import { createKivoElementService, type KivoElementService } from '../live/kivoElementService'
import { createKivoLeaderboardService, type KivoLeaderboardService } from '../live/kivoLeaderboardService'
import { createUpdateDoc, type UpdateDoc } from '../live/updateDoc'
import { createTimerService, type TimerService } from '../play/TimerService'
import { createGlobalConfigService, type GlobalConfigService } from '../play/globalConfigService'
import { createPlayFabGameDriverService, type PlayFabGameDriverService } from '../play/PlayFabGameDriverService'
import { createPlayfabQuestionService, type PlayfabQuestionService } from '../play/PlayfabQuestionService'
import { createClearPlayCaches } from '../play/playCaches'
import { createPlayDriverPort } from '../play/playDriverPort'
import { createPlayfabLeaderboardService, type PlayfabLeaderboardService } from '../play/playfabLeaderboardService'
import { createPlayfabEscapesService } from '../play/playfabEscapesService'
import { createErrorHandler, type ErrorHandler } from './errorHandler'
import { createAppInitService, type AppInitService } from './startup/AppInitService'
import { createPopupService, type PopupHost, type PopupService } from './PopupService'
import { createStudioHeartbeat, type StudioHeartbeat } from './StudioHeartbeat'
import type { MarkdownRenderer } from './markdown'
import { LocalStudioEndpoint } from '../platform/studio/LocalStudioEndpoint'
import { createCommercialBreakService, type CommercialBreakService } from '../live/commercialBreakService'
import { createGameDriverService, type GameDriverService } from '../live/gameDriverService'
import { createKivoGameDriverService, type KivoGameDriverService } from '../live/kivoGameDriverService'
import { createLeaderboardHandOff } from '../live/leaderboardHandOff'
import { createKivoFeedService, type KivoFeedService } from '../live/kivoFeedService'
import { createDemographicService, type DemographicService } from '../live/demographicService'
import { createKivoEpisodeService, type KivoEpisodeService } from '../live/kivoEpisodeService'
import { createHeatmapService, type HeatmapService } from '../live/heatmapService'
import type { PredictionStateDeps } from '../canvas/states/PredictionState'
import type { ViewTracker } from '../canvas/core/colours'
import { parseRoundScoreRecord } from '../live/gameDriverService'
import { createPlaySubmission } from '../play/playSubmission'
import type { PlayerStatisticsClient } from '../play/playStatistics'
import { createAnswerStatistics } from '../canvas/states/answerStatistics'
import { createAnswerStore } from '../canvas/states/answerStore'
import { createLiveAnswerRecord } from '../canvas/states/liveAnswerRecord'
import { createStudioAnswerPost } from '../canvas/states/studioAnswerPost'
import type { QuestionAnalytics, QuestionDemographics, QuestionKivo, QuestionSettings, QuestionStateDeps, Vibrator } from '../canvas/states/questionPorts'
import { followSignedInPlayer } from './followSignedInPlayer'
import type { IdentityStore } from '../platform/identity/database'
import type { SessionTokenStore } from '../platform/identity/connection'
import type { IdentitySettings } from '../platform/identity/IdentitySettings'
import type { LocalIdentity } from '../platform/identity/localIdentity'
import type { FormRules } from '../accounts/forms/FormRules'
import { deferred } from './deferred'
import { createStoreWipe, memoryWipeMark, webStorageWipeMark, type StoreWipe } from './storeWipe'
import { createPlayIdentityService, type PlayIdentityService } from '../accounts/playIdentity'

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
  /** The local game service's economy and rules beyond the edition's titles and store (tests, journeys). */
  gameService?: Partial<GameServiceSettings>
  /** Fills a fresh local game service with the demo audience (`npm start`, the journeys). */
  demoAudience?: boolean
  /** The screen framework's modal popups; none in Node tests. */
  popupHost?: PopupHost
  /** The page's window, for the Markdown cleaner and the keyboard notices; none in Node tests. */
  window?: Window
  /** The local identity service: its database and the front ends' session token (memory when absent), its settings. */
  identity?: {
    store?: IdentityStore
    tokens?: SessionTokenStore
    /** A web storage for both, under keys of their own. */
    webStorage?: Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>
    settings?: Partial<IdentitySettings>
    /** Takes the phone adapter in a browser too (the journeys of social sign-in). */
    forcePhoneAdapter?: boolean
  }
  /** A storage outside the app's store for what must outlive it (a logout's unfinished wipe); memory when absent. */
  marks?: Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>
}

/** The identity layer, loaded on first use: the facade, the local service's front ends and the field checker. */
export interface IdentityLayer {
  GigyaService: GigyaService
  localIdentity: LocalIdentity
  formRules: FormRules
}

/**
 * The local stand-ins of the remote services, as tests and the page hooks read and steer them
 * (their records, faults and settings). The app's own code never reads this member.
 */
export interface LocalStandIns extends ConfigurationStandIns {
  /** The in-process network on which the stand-ins answer their hosts. */
  network: LocalNetwork
  gameService: LocalGameService
  /** Plays the demo audience in (once, when wanted) and gives how many players the game service took in. */
  audience(): Promise<number>
  /** The studio's receiver in the same process. */
  studioEndpoint: LocalStudioEndpoint
  /** The local interactive-TV platform, started at the first call of this or `loadKivo` (the same one after); none without one. */
  kivo(): Promise<LocalKivo | null>
  /** The local identity service's front ends and the service, loaded with the identity layer. */
  identity(): Promise<LocalIdentity>
  /** How often the play caches were cleared (another player signed in). */
  playCaches: { readonly cleared: number }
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
  /** Player and content pictures that an `<img>` may show; none gives the placeholder. */
  pictureUrl: PictureUrl
  StorageService: StorageService
  /** One read-change-write of a local document at a time per id, for every writer of it. */
  updateDoc: UpdateDoc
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

  // App frame: start-up, navigation, popups and root services; then the live, play and account services.
  navigator: Navigator & { attach(target: Navigator): void }
  AppInitService: AppInitService
  PopupService: PopupService
  studioHeartbeat: StudioHeartbeat
  /** The Markdown renderer, loaded with the first text section that needs it. */
  loadMarkdownRenderer: () => Promise<MarkdownRenderer>
  globalConfigService: GlobalConfigService
  GigyaService: GigyaService
  /** The edition's form rules with their checker; the checker answers once the identity layer has loaded (at start-up). */
  formRules: FormRules
  /** Loads the identity layer's code (the same one after); the start-up chain's identity step waits for it. */
  loadIdentity(): Promise<unknown>
  /** Empties the local store at logout but for the push setting. */
  storeWipe: StoreWipe
  /**
   * Forgets what the play services hold of the signed-in player, when another one takes over; the
   * new player's cooldowns are read once the given login of that player has ended.
   */
  clearPlayCaches: (nextLogin?: () => Promise<void>) => void
  /** Moves the player's game-service identity from the device to the account. */
  playIdentityService: PlayIdentityService
  KivoService: KivoService
  kivoElementService: KivoElementService
  kivoLeaderboardService: KivoLeaderboardService
  TimerService: TimerService
  PlayfabQuestionService: PlayfabQuestionService
  PlayFabGameDriverService: PlayFabGameDriverService
  playfabLeaderboardService: PlayfabLeaderboardService
  playfabEscapesService: PlayfabEscapesService
  demographicService: DemographicService
  /** The public feed files of the live events. */
  kivoFeedService: KivoFeedService
  /** What the live screens show of an episode: demographics, round points, ranks, finished episodes. */
  kivoEpisodeService: KivoEpisodeService
  /** The heatmap overlay's renderer instances. */
  heatmapService: HeatmapService

  // The ring game's question and prediction states and the live services they call.
  commercialBreakService: CommercialBreakService
  gameDriverService: GameDriverService
  kivoGameDriverService: KivoGameDriverService
  questionStateDeps: QuestionStateDeps
  predictionStateDeps: PredictionStateDeps & { analytics: ViewTracker }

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
  const updateDoc = createUpdateDoc({ store: StorageService, log })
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
  const { kvlPlayfab, localGameService, audience } = createGameService({
    settings: { ...options.gameService, ...gameServiceSettingsOf(ENV) },
    clock,
    random,
    log,
    deviceId: () => phone.device.getId(),
    store: options.gameServiceStore,
    demoAudience: options.demoAudience,
    // A login by UID must carry the identity service's assertion of it.
    checkAssertion: (assertion, UID) => loadIdentity().then((layer) => layer.localIdentity.checkAssertion(assertion, UID)),
  })

  // Remote configuration, the outside services' layers and the user record.
  const configuration = createConfigurationServices({ Config, settings, clock, bus, log, phone, network, fetch, akamaiUrl, StorageService, NativeCheckService })

  // The identity layer and the local identity service stay out of the first bundle.
  let identity: Promise<IdentityLayer> | null = null
  let identityLayer: IdentityLayer | null = null
  const loadIdentity = () =>
    (identity ??= Promise.all([import('../accounts/createIdentityFacade'), import('../platform/identity/localIdentity')])
      .then(([facade, local]): IdentityLayer => {
        const localIdentity = local.createLocalIdentity({
          clock,
          rules: ENV.FORM_FIELDS,
          deviceId: () => phone.device.getId(),
          log,
          settings: options.identity?.settings,
          store: options.identity?.store,
          tokens: options.identity?.tokens,
          webStorage: options.identity?.webStorage,
        })
        const GigyaService = facade.createIdentityFacade({
          bus,
          log,
          UserService: configuration.UserService,
          isMobile: () => options.identity?.forcePhoneAdapter === true || NativeCheckService.isMobile(),
          gigyaClient: () => localIdentity.gigyaClient,
          // The local web front end stands in for the web script: nothing is loaded from the address.
          loadScript: async () => localIdentity.gigya,
          initRecord: () => configuration.localConfigService.getContentfulConfig() ?? null,
          edition: ENV,
          rules: ENV.FORM_FIELDS,
        })
        const formRules: FormRules = { rules: ENV.FORM_FIELDS, check: (name, value) => local.checkField(ENV.FORM_FIELDS[name], value, new Date(clock.now())) }
        identityLayer = { GigyaService, localIdentity, formRules }
        return identityLayer
      })
      .catch((error: unknown) => {
        // A failed load is tried again at the next call.
        identity = null
        throw error
      }))
  const GigyaService = deferred<GigyaService>(
    'The identity layer',
    { load: () => loadIdentity().then((layer) => layer.GigyaService), current: () => identityLayer?.GigyaService ?? null },
    {
      resolving: ['init', 'getAssertion'],
      waiting: ['login', 'linkAccounts', 'register', 'registerWithProvider', 'loginToProvider', 'getAccountInfo', 'setAccountInfo', 'setProfilePhoto', 'resetPassword', 'logout', 'forgetPendingLink'],
      immediate: ['isMobile', 'getError'],
    },
    log,
  )
  const formRules: FormRules = {
    rules: ENV.FORM_FIELDS,
    ...deferred<Pick<FormRules, 'check'>>(
      'The form rules',
      { load: () => loadIdentity().then((layer) => layer.formRules), current: () => identityLayer?.formRules ?? null },
      { resolving: [], waiting: [], immediate: ['check'] },
      log,
    ),
  }

  const storeWipe = createStoreWipe({ StorageService, mark: options.marks ? webStorageWipeMark(options.marks) : memoryWipeMark(), log })

  // App frame
  const navigator = createLateNavigator()
  const loadKivo = () => localKivo().then((started) => started?.sdk ?? null)
  const PopupService = createPopupService({
    host: options.popupHost ?? { open: async () => ({ close() {} }) },
    navigator,
    t: (key) => translations.t(key),
    log,
    rtl: ENV.DIRECTION === 'rtl',
  })
  const ToastService = createToastService({ clock, t: (key) => translations.t(key) })
  const LoaderService = createLoaderService()

  // Live play-along
  const kivoElementService = createKivoElementService({ Config, clock, bus, log, navigator })
  const KivoService = createKivoService({ Config, clock, bus, log, loadKivo, kivoElementService, kvlTealiumService: configuration.kvlTealiumService })
  const kivoFeedService = createKivoFeedService({ Config, fetch, akamaiUrl, log, localConfigService: configuration.localConfigService, KivoService })
  const demographicService = createDemographicService({
    Config,
    log,
    akamaiUrl,
    StorageService,
    updateDoc,
    parseDemographicsRecord,
    KivoService,
    kivoElementService,
    kivoFeedService,
    localConfigService: configuration.localConfigService,
    UserService: configuration.UserService,
  })
  const kivoLeaderboardService = createKivoLeaderboardService({
    Config,
    clock,
    random,
    bus,
    log,
    KivoService,
    StorageService,
    updateDoc,
    UserService: configuration.UserService,
  })

  // Play mode
  const TimerService = createTimerService({ clock, bus, log, kvlPlayfab, isPlayGameAvailable: () => configuration.localConfigService.isPlayGameAvailable() })
  const globalConfigService = createGlobalConfigService({
    ContentfulService: configuration.ContentfulService,
    kvlPlayfab,
    storeId: ENV.PLAYFAB_STORE_ID,
    rtl: ENV.DIRECTION === 'rtl',
    log,
  })
  const PlayFabGameDriverService = createPlayFabGameDriverService({
    clock,
    bus,
    log,
    PLAY_TIMERS: ENV.PLAY_TIMERS,
    TimerService,
    kvlTealiumService: configuration.kvlTealiumService,
  })
  const PlayfabQuestionService = createPlayfabQuestionService({
    clock,
    bus,
    log,
    PLAYFAB_LOCALE: ENV.PLAYFAB_LOCALE,
    kvlPlayfab,
    PlayFabGameDriverService,
    globalConfigService,
    navigator,
    PopupService,
    ToastService,
    t: (key) => translations.t(key),
  })
  const playfabEscapesService = createPlayfabEscapesService({
    storeId: ENV.PLAYFAB_STORE_ID,
    bus,
    log,
    t: (key) => translations.t(key),
    kvlPlayfab,
    globalConfigService,
    PlayfabQuestionService,
    PlayFabGameDriverService,
    LoaderService,
    ToastService,
  })
  const playfabLeaderboardService = createPlayfabLeaderboardService({ kvlPlayfab, globalConfigService, UserService: configuration.UserService, log })
  // Counted for the tests: how often another player's caches were let go.
  const playCaches = { cleared: 0 }
  const clearPlayerCaches = createClearPlayCaches([PlayfabQuestionService, globalConfigService, TimerService, playfabLeaderboardService])
  const clearPlayCaches = (nextLogin?: () => Promise<void>) => {
    playCaches.cleared += 1
    clearPlayerCaches()
    // The next player has cooldowns of its own: read before its login, they would be the last player's.
    ;(nextLogin ? nextLogin() : Promise.resolve())
      .then(() => {
        // Before the first play login of a start there is nobody to ask; the start-up reads them after its login.
        if (kvlPlayfab.getPlayfabId() === null) return undefined
        return TimerService.init()
      })
      .catch((error: unknown) => log.warning('Cooldowns could not be read', error))
  }
  const playIdentityService = createPlayIdentityService({
    kvlPlayfab,
    GigyaService,
    UserService: configuration.UserService,
    localConfigService: configuration.localConfigService,
    clearPlayCaches,
    bus,
    log,
  })
  playIdentityService.followSignIns()

  const AppInitService = createAppInitService({
    ...configuration,
    globalConfigService,
    GigyaService,
    KivoService,
    TimerService,
    Config,
    log,
    phone,
    NativeCheckService,
    navigator,
    StorageService,
    storeWipe,
    kvlPlayfab,
    playIdentityService,
    dom: options.window ? { document: options.window.document, window: options.window } : undefined,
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
  const vibrateService = createVibrateService({ phone, NativeCheckService, log })
  const commercialBreakService = createCommercialBreakService({
    Config,
    log,
    seasonNumber: () => KivoService.getSettings('season_number'),
    // Without an event held, no question can come back from a break.
    episodeNumber: () => (KivoService.getEvent() ? KivoService.getCustomField('episode_number') : undefined),
  })
  // The play members are the play services'.
  const gameDriverService = createGameDriverService({
    Config,
    bus,
    log,
    updateDoc,
    kivoLeaderboardService,
    UserService: configuration.UserService,
    play: createPlayDriverPort({ PlayfabQuestionService, PlayFabGameDriverService }),
  })
  const kivoGameDriverService = createKivoGameDriverService({ bus, log, KivoService, gameDriverService, kvlTealiumService: configuration.kvlTealiumService })
  const kivoEpisodeService = createKivoEpisodeService({
    Config,
    log,
    StorageService,
    parseRoundScoreRecord,
    KivoService,
    kivoFeedService,
    demographicService,
    kivoLeaderboardService,
    UserService: configuration.UserService,
  })
  const predictionStateDeps: Container['predictionStateDeps'] = {
    clock,
    log,
    translate: (key) => translations.t(key),
    rtlText,
    direction: ENV.DIRECTION === 'rtl' ? 'rtl' : 'ltr',
    flows: ENV.BONUS_FLOW,
    commercialBreakService,
    kivoLeaderboardService: {
      hasSeasonLeaderboard: () => kivoLeaderboardService.leaderboards.seasonLeaderboard !== undefined,
      createLeaderboards: (season, episode, round) => kivoLeaderboardService.createLeaderboards(season, episode, round),
      // The state hands over this user service's player and key; the boards take them typed from it.
      submitBonusPoints: (points, _user, _playerKey, predictionId) =>
        kivoLeaderboardService.submitBonusPoints(points, configuration.UserService.currentUser, configuration.UserService.deviceHashedUid, predictionId),
    },
    UserService: configuration.UserService,
    analytics: configuration.kvlTealiumService,
  }
  const questionStateDeps = createQuestionStateDeps({
    Config,
    clock,
    bus,
    log,
    StorageService,
    translate: (key) => translations.t(key),
    akamaiUrl,
    fetch,
    analytics: configuration.kvlTealiumService,
    UserService: configuration.UserService,
    AppVersionService: configuration.AppVersionService,
    localConfigService: configuration.localConfigService,
    commercialBreakService,
    KivoService,
    gameDriverService,
    demographicService,
    vibrateService,
    deviceId: async () => (NativeCheckService.isMobile() ? phone.device.getId() : null),
    PlayFabGameDriverService,
    playerStatistics: kvlPlayfab.getSecondaryTitle(),
  })
  const { local: configurationStandIns, ...configurationServices } = configuration
  const local: LocalStandIns = {
    ...configurationStandIns,
    network,
    gameService: localGameService,
    audience,
    studioEndpoint: localStudioEndpoint,
    kivo: localKivo,
    identity: () => loadIdentity().then((layer) => layer.localIdentity),
    playCaches,
  }
  const frame = {
    navigator,
    AppInitService,
    PopupService,
    studioHeartbeat,
    loadMarkdownRenderer,
    globalConfigService,
    GigyaService,
    formRules,
    loadIdentity,
    storeWipe,
    clearPlayCaches,
    playIdentityService,
    KivoService,
    kivoElementService,
    kivoLeaderboardService,
    TimerService,
    PlayfabQuestionService,
    PlayFabGameDriverService,
    playfabLeaderboardService,
    playfabEscapesService,
    demographicService,
    kivoFeedService,
    kivoEpisodeService,
    heatmapService: createHeatmapService(),
    commercialBreakService,
    gameDriverService,
    kivoGameDriverService,
    questionStateDeps,
    predictionStateDeps,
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
    // The remote services are the local stand-ins, which serve their pictures on loopback http.
    pictureUrl: createPictureUrl(akamaiUrl, { loopbackHttp: true }),
    StorageService,
    updateDoc,
    localizationLoaderService,
    translations,
    LoaderService,
    ToastService,
    pvlEventService: createPvlEventService({ bus }),
    NativeCheckService,
    vibrateService,
    ConnectivityService: createConnectivityService({ phone }),
    PreloadService: createPreloadService({ clock, loadPicture: options.loadPicture }),
    loadKivo,
    kvlPlayfab,
    errorHandler: createErrorHandler({ log, crashReports: configuration.kvlHockeyappService }),
    ...configurationServices,
    local,
  }
}

/** What the question state's collaborators are made of: the container's services, or the tests' in-memory ones. */
export interface QuestionStateParts {
  Config: Config
  clock: Clock
  bus: EventBus
  log: Logger
  StorageService: StorageService
  translate(key: string): string
  akamaiUrl: AkamaiUrl
  fetch: Fetch
  analytics: QuestionAnalytics
  commercialBreakService: CommercialBreakService
  KivoService: QuestionKivo
  gameDriverService: GameDriverService
  demographicService: QuestionDemographics
  vibrateService: Vibrator
  UserService: { readonly hasCompletedProfile: boolean; readonly currentUser: { UID?: string; profile?: { username?: string } } | null | undefined; hasRequiredOptin(value?: boolean): boolean }
  AppVersionService: { getVersionNumber(): Promise<string> }
  localConfigService: { getStudioEndpoint(): string | null | undefined }
  deviceId(): Promise<string | null>
  PlayFabGameDriverService: Pick<PlayFabGameDriverService, 'getCategory'>
  playerStatistics: PlayerStatisticsClient
}

/** The edition and build as the question state reads them. */
export function questionSettings(Config: Config): QuestionSettings {
  const { ENV } = Config
  return {
    direction: ENV.DIRECTION === 'rtl' ? 'rtl' : 'ltr',
    studio: ENV.ENVIRONMENT === 'Studio',
    debugDrawings: isDebugMode(Config),
    keyParts: { season: ENV.KEY_PART_SEASON, episode: ENV.KEY_PART_EPISODE, round: ENV.KEY_PART_ROUND, question: ENV.KEY_PART_QUESTION },
  }
}

/** The question state's ports, each filled by its named collaborator. */
export function createQuestionStateDeps(parts: QuestionStateParts): QuestionStateDeps {
  const { StorageService, log } = parts
  const answerStatistics = createAnswerStatistics({ StorageService, log })
  const answerStore = createAnswerStore({ StorageService, log })
  return {
    settings: questionSettings(parts.Config),
    clock: parts.clock,
    bus: parts.bus,
    log,
    translate: parts.translate,
    akamaiUrl: parts.akamaiUrl,
    rtlText,
    analytics: parts.analytics,
    commercialBreakService: parts.commercialBreakService,
    KivoService: parts.KivoService,
    gameDriverService: parts.gameDriverService,
    demographicService: parts.demographicService,
    vibrateService: parts.vibrateService,
    UserService: parts.UserService,
    answerStore,
    liveAnswerRecord: createLiveAnswerRecord({ answerStore, answerStatistics, gameDriverService: parts.gameDriverService, leaderboardHandOff: createLeaderboardHandOff(parts), log }),
    studioAnswerPost: createStudioAnswerPost({ fetch: parts.fetch, localConfigService: parts.localConfigService, log }),
    playSubmission: createPlaySubmission({ ...parts, answerStatistics }),
  }
}
