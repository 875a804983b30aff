import Phaser from 'phaser'
import type { Point } from '../core/geometry'
import { MagnifierModel, type BurnholeAnswer, type BurnholeView, type DimmablePicture } from '../core/MagnifierModel'
import { createCanvasTexture, uniqueKey, worldCenter } from './createCanvasGame'
import { RingSprite } from './RingSprite'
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
  tintedImage: MagnifierPicture | null = null

  private readonly sprite: RingSprite
  private readonly burnholeKey: string
  private burnhole: Phaser.Textures.CanvasTexture | null = null
  private animatedBurnhole: Phaser.GameObjects.Image | null = null
  private readonly staticBurnholes: Array<{ key: string; image: Phaser.GameObjects.Image }> = []
  private bound = false

  constructor(
    private readonly scene: Phaser.Scene,
    services: CanvasServices,
    _scale: number,
    ringSize: number,
    private readonly parts: MagnifierParts,
    ringThickness: number,
  ) {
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
    this.sprite = new RingSprite(scene, this.model, () => parts.questionImageClone.source(), picture.radius)
  }

  /** The ring sprite; none until armed. */
  get ring(): Phaser.GameObjects.Image | null {
    return this.sprite.image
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
    this.sprite.create()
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
    this.sprite.destroy()
    this.animatedBurnhole?.destroy()
    for (const { image } of this.staticBurnholes) image.destroy()
    const textures = this.scene.textures
    for (const key of [this.burnholeKey, ...this.staticBurnholes.map((b) => b.key)]) {
      if (textures.exists(key)) textures.remove(key)
    }
    this.animatedBurnhole = null
    this.burnhole = null
    this.staticBurnholes.length = 0
  }

  preRenderRingBorderGraphics(): void {
    this.sprite.preRenderRingBorderGraphics()
  }

  preRenderMagnifierBorderGraphics(): void {
    this.sprite.preRenderMagnifierBorderGraphics()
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

  private render(): void {
    this.sprite.render()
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
