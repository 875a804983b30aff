import { createRouter, createWebHistory } from '@ionic/vue-router'
import type { Router, NavigationFailure, RouteLocationNormalized, RouteLocationRaw, RouteRecordRaw, RouterHistory } from 'vue-router'
import type { Logger } from '../kernel/logger'
import type { Navigator } from './navigation'
import { PAGES } from './pages'
import { CARRIED_STATE, FALLBACK_PATH, SCREENS, isMainRoute, type ScreenRoute, isRouteName, pathKeys, screenByName, type PlainRouteName, type RouteArgs, type RouteName } from './routes'
import { errorTypeOf } from './startup/errorType'

/** The location of a route by name: address values in the URL, the others in the history entry. */
export function locationOf<N extends RouteName>(name: N, values: RouteArgs[N] | Readonly<Record<string, unknown>> = {}, replace = false): RouteLocationRaw {
  const screen = screenByName.get(name)
  const inPath = new Set(pathKeys(screen?.path ?? '').map((p) => p.key))
  const urlParams: Record<string, string> = {}
  const carried: Record<string, unknown> = {}
  for (const [key, value] of Object.entries(values)) {
    if (inPath.has(key)) {
      if (value !== undefined && value !== null) urlParams[key] = String(value)
    } else carried[key] = value
  }
  return { name, params: urlParams, state: { [CARRIED_STATE]: carried as never }, replace }
}

export interface RouterDeps {
  /** One start-up run; the resolve of "main". */
  init(): Promise<void>
  log: Logger
  /** Where entering "main" from outside it leads instead of the requested screen, if anywhere. */
  entryRedirect?(): PlainRouteName | null
  /** A route below "main" was entered from outside it and its run completed. */
  onMainEntered?(): void
  /** The app left "main" for an info screen. */
  onMainLeft?(): void
  /** Every successful route change, with the route left and its address values. */
  onRouteChanged?(to: string | null, from: string | null, fromValues: Readonly<Record<string, unknown>>): void
  history?: RouterHistory
}

/** Starts loading the lazy components of a route; the router finds them loaded later. */
function preload(route: Pick<RouteLocationNormalized, 'matched'>): void {
  for (const record of route.matched) {
    const component = record.components?.default
    if (typeof component === 'function' && !('setup' in component) && !('render' in component)) {
      void (component as () => Promise<unknown>)().catch(() => {})
    }
  }
}

/**
 * Whether a move drops the screen left from its stack: a screen that is not cached is dropped
 * when left, a screen left for one that is not cached in its own tab gives way to it, and so does
 * every screen at a move between the two roots. A cached screen of another tab stays in its tab.
 */
export function replacesScreenLeft(current: Pick<ScreenRoute, 'root' | 'tab' | 'notCached'> | undefined, target: Pick<ScreenRoute, 'root' | 'tab' | 'notCached'>): boolean {
  if (!current) return !!target.notCached
  if (current.root !== target.root || current.notCached) return true
  return !!target.notCached && current.tab === target.tab
}

const ENTRY_SCREENS: RouteName[] = ['main.tabs.play-index', 'main.tabs.live-index']

const nameOf = (route: RouteLocationNormalized): RouteName | null => (isRouteName(route.name) ? route.name : null)

export function buildRouteRecords(): RouteRecordRaw[] {
  const main = SCREENS.filter((s) => s.root === 'main')
  const info = SCREENS.filter((s) => s.root === 'info')
  return [
    // "main.tabs": every screen below "main" sits in the frame's one outlet, above the tab bar.
    { path: '/', redirect: FALLBACK_PATH },
    ...main.map((s) => ({ path: s.path, name: s.name, component: PAGES[s.name], meta: { tab: s.tab } })),
    ...info.map((s) => ({ path: s.path, name: s.name, component: PAGES[s.name] })),
    { path: '/:pathMatch(.*)*', redirect: FALLBACK_PATH },
  ]
}

/** The router with the resolve of "main": a start-up run whenever "main" is entered from outside it. */
// The framework's router is typed against another release of vue-router; it is the same object.
export type AppRouter = Router

export function createAppRouter(deps: RouterDeps): { router: AppRouter; navigator: Navigator } {
  const router = createRouter({ history: deps.history ?? createWebHistory(import.meta.env.BASE_URL), routes: buildRouteRecords() }) as unknown as Router
  let insideMain = false
  // The screen an entry redirect sends to, already past its start-up run.
  let redirected: RouteName | null = null
  // Counts the navigations begun, so that one waiting on its start-up run knows when another took its
  // place. The app's own moves count when asked for: the router reaches their guards only later.
  let begun = 0

  router.beforeEach(async (to: RouteLocationNormalized, from: RouteLocationNormalized) => {
    const ticket = ++begun
    if (!isMainRoute(nameOf(to))) return true
    if (insideMain && isMainRoute(nameOf(from))) return true
    if (redirected && redirected === nameOf(to)) {
      redirected = null
      return true
    }
    // The screen's code, and that of the screens the shell may send to instead, loads while the chain runs.
    preload(to)
    for (const name of ENTRY_SCREENS) if (name !== nameOf(to)) preload(router.resolve({ name }))
    let failed = false
    let failure: unknown
    try {
      await deps.init()
    } catch (error) {
      deps.log.warning('Start-up run failed', error)
      failed = true
      failure = error
    }
    // The run itself moved elsewhere (the update screen takes the place of the screen asked for):
    // this navigation neither redirects nor shows its error.
    if (ticket !== begun) return false
    if (failed) return locationOf('info.error', { errorType: errorTypeOf(failure) }, true)
    const redirect = deps.entryRedirect?.()
    if (redirect && redirect !== nameOf(to)) {
      redirected = redirect
      return locationOf(redirect, {}, true)
    }
    return true
  })

  router.afterEach((to: RouteLocationNormalized, from: RouteLocationNormalized, failure?: NavigationFailure | void) => {
    if (failure) return
    const target = nameOf(to)
    if (isMainRoute(target) && !insideMain) {
      insideMain = true
      deps.onMainEntered?.()
    } else if (!isMainRoute(target) && insideMain) {
      insideMain = false
      deps.onMainLeft?.()
    }
    deps.onRouteChanged?.(target, nameOf(from), from.params)
  })

  const navigator: Navigator = {
    go(name, ...[values]) {
      const screen = screenByName.get(name)
      if (!screen) {
        deps.log.warning('No route named', name)
        return
      }
      begun += 1
      const replace = replacesScreenLeft(screenByName.get(nameOf(router.currentRoute.value) ?? ''), screen)
      void router.push(locationOf(name, values ?? {}, replace)).catch((error: unknown) => deps.log.warning('Navigation failed', name, error))
    },
    current: () => nameOf(router.currentRoute.value),
  }
  return { router, navigator }
}
