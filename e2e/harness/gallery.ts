// A page for the journeys only: every state of the shared widgets in one edition, taken from the
// address hash ({"edition":"he_IL"}), on a fake clock the journey moves.
import { createApp, reactive } from 'vue'
// The app's base styles, as the widgets meet them in the app.
import '@ionic/vue/css/core.css'
import '@ionic/vue/css/normalize.css'
import '@ionic/vue/css/structure.css'
import '@ionic/vue/css/typography.css'
import '../../main/fonts.css'
import '../../main/theme.css'
import { FakeClock } from '../../kernel/Clock'
import { createEventBus } from '../../kernel/EventBus'
import { createRecordingLogger } from '../../kernel/logger'
import { createAkamaiUrl } from '../../shell/filters'
import { buildConfig } from '../../shell/config/editions'
import { localSettings } from '../../shell/config/settings'
import { containerKey } from '../../shell/inject'
import { createRecordingNavigator } from '../../shell/navigation'
import type { Container } from '../../shell/container'
import { createTimerService } from '../../play/TimerService'
import type { KvlPlayfab } from '../../platform/gameService/kvlPlayfab'
import Gallery from './gallery.vue'
import nlNL from '../../main/resources/locale-nl_NL.json'
import heIL from '../../main/resources/locale-he_IL.json'

export interface GalleryLaunch {
  edition?: 'nl_NL' | 'he_IL'
}

/** Cooldowns of the gallery's categories, in milliseconds left. */
export const GALLERY_COOLDOWNS: Record<string, number> = {
  colours: 2500,
  shapes: 3_600_000 + 5 * 60_000 + 3000,
  numbers: 4 * 60_000 + 30_000,
}

const launch: GalleryLaunch = JSON.parse(decodeURIComponent(location.hash.slice(1) || '{}'))
const edition = launch.edition ?? 'nl_NL'
const table: Record<string, string> = edition === 'he_IL' ? heIL : nlNL
// The widgets take their direction from the edition constant, as in the app.
const Config = buildConfig({ PVL_EDITION: edition })
document.documentElement.dir = Config.ENV.DIRECTION
document.documentElement.lang = edition.replace('_', '-')

const clock = new FakeClock(Date.UTC(2027, 0, 1, 20, 0, 0))
const bus = createEventBus()
const navigator = createRecordingNavigator()
const popups: string[] = []
const played: string[] = []
const heard: string[] = []
bus.on('cooldown_finished', (category) => heard.push(category))
const log = createRecordingLogger()
// The app's own timer service, on a game service that reports the gallery's cooldowns.
const gameService = {
  getPlayfabId: () => 'gallery-player',
  getPrimaryTitle: () => ({ executeCloudScript: async () => ({ data: { FunctionResult: GALLERY_COOLDOWNS } }) }),
} as unknown as KvlPlayfab
const TimerService = createTimerService({ clock, bus, log, kvlPlayfab: gameService, isPlayGameAvailable: () => true })
await TimerService.init()

// The widgets read only these members of the container.
const services = {
  Config,
  clock,
  bus,
  log,
  translations: { t: (key: string) => table[key] ?? key },
  akamaiUrl: createAkamaiUrl(localSettings(location.host).media),
  navigator,
  PopupService: { show: async (type: string) => void popups.push(type) },
  AppInitService: { previousState: 'main.tabs.play-level-overview', previousValues: { category: 'colours' } },
  globalConfigService: { getVirtualCurrency: async () => 120 },
  TimerService,
} as unknown as Container

const state = reactive({ ready: false })
createApp(Gallery, { edition, play: (itemId: string) => void played.push(itemId) }).provide(containerKey, services).mount('#gallery')
await document.fonts.ready
state.ready = true

Object.assign(window, {
  gallery: {
    get ready() {
      return state.ready
    },
    edition,
    advance: (ms: number) => clock.advance(ms),
    visits: () => navigator.visits,
    popups: () => popups,
    heard: () => heard,
    played: () => played,
  },
})
