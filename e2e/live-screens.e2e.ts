/*
 * Plays the demo episode from before the show to after its finish, once in Dutch and once in
 * Hebrew, which runs right to left. The long journey keeps one page, one player and one show
 * clock, so its steps depend on their order: answers stored during a round are what the later
 * round, episode and landing screens are checked against. walkTo drives the clock, the locale
 * tables supply the expected words, and screenshots are taken along the way. A shorter second
 * journey measures the sponsor and prize pictures. The browser is shared by the tests, while each
 * journey opens and closes its own context.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { launchBrowser } from './support/browser'
import { openApp, pathOf, screenshot, waitForPath } from './support/frame'
import { choose, moveTo, placeAndConfirmRing, rightOption, signInFixturePlayer, stored, type Pvl } from './support/live'
import nl from '../main/resources/locale-nl_NL.json'
import he from '../main/resources/locale-he_IL.json'

let browser: Browser

beforeAll(async () => {
  browser = await launchBrowser()
})

afterAll(async () => {
  await browser?.close()
})

/**
 * The keys double as the edition names handed to openApp, so the Edition type follows from this
 * table. The casts allow a lookup by any string, which is why t below has to deal with a missing
 * key.
 */
const TABLES = { nl_NL: nl as Record<string, string>, he_IL: he as Record<string, string> }
type Edition = keyof typeof TABLES

const EPISODE_3 = 'b7e24c1d-5a3f-4e8b-9c2d-1f6a7b8c9d03'

/** The header's title of the screen whose page carries the class. */
const headerTitle = (page: Page, screen: string) => page.locator(`${screen} .pvl-header__title`).textContent()
const texts = (page: Page, selector: string) => page.locator(selector).allTextContents()
const modals = (page: Page) => page.locator('ion-modal').count()

/** Shows every slide of the slide show on a screen in turn, with a screenshot of each. */
async function everySlide(page: Page, screen: string, name: string): Promise<string[]> {
  const shown = await page.evaluate((on) => {
    const host = document.querySelector(`${on} .pvl-slide-show`) as (HTMLElement & { swiper?: { autoplay?: { stop(): void } } }) | null
    // A running autoplay could turn to another slide between slideTo and the screenshot, and the
    // picture would then carry the wrong slide's name.
    host?.swiper?.autoplay?.stop()
    // With no slide show on the screen this gives an empty list, so the loop below does nothing
    // and a caller that compares the names fails there. A slide without data-slide counts as an
    // empty name.
    return [...(host?.querySelectorAll('.swiper-slide') ?? [])].map((slide) => slide.getAttribute('data-slide') ?? '')
  }, screen)
  for (const [index, slide] of shown.entries()) {
    await page.evaluate(([on, i]) => {
      // Speed 0 jumps without a transition. The index is that of the names read above, so for the
      // Dutch recap the first picture is called live-screens-nl_NL-recap-3-1-score.
      const host = document.querySelector(`${on} .pvl-slide-show`) as HTMLElement & { swiper: { slideTo(i: number, speed: number): void } }
      host.swiper.slideTo(Number(i), 0)
    }, [screen, index] as const)
    await page.waitForTimeout(250)
    await screenshot(page, `${name}-${index + 1}-${slide}`)
  }
  return shown
}

/** Moves the show on as it would run, a little at a time, so that every screen and state has its moment. */
async function walkTo(page: Page, seconds: number): Promise<void> {
  // The position is read afresh in each turn because the clock may also advance by itself. A
  // target that has already passed returns at once and never moves the show back. From 0 to 50 s
  // this takes at most 25 steps, each followed by 120 ms of real time in which the app can react.
  for (;;) {
    const at = await page.evaluate(() => window.__pvlKivo!.position())
    if (at >= seconds) return
    // The minimum keeps the last step from overshooting: at 49 s with a target of 50 s, the move
    // goes to 50 and not to 51.
    await moveTo(page, Math.min(seconds, at + 2))
    await page.waitForTimeout(120)
  }
}

describe.each(['nl_NL', 'he_IL'] as const)('the live screens in %s', (edition: Edition) => {
  // A key that is absent from the table comes back as itself, so the comparison then expects the
  // bare key on the screen.
  const t = (key: string) => TABLES[edition][key] ?? key
  const shot = (page: Page, name: string) => screenshot(page, `live-screens-${edition}-${name}`)

  it(
    'follow the demo episode from the landing before the show to the landing after it, for a new player who signs in',
    async () => {
      const { page, context, errors } = await openApp(browser, {}, '/live/index?kivoJoin=opening', edition)
      // Before the show the app opens on the Play tab; the player goes to Live.
      await page.locator('[data-tab="live"]').click()
      await waitForPath(page, '/live/index')

      // The landing before the show: the in-between hero, inactive; the prizes; episode 3.
      const hero = page.locator('.pvl-live-index__play')
      // Polling gives the landing time to settle. The banner is counted once, directly after it,
      // since an absence cannot be waited for in the same way.
      await expect.poll(() => hero.locator('.pvl-hero--inactive').count()).toBe(1)
      expect(await page.locator('.pvl-banner').count()).toBe(0)
      const prizes = ['Een reis naar Lapland', 'Een breedbeeld-tv', 'Een elektrische fiets']
      // The prize titles stay Dutch in both editions. For Hebrew the order in the document itself
      // is reversed, so the first prize is the last element of the strip.
      await expect.poll(() => texts(page, '.pvl-wide__title')).toEqual(edition === 'he_IL' ? [...prizes].reverse() : prizes)
      // The strip starts at its far end right to left.
      await page.waitForTimeout(400)
      // room is the greatest distance the strip can scroll: 900 px of content in a 390 px box
      // leaves 510. Dutch must then stand at 0 and Hebrew at 510, where the reversed list has its
      // first prize. A strip without room would make both ends the same, hence the check that it
      // is above 0.
      const scrolled = await page.locator('.pvl-slider').first().evaluate((el) => ({ left: el.scrollLeft, room: el.scrollWidth - el.clientWidth }))
      expect(scrolled.room).toBeGreaterThan(0)
      expect(scrolled.left).toBe(edition === 'he_IL' ? scrolled.room : 0)
      await expect.poll(() => page.locator('.pvl-live-index__episode').evaluateAll((rows) => rows.map((r) => r.getAttribute('data-episode')))).toEqual(['3'])
      // The date itself is not fixed, only its form of two digits, two digits and four digits. The
      // single entry also proves that one episode is listed.
      expect(await texts(page, '.pvl-live-index__episode .pvl-cta__title')).toEqual([expect.stringMatching(/^\d\d-\d\d-\d{4}$/)])
      await shot(page, 'landing-before')
      await hero.click()
      // A tap that should do nothing gives no event to wait for, so the page gets 300 ms to go
      // wrong before the path and the popup count are compared.
      await page.waitForTimeout(300)
      expect([pathOf(page), await modals(page)]).toEqual(['/live/index', 0])

      // Episode 3's recap: three rounds not played, the right answers per group, no rank for an anonymous player.
      await page.locator('.pvl-live-index__episode .pvl-cta__body').click()
      await waitForPath(page, `/live/episode-recap/${EPISODE_3}`)
      await expect.poll(() => headerTitle(page, '.pvl-recap')).toBe(`${t('templates.live.recap.header')}\u00a03`)
      // Waiting for all five slides first lets the reads after it look at the finished recap
      // without polling.
      await expect.poll(() => page.locator('.pvl-recap .swiper-slide').count()).toBe(5)
      expect(await texts(page, '.pvl-recap .pvl-slide-score__points')).toEqual([t('slide.score.notPlayed'), t('slide.score.notPlayed'), t('slide.score.notPlayed')])
      // The final round carries number 5 in the data although it is the third one played; the
      // end-round check near the finish relies on the same numbering.
      expect(await page.locator('.pvl-recap [data-round="5"] img').count()).toBe(1)
      expect(await everySlide(page, '.pvl-recap', `live-screens-${edition}-recap-3`)).toEqual(['score', 'accuracy', 'age', 'gender', 'region'])
      await page.locator('.pvl-recap .pvl-header__back').click()
      await waitForPath(page, '/live/index')

      // Live: the banner and the live hero; an anonymous tap opens "connect" with no route to follow.
      await walkTo(page, 2)
      await page.locator('.pvl-banner').waitFor()
      expect(await page.locator('.pvl-banner').textContent()).toBe(t('general.notification.liveNow'))
      await expect.poll(() => hero.locator('.pvl-hero--inactive').count()).toBe(0)
      await shot(page, 'landing-live')
      await hero.click()
      await page.locator('.popup-head__title').waitFor()
      expect(await page.locator('.popup-head__title').textContent()).toBe(t('connect.landing.title'))
      // A redirect left behind here could take the player elsewhere after connecting, so it has to
      // be null and not merely unused.
      expect(await page.evaluate(() => (window as unknown as Pvl).__pvl.PopupService.redirect)).toBeNull()
      await shot(page, 'connect')
      // The popup must be gone before the player signs in and taps the hero again, as an open
      // modal would lie over it.
      await page.evaluate(() => (window as unknown as Pvl).__pvl.PopupService.hide())
      await expect.poll(() => modals(page)).toBe(0)

      // The fixture player joins during the welcome: its sponsor slides, the loading text, then the click-out.
      const device = await signInFixturePlayer(page)
      await walkTo(page, 8)
      await hero.click()
      await waitForPath(page, '/live/wait-interstitial')
      await expect.poll(() => headerTitle(page, '.pvl-wait')).toBe(t('general.game.waitInterstitial.header'))
      await expect.poll(() => texts(page, '.pvl-wait__text')).toEqual(['Play along tonight!', 'Koffie Kompas'])
      expect(await texts(page, '.pvl-wait .pvl-wait-screen__loading')).toEqual([t('general.game.wait.loading')])
      await shot(page, 'wait-welcome')
      // The click-out belongs to the second slide, so the show is turned to index 1 by hand
      // instead of waiting for it to come round.
      await page.evaluate(() => (document.querySelector('.pvl-wait .pvl-slide-show') as HTMLElement & { swiper: { slideTo(i: number, s: number): void } }).swiper.slideTo(1, 0))
      await expect.poll(() => texts(page, '.pvl-wait__clickout')).toEqual([t('templates.live.sponsorpage.clickoutButton')])
      await shot(page, 'wait-sponsor')
      // The sponsor's site answers locally: the journeys have no internet.
      await context.route('https://koffiekompas.example/**', (route) => route.fulfill({ contentType: 'text/html', body: '<p>Koffie Kompas</p>' }))
      // waitForEvent is called before the click, so the new page cannot open unnoticed. The route
      // above has to be in place by then too, or the request would go out to the network.
      const [sponsor] = await Promise.all([context.waitForEvent('page'), page.locator('.pvl-wait__page').click()])
      await sponsor.waitForLoadState()
      expect(sponsor.url()).toBe('https://koffiekompas.example/')
      // Opened without a handle back to the app.
      expect(await sponsor.evaluate(() => window.opener)).toBeNull()
      await sponsor.close()

      // Round 1, question 1: a right ring; then its bonus, the right option.
      await walkTo(page, 50)
      await waitForPath(page, '/live/game')
      await page.locator('.pvl-game canvas').first().waitFor()
      await walkTo(page, 65)
      await placeAndConfirmRing(page, 'island')
      await walkTo(page, 86)
      // The judged answer stands at index 1 of the list, with null at index 0. The ring was placed
      // at 65 s and the result is looked for at 86 s, with up to 10 s of real time for it to be
      // stored.
      await expect.poll(() => stored(page, 's3ep4r1q1'), { timeout: 10_000 }).toMatchObject({ answers: [null, { correct: true }] })
      await walkTo(page, 101)
      const bonus = await rightOption(page, 'bonus-r1q1')
      await choose(page, bonus!)
      await walkTo(page, 126)
      // These 200 points come back further on as "+200" in the results of round 1, which ties the
      // stored bonus to the one shown.
      await expect.poll(() => stored(page, 'bonus_s3ep4r1'), { timeout: 10_000 }).toMatchObject({ score: 200 })

      // The heatmap, then question 2 answered wrong, cut by a break.
      await walkTo(page, 143)
      await page.locator('#heatmapCanvas').waitFor()
      await shot(page, 'heatmap')
      await walkTo(page, 179)
      // The last argument asks for a wrong ring, and the record read at 241 s must accordingly say
      // correct: false. The stop at 198 s falls within the break, so the answer has to survive
      // leaving the game screen and coming back.
      await placeAndConfirmRing(page, 'city', false)
      await walkTo(page, 198)
      await waitForPath(page, '/live/wait-interstitial')
      await expect.poll(() => texts(page, '.pvl-wait__text')).toEqual(['Short break', 'Koffie Kompas'])
      await shot(page, 'wait-break')
      await walkTo(page, 236)
      await waitForPath(page, '/live/game')
      await walkTo(page, 241)
      await expect.poll(() => stored(page, 's3ep4r1q2'), { timeout: 10_000 }).toMatchObject({ answers: [null, { correct: false }] })

      // The live statistics: who plays tonight.
      await walkTo(page, 256)
      await waitForPath(page, '/live/demographic-interstitial')
      await expect.poll(() => headerTitle(page, '.pvl-live-stats')).toBe(t('templates.live.demographicInterstitial.header'))
      await expect.poll(() => page.locator('.pvl-live-stats .swiper-slide').count(), { timeout: 10_000 }).toBe(4)
      // The names are compared in the order in which the slides stand, so a reordering fails as
      // much as a missing slide does.
      expect(await everySlide(page, '.pvl-live-stats', `live-screens-${edition}-live-stats`)).toEqual(['welcome', 'gender', 'age', 'region'])
      expect(await texts(page, '.pvl-live-stats .pvl-slide-heading__line')).toEqual([])

      // Round 1's results.
      await walkTo(page, 284)
      await waitForPath(page, '/live/end-round')
      await expect.poll(() => headerTitle(page, '.pvl-end-round')).toBe(`${t('general.game.endOfRound.title')}\u00a01`)
      // Only finished rounds get a row. The same read gives 1 here, then 1 and 2, and at the end
      // 1, 2 and 5.
      await expect.poll(() => page.locator('.pvl-end-round [data-round]').evaluateAll((rows) => rows.map((r) => r.getAttribute('data-round')))).toEqual(['1'])
      expect(await texts(page, '.pvl-end-round .pvl-slide-score__bonus')).toEqual(['+200'])
      await shot(page, 'end-round-1')

      // Between rounds, the coin toss, and round 2's first question with its bonus before the break.
      await walkTo(page, 309)
      await waitForPath(page, '/live/round-interstitial')
      await page.locator('.pvl-round-wait__picture').waitFor()
      await shot(page, 'round-interstitial')
      await walkTo(page, 316)
      await waitForPath(page, '/live/game')
      await page.locator('.pvl-game canvas').first().waitFor()
      // The right option is asked for at the moment of choosing, once the canvas is there. The
      // same pair of calls serves the coin toss, the bonuses and flip the floor.
      await choose(page, (await rightOption(page, 'cointoss'))!)
      await walkTo(page, 360)
      await placeAndConfirmRing(page, 'mountains')
      await walkTo(page, 396)
      await choose(page, (await rightOption(page, 'bonus-r2q1'))!)
      await walkTo(page, 421)
      await waitForPath(page, '/live/wait-interstitial')
      await walkTo(page, 461)
      await waitForPath(page, '/live/game')
      await page.waitForTimeout(1500)
      await walkTo(page, 509)
      // Here it is enough that a number was stored, whatever its value. The choice was made before
      // the break at 421 s, so the bonus must have been kept across it.
      await expect.poll(() => stored(page, 'bonus_s3ep4r2'), { timeout: 10_000 }).toMatchObject({ score: expect.any(Number) })

      // Round 2's results: rounds 1 and 2.
      await walkTo(page, 690)
      await waitForPath(page, '/live/end-round')
      await expect.poll(() => page.locator('.pvl-end-round [data-round]').evaluateAll((rows) => rows.map((r) => r.getAttribute('data-round')))).toEqual(['1', '2'])
      await shot(page, 'end-round-2')

      // The final round: flip the floor, a right ring, its bonus, which is revealed when the question returns.
      await walkTo(page, 724)
      await waitForPath(page, '/live/game')
      await page.locator('.pvl-game canvas').first().waitFor()
      await choose(page, (await rightOption(page, 'flipthefloor'))!)
      await walkTo(page, 767)
      await placeAndConfirmRing(page, 'harbour')
      await walkTo(page, 804)
      await choose(page, (await rightOption(page, 'bonus-r5q1'))!)
      await walkTo(page, 848)
      await waitForPath(page, '/live/game')

      // The final round's results count as round 3, with all three rows.
      await walkTo(page, 862)
      await waitForPath(page, '/live/end-round')
      // The header counts the rounds played and the rows keep their own numbers: 1, 2 and 5 make
      // three rounds, so the title says 3 while the last row says 5.
      await expect.poll(() => headerTitle(page, '.pvl-end-round')).toBe(`${t('general.game.endOfRound.title')}\u00a03`)
      await expect.poll(() => page.locator('.pvl-end-round [data-round]').evaluateAll((rows) => rows.map((r) => r.getAttribute('data-round')))).toEqual(['1', '2', '5'])
      await shot(page, 'end-round-final')

      // The episode's results, with the player's rank.
      await walkTo(page, 888)
      await waitForPath(page, '/live/end-episode')
      await expect.poll(() => headerTitle(page, '.pvl-end-episode')).toBe(`${t('general.game.endOfEpisode.title')}\u00a04`)
      await expect.poll(() => page.locator('.pvl-end-episode .swiper-slide').evaluateAll((s) => s.map((x) => x.getAttribute('data-slide'))), { timeout: 15_000 }).toEqual([
        'score',
        'accuracy',
        'age',
        'gender',
        'region',
        'ranking',
      ])
      // The rank is kept for the landing check below. A missing heading becomes an empty string,
      // which fails the pattern with a readable message instead of throwing on undefined.
      const rank = (await texts(page, '.pvl-slide-ranking .pvl-slide-heading__line'))[0] ?? ''
      expect(rank).toMatch(new RegExp(`^${t('slide.ranking.rankLabel')} #\\d+$`))
      await everySlide(page, '.pvl-end-episode', `live-screens-${edition}-end-episode`)

      // After the finish: episode 4 with the player's rank, and the next episode upcoming.
      await walkTo(page, 932)
      await waitForPath(page, '/live/index')
      await expect.poll(() => page.locator('.pvl-live-index__episode').evaluateAll((rows) => rows.map((r) => r.getAttribute('data-episode')))).toEqual(['3', '4'])
      // The greedy pattern drops everything up to the last space, so a label followed by "#12"
      // leaves "#12". One subtitle for two listed episodes also shows that episode 3, which the
      // player did not play, has no rank.
      await expect.poll(() => texts(page, '.pvl-live-index__episode .pvl-cta__subtitle')).toEqual([rank.replace(/^.* /, '')])
      await expect.poll(() => hero.locator('.pvl-hero--inactive').count()).toBe(1)
      expect(await page.locator('.pvl-banner').count()).toBe(0)
      await shot(page, 'landing-after')
      expect(device).toMatch(/^[0-9a-f]{32}$/)
      // The list is read at the very end, so it covers the whole journey and not just the last
      // screen.
      expect(errors).toEqual([])
      await context.close()
    },
    600_000,
  )

  it('shows the sponsor and prize pictures whole and unmirrored, so the words in them read', async () => {
    const { page, context, errors } = await openApp(browser, {}, '/live/sponsors/noorderlicht?kivoJoin=live', edition)
    await waitForPath(page, '/live/sponsors/noorderlicht')
    const header = page.locator('.pvl-image__picture:visible')
    // naturalWidth stays 0 until the picture has loaded. Without this wait the ratio below would
    // be 0 divided by 0.
    await expect.poll(() => header.evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0)
    const shown = await header.evaluate((img) => {
      const picture = img as HTMLImageElement
      const box = picture.getBoundingClientRect()
      return { transform: getComputedStyle(picture).transform, shape: box.width / box.height, own: picture.naturalWidth / picture.naturalHeight }
    })
    // A mirroring rule for right-to-left pages would show up here as a matrix, so "none" rules out
    // a flip on the picture itself.
    expect(shown.transform).toBe('none')
    // With one decimal the two ratios may differ by less than 0.05: a picture of 1.78 drawn at
    // 1.80 passes, and one squeezed to 1.60 fails.
    expect(shown.shape).toBeCloseTo(shown.own, 1)
    await shot(page, 'sponsor')

    await page.evaluate(() => (window as unknown as Pvl).__pvl.navigator.go('main.tabs.live-prizes', {}))
    await waitForPath(page, '/live/prizes')
    const slide = page.locator('.pvl-swiper-wide:visible .pvl-swiper-wide__picture').first()
    await slide.waitFor()
    // contain fits the whole picture inside its box, where cover would cut off its edges and any
    // words there.
    expect(await slide.evaluate((img) => getComputedStyle(img).objectFit)).toBe('contain')
    await shot(page, 'prizes')
    expect(errors).toEqual([])
    await context.close()
  })
})
