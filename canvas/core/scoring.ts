/** Most points the time left can add to a live question. */
export const LIVE_TIME_BONUS_CAP = 1000

/** Most points the time left can add to a play question. */
export const PLAY_TIME_BONUS_CAP = 100

/** The whole-number value of points that may arrive as text; 0 when there is none. */
export function wholePoints(value: unknown): number {
  const parsed = typeof value === 'number' ? Math.trunc(value) : Number.parseInt(String(value), 10)
  return Number.isFinite(parsed) ? parsed : 0
}

function timeLeftMs(value: number | undefined): number {
  return value !== undefined && Number.isFinite(value) && value > 0 ? value : 0
}

/**
 * Live score of a right answer: the question's points plus two thirds of a point per 10 ms left,
 * at most 1000 more. Without an answer record (`timeLeft` undefined) the question's points alone.
 */
export function calculateLiveScore(questionPoints: unknown, timeLeft: number | undefined): number {
  const points = wholePoints(questionPoints)
  if (timeLeft === undefined) return points
  return Math.min(points + Math.round((timeLeftMs(timeLeft) * 2) / 3 / 10), points + LIVE_TIME_BONUS_CAP)
}

/** Base points of a play attempt (1-based): 400, 300, 200, 100, then 0 from the fifth attempt on. */
export function playBasePoints(attempt: unknown): number {
  const a = Math.max(1, wholePoints(attempt))
  return Math.max(0, 400 - 100 * (a - 1))
}

/** Play score: the attempt's base points plus two thirds of a point per 100 ms left, at most 100 more. */
export function calculatePlayScore(attempt: unknown, timeLeft: number | undefined): number {
  const base = playBasePoints(attempt)
  return Math.min(base + Math.round((timeLeftMs(timeLeft) * 2) / 3 / 100), base + PLAY_TIME_BONUS_CAP)
}
