import type { ResultsValue } from './kivoFeedService'

/** Cells per row of the answer grid, and cells in all. */
export const ITEMS_ON_ROW = 30
export const GRID_ITEMS = 900
/** At most this many points are drawn, whatever the number of answered cells. */
export const NUMBER_OF_POINTS_TO_USE = 30

/** One weighted point of the overlay, in overlay pixels. */
export interface HeatmapPoint {
  x: number
  y: number
  /** Weight 0 to 100. */
  value: number
  radius: number
  /** The cell's sum in the feed. */
  originalValue: number
  gridItem: number
}

/** The number of a grid cell, 1 to 900, from a feed value; none for anything else. */
export function gridItemOf(value: string): number | null {
  if (!/^\s*\d+\s*$/.test(value)) return null
  const n = Number(value)
  return n >= 1 && n <= GRID_ITEMS ? n : null
}

/** Centre of a cell in an overlay of the side: its left and top offsets plus the whole part of half a cell. */
export function getPositionOfGridItem(cell: number, side: number): { x: number; y: number } {
  if (!Number.isInteger(cell) || cell < 1 || cell > GRID_ITEMS) return { x: 0, y: 0 }
  const cellSide = side / ITEMS_ON_ROW
  const half = Math.trunc(cellSide / 2)
  return { x: ((cell - 1) % ITEMS_ON_ROW) * cellSide + half, y: Math.floor((cell - 1) / ITEMS_ON_ROW) * cellSide + half }
}

/**
 * The overlay's points from a question's "cell" values: weights against the highest sum, radii up
 * to two cells, the 30 heaviest kept. Points the renderer cannot draw as given (a weight or a
 * radius of 0, which it would turn into 1 and 40 pixels) are left out.
 */
export function heatmapPoints(values: ResultsValue[], side: number): HeatmapPoint[] {
  const cells = values.flatMap((v) => {
    const gridItem = gridItemOf(v.value)
    return gridItem === null || !(v.sum > 0) ? [] : [{ gridItem, sum: Math.trunc(v.sum) }]
  })
  const highest = cells.reduce((max, c) => Math.max(max, c.sum), 0)
  if (highest <= 0) return []
  // Products before quotients, so that a share such as 29 of 100 stays 29.
  return cells
    .map((c) => ({
      ...getPositionOfGridItem(c.gridItem, side),
      value: Math.floor((c.sum * 100) / highest),
      // The largest radius is two cell sides.
      radius: Math.floor((2 * side * c.sum) / (ITEMS_ON_ROW * highest)),
      originalValue: c.sum,
      gridItem: c.gridItem,
    }))
    .sort((a, b) => b.value - a.value || a.originalValue - b.originalValue)
    .slice(0, NUMBER_OF_POINTS_TO_USE)
    .filter((p) => p.value > 0 && p.radius > 0)
}
