import { reactive } from 'vue'
import type { EventBus } from '../../kernel/EventBus'
import type { Scope } from '../../kernel/Scope'
import type { TimerService } from '../startup/ports'
import { runningCooldown } from './cooldownCountdown'

export type HeroBelowTitle = 'subtitle' | 'countdown' | 'rings'

/** What shows below the title: the subtitle when given, else a countdown while inactive and a ring set while active. */
export function heroBelowTitle(subtitle: unknown, inactive: boolean): HeroBelowTitle {
  if (subtitle !== undefined && subtitle !== null && subtitle !== '') return 'subtitle'
  return inactive ? 'countdown' : 'rings'
}

export interface HeroSection {
  /** Whether the tile is inactive, given the screen's `heroInactive` value (absent: the category's cooldown decides). */
  isInactive(heroInactive: unknown): boolean
}

/**
 * The hero tile's inactive rule. A screen's value decides while it is given; without one the tile
 * is inactive while its category's cooldown, running at creation, has not finished.
 */
export function createHeroSection(
  deps: { scope: Scope; bus: EventBus; TimerService: Pick<TimerService, 'getCategoryCoolDown'> },
  category: string | null | undefined,
): HeroSection {
  const cooling = reactive({ on: !!category && runningCooldown(deps.TimerService.getCategoryCoolDown(category)) !== null })
  if (cooling.on) {
    const stop = deps.scope.on(deps.bus, 'cooldown_finished', (finished) => {
      if (finished !== category) return
      cooling.on = false
      stop()
    })
  }
  return {
    isInactive: (heroInactive) => (heroInactive === undefined || heroInactive === null ? cooling.on : String(heroInactive) === 'true'),
  }
}
