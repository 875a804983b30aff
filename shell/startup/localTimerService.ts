import type { Clock, TimerHandle } from '../../kernel/Clock'
import type { EventBus } from '../../kernel/EventBus'
import type { Logger } from '../../kernel/logger'
import type { KvlPlayfab } from '../../platform/gameService/kvlPlayfab'
import type { TimerService } from './ports'

export const COOLDOWN_TICK_MS = 1000

/** Keeps the well-formed entries of a "fetchCooldowns" answer: category id to milliseconds left. */
export function parseCooldownMap(value: unknown, log: Logger): Array<[string, number]> {
  if (!value || typeof value !== 'object' || Array.isArray(value)) {
    if (value !== undefined && value !== null) log.warning('Cooldowns ignored: not a map', value)
    return []
  }
  const out: Array<[string, number]> = []
  for (const [id, ms] of Object.entries(value)) {
    if (typeof ms === 'number' && Number.isFinite(ms)) out.push([id, ms])
    else log.warning('Cooldown ignored for', id, ms)
  }
  return out
}

/**
 * The play cooldowns as the game service reports them, counted down once a second until each
 * ends with "cooldown_finished". Stands in for the play area's timer service until it is built.
 */
export function createLocalTimerService(deps: {
  clock: Clock
  bus: EventBus
  log: Logger
  kvlPlayfab: KvlPlayfab
  isPlayGameAvailable: () => boolean
}): TimerService & { getCoolDowns(): Promise<void> } {
  // Parallel lists in report order, one entry per category.
  const coolDownCategories: string[] = []
  const coolDownTimes: number[] = []
  let running = false
  let tick: TimerHandle | null = null

  const onTick = () => {
    const finished: string[] = []
    for (let i = 0; i < coolDownTimes.length; i++) coolDownTimes[i] = (coolDownTimes[i] ?? 0) - COOLDOWN_TICK_MS
    for (let i = 0; i < coolDownTimes.length; ) {
      if ((coolDownTimes[i] ?? 0) > 0) {
        i++
        continue
      }
      finished.push(coolDownCategories[i] ?? '')
      coolDownCategories.splice(i, 1)
      coolDownTimes.splice(i, 1)
    }
    for (const category of finished) deps.bus.broadcast('cooldown_finished', category)
  }

  const getCoolDowns = async () => {
    const answer = await deps.kvlPlayfab.getPrimaryTitle().executeCloudScript('fetchCooldowns', { PlayFabId: deps.kvlPlayfab.getPlayfabId() })
    for (const [category, ms] of parseCooldownMap(answer.data.FunctionResult, deps.log)) {
      const at = coolDownCategories.indexOf(category)
      if (at >= 0) coolDownTimes[at] = ms
      else {
        coolDownCategories.push(category)
        coolDownTimes.push(ms)
      }
    }
  }

  return {
    async init() {
      if (running || !deps.isPlayGameAvailable()) return
      // One tick for the whole app run, also when a first read failed.
      tick ??= deps.clock.setInterval(onTick, COOLDOWN_TICK_MS)
      // A failed play login is accepted by the start-up; without a player there are no cooldowns to read yet.
      if (deps.kvlPlayfab.getPlayfabId() === null) {
        deps.log.debug('Cooldowns not read: no player signed in')
        return
      }
      await getCoolDowns()
      running = true
    },
    getCoolDowns,
    getCategoryCoolDown(category) {
      const at = coolDownCategories.indexOf(category)
      return at >= 0 ? (coolDownTimes[at] ?? false) : false
    },
  }
}
