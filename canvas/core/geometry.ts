import type { Logger } from '../../kernel/logger'

/** A position in pixels, origin at the top left, y downwards. */
export interface Point {
  x: number
  y: number
}

/** An answer ring: its centre and its full diameter, rim included. */
export interface Ring {
  center: Point
  diameter: number
}

/**
 * Where the round question picture lies on the canvas: its centre (the world centre) and its
 * radius. The picture is the square of side 2 × radius around that centre, masked to the circle.
 */
export interface PictureFrame {
  cx: number
  cy: number
  radius: number
}

/** Side of the square answer frame in which answer polygons arrive and play answers are sent. */
export const ANSWER_FRAME_SIZE = 700

/** The answer frame seen as a picture: judging in it needs no conversion. */
export const ANSWER_FRAME_PICTURE: PictureFrame = { cx: 350, cy: 350, radius: 350 }

/** Ring diameter in the answer frame by level, before the rim. */
export const RING_SIZE_BY_LEVEL: Readonly<Record<1 | 2 | 3 | 4 | 5, number>> = { 1: 80, 2: 65, 3: 50, 4: 35, 5: 20 }

/** Grid of the heatmap cells over the picture's square. */
export const HEATMAP_GRID = 30

/**
 * Level as a whole number from 1 to 5. Content carries only those; anything else is taken to
 * the nearest level, and what is not a number at all to level 1, the largest ring.
 */
export function ringLevel(level: unknown): 1 | 2 | 3 | 4 | 5 {
  const parsed = typeof level === 'number' ? Math.trunc(level) : Number.parseInt(String(level), 10)
  if (!Number.isFinite(parsed)) return 1
  return Math.min(5, Math.max(1, parsed)) as 1 | 2 | 3 | 4 | 5
}

/**
 * The ring's diameter in whole canvas pixels for a picture `width` pixels wide: the level's size
 * scaled from the answer frame, doubled for the Mega ring, plus the rim on both sides, rounded down.
 */
export function calculateRingSize(width: number, level: unknown, ringThickness: number, mega = false): number {
  const size = (RING_SIZE_BY_LEVEL[ringLevel(level)] / ANSWER_FRAME_SIZE) * width * (mega ? 2 : 1)
  return Math.floor(size + 2 * ringThickness)
}

/** Answer-frame point to canvas pixels. */
export function answerToCanvas(point: Point, picture: PictureFrame): Point {
  const w = 2 * picture.radius
  return {
    x: (point.x / ANSWER_FRAME_SIZE) * w + picture.cx - picture.radius,
    y: (point.y / ANSWER_FRAME_SIZE) * w + picture.cy - picture.radius,
  }
}

/** Canvas ring to the answer frame, unrounded: the play answer. */
export function canvasToAnswer(ring: Ring, picture: PictureFrame): Ring {
  const w = 2 * picture.radius
  return {
    center: {
      x: ((ring.center.x - picture.cx + picture.radius) * ANSWER_FRAME_SIZE) / w,
      y: ((ring.center.y - picture.cy + picture.radius) * ANSWER_FRAME_SIZE) / w,
    },
    diameter: (ring.diameter * ANSWER_FRAME_SIZE) / w,
  }
}

/** Canvas ring to the studio's post: centre rounded in the answer frame, diameter left in canvas pixels. */
export function canvasToStudio(ring: Ring, picture: PictureFrame): Ring {
  const w = 2 * picture.radius
  return {
    center: {
      x: Math.round(((ring.center.x - picture.cx + w / 2) / w) * ANSWER_FRAME_SIZE),
      y: Math.round(((ring.center.y - picture.cy + w / 2) / w) * ANSWER_FRAME_SIZE),
    },
    diameter: ring.diameter,
  }
}

/** The squared distance between two points. */
export function lineSegmentLength(a: Point, b: Point): number {
  return (a.x - b.x) ** 2 + (a.y - b.y) ** 2
}

/** Distance from p to the segment from v to w (to v itself when the segment has no length). */
export function distToSegment(p: Point, v: Point, w: Point): number {
  const l2 = lineSegmentLength(v, w)
  if (l2 === 0) return Math.sqrt(lineSegmentLength(p, v))
  const t = Math.max(0, Math.min(1, ((p.x - v.x) * (w.x - v.x) + (p.y - v.y) * (w.y - v.y)) / l2))
  return Math.sqrt(lineSegmentLength(p, { x: v.x + t * (w.x - v.x), y: v.y + t * (w.y - v.y) }))
}

/** The values of a list or of a keyed set, in order; anything else has none. */
export function json2array(value: unknown): unknown[] {
  if (Array.isArray(value)) return [...value]
  if (value !== null && typeof value === 'object') return Object.values(value)
  return []
}

function coordinate(value: unknown): number {
  if (typeof value === 'number') return value
  // JSON answers sometimes carry numbers as text.
  if (typeof value === 'string' && value.trim() !== '') return Number(value)
  return Number.NaN
}

/**
 * The answer polygon as points in the answer frame, from a list, a keyed set or the JSON text of
 * either. Null when it is not a polygon: not a list or set, no points at all, or a point without
 * finite x and y.
 */
export function parseAnswerPolygon(value: unknown): Point[] | null {
  let source = value
  if (typeof source === 'string') {
    try {
      source = JSON.parse(source)
    } catch {
      return null
    }
  }
  if (source === null || typeof source !== 'object') return null
  const points: Point[] = []
  for (const entry of json2array(source)) {
    if (entry === null || typeof entry !== 'object') return null
    const { x, y } = entry as { x?: unknown; y?: unknown }
    const point = { x: coordinate(x), y: coordinate(y) }
    if (!Number.isFinite(point.x) || !Number.isFinite(point.y)) return null
    points.push(point)
  }
  return points.length > 0 ? points : null
}

/** Even-odd rule: a point is inside when a ray from it crosses the polygon's edges an odd number of times. */
export function pointInPolygon(p: Point, polygon: readonly Point[]): boolean {
  if (polygon.length < 3) return false
  let inside = false
  for (let i = 0, j = polygon.length - 1; i < polygon.length; j = i++) {
    const a = polygon[i]!
    const b = polygon[j]!
    if (a.y > p.y !== b.y > p.y && p.x < ((b.x - a.x) * (p.y - a.y)) / (b.y - a.y) + a.x) inside = !inside
  }
  return inside
}

export interface AnswerJudgement {
  /** Right or wrong; null when the polygon is not a polygon and no verdict can be given. */
  correct: boolean | null
  /** The polygon's points on the canvas that lie inside the picture circle, in order: the debug drawing. */
  kept: Point[]
}

/**
 * Judges a canvas ring against the answer polygon (a list or keyed set of answer-frame points,
 * or its JSON text). Right when a kept point lies in the ring, when the ring centre lies inside
 * the kept polygon, or when an edge of it comes strictly closer to the centre than half the diameter.
 */
export function judgeAnswer(ring: Ring, polygon: unknown, picture: PictureFrame, logger?: Logger): AnswerJudgement {
  const points = parseAnswerPolygon(polygon)
  if (!points) {
    logger?.warning('answer polygon is not a list of finite points or has none; no verdict', polygon)
    return { correct: null, kept: [] }
  }
  const pictureCentre = { x: picture.cx, y: picture.cy }
  const kept = points
    .map((point) => answerToCanvas(point, picture))
    .filter((point) => lineSegmentLength(point, pictureCentre) <= picture.radius ** 2)
  const half = ring.diameter / 2
  const correct =
    kept.some((point) => lineSegmentLength(point, ring.center) <= half ** 2) ||
    pointInPolygon(ring.center, kept) ||
    kept.some((point, i) => distToSegment(ring.center, point, kept[(i + 1) % kept.length]!) < half)
  return { correct, kept }
}

/** `judgeAnswer` for its verdict alone. */
export function calculateCorrectAnswer(ring: Ring, polygon: unknown, picture: PictureFrame, logger?: Logger): boolean | null {
  return judgeAnswer(ring, polygon, picture, logger).correct
}

/**
 * Judges a ring given in the 700 by 700 answer frame (as play answers are sent) against a polygon
 * in the same frame: the answer check of the game service.
 */
export function judgeAnswerInFrame(
  ring: { x: number; y: number; diameter?: number; radius?: number },
  polygon: unknown,
  logger?: Logger,
): boolean | null {
  const diameter = ring.diameter ?? (ring.radius ?? Number.NaN) * 2
  return calculateCorrectAnswer({ center: { x: ring.x, y: ring.y }, diameter }, polygon, ANSWER_FRAME_PICTURE, logger)
}

/** The picture's square on the canvas: its top-left corner and its side. */
export interface PictureSquare {
  left: number
  top: number
  width: number
}

export function pictureSquare(picture: PictureFrame): PictureSquare {
  return { left: picture.cx - picture.radius, top: picture.cy - picture.radius, width: 2 * picture.radius }
}

function gridIndex(value: number, start: number, side: number): number {
  for (let k = 1; k <= HEATMAP_GRID; k++) if (k * side + start > value) return k
  return Number.NaN
}

/**
 * Heatmap cell (1 to 900, row by row from the top left) of a canvas position on the 30 by 30 grid
 * over the picture's square. Left of or above the square counts as the first column or row; at or
 * beyond the right or bottom edge there is no cell (NaN). A position on a border belongs to the next cell.
 */
export function getAnswerCell(position: Point, picture: PictureSquare): number {
  const side = picture.width / HEATMAP_GRID
  const row = gridIndex(position.y, picture.top, side)
  const column = gridIndex(position.x, picture.left, side)
  return column + (row - 1) * HEATMAP_GRID
}
