/*
 * Draws a pie slice and its texts from a model onto a canvas texture owned by one image. Setting
 * the radius or the progress, or calling updateProgress(), redraws at once; setting the options or
 * the percentage changes the model alone. A caller therefore sets those two first and the progress
 * last.
 */
import Phaser from 'phaser'
import { BreakdownModel } from '../core/BreakdownModel'
import { createCanvasTexture, uniqueKey, worldCenter } from './createCanvasGame'
import { addText } from './texts'

/** The prediction's live split: a translucent slice in its own bitmap, turned so that it starts at the top, and four texts. */
export class Breakdown extends Phaser.GameObjects.Image {
  readonly model: BreakdownModel
  private readonly bmpKey: string
  private readonly bmp: Phaser.Textures.CanvasTexture
  private texts: Phaser.GameObjects.Text[] = []
  private gone = false

  constructor(scene: Phaser.Scene, radius: number, color?: string, angle?: number) {
    // The bitmap must exist under its key before super() can show it, and `this` is out of reach
    // until then, so locals hold the parts.
    const key = uniqueKey(scene, 'breakdown')
    const centre = worldCenter(scene)
    const model = new BreakdownModel({ cx: centre.x, cy: centre.y, radius, color, angle })
    const bmp = createCanvasTexture(scene, key, model.bitmapSide, model.bitmapSide)
    super(scene, centre.x, centre.y, key)
    this.model = model
    this.bmpKey = key
    this.bmp = bmp
    this.setOrigin(0.5, 0.5).setAngle(model.angle)
    scene.add.existing(this)
  }

  get predicionOptions() {
    return this.model.predicionOptions
  }

  set predicionOptions(options) {
    this.model.predicionOptions = options
  }

  get percentage(): number {
    return this.model.percentage
  }

  set percentage(value: number) {
    this.model.percentage = value
  }

  get radius(): number {
    return this.model.radius
  }

  set radius(value: number) {
    this.model.radius = value
    this.draw()
  }

  get progress(): number {
    return this.model.progress
  }

  set progress(value: number) {
    this.model.progress = value
    this.draw()
  }

  updateProgress(): void {
    this.model.updateProgress()
    this.draw()
  }

  override destroy(fromScene?: boolean): void {
    // A second call must not reach the texts or the texture again; the flag also turns later draws
    // into no-ops.
    if (this.gone) return
    this.gone = true
    for (const text of this.texts) text.destroy()
    this.texts = []
    // The scene is gone from the object once it is destroyed; its texture manager outlives it.
    const textures = this.scene?.textures
    super.destroy(fromScene)
    if (textures?.exists(this.bmpKey)) textures.remove(this.bmpKey)
  }

  private draw(): void {
    const slice = this.model.slice
    // Without a slice the previous drawing and its texts stay as they are.
    if (!slice || this.gone) return
    for (const text of this.texts) text.destroy()
    this.texts = this.model.texts.map((view) => addText(this.scene, view))
    const side = Math.max(1, Math.ceil(slice.bitmapSide))
    if (this.bmp.width !== side || this.bmp.height !== side) {
      this.bmp.setSize(side, side)
      // Setting the same texture again makes the image take over the new frame size and recompute
      // its origin, which keeps the slice centred.
      this.setTexture(this.bmpKey)
    }
    const ctx = this.bmp.getContext()
    const r = slice.radius
    ctx.clearRect(0, 0, this.bmp.width, this.bmp.height)
    // A radius of 2 or less leaves no slice to draw.
    if (r - 2 > 0) {
      ctx.fillStyle = slice.color
      ctx.strokeStyle = slice.color
      ctx.lineWidth = slice.lineWidth
      ctx.beginPath()
      ctx.arc(r, r, r - 2, 0, slice.endAngle)
      ctx.lineTo(r - 2, r - 2)
      ctx.closePath()
      // The alpha applies to the fill alone; it is back at 1 before the outline is stroked.
      ctx.globalAlpha = slice.fillAlpha
      ctx.fill()
      ctx.globalAlpha = 1
      if (slice.stroke) ctx.stroke()
    }
    // Under WebGL the canvas changes become visible only once they are uploaded.
    this.bmp.refresh()
  }
}

export const breakdownFactory = {
  instantiate(scene: Phaser.Scene, radius: number, color?: string, angle?: number): Breakdown {
    return new Breakdown(scene, radius, color, angle)
  },
}
