import type { Component } from 'vue'
// The info screens are part of the first bundle: the connection error must show without a network.
import InfoErrorPage from '../main/templates/pages/info/error.vue'
import InfoUpdatePage from '../main/templates/pages/info/update.vue'

export type TabView = 'tab-live' | 'tab-menu' | 'tab-ranking' | 'tab-play'
export type RootView = 'main' | 'info'

/** One screen of the app: its name, address, tab view, page and controller. */
export interface ScreenRoute {
  name: string
  path: string
  root: RootView
  tab: TabView | null
  /** Page path under main/templates, as the screens are known. */
  page: string
  controller: string
  load: () => Promise<Component | { default: Component }>
  /** Values the route carries that are not in its address, with their defaults. */
  carried?: Record<string, unknown>
  /** Rebuilt on every entry: leaving the screen drops it. */
  notCached?: true
}

/** The address a path that matches no route goes to. */
export const FALLBACK_PATH = '/live/index'

/** The first address of each tab; a route belongs to the tab whose prefix its address carries. */
export const TAB_HREFS: Record<TabView, string> = {
  'tab-play': '/play',
  'tab-live': '/live',
  'tab-ranking': '/ranking',
  'tab-menu': '/menu',
}

export const SCREENS: ScreenRoute[] = [
  { name: 'main.tabs.live-index', path: '/live/index', root: 'main', tab: 'tab-live', page: 'pages/live/index', controller: 'LiveLandingCtrl', load: () => import('../main/templates/pages/live/index.vue') },
  { name: 'main.tabs.live-game', path: '/live/game', root: 'main', tab: 'tab-live', page: 'pages/live/game', controller: 'LiveGameCtrl', notCached: true, load: () => import('../main/templates/pages/live/game.vue') },
  { name: 'main.tabs.live-demographic-interstitial', path: '/live/demographic-interstitial', root: 'main', tab: 'tab-live', page: 'pages/live/demographic-interstitial', controller: 'LiveDemographicInterstitialCtrl', notCached: true, load: () => import('../main/templates/pages/live/demographic-interstitial.vue') },
  { name: 'main.tabs.live-end-round', path: '/live/end-round', root: 'main', tab: 'tab-live', page: 'pages/live/end-round', controller: 'LiveEndRoundCtrl', notCached: true, load: () => import('../main/templates/pages/live/end-round.vue') },
  { name: 'main.tabs.live-end-episode', path: '/live/end-episode', root: 'main', tab: 'tab-live', page: 'pages/live/end-episode', controller: 'LiveEndOfEpisodeCtrl', notCached: true, load: () => import('../main/templates/pages/live/end-episode.vue') },
  { name: 'main.tabs.live-round-interstitial', path: '/live/round-interstitial', root: 'main', tab: 'tab-live', page: 'pages/live/round-interstitial', controller: 'LiveRoundInterstitialCtrl', notCached: true, load: () => import('../main/templates/pages/live/round-interstitial.vue') },
  { name: 'main.tabs.live-wait-interstitial', path: '/live/wait-interstitial', root: 'main', tab: 'tab-live', page: 'pages/live/wait-interstitial', controller: 'LiveWaitInterstitialCtrl', notCached: true, load: () => import('../main/templates/pages/live/wait-interstitial.vue') },
  { name: 'main.tabs.live-episode-recap', path: '/live/episode-recap/:episodeID', root: 'main', tab: 'tab-live', page: 'pages/live/episode-recap', controller: 'LiveEpisodeRecapCtrl', load: () => import('../main/templates/pages/live/episode-recap.vue') },
  { name: 'main.tabs.live-prizes', path: '/live/prizes', root: 'main', tab: 'tab-live', page: 'pages/prizes/index', controller: 'PrizesController', load: () => import('../main/templates/pages/prizes/index.vue') },
  { name: 'main.tabs.live-sponsors', path: '/live/sponsors/:sponsor', root: 'main', tab: 'tab-live', page: 'pages/sponsors/index', controller: 'SponsorsController', load: () => import('../main/templates/pages/sponsors/index.vue') },
  { name: 'main.tabs.menu-index', path: '/menu/index', root: 'main', tab: 'tab-menu', page: 'pages/menu/index', controller: 'MenuIndexCtrl', carried: { user: null }, load: () => import('../main/templates/pages/menu/index.vue') },
  { name: 'main.tabs.menu-profile', path: '/menu/profile', root: 'main', tab: 'tab-menu', page: 'pages/menu/profile', controller: 'MenuProfileCtrl', carried: { user: null }, load: () => import('../main/templates/pages/menu/profile.vue') },
  { name: 'main.tabs.menu-item', path: '/menu/item/:pageName', root: 'main', tab: 'tab-menu', page: 'pages/menu/item', controller: 'MenuItemCtrl', load: () => import('../main/templates/pages/menu/item.vue') },
  { name: 'main.tabs.menu-settings', path: '/menu/settings', root: 'main', tab: 'tab-menu', page: 'pages/menu/settings', controller: 'MenuSettingsCtrl', load: () => import('../main/templates/pages/menu/settings.vue') },
  { name: 'main.tabs.ranking-index', path: '/ranking/index', root: 'main', tab: 'tab-ranking', page: 'pages/ranking/index', controller: 'RankingIndexCtrl', load: () => import('../main/templates/pages/ranking/index.vue') },
  // The Ranking tab opens the list without a category when the play mode is off.
  { name: 'main.tabs.ranking-list', path: '/ranking/list/:category?', root: 'main', tab: 'tab-ranking', page: 'pages/ranking/lists', controller: 'RankingListCtrl', load: () => import('../main/templates/pages/ranking/lists.vue') },
  { name: 'main.tabs.play-index', path: '/play/index', root: 'main', tab: 'tab-play', page: 'pages/play/index', controller: 'PlayIndexCtrl', load: () => import('../main/templates/pages/play/index.vue') },
  { name: 'main.tabs.play-onboarding', path: '/play/onboarding', root: 'main', tab: 'tab-play', page: 'pages/play/onboarding', controller: 'OnboardingCtrl', load: () => import('../main/templates/pages/play/onboarding.vue') },
  { name: 'main.tabs.play-game', path: '/play/game/:category', root: 'main', tab: 'tab-play', page: 'pages/play/game', controller: 'PlayGameCtrl', load: () => import('../main/templates/pages/play/game.vue') },
  { name: 'main.tabs.play-level-overview', path: '/play/level-overview/:category', root: 'main', tab: 'tab-play', page: 'pages/play/level-overview', controller: 'PlayLevelOverviewCtrl', load: () => import('../main/templates/pages/play/level-overview.vue') },
  { name: 'main.tabs.game-overview', path: '/play/game-overview/:category', root: 'main', tab: 'tab-play', page: 'pages/play/game-overview', controller: 'GameOverviewCtrl', load: () => import('../main/templates/pages/play/game-overview.vue') },
  { name: 'main.tabs.buy-category', path: '/play/buy-category/:category', root: 'main', tab: 'tab-play', page: 'pages/categories/buy', controller: 'BuyCategoryCtrl', load: () => import('../main/templates/pages/categories/buy.vue') },
  { name: 'info.error', path: '/info/error', root: 'info', tab: null, page: 'pages/info/error', controller: 'InfoErrorCtrl', carried: { errorType: '' }, notCached: true, load: async () => InfoErrorPage },
  { name: 'info.update', path: '/info/update', root: 'info', tab: null, page: 'pages/info/update', controller: 'InfoUpdateController', notCached: true, load: async () => InfoUpdatePage },
]

export const screenByName = new Map(SCREENS.map((screen) => [screen.name, screen]))

/** Whether a route name lies below the root "main". */
export const isMainRoute = (name: string | null | undefined): boolean => !!name && name.startsWith('main.')
