/*
 * Runs a QuestionState as a Phaser scene. The scene passes init, preload, create and update to the
 * state, and the state asks for rings, the picture and the magnifier through a QuestionPort. What
 * is made during a start is kept in one Drawn record, which init must create before the port can
 * add to it. After each state update draw() matches the texts, button and loading ring to the
 * state's view, and clearDrawn() removes the lot when the start ends.
 */
import Phaser from 'phaser'
import { QuestionState } from '../states/QuestionState'
import type { ProgressRing, QuestionCanvas, QuestionStateDeps, RingMagnifier } from '../states/questionPorts'
import { CONFIRM_SPRITE_KEY, LOAD_SPRITE_KEY, QUESTION_IMAGE_KEY, spinAngle, type ScaledText } from '../states/questionView'
import type { QuestionData } from '../states/questionEvents'
import type { DimmablePicture } from '../core/MagnifierModel'
import { worldCenter } from './createCanvasGame'
import { progressBarFactory } from './ProgressBar'
import { gameMagnifierFactory, type MagnifierPicture } from './Magnifier'
import { QuestionPicture } from './QuestionPicture'
import type { CanvasServices } from './services'
import { addText, syncText } from './texts'
import { gameAsset as asset } from './gameAssets'
import { onStartEnd, ScenePort } from './ScenePort'

export interface QuestionSceneOptions {
  /** The page's question line above the canvas (right-to-left editions); set as text, never as markup. */
  showPageQuestionText?: (text: string, rtl: boolean) => void
}

/** The drawn things of one start, removed together at its end. */
interface Drawn {
  layers: { picture: Phaser.GameObjects.Layer; loader: Phaser.GameObjects.Layer; magnifier: Phaser.GameObjects.Layer; text: Phaser.GameObjects.Layer }
  picture: QuestionPicture | null
  questionText: Phaser.GameObjects.Text | null
  countdown: Phaser.GameObjects.Text | null
  confirm: Phaser.GameObjects.Image | null
  confirmLabel: Phaser.GameObjects.Text | null
  timeLeftText: Phaser.GameObjects.Text | null
  loadingRing: Phaser.GameObjects.Image | null
  debug: Phaser.GameObjects.Graphics | null
  bars: Array<{ render(): void; destroy(): void }>
  magnifiers: Array<{ destroy(): void }>
}

/** The engine's side of the question state's canvas, for one scene. */
class QuestionPort extends ScenePort implements QuestionCanvas {
  constructor(
    scene: Phaser.Scene,
    private readonly services: CanvasServices,
    private readonly host: { drawn(): Drawn; radius(): number; showPageQuestionText(text: string, rtl: boolean): void },
  ) {
    super(scene, (text, rtl) => host.showPageQuestionText(text, rtl))
  }

  /**
   * Resolves to whether the texture exists once the loader has finished, so a failed download
   * gives false and not a rejection. Phaser's loader skips a key already in the texture cache, so
   * an old picture under that key has to be removed first or it stays and the result is true.
   */
  reload(key: string, url: string): Promise<boolean> {
    const { load, textures } = this.scene
    return new Promise<boolean>((done) => {
      load.image(key, asset(url))
      // Registered before start(), because with nothing queued the loader completes inside that
      // call.
      load.once(Phaser.Loader.Events.COMPLETE, () => done(textures.exists(key)))
      load.start()
    })
  }

  makeProgressRing(radius: number, elementScale: number): ProgressRing {
    // Duration 0 and no angle are starting values; the state supplies its own through setAngle and
    // startAnimation.
    const bar = progressBarFactory.instantiate(this.scene, this.services, radius, 0, undefined, elementScale)
    const drawn = this.host.drawn()
    // Only the outer circle moves into the loader layer. The arcs stay on the scene's own display
    // list, added after the layers and so drawn above them.
    drawn.layers.loader.add(bar.outerCircle)
    // Being in this list gets the bar rendered on each frame, which shows changes made by calls
    // that do not draw, and gets it destroyed at the end of the start.
    drawn.bars.push(bar)
    const model = bar.model
    return {
      model,
      updateProgress: () => bar.updateProgress(),
      refreshScoreText: () => bar.refreshScoreText(),
      displayInitial: () => bar.displayInitial(),
      setAngle: (min, max) => bar.setAngle(min, max),
      startAnimation: (duration, angle) => bar.startAnimation(duration, angle),
      togglePause: () => bar.togglePause(),
      drawOuterCircle: (colour) => bar.drawOuterCircle(colour),
      // The comma expression changes the model first and then draws, so the arc appears or goes at
      // once.
      showBackArc: (visible) => (model.showBackArc(visible), bar.render()),
      showFrontArc: (visible) => (model.showFrontArc(visible), bar.render()),
      revealAnswer: (...args) => bar.revealAnswer(...args),
      revealScore: (...args) => bar.revealScore(...args),
      // The bar stays in the list after this, so clearDrawn() calls its destroy a second time.
      destroy: () => bar.destroy(),
    }
  }

  showPicture(radius: number): DimmablePicture {
    const drawn = this.host.drawn()
    if (!this.scene.textures.exists(QUESTION_IMAGE_KEY)) {
      // No picture: the circle stays empty and the rest of the question goes on.
      let dimmed = true
      // The getter reads the captured variable, so a later setDimmed shows in it; a plain property
      // would stay true.
      return { get dimmed() { return dimmed }, setDimmed: (value) => void (dimmed = value) }
    }
    const picture = new QuestionPicture(this.scene, QUESTION_IMAGE_KEY, worldCenter(this.scene), radius, drawn.layers.picture)
    picture.setDimmed(true)
    drawn.picture = picture
    return picture
  }

  /**
   * Call it after showPicture: it takes the picture recorded there, and otherwise builds a plain
   * object from the centre and the state's radius.
   */
  makeMagnifier(ringSize: number, ringThickness: number): RingMagnifier {
    const drawn = this.host.drawn()
    const radius = this.host.radius()
    // The texture is looked up when the pixels are asked for, not when the object is made. Its
    // destroy does nothing because the pixels belong to the texture cache, which other users
    // share.
    const source = (): MagnifierPicture => ({
      source: () => this.scene.textures.get(QUESTION_IMAGE_KEY).getSourceImage() as CanvasImageSource,
      destroy() {},
    })
    // Without a picture, dimmed stays true and setDimmed is ignored.
    const picture = drawn.picture ?? { ...source(), centre: worldCenter(this.scene), radius, dimmed: true, setDimmed() {} }
    const tinted = { ...source(), radius }
    const parts = { questionImage: picture, questionImageClone: source(), magnifierLayer: drawn.layers.magnifier }
    const magnifier = gameMagnifierFactory.instantiate(this.scene, this.services, 2, ringSize, parts, ringThickness)
    drawn.magnifiers.push(magnifier)
    const model = magnifier.model
    return {
      model,
      createMagnifier: () => magnifier.createMagnifier(),
      updateMagnifierPosition: (p) => magnifier.updateMagnifierPosition(p),
      holdTick: () => magnifier.holdTick(),
      removeMoveCallback: () => magnifier.removeMoveCallback(),
      stopTimerHandler: () => magnifier.stopTimerHandler(),
      answerRing: () => magnifier.answerRing(),
      setRingVisible: (visible) => magnifier.setRingVisible(visible),
      displayBurnhole: (answer) => magnifier.displayBurnhole(answer),
      tweenBurnhole: (answer) => magnifier.tweenBurnhole(answer, tinted),
      animateBurnhole: () => magnifier.animateBurnhole(),
      destroy: () => magnifier.destroy(),
    }
  }
}

/**
 * The question state on the engine: translates the scene's lifecycle into calls on the controller
 * and draws what it shows. Every start reuses the scene and begins with nothing of the last one.
 */
export class QuestionScene extends Phaser.Scene {
  readonly state: QuestionState
  private readonly services: CanvasServices
  private readonly port: QuestionCanvas
  /**
   * Null between starts; draw() and clearDrawn() return at once then, while the port's methods
   * need it set.
   */
  private drawn: Drawn | null = null
  private drawnVersion = -1

  constructor(deps: QuestionStateDeps, private readonly options: QuestionSceneOptions = {}) {
    super({ key: 'Question' })
    this.state = new QuestionState(deps)
    this.services = { clock: deps.clock, logger: deps.log, analytics: deps.analytics, rtl: deps.settings.direction === 'rtl' }
    // Callbacks rather than values, because the record and the radius belong to the current start
    // and do not exist yet here.
    this.port = new QuestionPort(this, this.services, {
      drawn: () => this.drawn!,
      radius: () => this.state.radius,
      showPageQuestionText: (text, rtl) => this.options.showPageQuestionText?.(text, rtl),
    })
  }

  init(questionData: QuestionData): void {
    // Usually finds nothing, since the end of the last start has already cleared it.
    this.clearDrawn()
    // Creation order is drawing order: picture at the bottom, then loader, magnifier and text on
    // top.
    const layers = {
      picture: this.add.layer(),
      loader: this.add.layer(),
      magnifier: this.add.layer(),
      text: this.add.layer(),
    }
    this.drawn = { layers, picture: null, questionText: null, countdown: null, confirm: null, confirmLabel: null, timeLeftText: null, loadingRing: null, debug: null, bars: [], magnifiers: [] }
    // Forces a full sync on the first draw, even if the state's version happens to equal the last
    // one drawn.
    this.drawnVersion = -1
    this.state.init(this.port, questionData)
    // The state shuts down first, while the objects it may still call exist; only then are they
    // destroyed.
    onStartEnd(this, () => {
      this.state.shutdown()
      this.clearDrawn()
    })
  }

  preload(): void {
    // Files queued here are loaded by Phaser after this method returns, and create() runs when the
    // queue is done.
    this.state.preload(this.port)
  }

  create(): void {
    this.state.create(this.port)
    this.draw()
  }

  override update(): void {
    // Updating before drawing lets the frame show this step's state and not the previous one.
    this.state.update()
    this.draw()
  }

  /** Brings the scene's own objects in line with the state's view; the tweens are sampled every frame. */
  private draw(): void {
    const drawn = this.drawn
    if (!drawn) return
    // Outside the version check below, because a bar follows its own model's version and not the
    // state's.
    for (const bar of drawn.bars) bar.render()
    const view = this.state.view
    const now = this.services.clock.now()
    if (this.state.version !== this.drawnVersion) {
      this.drawnVersion = this.state.version
      drawn.questionText = this.syncScaled(drawn.questionText, view.questionText, drawn.layers.text)
      drawn.countdown = this.syncScaled(drawn.countdown, view.countdown, drawn.layers.text)
      drawn.timeLeftText = syncText(this, drawn.timeLeftText, view.timeLeftText)
      if (drawn.timeLeftText) drawn.layers.text.add(drawn.timeLeftText)
      this.syncConfirm(drawn)
      this.syncLoadingRing(drawn)
      this.syncDebug(drawn)
    }
    // Scales are sampled on each frame, since a running tween changes its value without needing a
    // new state version.
    if (drawn.questionText && view.questionText) drawn.questionText.setScale(view.questionText.scale.value())
    if (drawn.countdown && view.countdown) drawn.countdown.setScale(view.countdown.scale.value())
    const confirm = view.confirm
    if (drawn.confirm && confirm) {
      drawn.confirm.setScale(confirm.scaleX.value(), confirm.scaleY.value())
      drawn.confirmLabel?.setScale(confirm.scaleX.value(), confirm.scaleY.value())
    }
    if (drawn.loadingRing && view.loadingRing) drawn.loadingRing.setAngle(spinAngle(view.loadingRing, now))
  }

  /**
   * Keeps the text object while its string is the same and replaces it otherwise: a countdown
   * going from "3" to "2" destroys the old object and builds a new one. Only the string is
   * compared, so other changes in the view's text do not reach an existing object.
   */
  private syncScaled(current: Phaser.GameObjects.Text | null, view: ScaledText | null, layer: Phaser.GameObjects.Layer): Phaser.GameObjects.Text | null {
    if (current && (!view || current.text !== view.text.text)) {
      current.destroy()
      current = null
    }
    if (!view) return null
    if (current) return current
    const text = addText(this, view.text).setScale(view.scale.value())
    layer.add(text)
    return text
  }

  private syncConfirm(drawn: Drawn): void {
    const view = this.state.view.confirm
    if (!view) {
      drawn.confirm?.destroy()
      drawn.confirmLabel?.destroy()
      drawn.confirm = drawn.confirmLabel = null
      return
    }
    // If the sprite is not loaded yet, the button is left out and tried again at the next version
    // change; the label below is shown regardless.
    if (!drawn.confirm && this.textures.exists(CONFIRM_SPRITE_KEY)) {
      drawn.confirm = this.add.image(view.x, view.y, CONFIRM_SPRITE_KEY, 0).setOrigin(0.5, 0.5)
      // Creates the input object that the enabled switch below relies on.
      drawn.confirm.setInteractive()
      drawn.confirm.on(Phaser.Input.Events.GAMEOBJECT_POINTER_UP, () => this.state.confirmButtonHandler())
    }
    drawn.confirm?.setFrame(view.frame).setVisible(view.visible)
    // Turning input off stops the pointer-up event, so the handler is not called while the view
    // forbids it.
    if (drawn.confirm?.input) drawn.confirm.input.enabled = view.inputEnabled
    drawn.confirmLabel = syncText(this, drawn.confirmLabel, view.label)
    drawn.confirmLabel?.setVisible(view.visible)
  }

  private syncLoadingRing(drawn: Drawn): void {
    const view = this.state.view.loadingRing
    if (!view) {
      drawn.loadingRing?.destroy()
      drawn.loadingRing = null
      return
    }
    if (!drawn.loadingRing && this.textures.exists(LOAD_SPRITE_KEY)) {
      // Position and size are read once, at creation. The display size is stored as a scale, and
      // draw() later changes only the angle, so the size holds while it spins.
      drawn.loadingRing = this.add.image(view.x, view.y, LOAD_SPRITE_KEY).setDisplaySize(view.size, view.size)
      drawn.layers.loader.add(drawn.loadingRing)
    }
  }

  private syncDebug(drawn: Drawn): void {
    const shapes = this.state.view.debug
    // Debug shapes are not compared but rebuilt at each version change, so an empty list simply
    // removes the old drawing.
    drawn.debug?.destroy()
    drawn.debug = null
    if (shapes.length === 0) return
    const g = this.add.graphics()
    for (const shape of shapes) {
      g.fillStyle(shape.color, 0.5)
      // The flag true closes the outline from the last point back to the first.
      if (shape.points) g.fillPoints(shape.points.map((p) => new Phaser.Math.Vector2(p.x, p.y)), true)
      if (shape.circle) g.fillCircle(shape.circle.x, shape.circle.y, shape.circle.radius)
    }
    drawn.debug = g
  }

  private clearDrawn(): void {
    const drawn = this.drawn
    if (!drawn) return
    // Cleared before anything is destroyed, so a repeated call or a late draw() finds nothing to
    // work on.
    this.drawn = null
    for (const bar of drawn.bars) bar.destroy()
    for (const magnifier of drawn.magnifiers) magnifier.destroy()
    // Also removes the baked round texture, which destroying the layer alone would leave in the
    // cache.
    drawn.picture?.destroy()
    for (const object of [drawn.questionText, drawn.countdown, drawn.confirm, drawn.confirmLabel, drawn.timeLeftText, drawn.loadingRing, drawn.debug]) object?.destroy()
    // Layers go last: destroying a Phaser layer destroys its remaining children too, so the
    // objects with clean-up of their own must come first.
    for (const layer of Object.values(drawn.layers)) layer.destroy()
  }
}

export const questionSceneFactory = {
  /** The "Question" state class for a game of the given services; the widgets add it and start it with `questionData`. */
  instantiate(deps: QuestionStateDeps, options: QuestionSceneOptions = {}): Phaser.Types.Scenes.SceneType {
    // Phaser creates the scene itself without passing these arguments, so the subclass captures
    // them and needs no parameters.
    return class extends QuestionScene {
      constructor() {
        super(deps, options)
      }
    }
  },
}
