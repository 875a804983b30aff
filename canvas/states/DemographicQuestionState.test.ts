/*
 * Runs demographic questions from start to finish without a browser, on a model canvas with a fake
 * clock and a recording logger. The first group of tests drives the state, the magnifier and the
 * questionnaire together: presses and releases go in through the canvas, time moves only when a
 * test advances the clock, and results are read from the drawings, the pairs given and the
 * questions asked. The second group checks how raw records become question items, which groups are
 * skipped, and what the questionnaire does when none remain.
 */
import { describe, expect, it } from 'vitest'
import { FakeClock } from '../../kernel/Clock'
import { createRecordingLogger } from '../../kernel/logger'
import { rtlText } from '../../shell/filters'
import type { Point } from '../core/geometry'
import { DemographicQuestionState } from './DemographicQuestionState'
import { DemographicModelCanvas, type ModelGame } from './demographicModelCanvas'
import { createDemographicQuestionnaire } from './demographicQuestionnaire'
import { parseDemographicItems, type DemographicItem } from './demographicItems'

// Radius 350 on a canvas centred at (375, 711.5): a frame point (x, y) lies at (ceil(x + 25), ceil(y + 361.5)).
const toCanvas = (x: number, y: number): Point => ({ x: Math.ceil(x + 25), y: Math.ceil(y + 361.5) })
/**
 * The corners run around the edge, a to d, so the outline never crosses itself and the first and
 * third are opposite corners.
 */
const square = (left: number, top: number, right: number, bottom: number) => ({ a: { x: left, y: top }, b: { x: right, y: top }, c: { x: right, y: bottom }, d: { x: left, y: bottom } })

/**
 * The name is the key in capitals, so a test can tell a shown label ('LEFT') from a stored key
 * ('left').
 */
const answer = (key: string, polygon: Record<string, { x: number; y: number }>) => ({ fields: { name: key.toUpperCase(), key, polygon } })

/**
 * The two default areas span x 100 to 300 and x 400 to 600, both y 200 to 500. A tap at (350, 100)
 * therefore misses both: it falls in the gap and above them.
 */
function item(index: number, key: string, answers = [answer('left', square(100, 200, 300, 500)), answer('right', square(400, 200, 600, 500))]): DemographicItem {
  return { index, key, name: key, question: `Question ${key}?`, imageUrl: `https://media.test/${key}.png`, fields: answers }
}

/** A questionnaire of the given questions on a model canvas, its first question started. */
function run(items: DemographicItem[], options: { mode?: string; rtl?: boolean } = {}) {
  const clock = new FakeClock()
  const log = createRecordingLogger()
  const canvas = new DemographicModelCanvas()
  const state = new DemographicQuestionState<ModelGame>({ clock, log, rtl: !!options.rtl, rtlText })
  const finished: string[][][] = []
  const asked: string[] = []
  const questionnaire = createDemographicQuestionnaire<ModelGame>({
    radius: 350,
    elementScale: 1,
    confirmBtnLabel: 'Confirm',
    configuration: { BUILD: options.mode ? { MODE: options.mode } : {} },
    items,
    // Plays the engine's part for each question: the previous one is shut down first, then init,
    // preload and create run in the engine's order. All of it is synchronous, so a question is
    // ready as soon as it is asked.
    ask(game, next, context) {
      // The empty state's start clears the canvas before the question's.
      state.shutdown()
      canvas.clear()
      asked.push(next.key)
      state.init(canvas, 750, next, context)
      state.preload(canvas)
      state.create(canvas)
    },
    // Copies each pair, so the recorded result cannot change if the questionnaire's own list does
    // later.
    finish: (_, answers) => finished.push(answers.map((pair) => [...pair])),
  })
  questionnaire.startNextQuestion(canvas.game)
  // Looked up at each call, because the canvas is cleared between questions. A test that needs the
  // first question's magnifier after the move keeps it in a variable beforehand.
  const magnifier = () => canvas.magnifier!
  const ringCentre = () => {
    const ring = magnifier().ring!
    return { x: ring.x + ring.side / 2, y: ring.y + ring.side / 2 }
  }
  return { clock, log, canvas, state, questionnaire, finished, asked, magnifier, ringCentre }
}

describe('demographic question state', () => {
  it('draws the ring, the text, the picture and the smallest ring, with the answer areas moved to canvas pixels', () => {
    const { canvas, state, questionnaire } = run([item(1, 'gender')])
    expect(questionnaire.currentQuestion).toBe(1)
    expect(canvas.loads).toEqual(['questionImage https://media.test/gender.png', 'confirm-sprite main/assets/images/game/confirm-sprite-xl.png'])
    expect(canvas.shown()).toEqual(['ring', 'text', 'picture', 'magnifier'])
    const text = canvas.drawings.find((d) => d.kind === 'text')!
    expect(text.text).toMatchObject({ text: 'Question gender?', x: 375, y: 181, font: '45px TitilliumWeb-Regular', originY: 0, maxLines: 3, wrapWidth: 720 })
    // The clock has not moved yet, so the text's scale is still at the start of its growth.
    expect(text.scale?.value()).toBe(0)
    expect(state.ringSize).toBe(32)
    // Traced for the left area: (100, 200) becomes (125, 562), since 561.5 is rounded up, and
    // (300, 500) becomes (325, 862). Moved points also carry a scaled mark.
    expect(state.polygons.map((area) => [area.answerKey, area.instance[0], area.instance[2]])).toEqual([
      ['left', { ...toCanvas(100, 200), scaled: true }, { ...toCanvas(300, 500), scaled: true }],
      ['right', { ...toCanvas(400, 200), scaled: true }, { ...toCanvas(600, 500), scaled: true }],
    ])
    expect(state.polygons[0]).toMatchObject({ questionKey: 'gender', questionLabel: 'gender', answerLabel: 'LEFT' })
    expect(magnifier(canvas).armed).toBe(true)
    // The magnifier puts the label in capitals itself, and its button starts hidden until a
    // release lands on an area. With an element scale of 1 the height comes to 1161.5.
    expect(magnifier(canvas).confirmButton).toMatchObject({ visible: false, y: 711.5 + 135 + 350 - 35, label: { text: 'CONFIRM' } })
  })

  it('shows the question above the canvas in a right-to-left edition, and none on it', () => {
    const { canvas } = run([{ ...item(1, 'gender'), question: '?מה המין שלך' }], { rtl: true })
    // The question mark stored at the front of the text reaches the page at its end.
    expect(canvas.pageText).toEqual({ text: 'מה המין שלך?', rtl: true })
    expect(canvas.shown()).toEqual(['ring', 'picture', 'magnifier'])
  })

  it('centres the ring on a tap, lands it 2 pixels right of and below it, and labels the area 100 ms later with the confirm button', () => {
    const { canvas, clock, magnifier, ringCentre } = run([item(1, 'gender')])
    const finger = toCanvas(200, 350)
    canvas.press(finger)
    expect(ringCentre()).toEqual(finger)
    canvas.release()
    // A press puts the sprite's corner at the finger less radius, border and rim margin; a release
    // puts it at the finger less radius and twice the border. The shift is the margin less the
    // border, here 2 pixels.
    expect(ringCentre()).toEqual({ x: finger.x + 2, y: finger.y + 2 })
    // One step short of the 100 ms check, then exactly on it. The ring's centre is by then (227,
    // 714), inside the left area's 125 to 325 by 562 to 862.
    clock.advance(99)
    expect([magnifier().selectedPolyText, magnifier().confirmButton.visible]).toEqual([null, false])
    clock.advance(1)
    const ring = magnifier().ring!
    expect(magnifier().selectedPolyText).toMatchObject({ text: 'LEFT', x: finger.x + 2, y: Math.round(ring.y - ring.side / 4), font: '26px TitilliumWeb-Regular' })
    expect(magnifier().confirmButton.visible).toBe(true)
  })

  it('shows no label or confirm for a release outside every area, and the next press hides a shown confirm', () => {
    const { canvas, clock, magnifier } = run([item(1, 'gender')])
    canvas.tap(toCanvas(350, 100))
    clock.advance(200)
    expect([magnifier().selectedPolyText, magnifier().confirmButton.visible]).toEqual([null, false])
    canvas.tap(toCanvas(500, 300))
    clock.advance(200)
    expect(magnifier().confirmButton.visible).toBe(true)
    // A press away from the shown button clears the label and hides the button at once, before any
    // release.
    canvas.press(toCanvas(200, 300))
    expect([magnifier().selectedPolyText, magnifier().confirmButton.visible]).toEqual([null, false])
  })

  it('drops a pending area check when a press follows the release within 100 ms', () => {
    const { canvas, clock, magnifier } = run([item(1, 'gender')])
    canvas.tap(toCanvas(200, 350))
    clock.advance(60)
    canvas.press(toCanvas(350, 100))
    // 120 ms have now passed since the release, so the check would have run by this point had the
    // press not cancelled it.
    clock.advance(60)
    expect([magnifier().selectedPolyText, magnifier().confirmButton.visible]).toEqual([null, false])
  })

  it('drops moves that follow the previous one within 2 ms', () => {
    const { canvas, clock, ringCentre } = run([item(1, 'gender')])
    // The quiet time restarts with every move, dropped or not: the press at 0 ms counts, those at
    // 1 and 2 ms are dropped, and the last restart ends at 4 ms, when the next press counts again.
    // Without the restart, the press at 2 ms would have moved the ring.
    canvas.press(toCanvas(200, 350))
    clock.advance(1)
    canvas.press(toCanvas(210, 350))
    // The dropped move started the 2 ms again.
    clock.advance(1)
    canvas.press(toCanvas(220, 350))
    expect(ringCentre()).toEqual(toCanvas(200, 350))
    clock.advance(2)
    canvas.press(toCanvas(204, 352))
    expect(ringCentre()).toEqual(toCanvas(204, 352))
  })

  it('shows the lens for a press held still for 10 frames', () => {
    const { canvas, state, magnifier } = run([item(1, 'gender')])
    canvas.press(toCanvas(200, 350))
    // The hold is counted in frames, not in time: the clock stands still here, and the tenth
    // update brings the lens.
    for (let frame = 0; frame < 9; frame++) state.update(canvas)
    expect(magnifier().ring?.texture).toBe('ring')
    state.update(canvas)
    expect(magnifier().ring?.texture).toBe('lens')
    expect(magnifier().updateCountHold).toBe(false)
  })

  it('labels the last of overlapping areas and confirms one pair for each, then asks the next question a second later', () => {
    const middle = answer('middle', square(250, 300, 450, 400))
    const { canvas, clock, magnifier, finished, asked, questionnaire } = run([item(1, 'agegroup', [answer('left', square(100, 200, 300, 500)), middle]), item(2, 'province')])
    const placed = magnifier()
    // The point lies in both areas, as x 280 is within 100 to 300 and within 250 to 450. The check
    // writes the label once for each match, in entry order, so the last one stays.
    canvas.tap(toCanvas(280, 350))
    clock.advance(100)
    expect(placed.selectedPolyText?.text).toBe('MIDDLE')
    canvas.pressConfirm()
    // Pressing confirm does not move the ring; the pairs are taken at once.
    expect(placed.areasUnderRing().map((area) => area.answerKey)).toEqual(['left', 'middle'])
    expect(questionnaire.demographicAnswers).toEqual([['agegroup', 'left'], ['agegroup', 'middle']])
    expect(placed.confirmButton).toMatchObject({ frame: 1, inputEnabled: false, label: null })
    // The pressed button grows again from zero height, and no time has passed since the press.
    expect(placed.confirmButton.scaleY.value()).toBe(0)
    // A second press adds no pairs, because the first one turned the button's input off and marked
    // the question confirmed.
    canvas.pressConfirm()
    expect(questionnaire.demographicAnswers).toHaveLength(2)
    clock.advance(999)
    expect(asked).toEqual(['agegroup'])
    clock.advance(1)
    expect(asked).toEqual(['agegroup', 'province'])
    canvas.tap(toCanvas(500, 300))
    clock.advance(100)
    canvas.pressConfirm()
    clock.advance(1000)
    expect(finished).toEqual([[['agegroup', 'left'], ['agegroup', 'middle'], ['province', 'right']]])
  })

  it('moves on without a pair when the ring lies outside every area at the confirm', () => {
    const { canvas, clock, magnifier, finished } = run([item(1, 'gender')])
    canvas.tap(toCanvas(500, 300))
    clock.advance(100)
    canvas.tap(toCanvas(350, 100))
    // A confirm button shown before and hidden by the press cannot be pressed; the question waits.
    canvas.pressConfirm()
    // Twice the 1000 ms that follow a confirm: had the press been taken, this one-question run
    // would have finished by now.
    clock.advance(2000)
    expect(finished).toEqual([])
    expect(magnifier().confirmed).toBe(false)
  })

  it('keeps the moved points of a question shown again in the same run', () => {
    const gender = item(1, 'gender')
    const first = run([gender])
    const moved = first.state.polygons.map((area) => area.instance.map((p) => ({ x: p.x, y: p.y })))
    // The spread copies only the outer object, so both runs share the same polygon points. Moving
    // them a second time would take (125, 562) to (150, 924).
    const again = run([{ ...gender, index: 2 }])
    expect(again.state.polygons.map((area) => area.instance.map((p) => ({ x: p.x, y: p.y })))).toEqual(moved)
  })

  it('in a debug build draws the matched areas and asks the next question once, 5000 ms after the confirm', () => {
    const { canvas, clock, magnifier, log, asked, finished } = run([item(1, 'gender'), item(2, 'agegroup')], { mode: 'debug' })
    const placed = magnifier()
    canvas.tap(toCanvas(200, 350))
    clock.advance(100)
    canvas.pressConfirm()
    // Debug builds keep the matched outlines for drawing; the delayed step empties them just
    // before it asks for the next question.
    expect(placed.debugAreas).toHaveLength(1)
    expect(log.text('debug').filter((line) => line.startsWith('Demographic answer area'))).toHaveLength(1)
    clock.advance(4999)
    expect(asked).toEqual(['gender'])
    clock.advance(1)
    expect(asked).toEqual(['gender', 'agegroup'])
    expect(placed.debugAreas).toEqual([])
    // Long enough for a second timer to show itself: the second question is still waiting for its
    // answer, so nothing more is asked and nothing finishes.
    clock.advance(10_000)
    expect([asked, finished]).toEqual([['gender', 'agegroup'], []])
  })

  it('cancels its delays at its end: a question left after the confirm asks nothing more', () => {
    const { canvas, clock, state, asked, finished } = run([item(1, 'gender'), item(2, 'agegroup')])
    canvas.tap(toCanvas(200, 350))
    clock.advance(100)
    canvas.pressConfirm()
    // The shutdown comes while the 1000 ms delay after the confirm is still running, and the 5000
    // ms that follow would cover it several times over.
    state.shutdown()
    clock.advance(5000)
    expect([asked, finished]).toEqual([['gender'], []])
  })

  it('passes over a question whose picture does not load, with a log line and no pair', () => {
    const gender = item(1, 'gender')
    const clock = new FakeClock()
    const log = createRecordingLogger()
    const canvas = new DemographicModelCanvas()
    // The address must be marked as failing before the first question starts. The run helper makes
    // its own canvas and starts at once, so this test builds its parts by hand.
    canvas.failing.add(gender.imageUrl)
    const state = new DemographicQuestionState<ModelGame>({ clock, log, rtl: false, rtlText })
    const finished: string[][][] = []
    const questionnaire = createDemographicQuestionnaire<ModelGame>({
      radius: 350, elementScale: 1, confirmBtnLabel: 'Confirm', configuration: { BUILD: {} }, items: [gender],
      ask(_, next, context) {
        state.init(canvas, 750, next, context)
        state.preload(canvas)
        state.create(canvas)
      },
      finish: (_, answers) => finished.push(answers),
    })
    questionnaire.startNextQuestion(canvas.game)
    expect(canvas.shown()).toEqual([])
    // Lets work that is already due run without moving the time on.
    clock.advance(0)
    expect(finished).toEqual([[]])
    expect(log.text('warning')).toEqual(['Demographic question gender skipped: its picture did not load'])
  })
})

/**
 * For tests that do not take the helper of the same name from run; inside those that do, the local
 * one hides this one. It holds only once a question has been created.
 */
function magnifier(canvas: DemographicModelCanvas) {
  return canvas.magnifier!
}

describe('demographic questions from the init record', () => {
  const akamaiUrl = (address: string | null | undefined) => (address ? 'https:' + address : '')
  const picture = { sys: { id: 'p' }, fields: { file: { url: '//images.test/q.png' } } }
  const entry = (fields: Record<string, unknown>) => ({ sys: { id: String(fields.key) }, fields })
  // The extra fields are spread last, so a test can replace any default: passing image as
  // undefined, for example, gives a group without a picture.
  const group = (key: string, extra: Record<string, unknown> = {}) =>
    entry({ key, name: key, question: `${key}?`, image: picture, demographic: [entry({ key: 'a', name: 'A', polygon: square(0, 0, 10, 10) })], ...extra })

  it('numbers the questions from 1 and copies each area, so moving it leaves the record as it was', () => {
    const record = [group('gender'), group('agegroup')]
    const items = parseDemographicItems(record, akamaiUrl, createRecordingLogger())
    expect(items.map((i) => [i.index, i.key, i.imageUrl])).toEqual([[1, 'gender', 'https://images.test/q.png'], [2, 'agegroup', 'https://images.test/q.png']])
    // The corners named a to d in the record come out as p1 to p4, in the same order around the
    // area.
    expect(items[0]!.fields[0]).toEqual({ fields: { name: 'A', key: 'a', polygon: { p1: { x: 0, y: 0 }, p2: { x: 10, y: 0 }, p3: { x: 10, y: 10 }, p4: { x: 0, y: 10 } } } })
    items[0]!.fields[0]!.fields.polygon.p1!.x = 99
    // No other value in the record contains 99, so finding it would mean that the item shares its
    // points with the record.
    expect(JSON.stringify(record)).not.toContain('99')
  })

  // Each row holds the end of the test's title, the faulty group and the one warning expected. A
  // single bad answer drops its whole group, and a group without a usable key is named by its
  // position instead.
  it.each([
    ['without a picture', group('gender', { image: undefined }), 'Demographic group gender skipped: it has no picture'],
    ['with a picture address that is refused', group('gender', { image: { fields: { file: { url: '' } } } }), 'Demographic group gender skipped: it has no picture'],
    ['with a corner that is not a number', group('gender', { demographic: [entry({ key: 'a', polygon: { p1: { x: 'NaN', y: 1 }, p2: { x: 2, y: 2 }, p3: { x: 3, y: 1 } } })] }), 'Demographic group gender skipped: the answer "a" has no area of finite points'],
    ['with an infinite corner', group('gender', { demographic: [entry({ key: 'a', polygon: { p1: { x: Infinity, y: 1 }, p2: { x: 2, y: 2 }, p3: { x: 3, y: 1 } } })] }), 'Demographic group gender skipped: the answer "a" has no area of finite points'],
    ['with an area of two corners', group('gender', { demographic: [entry({ key: 'a', polygon: { p1: { x: 1, y: 1 }, p2: { x: 2, y: 2 } } })] }), 'Demographic group gender skipped: the answer "a" has no area of finite points'],
    ['with an answer without a key', group('gender', { demographic: [{ fields: { name: 'A', polygon: square(0, 0, 1, 1) } }] }), 'Demographic group gender skipped: an answer without a key'],
    ['without answers', group('gender', { demographic: [] }), 'Demographic group gender skipped: it has no answers'],
    ['without a key', group('gender', { key: 7 }), 'Demographic group number 1 skipped: it has no key'],
  ])('skips a group %s with a log line', (_, bad, line) => {
    const log = createRecordingLogger()
    const items = parseDemographicItems([bad, group('province')], akamaiUrl, log)
    // The good group comes second in the record but gets number 1, because a skipped group uses up
    // no number.
    expect(items.map((i) => [i.index, i.key])).toEqual([[1, 'province']])
    expect(log.text('warning')).toEqual([line])
  })

  it('ends the questionnaire with no pairs when no group is left', () => {
    const log = createRecordingLogger()
    const items = parseDemographicItems([group('gender', { image: null }), 'not an entry'], akamaiUrl, log)
    const finished: string[][][] = []
    const asked: string[] = []
    const questionnaire = createDemographicQuestionnaire<ModelGame>({
      radius: 350, elementScale: 1, confirmBtnLabel: 'Confirm', configuration: { BUILD: {} }, items,
      ask: (_, next) => asked.push(next.key),
      finish: (_, answers) => finished.push(answers),
    })
    questionnaire.startNextQuestion({ name: 'questionnaire' })
    // The outer list holds one entry, so finish was called once, with an empty list of pairs, and
    // no question was asked.
    expect([asked, finished, questionnaire.totalQuestions]).toEqual([[], [[]], 0])
    expect(log.text('warning')).toHaveLength(2)
  })
})
