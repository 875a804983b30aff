import Phaser from 'phaser'
import type { Point } from '../core/geometry'
import { MagnifierModel, RIM_MARGIN, type BurnholeAnswer, type BurnholeView, type DimmablePicture } from '../core/MagnifierModel'
import { createCanvasTexture, uniqueKey, worldCenter } from './createCanvasGame'
import type { CanvasServices } from './services'

/** A picture the magnifier can show and destroy: the question picture or one of its copies. */
export interface MagnifierPicture {
  source(): CanvasImageSource
  destroy(): void
}

export interface MagnifierParts {
  /** The question picture on the canvas, dimmed at the end of the ring timer. */
  questionImage: MagnifierPicture & DimmablePicture & { centre: Point; radius: number }
  /** An untinted copy kept off the canvas; the ring and the lens show it. */
  questionImageClone: MagnifierPicture
  /** The layer the burnholes are drawn into. */
  magnifierLayer?: Phaser.GameObjects.Layer
}

const GOLD_RIM = 'rgba(246, 201, 86, 1)'
const RIM_SHADOW = 'rgba(0,0,0,0.5)'

/** Largest move that still counts as a tap: a 75th of the view's width, in device pixels. */
export function tapThreshold(): number {
  return (window.innerWidth / 75) * (window.devicePixelRatio || 1)
}

/**
 * The ring and its lens on the question picture, drawn from its model: one sprite showing either
 * the ring bitmap or the lens bitmap, and the burnholes of earlier attempts.
 */
export class Magnifier {
  readonly model: MagnifierModel
  ring: Phaser.GameObjects.Image | null = null
  tintedImage: MagnifierPicture | null = null

  private readonly ringKey: string
  private readonly lensKey: string
  private readonly burnholeKey: string
  private ringBorderGraphics: Phaser.Textures.CanvasTexture | null = null
  private magnifierBorderGraphics: Phaser.Textures.CanvasTexture | null = null
  private burnhole: Phaser.Textures.CanvasTexture | null = null
  private animatedBurnhole: Phaser.GameObjects.Image | null = null
  private readonly staticBurnholes: Array<{ key: string; image: Phaser.GameObjects.Image }> = []
  private ringRim: HTMLCanvasElement | null = null
  private lensRim: HTMLCanvasElement | null = null
  private drawnVersion = -1
  private drawnBitmap = ''
  private bound = false

  constructor(
    private readonly scene: Phaser.Scene,
    services: CanvasServices,
    _scale: number,
    ringSize: number,
    private readonly parts: MagnifierParts,
    ringThickness: number,
  ) {
    this.ringKey = uniqueKey(scene, 'magnifier-ring')
    this.lensKey = uniqueKey(scene, 'magnifier-lens')
    this.burnholeKey = uniqueKey(scene, 'burnhole')
    const picture = parts.questionImage
    this.model = new MagnifierModel({
      clock: services.clock,
      logger: services.logger,
      worldCenter: worldCenter(scene),
      pictureCenter: picture.centre,
      pictureWidth: 2 * picture.radius,
      ringSize,
      ringThickness,
      tapThreshold: tapThreshold(),
      picture,
    })
  }

  get magnifierUnzoomedSignal() {
    return this.model.magnifierUnzoomedSignal
  }

  get updateMagnifierPositionSignal() {
    return this.model.updateMagnifierPositionSignal
  }

  createMagnifier(): void {
    if (this.model.armed || this.model.destroyed) return
    this.model.createMagnifier()
    const side = this.model.ringBitmapSide
    const lensSide = this.model.lensBitmapSide
    this.ringBorderGraphics = createCanvasTexture(this.scene, this.ringKey, side, side)
    this.magnifierBorderGraphics = createCanvasTexture(this.scene, this.lensKey, lensSide, lensSide)
    this.preRenderRingBorderGraphics()
    this.preRenderMagnifierBorderGraphics()
    this.ring = this.scene.add.image(-2000, -2000, this.ringKey).setOrigin(0, 0)
    const input = this.scene.input
    input.on(Phaser.Input.Events.POINTER_DOWN, this.onPointer, this)
    input.on(Phaser.Input.Events.POINTER_MOVE, this.onPointer, this)
    input.on(Phaser.Input.Events.POINTER_UP, this.onRelease, this)
    input.on(Phaser.Input.Events.POINTER_UP_OUTSIDE, this.onRelease, this)
    this.bound = true
    const confirm = findConfirmButton(this.scene.children.list)
    if (confirm) this.model.isOnShownConfirm = (p) => confirm.active && confirm.visible && confirm.getBounds().contains(p.x, p.y)
    this.render()
  }

  updateMagnifierPosition(pointer: Point & { lockPosition?: boolean }): void {
    this.model.updateMagnifierPosition(pointer)
    this.render()
  }

  /** One update tick of the owning state: counts a press held still and shows the lens after 10. */
  holdTick(): void {
    const p = this.scene.input.activePointer
    this.model.holdTick({ x: p.x, y: p.y })
    this.render()
  }

  unZoom(): void {
    this.model.unZoom()
    this.render()
  }

  removeMoveCallback(): void {
    this.model.removeMoveCallback()
  }

  stopTimerHandler(): void {
    this.model.stopTimerHandler()
    this.render()
  }

  setRingVisible(visible: boolean): void {
    this.model.setRingVisible(visible)
    this.render()
  }

  /** The answer the ring shows, read from the sprite. */
  answerRing() {
    return this.model.answerRing()
  }

  displayBurnhole(answer: BurnholeAnswer): void {
    const view = this.model.displayBurnhole(answer)
    const key = uniqueKey(this.scene, 'burnhole-static')
    this.drawDisc(createCanvasTexture(this.scene, key, view.side, view.side), view)
    const image = this.scene.add.image(view.x, view.y, key).setOrigin(0, 0)
    this.parts.magnifierLayer?.add(image)
    this.staticBurnholes.push({ key, image })
  }

  tweenBurnhole(answer: BurnholeAnswer, tintedImage: MagnifierPicture & { radius: number }): void {
    this.tintedImage = tintedImage
    this.model.tweenBurnhole(answer, 2 * tintedImage.radius)
  }

  animateBurnhole(): void {
    const view = this.model.animateBurnhole()
    if (!view) return
    const side = Math.max(1, view.side)
    if (!this.burnhole) this.burnhole = createCanvasTexture(this.scene, this.burnholeKey, side, side)
    else this.burnhole.setSize(side, side)
    this.drawDisc(this.burnhole, view)
    if (!this.animatedBurnhole) this.animatedBurnhole = this.scene.add.image(view.x, view.y, this.burnholeKey).setOrigin(0, 0)
    else this.animatedBurnhole.setTexture(this.burnholeKey).setPosition(view.x, view.y)
    const layer = this.parts.magnifierLayer
    if (layer) {
      layer.add(this.animatedBurnhole)
      layer.bringToTop(this.animatedBurnhole)
    }
  }

  destroy(): void {
    this.model.destroy()
    this.unbind()
    this.parts.questionImage.destroy()
    this.parts.questionImageClone.destroy()
    this.tintedImage?.destroy()
    this.ring?.destroy()
    this.animatedBurnhole?.destroy()
    for (const { image } of this.staticBurnholes) image.destroy()
    const textures = this.scene.textures
    for (const key of [this.ringKey, this.lensKey, this.burnholeKey, ...this.staticBurnholes.map((b) => b.key)]) {
      if (textures.exists(key)) textures.remove(key)
    }
    this.ring = this.animatedBurnhole = null
    this.ringBorderGraphics = this.magnifierBorderGraphics = this.burnhole = null
    this.staticBurnholes.length = 0
  }

  /** Paints the gold ring rim with its shadow once; every ring drawing then lays it over the picture. */
  preRenderRingBorderGraphics(): void {
    this.ringRim = this.paintRim(this.model.ringBitmapSide, this.model.ringRadius, 2)
  }

  /** The same for the lens, whose rim is half as wide again. */
  preRenderMagnifierBorderGraphics(): void {
    this.lensRim = this.paintRim(this.model.lensBitmapSide, this.model.magnifierRadius, 3)
  }

  private onPointer(pointer: Phaser.Input.Pointer): void {
    // A mouse reports moves without a press; only a pressed pointer places the ring.
    if (!pointer.isDown) return
    this.model.pointerMoved({ x: pointer.x, y: pointer.y })
    this.render()
  }

  private onRelease(): void {
    this.model.pointerReleased()
    this.render()
  }

  private unbind(): void {
    if (!this.bound) return
    this.bound = false
    const input = this.scene.input
    input.off(Phaser.Input.Events.POINTER_DOWN, this.onPointer, this)
    input.off(Phaser.Input.Events.POINTER_MOVE, this.onPointer, this)
    input.off(Phaser.Input.Events.POINTER_UP, this.onRelease, this)
    input.off(Phaser.Input.Events.POINTER_UP_OUTSIDE, this.onRelease, this)
  }

  /**
   * The rim on its own canvas: a gold circle stroked `widthFactor` × t wide with a soft shadow,
   * its inner half cleared, since the picture covers it.
   */
  private paintRim(side: number, radius: number, widthFactor: number): HTMLCanvasElement {
    const canvas = document.createElement('canvas')
    canvas.width = canvas.height = Math.max(1, side)
    const ctx = canvas.getContext('2d')!
    const c = radius + this.model.ringBorderThickness + RIM_MARGIN
    ctx.strokeStyle = GOLD_RIM
    ctx.lineWidth = widthFactor * this.model.ringBorderThickness
    ctx.shadowColor = RIM_SHADOW
    ctx.shadowBlur = 5
    ctx.beginPath()
    ctx.arc(c, c, radius, 0, 2 * Math.PI)
    ctx.stroke()
    ctx.globalCompositeOperation = 'destination-out'
    ctx.shadowColor = 'transparent'
    ctx.fill()
    return canvas
  }

  private render(): void {
    const model = this.model
    const view = model.ring
    if (!this.ring || !view || model.destroyed || model.version === this.drawnVersion) return
    this.drawnVersion = model.version
    this.ring.setVisible(view.visible)
    const bitmap = `${view.texture}:${view.imageX}:${view.imageY}`
    if (bitmap !== this.drawnBitmap) {
      this.drawnBitmap = bitmap
      const lens = view.texture === 'lens'
      const texture = lens ? this.magnifierBorderGraphics : this.ringBorderGraphics
      const rim = lens ? this.lensRim : this.ringRim
      if (!texture || !rim) return
      const radius = lens ? model.magnifierRadius : model.ringRadius
      const c = radius + model.ringBorderThickness + RIM_MARGIN
      const ctx = texture.getContext()
      ctx.clearRect(0, 0, texture.width, texture.height)
      ctx.save()
      ctx.beginPath()
      ctx.arc(c, c, radius, 0, 2 * Math.PI)
      ctx.clip()
      const side = 2 * this.parts.questionImage.radius * (lens ? model.scaleFactor : 1)
      drawPictureRegion(ctx, this.parts.questionImageClone.source(), view.imageX - side / 2, view.imageY - side / 2, side, texture.width)
      ctx.restore()
      ctx.drawImage(rim, 0, 0)
      texture.refresh()
      this.ring.setTexture(lens ? this.lensKey : this.ringKey)
    }
    this.ring.setPosition(view.x, view.y)
  }

  private drawDisc(texture: Phaser.Textures.CanvasTexture, view: BurnholeView): void {
    const ctx = texture.getContext()
    ctx.clearRect(0, 0, texture.width, texture.height)
    if (view.radius > 0) {
      ctx.beginPath()
      ctx.arc(view.centerX, view.centerY, view.radius, 0, 2 * Math.PI)
      ctx.strokeStyle = '#ED0728'
      ctx.lineWidth = view.lineWidth
      ctx.fillStyle = 'rgba(0, 0, 0, 0.9)'
      ctx.stroke()
      ctx.fill()
    }
    texture.refresh()
  }
}

/** The state's confirm button: the first object, also inside layers and containers, showing the "confirm-sprite" sheet. */
function findConfirmButton(list: Phaser.GameObjects.GameObject[]): Phaser.GameObjects.Image | undefined {
  for (const object of list) {
    if ((object as Phaser.GameObjects.Image).texture?.key === 'confirm-sprite') return object as Phaser.GameObjects.Image
    const inner = (object as Phaser.GameObjects.Container).list
    const found = Array.isArray(inner) ? findConfirmButton(inner) : undefined
    if (found) return found
  }
  return undefined
}

/**
 * Draws the part of a picture, placed `side` pixels square with its corner at (x, y), that falls
 * into a bitmap of side `bitmap`: only that region is read, however much the picture is enlarged.
 */
function drawPictureRegion(ctx: CanvasRenderingContext2D, source: CanvasImageSource, x: number, y: number, side: number, bitmap: number): void {
  const width = (source as HTMLImageElement).naturalWidth || (source as HTMLCanvasElement).width
  const height = (source as HTMLImageElement).naturalHeight || (source as HTMLCanvasElement).height
  if (!width || !height || side <= 0) return
  const left = Math.max(0, x)
  const top = Math.max(0, y)
  const right = Math.min(bitmap, x + side)
  const bottom = Math.min(bitmap, y + side)
  if (right <= left || bottom <= top) return
  const sx = width / side
  const sy = height / side
  ctx.drawImage(source, (left - x) * sx, (top - y) * sy, (right - left) * sx, (bottom - top) * sy, left, top, right - left, bottom - top)
}

export const gameMagnifierFactory = {
  instantiate(
    scene: Phaser.Scene,
    services: CanvasServices,
    scale: number,
    ringSize: number,
    parts: MagnifierParts,
    ringThickness: number,
  ): Magnifier {
    return new Magnifier(scene, services, scale, ringSize, parts, ringThickness)
  },
}
