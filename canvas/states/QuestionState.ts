import type { EventName, PayloadOf } from '../../kernel/EventBus'
import { arcTimeLeft, planTimer, restoredAngle } from '../core/arcTiming'
import { answerToCanvas, calculateRingSize, canvasToStudio, getAnswerCell, judgeAnswer, parseAnswerPolygon, pictureSquare, type PictureFrame, type Ring } from '../core/geometry'
import { pictureAddress } from '../core/pictureAddress'
import { calculateLiveScore, calculatePlayScore, playBasePoints } from '../core/scoring'
import { hasPlacedRing, takenAnswer, toAnswerFrame, type AnswerRecord } from './answerRecord'
import { createAttempt, type Attempt, type Phase } from './questionAttempt'
import { eventId, parseCorrectAnswer, parseQuestionData, parseRevealQuestion, parseTimer, parseVerdict, type QuestionData, type QuestionEventName } from './questionEvents'
import type { CorrectAnswerPayload, RevealAnswerPayload, RevealImagePayload, RevealQuestionPayload, StartTimerPayload, TimerElement } from './questionEvents'
import type { QuestionCanvas, QuestionStateDeps } from './questionPorts'
import { CONFIRM_SPRITE_KEY, LOAD_SPRITE_KEY, LOADING_RING_URL, QUESTION_IMAGE_KEY, confirmButton, confirmSheet, emptyView, onShownConfirm, pictureView, questionTexts, type QuestionView } from './questionView'

const RING_THICKNESS = 5
const DEBUG_COLOUR = 0xff33ff

/**
 * One attempt at one ring question, live or play: routes the five question events, runs the
 * countdown and the ring timer, takes the confirm or the time-out, judges and reveals. Every
 * effect goes to a collaborator of `deps`, everything shown to the attempt's display. The engine
 * calls init, preload, create, update and shutdown; the scene draws `view` and the models.
 */
export class QuestionState {
  /** Moves whenever `view` must be drawn again. */
  version = 0
  readonly ringThickness = RING_THICKNESS
  private attempt: Attempt | null = null

  constructor(private readonly deps: QuestionStateDeps) {}

  get phase(): Phase { return this.attempt?.phase ?? 'ended' }
  get view(): QuestionView { return this.attempt?.view ?? emptyView() }
  get newAnswer(): AnswerRecord | null { return this.attempt?.newAnswer ?? null }
  get restored(): boolean { return this.attempt?.restored ?? false }
  get duration(): number | undefined { return this.attempt?.duration }
  get durationLeft(): number | undefined { return this.attempt?.durationLeft }
  get radius(): number { return this.attempt?.question.radius ?? 0 }

  private get current(): Attempt {
    if (!this.attempt) throw new Error('QuestionState: not started')
    return this.attempt
  }

  private get picture(): PictureFrame {
    const { centre, question } = this.current
    return { cx: centre.x, cy: centre.y, radius: question.radius }
  }

  /** True while `a` is the running start. */
  private alive(a: Attempt): boolean {
    return a === this.attempt && !a.scope.isDisposed
  }

  // ---- engine lifecycle

  init(canvas: QuestionCanvas, questionData: QuestionData): void {
    this.attempt?.scope.dispose()
    const { deps } = this
    const question = parseQuestionData(questionData, deps.settings.keyParts, deps.log)
    const texts = questionTexts(deps.translate, question.gameType)
    this.attempt = createAttempt({ question, canvas, texts, clock: deps.clock, log: deps.log, direction: deps.settings.direction, rtlText: deps.rtlText, changed: () => this.changed() })
    canvas.fit()
  }

  private pictureUrl(): string {
    const address = this.current.question.questionImage
    return this.deps.akamaiUrl(this.deps.settings.studio ? address : pictureAddress(address, 'https:'))
  }

  preload(canvas: QuestionCanvas): void {
    const url = this.pictureUrl()
    if (url) canvas.load(QUESTION_IMAGE_KEY, url)
    else this.deps.log.warning('QuestionState: question picture address refused', this.current.question.questionImage)
    const sheet = confirmSheet(this.current.question.elementScale)
    canvas.loadSpriteSheet(CONFIRM_SPRITE_KEY, sheet.url, sheet.frameWidth, sheet.frameHeight)
    canvas.load(LOAD_SPRITE_KEY, LOADING_RING_URL)
  }

  create(canvas: QuestionCanvas): void {
    const a = this.current
    const { question } = a
    if (canvas.hasTexture(QUESTION_IMAGE_KEY)) {
      a.pictureLoaded = true
      this.deps.bus.broadcast('questionStateLoaded', undefined)
    } else {
      this.detach(this.loadPictureAgain(a), 'the second load of the question picture')
    }
    a.progressBar = canvas.makeProgressRing(question.radius, question.elementScale)
    a.progressBar.displayInitial()
    a.view.confirm = confirmButton(a.texts.confirm, a.centre, question.radius, question.elementScale, this.deps.settings.direction === 'rtl', this.deps.clock)
    a.phase = 'waiting'
    const breakMemory = this.deps.commercialBreakService
    if (question.live && breakMemory.returnFromBreak(question.data, question.roundNumber)) return this.handleCommercialBreak()
    breakMemory.reset()
    this.regularFlow()
    if (question.live) this.deps.KivoService.handleParentChildElements(question.data)
  }

  /** A picture that failed in `preload` is loaded once more; the state is loaded whatever comes of it. */
  private async loadPictureAgain(a: Attempt): Promise<void> {
    const url = this.pictureUrl()
    const loaded = url
      ? await a.canvas.reload(QUESTION_IMAGE_KEY, url).catch((error: unknown) => {
          this.deps.log.error('QuestionState: the question picture could not be loaded again', error)
          return false
        })
      : false
    if (a.scope.isDisposed) return
    a.pictureLoaded = loaded
    if (!loaded) {
      this.deps.log.error('QuestionState: the question picture failed to load twice', a.question.questionImage)
      this.deps.gameDriverService.questionImageFailed(a.question.data.id)
      this.changed()
    }
    this.deps.bus.broadcast('questionStateLoaded', undefined)
  }

  update(): void {
    const a = this.attempt
    if (!a || a.phase === 'ended') return
    a.frames += 1
    if (a.frames % 2 !== 0) return
    if (a.question.live && this.deps.gameDriverService.getDurationLeft() === 5 && !a.vibrated && !a.newAnswer) {
      a.vibrated = true
      this.detach(this.deps.vibrateService.vibrate(400), 'the five-seconds-left vibration')
    }
    const bar = a.progressBar
    if (bar && !bar.model.stopped) bar.updateProgress()
    bar?.refreshScoreText()
    if (a.duration !== undefined && a.durationLeft !== undefined && a.durationLeft + a.question.countdownDuration > a.duration) this.showCountdown()
    const magnifier = a.magnifier
    if (magnifier?.model.animatedDiameter?.diameter) magnifier.animateBurnhole()
    if (magnifier?.model.updateCountHold) magnifier.holdTick()
  }

  shutdown(): void {
    this.clearState()
  }

  // ---- event routing

  regularFlow(): void {
    const a = this.current
    const { live } = a.question
    const memory = this.deps.commercialBreakService
    const view = (name: string, path: string) => live && this.deps.analytics.trackView(name, 'Game', path)
    memory.setQuestion(a.question.data)
    this.listenOnce(a, 'pvl_reveal_question', (payload) => {
      view('Reveal Question', '/game/reveal-question')
      this.handleQuestionText(payload)
      memory.setQuestionText(payload)
    })
    this.listenOnce(a, 'pvl_reveal_image', (payload) => {
      view('Reveal Image', '/game/question_reveal_image')
      memory.setQuestionImage(payload)
      this.handleQuestionImage(payload)
    })
    this.listenOnce(a, 'pvl_start_timer', (payload) => {
      view('Start timer', '/game/question_start_timer')
      if (live) memory.setQuestionTimer(payload.originalElement)
      return this.handleQuestionTimer(payload)
    })
    this.listenOnce(a, 'pvl_correct_answer', (payload) => {
      memory.setQuestionAnswer(payload)
      return this.handleQuestionAnswer(payload)
    })
    // A play reveal carries the answer check's verdict: it is taken whatever its id.
    const reveal = (payload: RevealAnswerPayload) => {
      if (live) memory.setQuestionReveal(payload)
      return this.handleQuestionReveal(payload)
    }
    this.listenOnce(a, 'pvl_reveal_answer', reveal, !live)
  }

  /** The same live question again after the commercial break: replays what it had received. */
  handleCommercialBreak(): void {
    const a = this.current
    this.listenOnce(a, 'pvl_correct_answer', (payload) => this.handleQuestionAnswer(payload))
    this.listenOnce(a, 'pvl_reveal_answer', (payload) => {
      this.deps.analytics.trackView('Reveal Answer', 'Game', '/game/question_reveal_answer')
      return this.handleQuestionReveal(payload)
    })
    const { questionText, questionImage, questionTimer } = this.deps.commercialBreakService
    if (questionText) a.handlers.push(() => this.handleQuestionText(questionText))
    if (questionImage) a.handlers.push(() => this.handleQuestionImage(questionImage))
    if (questionTimer) a.handlers.push(() => this.handleQuestionTimer(questionTimer))
    this.deps.KivoService.handleParentChildElements(a.question.data)
  }

  /** One delivery per event; a payload with the id last taken is a duplicate. */
  private listenOnce<K extends QuestionEventName & EventName>(a: Attempt, name: K, handle: (payload: PayloadOf<K>) => void | Promise<void>, anyId = false): void {
    const unsubscribe = a.scope.on(this.deps.bus, name, (payload) => {
      const id = eventId(payload)
      if (!anyId && id !== undefined && id === a.taken[name]) return this.deps.log.debug(`QuestionState: duplicate ${name}`, id)
      unsubscribe()
      if (id !== undefined) a.taken[name] = id
      a.handlers.push(() => handle(payload))
    })
  }

  // ---- text, picture, countdown and ring timer

  handleQuestionText(payload: RevealQuestionPayload): void {
    const a = this.current
    const { questionText } = parseRevealQuestion(payload, this.deps.log)
    a.display.questionText(questionText, a.question.data.isRtl ?? this.deps.settings.direction === 'rtl')
  }

  handleQuestionImage(_payload?: RevealImagePayload): void {
    const a = this.current
    if (a.view.picture) return
    const shown = a.canvas.showPicture(a.question.radius)
    a.view.picture = pictureView(shown, () => !a.pictureLoaded && !a.canvas.hasTexture(QUESTION_IMAGE_KEY), () => this.changed())
    a.ringSize = calculateRingSize(2 * a.question.radius, a.question.level, this.ringThickness, !!a.question.data.x2)
    this.makeMagnifier(a)
    this.detach(this.renderBurnholes(a.question.recordId), 'drawing the burnholes of earlier attempts')
    if (!a.question.live) for (const answer of this.deps.gameDriverService.getBurnholes()) a.magnifier?.displayBurnhole(answer)
    this.changed()
  }

  private makeMagnifier(a: Attempt): void {
    if (a.magnifier) return
    // A timer before its picture: the picture is shown first, which makes the magnifier.
    if (!a.view.picture) return this.handleQuestionImage()
    const magnifier = a.canvas.makeMagnifier(a.ringSize, this.ringThickness)
    magnifier.model.isOnShownConfirm = (p) => onShownConfirm(a.view.confirm, p)
    a.magnifier = magnifier
  }

  async handleQuestionTimer(timer: StartTimerPayload | TimerElement): Promise<void> {
    const a = this.current
    this.makeMagnifier(a)
    // Only a live answer of this very attempt is restored; the studio keeps none.
    const stored = a.question.live && !this.deps.settings.studio ? await this.deps.answerStore.readCurrentAnswer() : null
    if (!this.alive(a)) return
    if (stored && stored.question_id === a.question.answerId) return this.restoreAnswer(a, stored)
    a.restored = false
    const { duration, timeLeft } = parseTimer(timer, this.deps.log)
    a.durationLeft = timeLeft
    a.duration = duration
    this.startTimer()
    a.magnifier?.model.magnifierUnzoomedSignal.add(() => this.magnifierUnzoomedHandler())
    a.magnifier?.model.updateMagnifierPositionSignal.addOnce(() => this.updateMagnifierPositionHandler())
    a.progressBar?.model.progressBarFinishedSignal.add(() => this.questionTimerEndHandler())
  }

  /** The answer this device gave to the attempt before the break: it stands, locked, and waits for its verdict. */
  private restoreAnswer(a: Attempt, stored: AnswerRecord): void {
    a.magnifier?.createMagnifier()
    const angle = restoredAngle(this.deps.gameDriverService.getDuration(), stored.time_left)
    a.progressBar?.setAngle(270, angle)
    this.deps.commercialBreakService.setMaxAngle(angle)
    a.newAnswer = stored
    a.answerTaken = true
    a.judgedBeforeBreak = typeof stored.correct === 'boolean'
    a.display.restored(stored, this.ringThickness)
    a.magnifier?.removeMoveCallback()
    a.restored = true
    a.phase = 'restored'
  }

  startTimer(): void {
    const a = this.current
    const plan = planTimer(a.duration ?? 0, a.durationLeft ?? 0, a.countdownDuration)
    a.nextDigit = plan.nextDigit
    a.countdownDuration = plan.countdown
    a.countdown = { startedAt: this.deps.clock.now(), delay: plan.countdown * 1000, running: true }
    a.phase = 'countdown'
    a.scope.timeout(() => this.countdownEndHandler(), plan.countdown * 1000)
    a.scope.timeout(() => {
      const { progressBar: bar, magnifier } = a
      if (!bar || !magnifier) return
      a.arcStart = plan.arcStart
      a.arcDuration = plan.arcDuration
      bar.startAnimation(plan.arcDuration, plan.arcStart)
      a.phase = 'answering'
      if (plan.arcDuration <= 0) return
      magnifier.createMagnifier()
      a.view.picture?.setDimmed(false)
    }, plan.countdown * 1000)
  }

  /** Each whole second of the countdown shows its digit once; 0 never shows. */
  showCountdown(): void {
    const a = this.current
    const timer = a.countdown
    if (!timer || !timer.running) return
    const n = Math.ceil((timer.delay - (this.deps.clock.now() - timer.startedAt)) / 1000)
    if (n < 1 || n >= a.nextDigit) return
    a.nextDigit = n
    a.display.countdown(n)
  }

  countdownEndHandler(): void {
    const timer = this.attempt?.countdown
    if (timer) timer.running = false
  }

  /** The finger lifted and the ring is set down: offer the confirm, when the ring lies on the picture. */
  magnifierUnzoomedHandler(): void {
    const a = this.current
    const { magnifier, centre } = a
    if (!magnifier || !a.view.confirm || a.answerTaken) return
    const ring = magnifier.answerRing()
    a.display.offerConfirm(!!ring && ring.center.x > 0 && (ring.center.x - centre.x) ** 2 + (ring.center.y - centre.y) ** 2 <= a.question.radius ** 2)
    magnifier.model.updateMagnifierPositionSignal.addOnce(() => this.updateMagnifierPositionHandler())
  }

  updateMagnifierPositionHandler(): void {
    this.attempt?.display.hideConfirm()
  }

  // ---- confirm, time-out and the answer record

  confirmButtonHandler(): void {
    const a = this.current
    const { magnifier, progressBar: bar, question } = a
    const confirm = a.view.confirm
    const ring = magnifier?.answerRing()
    if (a.answerTaken || !magnifier || !bar || !confirm || !confirm.inputEnabled || !confirm.visible || !ring) return
    a.answerTaken = true
    this.deps.bus.broadcast('pvl_confirm_pressed', undefined)
    if (question.live) this.deps.analytics.setQuestionAnswered(true)
    magnifier.removeMoveCallback()
    bar.togglePause()
    const m = arcTimeLeft(a.arcDuration, bar.model.pvlAngle.max, a.arcStart)
    this.deps.commercialBreakService.setTimeLeft(m)
    // The time the player took from the moment the ring could be placed.
    if (question.live) this.deps.analytics.setQuestionResponse(a.arcDuration - m)
    this.takeAnswer(a, m, ring)
    a.display.confirmed(m)
    a.phase = 'answered'
  }

  questionTimerEndHandler(): void {
    const a = this.current
    this.deps.bus.broadcast('pvl_end_timer', undefined)
    this.deps.gameDriverService.unsetTimer()
    a.magnifier?.removeMoveCallback()
    a.display.timerEnded()
    // A later finish (the count-up of a right reveal) only ends the timer.
    if (a.answerTaken) return
    a.answerTaken = true
    a.magnifier?.stopTimerHandler()
    const ring = a.magnifier?.answerRing()
    if (!a.newAnswer && ring) {
      if (a.question.live) {
        this.deps.analytics.setQuestionAnswered(true)
        this.deps.analytics.setQuestionResponse(a.arcDuration)
      }
      this.takeAnswer(a, 0, ring)
    }
    a.display.timedOut()
    a.phase = 'answered'
  }

  /** The attempt's answer, taken now: stored as "currentAnswer" (live) or sent to the answer check (play). */
  private takeAnswer(a: Attempt, timeLeft: number, ring: Ring): void {
    const record = takenAnswer(a.question, timeLeft, ring, this.deps.clock.now())
    a.newAnswer = record
    if (a.question.live) this.detach(this.deps.answerStore.storeCurrentAnswer(record), 'storing the answer')
    else this.submitPlayAnswer(a, record)
  }

  /** The play answer goes in the answer frame, scored by its attempt; an attempt that is no number scores nothing. */
  private submitPlayAnswer(a: Attempt, record: AnswerRecord): void {
    if (record.submitted) return
    toAnswerFrame(record, this.picture)
    const { attempt } = a.question
    a.questionPoints = attempt === null ? 0 : playBasePoints(attempt)
    a.calculatedScore = attempt === null ? 0 : calculatePlayScore(attempt, record.time_left)
    record.calculatedScore = a.calculatedScore
    record.submitted = true
    this.detach(this.deps.playSubmission.submit(record, attempt !== null), 'the play submission')
  }

  // ---- correct answer, reveal and burnholes

  async handleQuestionAnswer(payload: CorrectAnswerPayload): Promise<void> {
    const a = this.current
    const { question } = a
    const { points, polygon, eventId: event } = parseCorrectAnswer(payload, this.deps.log)
    a.calculatedScore = a.questionPoints = points
    if (!polygon) return
    const ring = a.magnifier?.answerRing()
    // The answer taken (confirmed, timed out or restored), else the ring where it lies now.
    const answer = ring ? (a.newAnswer ?? Object.assign(takenAnswer(question, 0, ring, this.deps.clock.now()), { event_id: event })) : null
    const hasNewAnswer = ring && a.newAnswer ? 1 : 0
    if (hasNewAnswer) a.calculatedScore = calculateLiveScore(points, a.newAnswer!.time_left)
    // An attempt that is no number is judged in memory only: nothing is scored.
    if (question.attempt === null) a.calculatedScore = a.questionPoints = 0
    const judgedBefore = a.judgedBeforeBreak
    if (answer && this.deps.settings.studio) await this.postToStudio(a, answer)
    else if (answer) {
      const judged = judgeAnswer(answer.ring, polygon, this.picture, this.deps.log)
      const verdict = judged.correct === true
      const recorded = await this.deps.liveAnswerRecord.record({ question, answer, verdict, calculatedScore: a.calculatedScore, hasNewAnswer, count: !judgedBefore })
      if (recorded && this.deps.settings.debugDrawings) {
        a.display.debug({ points: judged.kept, color: DEBUG_COLOUR })
        a.display.debug({ circle: { x: answer.ring.center.x, y: answer.ring.center.y, radius: answer.ring.diameter / 2 }, color: DEBUG_COLOUR })
      }
    }
    const cell = getAnswerCell(answer?.ring.center ?? { x: 0, y: 0 }, pictureSquare(this.picture))
    // Cell 1 is what no placed ring gives; an answer counted before the break was sent then.
    if (!judgedBefore && Number.isInteger(cell) && cell >= 2 && cell <= 900) this.deps.demographicService.submitHeatmapDemographicData(question.data.questionNumber, cell)
    if (this.alive(a)) a.phase = 'judged'
  }

  private async postToStudio(a: Attempt, answer: AnswerRecord): Promise<void> {
    const teamId = this.deps.UserService.currentUser?.profile?.username || 'Unknown user'
    answer.teamId = teamId
    const ring = canvasToStudio(answer.ring, this.picture)
    if (this.deps.settings.debugDrawings) a.display.debug({ circle: { x: ring.center.x, y: ring.center.y, radius: ring.diameter / 2 }, color: DEBUG_COLOUR })
    await this.deps.studioAnswerPost.post({ event_id: answer.event_id, element_id: answer.element_id, time_left: answer.time_left, timestamp: answer.timestamp, ring, teamId })
  }

  async handleQuestionReveal(payload: RevealAnswerPayload): Promise<void> {
    const a = this.current
    if (!this.alive(a)) return
    const { live } = a.question
    const verdict = live ? null : parseVerdict(payload, this.deps.log)
    if (!hasPlacedRing(a.newAnswer) && !verdict) {
      if (!live) a.scope.timeout(() => this.nextQuestion(undefined), 3000)
      return
    }
    if (live) {
      a.commercialBreak = false
      await this.renderBurnholes(a.question.recordId, true)
      await this.revealLive(a)
    } else {
      this.revealPlay(a, verdict?.correct === true, verdict?.answer)
    }
    if (this.alive(a)) a.phase = 'revealed'
  }

  /** Right: the caption at once, the score 2 s later. Wrong or none: the burnhole flies first, caption at 3 s, score at 5 s. */
  private async revealLive(a: Attempt): Promise<void> {
    const { attempt, recordId } = a.question
    const read = await this.deps.answerStore.readQuestionRecord(recordId)
    if (!this.alive(a)) return
    // An attempt that is no number has no record: its verdict is the one kept in memory.
    if (read.status !== 'present' && attempt !== null) return
    const entry = read.status === 'present' && attempt !== null ? read.doc.answers[attempt] : null
    const judged = entry ?? (hasPlacedRing(a.newAnswer) ? a.newAnswer : null)
    const right = judged?.correct === true
    this.deps.demographicService.submitEpisodeDemographicData(right)
    const delay = right ? 0 : 3000
    const score = read.status === 'present' && attempt !== null ? read.doc.score : 0
    a.scope.timeout(() => a.display.verdict(right), delay)
    a.scope.timeout(() => a.display.score(a.questionPoints, score, right), delay + 2000)
  }

  /** The caption at once (a wrong ring's burnhole flies onto it), the score at 2 s, the play round's next step at 5 s. */
  private revealPlay(a: Attempt, right: boolean, polygon: unknown): void {
    const points = this.deps.settings.debugDrawings ? parseAnswerPolygon(polygon) : null
    if (points) a.display.debug({ points: points.map((p) => answerToCanvas(p, this.picture)), color: DEBUG_COLOUR })
    a.scope.timeout(() => {
      a.display.verdict(right)
      const original = a.newAnswer?.originalAnswer
      if (!right && original && hasPlacedRing(original)) a.magnifier?.tweenBurnhole({ ring: original.ring })
    }, 0)
    a.scope.timeout(() => a.display.score(a.questionPoints, a.calculatedScore, right), 2000)
    a.scope.timeout(() => this.nextQuestion(right), 5000)
  }

  private nextQuestion(right: boolean | undefined): void {
    this.deps.gameDriverService.detachListeners()
    this.deps.gameDriverService.nextQuestion(right)
  }

  /** Burnholes of the earlier wrong attempts from the local question record; the current one flies in at the reveal. */
  async renderBurnholes(recordId: string, animate = false): Promise<void> {
    const a = this.current
    const { attempt } = a.question
    if (!a.question.live || attempt === null) return
    const read = await this.deps.answerStore.readQuestionRecord(recordId)
    if (read.status === 'present' && this.alive(a)) a.display.burnholes(read.doc.answers, attempt, animate)
  }

  // ---- the end

  clearState(): void {
    const a = this.attempt
    if (!a || a.phase === 'ended') return
    a.phase = 'ended'
    // Once a placed answer was revealed, the break memory and the stored answer have served.
    if (!a.commercialBreak) {
      this.deps.commercialBreakService.reset()
      this.detach(this.deps.answerStore.removeCurrentAnswer(), 'removing the revealed answer')
    }
    a.scope.dispose()
    a.progressBar?.destroy()
    a.magnifier?.destroy()
    a.progressBar = null
    a.magnifier = null
    a.countdown = null
    a.view = emptyView()
    a.canvas.removeTexture(QUESTION_IMAGE_KEY)
    this.changed()
  }

  /** Resolves once the answer writes asked for so far have reached the store. */
  settled(): Promise<void> {
    return this.deps.answerStore.settled()
  }

  /** An effect that goes on by itself; a failure that escapes it is logged with what it was. */
  private detach(effect: Promise<unknown>, what: string): void {
    effect.catch((error: unknown) => this.deps.log.error(`QuestionState: ${what} failed`, error))
  }

  private changed(): void {
    this.version += 1
  }
}

/** Hands the widgets the state's class; the engine makes one object of it and starts it for every question. */
export const questionStateFactory = {
  instantiate: (): typeof QuestionState => QuestionState,
}
