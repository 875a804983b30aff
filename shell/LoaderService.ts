import { shallowReactive } from 'vue'

export interface LoaderService {
  /** Shows the full-screen loading overlay. */
  show(): void
  /** Removes it, whatever number of `show` calls came before. */
  hide(): void
  readonly state: { readonly visible: boolean }
}

export function createLoaderService(): LoaderService {
  const state = shallowReactive({ visible: false })
  return {
    state,
    show: () => {
      state.visible = true
    },
    hide: () => {
      state.visible = false
    },
  }
}
