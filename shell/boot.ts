import { createContainer, type Container } from './container'
import { buildConfig } from './config/editions'
import { localSettings } from './config/settings'
import { contentOptionsFromQuery, type ContentMode } from '../platform/content/LocalContentService'
import { openBrowserDatabase } from './pouchBrowser'
import { browserPictureLoader } from './PreloadService'
import { createCapacitorPhone } from '../platform/phone/capacitorPhone'
import { createSystemClock } from '../kernel/Clock'
import { ShiftableClock } from '../platform/kivo/ShiftableClock'
import { webStorageStore } from '../platform/gameService/database'
import { defaultGameServiceSettings, type GameServiceSettings } from '../platform/gameService/GameServiceSettings'
import { ionicPopupHost } from './popupHost'
import type { IdentityPageHook } from '../platform/identity/localIdentity'
import shippedTable, { locale as shippedLocale } from 'virtual:shipped-locale'

// The edition's locale file is part of the entry: its texts are there without a request.
const readShippedLocale = async (locale: string): Promise<unknown> => {
  if (locale !== shippedLocale) throw new Error(`No shipped locale file for ${locale} in this build`)
  return shippedTable
}

/** The key under which the browser journeys leave their choices for the next start of the page. */
export const TEST_HOOK_KEY = 'pvl.testHooks'

interface TestHooks {
  flavour?: string
  /** Mode switches the demo record carries as off. */
  modesOff?: ContentMode[]
  /** The phone adapter of the identity layer in the browser; the hashing cost of the local identity service. */
  identity?: { phoneAdapter?: boolean; pbkdf2Iterations?: number }
  /** The local game service's starting coins and category price. */
  gameService?: { startingCoins?: number; categoryPrice?: number }
}

const whole = (value: unknown): value is number => typeof value === 'number' && Number.isSafeInteger(value) && value >= 0

function parseGameServiceHooks(value: unknown): TestHooks['gameService'] {
  if (!value || typeof value !== 'object') return {}
  const { startingCoins, categoryPrice } = value as Record<string, unknown>
  return { ...(whole(startingCoins) ? { startingCoins } : {}), ...(whole(categoryPrice) ? { categoryPrice } : {}) }
}

/** The game service's settings a journey chose, over the defaults. */
function gameServiceOf(hooks: TestHooks['gameService']): Partial<GameServiceSettings> {
  const { startingCoins, categoryPrice } = hooks ?? {}
  return {
    ...(startingCoins !== undefined ? { startingCoins } : {}),
    ...(categoryPrice !== undefined ? { prices: { ...defaultGameServiceSettings.prices, defaultCategory: categoryPrice } } : {}),
  }
}

function parseIdentityHooks(value: unknown): TestHooks['identity'] {
  if (!value || typeof value !== 'object') return {}
  const input = value as Record<string, unknown>
  const iterations = input.pbkdf2Iterations
  return {
    phoneAdapter: input.phoneAdapter === true,
    ...(typeof iterations === 'number' && Number.isInteger(iterations) && iterations >= 1 ? { pbkdf2Iterations: iterations } : {}),
  }
}

/** Only builds made for the journeys read these choices. */
function readTestHooks(): TestHooks {
  if (import.meta.env.PVL_TEST_HOOKS !== '1') return {}
  try {
    const stored = JSON.parse(window.localStorage.getItem(TEST_HOOK_KEY) ?? '{}') as Record<string, unknown>
    const flavour = stored.flavour === 'Studio' || stored.flavour === 'Store' ? stored.flavour : undefined
    const modesOff = Array.isArray(stored.modesOff) ? stored.modesOff.filter((m): m is ContentMode => m === 'live' || m === 'game') : []
    return { flavour, modesOff, identity: parseIdentityHooks(stored.identity), gameService: parseGameServiceHooks(stored.gameService) }
  } catch {
    return {}
  }
}

/** Builds the container for the running page from the build's environment. */
export function bootContainer(): Container {
  const hooks = readTestHooks()
  // Journeys and local runs steer the local stand-ins from the address the page opened with.
  const testHooks = import.meta.env.DEV || import.meta.env.PVL_TEST_HOOKS === '1'
  const search = testHooks ? window.location.search : ''
  const Config = buildConfig({ ...import.meta.env, ...(hooks.flavour ? { PVL_ENVIRONMENT: hooks.flavour } : {}) })
  document.documentElement.lang = Config.ENV.TRANSLATION_LOCALE.slice(0, 2)
  document.documentElement.dir = Config.ENV.DIRECTION
  const phone = createCapacitorPhone(window)
  // The device id's plugin code loads now, beside the start-up, rather than in series within the user step.
  phone.device.getId().catch(() => {})
  // One wall clock for the app and the local platform, which the page hook can move forward.
  const clock = new ShiftableClock(createSystemClock())
  const container = createContainer({
    Config,
    settings: {
      ...localSettings(window.location.host),
      // Journeys and local runs may start the content service with a fault: "?content=fail", "?content=update";
      // a journey may have the demo record switch a mode off.
      content: testHooks ? { ...contentOptionsFromQuery(search), ...(hooks.modesOff?.length ? { modesOff: hooks.modesOff } : {}) } : {},
    },
    phone,
    openDatabase: openBrowserDatabase,
    readShippedLocale,
    loadPicture: browserPictureLoader,
    fetch: window.fetch.bind(window),
    clock,
    startKivo: async ({ network, settings: kivoSettings, log }) => {
      const { faultsFromPage, installKivoPageHook, joinPointFromPage, startLocalKivo, timelineFromPage } = await import('../platform/kivo/startLocalKivo')
      // The demo episode's join point and faults: "?kivoJoin=heatmap&kivoFaults=initError"; "?kivoTimeline=quiet" for the benchmarks.
      const join = joinPointFromPage(search, import.meta.env.PVL_KIVO_JOIN)
      const kivo = startLocalKivo({ clock, network, settings: kivoSettings, join, timeline: timelineFromPage(search), faults: faultsFromPage(search), log })
      if (testHooks) installKivoPageHook(window, kivo, clock)
      return kivo
    },
    gameServiceStore: webStorageStore(window.localStorage, 'pvl-game-service'),
    demoAudience: true,
    gameService: gameServiceOf(hooks.gameService),
    popupHost: ionicPopupHost,
    window,
    marks: window.localStorage,
    identity: {
      // The local identity service and its front ends' session keep to keys of their own, apart from the app's store.
      webStorage: window.localStorage,
      settings: hooks.identity?.pbkdf2Iterations ? { pbkdf2Iterations: hooks.identity.pbkdf2Iterations } : {},
      forcePhoneAdapter: hooks.identity?.phoneAdapter === true,
    },
  })
  // Opening the store takes a while; started now, its step of the start-up chain finds it open or
  // under way. A failure here is left to that step, which opens it again and reports the outcome.
  container.StorageService.initDB().catch(() => {})
  // The live platform's code loads beside the chain, whose Kivo step awaits it (and tries again after a failure).
  container.loadKivo().catch(() => {})
  // The identity layer's code loads beside the first steps of the chain; its step reports a failure.
  container.loadIdentity().catch(() => {})
  if (testHooks) {
    void container.local
      .identity()
      .then(async (local) => (await import('../platform/identity/localIdentity')).installIdentityPageHook(window as { __pvlIdentity?: IdentityPageHook }, local))
      .catch(() => {})
  }
  // The local game service groups its saves; keep the last ones when the page goes.
  window.addEventListener('pagehide', () => container.local.gameService.flush())
  return container
}
