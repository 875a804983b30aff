import type { Component } from 'vue'
import type { RouteName } from './routes'
// The info screens are part of the first bundle: the connection error must show without a network.
import InfoErrorPage from '../main/templates/pages/info/error.vue'
import InfoUpdatePage from '../main/templates/pages/info/update.vue'

export type PageLoader = () => Promise<Component | { default: Component }>

/** The page of every route; the others load when first entered. */
export const PAGES: Record<RouteName, PageLoader> = {
  'main.tabs.live-index': () => import('../main/templates/pages/live/index.vue'),
  'main.tabs.live-game': () => import('../main/templates/pages/live/game.vue'),
  'main.tabs.live-demographic-interstitial': () => import('../main/templates/pages/live/demographic-interstitial.vue'),
  'main.tabs.live-end-round': () => import('../main/templates/pages/live/end-round.vue'),
  'main.tabs.live-end-episode': () => import('../main/templates/pages/live/end-episode.vue'),
  'main.tabs.live-round-interstitial': () => import('../main/templates/pages/live/round-interstitial.vue'),
  'main.tabs.live-wait-interstitial': () => import('../main/templates/pages/live/wait-interstitial.vue'),
  'main.tabs.live-episode-recap': () => import('../main/templates/pages/live/episode-recap.vue'),
  'main.tabs.live-prizes': () => import('../main/templates/pages/prizes/index.vue'),
  'main.tabs.live-sponsors': () => import('../main/templates/pages/sponsors/index.vue'),
  'main.tabs.menu-index': () => import('../main/templates/pages/menu/index.vue'),
  'main.tabs.menu-profile': () => import('../main/templates/pages/menu/profile.vue'),
  'main.tabs.menu-item': () => import('../main/templates/pages/menu/item.vue'),
  'main.tabs.menu-settings': () => import('../main/templates/pages/menu/settings.vue'),
  'main.tabs.ranking-index': () => import('../main/templates/pages/ranking/index.vue'),
  'main.tabs.ranking-list': () => import('../main/templates/pages/ranking/lists.vue'),
  'main.tabs.play-index': () => import('../main/templates/pages/play/index.vue'),
  'main.tabs.play-onboarding': () => import('../main/templates/pages/play/onboarding.vue'),
  'main.tabs.play-game': () => import('../main/templates/pages/play/game.vue'),
  'main.tabs.play-level-overview': () => import('../main/templates/pages/play/level-overview.vue'),
  'main.tabs.game-overview': () => import('../main/templates/pages/play/game-overview.vue'),
  'main.tabs.buy-category': () => import('../main/templates/pages/categories/buy.vue'),
  'info.error': async () => InfoErrorPage,
  'info.update': async () => InfoUpdatePage,
}
