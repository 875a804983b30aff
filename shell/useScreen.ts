import { inject, onUnmounted, provide, type InjectionKey } from 'vue'
import { onIonViewWillEnter } from '@ionic/vue'
import { useRoute, useRouter } from 'vue-router'
import { Scope } from '../kernel/Scope'
import type { Container } from './container'
import { useContainer } from './inject'
import { routeValuesOf, type RouteName, type RouteValues } from './routes'

/** A screen's controller: built with its route values and dependencies, it does nothing until entered. */
export interface ScreenCtrl {
  /** The per-entry work (texts, reads, analytics), each time the screen's view is entered. */
  enter?(): void | Promise<void>
}

/** What a screen's controller is built from. */
export interface ScreenContext<N extends RouteName, K extends keyof Container> {
  /** The route's values, parsed where they entered. */
  route: RouteValues[N]
  /** The container members the screen named, and no others. */
  deps: Pick<Container, K>
  /** Holds the screen's listeners and timers; ended when the screen goes. */
  scope: Scope
}

const scopeKey: InjectionKey<Scope> = Symbol('scope')

/** The named members of the container, for a component's controller. */
export function useDeps<const K extends keyof Container>(needs: readonly K[]): Pick<Container, K> {
  const container = useContainer()
  const deps = {} as Pick<Container, K>
  for (const key of needs) deps[key] = container[key]
  return deps
}

/**
 * The one recipe of every screen: builds its controller from the route's values and the named
 * dependencies, runs the per-entry work on every view enter, ends its scope when the page unmounts,
 * and hands that scope to the widgets on the page (`useWidgetScope`). Call it in the page's setup.
 */
export function useScreen<N extends RouteName, const K extends keyof Container, C extends ScreenCtrl>(
  name: N,
  needs: readonly K[],
  build: (context: ScreenContext<N, K>) => C,
): C {
  const { clock, log } = useContainer()
  const route = routeValuesOf(name, useRoute().params, useRouter().options.history.state)
  const scope = new Scope(clock)
  provide(scopeKey, scope)
  onUnmounted(() => scope.dispose())
  const ctrl = build({ route, deps: useDeps(needs), scope })
  // A failed entry leaves the screen as it is and is logged; the controller shows its own errors.
  const failed = (error: unknown) => log.error(`Entering ${name} failed:`, error)
  onIonViewWillEnter(() => {
    try {
      ctrl.enter?.()?.catch(failed)
    } catch (error) {
      failed(error)
    }
  })
  return ctrl
}

/**
 * A widget's own scope: a child of the scope of the screen (or widget) it sits in, ended when the
 * widget unmounts, or with the screen. A widget outside any screen (a popup, the tab bar) gets a
 * scope of its own. The widgets inside it get children of it in turn.
 */
export function useWidgetScope(): Scope {
  const parent = inject(scopeKey, null)
  const scope = parent ? parent.child() : new Scope(useContainer().clock)
  provide(scopeKey, scope)
  onUnmounted(() => scope.dispose())
  return scope
}
