import type { TextView } from './colours'

export interface PredictionOption {
  text: string
}

/** The slice of the first option's share, drawn into the breakdown's own square bitmap. */
export interface SliceView {
  /** Side of the bitmap; never less than 1, since a bitmap of 0 by 0 cannot be made. */
  bitmapSide: number
  radius: number
  /** End of the arc in radians, clockwise from three o'clock. */
  endAngle: number
  color: string
  fillAlpha: number
  stroke: boolean
  lineWidth: number
}

export interface BreakdownOptions {
  /** The world centre, where the texts are placed. */
  cx: number
  cy: number
  radius: number
  color?: string
  angle?: number
}

const clamp = (value: number, min: number, max: number) => Math.min(max, Math.max(min, value))

/** The live split of a two-option prediction: a translucent slice for the first option and both options' texts. */
export class BreakdownModel {
  private _radius: number
  private _progress = 1
  percentage = 0
  predicionOptions: { first: PredictionOption; second: PredictionOption } = { first: { text: '' }, second: { text: '' } }
  /** Rotation of the sprite in degrees, so that the bitmap's three o'clock stands at the top. */
  readonly angle: number
  readonly color: string
  bitmapSide: number
  slice: SliceView | null = null
  texts: TextView[] = []
  version = 0

  constructor(private readonly options: BreakdownOptions) {
    this._radius = Math.round(options.radius)
    this.bitmapSide = Math.max(1, 2 * options.radius)
    this.angle = options.angle || -89.99
    this.color = options.color ?? '#fff'
  }

  get radius(): number {
    return this._radius
  }

  set radius(value: number) {
    this._radius = value > 0 ? value : 0
    this.bitmapSide = Math.max(1, 2 * this._radius)
    this.updateProgress()
  }

  get progress(): number {
    return this._progress
  }

  set progress(value: number) {
    this._progress = clamp(value, 0, 1)
    this.updateProgress()
  }

  updateProgress(): void {
    const { cx, cy } = this.options
    const r = this._radius
    const p = clamp(this._progress, 0.00001, 0.99999)
    const a = p * Math.PI
    const sa = clamp(Math.sin(a), -0.5, 0.5)
    const ca = clamp(Math.cos(a), -0.5, 0.5)
    let pointA = { x: cx + (r * sa) / 1.5, y: cy - r * ca }
    let pointB = { x: cx - (r * sa) / 1.5, y: cy + r * ca }
    if (this.percentage === 100) pointA = { x: cx, y: cy }
    if (this.percentage === 0) pointB = { x: cx, y: cy }
    const percent = (text: string, at: { x: number; y: number }): TextView => ({
      text, ...at, font: '32px TitilliumWeb-Regular', color: '#ffffff', originX: 0.5, originY: 0, rtl: false,
    })
    const label = (text: string, at: { x: number; y: number }): TextView => ({
      text: text.toUpperCase(), ...at, font: '42px TitilliumWeb-Bold', color: '#ffffff', originX: 0.5, originY: 1, rtl: false, wrapWidth: 250,
    })
    this.texts = []
    if (this.percentage > 0) this.texts.push(percent(`${this.percentage}%`, pointA), label(this.predicionOptions.first.text, pointA))
    if (this.percentage < 100) this.texts.push(percent(`${100 - this.percentage}%`, pointB), label(this.predicionOptions.second.text, pointB))
    this.slice = {
      bitmapSide: this.bitmapSide,
      radius: r,
      endAngle: 2 * Math.PI * p,
      color: this.color,
      fillAlpha: 0.3,
      stroke: this.percentage > 0 && this.percentage < 100,
      lineWidth: 3,
    }
    this.version += 1
  }
}
