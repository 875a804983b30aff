/*
 * Walks the menu tab as a guest and as a signed-in player, then the prizes and sponsor pages with
 * their links out of the app. The helpers look at visible elements, because Ionic can keep pages
 * visited earlier in the document, where a plain selector would match those too. The journeys move
 * by tapping and wait for the address before reading a page. Login uses an account seeded through
 * the page hook, and visits to outside sites are answered by a local route where a link is
 * followed.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { launchBrowser } from './support/browser'
import { openApp, screenshot, waitForPath } from './support/frame'
import type { Container } from '../shell/container'
import type { IdentityPageHook } from '../platform/identity/localIdentity'

let browser: Browser

beforeAll(async () => {
  browser = await launchBrowser()
})

afterAll(async () => {
  await browser?.close()
})

/**
 * The identity hook sits on window under its own name, apart from the container that views reads.
 */
type Hooked = Window & { __pvlIdentity: IdentityPageHook }

/**
 * Gives the recorded page views as text, each with three parts joined by a pipe, the last being
 * the path.
 */
const views = (page: Page) => page.evaluate(() => (window as unknown as { __pvl: Container }).__pvl.local.analytics.viewTexts())
const rowTexts = (page: Page) => page.locator('.pvl-menu__row:visible .pvl-menu__text').allTextContents()
const back = (page: Page) => page.locator('.pvl-header__back:visible').click()
const pushSwitch = (page: Page) => page.locator('ion-toggle[data-setting="push"]:visible')
/**
 * Reads the checked property of the toggle element, which follows the player's taps, where an
 * attribute would not have to.
 */
const isOn = (page: Page) => pushSwitch(page).evaluate((toggle) => (toggle as HTMLIonToggleElement).checked)

describe('menu tab', () => {
  it('reaches the menu, a content page and the settings with the push switch from the tab bar', async () => {
    const { page, context, errors } = await openApp(browser)
    await waitForPath(page, '/play/onboarding')
    await page.locator('[data-tab="menu"]').click()
    await waitForPath(page, '/menu/index')
    await page.locator('.pvl-menu__row[data-row="settings"]:visible').waitFor()
    // An anonymous player: the way in, the account locked, no banner and no way out.
    expect(await rowTexts(page)).toEqual(['Mijn profiel', 'Over Parvela', 'Spelregels', 'Volg ons', 'Instellingen'])
    expect(await page.locator('[data-action="connect"]:visible').textContent()).toContain('Inloggen of registreren')
    // Counted without the visible filter: the button must be absent from the document altogether,
    // not merely hidden.
    expect(await page.locator('[data-action="logout"]').count()).toBe(0)
    expect(await page.locator('.pvl-banner').count()).toBe(0)
    // A width above 0 means that the logo file was found and decoded; a broken image would still
    // be an element on the page.
    expect(await page.locator('.pvl-menu__logos:visible').evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0)
    await screenshot(page, 'menu-index-guest')
    // The locked row is marked disabled for assistive technology; a tap on it still lands and does nothing.
    await page.locator('.pvl-menu__row[data-row="account"]:visible').click({ force: true })
    expect(new URL(page.url()).pathname).toBe('/menu/index')

    await page.locator('.pvl-menu__row[data-page="follow"]:visible').click()
    await waitForPath(page, '/menu/item/follow')
    await page.locator('.pvl-page-texts__title:visible', { hasText: 'Volg ons' }).waitFor()
    expect(await page.locator('.pvl-header__title:visible').textContent()).toBe('Volg ons')
    expect(await page.locator('.pvl-page-texts:visible .pvl-text-section').textContent()).toContain('Volg Parvela voor nieuws')
    // Only the page "follow" shows the follow links.
    await expect.poll(() => page.locator('.pvl-icons:visible .pvl-icons__icon').evaluateAll((icons) => icons.map((i) => i.getAttribute('aria-label')))).toEqual(['facebook', 'twitter', 'instagram'])
    await screenshot(page, 'menu-item-follow')
    await back(page)
    await waitForPath(page, '/menu/index')
    await page.locator('.pvl-menu__row[data-page="rules"]:visible').click()
    await waitForPath(page, '/menu/item/rules')
    await page.locator('.pvl-page-texts__title:visible', { hasText: 'Spelregels' }).waitFor()
    // The rules page is the counterpart of the follow page: the same screen with another item must
    // come without the icons.
    expect(await page.locator('.pvl-icons:visible').count()).toBe(0)
    await back(page)
    await waitForPath(page, '/menu/index')

    await page.locator('.pvl-menu__row[data-row="settings"]:visible').click()
    await waitForPath(page, '/menu/settings')
    await pushSwitch(page).waitFor()
    // In a browser nothing is stored until the player chooses: the switch starts off.
    expect(await isOn(page)).toBe(false)
    expect(await page.locator('.pvl-settings__label:visible').textContent()).toBe('Pushberichten')
    await pushSwitch(page).click()
    await expect.poll(() => isOn(page)).toBe(true)
    await screenshot(page, 'menu-settings')
    // Leaving and entering again makes the settings page show its state anew. Checking the switch
    // without leaving would prove the tap but not the storing.
    await back(page)
    await waitForPath(page, '/menu/index')
    await page.locator('.pvl-menu__row[data-row="settings"]:visible').click()
    await waitForPath(page, '/menu/settings')
    // The choice was stored: the next entry shows it.
    await expect.poll(() => isOn(page)).toBe(true)
    // Other views may stand between these three, and their order is left open. The recorded path
    // for the menu is /menu, not the /menu/index of the address bar.
    expect(await views(page)).toEqual(expect.arrayContaining(['Menu|Home|/menu', 'Volg ons|About|/menu/item/follow', 'Settings|Settings|/menu/settings']))
    expect(errors).toEqual([])
    await context.close()
  })

  it('follows a login from its connect popup: the banner for an incomplete profile, the account row open, the way out', async () => {
    const { page, context, errors } = await openApp(browser)
    await waitForPath(page, '/play/onboarding')
    // The hook may appear later than the first screen, so seeding waits for it. The account has to
    // exist before the login form is sent, with the same name and password.
    await page.waitForFunction(() => !!(window as unknown as Hooked).__pvlIdentity)
    await page.evaluate(() => (window as unknown as Hooked).__pvlIdentity.seedAccount({ username: 'menuspeler', password: 'geheim12', email: 'speler@example.org' }))
    await page.locator('[data-tab="menu"]').click()
    await waitForPath(page, '/menu/index')
    expect(await page.locator('[data-test="menu-user"]:visible').textContent()).toContain('Gast')
    await page.locator('[data-action="connect"]:visible').click()
    await page.locator('.popup-head__title', { hasText: 'Meedoen' }).waitFor()
    await page.locator('[data-action="login"]').click()
    await page.fill('input[name="username"]', 'menuspeler')
    await page.fill('input[name="password"]', 'geheim12')
    await page.locator('.pvl-form .pvl-button').click()
    await page.locator('.pvl-toast__message', { hasText: 'Je bent ingelogd.' }).waitFor()
    await page.locator('.popup-head__close-button').click()
    // The popup stays open after the login until it is closed by hand; the menu underneath can be
    // tapped once no modal is left.
    await expect.poll(() => page.locator('ion-modal').count()).toBe(0)

    await page.locator('.pvl-banner:visible', { hasText: 'Vul je profiel aan om prijzen te winnen!' }).waitFor()
    expect(await page.locator('[data-test="menu-user"]:visible').textContent()).toContain('menuspeler')
    // The banner and the name above show that the menu has taken over the new player, so the
    // button to connect must have made way by now.
    expect(await page.locator('[data-action="connect"]:visible').count()).toBe(0)
    // Signed in after the menu was built: the way out is drawn light.
    expect(await page.locator('[data-action="menu-logout"]:visible').evaluate((button) => button.classList.contains('pvl-button--dark'))).toBe(false)
    await screenshot(page, 'menu-index-signed-in')
    // The banner does nothing when tapped.
    await page.locator('.pvl-banner:visible').click()
    expect(await page.locator('ion-modal').count()).toBe(0)
    await page.locator('.pvl-menu__row[data-row="account"]:visible').click()
    await waitForPath(page, '/menu/profile')
    // A tap on the tab leads from the profile back to the menu's first page, where the way out is
    // found.
    await page.locator('[data-tab="menu"]').click()
    await waitForPath(page, '/menu/index')
    await page.locator('[data-action="menu-logout"]:visible').click()
    // The journey ends at the logout popup without confirming it, so the player is still signed in
    // when the context closes.
    await page.locator('.popup-head__title', { hasText: 'Uitloggen' }).waitFor()
    expect(errors).toEqual([])
    await context.close()
  })
})

describe('prizes and sponsor pages', () => {
  it('shows the prizes page with its slides and Markdown, and its click-out opens the sponsor site outside the app', async () => {
    const { page, context, errors } = await openApp(browser, {}, '/live/prizes?kivoJoin=live')
    await waitForPath(page, '/live/prizes')
    await page.locator('.pvl-page-texts__title:visible', { hasText: 'Win een reis naar Lapland' }).waitFor()
    expect(await page.locator('.pvl-header__title:visible').textContent()).toBe('Prijzen')
    // The text is polled separately from the title, as the section may be filled in later than the
    // title appears.
    await expect.poll(() => page.locator('.pvl-page-texts:visible .pvl-text-section').textContent()).toContain('De prijzen van dit seizoen')
    // The titles may come in any order and may occur more than once.
    expect(await page.locator('.pvl-swiper-wide:visible .pvl-swiper-wide__title').allTextContents()).toEqual(expect.arrayContaining(['Een reis naar Lapland', 'Een breedbeeld-tv', 'Een elektrische fiets']))
    await screenshot(page, 'live-prizes')
    // Set on the context and not on the page, so that it also covers the new page which the
    // click-out opens.
    await context.route('https://www.parvela.test/**', (route) => route.fulfill({ status: 200, contentType: 'text/html', body: '<title>Prijzen</title>' }))
    const [site] = await Promise.all([context.waitForEvent('page'), page.locator('[data-action="clickout"]:visible').click()])
    // A new page can start out blank, so its address is polled until the navigation has taken
    // place.
    await expect.poll(() => site.url()).toBe('https://www.parvela.test/prijzen')
    expect(errors).toEqual([])
    await context.close()
  })

  it('shows a sponsor page by its address, and an empty one with the click-out for a sponsor without a page', async () => {
    const { page, context } = await openApp(browser, {}, '/live/sponsors/noorderlicht?kivoJoin=live')
    await waitForPath(page, '/live/sponsors/noorderlicht')
    await page.locator('.pvl-page-texts__title:visible', { hasText: 'Reisbureau Noorderlicht' }).waitFor()
    expect(await page.locator('.pvl-page-texts__subtitle:visible').textContent()).toBe('Hoofdsponsor van Parvela')
    // Reading li elements shows that the Markdown list became a real list, in the order of the
    // source and without its marks.
    await expect.poll(() => page.locator('.pvl-page-texts:visible .pvl-text-section li').allTextContents()).toEqual(['Rendiersafari', 'Sneeuwscooters', 'Het noorderlicht zelf'])
    expect(await page.locator('.pvl-image__picture:visible').evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0)
    await screenshot(page, 'live-sponsor')
    await context.close()

    // The unknown sponsor gets a context of its own, so nothing of the first page can be mistaken
    // for its content.
    const empty = await openApp(browser, {}, '/live/sponsors/nobody?kivoJoin=live')
    await waitForPath(empty.page, '/live/sponsors/nobody')
    // The click-out is the sign that the empty page has been drawn. Counting titles before that
    // would give 0 on any page still loading.
    await empty.page.locator('[data-action="clickout"]:visible').waitFor()
    expect(await empty.page.locator('.pvl-page-texts__title').count()).toBe(0)
    await empty.context.close()
  })
})
