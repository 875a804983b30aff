/*
 * Drives the running app in a browser and checks its frame: the landing a start leads to, the tabs
 * on show, the error and update screens that take a landing's place, and the way out of a popup.
 * One browser serves the tests, while each test opens and closes a context of its own, so no
 * screen or setting carries over. Start conditions go in through openApp's hooks or the query
 * string. Where the screen can't show a fact, the test reads or steers the app's container on
 * window.__pvl. Paths are awaited before the screen is read, because a plain expect on a page
 * value looks once and does not retry.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { launchBrowser } from './support/browser'
import { openApp, pathOf, screenshot, visibleTabs, waitForPath } from './support/frame'
import type { Container } from '../shell/container'

let browser: Browser

/**
 * The callback runs inside the page and can't see this module's variables, so it goes through the
 * page's own window. Only texts that start with "Error|" are kept, which lets a test compare the
 * whole list without listing the other views.
 */
const errorViews = (page: Page) =>
  page.evaluate(() => (window as unknown as { __pvl: Container }).__pvl.local.analytics.viewTexts().filter((view) => view.startsWith('Error|')))

beforeAll(async () => {
  browser = await launchBrowser()
})

afterAll(async () => {
  // If the launch itself failed, browser is still undefined here; the optional call keeps the
  // teardown from adding a second error to the real one.
  await browser?.close()
})

describe('app frame', () => {
  it('opens the play index on a first start with both modes on and no live event', async () => {
    const { page, context, errors } = await openApp(browser)
    // The play index sends a new player on to pick the free category.
    await waitForPath(page, '/play/onboarding')
    await page.locator('.pvl-onboarding__title:visible', { hasText: 'Kies je gratis categorie' }).waitFor()
    // The order of the tabs counts as well as their names. The live tab is present although no
    // live event is on: the mode decides about the tab, not the event.
    expect(await visibleTabs(page)).toEqual(['play', 'live', 'ranking', 'menu'])
    await screenshot(page, 'play-onboarding')
    await page.locator('[data-tab="ranking"]').click()
    await waitForPath(page, '/ranking/index')
    await page.locator('[data-tab="menu"]').click()
    await waitForPath(page, '/menu/index')
    await screenshot(page, 'menu-index')
    expect(errors).toEqual([])
    await context.close()
  })

  it("keeps each tab's screen while the player visits the other tabs, and marks the tab shown", async () => {
    const { page, context, errors } = await openApp(browser)
    // A new player's play tab shows the free category's pick, the one play screen kept in the view cache.
    await waitForPath(page, '/play/onboarding')
    // The outlet keeps screens the player has left in the page and only marks them
    // ion-page-hidden, so a selector without the exclusion would match those too.
    const shown = 'ion-router-outlet > .ion-page:not(.ion-page-hidden)'
    // The play index has passed the player on: the pick is the one screen shown.
    const picking = async () => {
      await page.locator('ion-router-outlet > .ion-page.pvl-onboarding:not(.ion-page-hidden)').waitFor()
      // During a change of screen two pages can be visible for a moment, so the count is polled
      // until one remains.
      await expect.poll(() => page.locator(shown).count()).toBe(1)
    }
    await picking()
    // The mark is set on the live element and nowhere else. A screen built anew on return would
    // lack it, so finding it again after the loop proves that the same element was kept.
    await page.locator(shown).evaluate((screen) => screen.setAttribute('data-visited', 'play'))
    // Play comes last, so that the loop ends back on the marked screen with both other tabs
    // visited.
    for (const [tab, path] of [['ranking', '/ranking/index'], ['menu', '/menu/index'], ['play', '/play/onboarding']] as const) {
      await page.locator(`[data-tab="${tab}"]`).click()
      await waitForPath(page, path)
      await expect.poll(() => page.locator('ion-tab-button.tab-selected').getAttribute('data-tab')).toBe(tab)
    }
    // The play screen came back as it was left, and the others wait hidden for their tabs.
    await picking()
    expect(await page.locator(shown).getAttribute('data-visited')).toBe('play')
    // The two are ranking and menu. Had the play index stayed in the cache behind the pick, there
    // would be three.
    expect(await page.locator('ion-router-outlet > .ion-page.ion-page-hidden').count()).toBe(2)
    expect(errors).toEqual([])
    await context.close()
  })

  it('shows the connection error offline and the live landing 1000 ms after the run that follows reconnecting', async () => {
    const { page, context } = await openApp(browser, {}, '/?kivoJoin=live')
    await waitForPath(page, '/live/index')
    expect(await page.locator('[data-tab="live"] .pvl-tabbar__badge').count()).toBe(1)
    await screenshot(page, 'live-index-live-event')
    await context.setOffline(true)
    await waitForPath(page, '/info/error')
    await page.locator('.pvl-info__title').waitFor()
    expect(await page.locator('.pvl-info__title').textContent()).toBe('Je bent offline!')
    // The connection error offers no button, as the app leaves it by itself on reconnecting; the
    // init error in the next test does have one.
    expect(await page.locator('.pvl-info__button').count()).toBe(0)
    await screenshot(page, 'info-error-connection')
    // One analytics view for the one entry.
    expect(await errorViews(page)).toEqual(['Error|Geen verbinding|/error-connection'])
    await context.setOffline(false)
    const back = Date.now()
    await waitForPath(page, '/live/index')
    // The stopwatch starts only after setOffline has returned, when the app may already be partway
    // into its 1000 ms. If it began 40 ms earlier, about 960 is measured, so the bound is 900 and
    // not 1000.
    expect(Date.now() - back).toBeGreaterThanOrEqual(900)
    await page.locator('.pvl-live-index .pvl-header__title', { hasText: 'Live meespelen' }).waitFor()
    await context.close()
  })

  it('shows the init error when the content service fails, and its reload reaches the live landing once the fault clears', async () => {
    const { page, context } = await openApp(browser, {}, '/?content=fail&kivoJoin=live')
    await waitForPath(page, '/info/error')
    await page.locator('.pvl-info__button').waitFor()
    expect(await page.locator('.pvl-info__title').textContent()).toBe('Er is iets misgegaan!')
    await screenshot(page, 'info-error-init')
    await page.locator('.pvl-info__button').click()
    // Still failing: a fresh error screen.
    await page.locator('.pvl-info__button').waitFor()
    expect(pathOf(page)).toBe('/info/error')
    // Lifts the fault in the running app while the address still says content=fail, so the click
    // that follows tests a retry and not a different start.
    await page.evaluate(() => (window as unknown as { __pvl: Container }).__pvl.local.content.configure({}))
    await page.locator('.pvl-info__button').click()
    await waitForPath(page, '/live/index')
    await context.close()
  })

  it('shows the update screen once per app run', async () => {
    const { page, context } = await openApp(browser, {}, '/?content=update&kivoJoin=live')
    await waitForPath(page, '/info/update')
    expect(await page.locator('.pvl-info__title').textContent()).toBe('App-update')
    await screenshot(page, 'info-update')
    // Going offline and back makes the app run its start again, with the content service still
    // asking for an update. The second run has to pass the update screen by.
    await context.setOffline(true)
    await waitForPath(page, '/info/error')
    await context.setOffline(false)
    await waitForPath(page, '/live/index')
    // A redirect that must not happen can't be polled for: the path is given 300 ms in which a
    // late one would show, and is then read again.
    await page.waitForTimeout(300)
    expect(pathOf(page)).toBe('/live/index')
    await context.close()
  })

  it('keeps the update screen in place of the play landing when no live event is on', async () => {
    const { page, context, errors } = await openApp(browser, {}, '/?content=update')
    await waitForPath(page, '/info/update')
    await page.locator('.pvl-info__title', { hasText: 'App-update' }).waitFor()
    // The start-up chain finishes behind the update screen, which stays until the player leaves it.
    await expect.poll(() => page.evaluate(() => (window as unknown as { __pvl: Container }).__pvl.AppInitService.flags.timerInitialized)).toBe(true)
    // Two animation frames let a navigation set off by the end of the start-up chain reach the
    // screen before the path is read; without them the check could pass too early.
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))))
    expect(pathOf(page)).toBe('/info/update')
    expect(await page.locator('.pvl-info__title').textContent()).toBe('App-update')
    await screenshot(page, 'info-update-no-live-event')
    expect(errors).toEqual([])
    await context.close()
  })

  // Each row gives the name for the title, the hooks for openApp and the tabs in order. Turning
  // one mode off removes just that mode's tab, whereas the studio build drops ranking and menu and
  // keeps both modes.
  it.each([
    ['a studio build', { flavour: 'Studio' as const }, ['play', 'live']],
    ['the play mode off', { modesOff: ['game'] }, ['live', 'ranking', 'menu']],
    ['the live mode off', { modesOff: ['live'] }, ['play', 'ranking', 'menu']],
  ])('shows the tabs of %s', async (_case, hooks, tabs) => {
    const { page, context } = await openApp(browser, hooks)
    await page.locator('ion-tab-bar').waitFor()
    await expect.poll(() => visibleTabs(page)).toEqual(tabs)
    await context.close()
  })

  it("follows a remembered redirect from a popup's close button", async () => {
    const { page, context } = await openApp(browser, {}, '/?kivoJoin=live')
    await waitForPath(page, '/live/index')
    // On the live landing the connect popup has no close button: it is opened from the play landing.
    await page.locator('[data-tab="play"]').click()
    await waitForPath(page, '/play/onboarding')
    // The popup resolves only when it closes: the page does not wait for it.
    await page.evaluate(() => void (window as unknown as { __pvl: Container }).__pvl.PopupService.show('connect', 'main.tabs.menu-index'))
    await page.locator('.popup-head__close-button').waitFor()
    expect(await page.locator('.popup-head__title').textContent()).toBe('Meedoen')
    await screenshot(page, 'popup-connect')
    await page.locator('.popup-head__close-button').click()
    // The popup was opened over the play tab, so arriving at the menu can only come from the route
    // name handed to show.
    await waitForPath(page, '/menu/index')
    await expect.poll(() => page.locator('ion-modal').count()).toBe(0)
    await context.close()
  })

  it('reports an uncaught error and an unhandled rejection to the crash reports, and the tabs still answer', async () => {
    const { page, context } = await openApp(browser)
    await waitForPath(page, '/play/onboarding')
    // A script tag makes both failures the page's own: the throw leaves a timer with no caller to
    // catch it, and the rejection has no handler. A rejected promise returned from evaluate would
    // go to the test instead.
    await page.addScriptTag({ content: 'setTimeout(() => { throw new Error("thrown by a timer") }); Promise.reject(new Error("rejected nowhere"))' })
    // The two reports may arrive in either order; sorting puts "unhandled" before "window"
    // whichever came first.
    const reports = () => page.evaluate(() => (window as unknown as { __pvl: Container }).__pvl.local.crashReports.reports.map((r) => `${r.source}: ${r.message}`).sort())
    await expect.poll(reports).toEqual(['unhandled rejection: Error: rejected nowhere', 'window: Error: thrown by a timer'])
    await page.locator('[data-tab="menu"]').click()
    await waitForPath(page, '/menu/index')
    await page.locator('.pvl-header__title:visible', { hasText: 'Menu' }).waitFor()
    await context.close()
  })

  it('sends an address that matches no route to the live landing', async () => {
    const { page, context } = await openApp(browser, {}, '/no/such/screen?kivoJoin=live')
    await waitForPath(page, '/live/index')
    await context.close()
  })
})
