/** Loads the canvas engine on demand, so that only the screens that play carry it. */
export function loadCanvasEngine() {
  return import('./phaser/index')
}

export type CanvasEngine = Awaited<ReturnType<typeof loadCanvasEngine>>
