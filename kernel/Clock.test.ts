/*
 * Pins the firing order of FakeClock, by due time and then by order of setting, for a handful of
 * mixed timers and for a load large enough to exercise its heap.
 */
import { describe, expect, it } from 'vitest'
import { FakeClock } from './Clock'

describe('the fake clock', () => {
  it('fires timers in time order, ties in the order they were set, skipping cleared ones', () => {
    const clock = new FakeClock(0)
    const fired: string[] = []
    clock.setTimeout(() => fired.push('b@20'), 20)
    clock.setTimeout(() => fired.push('a@10'), 10)
    const gone = clock.setTimeout(() => fired.push('gone'), 15)
    clock.setTimeout(() => fired.push('c@20'), 20)
    const every = clock.setInterval(() => {
      fired.push(`tick@${clock.now()}`)
      // A timer set while firing falls due in its own turn.
      if (clock.now() === 10) clock.setTimeout(() => fired.push('late@10'), 0)
    }, 10)
    clock.clearTimeout(gone)
    expect(clock.pending).toBe(4)
    clock.advance(20)
    clock.clearInterval(every)
    clock.advance(100)
    // At 10 the interval puts itself back for 20 before its callback sets late@10, which is due at
    // once and so still comes ahead of b@20.
    expect(fired).toEqual(['a@10', 'tick@10', 'late@10', 'b@20', 'c@20', 'tick@20'])
    expect([clock.now(), clock.pending]).toEqual([120, 0])
  })

  it('keeps ten thousand timers in order', () => {
    const clock = new FakeClock(0)
    const fired: number[] = []
    // 7919 and 1000 share no factor, so each due time from 0 to 999 falls to exactly ten timers
    // and the tie rule is tested throughout.
    for (let i = 0; i < 10_000; i++) clock.setTimeout(() => fired.push(i), (i * 7919) % 1000)
    clock.advance(1000)
    const due = (i: number) => (i * 7919) % 1000
    expect(fired).toEqual([...fired].sort((a, b) => due(a) - due(b) || a - b))
    expect(fired).toHaveLength(10_000)
  })
})
