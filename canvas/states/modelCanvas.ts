/*
 * Lets a question be played in Node with no engine: loads finish at once and leave only names, and
 * the ring and magnifier are bare models behind the interfaces the question expects. `ModelCanvas`
 * keeps the last ring, magnifier and picture it made, so a caller can command the question through
 * the interfaces and inspect the models directly. The picture comes before the magnifier, which
 * takes its size and its dimming from it. Pointer input goes through `pointerAt`, which the
 * magnifier's hold tick reads afresh each time.
 */
import type { Clock } from '../../kernel/Clock'
import type { Logger } from '../../kernel/logger'
import type { ViewTracker } from '../core/colours'
import type { Point } from '../core/geometry'
import { MagnifierModel, type DimmablePicture } from '../core/MagnifierModel'
import { ProgressRingModel } from '../core/ProgressRingModel'
import type { ProgressRing, QuestionCanvas, RingMagnifier } from './questionPorts'

/**
 * Without `worldCenter` the centre is 375, 567; without `tapThreshold` it is 390 / 75 * 2 = 10.4.
 */
export interface ModelCanvasOptions {
  clock: Clock
  logger: Logger
  analytics: ViewTracker
  rtl: boolean
  worldCenter?: Point
  tapThreshold?: number
}

/** The timer ring's model, commanded directly: nothing is drawn. */
export function modelProgressRing(model: ProgressRingModel): ProgressRing {
  // Each command is an arrow function that calls the model as its method, so a command can be
  // passed around alone without losing the model.
  return {
    model,
    updateProgress: () => model.updateProgress(),
    refreshScoreText: () => model.refreshScoreText(),
    displayInitial: () => model.displayInitial(),
    setAngle: (min, max) => model.setAngle(min, max),
    startAnimation: (duration, angle) => model.startAnimation(duration, angle),
    togglePause: () => model.togglePause(),
    drawOuterCircle: (colour) => model.drawOuterCircle(colour),
    showBackArc: (visible) => model.showBackArc(visible),
    showFrontArc: (visible) => model.showFrontArc(visible),
    revealAnswer: (...args) => model.revealAnswer(...args),
    revealScore: (...args) => model.revealScore(...args),
    destroy: () => model.destroy(),
  }
}

/** The magnifier's model, commanded directly; the pointer is read from `pointer`. */
export function modelMagnifier(model: MagnifierModel, pointer: () => Point, tintedHeight: number): RingMagnifier {
  return {
    model,
    createMagnifier: () => model.createMagnifier(),
    updateMagnifierPosition: (p) => model.updateMagnifierPosition(p),
    // The pointer is asked for at every tick. `tap` replaces the point object, so one taken when
    // the magnifier was made would stay at its first position.
    holdTick: () => model.holdTick(pointer()),
    removeMoveCallback: () => model.removeMoveCallback(),
    stopTimerHandler: () => model.stopTimerHandler(),
    answerRing: () => model.answerRing(),
    setRingVisible: (visible) => model.setRingVisible(visible),
    // `void` drops the model's result, so the caller gets nothing back from this command.
    displayBurnhole: (answer) => void model.displayBurnhole(answer),
    // The model needs the height of the tinted picture, which the caller of this command does not
    // know; it was fixed when the magnifier was made.
    tweenBurnhole: (answer) => model.tweenBurnhole(answer, tintedHeight),
    animateBurnhole: () => void model.animateBurnhole(),
    destroy: () => model.destroy(),
  }
}

/**
 * A canvas without an engine, for Node: pictures are "loaded" by name, the pointer is set by the
 * caller and the drawing objects are their bare models. Tests, the harness logic and the memory
 * benchmark play questions on it.
 */
export class ModelCanvas implements QuestionCanvas {
  readonly worldCenter: Point
  readonly tapThreshold: number
  /**
   * Holds texture keys, whereas `failing` holds addresses.
   */
  readonly textures = new Set<string>()
  /**
   * Key and address of each request in order, repeated and failing ones included.
   */
  readonly loads: string[] = []
  /** Picture addresses that fail to load. */
  readonly failing = new Set<string>()
  pointerAt: Point = { x: 0, y: 0 }
  pageText: { text: string; rtl: boolean } | null = null
  fits = 0
  /**
   * Counts every call of `showPicture`, also the one `makeMagnifier` makes when there is no
   * picture yet.
   */
  pictures = 0
  ring: ProgressRingModel | null = null
  magnifier: MagnifierModel | null = null
  /**
   * Kept so that the magnifier dims the same picture object the question was given.
   */
  private picture: (DimmablePicture & { dimmed: boolean }) | null = null
  /**
   * Applies only until a picture is shown; from then on it is that picture's radius.
   */
  private pictureRadius = 350

  constructor(private readonly options: ModelCanvasOptions) {
    this.worldCenter = options.worldCenter ?? { x: 375, y: 567 }
    this.tapThreshold = options.tapThreshold ?? (390 / 75) * 2
  }

  fit(): void {
    this.fits += 1
  }

  load(key: string, url: string): void {
    // Noted before the address is checked, so a failed load leaves its trace too.
    this.loads.push(`${key} ${url}`)
    if (!this.failing.has(url)) this.textures.add(key)
  }

  loadSpriteSheet(key: string, url: string): void {
    this.load(key, url)
  }

  hasTexture(key: string): boolean {
    return this.textures.has(key)
  }

  async reload(key: string, url: string): Promise<boolean> {
    this.load(key, url)
    return this.textures.has(key)
  }

  removeTexture(key: string): void {
    this.textures.delete(key)
  }

  pointer(): Point {
    return this.pointerAt
  }

  showPageQuestionText(text: string, rtl: boolean): void {
    this.pageText = { text, rtl }
  }

  makeProgressRing(radius: number, elementScale: number): ProgressRing {
    const { clock, analytics, rtl } = this.options
    // The centre is rounded down to whole numbers, as in `makeMagnifier`, so ring and magnifier
    // share one centre: 711.5 becomes 711 in both. The duration is 0 here because `startAnimation`
    // is given its own.
    this.ring = new ProgressRingModel({ clock, analytics, cx: Math.floor(this.worldCenter.x), cy: Math.floor(this.worldCenter.y), radius, duration: 0, elementScale, rtl })
    return modelProgressRing(this.ring)
  }

  showPicture(radius: number): DimmablePicture {
    this.pictureRadius = radius
    this.pictures += 1
    // Starts dimmed. The setter changes this same object, so `dimmed` shows the latest state to
    // whoever holds the picture.
    const picture = { dimmed: true, setDimmed: (dimmed: boolean) => void (picture.dimmed = dimmed) }
    this.picture = picture
    return picture
  }

  /**
   * Call it after `showPicture`. Otherwise a picture of radius 350 is made here and counted, and a
   * radius given later no longer reaches this magnifier.
   */
  makeMagnifier(ringSize: number, ringThickness: number): RingMagnifier {
    const centre = { x: Math.floor(this.worldCenter.x), y: Math.floor(this.worldCenter.y) }
    // Read once: a radius of 350 gives a picture width of 700, and the same 700 is the tinted
    // height passed on below.
    const radius = this.pictureRadius
    this.magnifier = new MagnifierModel({
      clock: this.options.clock,
      logger: this.options.logger,
      worldCenter: centre,
      pictureCenter: centre,
      pictureWidth: 2 * radius,
      ringSize,
      ringThickness,
      tapThreshold: this.tapThreshold,
      picture: this.picture ?? this.showPicture(radius),
    })
    return modelMagnifier(this.magnifier, () => this.pointerAt, 2 * radius)
  }

  /** A press at a point and its release: a tap. */
  tap(at: Point): void {
    // The position is set first, so a hold tick reads the tapped point, and the move comes before
    // the release, so the magnifier is released there. With no magnifier made, only the pointer
    // changes.
    this.pointerAt = at
    this.magnifier?.pointerMoved(at)
    this.magnifier?.pointerReleased()
  }
}
