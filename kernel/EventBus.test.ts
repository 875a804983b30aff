/*
 * Pins how the bus orders and isolates its deliveries, and that a scope takes back what it
 * registered. Broadcasts are synchronous, so the bus tests record calls in arrays and read them as
 * soon as broadcast returns. The scope and timer tests run on FakeClock, where time passes only
 * through advance.
 */
import { describe, expect, it } from 'vitest'
import { createEventBus } from './EventBus'
import { Scope } from './Scope'
import { FakeClock } from './Clock'

describe('event bus', () => {
  it('delivers a broadcast from inside a listener after the current one has reached everyone', () => {
    const bus = createEventBus()
    const seen: string[] = []
    bus.on('a', () => {
      seen.push('a1')
      bus.broadcast('b', undefined)
    })
    bus.on('a', () => seen.push('a2'))
    bus.on('b', () => seen.push('b'))
    bus.broadcast('a', undefined)
    expect(seen).toEqual(['a1', 'a2', 'b'])
  })

  it('keeps delivering when a listener throws, and reports the failure', () => {
    const failures: string[] = []
    const bus = createEventBus({ onListenerError: (name) => failures.push(name) })
    const seen: number[] = []
    bus.on('x', () => {
      throw new Error('boom')
    })
    bus.on('x', (n) => seen.push(n as number))
    bus.broadcast('x', 7)
    expect(seen).toEqual([7])
    expect(failures).toEqual(['x'])
  })

  it('stops delivering to a listener removed during the same delivery', () => {
    const bus = createEventBus()
    const seen: string[] = []
    // The first listener calls through this variable, which gets the real unsubscribe only once
    // the second listener is subscribed, still ahead of the broadcast.
    let offSecond = () => {}
    bus.on('x', () => {
      seen.push('first')
      offSecond()
    })
    offSecond = bus.on('x', () => seen.push('second'))
    bus.broadcast('x', null)
    expect(seen).toEqual(['first'])
    expect(bus.listenerCount()).toBe(1)
  })
})

describe('scope', () => {
  it('cancels its timers, intervals and listeners when disposed', () => {
    const clock = new FakeClock()
    const bus = createEventBus()
    const scope = new Scope(clock)
    const seen: string[] = []
    scope.timeout(() => seen.push('timeout'), 100)
    scope.interval(() => seen.push('tick'), 40)
    scope.on(bus, 'x', () => seen.push('event'))
    // The interval has fired at 40 and 80 by now and the timeout due at 100 still waits, so
    // dispose has one timer of each kind left to cancel.
    clock.advance(90)
    scope.dispose()
    clock.advance(1000)
    bus.broadcast('x', null)
    expect(seen).toEqual(['tick', 'tick'])
    expect(clock.pending).toBe(0)
    expect(bus.listenerCount()).toBe(0)
  })

  it('fires timers in time order, ties in the order they were set', () => {
    const clock = new FakeClock()
    const seen: number[] = []
    clock.setTimeout(() => seen.push(2), 20)
    clock.setTimeout(() => seen.push(1), 10)
    clock.setTimeout(() => seen.push(3), 20)
    clock.advance(20)
    expect(seen).toEqual([1, 2, 3])
  })
})
