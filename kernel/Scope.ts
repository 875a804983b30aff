import type { Clock, TimerHandle } from './Clock'
import type { EventBus, EventName, Listener } from './EventBus'

/**
 * What a screen or a game state holds while it lives: listeners, timers and anything else to
 * undo. `dispose` undoes all of it at once; afterwards nothing can be added.
 */
export class Scope {
  private disposers: Array<() => void> = []
  private disposed = false

  constructor(private readonly clock: Clock) {}

  get isDisposed(): boolean {
    return this.disposed
  }

  add(disposer: () => void): () => void {
    if (this.disposed) {
      disposer()
      return () => {}
    }
    let done = false
    const once = () => {
      if (done) return
      done = true
      this.disposers = this.disposers.filter((d) => d !== once)
      disposer()
    }
    this.disposers.push(once)
    return once
  }

  on<K extends EventName>(bus: EventBus, name: K, fn: Listener<K>): () => void {
    if (this.disposed) return () => {}
    return this.add(bus.on(name, fn))
  }

  timeout(fn: () => void, ms: number): () => void {
    if (this.disposed) return () => {}
    const timer: { handle?: TimerHandle } = {}
    const cancel = this.add(() => this.clock.clearTimeout(timer.handle))
    timer.handle = this.clock.setTimeout(() => {
      cancel()
      fn()
    }, ms)
    return cancel
  }

  interval(fn: () => void, ms: number): () => void {
    if (this.disposed) return () => {}
    const handle = this.clock.setInterval(fn, ms)
    return this.add(() => this.clock.clearInterval(handle))
  }

  /** Resolves after ms unless the scope is disposed first (then it never settles). */
  delay(ms: number): Promise<void> {
    return new Promise((resolve) => this.timeout(resolve, ms))
  }

  /**
   * A scope that ends with this one or earlier, on its own: a widget's listeners and timers go
   * with the widget, and all of them with the screen.
   */
  child(): Scope {
    const child = new Scope(this.clock)
    // Ending the child first takes it off this scope's list, so a long-lived screen keeps no dead children.
    child.add(this.add(() => child.dispose()))
    return child
  }

  dispose(): void {
    if (this.disposed) return
    this.disposed = true
    const list = this.disposers.reverse()
    this.disposers = []
    for (const d of list) d()
  }
}
