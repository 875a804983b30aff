import type { Clock } from '../../kernel/Clock'
import type { Logger } from '../../kernel/logger'
import { Scope } from '../../kernel/Scope'
import type { TextView } from '../core/colours'
import { calculateRingSize, json2array } from '../core/geometry'
import { Tween } from '../core/Tween'
import type { DimmablePicture } from '../core/MagnifierModel'
import { DemographicMagnifier, type AnswerArea, type DemographicContext } from './DemographicMagnifier'
import type { AreaPoint, DemographicItem } from './demographicItems'
import type { SceneCanvas } from './sceneCanvas'
import { CONFIRM_SPRITE_KEY, confirmSheet, expoIn, QUESTION_IMAGE_KEY } from './questionView'

/** The ring is sized with this thickness and drawn with the magnifier's. */
const RING_THICKNESS = 6
const MAGNIFIER_RING_THICKNESS = 5
const SMALLEST_RING = 5
const FRAME = 700

/** Something drawn on the canvas for one start, removed at its end. */
export interface Drawn {
  destroy(): void
}

/** What the state needs of the canvas: the engine's side, kept small so the state runs in Node. */
export interface DemographicCanvas<Game> extends SceneCanvas {
  readonly game: Game
  /** The full progress ring around the circle. */
  drawProgressRing(radius: number, elementScale: number): Drawn
  drawText(view: TextView, scale: Tween): Drawn
  /** The picture `key` centred, 2 × radius wide and high, cut to its circle, untinted. */
  drawPicture(key: string, radius: number): Drawn
  /** The ring, its lens, the answer label, the confirm button and the debug areas, drawn from the magnifier; it feeds the magnifier the pointer. */
  drawMagnifier(magnifier: DemographicMagnifier<Game>, pictureKey: string, radius: number): Drawn
}

export interface DemographicStateDeps {
  clock: Clock
  log: Logger
  rtl: boolean
  rtlText(text: string): string
}

/** The picture as the magnifier sees it: never dimmed, since the questionnaire has no timer. */
const UNDIMMED: DimmablePicture = { dimmed: false, setDimmed() {} }

/**
 * One demographic question as a ring question without a timer: the picture holds the answer areas,
 * the player puts the smallest ring on one and confirms; the magnifier hands the pair on.
 */
export class DemographicQuestionState<Game> {
  questionData: DemographicItem | null = null
  scope: DemographicContext<Game> | null = null
  radius = 0
  progressBar: Drawn | null = null
  questionText: Drawn | null = null
  readonly ringThickness = RING_THICKNESS
  questionImage: Drawn | null = null
  ringSize = 0
  polygons: AnswerArea[] = []
  magnifier: DemographicMagnifier<Game> | null = null
  private bag: Scope | null = null

  constructor(private readonly deps: DemographicStateDeps) {}

  init(canvas: DemographicCanvas<Game>, _canvasWidth: number, item: DemographicItem, context: DemographicContext<Game>): void {
    this.shutdown()
    this.bag = new Scope(this.deps.clock)
    this.questionData = item
    this.scope = context
    this.radius = context.radius
    canvas.fit()
  }

  preload(canvas: DemographicCanvas<Game>): void {
    const item = this.questionData
    const context = this.scope
    if (!item || !context) return
    canvas.load(QUESTION_IMAGE_KEY, item.imageUrl)
    const sheet = confirmSheet(context.elementScale)
    canvas.loadSpriteSheet(CONFIRM_SPRITE_KEY, sheet.url, sheet.frameWidth, sheet.frameHeight)
  }

  create(canvas: DemographicCanvas<Game>): void {
    const item = this.questionData
    const context = this.scope
    const bag = this.bag
    if (!item || !context || !bag) return
    if (!canvas.hasTexture(QUESTION_IMAGE_KEY)) {
      // Nothing to put the ring on: the question is passed over, and gives no pair.
      this.deps.log.warning(`Demographic question ${item.key} skipped: its picture did not load`)
      bag.timeout(() => context.startNextQuestion(canvas.game), 0)
      return
    }
    this.progressBar = canvas.drawProgressRing(this.radius, context.elementScale)
    this.handleQuestionText(canvas, item)
    const w = 2 * this.radius
    this.questionImage = canvas.drawPicture(QUESTION_IMAGE_KEY, this.radius)
    this.ringSize = this.calculateRingSize(w, SMALLEST_RING, RING_THICKNESS)
    const centre = canvas.worldCenter
    this.polygons = item.fields.map((answer) => {
      const points = this.json2array(answer.fields.polygon)
      for (const point of points) {
        if (point.scaled) continue
        point.scaled = true
        point.x = Math.ceil((point.x / FRAME) * w + centre.x - this.radius)
        point.y = Math.ceil((point.y / FRAME) * w + centre.y - this.radius)
      }
      return { instance: points, questionLabel: item.name, questionKey: item.key, answerLabel: answer.fields.name, answerKey: answer.fields.key }
    })
    const magnifier = new DemographicMagnifier<Game>({
      clock: this.deps.clock,
      logger: this.deps.log,
      worldCenter: centre,
      pictureCenter: centre,
      pictureWidth: w,
      ringSize: this.ringSize,
      ringThickness: MAGNIFIER_RING_THICKNESS,
      tapThreshold: canvas.tapThreshold,
      picture: UNDIMMED,
      game: canvas.game,
      context,
      polygons: this.polygons,
      bag,
    })
    this.magnifier = magnifier
    magnifier.createMagnifier()
    canvas.drawMagnifier(magnifier, QUESTION_IMAGE_KEY, this.radius)
  }

  /** One frame: a press is counted, and one held still for 10 frames shows the lens. */
  update(canvas: DemographicCanvas<Game>): void {
    this.magnifier?.holdTick(canvas.pointer())
  }

  calculateRingSize(width: number, level: number, thickness: number): number {
    return calculateRingSize(width, level, thickness)
  }

  json2array(object: Record<string, AreaPoint>): AreaPoint[] {
    return json2array(object) as AreaPoint[]
  }

  handleQuestionText(canvas: DemographicCanvas<Game>, item: DemographicItem): void {
    const context = this.scope
    if (!context) return
    if (this.deps.rtl) {
      canvas.showPageQuestionText(this.deps.rtlText(item.question), true)
      return
    }
    const centre = canvas.worldCenter
    const view: TextView = {
      text: item.question,
      x: Math.floor(centre.x),
      y: Math.round((Math.floor(centre.y) - this.radius) / 2),
      font: `${Math.floor(context.elementScale * 45)}px TitilliumWeb-Regular`,
      color: '#ffffff',
      originX: 0.5,
      originY: 0,
      rtl: false,
      wrapWidth: 720,
      maxLines: 3,
    }
    this.questionText = canvas.drawText(view, new Tween(this.deps.clock, 0, 1, 1000, expoIn))
  }

  /** The end of the start: every pending delay is cancelled and the magnifier lets go of its objects. */
  shutdown(): void {
    this.bag?.dispose()
    this.bag = null
    this.magnifier?.destroy()
    this.magnifier = null
    this.polygons = []
    this.progressBar = this.questionText = this.questionImage = null
  }
}
