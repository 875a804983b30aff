/*
 * Plays whole starts of PredictionState on a fake clock and checks what is drawn, voted,
 * remembered, scored and sent to the boards. The trivia helper builds an element whose answers and
 * notices a test controls, and setup builds the state with a canvas, ring, memory and boards that
 * record what reaches them. A test usually starts a flow, presses the disc or emits notices,
 * advances the clock and then reads those records. The memory object is shared with the state, so
 * it both feeds a remembered choice in and shows the one written back. The last group checks the
 * two parsing functions on their own.
 */
import { describe, expect, it } from 'vitest'
import { FakeClock } from '../../kernel/Clock'
import { createRecordingLogger } from '../../kernel/logger'
import { BLUE, GREEN, RED, type TextView } from '../core/colours'
import {
  PredictionState,
  parseCorrectOption,
  parseResults,
  type BonusFlowType,
  type PredictionCanvas,
  type PredictionElement,
  type PredictionKind,
  type PredictionStateData,
} from './PredictionState'

/**
 * The state receives this object as its flow values, and start uses it to turn a flow's name into
 * the number in the state data, so both sides agree on the numbers.
 */
const FLOWS = { REGULAR: 0, BEFORE_COMMERCIAL: 1, AFTER_COMMERCIAL: 2, BREAKDOWN_AND_REVEAL: 3, REVEAL_ONLY: 4 } as const
type FlowName = keyof typeof FLOWS
const CENTRE = { x: 375, y: 567 }
/**
 * The label positions are derived from these sizes: a disc 560 high gives the quarter of 140 used
 * in the label test. A key not listed here reads as null through textureSize.
 */
const SIZES: Record<string, { width: number; height: number }> = {
  questionBackground: { width: 700, height: 700 },
  predictionInitial: { width: 560, height: 560 },
  predictionBottom: { width: 560, height: 560 },
  predictionTop: { width: 560, height: 560 },
}

type Handler = (...args: unknown[]) => void

/** A two-option element whose notices the test sends. */
function trivia(id: number | string = 11) {
  const handlers = new Map<string, Handler[]>()
  // The getters read these fields when they are called, so a test can change the results, the
  // right option or the question after the element is made, even in the middle of a start.
  const element = {
    votes: [] as number[],
    results: null as unknown,
    correct: null as unknown,
    question: { text: 'Will she find it?' } as unknown,
    options: [{ text: 'Yes' }, { text: 'No' }] as unknown,
    getId: () => id,
    getQuestion: () => element.question,
    getOptions: () => element.options,
    vote: (option: number) => void element.votes.push(option),
    getResults: () => element.results,
    getCorrectOption: () => element.correct,
    bind(notice: string, handler: Handler) {
      handlers.set(notice, [...(handlers.get(notice) ?? []), handler])
    },
    unbind(notice: string, handler?: Handler) {
      // Without a handler the filter drops the whole list for the notice; with one, it drops just
      // that handler. A new array is stored instead of changing the old one, so a handler that
      // unbinds itself during emit does not disturb the running loop.
      handlers.set(notice, (handlers.get(notice) ?? []).filter((h) => handler && h !== handler))
    },
    bound: (notice: string) => (handlers.get(notice) ?? []).length,
    emit(notice: string, ...args: unknown[]) {
      for (const h of handlers.get(notice) ?? []) h(...args)
    },
    /** Posts a split with the first option's share. */
    post(first: number) {
      // The results are set before the notice because ON_RESULTS carries no values: a listener has
      // to fetch them through getResults. For example, post(44) stores 44 and 56.
      element.results = [{ percentage: first }, { percentage: 100 - first }]
      element.emit('ON_RESULTS')
    },
  }
  // Checks the shape against PredictionElement but keeps the wider type, so tests can still reach
  // votes, bound, emit and post.
  return element satisfies PredictionElement
}

function setup(options: { direction?: 'ltr' | 'rtl'; remembered?: number; seasonBoard?: boolean } = {}) {
  const clock = new FakeClock()
  const log = createRecordingLogger()
  // Counts per name instead of a plain set: if a new object is drawn before the old one of the
  // same name is destroyed, the name still counts as shown.
  const live = new Map<string, number>()
  // Keyed by a running number, since two texts may read the same. A Map keeps insertion order, so
  // allTexts returns the texts in the order they were drawn.
  const texts = new Map<number, TextView & { zoom?: number }>()
  let nextText = 0
  const drawn = (name: string) => {
    live.set(name, (live.get(name) ?? 0) + 1)
    return { destroy: () => void live.set(name, (live.get(name) ?? 1) - 1) }
  }
  // One record for the whole setup, not reset by makeProgressRing. An outer value of 0 means that
  // drawOuterCircle has not been called, and a null verdict that showVerdict has not.
  const ring = { outer: 0, back: true, front: false, verdict: null as number | null, alive: false }
  const splits: Array<{ percentage: number; progress: number; first: string; second: string }> = []
  let press: ((y: number) => void) | undefined
  let pageText: string | null = null
  const canvas: PredictionCanvas = {
    worldCenter: CENTRE,
    fit: () => {},
    load: () => {},
    textureSize: (key) => SIZES[key] ?? null,
    drawBackground: () => drawn('background'),
    drawDisc(key, _sx, _sy, onPress) {
      // Keeps the handler of the disc drawn last. A disc drawn without one leaves undefined here,
      // which is how a test sees that the disc cannot be pressed.
      press = onPress
      const d = drawn('disc ' + key)
      // Destroying a disc also clears the press handler, whichever disc set it, so a press after
      // the removal reaches nothing.
      return { destroy: () => ((press = undefined), d.destroy()) }
    },
    drawText(view, zoom) {
      const id = nextText++
      texts.set(id, { ...view, zoom })
      return { destroy: () => void texts.delete(id) }
    },
    drawLoader: (size) => drawn(`loader ${size}`),
    makeProgressRing() {
      ring.alive = true
      return {
        displayInitial: () => void (ring.front = true),
        drawOuterCircle: (c) => void (ring.outer = c),
        showBackArc: (v) => void (ring.back = v),
        showFrontArc: (v) => void (ring.front = v),
        showVerdict: (c) => void (ring.verdict = c),
        destroy: () => void (ring.alive = false),
      }
    },
    makeBreakdown(radius, colour) {
      const d = drawn(`breakdown ${radius} ${colour}`)
      return { show: (o, percentage, progress) => void splits.push({ percentage, progress, first: o.first.text, second: o.second.text }), destroy: d.destroy }
    },
    showPageQuestionText: (text) => void (pageText = text),
  }
  const boards = { season: options.seasonBoard ?? false, created: [] as number[][], submitted: [] as unknown[][] }
  // An answer of -1 stands for no choice; it cannot be 0, because 0 is the first option.
  const memory = { bonusQuestion: { answer: options.remembered ?? -1, id: 0 as number | string } }
  const state = new PredictionState({
    clock,
    log,
    // A key outside this small table comes back as itself, so a missing translation would show up
    // in the drawn text.
    translate: (key) => ({ 'general.playalong.success': 'Success', 'general.playalong.fail': 'Failure', 'general.playalong.points': 'points' })[key] ?? key,
    // The angle brackets mark a text that has passed through rtlText, so a test can tell it from
    // one handed on directly.
    rtlText: (text) => `<${text}>`,
    direction: options.direction ?? 'ltr',
    flows: FLOWS,
    commercialBreakService: memory,
    kivoLeaderboardService: {
      hasSeasonLeaderboard: () => boards.season,
      // Creating the boards also makes hasSeasonLeaderboard answer true from then on, as a later
      // call would find it.
      createLeaderboards: (...args) => void (boards.created.push(args), (boards.season = true)),
      submitBonusPoints: (...args) => void boards.submitted.push(args),
    },
    UserService: { currentUser: { UID: 'u1' }, deviceHashedUid: 'hash-1' },
  })
  const persisted: Array<[number, string | number]> = []
  // Season and round are given as strings and the episode as a number, so the state has to turn
  // them into numbers before the boards get [3, 4, 2]. Fields in over come last and replace the
  // defaults, even when their value is undefined.
  const stateData = (flow: BonusFlowType, over: Partial<PredictionStateData> = {}): PredictionStateData => ({
    radius: 350,
    elementScale: 1,
    seasonNumber: '3',
    episodeNumber: 4,
    gameRound: { roundNumber: '2', roundContestants: 'Anna & Bram' },
    bonusFlowType: flow,
    persistBonusPoints: (points, element) => void persisted.push([points, element.getId()]),
    ...over,
  })
  // Keeps the order init, preload, create. The canvas goes to the first two only; create takes no
  // argument.
  const start = (element: PredictionElement, flow: FlowName, kind: PredictionKind = 'question_bonus', breakdownDuration?: number, over?: Partial<PredictionStateData>) => {
    state.init(canvas, { element, stateData: stateData(FLOWS[flow], over), kind, breakdownDuration })
    state.preload(canvas)
    state.create()
  }
  // Sorted by name, so comparisons with it say what is present but nothing about the drawing
  // order.
  const shown = () => [...live].filter(([, n]) => n > 0).map(([name]) => name).sort()
  const allTexts = () => [...texts.values()]
  const textOf = (fragment: string) => allTexts().find((t) => t.text.includes(fragment))
  return {
    clock, log, state, canvas, ring, splits, memory, boards, persisted, start, shown, allTexts, textOf,
    press: (y: number) => press?.(y),
    // A getter, as is pageText below, because the value changes after setup has returned; a plain
    // property would keep the value from before the first start.
    get pressable() {
      return press !== undefined
    },
    get pageText() {
      return pageText
    },
  }
}

const LOADER = 'loader 735'

describe('PredictionState: what each flow shows at its start', () => {
  it.each([
    ['REGULAR', -1, 'question_bonus', ['background', 'disc predictionInitial'], true],
    ['REGULAR', 0, 'question_bonus', ['background', 'disc predictionBottom', LOADER], false],
    ['BEFORE_COMMERCIAL', 1, 'question_bonus', ['background', 'disc predictionTop', LOADER], false],
    ['BEFORE_COMMERCIAL', -1, 'question_bonus', ['background', 'disc predictionInitial'], true],
    ['AFTER_COMMERCIAL', 1, 'question_bonus', ['background', 'disc predictionTop', LOADER], false],
    ['AFTER_COMMERCIAL', 0, 'question_bonus', ['background', 'disc predictionBottom', LOADER], false],
    ['AFTER_COMMERCIAL', -1, 'question_bonus', ['background', LOADER], false],
    ['BREAKDOWN_AND_REVEAL', 1, 'question_bonus', ['background', LOADER], false],
    // A coin toss never takes the remembered bonus answer.
    ['REGULAR', 1, 'cointoss', ['background', 'disc predictionInitial'], true],
  ] as const)('%s with a remembered %s (%s): %j, pressable %s', (flow, remembered, kind, objects, pressable) => {
    const f = setup({ remembered })
    const element = trivia()
    f.start(element, flow, kind)
    // Remembered 0 brings predictionBottom and 1 predictionTop, while -1 gives either the
    // pressable disc or, after a break, no disc at all.
    expect(f.shown()).toEqual([...objects].sort())
    expect(f.pressable).toBe(pressable)
    // No flow votes at its start: a replay after a break counts the vote cast before it.
    expect(element.votes).toEqual([])
    // The front arc goes with waiting for a choice. Where no press is awaited, the outer circle is
    // already blue.
    expect(f.ring.front).toBe(pressable)
    expect(f.ring.outer).toBe(pressable ? 0 : BLUE)
  })

  it('draws the question zooming in, embedded left to right, and the upper-cased labels in the halves', () => {
    const f = setup({ remembered: 1 })
    f.start(trivia(), 'BEFORE_COMMERCIAL')
    // The two escapes are the Unicode marks that open a left-to-right embedding and close it
    // again, so they are part of the drawn string and have to be matched as well.
    expect(f.textOf('Will she')).toMatchObject({ text: '\u202AWill she find it?\u202C', x: 375, y: 20, font: '42px TitilliumWeb-Regular', originY: 0, wrapWidth: 720, maxLines: 3, zoom: 1000 })
    // The disc is 560 high at the backdrop's scale: labels a quarter of it off the centre, 5 pixels apart for the chosen half.
    expect(f.textOf('YES')).toMatchObject({ x: 375, y: 567 - 140 - 5, originY: 0, color: '#000000', font: '50px TitilliumWeb-Bold', wrapWidth: 350, maxLines: 2 })
    expect(f.textOf('NO')).toMatchObject({ x: 375, y: 567 + 140 + 5, originY: 1 })
  })

  it('puts the question on the page and draws the labels in logical order, right to left, in a right-to-left edition', () => {
    const f = setup({ direction: 'rtl' })
    f.start(trivia(), 'REGULAR')
    expect(f.pageText).toBe('<Will she find it?>')
    expect(f.textOf('Will')).toBeUndefined()
    // The labels carry no angle brackets, so they did not go through rtlText; the rtl flag alone
    // tells the canvas their direction. Only the question on the page is converted.
    expect(f.allTexts().map((t) => [t.text, t.rtl]).sort()).toEqual([['NO', true], ['YES', true]])
  })

  it('reads a question or options of another shape as empty texts', () => {
    const f = setup()
    const element = trivia()
    element.question = null
    element.options = [{ text: 42 }]
    f.start(element, 'REGULAR')
    // The number 42 becomes text, the absent second option an empty string, and the null question
    // leaves just the pair of embedding marks.
    expect(f.allTexts().map((t) => t.text).sort()).toEqual(['', '42', '\u202A\u202C'])
  })
})

describe('PredictionState: a press', () => {
  // The centre line belongs to the lower half: y 567 chooses 1 and y 566.5 chooses 0. The disc
  // keys do not follow the half that was pressed, since answer 1 shows predictionTop and answer 0
  // predictionBottom.
  it.each([
    [CENTRE.y, 1, 'disc predictionTop'],
    [CENTRE.y - 0.5, 0, 'disc predictionBottom'],
    [CENTRE.y + 100, 1, 'disc predictionTop'],
  ])('at y %s chooses %s, votes, remembers it and shows the loader', (y, answer, disc) => {
    const f = setup()
    const element = trivia()
    f.start(element, 'REGULAR')
    f.press(y)
    expect(element.votes).toEqual([answer])
    expect(f.memory.bonusQuestion.answer).toBe(answer)
    expect(f.shown()).toEqual(['background', disc, LOADER].sort())
    expect(f.pressable).toBe(false)
  })

  it('in the regular flow shows the split 2000 ms later, then follows each results notice', () => {
    const f = setup()
    const element = trivia()
    f.start(element, 'REGULAR')
    // Set without a notice, so the first split can come only from the timer that the press
    // started, not from ON_RESULTS.
    element.results = [{ percentage: 37 }, { percentage: 63 }]
    f.press(100)
    f.clock.advance(1999)
    expect(f.splits).toEqual([])
    f.clock.advance(1)
    // The progress is the first option's share as a fraction, 37 / 100 = 0.37.
    expect(f.splits).toEqual([{ percentage: 37, progress: 0.37, first: 'Yes', second: 'No' }])
    expect(f.shown()).toEqual(['background', 'breakdown 350 #00B1FF', LOADER])
    element.post(44)
    expect(f.splits.map((s) => s.percentage)).toEqual([37, 44])
  })

  it('before a break votes, and a results notice only takes the disc away', () => {
    const f = setup()
    const element = trivia()
    f.start(element, 'BEFORE_COMMERCIAL')
    f.press(900)
    element.post(60)
    element.emit('ON_STATE_CHANGE', 'STATE_STOPPED')
    element.emit('ON_STATE_CHANGE', 'STATE_REVEALED')
    // Goes well past the 2000 ms of the split and the 3000 ms of the points, so a timer started by
    // mistake in this flow would show itself.
    f.clock.advance(10_000)
    expect(element.votes).toEqual([1])
    expect(f.splits).toEqual([])
    expect(f.shown()).toEqual(['background', LOADER])
    expect(f.textOf('SUCCESS') ?? f.textOf('FAILURE')).toBeUndefined()
  })
})

describe('PredictionState: the reveal', () => {
  it('of a right prediction: success, the green circle, 200 points kept and on the boards 3000 ms later', () => {
    const f = setup()
    const element = trivia(21)
    f.start(element, 'REGULAR')
    f.press(100)
    element.post(55)
    element.emit('ON_STATE_CHANGE', 'STATE_STOPPED')
    // The right option has to be in place before STATE_REVEALED, because the notice does not carry
    // it. The press at y 100 chose 0, so the two match.
    element.correct = 0
    element.emit('ON_STATE_CHANGE', 'STATE_REVEALED')
    expect(f.textOf('SUCCESS')).toMatchObject({ x: 375, y: 567, font: '100px TitilliumWeb-Bold', originX: 0.5, originY: 0.5, color: '#ffffff' })
    expect(f.ring).toMatchObject({ outer: GREEN, verdict: GREEN, front: false, back: false })
    expect(f.shown()).toEqual(['background'])
    expect(f.persisted).toEqual([[200, 21]])
    // Order of the arguments is season, episode, round, all as numbers. The boards are created at
    // the reveal, while the points are submitted only after the delay.
    expect(f.boards.created).toEqual([[3, 4, 2]])
    f.clock.advance(2999)
    expect(f.boards.submitted).toEqual([])
    f.clock.advance(1)
    expect(f.boards.submitted).toEqual([[200, { UID: 'u1' }, 'hash-1', 21]])
    // SUCCESS has gone by now, and the two lines stand 30 pixels either side of the centre: 567 -
    // 30 = 537 and 567 + 30 = 597.
    expect(f.allTexts().map((t) => [t.text, t.y])).toEqual([['\u202AWill she find it?\u202C', 20], ['+200', 537], ['POINTS', 597]])
    expect(f.textOf('POINTS')).toMatchObject({ font: '32px TitilliumWeb-Bold', originY: 0.5 })
  })

  it.each([
    ['a wrong prediction', 1, 0],
    ['no choice', null, 0],
    ['an element without a right option', 0, null],
    ['a right option of another shape', 0, 'first'],
  ])('of %s: failure, the red circle and +0, nothing kept or sent', (_, choice, correct) => {
    // The season board already exists, so an empty list of submissions cannot be explained by the
    // lack of a board.
    const f = setup({ seasonBoard: true })
    const element = trivia()
    f.start(element, 'REGULAR', 'cointoss')
    // y 100 lies above the centre and gives 0, y 800 below it and gives 1. A null choice skips the
    // press, so the reveal meets the state with nothing chosen.
    if (choice !== null) f.press(choice === 0 ? 100 : 800)
    element.correct = correct
    element.emit('ON_STATE_CHANGE', 'STATE_STOPPED')
    element.emit('ON_STATE_CHANGE', 'STATE_REVEALED')
    expect(f.textOf('FAILURE')).toBeDefined()
    expect(f.ring).toMatchObject({ outer: RED, verdict: null, front: false, back: true })
    f.clock.advance(3000)
    expect(f.allTexts().map((t) => t.text)).toContain('+0')
    expect(f.persisted).toEqual([])
    expect(f.boards.submitted).toEqual([])
  })

  it('reveals at once in the reveal-only flow, from the remembered choice', () => {
    const f = setup({ remembered: 1 })
    const element = trivia()
    element.correct = 1
    f.start(element, 'REVEAL_ONLY')
    expect(f.textOf('SUCCESS')).toBeDefined()
    expect(f.persisted).toHaveLength(1)
    // The reveal has already run from create, so a further reveal notice must not award the points
    // twice, and new results must not bring up a split.
    element.emit('ON_STATE_CHANGE', 'STATE_REVEALED')
    element.post(30)
    expect(f.splits).toEqual([])
    expect(f.persisted).toHaveLength(1)
  })

  it('after a break replays the choice, updates the split with each notice and reveals once', () => {
    const f = setup({ remembered: 0 })
    const element = trivia()
    element.correct = 0
    f.start(element, 'AFTER_COMMERCIAL', 'question_bonus', 5000)
    // The posts fall at 0, 1000 and 2000 ms and the loop ends at 3000. The further 2000 ms reach
    // 5000 counted from the first post, so later notices update the split without restarting the
    // delay.
    for (const share of [40, 45, 50]) {
      element.post(share)
      f.clock.advance(1000)
    }
    expect(f.splits.map((s) => s.percentage)).toEqual([40, 45, 50])
    expect(f.textOf('SUCCESS')).toBeUndefined()
    f.clock.advance(2000)
    expect(f.textOf('SUCCESS')).toBeDefined()
    f.clock.advance(10_000)
    expect(f.persisted).toHaveLength(1)
    expect(f.boards.submitted).toHaveLength(1)
    // The replayed choice was voted before the break; a vote here would count it a second time.
    expect(element.votes).toEqual([])
  })

  it('after a break with nothing chosen shows the split and reveals no choice', () => {
    const f = setup({ remembered: -1 })
    const element = trivia()
    element.correct = 0
    f.start(element, 'AFTER_COMMERCIAL', 'question_bonus', 0)
    element.post(70)
    // Advancing by 0 lets a delay of zero run out without moving the time.
    f.clock.advance(0)
    expect(f.splits).toHaveLength(1)
    // The right option is 0 and the choice -1, so having chosen nothing must not be read as the
    // first option.
    expect(f.textOf('FAILURE')).toBeDefined()
    expect(f.persisted).toEqual([])
  })

  it.each([
    [0, 0],
    [undefined, 3000],
    [12_000, 12_000],
  ])('with the breakdown and reveal flow and a duration of %s reveals %s ms after the split', (duration, after) => {
    // The results are there before the start, so the split appears in create without a notice, and
    // the delay to the reveal counts from that moment.
    const f = setup({ remembered: 1 })
    const element = trivia()
    element.results = [{ percentage: 20 }, { percentage: 80 }]
    element.correct = 1
    f.start(element, 'BREAKDOWN_AND_REVEAL', 'question_bonus', duration)
    expect(f.splits).toHaveLength(1)
    if (after > 0) {
      f.clock.advance(after - 1)
      expect(f.textOf('SUCCESS')).toBeUndefined()
    }
    // Passes the last millisecond: with no duration given there is no reveal at 2999 ms, but there
    // is one at 3000. For a duration of 0 this is the first advance.
    f.clock.advance(1)
    expect(f.textOf('SUCCESS')).toBeDefined()
  })

  it.each(['BREAKDOWN_AND_REVEAL', 'AFTER_COMMERCIAL'] as const)('keeps the loader in %s while there are no results', (flow) => {
    const f = setup({ remembered: 1 })
    const element = trivia()
    // A percentage that is not a number makes the whole list count as no results, so neither the
    // split nor the delay to the reveal begins, even after STATE_STOPPED.
    element.results = [{ percentage: 'many' }]
    f.start(element, flow)
    element.emit('ON_RESULTS')
    element.emit('ON_STATE_CHANGE', 'STATE_STOPPED')
    f.clock.advance(60_000)
    expect(f.shown()).toEqual(['background', LOADER])
    expect(f.allTexts().some((t) => t.text === 'SUCCESS' || t.text === 'FAILURE')).toBe(false)
  })

  it.each([
    ['season', { seasonNumber: undefined }],
    ['round', { gameRound: null }],
    ['episode', { episodeNumber: '4.5' }],
  ])('of a right prediction without a whole %s number keeps the points but reaches no board', (_, over) => {
    const f = setup({ remembered: 1 })
    const element = trivia()
    element.correct = 1
    f.start(element, 'REVEAL_ONLY', 'question_bonus', undefined, over)
    // Beyond the 3000 ms at which points are otherwise submitted, so the empty list is not merely
    // a matter of time.
    f.clock.advance(5000)
    expect(f.persisted).toHaveLength(1)
    expect(f.boards.created).toEqual([])
    expect(f.boards.submitted).toEqual([])
    expect(f.log.text('warning').some((l) => l.includes('reaches no board'))).toBe(true)
  })

  it('logs bonus points that could not be kept', async () => {
    const f = setup({ remembered: 0 })
    const element = trivia()
    element.correct = 0
    f.start(element, 'REVEAL_ONLY', 'question_bonus', undefined, { persistBonusPoints: () => Promise.reject(new Error('disk full')) })
    // The rejection is handled in promise callbacks, which the fake clock does not drive; the two
    // awaits give them a chance to run before the log is read.
    await Promise.resolve()
    await Promise.resolve()
    expect(f.log.text('error')).toEqual(['The bonus points could not be kept Error: disk full'])
  })
})

describe('PredictionState: the end of a start', () => {
  it('remembers the element and the choice, lets go of the element and removes everything drawn', () => {
    const f = setup()
    const element = trivia(31)
    f.start(element, 'REGULAR')
    f.press(800)
    f.state.shutdown()
    // The choice is read from the memory, since the state's own answer is back at -1 after the
    // shutdown.
    expect(f.memory.bonusQuestion).toEqual({ answer: 1, id: 31 })
    expect(f.state.answer).toBe(-1)
    expect(element.bound('ON_RESULTS') + element.bound('ON_STATE_CHANGE')).toBe(0)
    expect(f.shown()).toEqual([])
    expect(f.allTexts()).toEqual([])
    expect(f.ring.alive).toBe(false)
    // The split timer of the ended start does nothing.
    element.results = [{ percentage: 50 }, { percentage: 50 }]
    f.clock.advance(5000)
    expect(f.splits).toEqual([])
  })

  it('still hands the points to the boards when it ends right after a right reveal, but draws nothing more', () => {
    const f = setup()
    const element = trivia()
    element.correct = 1
    f.start(element, 'REGULAR')
    f.press(800)
    element.emit('ON_STATE_CHANGE', 'STATE_REVEALED')
    // Ends the state inside the 3000 ms wait. The submission has to outlive the shutdown, unlike
    // the split timer, or a player would lose points already won; the score texts must not be
    // drawn any more.
    f.state.shutdown()
    f.clock.advance(3000)
    expect(f.boards.submitted).toHaveLength(1)
    expect(f.allTexts()).toEqual([])
  })

  it('a coin toss right after a bonus question leaves the coin toss in the memory', () => {
    const f = setup()
    const bonus = trivia(41)
    f.start(bonus, 'REGULAR')
    f.press(100)
    const toss = trivia(42)
    f.start(toss, 'REGULAR', 'cointoss')
    // No shutdown was called by hand: starting the toss ended the bonus question, which stored
    // answer 0 with id 41. The toss leaves that entry alone until it ends itself.
    expect(f.memory.bonusQuestion).toEqual({ answer: 0, id: 41 })
    f.press(900)
    f.state.shutdown()
    expect(f.memory.bonusQuestion).toEqual({ answer: 1, id: 42 })
  })
})

describe('prediction input', () => {
  // Shares given as numeric strings are accepted and turned into numbers. A list that cannot be
  // read gives null as a whole, never a partly filled pair.
  it.each([
    [null, null],
    [[], null],
    [[{ percentage: 25 }, { percentage: 75 }], [25, 75]],
    [[{ percentage: '25' }, { percentage: '75' }], [25, 75]],
    [[{ percentage: 125 }], null],
    [[{}], null],
    ['50', null],
  ])('results %j read as %j', (value, expected) => {
    expect(parseResults(value)).toEqual(expected)
  })

  // The empty string and null have to be kept from a plain Number conversion, which gives 0 for
  // both and would make the first option right where none is set.
  it.each([
    [0, 0],
    [1, 1],
    ['1', 1],
    [2, null],
    [null, null],
    ['', null],
  ])('a right option %j reads as %j', (value, expected) => {
    expect(parseCorrectOption(value)).toBe(expected)
  })
})
