import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { launchBrowser } from './support/browser'
import { openApp, pathOf, screenshot, waitForPath } from './support/frame'
import { advance, answerQuestion, coinsShown, countLoadedQuestions, loadedQuestions, onApp, roundOf, throughReveal } from './support/play'

let browser: Browser

beforeAll(async () => {
  browser = await launchBrowser()
})

afterAll(async () => {
  await browser?.close()
})

// The local game service's prices: five rings 30, a skip 20; every category but the classic game costs CATEGORY_PRICE.
const START_COINS = 100
const CATEGORY_PRICE = 50

/** The player's coins and items on the game service itself. */
const wallet = (page: Page): Promise<{ coins: number; items: string[] }> =>
  onApp(
    page,
    `const title = pvl.kvlPlayfab.getPrimaryTitle();
     const player = pvl.local.gameService.inspectPlayer(title.titleId, pvl.kvlPlayfab.getPlayfabId());
     return { coins: player.coins, items: player.items }`,
  )

const levelShown = (page: Page) => page.locator('.pvl-header--sub .pvl-header__level').textContent()

/** From the level overview into the next question, with the question's picture loaded. */
async function startQuestion(page: Page): Promise<void> {
  const loaded = await loadedQuestions(page)
  await page.locator('[data-action="start-next-level"]').click()
  await waitForPath(page, '/play/game/colours')
  await expect.poll(() => loadedQuestions(page), { timeout: 20_000 }).toBeGreaterThan(loaded)
}

/** Runs the question's events until its ring timer runs, when the escape tabs show. */
async function untilRingTimer(page: Page): Promise<void> {
  await advance(page, 200 + 5000 + 5000 + 100)
  await page.locator('ion-tab-button[data-tab="skip"]').waitFor()
}

describe('coins and rankings', () => {
  it('a new player buys rings, skips questions, looks at the rankings and buys a category', { timeout: 300_000 }, async () => {
    const { page, context, errors } = await openApp(browser, { gameService: { startingCoins: START_COINS, categoryPrice: CATEGORY_PRICE } })
    await waitForPath(page, '/play/onboarding')
    await page.locator('[data-category="colours"] .pvl-cta__body').click()
    await page.locator('[data-popup="confirm-category"] [data-action="confirm"]').click()
    await waitForPath(page, '/play/index')
    await page.locator('.pvl-slider .pvl-hero', { hasText: 'Kleurenwiel' }).click()
    await waitForPath(page, '/play/level-overview/colours')
    await expect.poll(() => coinsShown(page)).toBe(START_COINS)
    await countLoadedQuestions(page)

    // The same question missed five times: the last ring is lost and the rings are offered.
    await startQuestion(page)
    const first = (await roundOf(page, 'colours'))!.items[0]!
    for (let miss = 1; miss <= 5; miss++) {
      const loaded = await loadedQuestions(page)
      await answerQuestion(page, 'colours', false)
      await throughReveal(page)
      if (miss < 5) await expect.poll(() => loadedQuestions(page), { timeout: 20_000 }).toBeGreaterThan(loaded)
    }
    const offer = page.locator('[data-popup="buy-rings"].pvl-rings-offer--shown')
    await expect.poll(() => offer.locator('.pvl-cost__amount').textContent()).toBe('30')
    expect((await roundOf(page, 'colours'))!.rings).toBe(0)
    await screenshot(page, 'economy-buy-rings')
    const beforeRings = await loadedQuestions(page)
    await offer.locator('[data-action="buy"]').click()
    await expect.poll(() => loadedQuestions(page), { timeout: 20_000 }).toBeGreaterThan(beforeRings)
    expect(pathOf(page)).toBe('/play/game/colours')
    const bought = (await roundOf(page, 'colours'))!
    expect([bought.items[0]!.id, bought.items[0]!.attempt, bought.items[0]!.answers ?? [], bought.rings]).toEqual([first.id, 1, [], 5])
    await expect.poll(() => page.locator('ion-header .pvl-rings__ring--held').count()).toBe(5)
    await expect.poll(() => coinsShown(page)).toBe(START_COINS - 30)

    // The first tap on "skip" explains the escape; its confirm buys it and the next level shows.
    await untilRingTimer(page)
    await page.locator('ion-tab-button[data-tab="skip"]').click()
    const escape = page.locator('[data-popup="buy-escape"]')
    await escape.waitFor()
    await screenshot(page, 'economy-buy-escape')
    await escape.locator('[data-action="confirm"]').click()
    await waitForPath(page, '/play/level-overview/colours')
    await expect.poll(() => levelShown(page)).toContain('Level\u00a02')
    await expect.poll(() => coinsShown(page)).toBe(START_COINS - 30 - 20)
    expect((await roundOf(page, 'colours'))!.items.map((i) => i.id)).not.toContain(first.id)

    // Later taps buy at once.
    await startQuestion(page)
    await untilRingTimer(page)
    await page.locator('ion-tab-button[data-tab="skip"]').click()
    await waitForPath(page, '/play/level-overview/colours')
    expect(await page.locator('[data-popup="buy-escape"]').count()).toBe(0)
    await expect.poll(() => levelShown(page)).toContain('Level\u00a03')
    await expect.poll(() => coinsShown(page)).toBe(START_COINS - 30 - 40)
    expect((await wallet(page)).coins).toBe(START_COINS - 30 - 40)

    // The rankings: the live game and every category, then the top rows of the classic game and of "numbers", which has six players.
    // The demo audience comes in once the question bank has loaded; the lists are read after it.
    await onApp(page, 'return pvl.local.audience()')
    await page.locator('ion-tab-button[data-tab="ranking"]').click()
    await waitForPath(page, '/ranking/index')
    const tiles = page.locator('.pvl-ranking-index [data-category]')
    await expect.poll(() => tiles.evaluateAll((nodes) => nodes.map((n) => n.getAttribute('data-category')))).toEqual(['live_game', 'classic_game', 'colours', 'shapes', 'numbers'])
    await screenshot(page, 'economy-ranking-index')
    for (const [category, players] of [['classic_game', 10], ['numbers', 6]] as const) {
      await page.locator(`.pvl-ranking-index [data-category="${category}"] .pvl-cta__body`).click()
      await waitForPath(page, `/ranking/list/${category}`)
      const rows = page.locator('.pvl-ranking-row[data-part="first"]:visible')
      await expect.poll(() => rows.count()).toBe(players)
      // The prize icons of the first three places, drawn, each place in its own style.
      const prizes = await rows.evaluateAll((nodes) => nodes.map((n) => [n.className.match(/--(first|second|third)\b/)?.[1] ?? null, ((n.querySelector('.pvl-ranking-row__prize') as HTMLImageElement | null)?.naturalWidth ?? 0) > 0]))
      expect(prizes.slice(0, 4)).toEqual([['first', true], ['second', true], ['third', true], [null, false]])
      expect(await rows.nth(3).locator('.pvl-ranking-row__place').textContent()).toBe('#4')
      expect(await rows.first().locator('.pvl-ranking-row__points').textContent()).toMatch(/^\d{1,3}(\.\d{3})* punten$/)
      expect(await page.locator('.pvl-ranking-row[data-part="placeholder"]:visible').count()).toBe(10 - players)
      await screenshot(page, `economy-ranking-${category}`)
      await page.locator('ion-tab-button[data-tab="ranking"]').click()
      await waitForPath(page, '/ranking/index')
    }

    // A category bought from its page: with too few coins the popup says how many more it takes.
    await page.locator('ion-tab-button[data-tab="play"]').click()
    await waitForPath(page, '/play/index')
    await page.locator('.pvl-play__body [data-category="shapes"] .pvl-cta__body').click()
    await waitForPath(page, '/play/buy-category/shapes')
    await expect.poll(() => page.locator('.pvl-buy-category__body .pvl-cost__amount').textContent()).toBe(String(CATEGORY_PRICE))
    await screenshot(page, 'economy-buy-category-page')
    await page.locator('.pvl-buy-category [data-action="buy"]').click()
    const popup = page.locator('[data-popup="buy-category"].pvl-category-offer--shown')
    await expect.poll(() => popup.locator('[data-part="missing"]').textContent()).toMatch(/^\s*Je hebt nog\s+20\s+munten nodig\s*$/)
    expect(await popup.locator('[data-action="buy"]').count()).toBe(0)
    await screenshot(page, 'economy-buy-category-too-few')
    await popup.locator('[data-action="cancel"]').click()
    await popup.waitFor({ state: 'detached' })

    // The round played out earns the reward that pays for it.
    await page.locator('.pvl-buy-category ion-header .pvl-header__back').click()
    await waitForPath(page, '/play/index')
    await page.locator('.pvl-slider .pvl-hero', { hasText: 'Kleurenwiel' }).click()
    await waitForPath(page, '/play/level-overview/colours')
    for (let question = 3; question <= 5; question++) {
      await startQuestion(page)
      await answerQuestion(page, 'colours', true)
      await throughReveal(page)
      await waitForPath(page, '/play/level-overview/colours')
    }
    const earned = START_COINS - 30 - 40 + 25
    await expect.poll(() => coinsShown(page)).toBe(earned)

    // Enough coins now: two quick taps on the confirm buy the category once.
    await page.locator('ion-header .pvl-header__back').click()
    await waitForPath(page, '/play/index')
    await page.locator('.pvl-play__body [data-category="shapes"] .pvl-cta__body').click()
    await waitForPath(page, '/play/buy-category/shapes')
    await page.locator('.pvl-buy-category [data-action="buy"]').click()
    const confirm = page.locator('[data-popup="buy-category"].pvl-category-offer--shown [data-action="buy"]')
    await confirm.waitFor()
    await screenshot(page, 'economy-buy-category')
    await confirm.evaluate((button: HTMLElement) => {
      button.click()
      button.click()
    })
    await waitForPath(page, '/play/index')
    await expect.poll(() => wallet(page)).toEqual({ coins: earned - CATEGORY_PRICE, items: expect.arrayContaining(['classic_game', 'colours', 'shapes']) as unknown as string[] })
    expect((await wallet(page)).items.filter((item) => item === 'shapes')).toHaveLength(1)
    await expect.poll(() => coinsShown(page)).toBe(earned - CATEGORY_PRICE)
    await expect.poll(() => page.locator('.pvl-slider .pvl-hero__title').allTextContents()).toContain('Vormen')
    expect(errors).toEqual([])
    await context.close()
  })
})
