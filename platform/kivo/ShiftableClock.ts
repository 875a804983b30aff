import type { Clock, TimerHandle } from '../../kernel/Clock'

interface Timer {
  id: number
  at: number
  every: number | null
  fn: () => void
}

/**
 * Wall time that a page hook can move forward: it runs on a base clock and, on `advance`, jumps
 * ahead and fires every timer that falls due on the way, in time order, each at its own moment.
 */
export class ShiftableClock implements Clock {
  private offset = 0
  private timers: Timer[] = []
  private nextId = 1
  private wake: TimerHandle | undefined
  private firing = false

  constructor(private readonly base: Clock) {}

  now(): number {
    return this.base.now() + this.offset
  }

  setTimeout(fn: () => void, ms: number): TimerHandle {
    return this.add(fn, ms, null)
  }

  setInterval(fn: () => void, ms: number): TimerHandle {
    return this.add(fn, ms, Math.max(1, ms))
  }

  clearTimeout(handle: TimerHandle | undefined): void {
    if (!handle) return
    this.timers = this.timers.filter((t) => t.id !== handle.id)
    this.schedule()
  }

  clearInterval(handle: TimerHandle | undefined): void {
    this.clearTimeout(handle)
  }

  /** Timers and intervals set and not yet done or cleared (leak checks of the benchmarks). */
  get pending(): number {
    return this.timers.length
  }

  /** Moves time forward by `ms`, firing what falls due. */
  advance(ms: number): void {
    if (!(ms > 0)) return
    const end = this.now() + ms
    this.fireUntil(end, (at) => {
      this.offset += Math.max(0, at - this.now())
    })
    this.offset += Math.max(0, end - this.now())
    this.schedule()
  }

  private fireUntil(end: number, moveTo: (at: number) => void): void {
    this.firing = true
    try {
      for (;;) {
        const due = this.timers.filter((t) => t.at <= end).sort((a, b) => a.at - b.at || a.id - b.id)[0]
        if (!due) break
        moveTo(due.at)
        if (due.every === null) this.timers = this.timers.filter((t) => t !== due)
        else due.at += due.every
        try {
          due.fn()
        } catch (error) {
          // A failing timer must not stop the others; report it the way a browser would.
          queueMicrotask(() => {
            throw error
          })
        }
      }
    } finally {
      this.firing = false
    }
  }

  private add(fn: () => void, ms: number, every: number | null): TimerHandle {
    const id = this.nextId++
    this.timers.push({ id, at: this.now() + Math.max(0, ms), every, fn })
    this.schedule()
    return { id }
  }

  /** One base timer wakes the clock for its earliest timer. */
  private schedule(): void {
    if (this.firing) return
    this.base.clearTimeout(this.wake)
    this.wake = undefined
    const earliest = this.timers.reduce<number | null>((min, t) => (min === null || t.at < min ? t.at : min), null)
    if (earliest === null) return
    this.wake = this.base.setTimeout(() => {
      this.wake = undefined
      this.fireUntil(this.now(), () => {})
      this.schedule()
    }, Math.max(0, earliest - this.now()))
  }
}
