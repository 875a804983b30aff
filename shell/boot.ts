import { createContainer, type Container } from './container'
import { buildConfig } from './config/editions'
import { localSettings } from './config/settings'
import { openBrowserDatabase, warmBrowserDatabase } from './pouchBrowser'
import { browserPictureLoader } from './PreloadService'
import { createCapacitorPhone } from '../platform/phone/capacitorPhone'
import { ionicPopupHost } from './popupHost'
import { parseStandInSettings, type StandInSettings } from './startup/standIns'
import studioPicture from '../main/assets/images/info/studio.svg?url'

const shippedLocales = import.meta.glob('../main/resources/locale-*.json', { query: '?url', import: 'default', eager: true }) as Record<string, string>

const shippedLocaleUrl = (locale: string): string =>
  shippedLocales[`../main/resources/locale-${locale}.json`] ?? `/main/resources/locale-${locale}.json`

/** The key under which the browser journeys leave their choices for the next start of the page. */
export const TEST_HOOK_KEY = 'pvl.testHooks'

interface TestHooks {
  flavour?: string
  standIns: Partial<StandInSettings>
}

/** Only builds made for the journeys read these choices. */
function readTestHooks(): TestHooks {
  if (import.meta.env.PVL_TEST_HOOKS !== '1') return { standIns: {} }
  try {
    const stored = JSON.parse(window.localStorage.getItem(TEST_HOOK_KEY) ?? '{}') as Record<string, unknown>
    const flavour = stored.flavour === 'Studio' || stored.flavour === 'Store' ? stored.flavour : undefined
    return { flavour, standIns: parseStandInSettings(stored.standIns) }
  } catch {
    return { standIns: {} }
  }
}

/** Builds the container for the running page from the build's environment. */
export function bootContainer(): Container {
  // The start-up chain opens the store before the first screen; its code loads meanwhile.
  warmBrowserDatabase()
  const hooks = readTestHooks()
  const Config = buildConfig({ ...import.meta.env, ...(hooks.flavour ? { PVL_ENVIRONMENT: hooks.flavour } : {}) })
  document.documentElement.lang = Config.ENV.TRANSLATION_LOCALE.slice(0, 2)
  document.documentElement.dir = Config.ENV.DIRECTION
  return createContainer({
    Config,
    settings: localSettings(window.location.host),
    phone: createCapacitorPhone(window),
    openDatabase: openBrowserDatabase,
    shippedLocaleUrl,
    loadPicture: browserPictureLoader,
    fetch: window.fetch.bind(window),
    popupHost: ionicPopupHost,
    window,
    standIns: hooks.standIns,
    studioPicture,
  })
}
