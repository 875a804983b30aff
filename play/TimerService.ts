import type { Clock, TimerHandle } from '../kernel/Clock'
import type { EventBus } from '../kernel/EventBus'
import type { Logger } from '../kernel/logger'
import type { KvlPlayfab } from '../platform/gameService/kvlPlayfab'

export const COOLDOWN_TICK_MS = 1000

/** The cooldowns of the play categories as the game service reports them, and the named play timers. */
export interface TimerService {
  /** Starts the once-a-second count and reads the cooldowns; a failed read is logged and read again at the next `init`. */
  init(): Promise<void>
  /** Reads the cooldowns from the game service; fails when the read fails. */
  getCoolDowns(): Promise<void>
  /** Milliseconds left of the category's cooldown, or false when none runs. */
  getCategoryCoolDown(category: string): number | false
  /** Sets the named timer to the duration, in milliseconds. */
  addTimer(name: string, duration: number): void
  /** The named timer's duration, 0 when there is none. */
  getDuration(name: string): number
  /** The named timer's time left, 0 when there is none; nothing counts it down. */
  getDurationLeft(name: string): number
  /** Forgets the cooldowns of the player who was signed in; the next `init` reads them anew. */
  clear(): void
}

/**
 * The entries of a "fetchCooldowns" answer in its order: category id to milliseconds left. Entries
 * that are not a positive number of milliseconds are dropped; an answer that is no map is refused.
 */
export function parseCooldowns(value: unknown, log: Logger): Array<[string, number]> {
  if (!value || typeof value !== 'object' || Array.isArray(value)) throw new Error('The cooldowns are not a map')
  const out: Array<[string, number]> = []
  for (const [category, ms] of Object.entries(value)) {
    if (typeof ms === 'number' && Number.isFinite(ms) && ms > 0) out.push([category, ms])
    else log.warning('Cooldown dropped:', category, ms)
  }
  return out
}

export function createTimerService(deps: {
  clock: Clock
  bus: EventBus
  log: Logger
  kvlPlayfab: KvlPlayfab
  isPlayGameAvailable: () => boolean
}): TimerService {
  // Two lists at the same places, one entry per category, in the order first reported.
  const coolDownCategories: string[] = []
  const coolDownTimes: number[] = []
  const timers = new Map<string, { duration: number; durationLeft: number }>()
  let running = false
  let tick: TimerHandle | null = null

  const onTick = () => {
    for (let i = 0; i < coolDownTimes.length; i++) coolDownTimes[i]! -= COOLDOWN_TICK_MS
    const finished: string[] = []
    for (let i = coolDownTimes.length - 1; i >= 0; i--) {
      if (coolDownTimes[i]! > 0) continue
      finished.unshift(coolDownCategories[i]!)
      coolDownCategories.splice(i, 1)
      coolDownTimes.splice(i, 1)
    }
    for (const category of finished) deps.bus.broadcast('cooldown_finished', category)
  }

  const service: TimerService = {
    async init() {
      if (running || !deps.isPlayGameAvailable()) return
      // One count for the whole app run, also when a read fails.
      tick ??= deps.clock.setInterval(onTick, COOLDOWN_TICK_MS)
      try {
        await service.getCoolDowns()
        running = true
      } catch (error) {
        // The start-up goes on without cooldowns; the categories show as free until the next read.
        deps.log.warning('Cooldowns could not be read', error)
      }
    },
    async getCoolDowns() {
      const answer = await deps.kvlPlayfab.getPrimaryTitle().executeCloudScript('fetchCooldowns', { PlayFabId: deps.kvlPlayfab.getPlayfabId() })
      for (const [category, ms] of parseCooldowns(answer.data.FunctionResult, deps.log)) {
        const at = coolDownCategories.indexOf(category)
        if (at >= 0) coolDownTimes[at] = ms
        else {
          coolDownCategories.push(category)
          coolDownTimes.push(ms)
        }
      }
    },
    getCategoryCoolDown(category) {
      const at = coolDownCategories.indexOf(category)
      return at >= 0 ? coolDownTimes[at]! : false
    },
    addTimer(name, duration) {
      timers.set(name, { duration, durationLeft: duration })
    },
    getDuration: (name) => timers.get(name)?.duration ?? 0,
    getDurationLeft: (name) => timers.get(name)?.durationLeft ?? 0,
    clear() {
      coolDownCategories.length = 0
      coolDownTimes.length = 0
      running = false
    },
  }
  return service
}
