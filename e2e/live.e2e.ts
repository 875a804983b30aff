/*
 * Follows the broadcast through the live screens by jumping the show clock and waiting for the
 * address that belongs to each moment. One test visits the whole timetable without a player; the
 * second signs in and tracks a single answer through a break into the stored records and the score
 * boards; the third checks the hand-over from the landing to the game. Each works in its own
 * context on the shared browser, so stored answers do not carry over between them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { launchBrowser } from './support/browser'
import { openApp, pathOf, screenshot, waitForPath } from './support/frame'
import { boardValue, moveTo, placeAndConfirmRing, signInFixturePlayer, stored } from './support/live'

let browser: Browser

beforeAll(async () => {
  browser = await launchBrowser()
})

afterAll(async () => {
  await browser?.close()
})

/**
 * Counting instead of reading the badge gives 0 when it is absent, so both its presence and its
 * departure can be compared.
 */
const badge = (page: Page) => page.locator('[data-tab="live"] .pvl-tabbar__badge').count()

// The demo episode's screens, each at a moment well inside its stretch (seconds after going live).
const SCREENS: Array<[number, string]> = [
  [23, 'wait-interstitial'],
  [71, 'game'],
  [117, 'game'],
  [150, 'game'],
  [179, 'game'],
  [214, 'wait-interstitial'],
  [241, 'game'],
  [264, 'demographic-interstitial'],
  [291, 'end-round'],
  [307, 'round-interstitial'],
  [326, 'game'],
  [365, 'game'],
  [405, 'game'],
  [440, 'wait-interstitial'],
  [485, 'game'],
  [535, 'game'],
  [575, 'game'],
  [610, 'wait-interstitial'],
  [645, 'game'],
  [674, 'game'],
  [698, 'end-round'],
  [714, 'round-interstitial'],
  [734, 'game'],
  [773, 'game'],
  [813, 'game'],
  [837, 'wait-interstitial'],
  [868, 'end-round'],
  [902, 'end-episode'],
]

describe('the live screens', () => {
  it('follow the demo episode from a live screen opened by address through to its finish, with the Live badge while it is live', async () => {
    // Joining at the start while opening a between-rounds screen shows that the address holds for
    // now; the first jump, to 23 s, must then lead away from it.
    const { page, context, errors } = await openApp(browser, {}, '/live/round-interstitial?kivoJoin=live')
    await waitForPath(page, '/live/round-interstitial')
    await page.locator('.pvl-round-wait .pvl-header__title', { hasText: 'Maak je klaar!' }).waitFor()
    expect(await badge(page)).toBe(1)
    const seen: string[] = []
    for (const [at, screen] of SCREENS) {
      await moveTo(page, at)
      // A bare timeout would not tell which of the many moments failed. A failure at 150 s, for
      // example, reads "at 150 s (wait-interstitial, game, game)", followed by the original error.
      await waitForPath(page, `/live/${screen}`).catch((error: unknown) => {
        throw new Error(`at ${at} s (${seen.join(", ")}): ${String(error)}`)
      })
      // Added after the wait has succeeded, so the list in the message holds the screens reached
      // and not the one that failed.
      seen.push(screen)
      if (at === 264) await screenshot(page, 'live-demographic-interstitial')
    }
    expect(seen).toHaveLength(SCREENS.length)
    expect(await badge(page)).toBe(1)
    // The finish sends the player to the live landing, and the badge goes.
    await moveTo(page, 930)
    await waitForPath(page, '/live/index')
    await expect.poll(() => badge(page)).toBe(0)
    expect(pathOf(page)).toBe('/live/index')
    expect(errors).toEqual([])
    await context.close()
  }, 120_000)

  it('keep a confirmed ring through the commercial break that cuts its question, then judge, reveal and score it once', async () => {
    // Joining at 166 s leaves 6 s before the ring timer of question 2 and skips question 1, which
    // is why the counts below expect a single answered question.
    const { page, context, errors } = await openApp(browser, {}, '/live/index?kivoJoin=166')
    await page.locator('.pvl-live-index__play').waitFor()
    const device = await signInFixturePlayer(page)
    expect(device).toMatch(/^[0-9a-f]{32}$/)
    await page.locator('.pvl-live-index__play').click()
    await waitForPath(page, '/live/game')
    await page.locator('.pvl-game canvas').waitFor()
    // The ring timer starts at 172 s; the countdown of 5 s is over at 177 s.
    await moveTo(page, 179)
    await placeAndConfirmRing(page, 'city')
    await screenshot(page, 'live-game-confirmed')

    // The question ends at 194 s and the break is on air until 234 s.
    await moveTo(page, 200)
    await waitForPath(page, '/live/wait-interstitial')
    await page.locator('.pvl-wait .pvl-header__title', { hasText: 'Reclame' }).waitFor()
    await screenshot(page, 'live-wait-interstitial')

    // Back at 234 s: the answer comes at 236 s and the reveal at 239 s.
    await moveTo(page, 235)
    await waitForPath(page, '/live/game')
    await page.locator('.pvl-game canvas').waitFor()
    // 237 s lies between the answer at 236 s and the reveal at 239 s, so the stored judgement is
    // checked before the reveal is due.
    await moveTo(page, 237)
    await expect.poll(() => stored(page, 's3ep4r1q2'), { timeout: 10_000 }).toMatchObject({ answers: [null, { correct: true }] })
    await moveTo(page, 245)
    await page.waitForTimeout(800)
    await screenshot(page, 'live-game-revealed')
    const record = (await stored(page, 's3ep4r1q2')) as unknown as { score: number }
    expect(record.score).toBeGreaterThan(0)
    // With one question answered, the round's score must equal the question's own score.
    expect(await stored(page, 's3ep4r1')).toMatchObject({ score: record.score, questionsAnswered: 1, questionsCorrect: 1 })

    // Every board send waits its own delay of up to 15 s.
    await moveTo(page, 262)
    // Round, episode and season boards all hold the same value because nothing else was scored.
    // They are polled because the sends finish at different times.
    for (const board of ['s3ep4r1', 's3ep4', 's3']) await expect.poll(() => boardValue(page, board, device!)).toBe(record.score)
    await expect.poll(() => stored(page, 's3ep4r1q2')).toMatchObject({ submitted: true, submittedBoards: { round: true, episode: true, season: true } })
    // Read again after the boards are in: a second count during submission would have raised the
    // score or questionsAnswered.
    expect(await stored(page, 's3ep4r1')).toMatchObject({ score: record.score, questionsAnswered: 1 })
    expect(errors).toEqual([])
    await context.close()
  }, 120_000)

  it('lets the live landing hand a player who may take part to the screen the broadcast calls for', async () => {
    const { page, context } = await openApp(browser, {}, '/live/index?kivoJoin=question')
    await page.locator('.pvl-live-index__play').waitFor()
    await signInFixturePlayer(page)
    await screenshot(page, 'live-index-play-live')
    // The tap names no destination. Joined at a question, a signed-in player should land in the
    // game.
    await page.locator('.pvl-live-index__play').click()
    await waitForPath(page, '/live/game')
    await context.close()
  })
})
