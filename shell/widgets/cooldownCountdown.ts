import { reactive } from 'vue'
import type { EventBus } from '../../kernel/EventBus'
import type { Scope } from '../../kernel/Scope'
import type { TimerService } from '../startup/ports'

/** The countdown keeps its own once-a-second count from the time it looked up. */
const COOLDOWN_TICK_MS = 1000

const twoDigits = (n: number) => String(n).padStart(2, '0')

/** Time left as "MM:SS" below one hour and "H:MM:SS" from one hour; time at or below 0 shows "00:00". */
export function formatCooldown(ms: number): string {
  const seconds = Math.max(0, Math.floor(ms / 1000))
  const hours = Math.floor(seconds / 3600)
  const minutes = Math.floor((seconds % 3600) / 60)
  const clock = `${twoDigits(minutes)}:${twoDigits(seconds % 60)}`
  return hours > 0 ? `${hours}:${clock}` : clock
}

/** A cooldown as it is looked up: milliseconds above 0, else none. */
export const runningCooldown = (left: number | false): number | null => (typeof left === 'number' && left > 0 ? left : null)

export interface CooldownCountdownState {
  /** Milliseconds left while counting, null with no cooldown or once it has ended. */
  left: number | null
  /** The time shown; empty when no time shows. */
  readonly text: string
}

/**
 * The countdown of one category's cooldown, from the time looked up when it is created, taking off
 * a second per tick; the first tick that finds no time left announces the end.
 */
export function createCooldownCountdown(
  deps: { scope: Scope; bus: EventBus; TimerService: Pick<TimerService, 'getCategoryCoolDown'> },
  category: string,
): CooldownCountdownState {
  const state = reactive<CooldownCountdownState>({
    left: runningCooldown(deps.TimerService.getCategoryCoolDown(category)),
    get text() {
      return this.left === null ? '' : formatCooldown(this.left)
    },
  })
  if (state.left === null) return state

  const stopTicks = deps.scope.interval(() => {
    if (state.left === null) return
    if (state.left > 0) state.left -= COOLDOWN_TICK_MS
    else {
      stop()
      deps.bus.broadcast('cooldown_finished', category)
    }
  }, COOLDOWN_TICK_MS)
  const stopListening = deps.scope.on(deps.bus, 'cooldown_finished', (finished) => {
    if (finished === category) stop()
  })
  function stop() {
    state.left = null
    stopTicks()
    stopListening()
  }
  return state
}
