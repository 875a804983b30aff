/** The player's picture on the level path. */
export const USER_PLACEHOLDER = 'main/assets/images/user/user-placeholder.png'

export type PathColour = 'blue' | 'gold' | 'paleBlue' | 'paleGold'

export type PathPart =
  | { kind: 'dot'; large: boolean; colour: PathColour; coin: boolean }
  | { kind: 'ring'; size: number; lying: boolean; colour: 'gold' | 'blue' | 'plain'; pointer: boolean }

export interface LevelPath {
  parts: PathPart[]
  /** Before the first question of a round the path is laid out as a start, its last ring left out. */
  atStart: boolean
}

const dot = (colour: PathColour, large = false, coin = false): PathPart => ({ kind: 'dot', large, colour, coin })

/** A whole number of questions reached, from what a screen passes; none is 0. */
const reached = (questionNumber: unknown): number => {
  const n = typeof questionNumber === 'number' ? questionNumber : Number.parseInt(String(questionNumber ?? ''), 10)
  return Number.isFinite(n) ? Math.max(0, Math.trunc(n)) : 0
}

/**
 * The level path of a round: a ring per level, sizes 1 (largest) to 5 (smallest), those reached
 * lying in gold, the current one lying in blue with the player's pointer, those to come standing.
 */
export function levelPath(ringsSequence: readonly unknown[] | null | undefined, questionNumber: unknown): LevelPath {
  const n = reached(questionNumber)
  const sizes = (Array.isArray(ringsSequence) ? ringsSequence : []).map((size) => Number(size)).filter((size) => Number.isInteger(size) && size >= 1 && size <= 5)
  const parts: PathPart[] = []
  if (n === 0) parts.push(dot('blue', true))
  else if (n === 1) parts.push(dot('gold', true))
  sizes.forEach((size, i) => {
    if (n === 0 && i === 4) return
    const done = i + 1 <= n
    parts.push(dot(done ? 'paleGold' : 'paleBlue'))
    const current = i + 1 === n
    parts.push({ kind: 'ring', size, lying: done, colour: current ? 'blue' : done ? 'gold' : 'plain', pointer: current })
  })
  if (n > 0) parts.push(dot('paleBlue'))
  if (n > 1) parts.push(dot('blue', true, true), dot('paleBlue'))
  return { parts, atStart: n === 0 }
}
