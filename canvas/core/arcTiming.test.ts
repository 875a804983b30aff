/*
 * Checks the ring timer's arithmetic, in which a full arc runs from -90 to 270 degrees, for starts
 * on time, late starts and timers of no length.
 */
import { describe, expect, it } from 'vitest'
import { arcTimeLeft, elapsedShare, planTimer, restoredAngle } from './arcTiming'

describe('the arc of the ring timer', () => {
  // First row: 72 of 360 degrees are still to run, so 15000 * 72 / 360 = 3000. The third row
  // starts at 90 and still has its full time.
  it.each([
    [15000, 198, -90, 3000],
    [15000, -90, -90, 15000],
    [10000, 90, 90, 10000],
    [10000, 180, 90, 5000],
    [0, 270, 270, 0],
  ])('a %s ms arc at %s degrees, started at %s, has %s ms left', (duration, angle, start, left) => {
    expect(arcTimeLeft(duration, angle, start)).toBe(left)
  })

  it.each([
    [20, 10, 0.5],
    [20, 25, 0],
    [20, -5, 1],
    [0, 0, 1],
    [-3, 1, 1],
  ])('the share gone of %s s with %s s left is %s', (duration, left, share) => {
    expect(elapsedShare(duration, left)).toBe(share)
  })

  // Second row: starting 3 s late cuts the countdown from 5 to 2, the arc starts at -90 + 360 *
  // 0.15 = -36, and min(17, 15) = 15 s remain for it.
  it.each([
    // duration, left, countdown: countdown left, first digit below, arc start, arc ms
    [20, 20, 5, 5, 6, -90, 15000],
    [20, 17, 5, 2, 6, -36, 15000],
    [20, 10, 5, 0, 6, 90, 10000],
    [20, 3, 5, 0, 6, 216, 3000],
    [20, 0, 5, 0, 6, 270, 0],
    [0, 0, 5, 0, 6, 270, 0],
    [3, 3, 5, 5, 6, -90, 0],
  ])('a %s s timer with %s s left and a %s s countdown', (duration, left, countdown, shown, nextDigit, arcStart, arcDuration) => {
    expect(planTimer(duration, left, countdown)).toEqual({ countdown: shown, nextDigit, arcStart, arcDuration })
  })

  // With 3000 ms left of 20 s, 0.85 is gone: -90 + 306 = 216.
  it.each([
    [20, 3000, 216],
    [20, 20000, -90],
    [undefined, 3000, 270],
    [0, 3000, 270],
  ])('a restored answer on a %s s live timer with %s ms left stands at %s degrees', (duration, timeLeft, angle) => {
    expect(restoredAngle(duration, timeLeft)).toBeCloseTo(angle)
  })
})
