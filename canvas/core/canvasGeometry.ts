/** Width of every game canvas in canvas pixels; its height follows the window. */
export const CANVAS_WIDTH = 750

/** Canvas height at which texts and spacings are drawn at full size. */
const FULL_SCALE_HEIGHT = 1134

/** Largest radius of the picture circle. */
export const MAX_RADIUS = 350

export interface CanvasGeometry {
  width: number
  height: number
  heightScale: number
  /** Scale of texts and spacings: 1, or 0.1 steps below it on short screens. */
  elementScale: number
  /** Radius of the picture circle in canvas pixels. */
  radius: number
}

/** The canvas for a window of innerWidth by innerHeight pixels, computed once when a game widget is made. */
export function canvasGeometry(innerWidth: number, innerHeight: number): CanvasGeometry {
  // A canvas needs at least one pixel each way; very wide windows would give none.
  const height = Math.max(1, Math.round((innerHeight * CANVAS_WIDTH) / innerWidth - 200))
  const heightScale = height / FULL_SCALE_HEIGHT
  const elementScale = heightScale < 1 ? Math.floor(heightScale * 10) / 10 : 1
  const radius = Math.max(1, Math.min(MAX_RADIUS, Math.round(height / 2 - elementScale * 135 - elementScale * 25)))
  return { width: CANVAS_WIDTH, height, heightScale, elementScale, radius }
}
