/*
 * Checks the question scene on its own harness page, outside the app, in live and in play mode.
 * The tests send it the events of a question, place the ring with real mouse input and move a fake
 * clock by hand, so the timings are exact. Results are read from the canvas texts, single pixels,
 * the store and what the harness heard or its driver recorded. The order is fixed: open the
 * question, deliver text, picture and timer, answer, judge, and then reveal.
 */
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { launchBrowser, phonePage } from './support/browser'
import { looksLike, mouseTo, nextFrames, onHarness, pixel } from './support/harness'
import type { QuestionLaunch } from './harness/question'

let browser: Browser

beforeAll(async () => {
  browser = await launchBrowser()
})

afterAll(async () => {
  await browser?.close()
})

// The phone page gives a 750 by 1423 canvas with the picture of radius 350 around (375, 711).
const cx = 375
const cy = 711
/**
 * Colours are written as 0xRRGGBB and compared with a tolerance, since edges and blending shift
 * the drawn pixels.
 */
const RED = 0xed0728
const BLUE = 0x00b1ff

const TEXTS = {
  en_US: { success: 'SUCCESS', fail: 'FAILURE', secondsLeft: 'SECONDS LEFT', timesUp: 'Your time is up!', confirm: 'CONFIRM' },
  he_IL: { success: 'הצלחה', fail: 'כישלון', secondsLeft: 'שניות נותרו', timesUp: 'הזמן נגמר!', confirm: 'אישור' },
} as const

/**
 * The launch settings travel as JSON in the address hash, so the page has them when it loads. The
 * function returns only after the scene has reported questionStateLoaded; events sent earlier
 * might find no scene to receive them.
 */
async function openQuestion(launch: QuestionLaunch) {
  const { page, context } = await phonePage(browser)
  const errors: string[] = []
  // Attached before the page is opened, so that errors thrown while loading are caught as well.
  page.on('pageerror', (error) => errors.push(error.message))
  await page.goto(inject('baseUrl') + '/e2e/harness/question.html#' + encodeURIComponent(JSON.stringify(launch)))
  await page.waitForFunction(() => (window as unknown as { harness?: { ready: boolean } }).harness?.ready)
  await run(page, 'harness.start()')
  await expect.poll(() => run(page, 'return harness.heard')).toContain('questionStateLoaded')
  return { page, errors, close: () => context.close() }
}

/**
 * The body is source text run in the page: it sees harness and args but no variables of the test,
 * and gives a value back only through an explicit return.
 */
const run = <T = unknown>(page: Page, body: string, ...args: unknown[]) => onHarness<T>(page, body, ...args)
const advance = async (page: Page, ms: number) => {
  // Moving the clock does not by itself draw anything, so the frames that follow let the canvas
  // catch up before it is read.
  await run(page, 'harness.advance(args[0])', ms)
  await nextFrames(page)
}
const texts = (page: Page) => run<Array<{ text: string; rtl: boolean; visible: boolean }>>(page, 'return harness.texts()')
/** The reveal reads the store before it schedules its steps on the fake clock. */
const revealed = (page: Page) => expect.poll(() => run(page, 'return harness.phase()')).toBe('revealed')
/**
 * Matches part of a text. The plus sign keeps scores apart: "+500" is not found in "+1500".
 */
const shownText = async (page: Page, part: string) => (await texts(page)).some((t) => t.visible && t.text.includes(part))

/** The question picture is drawn: its white disc shows, plain or dimmed, at the canvas centre, and the driver heard of no failure. */
async function pictureShown(page: Page) {
  expect(await run(page, 'return harness.driver.pictureFailures')).toEqual([])
  const [r, g, b, a] = await pixel(page, cx, cy)
  // Grey means that the three channels differ by less than 12. A dimmed disc of 128, 128, 128
  // passes, while the red of the timer fails at once with 237 against 7.
  expect({ grey: a > 200 && Math.abs(r - g) < 12 && Math.abs(g - b) < 12, bright: r > 90 }).toEqual({ grey: true, bright: true })
}

/** A tap whose ring lands centred on the canvas point (the ring is drawn 2 pixels off the finger). */
async function tapRing(page: Page, x: number, y: number) {
  // For a ring centred on 375, 711 the pointer goes to 373, 709.
  await mouseTo(page, x - 2, y - 2)
  await page.mouse.down()
  await page.mouse.up()
  await nextFrames(page)
}

async function pressConfirm(page: Page) {
  // The button's place is asked from the harness only once it is visible, so the click lands where
  // it is drawn at that moment.
  await expect.poll(() => run(page, 'return harness.confirm()?.visible')).toBe(true)
  const button = await run<{ x: number; y: number }>(page, 'const c = harness.confirm(); return { x: c.x, y: c.y }')
  await mouseTo(page, button.x, button.y)
  await page.mouse.down()
  await page.mouse.up()
  await expect.poll(() => run(page, 'return harness.heard')).toContain('pvl_confirm_pressed')
}

/** Text, picture and a 20 s timer on time; the 5 s countdown is run off. */
async function questionOnTime(page: Page, duration = 20, left = 20) {
  await run(page, 'harness.questionText(); harness.image()')
  await run(page, 'harness.timer(args[0], args[1])', duration, left)
  await nextFrames(page)
  // Of a timer of 20 seconds 15 are left after this, the figure that later checks expect as 15.00.
  await advance(page, 5000)
}

describe.each(['en_US', 'he_IL'] as const)('a question in %s', (edition) => {
  const t = TEXTS[edition]

  it('live: place, confirm, the right answer and the score counting up', async () => {
    const { page, close, errors } = await openQuestion({ mode: 'live', edition })
    await questionOnTime(page)
    await pictureShown(page)
    await tapRing(page, cx, cy)
    await pressConfirm(page)
    await expect.poll(() => shownText(page, `15.00 ${t.secondsLeft}`)).toBe(true)
    await run(page, 'harness.correct(500)')
    // The score has to be in the store before the reveal is asked for, because the reveal reads it
    // from there.
    await expect.poll(() => run(page, "return harness.stored('s3ep4r2q5').then((d) => d && d.score)")).toBe(1500)
    await run(page, 'harness.revealAnswer()')
    await revealed(page)
    // About one frame at 60 frames a second, enough to set off the steps that are due at once.
    await advance(page, 16)
    await expect.poll(() => shownText(page, t.success)).toBe(true)
    // Right-to-left canvas texts are drawn in logical order with right-to-left direction.
    expect((await texts(page)).find((x) => x.text === t.success)?.rtl).toBe(edition === 'he_IL')
    await advance(page, 2000)
    await expect.poll(() => shownText(page, '+500')).toBe(true)
    await advance(page, 1500)
    await advance(page, 1000)
    await expect.poll(() => shownText(page, '+1500')).toBe(true)
    // In the right-to-left edition the question text is an element of the page, so it must be
    // found there with direction rtl and must be absent from the canvas.
    if (edition === 'he_IL') {
      expect(await run(page, 'return harness.pageText()')).toEqual({ text: 'איפה המגדלור?', dir: 'rtl', shown: true })
      expect((await texts(page)).filter((x) => x.text.includes('איפה'))).toEqual([])
    }
    expect(errors).toEqual([])
    await close()
  })

  it('play: place, confirm, the verdict of the answer check and the next step', async () => {
    const { page, close, errors } = await openQuestion({ mode: 'play', edition })
    await questionOnTime(page)
    await pictureShown(page)
    // The label is examined before a ring is placed. The list of texts includes hidden ones, so
    // the button need not be showing yet.
    if (edition === 'he_IL') expect((await texts(page)).find((x) => x.text === t.confirm)?.rtl).toBe(true)
    await tapRing(page, cx, cy)
    await pressConfirm(page)
    await expect.poll(() => run(page, 'return harness.driver.submitted.length')).toBe(1)
    expect(await run(page, 'return harness.driver.submitted[0].calculatedScore')).toBe(500)
    await run(page, 'harness.playVerdict(true)')
    await revealed(page)
    await advance(page, 16)
    await expect.poll(() => shownText(page, t.success)).toBe(true)
    await advance(page, 2000)
    // The figure shown is 400 although 500 was calculated at submission, so the screen does not
    // simply repeat the submitted score.
    await expect.poll(() => shownText(page, '+400')).toBe(true)
    await advance(page, 3000)
    // The driver must be asked for the next step exactly once, after the reveal has run its
    // course.
    expect(await run(page, 'return harness.driver.nextQuestions')).toEqual([true])
    expect(errors).toEqual([])
    await close()
  })
})

describe('live question timelines', () => {
  it('a wrong answer shows the burnhole flying onto the ring, then FAILURE', async () => {
    const { page, close } = await openQuestion({ mode: 'live' })
    await questionOnTime(page)
    // 175 pixels left of the centre: still on the picture, whose radius is 350, but away from the
    // spot that counts as right in the other tests.
    await tapRing(page, 200, cy)
    await pressConfirm(page)
    await run(page, 'harness.correct(500)')
    await expect.poll(() => run(page, "return harness.stored('s3ep4r2q5').then((d) => d && d.score)")).toBe(0)
    await run(page, 'harness.revealAnswer()')
    await revealed(page)
    await advance(page, 1000)
    await nextFrames(page)
    // The burnhole's red rim around the answer ring: 45 pixels from its centre on the right.
    const rim = await Promise.all([240, 241, 242, 243, 244, 245, 246, 247, 248, 249, 250].map((x) => pixel(page, x, cy)))
    // The ring is centred at x 200, so the rim is expected near 245. Eleven neighbouring pixels
    // are read and one red hit is enough, which allows for a shift of a few pixels.
    expect(rim.some((rgba) => looksLike(rgba, RED, 60))).toBe(true)
    // This has to be checked before the clock moves on, as it shows that the verdict waits for the
    // burnhole to land.
    expect(await shownText(page, 'FAILURE')).toBe(false)
    await advance(page, 2000)
    await expect.poll(() => shownText(page, 'FAILURE')).toBe(true)
    await advance(page, 2000)
    await expect.poll(() => shownText(page, '+0')).toBe(true)
    await close()
  })

  it('a time-out without a ring says the time is up', async () => {
    const { page, close } = await openQuestion({ mode: 'live' })
    await questionOnTime(page)
    // Fifteen seconds remain after the countdown, and the extra 100 ms carries the clock past the
    // end.
    await advance(page, 15100)
    await expect.poll(() => shownText(page, 'Your time is up!')).toBe(true)
    expect(await run(page, 'return harness.heard')).toContain('pvl_end_timer')
    await close()
  })

  it('a late join with half the timer gone: the arc starts at the bottom and the ring can be placed at once', async () => {
    const { page, close } = await openQuestion({ mode: 'live' })
    await run(page, 'harness.questionText(); harness.image(); harness.timer(20, 10)')
    await nextFrames(page)
    // Runs what is due now without using up time, so the full 10 seconds are still there when the
    // ring is confirmed.
    await advance(page, 0)
    await nextFrames(page)
    // The blue arc still to run covers the left half; the red of the time gone shows on the right.
    expect(looksLike(await pixel(page, cx - 350, cy), BLUE, 60)).toBe(true)
    // With 10 of 20 seconds gone the circle is split in half, so the points at x 25 and x 725 on
    // its edge must differ in colour.
    expect(looksLike(await pixel(page, cx + 350, cy), RED, 60)).toBe(true)
    await tapRing(page, cx, cy)
    await pressConfirm(page)
    await expect.poll(() => shownText(page, '10.00 SECONDS LEFT')).toBe(true)
    await close()
  })

  it('a picture that fails to load leaves the question playable without it and tells the driver', async () => {
    const { page, close, errors } = await openQuestion({ mode: 'live', brokenPicture: true })
    // Exactly one failure is reported, under the question's own id, before the text and the timer
    // arrive.
    expect(await run(page, 'return harness.driver.pictureFailures')).toEqual(['question-5'])
    await questionOnTime(page)
    await tapRing(page, cx, cy)
    await pressConfirm(page)
    await expect.poll(() => shownText(page, '15.00 SECONDS LEFT')).toBe(true)
    expect(errors).toEqual([])
    await close()
  })

  it('a return after a commercial break restores the stored answer, then judges and reveals it', async () => {
    const { page, close, errors } = await openQuestion({ mode: 'live' })
    await questionOnTime(page)
    await advance(page, 6000)
    await tapRing(page, cx, cy)
    await pressConfirm(page)
    // Of the 20 seconds 5 went to the countdown and 6 to waiting, which leaves 9000 ms. The answer
    // must be stored before the break, because the scene that held it is about to go.
    await expect.poll(() => run(page, "return harness.stored('currentAnswer').then((d) => d && d.time_left)")).toBe(9000)
    await run(page, 'harness.breakAway()')
    // All scenes must have stopped before the second start, otherwise the text found next could
    // still come from the first run.
    await expect.poll(() => run(page, 'return harness.activeScenes()')).toEqual([])
    await run(page, 'harness.start()')
    // No timer event is sent after the return, so the 9.00 can only come from the stored answer.
    await expect.poll(() => shownText(page, '9.00 SECONDS LEFT')).toBe(true)
    expect(await run(page, 'return harness.phase()')).not.toBe('answering')
    // Confirming at 9 seconds gives 1100, against 1500 at 15 seconds in the first live test: 400
    // points less for 6 seconds less.
    await expect.poll(() => run(page, "return harness.stored('s3ep4r2q5').then((d) => d && d.score)")).toBe(1100)
    // The test does not call revealAnswer here; the question has to reach the reveal by itself
    // after the return.
    await revealed(page)
    await advance(page, 16)
    await expect.poll(() => shownText(page, 'SUCCESS')).toBe(true)
    expect(errors).toEqual([])
    await close()
  })
})
