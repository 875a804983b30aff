import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { launchBrowser } from './support/browser'
import { openApp, screenshot, waitForPath } from './support/frame'
import { boardValue, choose, moveTo, placeAndConfirmRing, rightOption, signInFixturePlayer, stored, votes, type Pvl } from './support/live'

let browser: Browser

beforeAll(async () => {
  browser = await launchBrowser()
})

afterAll(async () => {
  await browser?.close()
})

/** The demo episode from a moment (seconds after going live), on the live landing, with the fixture player signed in. */
async function joinAt(seconds: number, edition: 'nl_NL' | 'he_IL' = 'nl_NL') {
  const opened = await openApp(browser, {}, `/live/index?kivoJoin=${seconds}`, edition)
  await opened.page.locator('.pvl-live-index__play').waitFor()
  const device = await signInFixturePlayer(opened.page)
  return { ...opened, device: device! }
}

/** An earlier attempt's record of a question, as the question state leaves it, seeded through the page's container. */
const seedAttempt = (page: Page, id: string, right: boolean) =>
  page.evaluate(
    ([doc, correct]) =>
      (window as unknown as Pvl).__pvl.StorageService.addItem({
        _id: doc as string,
        answers: [null, { element_id: 1, time_left: 4000, timestamp: 0, ring: { center: { x: 160, y: 220 }, diameter: 90 }, correct, score: correct ? 100 : 0 }],
        score: correct ? 100 : 0,
      }),
    [id, right] as const,
  )

async function playLive(page: Page): Promise<void> {
  await page.locator('.pvl-live-index__play').click()
  await waitForPath(page, '/live/game')
  await page.locator('.pvl-game canvas').waitFor()
}

/** The round's two records after a right prediction: 200 points each, from one prediction. */
async function expectBonusCounted(page: Page, round: string, questionPoints = 0): Promise<void> {
  await expect.poll(() => stored(page, `bonus_${round}`), { timeout: 10_000 }).toMatchObject({ score: 200, bonusQuestions: [expect.anything()] })
  expect(await stored(page, round)).toMatchObject({ score: 200 + questionPoints, bonusQuestions: [expect.anything()] })
}

/**
 * The second attempt at a question whose first was right, with its bonus before the break: the right
 * option chosen and voted, the break through, back on the live game screen when the question returns.
 */
async function chooseBeforeBreak(at: { join: number; record: string; bonus: string; breakAt: number; returnAt: number }) {
  const joined = await joinAt(at.join)
  const { page } = joined
  await seedAttempt(page, at.record, true)
  await playLive(page)
  const right = await rightOption(page, at.bonus)
  await choose(page, right!)
  await expect.poll(() => votes(page, at.bonus)).toEqual([right])
  await moveTo(page, at.breakAt)
  await waitForPath(page, '/live/wait-interstitial')
  await moveTo(page, at.returnAt)
  await waitForPath(page, '/live/game')
  await page.locator('.pvl-game canvas').waitFor()
  return { ...joined, right }
}

describe('the live game screen', () => {
  it('plays the bonus of a question answered right before, in the regular flow: vote, split, reveal, +200 on the records and boards', async () => {
    // The second attempt at round 1's first question is out at 96 s, its bonus at 99 s; the bonus stops at 117 s and is revealed at 120 s.
    const { page, context, errors, device } = await joinAt(100)
    await seedAttempt(page, 's3ep4r1q1', true)
    await playLive(page)
    const right = await rightOption(page, 'bonus-r1q1')
    await screenshot(page, 'live-game-bonus-regular')
    await choose(page, right!)
    await expect.poll(() => votes(page, 'bonus-r1q1')).toEqual([right])
    await moveTo(page, 110)
    await page.waitForTimeout(500)
    await screenshot(page, 'live-game-bonus-split')
    await moveTo(page, 121)
    await expectBonusCounted(page, 's3ep4r1')
    await moveTo(page, 124)
    await page.waitForTimeout(500)
    await screenshot(page, 'live-game-bonus-revealed')
    // The boards take the points 3 s after the reveal, each after its own delay of up to 15 s.
    await moveTo(page, 140)
    for (const board of ['s3ep4', 's3']) await expect.poll(() => boardValue(page, board, device)).toBe(200)
    expect(await boardValue(page, 's3ep4r1', device)).toBeNull()
    expect(errors).toEqual([])
    await context.close()
  }, 120_000)

  it('plays the question again when the earlier attempt was wrong, and not its bonus', async () => {
    const { page, context, errors } = await joinAt(100)
    await seedAttempt(page, 's3ep4r1q1', false)
    await playLive(page)
    // The ring timer starts at 104 s; the countdown of 5 s is over at 109 s.
    await moveTo(page, 111)
    await placeAndConfirmRing(page, 'island')
    await moveTo(page, 131)
    await expect.poll(() => stored(page, 's3ep4r1q1'), { timeout: 10_000 }).toMatchObject({ answers: [null, { correct: false }, { correct: expect.any(Boolean) }] })
    expect(await votes(page, 'bonus-r1q1')).toEqual([])
    expect(await stored(page, 'bonus_s3ep4r1')).toBeNull()
    expect(errors).toEqual([])
    await context.close()
  }, 120_000)

  it('keeps a bonus chosen before the break and replays it after, without a second vote, then reveals it', async () => {
    // Round 2's first question comes back for its second attempt at 460 s; its bonus (out at 393 s) is revealed on the phone 44 s after its first split.
    const { page, context, errors, right } = await chooseBeforeBreak({ join: 394, record: 's3ep4r2q1', bonus: 'bonus-r2q1', breakAt: 421, returnAt: 461 })
    // The split follows the first results after the return, posted at 462 s: the player is back by then.
    await page.waitForTimeout(1500)
    await moveTo(page, 463)
    await page.waitForTimeout(800)
    await screenshot(page, 'live-game-bonus-after-break')
    await moveTo(page, 508)
    await expectBonusCounted(page, 's3ep4r2')
    expect(await votes(page, 'bonus-r2q1')).toEqual([right])
    expect(errors).toEqual([])
    await context.close()
  }, 120_000)

  it.each([
    // [flow, join, record, bonus, break, return, reveal done, round]
    ['shows the split, then reveals, when the bonus ended during the break', 564, 's3ep4r2q2', 'bonus-r2q2', 591, 631, 657, 's3ep4r2'],
    ['reveals at once when the bonus ended and little of the question is left', 802, 's3ep4r5q1', 'bonus-r5q1', 829, 847, 848, 's3ep4r5'],
  ])('%s', async (_, join, record, bonus, breakAt, returnAt, doneAt, round) => {
    const { page, context, errors } = await chooseBeforeBreak({ join, record, bonus, breakAt, returnAt })
    await page.waitForTimeout(800)
    await moveTo(page, doneAt)
    await expectBonusCounted(page, round)
    await page.waitForTimeout(500)
    await screenshot(page, `live-game-${bonus}`)
    expect(errors).toEqual([])
    await context.close()
  }, 120_000)

  it.each([
    ['coin toss', 314, 'cointoss', 331, 's3ep4r2'],
    ['flip the floor', 722, 'flipthefloor', 739, 's3ep4r5'],
  ])('plays the %s: a right choice is worth 200 points in its round', async (_, join, key, revealed, round) => {
    const { page, context, errors } = await joinAt(join)
    await playLive(page)
    const right = await rightOption(page, key)
    await screenshot(page, `live-game-${key}`)
    await choose(page, right!)
    await expect.poll(() => votes(page, key)).toEqual([right])
    await moveTo(page, revealed)
    await expectBonusCounted(page, round)
    expect(errors).toEqual([])
    await context.close()
  }, 120_000)

  it('lays the heatmap of where the players put their rings over the heatmap wait, with the question in the header', async () => {
    // The heatmap wait of round 1's first question is out from 140 s to 160 s.
    const { page, context, errors } = await joinAt(142)
    await playLive(page)
    const overlay = page.locator('#heatmapCanvas')
    await overlay.waitFor()
    expect(await page.locator('#heatmapCanvas [id^="gridCell_"]').count()).toBe(900)
    // The results feed is made anew every 5 s: the points follow.
    const inked = () =>
      page.evaluate(() => {
        const canvas = document.querySelector('#heatmapCanvas canvas') as HTMLCanvasElement | null
        if (!canvas || canvas.width < 2) return 0
        const data = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data
        let ink = 0
        for (let i = 3; i < data.length; i += 4) if (data[i]! > 0) ink += 1
        return ink
      })
    await expect.poll(inked, { timeout: 10_000 }).toBeGreaterThan(100)
    // The overlay covers the picture's circle, centred over the game.
    const [box, canvasBox] = await Promise.all([overlay.boundingBox(), page.locator('.pvl-game canvas').boundingBox()])
    expect(Math.abs(box!.x + box!.width / 2 - (canvasBox!.x + canvasBox!.width / 2))).toBeLessThan(2)
    expect(Math.abs(box!.y + box!.height / 2 - (canvasBox!.y + canvasBox!.height / 2))).toBeLessThan(2)
    expect(box!.width).toBeCloseTo((canvasBox!.width * 2 * 350) / 750, 0)
    expect(await page.locator('.pvl-header__question').textContent()).toBe('Vraag\u00a01')
    await screenshot(page, 'live-game-heatmap')
    expect(errors).toEqual([])
    await context.close()
  }, 120_000)

  it('shows a prediction\'s question on the page, right to left, in the Hebrew edition', async () => {
    const { page, context, errors } = await joinAt(314, 'he_IL')
    await playLive(page)
    const line = page.locator('.question-section__text')
    await expect.poll(() => line.getAttribute('class')).toContain('question-section__text--shown')
    expect(await line.getAttribute('dir')).toBe('rtl')
    expect(await line.textContent()).toContain('Who starts round 2?')
    // The first option's label stands dark on the disc's upper half.
    const labelInk = () =>
      page.evaluate(() => {
        const canvas = document.querySelector('.pvl-game canvas') as HTMLCanvasElement
        const data = canvas.getContext('2d')!.getImageData(275, Math.floor(canvas.height / 2) - 175, 200, 50).data
        let ink = 0
        for (let i = 0; i < data.length; i += 4) if (data[i + 3]! > 200 && data[i]! < 80 && data[i + 1]! < 80 && data[i + 2]! < 80) ink += 1
        return ink
      })
    await expect.poll(labelInk).toBeGreaterThan(50)
    const right = await rightOption(page, 'cointoss')
    await choose(page, right!)
    await expect.poll(() => votes(page, 'cointoss')).toEqual([right])
    await page.waitForTimeout(1200)
    await screenshot(page, 'live-game-he_IL')
    await moveTo(page, 331)
    await expectBonusCounted(page, 's3ep4r2')
    expect(errors).toEqual([])
    await context.close()
  }, 120_000)
})
