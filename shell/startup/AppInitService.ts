import type { Config } from '../config/Config'
import type { Logger } from '../../kernel/logger'
import type { Navigator } from '../navigation'
import type { StorageService } from '../StorageService'
import type { StoreWipe } from '../storeWipe'
import type { Phone, Unsubscribe } from '../../platform/phone/Phone'
import type { NativeCheckService } from '../../platform/phone/deviceServices'
import type { SslCertificateService } from '../../platform/certificate/CertificateChecker'
import type { KvlHockeyappService } from '../../platform/crashReports/kvlHockeyappService'
import type { KvlTealiumService } from '../../platform/analytics/kvlTealiumService'
import type { KvlPlayfab } from '../../platform/gameService/kvlPlayfab'
import type { LocalConfigService } from '../localConfigService'
import type { NotificationService } from '../NotificationService'
import type { UserService } from '../UserService'
import type { GigyaService, GlobalConfigService, TimerService } from './ports'
import type { KivoService } from '../../live/KivoService'
import type { PlayIdentityService } from '../../accounts/playIdentity'

export type StepFlag =
  | 'sslCertificationInitialized'
  | 'localConfigurationInitialized'
  | 'globalConfigurationInitialized'
  | 'authenticationInitialized'
  | 'liveGameInitialized'
  | 'hockeyAppInitialized'
  | 'localStorageInitialized'
  | 'notificationInitialized'
  | 'updateInitialized'
  | 'userInitialized'
  | 'playGameInitialized'
  | 'timerInitialized'

export interface AppInitDeps {
  Config: Config
  log: Logger
  phone: Phone
  NativeCheckService: NativeCheckService
  navigator: Navigator
  sslCertificateService: SslCertificateService
  localConfigService: Pick<LocalConfigService, 'getInstance' | 'getContentfulConfig' | 'isLiveGameAvailable' | 'isPlayGameAvailable' | 'isUpdateAvailable'>
  globalConfigService: GlobalConfigService
  GigyaService: GigyaService
  KivoService: Pick<KivoService, 'init'>
  kvlHockeyappService: KvlHockeyappService
  kvlTealiumService: Pick<KvlTealiumService, 'init' | 'setUser'>
  StorageService: StorageService
  /** Finishes a logout's wipe of the store that an earlier run left undone. */
  storeWipe: Pick<StoreWipe, 'finishPending'>
  NotificationService: Pick<NotificationService, 'init'>
  UserService: Pick<UserService, 'init' | 'currentUser' | 'hasCompletedProfile' | 'getTealiumUser'>
  kvlPlayfab: KvlPlayfab
  /** Finishes a move of the player's game-service identity to the account that an earlier run left undone. */
  playIdentityService: Pick<PlayIdentityService, 'linkPlayfabIdentity'>
  TimerService: TimerService
  /** The page's own keyboard-hide notices ("hidekeyboard", "native.keyboardhide"); none in Node. */
  dom?: { document: EventTarget; window: EventTarget }
}

export interface AppInitService {
  /** One start-up run; a call while a run is under way joins it. */
  init(): Promise<void>
  resume(): Promise<void>
  readonly flags: Readonly<Record<StepFlag, boolean>>
  readonly hasCheckedForUpdate: boolean
  /** The route the app left at its last successful route change, once a run has started. */
  readonly previousState: string | null
  /** The address values of that route (a category, a page name), so that it can be shown again. */
  readonly previousValues: Readonly<Record<string, unknown>>
  /** Told by the router after every successful route change. */
  routeChanged(left: string | null, leftValues?: Readonly<Record<string, unknown>>): void
  dispose(): void
}

interface Step {
  name: string
  flag: StepFlag | null
  run(): Promise<void>
}

const allClear = (): Record<StepFlag, boolean> => ({
  sslCertificationInitialized: false,
  localConfigurationInitialized: false,
  globalConfigurationInitialized: false,
  authenticationInitialized: false,
  liveGameInitialized: false,
  hockeyAppInitialized: false,
  localStorageInitialized: false,
  notificationInitialized: false,
  updateInitialized: false,
  userInitialized: false,
  playGameInitialized: false,
  timerInitialized: false,
})

/**
 * A start-up run for a caller that shows a screen when it completes: true when it may, false when
 * this run showed the update screen, which then takes that screen's place.
 */
export async function initForScreen(service: Pick<AppInitService, 'init' | 'hasCheckedForUpdate'>): Promise<boolean> {
  const shownBefore = service.hasCheckedForUpdate
  await service.init()
  return shownBefore || !service.hasCheckedForUpdate
}

/** Brings up every service the screens lean on, in one fixed order, each once per app run. */
export function createAppInitService(deps: AppInitDeps): AppInitService {
  const { ENV } = deps.Config
  const { log } = deps
  const flags = allClear()
  let hasCheckedForUpdate = false
  let previousState: string | null = null
  let previousValues: Readonly<Record<string, unknown>> = {}
  let started = false
  let running: Promise<void> | null = null
  const unsubscribes: Unsubscribe[] = []

  const set = (flag: StepFlag) => {
    flags[flag] = true
  }
  const record = () => {
    const held = deps.localConfigService.getContentfulConfig()
    if (!held) throw new Error('Configuration is empty')
    return held
  }

  const hideSplash = async () => {
    if (!deps.NativeCheckService.isMobile()) return
    await deps.phone.splash.hide().catch((error) => log.warning('Splash screen could not hide', error))
  }

  const steps: Step[] = [
    {
      name: 'sslCertificationInit',
      flag: 'sslCertificationInitialized',
      async run() {
        await deps.sslCertificateService.check(ENV.CONTENTFUL_HOST, ENV.SSL_FINGERPRINT)
        set('sslCertificationInitialized')
      },
    },
    {
      name: 'localConfigurationInit',
      flag: 'localConfigurationInitialized',
      async run() {
        await deps.localConfigService.getInstance()
        set('localConfigurationInitialized')
      },
    },
    {
      name: 'globalConfigurationInit',
      flag: 'globalConfigurationInitialized',
      async run() {
        if (deps.localConfigService.isPlayGameAvailable()) await deps.globalConfigService.getInstance()
        set('globalConfigurationInitialized')
      },
    },
    {
      name: 'authenticationInit',
      flag: 'authenticationInitialized',
      async run() {
        await deps.GigyaService.init()
        set('authenticationInitialized')
      },
    },
    {
      name: 'liveGameInit',
      flag: 'liveGameInitialized',
      async run() {
        if (deps.localConfigService.isLiveGameAvailable()) await deps.KivoService.init(record())
        set('liveGameInitialized')
      },
    },
    {
      name: 'hockeyAppInit',
      flag: 'hockeyAppInitialized',
      async run() {
        await deps.kvlHockeyappService.init(record(), ENV.ENVIRONMENT !== 'Store')
        set('hockeyAppInitialized')
      },
    },
    {
      name: 'tealiumInit',
      flag: null,
      async run() {
        const held = deps.localConfigService.getContentfulConfig() ?? {}
        // Analytics is started on every run and never holds the chain up.
        try {
          void Promise.resolve(
            deps.kvlTealiumService.init(
              {
                account: held.tealiumAccount ?? '',
                profile: held.tealiumProfile ?? '',
                environment: held.tealiumEnvironment ?? '',
                instance: 'tealium',
                isLifecycleEnabled: 'true',
              },
              { appName: ENV.APP_NAME, formatName: ENV.APP_NAME, channelName: ENV.CHANNEL_NAME },
            ),
          ).catch((error) => log.warning('Analytics could not start', error))
        } catch (error) {
          log.warning('Analytics could not start', error)
        }
      },
    },
    {
      name: 'localStorageInit',
      flag: 'localStorageInitialized',
      async run() {
        await deps.StorageService.initDB()
        // Before anything reads the store: a logout's unfinished wipe must not bring the player back.
        await deps.storeWipe.finishPending()
        set('localStorageInitialized')
      },
    },
    {
      name: 'notificationInit',
      flag: 'notificationInitialized',
      async run() {
        try {
          await deps.NotificationService.init()
          set('notificationInitialized')
        } catch (error) {
          // Push is optional: the next run asks again.
          log.debug('Push permission not granted', error)
        }
      },
    },
    {
      name: 'updateInit',
      flag: 'updateInitialized',
      async run() {
        const available = await deps.localConfigService.isUpdateAvailable()
        set('updateInitialized')
        if (available && !hasCheckedForUpdate) {
          hasCheckedForUpdate = true
          deps.navigator.go('info.update')
        }
      },
    },
    {
      name: 'userInit',
      flag: 'userInitialized',
      async run() {
        await deps.UserService.init()
        set('userInitialized')
        deps.kvlTealiumService.setUser(deps.UserService.getTealiumUser())
      },
    },
    {
      name: 'playGameInit',
      flag: 'playGameInitialized',
      async run() {
        set('playGameInitialized')
        if (!deps.localConfigService.isPlayGameAvailable()) return
        const primary = deps.kvlPlayfab.getPrimaryTitle()
        const secondary = deps.kvlPlayfab.getSecondaryTitle()
        const user = deps.UserService.currentUser
        try {
          // Until the profile is completed the player's progress stays with the device's player.
          if (user && deps.UserService.hasCompletedProfile) {
            // The game service takes a UID only with the identity service's assertion of it.
            const assertion = await deps.GigyaService.getAssertion()
            if (!assertion) {
              // A device login would give the player a new, empty player: the next start tries again.
              log.info('No identity assertion: the play titles log in at the next start')
              flags.playGameInitialized = false
              return
            }
            try {
              await primary.login(user.UID, assertion)
              await secondary.login(user.UID, assertion)
            } catch (error) {
              if ((error as { code?: unknown } | null)?.code !== 'ACCOUNT_NOT_FOUND') throw error
              // A title without the account's player: the move to the account did not finish, and runs again.
              if (!(await deps.playIdentityService.linkPlayfabIdentity())) flags.playGameInitialized = false
            }
          } else {
            await primary.loginDeviceId(true)
            await secondary.loginDeviceId()
          }
        } catch (error) {
          log.debug('Play login failed', error)
          flags.playGameInitialized = false
        }
      },
    },
    {
      name: 'timerInit',
      flag: 'timerInitialized',
      async run() {
        await deps.TimerService.init()
        set('timerInitialized')
      },
    },
    { name: 'splash', flag: null, run: () => hideSplash() },
  ]

  const runChain = async () => {
    started = true
    try {
      for (const step of steps) {
        if (step.flag && flags[step.flag]) continue
        await step.run()
      }
    } catch (error) {
      // The splash screen stays until the app hides it, and would cover the error screen that follows.
      await hideSplash()
      throw error
    }
  }

  const onKeyboardHide = () => {
    log.debug('keyboard hide')
    if (deps.phone.platform() !== 'android' || !deps.NativeCheckService.isMobile()) return
    void deps.phone.screen.immersive().catch((error) => log.warning('Immersive mode failed', error))
  }
  unsubscribes.push(deps.phone.keyboard.onHide(onKeyboardHide))
  const dom = deps.dom
  if (dom) {
    dom.document.addEventListener('hidekeyboard', onKeyboardHide)
    dom.window.addEventListener('native.keyboardhide', onKeyboardHide)
    unsubscribes.push(() => {
      dom.document.removeEventListener('hidekeyboard', onKeyboardHide)
      dom.window.removeEventListener('native.keyboardhide', onKeyboardHide)
    })
  }

  return {
    init() {
      running ??= runChain().finally(() => {
        running = null
      })
      return running
    },
    async resume() {
      // Two steps: the update check runs on the record held when the fresh one cannot be fetched.
      try {
        const fresh = await deps.localConfigService.getInstance(true)
        log.debug('Configuration fetched again on resume', fresh)
      } catch (error) {
        log.debug('Resume could not fetch the configuration again', error)
      }
      try {
        const available = await deps.localConfigService.isUpdateAvailable()
        if (available && hasCheckedForUpdate) deps.navigator.go('info.update')
      } catch (error) {
        log.debug('Resume could not check for an update', error)
      }
    },
    flags,
    get hasCheckedForUpdate() {
      return hasCheckedForUpdate
    },
    get previousState() {
      return previousState
    },
    get previousValues() {
      return previousValues
    },
    routeChanged(left, leftValues = {}) {
      if (!started) return
      previousState = left
      previousValues = { ...leftValues }
    },
    dispose() {
      for (const off of unsubscribes.splice(0)) off()
    },
  }
}
