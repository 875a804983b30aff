import { parseErrorType } from './startup/errorType'
import type { UserRecord } from './UserRecord'

export type TabView = 'tab-live' | 'tab-menu' | 'tab-ranking' | 'tab-play'
export type RootView = 'main' | 'info'

/** Reads one carried value from the history entry; anything it does not accept becomes the default. */
export type CarriedParse<T> = (value: unknown) => T

/** One screen of the app: its name, address, tab view, page and controller. */
export interface ScreenRoute {
  name: string
  path: string
  root: RootView
  tab: TabView | null
  /** Page path under main/templates, as the screens are known. */
  page: string
  controller: string
  /** Values the route carries that are not in its address, each with the parse that gives its default. */
  carried?: Readonly<Record<string, CarriedParse<unknown>>>
  /** Rebuilt on every entry: leaving the screen drops it. */
  notCached?: true
}

/** A player handed to the menu screens; anything else is none. */
const parseCarriedUser: CarriedParse<UserRecord | null> = (value) =>
  value && typeof value === 'object' && typeof (value as { UID?: unknown }).UID === 'string' ? (value as UserRecord) : null

/** The address a path that matches no route goes to. */
export const FALLBACK_PATH = '/live/index'

/** The first address of each tab; a route belongs to the tab whose prefix its address carries. */
export const TAB_HREFS: Record<TabView, string> = {
  'tab-play': '/play',
  'tab-live': '/live',
  'tab-ranking': '/ranking',
  'tab-menu': '/menu',
}

export const SCREENS = [
  { name: 'main.tabs.live-index', path: '/live/index', root: 'main', tab: 'tab-live', page: 'pages/live/index', controller: 'LiveLandingCtrl' },
  { name: 'main.tabs.live-game', path: '/live/game', root: 'main', tab: 'tab-live', page: 'pages/live/game', controller: 'LiveGameCtrl', notCached: true },
  { name: 'main.tabs.live-demographic-interstitial', path: '/live/demographic-interstitial', root: 'main', tab: 'tab-live', page: 'pages/live/demographic-interstitial', controller: 'LiveDemographicInterstitialCtrl', notCached: true },
  { name: 'main.tabs.live-end-round', path: '/live/end-round', root: 'main', tab: 'tab-live', page: 'pages/live/end-round', controller: 'LiveEndRoundCtrl', notCached: true },
  { name: 'main.tabs.live-end-episode', path: '/live/end-episode', root: 'main', tab: 'tab-live', page: 'pages/live/end-episode', controller: 'LiveEndOfEpisodeCtrl', notCached: true },
  { name: 'main.tabs.live-round-interstitial', path: '/live/round-interstitial', root: 'main', tab: 'tab-live', page: 'pages/live/round-interstitial', controller: 'LiveRoundInterstitialCtrl', notCached: true },
  { name: 'main.tabs.live-wait-interstitial', path: '/live/wait-interstitial', root: 'main', tab: 'tab-live', page: 'pages/live/wait-interstitial', controller: 'LiveWaitInterstitialCtrl', notCached: true },
  { name: 'main.tabs.live-episode-recap', path: '/live/episode-recap/:episodeID', root: 'main', tab: 'tab-live', page: 'pages/live/episode-recap', controller: 'LiveEpisodeRecapCtrl' },
  { name: 'main.tabs.live-prizes', path: '/live/prizes', root: 'main', tab: 'tab-live', page: 'pages/prizes/index', controller: 'PrizesController' },
  { name: 'main.tabs.live-sponsors', path: '/live/sponsors/:sponsor', root: 'main', tab: 'tab-live', page: 'pages/sponsors/index', controller: 'SponsorsController' },
  { name: 'main.tabs.menu-index', path: '/menu/index', root: 'main', tab: 'tab-menu', page: 'pages/menu/index', controller: 'MenuIndexCtrl', carried: { user: parseCarriedUser } },
  { name: 'main.tabs.menu-profile', path: '/menu/profile', root: 'main', tab: 'tab-menu', page: 'pages/menu/profile', controller: 'MenuProfileCtrl', carried: { user: parseCarriedUser } },
  { name: 'main.tabs.menu-item', path: '/menu/item/:pageName', root: 'main', tab: 'tab-menu', page: 'pages/menu/item', controller: 'MenuItemCtrl' },
  { name: 'main.tabs.menu-settings', path: '/menu/settings', root: 'main', tab: 'tab-menu', page: 'pages/menu/settings', controller: 'MenuSettingsCtrl' },
  { name: 'main.tabs.ranking-index', path: '/ranking/index', root: 'main', tab: 'tab-ranking', page: 'pages/ranking/index', controller: 'RankingIndexCtrl' },
  // The Ranking tab opens the list without a category when the play mode is off.
  { name: 'main.tabs.ranking-list', path: '/ranking/list/:category?', root: 'main', tab: 'tab-ranking', page: 'pages/ranking/lists', controller: 'RankingListCtrl' },
  { name: 'main.tabs.play-index', path: '/play/index', root: 'main', tab: 'tab-play', page: 'pages/play/index', controller: 'PlayIndexCtrl', notCached: true },
  { name: 'main.tabs.play-onboarding', path: '/play/onboarding', root: 'main', tab: 'tab-play', page: 'pages/play/onboarding', controller: 'OnboardingCtrl' },
  { name: 'main.tabs.play-game', path: '/play/game/:category', root: 'main', tab: 'tab-play', page: 'pages/play/game', controller: 'PlayGameCtrl', notCached: true },
  { name: 'main.tabs.play-level-overview', path: '/play/level-overview/:category', root: 'main', tab: 'tab-play', page: 'pages/play/level-overview', controller: 'PlayLevelOverviewCtrl', notCached: true },
  { name: 'main.tabs.game-overview', path: '/play/game-overview/:category', root: 'main', tab: 'tab-play', page: 'pages/play/game-overview', controller: 'GameOverviewCtrl', notCached: true },
  { name: 'main.tabs.buy-category', path: '/play/buy-category/:category', root: 'main', tab: 'tab-play', page: 'pages/categories/buy', controller: 'BuyCategoryCtrl' },
  { name: 'info.error', path: '/info/error', root: 'info', tab: null, page: 'pages/info/error', controller: 'InfoErrorCtrl', carried: { errorType: parseErrorType }, notCached: true },
  { name: 'info.update', path: '/info/update', root: 'info', tab: null, page: 'pages/info/update', controller: 'InfoUpdateController', notCached: true },
] as const satisfies readonly ScreenRoute[]

type Screen = (typeof SCREENS)[number]

/** The name of every screen of the app. */
export type RouteName = Screen['name']

type ScreenNamed<N extends RouteName> = Extract<Screen, { name: N }>
type Flat<T> = { [K in keyof T]: T[K] } & {}
type PathKeys<P extends string> = P extends `${string}:${infer Key}/${infer Rest}` ? Key | PathKeys<`/${Rest}`> : P extends `${string}:${infer Key}` ? Key : never
type PathValues<P extends string> = { [K in PathKeys<P> as K extends `${string}?` ? never : K]: string } & {
  [K in PathKeys<P> as K extends `${infer Bare}?` ? Bare : never]?: string
}
type CarriedValues<S> = S extends { carried: infer C } ? { -readonly [K in keyof C]: C[K] extends CarriedParse<infer T> ? T : never } : unknown

/** What a screen reads of its route: the address values, and the carried values with their defaults. */
export type RouteValues = { [N in RouteName]: Flat<PathValues<ScreenNamed<N>['path']> & CarriedValues<ScreenNamed<N>>> }

/** What going to a route takes: its address values, and the carried values that differ from their defaults. */
export type RouteArgs = { [N in RouteName]: Flat<PathValues<ScreenNamed<N>['path']> & Partial<CarriedValues<ScreenNamed<N>>>> }

/** The routes that can be reached without any value, such as a popup's redirect. */
export type PlainRouteName = { [N in RouteName]: object extends RouteArgs[N] ? N : never }[RouteName]

export const screenByName: ReadonlyMap<string, ScreenRoute & { name: RouteName }> = new Map(SCREENS.map((screen) => [screen.name, screen]))

export const isRouteName = (name: unknown): name is RouteName => typeof name === 'string' && screenByName.has(name)

/** Whether a route name lies below the root "main". */
export const isMainRoute = (name: string | null | undefined): boolean => !!name && name.startsWith('main.')

/** The address values of a path: "category" and whether it may be missing (":category?"). */
export const pathKeys = (path: string): Array<{ key: string; optional: boolean }> =>
  [...path.matchAll(/:(\w+)(\?)?/g)].map((m) => ({ key: m[1] as string, optional: m[2] === '?' }))

/** Where a navigation keeps the values that are not in the address: under this key of its history entry. */
export const CARRIED_STATE = 'pvl'

/**
 * The values of a route as its screen reads them, from its address parameters and the history
 * entry it was reached with: the address values as text (an optional one that is missing stays
 * absent), each carried value through its parse.
 */
export function routeValuesOf<N extends RouteName>(name: N, address: Readonly<Record<string, unknown>>, state: unknown): RouteValues[N] {
  const screen = screenByName.get(name)
  const carried = state && typeof state === 'object' ? (state as Record<string, unknown>)[CARRIED_STATE] : null
  const out: Record<string, unknown> = {}
  for (const { key, optional } of pathKeys(screen?.path ?? '')) {
    const raw = address[key]
    const value = Array.isArray(raw) ? raw[0] : raw
    if (typeof value === 'string' && value !== '') out[key] = value
    else if (!optional) out[key] = ''
  }
  const stored = carried && typeof carried === 'object' ? (carried as Record<string, unknown>) : {}
  for (const [key, parse] of Object.entries(screen?.carried ?? {})) out[key] = parse(Object.hasOwn(stored, key) ? stored[key] : undefined)
  return out as RouteValues[N]
}
