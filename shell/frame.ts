import { inject, shallowRef, type InjectionKey, type ShallowRef } from 'vue'
import type { Container } from './container'
import { createMainCtrl, type MainCtrl } from './MainCtrl'
import { createAppRouter, type AppRouter, type RouterDeps } from './router'
import { initializeApp, type PlatformSetUp } from './startup/initializeApp'
import { entryRedirect } from './TabsCtrl'

/** What the screens share beyond the services: the root screen while "main" is shown, and the router. */
export interface Frame {
  router: AppRouter
  main: ShallowRef<MainCtrl | null>
  platform: PlatformSetUp
}

export const frameKey: InjectionKey<Frame> = Symbol('frame')

export function useFrame(): Frame {
  const frame = inject(frameKey)
  if (!frame) throw new Error('The app frame was not provided')
  return frame
}

/** Builds the router over the container's services and wires the platform's handlers. */
export function createFrame(container: Container, history?: RouterDeps['history']): Frame {
  const main = shallowRef<MainCtrl | null>(null)
  const { router, navigator } = createAppRouter({
    init: () => container.AppInitService.init(),
    log: container.log,
    history,
    entryRedirect: () => entryRedirect(container),
    onMainEntered() {
      main.value?.dispose()
      main.value = createMainCtrl(container)
    },
    onMainLeft() {
      main.value?.dispose()
      main.value = null
    },
    onRouteChanged(to, from, fromValues) {
      container.AppInitService.routeChanged(from, fromValues)
      container.kivoElementService.routeChanged(to)
    },
  })
  container.navigator.attach(navigator)
  const platform = initializeApp({ ...container, navigator })
  return { router, main, platform }
}
