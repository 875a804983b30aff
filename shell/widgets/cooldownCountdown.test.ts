/*
 * Checks the text format of a cooldown and the life of a countdown, from the time looked up at
 * creation to its end. `setUp` joins a fake clock, a real event bus and a scope, so advancing the
 * clock drives the ticks and a broadcast ends a countdown from elsewhere. The tests read the
 * countdown's state, the recorded finish events and what is still pending or listening afterwards.
 */
import { describe, expect, it } from 'vitest'
import { FakeClock } from '../../kernel/Clock'
import { createEventBus } from '../../kernel/EventBus'
import { Scope } from '../../kernel/Scope'
import { createCooldownCountdown, formatCooldown } from './cooldownCountdown'

function setUp(cooldowns: Record<string, number>) {
  const clock = new FakeClock()
  const bus = createEventBus()
  const scope = new Scope(clock)
  const finished: string[] = []
  // This listener is put on the bus directly, not through the scope, so it outlives a stopped
  // countdown. A listener count of 1 below therefore means that the countdown's own listener is
  // gone.
  bus.on('cooldown_finished', (category) => finished.push(category))
  // `??` replaces a missing entry with false but lets 0 through, so "no cooldown" and "ended" stay
  // two different answers.
  const TimerService = { getCategoryCoolDown: (category: string) => cooldowns[category] ?? (false as const) }
  const countdown = (category: string) => createCooldownCountdown({ scope, bus, TimerService }, category)
  return { clock, bus, scope, finished, countdown }
}

describe('cooldownCountdown', () => {
  it.each([
    [0, '00:00'],
    [-500, '00:00'],
    [2500, '00:02'],
    [59_999, '00:59'],
    [5 * 60_000 + 3000, '05:03'],
    [3_600_000 - 1, '59:59'],
    [3_600_000, '1:00:00'],
    [3_600_000 + 5 * 60_000 + 3000, '1:05:03'],
    [26 * 3_600_000, '26:00:00'],
  ])('shows %i ms as %s', (ms, text) => {
    expect(formatCooldown(ms)).toBe(text)
  })

  it('created with 2.5 s left counts 1.5, 0.5 and -0.5 s and announces its category at the fourth tick', () => {
    const { clock, finished, countdown } = setUp({ colours: 2500 })
    const state = countdown('colours')
    const seen: Array<[number | null, string]> = [[state.left, state.text]]
    // The third tick still finds 500 above 0 and subtracts down to -500; the fourth finds nothing
    // left, sets null and broadcasts.
    for (let tick = 0; tick < 4; tick++) {
      clock.advance(1000)
      seen.push([state.left, state.text])
    }
    expect(seen).toEqual([
      [2500, '00:02'],
      [1500, '00:01'],
      [500, '00:00'],
      [-500, '00:00'],
      [null, ''],
    ])
    expect(finished).toEqual(['colours'])
    clock.advance(5000)
    expect(finished).toEqual(['colours'])
    expect(clock.pending).toBe(0)
  })

  it('stops when its category ends elsewhere, and not for another category', () => {
    const { clock, bus, finished, countdown } = setUp({ colours: 2500, shapes: 9000 })
    const state = countdown('colours')
    clock.advance(1000)
    bus.broadcast('cooldown_finished', 'shapes')
    expect(state.left).toBe(1500)
    bus.broadcast('cooldown_finished', 'colours')
    clock.advance(5000)
    // 'shapes' comes from the test's own broadcast, and 'colours' appears once because the stopped
    // countdown adds no announcement of its own.
    expect([state.left, state.text, finished]).toEqual([null, '', ['shapes', 'colours']])
    expect(bus.listenerCount('cooldown_finished')).toBe(1)
  })

  it.each([['none', {}], ['ended', { colours: 0 }]])('with no cooldown at creation (%s) shows no time and does not count', (_case, cooldowns) => {
    const { clock, bus, countdown } = setUp(cooldowns)
    const state = countdown('colours')
    expect([state.left, state.text, clock.pending, bus.listenerCount('cooldown_finished')]).toEqual([null, '', 0, 1])
  })

  it('ends its ticks and its listener with its scope', () => {
    const { clock, bus, scope, finished, countdown } = setUp({ colours: 2500 })
    countdown('colours')
    scope.dispose()
    clock.advance(10_000)
    expect([finished, clock.pending, bus.listenerCount('cooldown_finished')]).toEqual([[], 0, 1])
  })
})
