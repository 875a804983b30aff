/**
 * Milliseconds left on a running arc: the share of its sweep still to run, times its duration.
 * Measured from the arc's own start angle, so a late start is not scored as time already spent.
 */
export function arcTimeLeft(durationMs: number, angle: number, startAngle: number): number {
  const sweep = 270 - startAngle
  if (!(durationMs > 0) || !(sweep > 0)) return 0
  return Math.max(0, Math.min(durationMs, Math.floor((durationMs * (270 - angle)) / sweep)))
}

/** Share of a timer already gone, 0 to 1; a timer of no length is over at once. */
export function elapsedShare(duration: number, left: number): number {
  if (!(duration > 0)) return 1
  const share = (duration - left) / duration
  return Number.isFinite(share) ? Math.min(1, Math.max(0, share)) : 1
}

/** How a timer event plays out: the countdown still to show, then the arc from its start angle. */
export interface TimerPlan {
  /** Seconds of countdown, reduced by the time a late start missed. */
  countdown: number
  /** Countdown digits from below this one are shown. */
  nextDigit: number
  arcStart: number
  /** Milliseconds of the arc once the countdown is over; 0 when no ring can be placed. */
  arcDuration: number
}

/**
 * The countdown and the arc of a timer of `duration` seconds with `left` seconds left and a
 * countdown of `countdown` seconds. On time the arc runs the ring time from the top; a late start
 * loses countdown first, then runs what is left of the ring time from where the arc stands.
 */
export function planTimer(duration: number, left: number, countdown: number): TimerPlan {
  const ringTime = Math.max(0, duration - countdown)
  const onTime = duration > 0 && duration <= left
  // A timer of no length is over: no countdown either.
  const shortened = !(duration > 0) ? 0 : onTime ? countdown : Math.max(0, countdown - (duration - left))
  return {
    countdown: shortened,
    nextDigit: countdown + 1,
    arcStart: onTime ? -90 : -90 + 360 * elapsedShare(duration, left),
    arcDuration: (onTime ? ringTime : Math.max(0, Math.min(left, ringTime))) * 1000,
  }
}

/** Where the arc of a restored answer stands: the share of the live timer its time left had gone; full without a live timer. */
export function restoredAngle(liveDuration: number | undefined, timeLeftMs: number): number {
  const d = Number(liveDuration)
  return d > 0 ? -90 + 360 * elapsedShare(d, timeLeftMs / 1000) : 270
}
