import type { HeatmapConfig, HeatmapData, HeatmapRenderer } from './heatmapService'

/** Entries of a palette: one colour (4 bytes) per shadow alpha 0 to 255. */
const PALETTE_SIZE = 256

/** The weight of a point as the alpha it is drawn with: its place between the data's minimum and maximum. */
export function pointAlpha(value: number, min: number, max: number): number {
  const clamped = Math.min(value, max)
  if (max <= min) return 1
  // Below a hundredth a drawn alpha no longer shows in the pixels read back.
  return Math.max(0.01, Math.min(1, (clamped - min) / (max - min)))
}

/** Colours the shadow's pixels in place: each alpha picks its palette colour, capped at the maximum opacity. */
export function colorize(pixels: Uint8ClampedArray, palette: Uint8ClampedArray, maxOpacity: number): void {
  const cap = Math.round(maxOpacity * 255)
  for (let i = 3; i < pixels.length; i += 4) {
    const alpha = pixels[i]!
    if (alpha === 0) continue
    const at = alpha * 4
    pixels[i - 3] = palette[at]!
    pixels[i - 2] = palette[at + 1]!
    pixels[i - 1] = palette[at + 2]!
    pixels[i] = Math.min(alpha, cap)
  }
}

/** The gradient's stops in order, as numbers from 0 to 1 with their colours. */
export function gradientStops(gradient: Record<string, string>): Array<[number, string]> {
  return Object.entries(gradient)
    .map(([stop, colour]): [number, string] => [Number(stop), colour])
    .filter(([stop]) => Number.isFinite(stop) && stop >= 0 && stop <= 1)
    .sort((a, b) => a[0] - b[0])
}

const DEFAULTS: HeatmapConfig = { blur: 0.85, maxOpacity: 1, width: 1, height: 1, radius: 0, gradient: { '0.25': 'rgb(0,0,255)', '1': 'rgb(255,0,0)' } }

/**
 * A small heatmap renderer on a 2D canvas: each point is a radial blur of its own radius in a
 * grey shadow, whose alpha is then coloured through the gradient. It draws into a canvas of its
 * own, absolutely placed in the container, which it makes relatively placed.
 */
export function createCanvasHeatmapRenderer(document: Document): HeatmapRenderer<HTMLElement> {
  return (container, width, height) => {
    const canvas = document.createElement('canvas')
    const shadow = document.createElement('canvas')
    canvas.className = 'heatmap-canvas'
    canvas.style.cssText = 'position:absolute;left:0;top:0;pointer-events:none;'
    container.style.position = 'relative'
    container.appendChild(canvas)
    let config: HeatmapConfig = { ...DEFAULTS, width, height }
    let data: HeatmapData = { max: 1, min: 0, data: [] }
    let palette = new Uint8ClampedArray(PALETTE_SIZE * 4)

    const makePalette = () => {
      const strip = document.createElement('canvas')
      strip.width = PALETTE_SIZE
      strip.height = 1
      const ctx = strip.getContext('2d')
      if (!ctx) return
      const fill = ctx.createLinearGradient(0, 0, PALETTE_SIZE, 1)
      for (const [stop, colour] of gradientStops(config.gradient)) fill.addColorStop(stop, colour)
      ctx.fillStyle = fill
      ctx.fillRect(0, 0, PALETTE_SIZE, 1)
      palette = ctx.getImageData(0, 0, PALETTE_SIZE, 1).data
    }

    const draw = () => {
      const w = Math.max(1, Math.floor(config.width))
      const h = Math.max(1, Math.floor(config.height))
      // Setting a side clears the canvas.
      canvas.width = shadow.width = w
      canvas.height = shadow.height = h
      const shade = shadow.getContext('2d')
      const ctx = canvas.getContext('2d')
      if (!shade || !ctx || data.data.length === 0) return
      const inner = 1 - Math.min(1, Math.max(0, config.blur))
      for (const point of data.data) {
        const radius = point.radius > 0 ? point.radius : config.radius
        if (!(radius > 0)) continue
        const blur = shade.createRadialGradient(point.x, point.y, radius * inner, point.x, point.y, radius)
        blur.addColorStop(0, 'rgba(0,0,0,1)')
        blur.addColorStop(1, 'rgba(0,0,0,0)')
        shade.globalAlpha = pointAlpha(point.value, data.min, data.max)
        shade.fillStyle = blur
        shade.fillRect(point.x - radius, point.y - radius, 2 * radius, 2 * radius)
      }
      const image = shade.getImageData(0, 0, w, h)
      colorize(image.data, palette, config.maxOpacity)
      ctx.putImageData(image, 0, 0)
    }

    makePalette()
    return {
      configure(next) {
        config = { ...config, ...next }
        makePalette()
        draw()
      },
      setData(next) {
        data = next
        draw()
      },
    }
  }
}
