/*
 * Checks when the hero tile is inactive and what shows below its title. The `hero` helper builds a
 * tile on a real event bus with a table of cooldowns, and the tests broadcast finish events or
 * dispose the scope. Listener counts show whether the tile still follows its cooldown.
 */
import { describe, expect, it } from 'vitest'
import { FakeClock } from '../../kernel/Clock'
import { createEventBus } from '../../kernel/EventBus'
import { Scope } from '../../kernel/Scope'
import { createHeroSection, heroBelowTitle } from './heroSection'

function hero(category: string | undefined, cooldowns: Record<string, number> = {}) {
  const clock = new FakeClock()
  const bus = createEventBus()
  const scope = new Scope(clock)
  const TimerService = { getCategoryCoolDown: (id: string) => cooldowns[id] ?? (false as const) }
  return { tile: createHeroSection({ scope, bus, TimerService }, category), bus, scope }
}

describe('heroSection', () => {
  it.each([
    ['true', true],
    [true, true],
    ['false', false],
    ['yes', false],
    ['', false],
  ])('with heroInactive %j the tile is inactive: %s, whatever the cooldown', (value, inactive) => {
    // The 5000 ms cooldown would make the tile inactive by itself, so the false rows prove that a
    // given value overrides it. An empty string counts as given here; just null and undefined
    // leave the choice to the cooldown.
    const { tile } = hero('colours', { colours: 5000 })
    expect(tile.isInactive(value)).toBe(inactive)
  })

  it('without heroInactive is inactive while its cooldown runs, and active once its category finishes', () => {
    const { tile, bus } = hero('colours', { colours: 5000 })
    expect(tile.isInactive(undefined)).toBe(true)
    bus.broadcast('cooldown_finished', 'shapes')
    expect(tile.isInactive(undefined)).toBe(true)
    bus.broadcast('cooldown_finished', 'colours')
    expect(tile.isInactive(undefined)).toBe(false)
    // The tile drops its listener when its own category finishes, while the scope is still live.
    expect(bus.listenerCount()).toBe(0)
  })

  it.each([
    ['no cooldown entry', 'colours', {}],
    ['an ended cooldown', 'colours', { colours: 0 }],
    ['no category', undefined, { colours: 5000 }],
  ])('with %s the tile is active and listens to nothing', (_case, category, cooldowns) => {
    // A missing category is settled before the 5000 ms cooldown is looked up, and a cooldown of 0
    // counts as none, so no listener is registered.
    const { tile, bus } = hero(category, cooldowns)
    expect([tile.isInactive(undefined), bus.listenerCount()]).toEqual([false, 0])
  })

  it('stops listening with its scope', () => {
    const { bus, scope } = hero('colours', { colours: 5000 })
    scope.dispose()
    expect(bus.listenerCount()).toBe(0)
  })

  it.each([
    ['Nog 3 vragen', false, 'subtitle'],
    ['Nog 3 vragen', true, 'subtitle'],
    ['', true, 'countdown'],
    [undefined, false, 'rings'],
  ])('with the subtitle %j and inactive %s shows the %s below the title', (subtitle, inactive, below) => {
    expect(heroBelowTitle(subtitle, inactive)).toBe(below)
  })
})
