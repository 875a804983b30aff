import Phaser from 'phaser'
import type { DimmablePicture } from '../core/MagnifierModel'
import { createCanvasTexture, uniqueKey } from './createCanvasGame'

/** Alpha of the black layer that dims the picture; it gives exactly the colour of a 0x666666 tint. */
export const DIM_ALPHA = 0.6

/**
 * The round question picture: the texture `key` drawn 2r by 2r on the world centre, cut to its
 * circle. The cut is baked once into a bitmap of its own, so frames draw it without clipping.
 * Tint does nothing on a 2D canvas, so dimming lays a translucent black disc over it.
 */
export class QuestionPicture implements DimmablePicture {
  readonly image: Phaser.GameObjects.Image
  private readonly roundKey: string
  private readonly dimLayer: Phaser.GameObjects.Graphics
  private destroyed = false

  constructor(
    private readonly scene: Phaser.Scene,
    readonly key: string,
    readonly centre: { x: number; y: number },
    readonly radius: number,
    layer?: Phaser.GameObjects.Layer,
  ) {
    this.roundKey = uniqueKey(scene, 'round-picture')
    const side = Math.max(1, Math.round(2 * radius))
    const round = createCanvasTexture(scene, this.roundKey, side, side)
    const ctx = round.getContext()
    ctx.beginPath()
    ctx.arc(side / 2, side / 2, side / 2, 0, 2 * Math.PI)
    ctx.clip()
    ctx.drawImage(this.source(), 0, 0, side, side)
    round.refresh()
    this.image = scene.make.image({ x: centre.x, y: centre.y, key: this.roundKey, add: false }).setDisplaySize(2 * radius, 2 * radius)
    this.dimLayer = scene.make.graphics({}, false)
    this.dimLayer.fillStyle(0x000000, DIM_ALPHA).fillCircle(centre.x, centre.y, radius).setVisible(false)
    if (layer) {
      layer.add([this.image, this.dimLayer])
    } else {
      scene.add.existing(this.image)
      scene.add.existing(this.dimLayer)
    }
  }

  get dimmed(): boolean {
    return this.dimLayer.visible
  }

  setDimmed(dimmed: boolean): void {
    if (!this.destroyed) this.dimLayer.setVisible(dimmed)
  }

  /** The picture's own pixels, uncut, for drawing it into the ring and lens bitmaps. */
  source(): CanvasImageSource {
    return this.scene.textures.get(this.key).getSourceImage() as CanvasImageSource
  }

  destroy(): void {
    if (this.destroyed) return
    this.destroyed = true
    this.image.destroy()
    this.dimLayer.destroy()
    if (this.scene.textures.exists(this.roundKey)) this.scene.textures.remove(this.roundKey)
  }
}
