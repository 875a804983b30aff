import type { NoticeHandler } from './KivoSdk'

export interface Binding {
  handler: NoticeHandler
  context: unknown
}

/** Handlers bound per notice name; binding the same handler with the same context twice keeps one. */
export class Bindings {
  private readonly byNotice = new Map<string, Binding[]>()

  bind(notice: string, handler: NoticeHandler, context?: unknown): void {
    if (typeof handler !== 'function') throw new TypeError(`A handler of "${notice}" must be a function`)
    const list = this.byNotice.get(notice) ?? []
    if (list.some((b) => b.handler === handler && b.context === context)) return
    list.push({ handler, context })
    this.byNotice.set(notice, list)
  }

  /** Without a handler every handler of the notice goes. */
  unbind(notice: string, handler?: NoticeHandler, context?: unknown): Binding[] {
    const list = this.byNotice.get(notice) ?? []
    const gone = list.filter((b) => !handler || (b.handler === handler && (context === undefined || b.context === context)))
    this.byNotice.set(notice, list.filter((b) => !gone.includes(b)))
    return gone
  }

  get(notice: string): Binding[] {
    return [...(this.byNotice.get(notice) ?? [])]
  }

  has(notice: string, binding: Binding): boolean {
    return (this.byNotice.get(notice) ?? []).includes(binding)
  }
}

/**
 * Delivers every notice of the platform in the order it was posted, always after the caller's
 * code has returned. Handlers are looked up at delivery, so one unbound in the meantime is not told.
 */
export class NoticeQueue {
  private readonly queue: Array<() => void> = []
  private scheduled = false

  constructor(private readonly onHandlerError: (error: unknown) => void) {}

  post(task: () => void): void {
    this.queue.push(task)
    if (this.scheduled) return
    this.scheduled = true
    queueMicrotask(() => this.drain())
  }

  /** Posts one delivery of a notice to the handlers bound at delivery time. */
  notify(bindings: Bindings, notice: string, args: unknown[], filter?: (binding: Binding) => boolean): void {
    this.post(() => {
      for (const binding of bindings.get(notice)) {
        if (!bindings.has(notice, binding)) continue
        if (filter && !filter(binding)) continue
        this.call(binding, args)
      }
    })
  }

  call(binding: Binding, args: unknown[]): void {
    try {
      binding.handler.apply(binding.context, args)
    } catch (error) {
      this.onHandlerError(error)
    }
  }

  private drain(): void {
    try {
      for (let task = this.queue.shift(); task; task = this.queue.shift()) task()
    } finally {
      this.scheduled = false
      if (this.queue.length) this.post(() => {})
    }
  }
}
