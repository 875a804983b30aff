/*
 * Takes one new viewer from the live hero through sign-up, profile and practice questions into the
 * running show, and on to the results of round 1. The popup steps run while the show clock keeps
 * going, so the sign-up has to end before the welcome does; after that the test moves the clock
 * itself. What the viewer enters is checked again in the stored answers and the user service, and
 * the points of the first question must return in the round results.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser } from 'playwright-core'
import { launchBrowser } from './support/browser'
import { openApp, screenshot, waitForPath } from './support/frame'
import { fillRegistration } from './support/accounts'
import { answerDemographic } from './support/demographic'
import { moveTo, placeAndConfirmRing, stored, type Pvl } from './support/live'

let browser: Browser

beforeAll(async () => {
  browser = await launchBrowser()
})

afterAll(async () => {
  await browser?.close()
})

describe('the main road', () => {
  it('takes a new viewer from the live hero through registration, profile and questionnaire to a scored question in the round results', async () => {
    // The show has just gone live; the welcome, out from 5 s to 40 s, is the screen of the moment once the viewer has signed up.
    const { page, context, errors } = await openApp(browser, {}, '/live/index?kivoJoin=live')
    await page.locator('[data-tab="live"]').click()
    await waitForPath(page, '/live/index')
    const hero = page.locator('.pvl-live-index__play')
    // The hero must have turned live before the tap, since an inactive one opens nothing.
    await expect.poll(() => hero.locator('.pvl-hero--inactive').count()).toBe(0)
    await hero.click()

    const title = page.locator('.popup-head__title')
    // One locator serves the whole popup: filtering its title by the next step's text is what
    // shows that the previous form was accepted.
    await title.filter({ hasText: 'Meedoen' }).waitFor()
    await fillRegistration(page, { username: 'kijker', password: 'geheim12', email: 'kijker@example.org' })
    await page.fill('input[name="dateOfBirth"]', '1985-11-20')
    await page.locator('.pvl-form .pvl-button').click()

    await title.filter({ hasText: 'Jouw profiel' }).waitFor()
    await page.fill('input[name="firstName"]', 'Kees')
    await page.fill('input[name="lastName"]', 'Kijker')
    await page.fill('input[name="city"]', 'Zwolle')
    await page.selectOption('select[name="state"]', 'overijssel')
    await page.locator('.pvl-form .pvl-button').click()

    await title.filter({ hasText: 'Oefenvraag 1/3' }).waitFor()
    // The pause before each practice answer is real time and counts against the 40 s that the
    // welcome lasts, about 3.3 s for the three together.
    await page.waitForTimeout(1100)
    await answerDemographic(page, 'gender', 'male')
    await title.filter({ hasText: 'Oefenvraag 2/3' }).waitFor()
    await page.waitForTimeout(1100)
    await answerDemographic(page, 'agegroup', '35-44')
    await title.filter({ hasText: 'Oefenvraag 3/3' }).waitFor()
    await page.waitForTimeout(1100)
    await answerDemographic(page, 'province', 'overijssel')

    // The popup closes on the live screen of the moment: the welcome.
    await page.locator('.popup-container').waitFor({ state: 'detached' })
    await waitForPath(page, '/live/wait-interstitial')
    // Guards the premise of the test: a sign-up slower than this would finish after the welcome,
    // and another screen could rightly be the one of the moment.
    expect(await page.evaluate(() => window.__pvlKivo!.position())).toBeLessThan(40)
    // The pairs are compared in the order of answering, as an array and not as a set.
    expect(await stored(page, 'DEMOGRAPHICS')).toMatchObject({ values: [['gender', 'male'], ['agegroup', '35-44'], ['province', 'overijssel']] })
    const user = await page.evaluate(() => {
      const { UserService } = (window as unknown as Pvl).__pvl
      return { completed: UserService.hasCompletedProfile, optin: UserService.hasRequiredOptin(true) }
    })
    expect(user).toEqual({ completed: true, optin: true })
    await screenshot(page, 'main-road-welcome')

    // Round 1's first question: out at 50 s, its ring timer after the countdown.
    await moveTo(page, 50)
    await waitForPath(page, '/live/game')
    await page.locator('.pvl-game canvas').first().waitFor()
    await moveTo(page, 65)
    await placeAndConfirmRing(page, 'island')
    await screenshot(page, 'main-road-answered')
    await moveTo(page, 86)
    await expect.poll(() => stored(page, 's3ep4r1q1'), { timeout: 10_000 }).toMatchObject({ answers: [null, { correct: true }] })
    // A missing record gives undefined here, which fails the comparison with 0 instead of throwing
    // on null.
    const points = ((await stored(page, 's3ep4r1')) as { score?: number } | null)?.score
    expect(points).toBeGreaterThan(0)

    // Round 1's results, from 284 s: the points of the question.
    await moveTo(page, 284)
    await waitForPath(page, '/live/end-round')
    const row = page.locator('.pvl-end-round .pvl-slide-score__row[data-round="1"] .pvl-slide-score__points')
    // The row may hold text around the number, so it is enough that the points read from storage
    // occur in it.
    await expect.poll(() => row.textContent(), { timeout: 10_000 }).toContain(String(points))
    await page.waitForTimeout(500)
    await screenshot(page, 'main-road-round-results')
    expect(errors).toEqual([])
    await context.close()
  }, 180_000)
})
