/*
 * Runs the demographic question as a Phaser scene. The scene passes init, preload, create and
 * update to its state, and the state draws by calling the port. What the port draws is registered
 * in the scene's list of drawings, which are refreshed after each state update and destroyed
 * together when a start ends. Pointer input takes the other way: the magnifier drawing listens to
 * the canvas and reports to the magnifier model, whose changes show up at the next frame.
 */
import Phaser from 'phaser'
import type { Tween } from '../core/Tween'
import type { TextView } from '../core/colours'
import { DEBUG_AREA_COLOUR, type DemographicContext, type DemographicMagnifier } from '../states/DemographicMagnifier'
import { DemographicQuestionState, type DemographicCanvas, type DemographicStateDeps, type Drawn } from '../states/DemographicQuestionState'
import type { DemographicItem } from '../states/demographicItems'
import { CONFIRM_SPRITE_KEY } from '../states/questionView'
import { worldCenter } from './createCanvasGame'
import { progressBarFactory } from './ProgressBar'
import { QuestionPicture } from './QuestionPicture'
import { RingSprite } from './RingSprite'
import { onStartEnd, ScenePort } from './ScenePort'
import type { CanvasServices } from './services'
import { addText, syncText } from './texts'

/** What the questionnaire starts the "Question" state with. */
export interface DemographicLaunch {
  canvasWidth: number
  item: DemographicItem
  context: DemographicContext<Phaser.Game>
}

export interface DemographicSceneDeps {
  services: CanvasServices
  rtlText: DemographicStateDeps['rtlText']
}

export interface DemographicSceneOptions {
  /** The questionnaire's question line above the canvas (right-to-left editions); set as text, never as markup. */
  showPageQuestionText?: (text: string, rtl: boolean) => void
}

/** Something drawn for one start that follows its model on every frame. */
interface Drawing extends Drawn {
  /**
   * Left out by drawings that need no refresh per tick; the scene skips those.
   */
  frame?(): void
}

/**
 * The demographic magnifier on the engine: the ring sprite, the answer label, its own confirm
 * button with its label, and the debug areas, drawn from the magnifier; the canvas input feeds it.
 */
class DemographicMagnifierDrawing implements Drawing {
  private readonly sprite: RingSprite
  private readonly confirm: Phaser.GameObjects.Image
  private confirmLabel: Phaser.GameObjects.Text | null = null
  private answerLabel: Phaser.GameObjects.Text | null = null
  private debug: Phaser.GameObjects.Graphics | null = null
  /**
   * The magnifier version last drawn. It starts at -1, meaning nothing has been drawn yet.
   */
  private drawnVersion = -1

  constructor(
    private readonly scene: Phaser.Scene,
    private readonly magnifier: DemographicMagnifier<Phaser.Game>,
    pictureKey: string,
    radius: number,
  ) {
    // The picture is passed as a function, so the texture is looked up when the sprite asks for it
    // and not here.
    this.sprite = new RingSprite(scene, magnifier, () => scene.textures.get(pictureKey).getSourceImage() as CanvasImageSource, radius)
    this.sprite.create()
    const view = magnifier.confirmButton
    // Stays hidden until frame() copies the visibility from the model.
    this.confirm = scene.add.image(view.x, view.y, CONFIRM_SPRITE_KEY, 0).setOrigin(0.5, 0.5).setVisible(false)
    this.confirm.setInteractive()
    this.confirm.on(Phaser.Input.Events.GAMEOBJECT_POINTER_UP, () => magnifier.confirmBtnClick())
    const input = scene.input
    // Phaser removes a listener by matching both function and context, so destroy() has to pass
    // the same pairs as these four lines.
    input.on(Phaser.Input.Events.POINTER_DOWN, this.onPointer, this)
    input.on(Phaser.Input.Events.POINTER_MOVE, this.onPointer, this)
    input.on(Phaser.Input.Events.POINTER_UP, this.onRelease, this)
    input.on(Phaser.Input.Events.POINTER_UP_OUTSIDE, this.onRelease, this)
    // Draws the current state right away, without waiting for the scene's next update.
    this.frame()
  }

  frame(): void {
    const magnifier = this.magnifier
    this.sprite.render()
    const view = magnifier.confirmButton
    // Texts, button frame, input and debug areas are renewed only when the version has changed.
    // The ring and the scales lie outside this check, because they can change from frame to frame
    // while the version stands still.
    if (magnifier.version !== this.drawnVersion) {
      this.drawnVersion = magnifier.version
      this.answerLabel = syncText(this.scene, this.answerLabel, magnifier.selectedPolyText)
      this.confirm.setFrame(view.frame).setVisible(view.visible)
      // A hidden or disabled button must not take clicks; the input object exists only after
      // setInteractive().
      if (this.confirm.input) this.confirm.input.enabled = view.inputEnabled
      this.confirmLabel = syncText(this.scene, this.confirmLabel, view.label)
      this.drawDebug(magnifier.debugAreas)
    }
    this.confirmLabel?.setVisible(view.visible)
    this.confirm.setScale(view.scaleX.value(), view.scaleY.value())
    this.confirmLabel?.setScale(view.scaleX.value(), view.scaleY.value())
  }

  /**
   * The listeners sit on the scene's input and not on the drawn objects, so destroying the objects
   * would leave them active and still feeding the old magnifier.
   */
  destroy(): void {
    const input = this.scene.input
    input.off(Phaser.Input.Events.POINTER_DOWN, this.onPointer, this)
    input.off(Phaser.Input.Events.POINTER_MOVE, this.onPointer, this)
    input.off(Phaser.Input.Events.POINTER_UP, this.onRelease, this)
    input.off(Phaser.Input.Events.POINTER_UP_OUTSIDE, this.onRelease, this)
    this.sprite.destroy()
    for (const object of [this.confirm, this.confirmLabel, this.answerLabel, this.debug]) object?.destroy()
    this.confirmLabel = this.answerLabel = this.debug = null
  }

  /**
   * Serves both press and move, so a press without any movement places the ring too.
   */
  private onPointer(pointer: Phaser.Input.Pointer): void {
    // A mouse reports moves without a press; only a pressed pointer places the ring.
    if (!pointer.isDown) return
    this.magnifier.pointerMoved({ x: pointer.x, y: pointer.y })
  }

  private onRelease(): void {
    this.magnifier.pointerReleased()
  }

  /**
   * Replaces the earlier areas as a whole; an empty list just removes them.
   */
  private drawDebug(areas: ReadonlyArray<ReadonlyArray<{ x: number; y: number }>>): void {
    this.debug?.destroy()
    this.debug = null
    if (areas.length === 0) return
    const g = this.scene.add.graphics()
    g.fillStyle(DEBUG_AREA_COLOUR, 0.5)
    // The `true` closes the shape, joining the last point of an area to its first.
    for (const area of areas) g.fillPoints(area.map((p) => new Phaser.Math.Vector2(p.x, p.y)), true)
    this.debug = g
  }
}

/** The engine's side of the demographic state's canvas, for one scene. */
class DemographicPort extends ScenePort implements DemographicCanvas<Phaser.Game> {
  constructor(
    scene: Phaser.Scene,
    private readonly services: CanvasServices,
    private readonly host: { add(drawing: Drawing): Drawing; showPageQuestionText(text: string, rtl: boolean): void },
  ) {
    super(scene, (text, rtl) => host.showPageQuestionText(text, rtl))
  }

  get game() {
    return this.scene.game
  }

  drawProgressRing(radius: number, elementScale: number): Drawn {
    const ring = progressBarFactory.instantiate(this.scene, this.services, radius, 0, undefined, elementScale)
    ring.displayInitial()
    return this.host.add(ring)
  }

  drawText(view: TextView, scale: Tween): Drawn {
    const text = addText(this.scene, view).setScale(scale.value())
    // The tween is read anew on each frame, so the text follows it without a Phaser tween of its
    // own that would need stopping.
    return this.host.add({ frame: () => text.setScale(scale.value()), destroy: () => text.destroy() })
  }

  drawPicture(key: string, radius: number): Drawn {
    return this.host.add(new QuestionPicture(this.scene, key, worldCenter(this.scene), radius))
  }

  drawMagnifier(magnifier: DemographicMagnifier<Phaser.Game>, pictureKey: string, radius: number): Drawn {
    return this.host.add(new DemographicMagnifierDrawing(this.scene, magnifier, pictureKey, radius))
  }
}

/**
 * The demographic question state on the engine: translates the scene's lifecycle into calls on the
 * controller and draws what it asks for. Every start reuses the scene and begins with nothing of the last.
 */
export class DemographicQuestionScene extends Phaser.Scene {
  /**
   * Created once and kept across starts, so init() and shutdown() have to reset whatever belongs
   * to one start.
   */
  readonly state: DemographicQuestionState<Phaser.Game>
  private readonly port: DemographicPort
  private drawings: Drawing[] = []

  constructor(deps: DemographicSceneDeps, options: DemographicSceneOptions = {}) {
    super({ key: 'Question' })
    const { services } = deps
    this.state = new DemographicQuestionState<Phaser.Game>({ clock: services.clock, log: services.logger, rtl: services.rtl, rtlText: deps.rtlText })
    this.port = new DemographicPort(this, services, {
      // Looks up `this.drawings` at the time of the call, so a drawing lands in the current list
      // even after end() has replaced the array.
      add: (drawing) => (this.drawings.push(drawing), drawing),
      showPageQuestionText: (text, rtl) => options.showPageQuestionText?.(text, rtl),
    })
  }

  init(launch: DemographicLaunch): void {
    // Clears a start that may not have ended yet. On the very first start this calls the state's
    // shutdown() before its init(), and later it may run twice in a row, so shutdown() has to
    // tolerate both.
    this.end()
    this.state.init(this.port, launch.canvasWidth, launch.item, launch.context)
    onStartEnd(this, () => this.end())
  }

  preload(): void {
    this.state.preload(this.port)
  }

  create(): void {
    this.state.create(this.port)
  }

  override update(): void {
    // The state goes first, so that the drawings show the values of this tick; those added during
    // the update get their first frame in the same pass.
    this.state.update(this.port)
    for (const drawing of this.drawings) drawing.frame?.()
  }

  private end(): void {
    this.state.shutdown()
    const drawings = this.drawings
    // The list is emptied before the drawings are destroyed, so a repeated call finds nothing left
    // to destroy.
    this.drawings = []
    for (const drawing of drawings) drawing.destroy()
  }
}

export const demographicInputQuestionStateFactory = {
  /** The "Question" state class of the questionnaire's game; the questionnaire starts it with a `DemographicLaunch`. */
  instantiate(deps: DemographicSceneDeps, options: DemographicSceneOptions = {}): Phaser.Types.Scenes.SceneType {
    // Phaser creates a scene class without passing these arguments, so the subclass binds them in
    // a constructor that takes none.
    return class extends DemographicQuestionScene {
      constructor() {
        super(deps, options)
      }
    }
  },
}
