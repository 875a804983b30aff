export const RING_SLOTS = 5

/** The held rings of a ring count given as text: its leading whole number, kept within 0 to 5. */
export function ringCount(nessor: unknown): number {
  let count = 0
  if (typeof nessor === 'number') count = Number.isFinite(nessor) ? Math.trunc(nessor) : 0
  else if (typeof nessor === 'string') count = Number.parseInt(/^\s*([+-]?\d+)/.exec(nessor)?.[1] ?? '0', 10)
  return Math.min(RING_SLOTS, Math.max(0, count))
}

/** The row of five rings: that many filled, the rest inactive. */
export function ringsRow(nessor: unknown): { nessorRings: number; emptyRings: number } {
  const nessorRings = ringCount(nessor)
  return { nessorRings, emptyRings: RING_SLOTS - nessorRings }
}
