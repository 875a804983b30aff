/*
 * Plays one full round of five questions in a real browser, once for each edition, from the first
 * category choice to the paid reward. The test taps through the app as a player would and compares
 * what the pages show with the round read through the support helpers. Every step builds on the
 * state the previous one left, so the order cannot change. One browser serves both editions, while
 * each run opens and closes its own context.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser } from 'playwright-core'
import { launchBrowser } from './support/browser'
import { openApp, pathOf, screenshot, waitForPath } from './support/frame'
import { answerQuestion, coinsShown, countLoadedQuestions, loadedQuestions, roundOf, throughReveal } from './support/play'

let browser: Browser

beforeAll(async () => {
  browser = await launchBrowser()
})

afterAll(async () => {
  // The optional call matters when the launch itself failed: browser is then undefined, and a
  // plain call would add a second error to the real one.
  await browser?.close()
})

/**
 * The texts each edition must show; the keys double as the edition handed to openApp and as part
 * of the screenshot names.
 */
const EDITIONS = {
  nl_NL: { name: 'Kleurenwiel', startRound: 'Start ronde', nextLevel: 'Volgende level!', coins: 'Munten', level: 'Level' },
  he_IL: { name: 'Kleurenwiel', startRound: 'התחלת סיבוב', nextLevel: 'השלב הבא!', coins: 'מטבעות', level: 'שלב' },
} as const

describe.each(Object.keys(EDITIONS) as Array<keyof typeof EDITIONS>)('play in %s', (edition) => {
  const e = EDITIONS[edition]

  it('a new player picks the free category and plays a round of five, losing a ring once, and earns the reward', { timeout: 240_000 }, async () => {
    const { page, context, errors } = await openApp(browser, {}, '/', edition)
    await waitForPath(page, '/play/onboarding')
    await page.locator('[data-category="colours"] .pvl-cta__body').click()
    const popup = page.locator('[data-popup="confirm-category"]')
    await expect.poll(() => popup.locator('.pvl-pick__name').textContent()).not.toBe('')
    await screenshot(page, `play-${edition}-free-category`)
    await popup.locator('[data-action="confirm"]').click()
    await waitForPath(page, '/play/index')
    await expect.poll(() => page.locator('.pvl-slider .pvl-hero__title').allTextContents()).toContain(e.name)
    await screenshot(page, `play-${edition}-index`)
    await page.locator('.pvl-slider .pvl-hero', { hasText: e.name }).click()
    await waitForPath(page, '/play/level-overview/colours')
    await expect.poll(() => page.locator('[data-action="start-next-level"]').textContent()).toContain(e.startRound)
    // The counter must be filled before the starting balance is read, since a balance taken too
    // early would make the +25 check at the end fail.
    await expect.poll(() => coinsShown(page)).toBeGreaterThan(0)
    const coins = await coinsShown(page)
    await screenshot(page, `play-${edition}-level-overview`)
    // Runs before the first question and again on each return to the level overview, so the next
    // pass can wait for a load of its own.
    await countLoadedQuestions(page)

    for (let question = 1; question <= 5; question++) {
      await page.locator('[data-action="start-next-level"]').click()
      await waitForPath(page, '/play/game/colours')
      await expect.poll(() => loadedQuestions(page), { timeout: 20_000 }).toBeGreaterThan(0)
      if (question === 2) {
        // A wrong answer with rings left: the same question again, a ring less, its burnhole on the picture.
        const missed = await answerQuestion(page, 'colours', false, () => screenshot(page, `play-${edition}-question-2`))
        // Taken before the reveal, so that a higher count afterwards can only mean the question
        // was loaded again.
        const loaded = await loadedQuestions(page)
        await throughReveal(page)
        expect(pathOf(page)).toBe('/play/game/colours')
        await expect.poll(() => loadedQuestions(page), { timeout: 20_000 }).toBeGreaterThan(loaded)
        const round = (await roundOf(page, 'colours'))!
        // The question that was missed is still first in the round, now on attempt 2 with one
        // answer kept, and four rings remain.
        expect([round.items[0]!.id, round.items[0]!.attempt, round.items[0]!.answers?.length, round.rings]).toEqual([missed.id, 2, 1, 4])
        await expect.poll(() => page.locator('ion-header .pvl-rings__ring--held').count()).toBe(4)
        await answerQuestion(page, 'colours', true, () => screenshot(page, `play-${edition}-burnhole`))
        await throughReveal(page)
        await waitForPath(page, '/play/level-overview/colours')
        await countLoadedQuestions(page)
        // The label joins word and number with a no-break space, so an ordinary space would not
        // match. Question 2 is done, hence level 3.
        await expect.poll(() => page.locator('.pvl-header--sub .pvl-header__level').textContent()).toContain(`${e.level}\u00a03`)
        continue
      }
      await answerQuestion(page, 'colours', true, question === 1 ? () => screenshot(page, `play-${edition}-question`) : undefined)
      await throughReveal(page)
      await waitForPath(page, '/play/level-overview/colours')
      await countLoadedQuestions(page)
      // After question 5 there is no sixth level to expect; the check below the loop looks for
      // level 1 instead.
      if (question < 5) await expect.poll(() => page.locator('.pvl-header--sub .pvl-header__level').textContent()).toContain(`${e.level}\u00a0${question + 1}`)
    }

    // A new round starts at question 1, and the reward shows in the coin counter.
    await expect.poll(() => page.locator('.pvl-header--sub .pvl-header__level').textContent()).toContain(`${e.level}\u00a01`)
    await expect.poll(() => page.locator('[data-action="start-next-level"]').textContent()).toContain(e.startRound)
    await expect.poll(() => coinsShown(page)).toBe(coins + 25)
    expect((await roundOf(page, 'colours'))?.round).toBe(2)
    await screenshot(page, `play-${edition}-round-done`)
    // Back from the level overview leads to the play index, not into the question just played.
    await page.locator('ion-header .pvl-header__back').click()
    await waitForPath(page, '/play/index')
    expect(errors).toEqual([])
    await context.close()
  })
})
