import type { Logger } from '../../kernel/logger'
import type { Scope } from '../../kernel/Scope'
import type { Config } from '../../shell/config/Config'
import type { TextView } from '../core/colours'
import { pointInPolygon, type Point } from '../core/geometry'
import { MagnifierModel, RIM_MARGIN, type MagnifierOptions } from '../core/MagnifierModel'
import { linear, Tween } from '../core/Tween'
import { confirmButton, onShownConfirm, type ConfirmButtonView } from './questionView'

/** One answer area on the canvas: its polygon in canvas pixels and the pair it stands for. */
export interface AnswerArea {
  instance: readonly Point[]
  questionLabel: string
  questionKey: string
  answerLabel: string
  answerKey: string
}

/** What the questionnaire hands every demographic question. */
export interface DemographicContext<Game> {
  radius: number
  elementScale: number
  /** The confirm text, already translated. */
  confirmBtnLabel: string
  configuration: Pick<Config, 'BUILD'>
  /** The [question key, answer key] pairs given so far. */
  demographicAnswers: string[][]
  /** Starts the next question, or ends the questionnaire when none is left. */
  startNextQuestion(game: Game): void
}

export interface DemographicMagnifierOptions<Game> extends Omit<MagnifierOptions, 'logger'> {
  logger: Logger
  game: Game
  context: DemographicContext<Game>
  polygons: AnswerArea[]
  /** Holds every delay of the question; its end cancels them. */
  bag: Scope
}

/** Delay between a release and the check of where the ring landed. */
export const UNZOOM_CHECK_DELAY = 100
/** Pointer moves closer together than this are dropped. */
export const MOVE_DEBOUNCE = 2
export const NEXT_QUESTION_DELAY = 1000
export const DEBUG_NEXT_QUESTION_DELAY = 5000
export const DEBUG_AREA_COLOUR = 0xff33ff

/**
 * The ring magnifier of a demographic question: the ring lands on an answer area, the area's label
 * shows above it with the magnifier's own confirm button, and confirming hands the chosen pairs to
 * the questionnaire and asks it for the next question. Nothing is locked, nothing is burnt.
 */
export class DemographicMagnifier<Game> extends MagnifierModel {
  readonly polygons: AnswerArea[]
  readonly scope: DemographicContext<Game>
  readonly outerCircleOffset: number
  readonly confirmButton: ConfirmButtonView
  selectedPolyText: TextView | null = null
  /** Cancels the pending area check. */
  unzoomTimeout: (() => void) | null = null
  /** The areas the confirm took, drawn in debug builds until the next question. */
  debugAreas: Array<readonly Point[]> = []
  confirmed = false

  private moveQuiet: (() => void) | null = null
  private readonly demographicOptions: DemographicMagnifierOptions<Game>

  constructor(options: DemographicMagnifierOptions<Game>) {
    super(options)
    this.demographicOptions = options
    this.polygons = options.polygons
    this.scope = options.context
    const { elementScale, radius, confirmBtnLabel } = options.context
    this.outerCircleOffset = Math.floor(elementScale * 135)
    this.confirmButton = confirmButton(confirmBtnLabel.toUpperCase(), options.worldCenter, radius, elementScale, false, options.clock)
    this.isOnShownConfirm = (p) => onShownConfirm(this.confirmButton, p)
  }

  /** The engine's move callback: the first move runs at once, moves that follow within 2 ms are dropped. */
  override pointerMoved(pointer: Point): void {
    if (!this.armed || !this.acceptsMoves || this.destroyed) return
    const quiet = this.moveQuiet === null
    this.moveQuiet?.()
    this.moveQuiet = this.demographicOptions.bag.timeout(() => (this.moveQuiet = null), MOVE_DEBOUNCE)
    if (quiet) this.updateMagnifierPosition(pointer)
  }

  override updateMagnifierPosition(pointer: Point): void {
    if (this.destroyed || !this.ring) return
    if (!this.updateCountHold && this.updateCount === 0) this.updateCountHold = true
    if (this.updateCount === 0) {
      this.initialX = pointer.x
      this.initialY = pointer.y
    }
    this.cancelAreaCheck()
    if (this.isOnShownConfirm(pointer)) return
    this.removeLabel()
    if (this.isClick(pointer)) this.renderRing(pointer)
    else this.renderMagnifier(pointer)
    this.setConfirmVisible(false)
  }

  /** The ring centred exactly on the finger. */
  override renderRing(pointer: Point): void {
    if (!this.ring) return
    this.removeLabel()
    const t = this.ringBorderThickness
    const r = this.ringRadius
    const p = this.keepInside(pointer, this.magnifierCircleBound, this.options.pictureWidth - 2 * r - 2 * t)
    this.placeRing(p.x - r - t - RIM_MARGIN, p.y - r - t - RIM_MARGIN)
    this.currentX = p.x - t
    this.currentY = p.y - t
  }

  /** No signal: the magnifier hides its own confirm button. */
  protected override lensShown(): void {}

  protected override lensCorner(lens: Point): Point {
    const inset = this.magnifierRadius + this.ringBorderThickness
    return { x: Math.round(lens.x - inset) - RIM_MARGIN, y: Math.round(lens.y - inset) - RIM_MARGIN }
  }

  protected override lensSpotCorner(spot: Point): Point {
    const inset = this.magnifierRadius + this.ringBorderThickness
    return { x: Math.round(spot.x - inset), y: Math.round(spot.y - inset) }
  }

  /** The finger lifted: the ring lands, and 100 ms later the area under it is labelled and can be confirmed. */
  override unZoom(): void {
    if (!this.ring || this.destroyed) {
      this.options.logger.debug('nothing to unzoom')
      return
    }
    this.updateCountHold = false
    this.updateCount = 0
    this.initialX = 0
    this.initialY = 0
    const t = this.ringBorderThickness
    this.placeRing(this.currentX - this.ringRadius - t, this.currentY - this.ringRadius - t)
    // Once confirmed the answer stands: a later release labels nothing.
    if (this.confirmed) return
    this.cancelAreaCheck()
    this.unzoomTimeout = this.demographicOptions.bag.timeout(() => {
      this.unzoomTimeout = null
      this.checkArea()
    }, UNZOOM_CHECK_DELAY)
  }

  /** The answer areas that hold the ring sprite's centre, in entry order. */
  areasUnderRing(): AnswerArea[] {
    const centre = this.ringCentre()
    return centre ? this.polygons.filter((area) => pointInPolygon(centre, area.instance)) : []
  }

  confirmBtnClick(): void {
    const button = this.confirmButton
    if (!button.inputEnabled || this.destroyed || this.confirmed) return
    this.confirmed = true
    button.inputEnabled = false
    this.removeMoveCallback()
    this.moveQuiet?.()
    this.moveQuiet = null
    this.cancelAreaCheck()
    button.label = null
    button.scaleY = new Tween(this.options.clock, 0, 1, 600, linear)
    button.frame = 1
    const matched = this.areasUnderRing()
    for (const area of matched) this.scope.demographicAnswers.push([area.questionKey, area.answerKey])
    const { bag, game } = this.demographicOptions
    if (this.scope.configuration.BUILD.MODE === 'debug') {
      this.debugAreas = matched.map((area) => area.instance)
      for (const area of matched) this.options.logger.debug('Demographic answer area', area.questionKey, area.answerKey, area.instance)
      bag.timeout(() => {
        this.debugAreas = []
        this.changed()
        this.scope.startNextQuestion(game)
      }, DEBUG_NEXT_QUESTION_DELAY)
    } else {
      bag.timeout(() => this.scope.startNextQuestion(game), NEXT_QUESTION_DELAY)
    }
    this.changed()
  }

  override destroy(): void {
    if (this.destroyed) return
    this.cancelAreaCheck()
    this.moveQuiet?.()
    this.moveQuiet = null
    this.selectedPolyText = null
    this.confirmButton.label = null
    super.destroy()
  }

  private checkArea(): void {
    const sprite = this.ring
    const centre = this.ringCentre()
    if (!sprite || !centre || this.destroyed) return
    for (const area of this.areasUnderRing()) {
      this.selectedPolyText = {
        text: area.answerLabel,
        x: centre.x,
        y: Math.round(sprite.y - sprite.side / 4),
        font: '26px TitilliumWeb-Regular',
        color: '#ffffff',
        originX: 0.5,
        originY: 0.5,
        rtl: false,
      }
      const button = this.confirmButton
      button.visible = true
      button.scaleX = new Tween(this.options.clock, button.scaleX.value(), 1, 500, linear)
      button.scaleY = new Tween(this.options.clock, button.scaleY.value(), 1, 500, linear)
    }
    this.changed()
  }

  private ringCentre(): Point | null {
    const sprite = this.ring
    return sprite ? { x: Math.round(sprite.x + sprite.side / 2), y: Math.round(sprite.y + sprite.side / 2) } : null
  }

  private cancelAreaCheck(): void {
    this.unzoomTimeout?.()
    this.unzoomTimeout = null
  }

  private removeLabel(): void {
    if (!this.selectedPolyText) return
    this.selectedPolyText = null
    this.changed()
  }

  private setConfirmVisible(visible: boolean): void {
    if (this.confirmButton.visible === visible) return
    this.confirmButton.visible = visible
    this.changed()
  }
}
