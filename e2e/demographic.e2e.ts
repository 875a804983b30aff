/*
 * Plays the demographic questionnaire on a harness page, from the first question to the list of
 * answer pairs at the end. Each test opens the page with its own run settings, such as an edition,
 * a debug mode or broken groups, then taps the canvas or answers through the harness. Progress is
 * read from two lists: asked grows by one line for each question shown, and finished gets the
 * pairs when the run ends. Delays are tested by moving the harness clock, so their exact
 * millisecond can be checked.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { inject } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { launchBrowser, phonePage } from './support/browser'
import { screenshot } from './support/frame'
import { looksLike, nextFrames, onHarness, pixel, type Rgba } from './support/harness'
import type { DemographicRun } from './harness/demographic'

let browser: Browser

beforeAll(async () => {
  browser = await launchBrowser()
})

afterAll(async () => {
  await browser?.close()
})

const GOLD = 0xf6c956

/**
 * Opens the harness page for one run. The settings travel as JSON in the address hash, encoded so
 * that quotes and braces survive, and are there before the page's first script runs. The error
 * listener is added before the page loads, so faults during the load are counted too.
 */
async function openQuestionnaire(run: DemographicRun = {}) {
  const { page, context } = await phonePage(browser)
  const errors: string[] = []
  page.on('pageerror', (error) => errors.push(error.message))
  await page.goto(inject('baseUrl') + '/e2e/harness/demographic.html#' + encodeURIComponent(JSON.stringify(run)))
  await page.waitForFunction(() => (window as unknown as { harness?: { ready: boolean } }).harness?.ready)
  return { page, errors, close: () => context.close() }
}

const asked = (page: Page) => onHarness<string[]>(page, 'return [...harness.asked]')
const finished = (page: Page) => onHarness<string[][][]>(page, 'return harness.finished')
const answerKeys = (page: Page) => onHarness<string[]>(page, 'return harness.answerKeys()')
type MagnifierSeen = { label: string | null; confirm: { visible: boolean; x: number; y: number }; ring: { x: number; y: number; side: number } }
const magnifier = (page: Page) => onHarness<MagnifierSeen>(page, 'return harness.magnifier()')

/** A tap on the canvas at a canvas point, by the mouse as a player would. */
async function tap(page: Page, x: number, y: number): Promise<void> {
  // Canvas points are not page points: the canvas is 750 wide on a page of 390, so the point is
  // converted before the mouse clicks.
  const at = await onHarness<{ x: number; y: number }>(page, 'return harness.toPage(args[0], args[1])', x, y)
  await page.mouse.click(at.x, at.y)
  await nextFrames(page, 2)
}

// The phone page is 390 by 844: a 750 by 1423 canvas, radius 350, picture centred at (375, 711.5).
describe('demographic questionnaire', () => {
  it('asks the three demo questions on the canvas in turn and ends with one pair for each', async () => {
    const { page, errors, close } = await openQuestionnaire()
    await expect.poll(() => answerKeys(page)).toEqual(['male', 'female'])
    expect(await asked(page)).toEqual(['1/3 gender'])
    await onHarness(page, 'harness.advance(1000)')
    await nextFrames(page)
    expect(await onHarness<string[]>(page, 'return harness.texts()')).toContain('Ben je een man of een vrouw?')
    await screenshot(page, 'demographic-question')

    const female = await onHarness<{ x: number; y: number }>(page, "return harness.areaCentre('female')")
    await tap(page, female.x, female.y)
    const placed = await magnifier(page)
    const finger = await onHarness<{ x: number; y: number }>(page, 'return harness.pointer()')
    // The ring lands 2 pixels right of and below the tap, its gold rim 16 to 21 pixels from its centre.
    expect(placed.ring.x + placed.ring.side / 2).toBeCloseTo(finger.x + 2, 6)
    expect(placed.ring.y + placed.ring.side / 2).toBeCloseTo(finger.y + 2, 6)
    // 18 pixels right of the ring's centre falls between the rim's 16 and 21.
    expect(looksLike((await pixel(page, finger.x + 2 + 18, finger.y + 2)) as Rgba, GOLD)).toBe(true)
    // Right after the tap there is neither a label nor a confirm button; both are there once the
    // clock has moved on by 100 ms.
    expect([placed.label, placed.confirm.visible]).toEqual([null, false])
    await onHarness(page, 'harness.advance(100)')
    await nextFrames(page)
    expect(await magnifier(page)).toMatchObject({ label: 'Vrouw', confirm: { visible: true } })
    expect(await onHarness<string[]>(page, 'return harness.texts()')).toEqual(expect.arrayContaining(['Vrouw', 'CONFIRM']))
    await screenshot(page, 'demographic-answer-labelled')
    // Read again now that the button is visible, so the tap goes to its present place.
    const button = (await magnifier(page)).confirm
    await tap(page, button.x, button.y)
    // The next question comes 1000 ms after the confirm: at 999 the list is unchanged, and 1 ms
    // more adds '2/3 agegroup'.
    await onHarness(page, 'harness.advance(999)')
    await nextFrames(page)
    expect(await asked(page)).toEqual(['1/3 gender'])
    await onHarness(page, 'harness.advance(1)')
    await expect.poll(() => asked(page)).toEqual(['1/3 gender', '2/3 agegroup'])

    // The remaining two questions are answered by key through the harness; the tap and the confirm
    // button were covered by the first.
    await onHarness(page, "return harness.answer('25-34')")
    await expect.poll(() => asked(page)).toEqual(['1/3 gender', '2/3 agegroup', '3/3 province'])
    await onHarness(page, "return harness.answer('utrecht')")
    // The outer list has one entry for each ending, so this also shows that the run ended once.
    // The pairs are in the order the questions were asked.
    await expect.poll(() => finished(page)).toEqual([[['gender', 'female'], ['agegroup', '25-34'], ['province', 'utrecht']]])
    expect(errors).toEqual([])
    await close()
  })

  it('shows no label and no confirm for a ring put outside every area', async () => {
    const { page, close } = await openQuestionnaire()
    await expect.poll(() => answerKeys(page)).toEqual(['male', 'female'])
    // Above the answer areas, inside the circle.
    await tap(page, 375, 450)
    // 200 ms is twice the time after which the label was there in the test above, so a wrong label
    // would have had time to show.
    await onHarness(page, 'harness.advance(200)')
    await nextFrames(page)
    expect(await magnifier(page)).toMatchObject({ label: null, confirm: { visible: false } })
    await close()
  })

  it('shows the question above the canvas in a right-to-left edition', async () => {
    const { page, close } = await openQuestionnaire({ edition: 'he_IL' })
    await expect.poll(() => answerKeys(page)).toEqual(['male', 'female'])
    // The text is still the Dutch demo question; the edition changes its direction and its place.
    // The next check makes sure that it is not drawn on the canvas as well.
    expect(await onHarness(page, 'return harness.pageText()')).toEqual({ text: 'Ben je een man of een vrouw?', dir: 'rtl', shown: true })
    expect(await onHarness<string[]>(page, 'return harness.texts()')).not.toContain('Ben je een man of een vrouw?')
    await onHarness(page, "return harness.answer('male')")
    await screenshot(page, 'demographic-question-he')
    await close()
  })

  it('skips the groups without a picture or with a broken area, with a log line each', async () => {
    const { page, close } = await openQuestionnaire({ broken: [{ key: 'agegroup', part: 'picture' }, { key: 'province', part: 'polygon' }] })
    await expect.poll(() => answerKeys(page)).toEqual(['male', 'female'])
    // The log may hold other lines too, and the order of these two does not matter.
    expect(await onHarness<string[]>(page, 'return harness.logs()')).toEqual(expect.arrayContaining([
      'Demographic group agegroup skipped: it has no picture',
      'Demographic group province skipped: the answer "groningen" has no area of finite points',
    ]))
    await onHarness(page, "return harness.answer('male')")
    await expect.poll(() => finished(page)).toEqual([[['gender', 'male']]])
    // The total counts the groups that are left: with two of three skipped it reads '1/1' and not
    // '1/3', and one answer ends the run.
    expect(await asked(page)).toEqual(['1/1 gender'])
    await close()
  })

  it('ends at once with no pairs when no group is left', async () => {
    const broken = (['gender', 'agegroup', 'province'] as const).map((key) => ({ key, part: 'picture' as const }))
    const { page, close } = await openQuestionnaire({ broken })
    // [[]] is one ending without pairs; a run that had not ended would give [].
    await expect.poll(() => finished(page)).toEqual([[]])
    expect(await asked(page)).toEqual([])
    await close()
  })

  it('in a debug build draws the matched area and asks the next question 5000 ms after the confirm', async () => {
    const { page, close } = await openQuestionnaire({ mode: 'debug' })
    await expect.poll(() => answerKeys(page)).toEqual(['male', 'female'])
    const male = await onHarness<{ x: number; y: number }>(page, "return harness.areaCentre('male')")
    await tap(page, male.x, male.y)
    await onHarness(page, 'harness.advance(100)')
    await nextFrames(page)
    const button = (await magnifier(page)).confirm
    // The colour before the confirm is the base for the compare below. The spot is 60 left of and
    // 60 below the tapped centre, clear of the ring there.
    const plain = (await pixel(page, male.x - 60, male.y + 60)) as Rgba
    await tap(page, button.x, button.y)
    // The area is drawn over in 0xFF33FF at half opacity.
    const shaded = (await pixel(page, male.x - 60, male.y + 60)) as Rgba
    // At half opacity red becomes (r + 255) / 2, a rise of more than 60 when r is below 135. Green
    // becomes (g + 51) / 2, which is not above g as long as g is at least 51.
    expect(shaded[0] - plain[0]).toBeGreaterThan(60)
    expect(shaded[1]).toBeLessThanOrEqual(plain[1])
    // The same check of the edge as for the 1000 ms delay: nothing at 4999, the next question with
    // 1 ms more.
    await onHarness(page, 'harness.advance(4999)')
    await nextFrames(page)
    expect(await asked(page)).toEqual(['1/3 gender'])
    await onHarness(page, 'harness.advance(1)')
    await expect.poll(() => asked(page)).toEqual(['1/3 gender', '2/3 agegroup'])
    await close()
  })
})
