import { shallowReactive } from 'vue'
import type { Clock, TimerHandle } from '../kernel/Clock'
import { rtlText } from './filters'

export const TOAST_DURATION = 3000

export interface Toast {
  id: number
  kind: 'success' | 'error'
  title: string
  message: string
  /** When it opened, for the progress bar. */
  openedAt: number
  duration: number
}

export interface ToastService {
  success(message: string): void
  failure(message: string): void
  close(id?: number): void
  readonly state: { readonly current: Toast | null }
}

/**
 * One toast at a time. A message equal to the open toast's is not shown again; a different one
 * replaces the open toast. Messages arrive translated; the titles are translated here.
 */
export function createToastService(deps: { clock: Clock; t: (key: string) => string }): ToastService {
  const state = shallowReactive<{ current: Toast | null }>({ current: null })
  let timer: TimerHandle | undefined
  let nextId = 1

  const close = (id?: number) => {
    if (!state.current || (id !== undefined && state.current.id !== id)) return
    deps.clock.clearTimeout(timer)
    timer = undefined
    state.current = null
  }

  const open = (kind: Toast['kind'], titleKey: string, message: string) => {
    const text = rtlText(message)
    if (state.current && state.current.message === text) return
    close()
    const toast: Toast = {
      id: nextId++,
      kind,
      title: rtlText(deps.t(titleKey)),
      message: text,
      openedAt: deps.clock.now(),
      duration: TOAST_DURATION,
    }
    state.current = toast
    timer = deps.clock.setTimeout(() => close(toast.id), TOAST_DURATION)
  }

  return {
    state,
    success: (message) => open('success', 'general.toast.title.success', message),
    failure: (message) => open('error', 'general.toast.title.failure', message),
    close,
  }
}
