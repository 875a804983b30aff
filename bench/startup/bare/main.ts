// The yardstick of the start-up benchmark: one Ionic Vue page behind the same router, nothing else.
import { createApp } from 'vue'
import { IonicVue } from '@ionic/vue'
import { createRouter, createWebHistory } from '@ionic/vue-router'
import '@ionic/vue/css/core.css'
import '@ionic/vue/css/normalize.css'
import '@ionic/vue/css/structure.css'
import '@ionic/vue/css/typography.css'
import App from './App.vue'
import Page from './Page.vue'

const router = createRouter({ history: createWebHistory('/'), routes: [{ path: '/:any(.*)*', component: Page }] })
const app = createApp(App).use(IonicVue, { mode: 'md', animated: false }).use(router)
await router.isReady()
app.mount('#app')
