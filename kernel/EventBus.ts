/**
 * The app-wide events by name with their payloads. Each area adds its own events by
 * augmenting this interface:
 *
 *   declare module '../kernel/EventBus' { interface AppEvents { 'pvl_start_timer': StartTimerPayload } }
 *
 * Live elements are broadcast under their content type, so names outside this map are allowed
 * with an unknown payload.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface AppEvents {}

export type EventName = keyof AppEvents | (string & {})
export type PayloadOf<K> = K extends keyof AppEvents ? AppEvents[K] : unknown
export type Unsubscribe = () => void
export type Listener<K extends EventName> = (payload: PayloadOf<K>) => void

export interface EventBus {
  broadcast<K extends EventName>(name: K, payload: PayloadOf<K>): void
  on<K extends EventName>(name: K, fn: Listener<K>): Unsubscribe
  /** Listeners currently subscribed, over all names (leak checks in tests and benchmarks). */
  listenerCount(name?: EventName): number
}

export interface BusOptions {
  /** Called when a listener throws; delivery to the other listeners goes on. */
  onListenerError?: (name: string, error: unknown) => void
}

/**
 * Delivery is synchronous and one event at a time: an event broadcast from inside a listener
 * is delivered after the current one has reached every listener, so a listener that
 * unsubscribes at its first delivery never sees a second one.
 */
export function createEventBus(options: BusOptions = {}): EventBus {
  const listeners = new Map<string, Set<(payload: unknown) => void>>()
  const queue: Array<{ name: string; payload: unknown }> = []
  let delivering = false

  const deliver = (name: string, payload: unknown) => {
    const set = listeners.get(name)
    if (!set) return
    for (const fn of [...set]) {
      if (!set.has(fn)) continue
      try {
        fn(payload)
      } catch (error) {
        options.onListenerError?.(name, error)
      }
    }
  }

  return {
    broadcast(name, payload) {
      queue.push({ name, payload })
      if (delivering) return
      delivering = true
      try {
        for (let next = queue.shift(); next; next = queue.shift()) deliver(next.name, next.payload)
      } finally {
        delivering = false
      }
    },
    on(name, fn) {
      let set = listeners.get(name)
      if (!set) listeners.set(name, (set = new Set()))
      const entry = fn as (payload: unknown) => void
      // The same function subscribed twice is two subscriptions.
      const wrapper = (payload: unknown) => entry(payload)
      set.add(wrapper)
      return () => {
        set.delete(wrapper)
        if (set.size === 0 && listeners.get(name) === set) listeners.delete(name)
      }
    },
    listenerCount(name) {
      if (name !== undefined) return listeners.get(name)?.size ?? 0
      let count = 0
      for (const set of listeners.values()) count += set.size
      return count
    },
  }
}
