/** How the journeys reach a harness's canvas: a canvas point in the page, and the colour of one pixel. */
export function canvasPoints(canvas: () => HTMLCanvasElement) {
  return {
    /** Client coordinates of a canvas point. */
    toPage(x: number, y: number) {
      const rect = canvas().getBoundingClientRect()
      return { x: rect.left + (x * rect.width) / canvas().width, y: rect.top + (y * rect.height) / canvas().height }
    },
    pixel(x: number, y: number) {
      return Array.from(canvas().getContext('2d')!.getImageData(Math.round(x), Math.round(y), 1, 1).data)
    },
  }
}
