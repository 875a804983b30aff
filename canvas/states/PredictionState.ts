import type { Clock } from '../../kernel/Clock'
import type { Logger } from '../../kernel/logger'
import { Scope } from '../../kernel/Scope'
import type { BonusFlow } from '../../shell/config/Config'
import { BLUE, GREEN, RED, type TextView } from '../core/colours'
import type { Point } from '../core/geometry'
import type { PredictionOption } from '../core/BreakdownModel'
import { LOAD_SPRITE_KEY, LOADING_RING_URL, wrapDir } from './questionView'

/** The prediction kinds: the content types of the elements played in this state. */
export type PredictionKind = 'question_bonus' | 'cointoss' | 'flipthefloor'
export type BonusFlowType = BonusFlow[keyof BonusFlow]

/** Points of a right prediction. */
export const BONUS_POINTS = 200
/** How long the split stays before the reveal when the starter gives no duration. */
export const DEFAULT_BREAKDOWN_MS = 3000
/** A press in the regular flow shows the split this much later, unless results came first. */
export const REGULAR_SPLIT_DELAY_MS = 2000
/** The caption turns into the points this long after the reveal; the boards get them then too. */
export const POINTS_STEP_MS = 3000
export const QUESTION_ZOOM_MS = 1000

export const PREDICTION_PICTURES = {
  questionBackground: 'main/assets/images/game/question_background.png',
  predictionInitial: 'main/assets/images/game/button_start.png',
  predictionBottom: 'main/assets/images/game/button_1.png',
  predictionTop: 'main/assets/images/game/button_2.png',
  [LOAD_SPRITE_KEY]: LOADING_RING_URL,
} as const
export type PredictionPicture = keyof typeof PREDICTION_PICTURES
export type DiscPicture = 'predictionInitial' | 'predictionBottom' | 'predictionTop'

/** Notice and state names of a trivia element. */
export const ON_STATE_CHANGE = 'ON_STATE_CHANGE'
export const ON_RESULTS = 'ON_RESULTS'
export const STATE_STOPPED = 'STATE_STOPPED'
export const STATE_REVEALED = 'STATE_REVEALED'

type Handler = (...args: unknown[]) => void

/** What the state uses of the platform's two-option element; its answers are checked here, where they enter. */
export interface PredictionElement {
  getId(): number | string
  getQuestion(): unknown
  getOptions(): unknown
  vote(option: number): void
  getResults(): unknown
  getCorrectOption(): unknown
  bind(notice: typeof ON_STATE_CHANGE | typeof ON_RESULTS, handler: Handler, context?: unknown): void
  unbind(notice: typeof ON_STATE_CHANGE | typeof ON_RESULTS, handler?: Handler, context?: unknown): void
}

export interface PredictionRound {
  roundNumber: unknown
  roundContestants?: unknown
}

/** The launch record the live game widget builds. */
export interface PredictionStateData {
  radius: number
  elementScale: number
  seasonNumber: unknown
  episodeNumber: unknown
  gameRound: PredictionRound | null
  bonusFlowType: BonusFlowType
  /** Adds the points to the local round and bonus records, once per element. */
  persistBonusPoints(points: number, element: PredictionElement): Promise<void> | void
}

export interface PredictionLaunch {
  element: PredictionElement
  stateData: PredictionStateData
  kind: PredictionKind
  /** Milliseconds the split stays before the reveal, where a flow shows both. */
  breakdownDuration?: number
}

export interface Drawn {
  destroy(): void
}

/** The progress ring as this state commands it. */
export interface PredictionRing extends Drawn {
  displayInitial(): void
  drawOuterCircle(colour: number): void
  showBackArc(visible: boolean): void
  showFrontArc(visible: boolean): void
  /** The verdict arc as a full circle in the colour. */
  showVerdict(colour: number): void
}

/** The live split of the votes. */
export interface PredictionBreakdown extends Drawn {
  show(options: { first: PredictionOption; second: PredictionOption }, percentage: number, progress: number): void
}

/** What the state needs of the canvas; the engine's side, kept small so the state runs in Node. */
export interface PredictionCanvas {
  readonly worldCenter: Point
  fit(): void
  load(key: PredictionPicture, url: string): void
  /** Size of a loaded picture; none when it did not load. */
  textureSize(key: PredictionPicture): { width: number; height: number } | null
  /** The picture centred, 2 × radius wide and high, cut to its circle. */
  drawBackground(key: PredictionPicture, radius: number): Drawn
  /** The option disc centred with the scale; `onPress` gets the press's y in canvas pixels. */
  drawDisc(key: DiscPicture, scaleX: number, scaleY: number, onPress?: (y: number) => void): Drawn
  /** A text; with `zoomInMs` it grows from nothing to its size with an exponential ease-in. */
  drawText(view: TextView, zoomInMs?: number): Drawn
  /** The loader ring, centred, `size` wide and high, turning without end. */
  drawLoader(size: number): Drawn
  makeProgressRing(radius: number, elementScale: number): PredictionRing
  makeBreakdown(radius: number, colour: string): PredictionBreakdown
  /** The page's question line (right-to-left editions): set as text, shown, right to left. */
  showPageQuestionText(text: string): void
}

/** The choice kept across the commercial break that destroys the game. */
export interface PredictionMemory {
  bonusQuestion: { answer: number; id: string | number }
}

/** The part of the live boards a right prediction reaches. */
export interface PredictionLeaderboards {
  hasSeasonLeaderboard(): boolean
  createLeaderboards(season: number, episode: number, round: number): void
  /** The prediction's id keeps one element's points from counting twice on a board. */
  submitBonusPoints(points: number, user: unknown, playerKey: string | null | undefined, predictionId: string | number): void
}

export interface PredictionStateDeps {
  clock: Clock
  log: Logger
  translate(key: string): string
  rtlText(text: string): string
  /** The edition's text direction; right-to-left editions show the question on the page. */
  direction: 'ltr' | 'rtl'
  flows: BonusFlow
  commercialBreakService: PredictionMemory
  kivoLeaderboardService: PredictionLeaderboards
  UserService: { readonly currentUser: unknown; readonly deviceHashedUid: string | null | undefined }
}

/** The split the element reports: one share per option, 0 to 100; none before the first results. */
export function parseResults(value: unknown): number[] | null {
  if (!Array.isArray(value) || value.length === 0) return null
  const shares = value.map((entry) => Number((entry as { percentage?: unknown } | null)?.percentage))
  return shares.every((share) => Number.isFinite(share) && share >= 0 && share <= 100) ? shares : null
}

/** The element's two options as texts; a missing one reads as empty. */
export function parseOptions(value: unknown): { first: PredictionOption; second: PredictionOption } {
  const list = Array.isArray(value) ? value : []
  const text = (entry: unknown) => {
    const t = (entry as { text?: unknown } | null)?.text
    return typeof t === 'string' ? t : typeof t === 'number' ? String(t) : ''
  }
  return { first: { text: text(list[0]) }, second: { text: text(list[1]) } }
}

/** The right option's index, 0 or 1; none when the element does not name one. */
export function parseCorrectOption(value: unknown): 0 | 1 | null {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value
  return n === 0 || n === 1 ? n : null
}

/** A whole number from a number or its text; none otherwise. */
export function wholeNumber(value: unknown): number | null {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value
  return typeof n === 'number' && Number.isInteger(n) ? n : null
}

const remembered = (answer: unknown): -1 | 0 | 1 => (answer === 0 || answer === 1 ? answer : -1)

interface Start {
  element: PredictionElement
  stateData: PredictionStateData
  kind: PredictionKind
  breakdownDuration: number
  canvas: PredictionCanvas
  scope: Scope
  options: { first: PredictionOption; second: PredictionOption }
  scaleX: number
  scaleY: number
  onStateChange: Handler
  onResults: Handler
  listeningToResults: boolean
  splitShown: boolean
  revealed: boolean
  background: Drawn | null
  ring: PredictionRing | null
  questionText: Drawn | null
  disc: Drawn | null
  labels: Drawn[]
  loader: Drawn | null
  breakdown: PredictionBreakdown | null
  caption: Drawn | null
  pointsText: Drawn | null
}

/**
 * A live two-option prediction (bonus question, coin toss, flip the floor): the question above a
 * disc whose halves are the options. The bonus flow decides whether it votes, waits through a
 * break, shows the live split and reveals; a right prediction is worth 200 points.
 */
export class PredictionState {
  /** −1 none, 0 the first option (upper half), 1 the second (lower half). */
  answer: -1 | 0 | 1 = -1
  private start: Start | null = null

  constructor(private readonly deps: PredictionStateDeps) {}

  get running(): boolean {
    return this.start !== null
  }

  get flow(): BonusFlowType | null {
    return this.start?.stateData.bonusFlowType ?? null
  }

  init(canvas: PredictionCanvas, launch: PredictionLaunch): void {
    if (this.start) this.clearState()
    const duration = Number(launch.breakdownDuration)
    this.answer = -1
    this.start = {
      element: launch.element,
      stateData: launch.stateData,
      kind: launch.kind,
      breakdownDuration: launch.breakdownDuration === undefined || !Number.isFinite(duration) ? DEFAULT_BREAKDOWN_MS : Math.max(0, duration),
      canvas,
      scope: new Scope(this.deps.clock),
      options: { first: { text: '' }, second: { text: '' } },
      scaleX: 1,
      scaleY: 1,
      onStateChange: (state) => this.handleStateChange(state),
      onResults: () => this.getResults(),
      listeningToResults: false,
      splitShown: false,
      revealed: false,
      background: null,
      ring: null,
      questionText: null,
      disc: null,
      labels: [],
      loader: null,
      breakdown: null,
      caption: null,
      pointsText: null,
    }
    canvas.fit()
  }

  preload(canvas: PredictionCanvas): void {
    for (const [key, url] of Object.entries(PREDICTION_PICTURES)) canvas.load(key as PredictionPicture, url)
  }

  create(): void {
    const s = this.start
    if (!s) return
    const { flows } = this.deps
    const { canvas, stateData, element } = s
    const radius = Number(stateData.radius)
    const scale = Number(stateData.elementScale)
    this.answer = s.kind === 'question_bonus' ? remembered(this.deps.commercialBreakService.bonusQuestion.answer) : -1
    element.bind(ON_STATE_CHANGE, s.onStateChange, this)

    const background = canvas.textureSize('questionBackground')
    if (!background) this.deps.log.warning('The prediction backdrop did not load')
    s.scaleX = background ? (2 * radius) / background.width : 1
    s.scaleY = background ? (2 * radius) / background.height : 1
    s.background = canvas.drawBackground('questionBackground', radius)
    s.ring = canvas.makeProgressRing(radius, scale)
    s.ring.displayInitial()

    s.options = parseOptions(this.read(() => element.getOptions()))
    const question = this.read(() => element.getQuestion()) as { text?: unknown } | null
    const text = typeof question?.text === 'string' ? question.text : ''
    this.showQuestion(s, text, scale)

    switch (stateData.bonusFlowType) {
      case flows.REGULAR:
      case flows.BEFORE_COMMERCIAL:
        if (this.answer === -1) this.renderButton('predictionInitial')
        else {
          this.renderLoaderTween()
          this.renderButton(this.answer === 0 ? 'predictionBottom' : 'predictionTop')
        }
        break
      case flows.AFTER_COMMERCIAL:
        // Nothing chosen before the break: nothing to replay; the split and a "no choice" reveal follow.
        if (this.answer === -1) {
          this.renderLoaderTween()
          this.listenToResults(s)
        } else this.handleClick(canvas.worldCenter.y - 1 + this.answer)
        break
      case flows.BREAKDOWN_AND_REVEAL:
        this.renderLoaderTween()
        this.getResults()
        break
      case flows.REVEAL_ONLY:
        this.renderLoaderTween()
        this.renderRevealedState()
        break
      default:
        this.deps.log.warning('A prediction with an unknown bonus flow:', stateData.bonusFlowType)
    }
  }

  shutdown(): void {
    this.clearState()
  }

  /** A press on the initial disc, or the replay of the remembered choice after a break. */
  handleClick(pointerY: number): void {
    const s = this.start
    if (!s) return
    const { flows } = this.deps
    const second = pointerY >= s.canvas.worldCenter.y
    this.answer = second ? 1 : 0
    this.renderButton(second ? 'predictionTop' : 'predictionBottom')
    this.deps.commercialBreakService.bonusQuestion.answer = this.answer
    const flow = s.stateData.bonusFlowType
    if (flow === flows.REGULAR || flow === flows.BEFORE_COMMERCIAL) {
      const answer = this.answer
      this.read(() => s.element.vote(answer))
    }
    this.renderLoaderTween()
    this.listenToResults(s)
    if (flow === flows.REGULAR && !s.splitShown) s.scope.timeout(() => this.getResults(), REGULAR_SPLIT_DELAY_MS)
  }

  /** Reads the split: the disc goes; the split is drawn where the flow shows it. */
  getResults(): void {
    const s = this.start
    // After the reveal the caption stands alone.
    if (!s || s.revealed) return
    const results = parseResults(this.read(() => s.element.getResults()))
    this.destroyButtons()
    if (results && s.stateData.bonusFlowType !== this.deps.flows.BEFORE_COMMERCIAL) this.liveBreakdown(results)
  }

  liveBreakdown(results: number[]): void {
    const s = this.start
    if (!s) return
    const { flows } = this.deps
    s.breakdown ??= s.canvas.makeBreakdown(Math.floor(Number(s.stateData.radius)), '#00B1FF')
    s.splitShown = true
    const percentage = results[0]!
    s.breakdown.show(s.options, percentage, Math.round(percentage) / 100)
    const flow = s.stateData.bonusFlowType
    if (flow === flows.AFTER_COMMERCIAL || flow === flows.BREAKDOWN_AND_REVEAL) {
      s.scope.timeout(() => this.renderRevealedState(), s.breakdownDuration)
    }
  }

  handleStateChange(state: unknown): void {
    const s = this.start
    if (!s) return
    const { flows } = this.deps
    const flow = s.stateData.bonusFlowType
    if (state === STATE_STOPPED && flow !== flows.BEFORE_COMMERCIAL) this.getResults()
    if (state === STATE_REVEALED && flow === flows.REGULAR) this.renderRevealedState()
  }

  /** The outcome, at most once per start: right wins 200 points, wrong or no choice 0. */
  renderRevealedState(): void {
    const s = this.start
    if (!s || s.revealed) return
    s.revealed = true
    const correct = parseCorrectOption(this.read(() => s.element.getCorrectOption()))
    s.breakdown?.destroy()
    s.breakdown = null
    const right = this.answer !== -1 && this.answer === correct
    const centre = this.centre(s)
    const caption = (text: string, y: number): TextView => ({
      text, x: centre.x, y, font: '100px TitilliumWeb-Bold', color: '#ffffff', originX: 0.5, originY: 0.5, rtl: false,
    })
    const captionKey = right ? 'general.playalong.success' : 'general.playalong.fail'
    s.caption = s.canvas.drawText(caption(this.deps.translate(captionKey).toUpperCase(), centre.y))
    s.loader?.destroy()
    s.loader = null
    const ring = s.ring
    if (right) {
      ring?.drawOuterCircle(GREEN)
      ring?.showVerdict(GREEN)
      ring?.showFrontArc(false)
      ring?.showBackArc(false)
      this.scoreOnBoards(s)
      this.persistBonusPoints(BONUS_POINTS)
    } else {
      ring?.drawOuterCircle(RED)
      ring?.showFrontArc(false)
      ring?.showBackArc(true)
    }
    s.scope.timeout(() => {
      s.caption?.destroy()
      s.caption = s.canvas.drawText(caption(right ? `+${BONUS_POINTS}` : '+0', centre.y - 30))
      const points = this.deps.translate('general.playalong.points').toUpperCase()
      s.pointsText = s.canvas.drawText({
        text: points, x: centre.x, y: centre.y + 30, font: '32px TitilliumWeb-Bold', color: '#ffffff', originX: 0.5, originY: 0.5, rtl: false,
      })
    }, POINTS_STEP_MS)
  }

  persistBonusPoints(points: number): void {
    const s = this.start
    if (!s) return
    const { element, stateData } = s
    const failed = (error: unknown) => this.deps.log.error('The bonus points could not be kept', error)
    try {
      Promise.resolve(stateData.persistBonusPoints(points, element)).catch(failed)
    } catch (error) {
      failed(error)
    }
  }

  /** Ends the start: the element's id is remembered with the choice; everything drawn goes. */
  clearState(): void {
    const s = this.start
    if (!s) return
    this.start = null
    const id = this.read(() => s.element.getId())
    if (typeof id === 'number' || typeof id === 'string') this.deps.commercialBreakService.bonusQuestion.id = id
    this.answer = -1
    this.read(() => s.element.unbind(ON_RESULTS, s.onResults, this))
    this.read(() => s.element.unbind(ON_STATE_CHANGE, s.onStateChange, this))
    s.scope.dispose()
    this.destroyButtons(s)
    for (const drawn of [s.background, s.breakdown, s.ring, s.questionText, s.caption, s.pointsText, s.loader]) drawn?.destroy()
  }

  /** Removes the option disc and its two labels. */
  destroyButtons(s: Start | null = this.start): void {
    if (!s) return
    s.disc?.destroy()
    s.disc = null
    for (const label of s.labels) label.destroy()
    s.labels = []
  }

  /** The option disc for a picture, with both options' labels; only the initial disc takes a press. */
  renderButton(key: DiscPicture): void {
    const s = this.start
    if (!s) return
    this.destroyButtons(s)
    const centre = this.centre(s)
    const onPress = key === 'predictionInitial' ? (y: number) => this.handleClick(y) : undefined
    s.disc = s.canvas.drawDisc(key, s.scaleX, s.scaleY, onPress)
    const discHeight = (s.canvas.textureSize(key)?.height ?? 0) * s.scaleY
    const shift = key === 'predictionTop' ? -5 : key === 'predictionBottom' ? 5 : 0
    const label = (text: string, y: number, originY: number): TextView => ({
      // In logical order with the edition's direction: the canvas lays out right-to-left text itself, so a reversed copy would read backwards.
      text: text.toUpperCase(),
      x: centre.x,
      y,
      font: '50px TitilliumWeb-Bold',
      color: '#000000',
      originX: 0.5,
      originY,
      rtl: this.deps.direction === 'rtl',
      wrapWidth: Number(s.stateData.radius),
      maxLines: 2,
      // Lines 52 pixels apart.
      lineSpacing: 2,
    })
    s.labels = [
      s.canvas.drawText(label(s.options.first.text, Math.floor(centre.y - discHeight / 4) + shift, 0)),
      s.canvas.drawText(label(s.options.second.text, Math.floor(centre.y + discHeight / 4) - shift, 1)),
    ]
  }

  /** The loader: the ring's arcs hidden, its outer circle neutral, the turning ring shown. */
  renderLoaderTween(): void {
    const s = this.start
    if (!s) return
    s.ring?.showBackArc(false)
    s.ring?.showFrontArc(false)
    s.ring?.drawOuterCircle(BLUE)
    const radius = Number(s.stateData.radius)
    s.loader ??= s.canvas.drawLoader(2 * (radius + 0.05 * radius))
  }

  private showQuestion(s: Start, text: string, scale: number): void {
    if (this.deps.direction === 'rtl') {
      s.canvas.showPageQuestionText(this.deps.rtlText(text))
      return
    }
    const centre = this.centre(s)
    s.questionText = s.canvas.drawText(
      {
        text: wrapDir(this.deps.direction, text),
        x: centre.x,
        y: Math.floor(scale * 20),
        font: `${Math.floor(scale * 42)}px TitilliumWeb-Regular`,
        color: '#ffffff',
        originX: 0.5,
        originY: 0,
        rtl: false,
        wrapWidth: 720,
        maxLines: 3,
      },
      QUESTION_ZOOM_MS,
    )
  }

  private scoreOnBoards(s: Start): void {
    const { kivoLeaderboardService: boards, UserService, log } = this.deps
    const season = wholeNumber(s.stateData.seasonNumber)
    const episode = wholeNumber(s.stateData.episodeNumber)
    const round = wholeNumber(s.stateData.gameRound?.roundNumber)
    if (season === null || episode === null || round === null) {
      log.warning('A right prediction without season, episode or round number reaches no board:', { season, episode, round })
      return
    }
    const id = this.read(() => s.element.getId())
    if (typeof id !== 'number' && typeof id !== 'string') {
      log.warning('A right prediction without an id reaches no board:', id)
      return
    }
    if (!boards.hasSeasonLeaderboard()) boards.createLeaderboards(season, episode, round)
    // The hand-over outlives the start: a game left right after the reveal still scores.
    this.deps.clock.setTimeout(() => boards.submitBonusPoints(BONUS_POINTS, UserService.currentUser, UserService.deviceHashedUid, id), POINTS_STEP_MS)
  }

  private listenToResults(s: Start): void {
    if (s.listeningToResults) return
    s.listeningToResults = true
    this.read(() => s.element.bind(ON_RESULTS, s.onResults, this))
  }

  private centre(s: Start): Point {
    const c = s.canvas.worldCenter
    return { x: Math.floor(c.x), y: Math.floor(c.y) }
  }

  /** Calls the element; a call that throws is logged and reads as nothing. */
  private read(call: () => unknown): unknown {
    try {
      return call()
    } catch (error) {
      this.deps.log.warning('The prediction element failed a call:', error)
      return undefined
    }
  }
}
