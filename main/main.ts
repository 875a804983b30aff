import { createApp } from 'vue'
import { IonicVue } from '@ionic/vue'
import '@ionic/vue/css/core.css'
import '@ionic/vue/css/normalize.css'
import '@ionic/vue/css/structure.css'
import '@ionic/vue/css/typography.css'
import './theme.css'
import App from './templates/App.vue'
import { createAppRouter } from '../shell/router'
import { bootContainer } from '../shell/boot'
import { containerKey } from '../shell/inject'

const container = bootContainer()
const router = createAppRouter()

createApp(App)
  .use(IonicVue, { mode: 'md', animated: false, swipeBackEnabled: false })
  .use(router)
  .provide(containerKey, container)
  .mount('#app')
