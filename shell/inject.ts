import { inject, type InjectionKey } from 'vue'
import type { Container } from './container'

export const containerKey: InjectionKey<Container> = Symbol('container')

/** The composition root, as a component sees it. */
export function useContainer(): Container {
  const container = inject(containerKey)
  if (!container) throw new Error('The app container was not provided')
  return container
}
