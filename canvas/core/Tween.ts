import type { Clock } from '../../kernel/Clock'

export type Ease = (t: number) => number

export const linear: Ease = (t) => t
export const cubicIn: Ease = (t) => t * t * t
export const cubicOut: Ease = (t) => 1 - (1 - t) ** 3

/**
 * A value moving from one number to another over a duration on the injected clock. It is read,
 * never pushed: drawing objects sample it on their frame, so tests move it with a fake clock.
 */
export class Tween {
  private startedAt: number
  private pausedAt: number | null = null

  constructor(
    private readonly clock: Clock,
    readonly from: number,
    readonly to: number,
    readonly duration: number,
    private readonly ease: Ease = linear,
  ) {
    this.startedAt = clock.now()
  }

  get paused(): boolean {
    return this.pausedAt !== null
  }

  /** Share of the duration gone, 0 to 1; a duration of 0 or less is over at once. */
  progress(): number {
    if (this.duration <= 0) return 1
    const now = this.pausedAt ?? this.clock.now()
    return Math.min(1, Math.max(0, (now - this.startedAt) / this.duration))
  }

  get done(): boolean {
    return this.progress() >= 1
  }

  value(): number {
    const t = this.progress()
    return t >= 1 ? this.to : this.from + (this.to - this.from) * this.ease(t)
  }

  pause(): void {
    if (this.pausedAt === null) this.pausedAt = this.clock.now()
  }

  resume(): void {
    if (this.pausedAt === null) return
    this.startedAt += this.clock.now() - this.pausedAt
    this.pausedAt = null
  }
}
