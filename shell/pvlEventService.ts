import type { EventBus, EventName, Listener } from '../kernel/EventBus'
import type { Scope } from '../kernel/Scope'

export interface PvlEventService {
  /** Calls back at the first delivery of the event while the screen lives, then never again. */
  on<K extends EventName>(scope: Scope, name: K, callback: Listener<K>): void
}

export function createPvlEventService(deps: { bus: EventBus }): PvlEventService {
  return {
    on(scope, name, callback) {
      const off = scope.on(deps.bus, name, (payload) => {
        off()
        callback(payload)
      })
    },
  }
}
