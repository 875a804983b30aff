import type { Clock } from '../../kernel/Clock'
import type { Logger } from '../../kernel/logger'
import type { Point, Ring } from './geometry'
import { Signal } from './Signal'
import { cubicIn, Tween } from './Tween'

/** The question picture as the magnifier sees it: whether it is dimmed, and the way to dim it. */
export interface DimmablePicture {
  readonly dimmed: boolean
  setDimmed(dimmed: boolean): void
}

/** The ring sprite: its top-left corner, which texture it shows, and where the picture's centre lies in that texture. */
export interface RingSpriteView {
  visible: boolean
  x: number
  y: number
  texture: 'ring' | 'lens'
  /** Side of the square texture in pixels. */
  side: number
  /** Centre of the (plain or enlarged) picture in the texture's pixels. */
  imageX: number
  imageY: number
}

/** A burnhole disc: a bitmap of `side` pixels with a circle drawn in it, placed with its corner at (x, y). */
export interface BurnholeView {
  side: number
  radius: number
  centerX: number
  centerY: number
  lineWidth: number
  x: number
  y: number
}

/** An answer as the burnholes need it; `originalAnswer` is where a moved answer was first put. */
export interface BurnholeAnswer {
  ring: Ring
  originalAnswer?: { ring: Ring } | null
}

export interface MagnifierOptions {
  clock: Clock
  logger: Logger
  /** The world centre. */
  worldCenter: Point
  /** The question picture's centre on the canvas. */
  pictureCenter: Point
  /** W: the picture's width and height in canvas pixels. */
  pictureWidth: number
  /** The ring's diameter in canvas pixels, rim included. */
  ringSize: number
  ringThickness: number
  /** Largest move on each axis, in canvas pixels, that still counts as a tap. */
  tapThreshold: number
  picture: DimmablePicture
}

/** Counted update ticks after which a press held still shows the lens. */
export const HOLD_TICKS = 10
/** Margin around a rim texture that holds its shadow. */
export const RIM_MARGIN = 7
const OFF_CANVAS = -2000
const BURNHOLE_FLIGHT = 1000

/** Where the player's finger puts the ring: taps, drags, holds, the lens, the bounds and the burnholes. */
export class MagnifierModel {
  magnifierRadius: number
  readonly ringRadius: number
  readonly scaleFactor: number
  readonly ringBorderThickness: number
  readonly center: Point
  /** Diameter of the circle the lens centre must lie in (test), and of the circle it is moved onto. */
  readonly questionCircleBound: number
  /** Diameter of the circle the ring centre must lie in (test). */
  readonly magnifierCircleBound: number

  updateCount = 0
  updateCountHold = false
  initialX = 0
  initialY = 0
  currentX: number
  currentY: number
  imaginaryRingX = 0
  imaginaryRingY = 0
  positionLocked = false
  timerStopped = false
  armed = false
  destroyed = false
  /** The move callback is registered (armed, until confirm or time-out removes it). */
  acceptsMoves = false

  /** The ring sprite; null until armed. */
  ring: RingSpriteView | null = null
  readonly burnholes: BurnholeView[] = []
  flyingBurnhole: BurnholeView | null = null
  animatedDiameter: { diameter: number } | null = null
  readonly animatedCenter: Point
  currentDiameter: number | null = null
  currentAnswer: BurnholeAnswer | null = null
  /** Moves whenever the ring sprite or a burnhole must be drawn again. */
  version = 0

  readonly magnifierUnzoomedSignal = new Signal<boolean>()
  readonly updateMagnifierPositionSignal = new Signal<void>()

  /** Hit test of the confirm button while it is shown; set by the state that owns the button. */
  isOnShownConfirm: (p: Point) => boolean = () => false

  private flight: { diameter: Tween; x: Tween; y: Tween } | null = null

  constructor(protected readonly options: MagnifierOptions) {
    const w = options.pictureWidth
    const t = options.ringThickness
    this.magnifierRadius = (0.3 * w) / 2
    this.ringRadius = options.ringSize / 2
    this.scaleFactor = this.magnifierRadius / this.ringRadius
    this.ringBorderThickness = t
    this.center = { x: Math.floor(options.worldCenter.x), y: Math.floor(options.worldCenter.y) }
    this.questionCircleBound = w - 2 * this.magnifierRadius - t
    this.magnifierCircleBound = w - 2 * this.ringRadius - t
    this.currentX = this.center.x
    this.currentY = this.center.y
    this.animatedCenter = { ...this.center }
  }

  get ringBitmapSide(): number {
    return 2 * this.ringRadius + 2 * this.ringBorderThickness + 2 * RIM_MARGIN
  }

  get lensBitmapSide(): number {
    return 2 * this.magnifierRadius + 2 * this.ringBorderThickness + 2 * RIM_MARGIN
  }

  /** Arms the magnifier when the ring timer starts: the ring can be placed from now on. */
  createMagnifier(): void {
    if (this.destroyed || this.armed) return
    this.magnifierRadius = Math.floor(this.magnifierRadius)
    this.armed = true
    this.acceptsMoves = true
    this.currentX = OFF_CANVAS
    this.currentY = OFF_CANVAS
    this.ring = { visible: true, x: OFF_CANVAS, y: OFF_CANVAS, texture: 'ring', side: this.ringBitmapSide, imageX: 0, imageY: 0 }
    this.changed()
  }

  /** A pointer reported by the engine: at the start of a press and on every move while pressed. */
  pointerMoved(pointer: Point): void {
    if (this.armed && this.acceptsMoves && !this.destroyed) this.updateMagnifierPosition(pointer)
  }

  /** A pointer released anywhere; the release stays bound from arming until the magnifier goes. */
  pointerReleased(): void {
    if (this.armed && !this.destroyed) this.unZoom()
  }

  /** Confirm and time-out take the ring out of the finger's reach. */
  removeMoveCallback(): void {
    this.acceptsMoves = false
  }

  updateMagnifierPosition(pointer: Point & { lockPosition?: boolean }): void {
    if (this.positionLocked || this.destroyed || !this.ring) return
    if (pointer.x === 0 || pointer.y === 0) return
    if (!this.updateCountHold && this.updateCount === 0) this.updateCountHold = true
    if (this.updateCount === 0) {
      this.initialX = pointer.x
      this.initialY = pointer.y
    }
    this.ring.visible = true
    this.changed()
    if (this.isOnShownConfirm(pointer)) return
    if (this.isClick(pointer)) this.renderRing(pointer)
    else this.renderMagnifier(pointer)
    if (pointer.lockPosition) this.positionLocked = true
  }

  isClick(pointer: Point): boolean {
    const t = this.options.tapThreshold
    return this.updateCount < HOLD_TICKS && Math.abs(pointer.x - this.initialX) < t && Math.abs(pointer.y - this.initialY) < t
  }

  /** One update tick of the owning state: counts a press and shows the lens under a finger held still. */
  holdTick(pointer: Point): void {
    if (!this.updateCountHold || this.destroyed) return
    this.updateCount += 1
    if (this.updateCount === HOLD_TICKS) this.updateMagnifierPosition(pointer)
  }

  renderRing(pointer: Point): void {
    if (!this.ring) return
    const t = this.ringBorderThickness
    const r = this.ringRadius
    const p = this.keepInside(pointer, this.magnifierCircleBound, this.options.pictureWidth - 2 * r - 2 * t)
    this.placeRing(Math.round(p.x - r - 2 * t), Math.round(p.y - r - 2 * t))
    this.currentX = this.ring.x + r
    this.currentY = this.ring.y + r
  }

  renderMagnifier(pointer: Point): void {
    if (!this.ring) return
    const t = this.ringBorderThickness
    const m = this.magnifierRadius
    const r = this.ringRadius
    const w = this.options.pictureWidth
    this.updateCountHold = false
    this.initialX = 0
    this.initialY = 0
    this.lensShown()
    const lens = this.keepInside({ x: pointer.x, y: pointer.y - m - 10 }, this.questionCircleBound, w - 2 * m - 2 * t)
    const spot = this.keepInside(pointer, this.magnifierCircleBound, w - 2 * r - 2 * t)
    const shown = this.lensSpotCorner(spot)
    this.imaginaryRingX = shown.x
    this.imaginaryRingY = shown.y
    const pc = this.options.pictureCenter
    const origin = m + t + RIM_MARGIN
    const corner = this.lensCorner(lens)
    Object.assign(this.ring, {
      x: corner.x,
      y: corner.y,
      texture: 'lens',
      side: this.lensBitmapSide,
      imageX: origin - Math.round((spot.x + RIM_MARGIN - pc.x) * this.scaleFactor),
      imageY: origin - Math.round((spot.y + RIM_MARGIN - pc.y) * this.scaleFactor),
    })
    this.currentX = this.imaginaryRingX + m
    this.currentY = this.imaginaryRingY + m
    this.changed()
  }

  /** Tells the owner that the lens is drawn. */
  protected lensShown(): void {
    this.updateMagnifierPositionSignal.dispatch()
  }

  /** The lens sprite's corner for a lens centre: the lens circle centred on it. */
  protected lensCorner(lens: Point): Point {
    const origin = this.magnifierRadius + this.ringBorderThickness + RIM_MARGIN
    return { x: lens.x - origin, y: lens.y - origin }
  }

  /** The corner of the picture area the lens shows, for the spot under the finger. */
  protected lensSpotCorner(spot: Point): Point {
    const inset = this.magnifierRadius + this.ringBorderThickness
    return { x: spot.x - inset, y: spot.y - inset }
  }

  /** The finger lifted: the ring lands where the last position put it. */
  unZoom(): void {
    if (!this.ring || this.destroyed) {
      this.options.logger.debug('nothing to unzoom')
      return
    }
    this.updateCountHold = false
    this.placeRing(this.currentX - this.ringRadius, this.currentY - this.ringRadius)
    this.magnifierUnzoomedSignal.dispatch(true)
    this.updateCount = 0
  }

  /** End of the ring timer: dims the picture, hides the ring and lands a drag in progress. */
  stopTimerHandler(): void {
    if (this.timerStopped) return
    this.timerStopped = true
    if (!this.options.picture.dimmed) this.options.picture.setDimmed(true)
    if (this.ring) {
      this.ring.visible = false
      this.changed()
    }
    this.unZoom()
  }

  /** The state shows the ring again after a time-out when the answer has one. */
  setRingVisible(visible: boolean): void {
    if (!this.ring) return
    this.ring.visible = visible
    this.changed()
  }

  /** The answer the ring shows: its centre rounded, and the diameter without the texture's margin. */
  answerRing(): Ring | null {
    if (!this.ring) return null
    return {
      center: { x: Math.round(this.ring.x + this.ring.side / 2), y: Math.round(this.ring.y + this.ring.side / 2) },
      diameter: 2 * this.ringRadius,
    }
  }

  displayBurnhole(answer: BurnholeAnswer): BurnholeView {
    const t = this.ringBorderThickness
    const d = answer.ring.diameter
    const view: BurnholeView = {
      side: d + 2 * t,
      radius: d / 2,
      centerX: d / 2 + t,
      centerY: d / 2 + t,
      lineWidth: t,
      x: Math.floor(answer.ring.center.x - d / 2 - t),
      y: Math.floor(answer.ring.center.y - d / 2 - t),
    }
    this.burnholes.push(view)
    this.changed()
    return view
  }

  /** Flies a burnhole in from the full picture (`startDiameter`, the tinted copy's height) to the answer's ring. */
  tweenBurnhole(answer: BurnholeAnswer, startDiameter: number): void {
    if (this.destroyed) return
    this.currentAnswer = answer
    const target = answer.originalAnswer?.ring.center ?? answer.ring.center
    const clock = this.options.clock
    this.sampleFlight()
    this.flight = {
      diameter: new Tween(clock, startDiameter, answer.ring.diameter, BURNHOLE_FLIGHT, cubicIn),
      x: new Tween(clock, this.animatedCenter.x, target.x, BURNHOLE_FLIGHT, cubicIn),
      y: new Tween(clock, this.animatedCenter.y, target.y, BURNHOLE_FLIGHT, cubicIn),
    }
    this.animatedDiameter = { diameter: startDiameter }
  }

  /** One frame of the flying burnhole; redraws only when its diameter moved. */
  animateBurnhole(): BurnholeView | null {
    this.sampleFlight()
    if (!this.animatedDiameter || this.destroyed) return null
    const d = this.animatedDiameter.diameter
    if (d === this.currentDiameter) return null
    this.currentDiameter = d
    const t = this.ringBorderThickness
    this.flyingBurnhole = {
      side: Math.round(d + 2 * t),
      radius: Math.floor(d / 2),
      centerX: Math.round(d / 2 + t),
      centerY: Math.floor(d / 2 + t),
      lineWidth: 5,
      x: Math.floor(this.animatedCenter.x - d / 2 - t),
      y: Math.floor(this.animatedCenter.y - d / 2 - t),
    }
    this.changed()
    return this.flyingBurnhole
  }

  destroy(): void {
    if (this.destroyed) return
    this.destroyed = true
    this.acceptsMoves = false
    this.flight = null
    this.magnifierUnzoomedSignal.removeAll()
    this.updateMagnifierPositionSignal.removeAll()
    this.changed()
  }

  protected placeRing(x: number, y: number): void {
    if (!this.ring) return
    const pc = this.options.pictureCenter
    Object.assign(this.ring, {
      x,
      y,
      texture: 'ring',
      side: this.ringBitmapSide,
      imageX: Math.round(pc.x - x),
      imageY: Math.round(pc.y - y),
    })
    this.changed()
  }

  /** Moves a point outside the test circle along the ray from the centre onto the projection circle. */
  protected keepInside(p: Point, testDiameter: number, projectDiameter: number): Point {
    const dx = p.x - this.center.x
    const dy = p.y - this.center.y
    if (dx * dx + dy * dy <= (testDiameter / 2) ** 2) return { x: p.x, y: p.y }
    const a = Math.atan2(dy, dx)
    return {
      x: Math.floor((Math.cos(a) * projectDiameter) / 2 + this.center.x),
      y: Math.floor((Math.sin(a) * projectDiameter) / 2 + this.center.y),
    }
  }

  private sampleFlight(): void {
    if (!this.flight || !this.animatedDiameter) return
    this.animatedDiameter.diameter = this.flight.diameter.value()
    this.animatedCenter.x = this.flight.x.value()
    this.animatedCenter.y = this.flight.y.value()
    if (this.flight.diameter.done) this.flight = null
  }

  protected changed(): void {
    this.version += 1
  }
}
