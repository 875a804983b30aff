import Phaser from 'phaser'
import type { Point, Ring } from '../core/geometry'

/** Colour of the debug build's drawing of a judged answer. */
export const ANSWER_DEBUG_COLOUR = 0xff33ff
export const ANSWER_DEBUG_MS = 3000

/**
 * In a debug build, shows the kept answer polygon and the ring, filled, for 3000 ms. `schedule`
 * is the owning state's delayed-step bag, so the drawing goes with the state if it ends first.
 */
export function drawAnswerDebug(
  scene: Phaser.Scene,
  kept: readonly Point[],
  ring: Ring,
  schedule: (fn: () => void, ms: number) => void,
): Phaser.GameObjects.Graphics {
  const g = scene.add.graphics()
  g.fillStyle(ANSWER_DEBUG_COLOUR, 1)
  if (kept.length > 0) g.fillPoints(kept.map((p) => new Phaser.Math.Vector2(p.x, p.y)), true)
  g.fillCircle(ring.center.x, ring.center.y, ring.diameter / 2)
  schedule(() => g.destroy(), ANSWER_DEBUG_MS)
  return g
}
