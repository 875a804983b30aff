import Phaser from 'phaser'
import type { DimmablePicture } from '../core/MagnifierModel'

/** Alpha of the black layer that dims the picture; it gives exactly the colour of a 0x666666 tint. */
export const DIM_ALPHA = 0.6

/**
 * The round question picture: the texture `key` drawn 2r by 2r on the world centre, clipped to
 * its circle. Tint does nothing on a 2D canvas, so dimming lays a translucent black disc over it.
 */
export class QuestionPicture implements DimmablePicture {
  readonly image: Phaser.GameObjects.Image
  private readonly maskShape: Phaser.GameObjects.Graphics
  private readonly dimLayer: Phaser.GameObjects.Graphics
  private destroyed = false

  constructor(
    scene: Phaser.Scene,
    readonly key: string,
    readonly centre: { x: number; y: number },
    readonly radius: number,
    layer?: Phaser.GameObjects.Layer,
  ) {
    this.image = scene.make.image({ x: centre.x, y: centre.y, key, add: false }).setDisplaySize(2 * radius, 2 * radius)
    this.maskShape = scene.make.graphics({}, false)
    this.maskShape.fillStyle(0xffffff, 1).fillCircle(centre.x, centre.y, radius)
    this.image.setMask(this.maskShape.createGeometryMask())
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

  /** The picture's pixels, for drawing it into the ring and lens bitmaps. */
  source(): CanvasImageSource {
    return this.image.texture.getSourceImage() as CanvasImageSource
  }

  destroy(): void {
    if (this.destroyed) return
    this.destroyed = true
    this.image.destroy()
    this.maskShape.destroy()
    this.dimLayer.destroy()
  }
}
