/*
 * Checks the tie between a child scope and its parent in both directions: the parent's dispose
 * ends the child, and the child's own dispose removes its entry from the parent. Each test builds
 * fresh scopes that share one clock and one bus, so leftovers show up in their counts.
 */
import { describe, expect, it } from 'vitest'
import { createEventBus } from './EventBus'
import { FakeClock } from './Clock'
import { Scope } from './Scope'

function scopes() {
  const clock = new FakeClock()
  const bus = createEventBus()
  const seen: string[] = []
  const parent = new Scope(clock)
  const child = parent.child()
  parent.on(bus, 'x', () => seen.push('parent'))
  child.on(bus, 'x', () => seen.push('child'))
  child.timeout(() => seen.push('child timer'), 100)
  return { clock, bus, seen, parent, child }
}

describe('child scopes', () => {
  it('end with their parent', () => {
    const { clock, bus, seen, parent, child } = scopes()
    parent.dispose()
    clock.advance(100)
    bus.broadcast('x', null)
    expect(seen).toEqual([])
    expect([child.isDisposed, clock.pending, bus.listenerCount()]).toEqual([true, 0, 0])
  })

  it('end on their own while the parent lives on, and leave nothing behind in it', () => {
    const { clock, bus, seen, parent, child } = scopes()
    child.dispose()
    clock.advance(100)
    bus.broadcast('x', null)
    expect(seen).toEqual(['parent'])
    expect(clock.pending).toBe(0)
    // A thousand widgets come and go on one screen: the screen holds only its own listener.
    for (let i = 0; i < 1000; i++) parent.child().dispose()
    // Reads the private list because a leftover disposer of an ended child would change no visible
    // behaviour, only make the list grow.
    expect((parent as unknown as { disposers: unknown[] }).disposers).toHaveLength(1)
    parent.dispose()
    expect(bus.listenerCount()).toBe(0)
  })

  it('of an ended scope are ended at once', () => {
    const { parent } = scopes()
    parent.dispose()
    // On a disposed scope add runs the disposer immediately, so the new child is already disposed
    // when child() returns.
    const late = parent.child()
    const undone: string[] = []
    late.add(() => undone.push('undone'))
    expect([late.isDisposed, undone]).toEqual([true, ['undone']])
  })
})
