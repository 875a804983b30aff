import { createContainer, type Container } from './container'
import { buildConfig } from './config/editions'
import { localSettings } from './config/settings'
import { contentOptionsFromQuery } from '../platform/content/LocalContentService'
import { openBrowserDatabase } from './pouchBrowser'
import { browserPictureLoader } from './PreloadService'
import { createCapacitorPhone } from '../platform/phone/capacitorPhone'
import { createSystemClock } from './Clock'
import { ShiftableClock } from '../platform/kivo/ShiftableClock'
import { faultsFromPage, installKivoPageHook, joinPointFromPage, startLocalKivo } from '../platform/kivo/startLocalKivo'
import { webStorageStore } from '../platform/gameService/database'

const shippedLocales = import.meta.glob('../main/resources/locale-*.json', { query: '?url', import: 'default', eager: true }) as Record<string, string>

const shippedLocaleUrl = (locale: string): string =>
  shippedLocales[`../main/resources/locale-${locale}.json`] ?? `/main/resources/locale-${locale}.json`

/** Builds the container for the running page from the build's environment. */
export function bootContainer(): Container {
  const Config = buildConfig(import.meta.env)
  document.documentElement.lang = Config.ENV.TRANSLATION_LOCALE.slice(0, 2)
  document.documentElement.dir = Config.ENV.DIRECTION
  // One wall clock for the app and the local platform, which the page hook can move forward.
  const clock = new ShiftableClock(createSystemClock())
  const container = createContainer({
    Config,
    settings: {
      ...localSettings(window.location.host),
      // Journeys and local runs may start the content service with a fault: "?content=fail", "?content=update".
      content: import.meta.env.DEV || import.meta.env.PVL_TEST_HOOKS === '1' ? contentOptionsFromQuery(window.location.search) : {},
    },
    phone: createCapacitorPhone(window),
    openDatabase: openBrowserDatabase,
    shippedLocaleUrl,
    loadPicture: browserPictureLoader,
    fetch: window.fetch.bind(window),
    clock,
    startKivo: ({ network, settings, log }) => {
      // Journeys and local runs may pick the demo episode's join point and faults: "?kivoJoin=heatmap&kivoFaults=initError".
      const testHooks = import.meta.env.DEV || import.meta.env.PVL_TEST_HOOKS === '1'
      const search = testHooks ? window.location.search : ''
      const join = joinPointFromPage(search, import.meta.env.PVL_KIVO_JOIN)
      const kivo = startLocalKivo({ clock, network, settings, join, faults: faultsFromPage(search), log })
      if (testHooks) installKivoPageHook(window, kivo, clock)
      return kivo
    },
    gameServiceStore: webStorageStore(window.localStorage, 'pvl-game-service'),
  })
  // The local game service groups its saves; keep the last ones when the page goes.
  window.addEventListener('pagehide', () => container.localGameService.flush())
  return container
}
