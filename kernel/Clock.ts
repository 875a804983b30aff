export type TimerHandle = { readonly id: number }

/** Wall time and timers. Everything that waits goes through one injected clock, so tests run on fake time. */
export interface Clock {
  /** Milliseconds since the epoch. */
  now(): number
  setTimeout(fn: () => void, ms: number): TimerHandle
  clearTimeout(handle: TimerHandle | undefined): void
  setInterval(fn: () => void, ms: number): TimerHandle
  clearInterval(handle: TimerHandle | undefined): void
}

export function createSystemClock(): Clock {
  const live = new Map<number, ReturnType<typeof globalThis.setTimeout>>()
  let next = 1
  return {
    now: () => Date.now(),
    setTimeout(fn, ms) {
      const id = next++
      live.set(id, globalThis.setTimeout(() => { live.delete(id); fn() }, ms))
      return { id }
    },
    clearTimeout(handle) {
      if (!handle) return
      globalThis.clearTimeout(live.get(handle.id))
      live.delete(handle.id)
    },
    setInterval(fn, ms) {
      const id = next++
      live.set(id, globalThis.setInterval(fn, ms))
      return { id }
    },
    clearInterval(handle) {
      if (!handle) return
      globalThis.clearInterval(live.get(handle.id))
      live.delete(handle.id)
    },
  }
}

interface FakeTimer { id: number; at: number; every: number | null; fn: () => void }

const earlier = (a: FakeTimer, b: FakeTimer) => a.at < b.at || (a.at === b.at && a.id < b.id)

/** A clock that only moves when told to; timers fire in time order, ties in the order they were set. */
export class FakeClock implements Clock {
  private time: number
  // A binary heap by due time, then id; a cleared timer leaves it when it comes to the top.
  private heap: FakeTimer[] = []
  private readonly live = new Map<number, FakeTimer>()
  private nextId = 1

  constructor(start = Date.UTC(2027, 0, 1, 12, 0, 0)) {
    this.time = start
  }

  now(): number {
    return this.time
  }

  setTimeout(fn: () => void, ms: number): TimerHandle {
    return this.add(fn, ms, null)
  }

  setInterval(fn: () => void, ms: number): TimerHandle {
    return this.add(fn, ms, Math.max(1, ms))
  }

  clearTimeout(handle: TimerHandle | undefined): void {
    if (handle) this.live.delete(handle.id)
  }

  clearInterval(handle: TimerHandle | undefined): void {
    this.clearTimeout(handle)
  }

  /** Number of timers still waiting. */
  get pending(): number {
    return this.live.size
  }

  /** Moves time forward, firing every timer that falls due on the way. */
  advance(ms: number): void {
    const end = this.time + ms
    for (;;) {
      const due = this.heap[0]
      if (!due || due.at > end) break
      this.pop()
      if (this.live.get(due.id) !== due) continue
      this.time = Math.max(this.time, due.at)
      if (due.every === null) this.live.delete(due.id)
      else {
        due.at += due.every
        this.push(due)
      }
      due.fn()
    }
    this.time = end
  }

  /** Moves time forward and lets promise callbacks run between timers. */
  async advanceAsync(ms: number, step = 10): Promise<void> {
    const end = this.time + ms
    while (this.time < end) {
      this.advance(Math.min(step, end - this.time))
      await flushPromises()
    }
    await flushPromises()
  }

  private add(fn: () => void, ms: number, every: number | null): TimerHandle {
    const id = this.nextId++
    const timer = { id, at: this.time + Math.max(0, ms), every, fn }
    this.live.set(id, timer)
    this.push(timer)
    return { id }
  }

  private push(timer: FakeTimer): void {
    const heap = this.heap
    let i = heap.push(timer) - 1
    while (i > 0) {
      const parent = (i - 1) >> 1
      if (!earlier(heap[i]!, heap[parent]!)) break
      ;[heap[i], heap[parent]] = [heap[parent]!, heap[i]!]
      i = parent
    }
  }

  private pop(): void {
    const heap = this.heap
    const last = heap.pop()!
    if (heap.length === 0) return
    heap[0] = last
    for (let i = 0; ; ) {
      const left = 2 * i + 1
      const right = left + 1
      let least = i
      if (left < heap.length && earlier(heap[left]!, heap[least]!)) least = left
      if (right < heap.length && earlier(heap[right]!, heap[least]!)) least = right
      if (least === i) break
      ;[heap[i], heap[least]] = [heap[least]!, heap[i]!]
      i = least
    }
  }
}

/** Lets every queued promise callback (and the ones they queue) run. */
export async function flushPromises(rounds = 20): Promise<void> {
  for (let i = 0; i < rounds; i++) await new Promise<void>((resolve) => queueMicrotask(resolve))
}
