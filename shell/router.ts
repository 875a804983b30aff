import { createRouter, createWebHistory } from '@ionic/vue-router'
import type { RouteRecordRaw } from 'vue-router'

const routes: RouteRecordRaw[] = [
  { path: '/', redirect: '/live/index' },
  { path: '/live/index', name: 'main.tabs.live-index', component: () => import('../main/templates/pages/live/index.vue') },
  { path: '/:pathMatch(.*)*', redirect: '/live/index' },
]

export function createAppRouter() {
  return createRouter({ history: createWebHistory(import.meta.env.BASE_URL), routes })
}
