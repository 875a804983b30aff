import type { Clock } from '../../kernel/Clock'
import { RIM_MARGIN } from '../core/MagnifierModel'
import { outerCircleColor } from '../core/ProgressRingModel'
import { linear, Tween } from '../core/Tween'
import { hasPlacedRing, type AnswerRecord, type StoredAnswerEntry } from './answerRecord'
import type { Attempt } from './questionAttempt'
import { countdownDigit, loadingRing, questionTextView, timeLeftLabel, waitText, wrapDir, type DebugShape } from './questionView'

const DEBUG_SHOWN = 3000

/**
 * What one attempt shows, changed on the state's command: the question text, the countdown digits,
 * the confirm button, the waiting display, the verdict and score, the burnholes and the debug
 * drawings. It decides nothing; the scene draws what it sets.
 */
export class QuestionDisplay {
  constructor(
    private readonly a: Attempt,
    private readonly deps: { clock: Clock; direction: 'ltr' | 'rtl'; rtlText(text: string): string; changed(): void },
  ) {}

  private get rtl(): boolean {
    return this.deps.direction === 'rtl'
  }

  /** On the page line above the canvas for a right-to-left question, else zoomed in on the canvas. */
  questionText(text: string, onPage: boolean): void {
    const { a } = this
    if (onPage) {
      const shown = this.deps.rtlText(text)
      a.view.pageText = { text: shown, rtl: true }
      a.canvas.showPageQuestionText(shown, true)
    } else {
      a.view.questionText = questionTextView(text, a.centre, a.question.radius, a.question.elementScale, this.deps.clock)
    }
    this.deps.changed()
  }

  /** One countdown digit, gone once it has shrunk. */
  countdown(n: number): void {
    const { a } = this
    const digit = countdownDigit(n, a.centre, this.deps.clock)
    a.view.countdown = digit
    this.deps.changed()
    a.scope.timeout(() => {
      if (a.view.countdown !== digit) return
      a.view.countdown = null
      this.deps.changed()
    }, 700)
  }

  /** The confirm button after the ring was set down: grown in when the ring lies on the picture, else hidden. */
  offerConfirm(onPicture: boolean): void {
    const confirm = this.a.view.confirm
    if (!confirm) return
    confirm.visible = onPicture
    if (onPicture) {
      confirm.scaleX = new Tween(this.deps.clock, confirm.scaleX.value(), 1, 500, linear)
      confirm.scaleY = new Tween(this.deps.clock, confirm.scaleY.value(), 1, 500, linear)
    }
    this.deps.changed()
  }

  hideConfirm(): void {
    const confirm = this.a.view.confirm
    if (!confirm) return
    confirm.visible = false
    this.deps.changed()
  }

  /** The confirm was pressed: the ring stays, the picture dims, the button shows its pressed look, the time left shows. */
  confirmed(timeLeft: number): void {
    const { a } = this
    const confirm = a.view.confirm
    a.magnifier?.setRingVisible(true)
    a.view.picture?.setDimmed(true)
    if (confirm) {
      confirm.inputEnabled = false
      confirm.label = null
      confirm.scaleY = new Tween(this.deps.clock, 0, 1, 600, linear)
      confirm.frame = 1
    }
    a.progressBar?.drawOuterCircle(outerCircleColor.neutral)
    this.waiting(timeLeftLabel(timeLeft, a.texts, this.deps.direction))
  }

  /** The timer is over: no confirm button any more. */
  timerEnded(): void {
    this.a.view.confirm = null
    this.deps.changed()
  }

  /** The answer taken at the time-out: a placed ring stays with no time left, otherwise time's up. */
  timedOut(): void {
    const { a } = this
    if (a.view.timeLeftText) return
    if (hasPlacedRing(a.newAnswer)) {
      a.magnifier?.setRingVisible(true)
      this.waiting(wrapDir(this.deps.direction, '0.00 ' + a.texts.secondLeft))
    } else {
      this.waiting(a.texts.timesUp)
    }
  }

  /** An answer given before the break: its ring locked where it was, or time's up; the verdict is awaited. */
  restored(stored: AnswerRecord, ringThickness: number): void {
    const { a } = this
    const { magnifier } = a
    const placed = hasPlacedRing(stored)
    if (!placed) {
      magnifier?.setRingVisible(false)
    } else {
      // The stored centre is the ring's own; a tap draws the ring that far right of and below the finger.
      const offset = RIM_MARGIN - ringThickness
      magnifier?.updateMagnifierPosition({ x: stored.ring.center.x - offset, y: stored.ring.center.y - offset, lockPosition: true })
    }
    if (a.view.confirm) a.view.confirm.inputEnabled = false
    this.waiting(placed ? timeLeftLabel(stored.time_left, a.texts, this.deps.direction) : a.texts.timesUp)
  }

  /** The text of the wait for the verdict, the spinning loading ring, the arcs hidden. */
  waiting(text: string): void {
    const { a } = this
    a.view.timeLeftText = waitText(text, a.centre, this.rtl)
    a.view.loadingRing = loadingRing(a.centre, a.question.radius, this.deps.clock.now())
    a.progressBar?.showBackArc(false)
    a.progressBar?.showFrontArc(false)
    this.deps.changed()
  }

  verdict(right: boolean): void {
    const { a } = this
    if (a.magnifier?.model.ring) a.magnifier.setRingVisible(false)
    a.progressBar?.revealAnswer(right, a.texts.success, a.texts.secondsLeft, a.texts.fail)
    a.view.loadingRing = null
    this.deps.changed()
  }

  score(start: number, end: number, right: boolean): void {
    const { a } = this
    a.view.timeLeftText = null
    a.progressBar?.revealScore(start, end, right, a.texts.points)
    this.deps.changed()
  }

  /**
   * Burnholes of the wrong answers of attempts 1 to `attempt`. At the reveal (`animate`) the
   * current attempt's flies in onto its ring, in the failure colour; the others stand still.
   */
  burnholes(answers: ReadonlyArray<StoredAnswerEntry | null>, attempt: number, animate: boolean): void {
    const { a } = this
    const { magnifier } = a
    if (!magnifier) return
    if (magnifier.model.ring) magnifier.setRingVisible(false)
    for (let i = 1; i <= attempt && i < answers.length; i++) {
      const answer = answers[i]
      if (!answer || answer.correct === true) continue
      if (i !== attempt || !animate) {
        magnifier.displayBurnhole(answer)
      } else if (hasPlacedRing(answer)) {
        a.view.loadingRing = null
        a.progressBar?.showBackArc(true)
        a.progressBar?.drawOuterCircle(outerCircleColor.fail)
        magnifier.tweenBurnhole(answer)
      }
    }
    this.deps.changed()
  }

  /** A debug drawing, shown for three seconds. */
  debug(shape: DebugShape): void {
    const { a } = this
    a.view.debug.push(shape)
    this.deps.changed()
    a.scope.timeout(() => {
      a.view.debug = a.view.debug.filter((s) => s !== shape)
      this.deps.changed()
    }, DEBUG_SHOWN)
  }
}
