import { createApp } from 'vue'
import { IonicVue } from '@ionic/vue'
import '@ionic/vue/css/core.css'
import '@ionic/vue/css/normalize.css'
import '@ionic/vue/css/structure.css'
import '@ionic/vue/css/typography.css'
import './fonts.css'
import './theme.css'
import './frame.css'
import App from './templates/App.vue'
import { bootContainer } from '../shell/boot'
import { containerKey } from '../shell/inject'
import { createFrame, frameKey } from '../shell/frame'
import { afterFirstScreen } from '../shell/idle'
import { installErrorHandler } from '../shell/errorHandler'

const container = bootContainer()
// The shipped texts are in at once; the remote ones come while the start-up chain runs and replace them.
const texts = container.translations.init()
const frame = createFrame(container)

const app = createApp(App)
  // Tab bar at the bottom (its slot), no swipe-back, no view transitions.
  .use(IonicVue, { mode: 'md', animated: false, swipeBackEnabled: false })
  .use(frame.router)
  .provide(containerKey, container)
  .provide(frameKey, frame)
app.config.globalProperties.$t = container.translations.t
// From here on no error goes unreported, whether the start-up below fails or a screen does later.
installErrorHandler(container.errorHandler, { app, page: window })
// The first navigation runs the start-up chain.
await Promise.all([texts, frame.router.isReady()])
app.mount('#app')
// The local interactive-TV platform plays its demo episode once the first screen is up.
afterFirstScreen(() => void container.loadKivo().catch((error: unknown) => container.log.error('The local Kivo platform did not start', error)))

// A hook for the browser journeys and for trying the app by hand; never in a store build.
if (import.meta.env.DEV || import.meta.env.PVL_TEST_HOOKS === '1') Object.assign(window, { __pvl: container })
