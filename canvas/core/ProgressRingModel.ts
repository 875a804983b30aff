/*
 * Computes what the timer ring shows and keeps it in one mutable `view`, with `version` raised as
 * the sign to draw again. Time enters through tweens that are read on demand: updateProgress and
 * refreshScoreText sample them and copy the results into the view, so the owner has to call these
 * regularly. A countdown starts with startAnimation; revealAnswer then shows the verdict, and
 * revealScore replaces it with the score. For a right answer, revealScore also schedules a second
 * tween that drains the rest of the arc while the score counts up.
 */
import type { Clock } from '../../kernel/Clock'
import { Scope } from '../../kernel/Scope'
import { BLUE, GOLD, GREEN, RED, type TextView, type ViewTracker } from './colours'
import { Signal } from './Signal'
import { cubicOut, linear, Tween } from './Tween'

/** An arc on the picture's edge, clockwise from `from` to `to` in degrees (0 right, −90 up). */
export interface ArcView {
  visible: boolean
  color: number
  from: number
  to: number
}

export interface ProgressRingView {
  back: ArcView
  /** Null until first drawn. */
  front: ArcView | null
  /**
   * Null until a verdict is shown; revealing the score hides it but keeps the object.
   */
  verdict: ArcView | null
  outerColor: number
  caption: TextView | null
  score: TextView | null
  points: TextView | null
}

export interface ProgressRingOptions {
  clock: Clock
  analytics: ViewTracker
  /** World centre. */
  cx: number
  cy: number
  radius: number
  duration?: number
  /**
   * Copied by the constructor, so later angle changes do not reach the caller's object.
   */
  angle?: { min: number; max: number }
  elementScale: number
  /**
   * Applies to the caption alone; the score and points texts are set left to right.
   */
  rtl?: boolean
}

/**
 * Together with FULL_TO this spans 360 degrees from the top. The end is 270 and not −90 so that
 * angles grow steadily along the run.
 */
export const FULL_FROM = -90
export const FULL_TO = 270
const WEIGHT = 5
/**
 * Time in milliseconds between revealing a right score and the start of its count-up.
 */
const COUNT_UP_DELAY = 1000 + 500
const COUNT_UP_DURATION = 1000

export const outerCircleColor = { initial: GOLD, neutral: BLUE, correct: GREEN, fail: RED } as const

/**
 * Builds a new object on each call, because `visible` is changed in place and a shared arc would
 * pass that change on to the others.
 */
const full = (color: number): ArcView => ({ visible: true, color, from: FULL_FROM, to: FULL_TO })

/**
 * The timer ring around the question picture: what it shows at each moment, its running arc,
 * its verdict and its score count-up. A drawing object renders `view` whenever `version` moves.
 */
export class ProgressRingModel {
  readonly pvlRadius: number
  readonly outerCircleOffset: number
  readonly weight = WEIGHT
  /**
   * `max` is the moving edge: the arc still to run reaches from it to FULL_TO, so it grows as the
   * visible arc shrinks.
   */
  readonly pvlAngle: { min: number; max: number }
  pvlDuration: number
  /**
   * Set at the first arrival at the end and not reset by any method, so one model fires its
   * finished signal at most once, even if another animation is started.
   */
  stopped = false
  readonly progressBarFinishedSignal = new Signal<void>()
  /**
   * The amount being shown, which the count-up moves; `points` holds the final amount from the
   * start.
   */
  readonly startPoints = { amount: 0 }
  readonly points = { amount: 0 }
  readonly view: ProgressRingView
  version = 0

  private arcTween: Tween | null = null
  private countUp: Tween | null = null
  /**
   * Owns the delayed start of the count-up, so that destroy can cancel it.
   */
  private readonly scope: Scope
  private destroyed = false

  constructor(private readonly options: ProgressRingOptions) {
    this.pvlRadius = options.radius
    this.outerCircleOffset = Math.floor(options.elementScale * 135)
    this.pvlAngle = options.angle ? { ...options.angle } : { min: -90, max: -89.99 }
    this.pvlDuration = options.duration ?? 0
    this.scope = new Scope(options.clock)
    this.view = { back: full(RED), front: null, verdict: null, outerColor: outerCircleColor.initial, caption: null, score: null, points: null }
  }

  get isDestroyed(): boolean {
    return this.destroyed
  }

  /** Redraws the arc still to run; fires the finished signal the first time it reaches its end. */
  updateProgress(): void {
    if (this.destroyed) return
    this.sample()
    // Replaces the arc but carries its visibility over, so a front arc hidden by showFrontArc
    // stays hidden while the timer runs on.
    this.view.front = { visible: this.view.front?.visible ?? true, color: BLUE, from: this.pvlAngle.max, to: FULL_TO }
    this.changed()
    // The comparison is exact and relies on a finished tween returning precisely its end value.
    if (this.pvlAngle.max === FULL_TO && !this.stopped) {
      // Set before dispatching, so a listener that calls updateProgress does not fire the signal a
      // second time.
      this.stopped = true
      this.progressBarFinishedSignal.dispatch()
    }
  }

  drawOuterCircle(colour: number = outerCircleColor.initial): void {
    this.view.outerColor = colour
    this.changed()
  }

  togglePause(): void {
    if (!this.arcTween) return
    // Stores the angle at the moment of the switch, so pvlAngle is current without waiting for the
    // next update.
    this.sample()
    if (this.arcTween.paused) this.arcTween.resume()
    else this.arcTween.pause()
  }

  /**
   * An omitted argument keeps the stored value, while 0 is accepted for both. With a duration of
   * 3000 and a start of 0, the arc passes 90 after one second.
   */
  startAnimation(duration?: number, startAngle?: number): void {
    if (startAngle !== undefined) this.pvlAngle.max = startAngle
    if (duration !== undefined) this.pvlDuration = duration
    this.arcTween = new Tween(this.options.clock, this.pvlAngle.max, FULL_TO, this.pvlDuration, linear)
  }

  displayInitial(): void {
    this.view.front = full(BLUE)
    this.changed()
  }

  /**
   * Does not raise `version`; the angle shows at the next updateProgress. If a tween exists, its
   * next sample overwrites `max`.
   */
  setAngle(min: number, max: number): void {
    this.pvlAngle.min = min
    this.pvlAngle.max = max
  }

  showBackArc(visible: boolean): void {
    this.view.back.visible = visible
    this.changed()
  }

  showFrontArc(visible: boolean): void {
    if (this.view.front) this.view.front.visible = visible
    this.changed()
  }

  /** The verdict arc as a full circle in the colour, without a caption. */
  showVerdict(colour: number): void {
    this.view.verdict = full(colour)
    this.changed()
  }

  revealAnswer(right = false, successText = '', timeLeftText?: string, failText = ''): void {
    const colour = right ? outerCircleColor.correct : outerCircleColor.fail
    this.view.outerColor = colour
    this.view.verdict = full(colour)
    // A right answer uses its text even when empty. A wrong one gets the failure text only if
    // there is a time text, and otherwise null, which means no caption.
    const text = right ? successText : timeLeftText ? failText : null
    const { cx, cy } = this.options
    this.view.caption =
      text === null
        ? null
        : { text, x: Math.floor(cx), y: Math.floor(cy), font: '100px TitilliumWeb-Bold', color: '#ffffff', originX: 0.5, originY: 1, rtl: !!this.options.rtl }
    this.changed()
  }

  revealScore(startCount: number, endCount: number, right: boolean, pointsText: string): void {
    this.view.caption = null
    this.options.analytics.trackView('Reveal Score', 'Game', '/game/reveal-score')
    if (this.view.verdict) this.view.verdict.visible = false
    this.pvlDuration = 1000
    this.view.back.visible = true
    let start = startCount
    let end = endCount
    if (!right) {
      // Wrong answers show +0 whatever counts were passed in, and the method returns below before
      // scheduling anything.
      start = 0
      end = 0
      this.pvlDuration = 0
    } else {
      this.view.back = full(GREEN)
      // Makes the blue remainder visible over the green circle, ready to be drained.
      if (this.view.front) this.view.front.visible = true
    }
    this.points.amount = end
    this.startPoints.amount = start
    const { cx, cy } = this.options
    const text = { color: '#ffffff', originX: 0.5, originY: 0.5, rtl: false, x: cx }
    this.view.score = { ...text, text: '+' + Math.round(start), y: cy - 60, font: '100px TitilliumWeb-Bold' }
    this.view.points = { ...text, text: pointsText.toUpperCase(), y: cy, font: '32px TitilliumWeb-Bold' }
    this.changed()
    if (!right) return
    this.scope.timeout(() => {
      // Brings the angle up to date before the old tween is dropped, so the new one continues from
      // where the arc stands, for example from 90 after a pause halfway.
      this.sample()
      // The new tween takes the place of a paused one, so the arc moves again; on reaching FULL_TO
      // it can fire the finished signal if the countdown has not already done so.
      this.arcTween = new Tween(this.options.clock, this.pvlAngle.max, FULL_TO, COUNT_UP_DURATION, cubicOut)
      this.countUp = new Tween(this.options.clock, start, end, COUNT_UP_DURATION, cubicOut)
    }, COUNT_UP_DELAY)
  }

  /** Writes the count-up amount into the score text, as the question state does on its frames. */
  refreshScoreText(): void {
    this.sample()
    if (!this.view.score) return
    const text = '+' + Math.round(this.startPoints.amount)
    // Frames whose rounded amount is unchanged leave `version` alone and cause no redraw.
    if (text === this.view.score.text) return
    this.view.score.text = text
    this.changed()
  }

  /**
   * Cancels the pending count-up, drops tweens and listeners and clears the texts; the arcs stay
   * in the view. Further calls do nothing.
   */
  destroy(): void {
    if (this.destroyed) return
    this.destroyed = true
    this.scope.dispose()
    this.arcTween = null
    this.countUp = null
    this.progressBarFinishedSignal.removeAll()
    this.view.caption = null
    this.view.score = null
    this.view.points = null
    this.changed()
  }

  /**
   * Without a tween the stored value stays, so an angle from setAngle or a starting score survives
   * until an animation takes over.
   */
  private sample(): void {
    if (this.arcTween) this.pvlAngle.max = this.arcTween.value()
    if (this.countUp) this.startPoints.amount = this.countUp.value()
  }

  private changed(): void {
    this.version += 1
  }
}
