import { inject, onUnmounted, provide, type InjectionKey } from 'vue'
import { Scope } from '../../kernel/Scope'
import { useContainer } from '../inject'

/** The scope that widgets below take as their parent: the screen's, or an enclosing widget's. */
export const widgetParentScopeKey: InjectionKey<Scope> = Symbol('widgetParentScope')

/**
 * The scope of the widget being set up: a child of the scope above it, ended at the widget's
 * unmount or with its parent, whichever comes first. Widgets inside it take it as their parent.
 */
export function useWidgetScope(): Scope {
  const parent = inject(widgetParentScopeKey, null)
  const scope = new Scope(useContainer().clock)
  const end = parent ? parent.add(() => scope.dispose()) : () => scope.dispose()
  onUnmounted(end)
  provide(widgetParentScopeKey, scope)
  return scope
}
