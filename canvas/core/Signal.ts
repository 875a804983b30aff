/** A typed signal of a drawing object: listeners added, added for one dispatch, removed, or all dropped. */
export class Signal<T = void> {
  private listeners: Array<{ fn: (value: T) => void; once: boolean }> = []

  add(fn: (value: T) => void): () => void {
    const entry = { fn, once: false }
    this.listeners.push(entry)
    return () => this.drop(entry)
  }

  addOnce(fn: (value: T) => void): () => void {
    const entry = { fn, once: true }
    this.listeners.push(entry)
    return () => this.drop(entry)
  }

  dispatch(value: T): void {
    // Loops over a copy, so a listener added during a dispatch waits for the next one; the check
    // against the live list skips entries removed meanwhile.
    for (const entry of [...this.listeners]) {
      if (!this.listeners.includes(entry)) continue
      // Dropped before its call, so a one-shot listener that dispatches again from inside is not
      // called twice.
      if (entry.once) this.drop(entry)
      entry.fn(value)
    }
  }

  get count(): number {
    return this.listeners.length
  }

  removeAll(): void {
    this.listeners = []
  }

  private drop(entry: { fn: (value: T) => void; once: boolean }): void {
    this.listeners = this.listeners.filter((e) => e !== entry)
  }
}
