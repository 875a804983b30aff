/*
 * Puts a ProgressRingModel on screen: calls go to the model, which holds the state, and render()
 * copies the model's view into the graphics and texts. Two checks spare work: render() returns
 * while the model's version is unchanged, and arc() leaves a graphic alone while its own shape is
 * unchanged. Pausing, starting the animation and setting the angle change the model without
 * drawing, so their effect waits for the next render(), which the question scene calls on its
 * frames.
 */
import Phaser from 'phaser'
import { ProgressRingModel, type ArcView } from '../core/ProgressRingModel'
import { worldCenter } from './createCanvasGame'
import type { CanvasServices } from './services'
import { syncText } from './texts'

/**
 * The view's angles are in degrees, while Graphics.arc takes radians.
 */
const DEG = Math.PI / 180

/** The timer ring's drawing: four vector graphics and the reveal's texts, redrawn from its model. */
export class ProgressBar {
  readonly model: ProgressRingModel
  readonly graphics1: Phaser.GameObjects.Graphics
  readonly graphics2: Phaser.GameObjects.Graphics
  readonly correctIndicator: Phaser.GameObjects.Graphics
  readonly outerCircle: Phaser.GameObjects.Graphics
  successMessage: Phaser.GameObjects.Text | null = null
  scoreText: Phaser.GameObjects.Text | null = null
  pointsText: Phaser.GameObjects.Text | null = null

  private readonly centre: { x: number; y: number }
  private drawnVersion = -1
  /**
   * What each graphic currently shows, as the key built in arc(); a graphic not drawn yet has no
   * entry.
   */
  private readonly drawnKeys = new Map<Phaser.GameObjects.Graphics, string>()

  constructor(
    private readonly scene: Phaser.Scene,
    services: CanvasServices,
    radius: number,
    duration: number,
    angle: { min: number; max: number } | undefined,
    elementScale: number,
  ) {
    this.centre = worldCenter(scene)
    this.model = new ProgressRingModel({
      clock: services.clock, analytics: services.analytics, cx: this.centre.x, cy: this.centre.y,
      radius, duration, angle, elementScale, rtl: services.rtl,
    })
    this.graphics1 = scene.add.graphics()
    this.graphics2 = scene.add.graphics()
    this.correctIndicator = scene.add.graphics()
    this.outerCircle = scene.add.graphics()
    // Comes last because render() reads the model and all four graphics.
    this.render()
  }

  get progressBarFinishedSignal() {
    return this.model.progressBarFinishedSignal
  }

  get stopped(): boolean {
    return this.model.stopped
  }

  updateProgress(): void {
    this.model.updateProgress()
    this.render()
  }

  drawOuterCircle(colour?: number): void {
    this.model.drawOuterCircle(colour)
    this.render()
  }

  togglePause(): void {
    this.model.togglePause()
  }

  startAnimation(duration?: number, startAngle?: number): void {
    this.model.startAnimation(duration, startAngle)
  }

  displayInitial(): void {
    this.model.displayInitial()
    this.render()
  }

  setAngle(min: number, max: number): void {
    this.model.setAngle(min, max)
  }

  showVerdict(colour: number): void {
    this.model.showVerdict(colour)
    this.render()
  }

  revealAnswer(right?: boolean, successText?: string, timeLeftText?: string, failText?: string): void {
    this.model.revealAnswer(right, successText, timeLeftText, failText)
    this.render()
  }

  revealScore(startCount: number, endCount: number, right: boolean, pointsText: string): void {
    this.model.revealScore(startCount, endCount, right, pointsText)
    this.render()
  }

  /** Writes the count-up into the score text; the owning state calls it on its frames. */
  refreshScoreText(): void {
    this.model.refreshScoreText()
    this.render()
  }

  destroy(): void {
    this.model.destroy()
    for (const g of [this.graphics1, this.graphics2, this.correctIndicator, this.outerCircle]) g.destroy()
    for (const t of [this.successMessage, this.scoreText, this.pointsText]) t?.destroy()
    this.successMessage = this.scoreText = this.pointsText = null
  }

  /** Redraws what changed in the model since the last drawing. */
  render(): void {
    const model = this.model
    // The destroyed check keeps a late frame from drawing on graphics that destroy() has already
    // removed.
    if (model.isDestroyed || model.version === this.drawnVersion) return
    this.drawnVersion = model.version
    const view = model.view
    const r = model.pvlRadius
    this.arc(this.graphics1, view.back, r)
    this.arc(this.graphics2, view.front, r)
    this.arc(this.correctIndicator, view.verdict, r)
    // A full turn from twelve o'clock: -90 to 270 is 360 degrees, with 0 pointing right.
    const outer = { visible: true, color: view.outerColor, from: -90, to: 270 }
    this.arc(this.outerCircle, outer, r + model.outerCircleOffset, 1)
    this.successMessage = syncText(this.scene, this.successMessage, view.caption)
    this.scoreText = syncText(this.scene, this.scoreText, view.score)
    this.pointsText = syncText(this.scene, this.pointsText, view.points)
  }

  private arc(g: Phaser.GameObjects.Graphics, arc: ArcView | null, radius: number, width = this.model.weight): void {
    g.setVisible(!!arc?.visible)
    // Visibility is left out of the key, so hiding and showing an arc does not redraw it. Red from
    // -90 to 90 at radius 100 and width 8 gives "16711680:-90:90:100:8".
    const key = arc ? `${arc.color}:${arc.from}:${arc.to}:${radius}:${width}` : ''
    // On a graphic's first call get() returns undefined, which differs even from the empty key of
    // a null arc, so the key is stored.
    if (this.drawnKeys.get(g) === key) return
    this.drawnKeys.set(g, key)
    g.clear()
    // Tested after clear(), so an arc that has shrunk to nothing, such as 90 to 90, wipes the old
    // stroke instead of leaving it.
    if (!arc || arc.from >= arc.to) return
    g.lineStyle(width, arc.color, 1)
    g.beginPath()
    // The last argument false means clockwise on screen: -90 to 0 becomes -π/2 to 0, the upper
    // right quarter.
    g.arc(this.centre.x, this.centre.y, radius, arc.from * DEG, arc.to * DEG, false)
    g.strokePath()
  }
}

export const progressBarFactory = {
  instantiate(
    scene: Phaser.Scene,
    services: CanvasServices,
    radius: number,
    duration = 0,
    angle?: { min: number; max: number },
    elementScale = 1,
  ): ProgressBar {
    return new ProgressBar(scene, services, radius, duration, angle, elementScale)
  },
}
