import { createApp } from 'vue'
import { IonicVue } from '@ionic/vue'
import '@ionic/vue/css/core.css'
import '@ionic/vue/css/normalize.css'
import '@ionic/vue/css/structure.css'
import '@ionic/vue/css/typography.css'
import './fonts.css'
import './theme.css'
import App from './templates/App.vue'
import { createAppRouter } from '../shell/router'
import { bootContainer } from '../shell/boot'
import { containerKey } from '../shell/inject'

const container = bootContainer()
const router = createAppRouter()

// Texts are needed by the first screen; the table is fetched once per app run.
await container.translations.init()

const app = createApp(App)
  .use(IonicVue, { mode: 'md', animated: false, swipeBackEnabled: false })
  .use(router)
  .provide(containerKey, container)
app.config.globalProperties.$t = container.translations.t
app.mount('#app')

// A hook for the browser journeys and for trying the app by hand; never in a store build.
if (import.meta.env.DEV || import.meta.env.PVL_TEST_HOOKS === '1') Object.assign(window, { __pvl: container })
