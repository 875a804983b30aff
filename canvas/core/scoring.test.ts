/*
 * Pins the live and play scores with tables of points or attempt, time left and expected result,
 * including capped bonuses, rounding, and input that is text, missing or out of range.
 */
import { describe, expect, it } from 'vitest'
import { calculateLiveScore, calculatePlayScore, playBasePoints } from './scoring'

describe('calculateLiveScore', () => {
  it.each([
    [500, 3000, 700],
    [500, 15000, 1500],
    [500, 20000, 1500],
    [500, 0, 500],
    ['500', 3000, 700],
    // 2 / 3 of 15 ms is 1 point after rounding half up
    [100, 15, 101],
    [100, 7, 100],
    [500, undefined, 500],
    ['none', 3000, 200],
    [500, Number.NaN, 500],
    [500, -4000, 500],
  ])('points %j with %j ms left: %i', (points, timeLeft, score) => {
    expect(calculateLiveScore(points, timeLeft)).toBe(score)
  })
})

describe('calculatePlayScore', () => {
  it.each([[1, 400], [2, 300], [3, 200], [4, 100], [5, 0], [6, 0], ['2', 300], [0, 400]])(
    'attempt %j has base points %i',
    (attempt, base) => {
      expect(playBasePoints(attempt)).toBe(base)
      expect(calculatePlayScore(attempt, 0)).toBe(base)
    },
  )

  // Attempt 2 with 3000 ms left has 300 base points plus 3000 * 2 / 3 / 100 = 20, so 320; 75 ms
  // gives 0.5, which rounds up to 1.
  it.each([
    [2, 3000, 320],
    [1, 15000, 500],
    [1, 30000, 500],
    [5, 15000, 100],
    [1, 75, 401],
  ])('attempt %i with %i ms left: %i', (attempt, timeLeft, score) => {
    expect(calculatePlayScore(attempt, timeLeft)).toBe(score)
  })
})
