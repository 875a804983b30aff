import Phaser from 'phaser'
import { RIM_MARGIN, type MagnifierModel } from '../core/MagnifierModel'
import { createCanvasTexture, uniqueKey } from './createCanvasGame'

const GOLD_RIM = 'rgba(246, 201, 86, 1)'
const RIM_SHADOW = 'rgba(0,0,0,0.5)'

/**
 * The one sprite of a magnifier, drawn from its model: the ring bitmap or the lens bitmap, each the
 * untinted picture under it inside its gold rim. Its two canvas textures are its own and go with it.
 */
export class RingSprite {
  image: Phaser.GameObjects.Image | null = null
  private readonly ringKey: string
  private readonly lensKey: string
  private ringBorderGraphics: Phaser.Textures.CanvasTexture | null = null
  private magnifierBorderGraphics: Phaser.Textures.CanvasTexture | null = null
  private ringRim: HTMLCanvasElement | null = null
  private lensRim: HTMLCanvasElement | null = null
  private drawnVersion = -1
  private drawnBitmap = ''

  constructor(
    private readonly scene: Phaser.Scene,
    private readonly model: MagnifierModel,
    /** The untinted picture the ring and the lens show. */
    private readonly source: () => CanvasImageSource,
    /** Radius of the picture on the canvas. */
    private readonly pictureRadius: number,
  ) {
    this.ringKey = uniqueKey(scene, 'magnifier-ring')
    this.lensKey = uniqueKey(scene, 'magnifier-lens')
  }

  /** Makes both bitmaps and the sprite, off the canvas, once the model is armed. */
  create(layer?: Phaser.GameObjects.Layer): void {
    const side = this.model.ringBitmapSide
    const lensSide = this.model.lensBitmapSide
    this.ringBorderGraphics = createCanvasTexture(this.scene, this.ringKey, side, side)
    this.magnifierBorderGraphics = createCanvasTexture(this.scene, this.lensKey, lensSide, lensSide)
    this.preRenderRingBorderGraphics()
    this.preRenderMagnifierBorderGraphics()
    this.image = this.scene.add.image(-2000, -2000, this.ringKey).setOrigin(0, 0)
    layer?.add(this.image)
    this.render()
  }

  /** Paints the gold ring rim with its shadow once; every ring drawing then lays it over the picture. */
  preRenderRingBorderGraphics(): void {
    this.ringRim = this.paintRim(this.model.ringBitmapSide, this.model.ringRadius, 2)
  }

  /** The same for the lens, whose rim is half as wide again. */
  preRenderMagnifierBorderGraphics(): void {
    this.lensRim = this.paintRim(this.model.lensBitmapSide, this.model.magnifierRadius, 3)
  }

  /** Brings the sprite in line with the model; the bitmap is drawn again only when what it shows moved. */
  render(): void {
    const model = this.model
    const view = model.ring
    if (!this.image || !view || model.destroyed || model.version === this.drawnVersion) return
    this.drawnVersion = model.version
    this.image.setVisible(view.visible)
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
      const side = 2 * this.pictureRadius * (lens ? model.scaleFactor : 1)
      drawPictureRegion(ctx, this.source(), view.imageX - side / 2, view.imageY - side / 2, side, texture.width)
      ctx.restore()
      ctx.drawImage(rim, 0, 0)
      texture.refresh()
      this.image.setTexture(lens ? this.lensKey : this.ringKey)
    }
    this.image.setPosition(view.x, view.y)
  }

  destroy(): void {
    this.image?.destroy()
    this.image = null
    const textures = this.scene.textures
    for (const key of [this.ringKey, this.lensKey]) if (textures.exists(key)) textures.remove(key)
    this.ringBorderGraphics = this.magnifierBorderGraphics = null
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
