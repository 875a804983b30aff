/*
 * Drives the app in a real browser through registration, login, logout and the linking of a social
 * account. Each test opens the app anew, acts through the visible menu and forms, and then checks
 * the outcome in three places: the page, the accounts behind the identity hook and the ids in the
 * app's storage. The browser is shared by the tests, while each closes its own context. Steps wait
 * for a toast, title or path before reading on, since the reads themselves do not wait.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { launchBrowser } from './support/browser'
import { openApp, screenshot, waitForPath } from './support/frame'
import { startRegistration } from './support/accounts'
import type { IdentityPageHook } from '../platform/identity/localIdentity'

let browser: Browser

beforeAll(async () => {
  browser = await launchBrowser()
})

// The browser is still undefined when the launch failed, hence the optional call.
afterAll(async () => {
  await browser?.close()
})

type Hooked = Window & { __pvlIdentity: IdentityPageHook; __pvl: { StorageService: { getAllItems(): Promise<Array<{ _id: string }>> } } }

/**
 * Waits for the page's hook, then sends the function over as source text and runs it there. It can
 * therefore use nothing from the test's scope: names and passwords must be written out inside it,
 * and its result must be serializable.
 */
const identity = <T>(page: Page, fn: (hook: IdentityPageHook) => Promise<T>) =>
  page.waitForFunction(() => !!(window as unknown as Hooked).__pvlIdentity).then(() => page.evaluate(`(${fn.toString()})(window.__pvlIdentity)`) as Promise<T>)

const storedIds = (page: Page) => page.evaluate(async () => (await (window as unknown as Hooked).__pvl.StorageService.getAllItems()).map((doc) => doc._id))

const toast = (page: Page) => page.locator('.pvl-toast__message')

async function openMenu(page: Page) {
  await page.locator('[data-tab="menu"]').click()
  await waitForPath(page, '/menu/index')
}

/**
 * Reads the name once, without polling for a change, so the menu must be open and settled first.
 */
async function menuUser(page: Page) {
  return (await page.locator('[data-test="menu-user"]').textContent())?.trim()
}

describe('a new player', () => {
  it('registers, stays signed in across a reload, logs out and logs in again', async () => {
    const { page, context, errors } = await openApp(browser)
    await openMenu(page)
    expect(await menuUser(page)).toBe('Gast')
    await startRegistration(page, { username: 'janjansen', password: 'geheim12', email: 'jan@example.org' })

    // Under 18: the toast shows at once, and a submit sends nothing.
    await page.fill('input[name="dateOfBirth"]', '2015-03-04')
    await toast(page).filter({ hasText: 'Je moet 18+ zijn om mee te spelen' }).waitFor()
    await page.locator('.pvl-form .pvl-button').click()
    await screenshot(page, 'connect-register-under-18')
    // No account under this name shows that the submit was held back, which the toast alone would
    // not prove.
    expect(await identity(page, (hook) => hook.account('janjansen'))).toBeNull()

    await page.fill('input[name="dateOfBirth"]', '1990-03-04')
    await page.locator('.pvl-form .pvl-button').click()
    await toast(page).filter({ hasText: 'Welkom! Je account is aangemaakt.' }).waitFor()
    await page.locator('.popup-head__title', { hasText: 'Jouw profiel' }).waitFor()
    await screenshot(page, 'connect-profile-after-register')
    const account = await identity(page, (hook) => hook.account('janjansen'))
    expect(account).toMatchObject({ username: 'janjansen', data: { optin3: true, completed: false }, profile: { birthYear: 1990 } })
    expect(await storedIds(page)).toContain('PROFILESTORAGE')

    // The reload drops everything in the page's memory, so the name in the menu afterwards must
    // come from what was kept outside it.
    await page.reload()
    await openMenu(page)
    expect(await menuUser(page)).toBe('janjansen')

    await page.locator('[data-action="menu-logout"]').click()
    await page.locator('[data-action="logout"]').click()
    await page.locator('[data-test="menu-user"]', { hasText: 'Gast' }).waitFor()
    // An exact match: the profile record must be gone and nothing but this one id may remain.
    // Waiting for the guest name first keeps the read from running ahead of the logout.
    expect(await storedIds(page)).toEqual(['CAN_RECEIVE_PUSH_NOTIFICATION'])
    await screenshot(page, 'menu-after-logout')

    await page.locator('[data-action="connect"]').click()
    await page.locator('[data-action="login"]').click()
    await page.fill('input[name="username"]', 'janjansen')
    await page.fill('input[name="password"]', 'geheim12')
    await page.locator('.pvl-form .pvl-button').click()
    await toast(page).filter({ hasText: 'Je bent ingelogd.' }).waitFor()
    await page.locator('.popup-head__title', { hasText: 'Jouw profiel' }).waitFor()
    expect(await storedIds(page)).toContain('PROFILESTORAGE')
    expect(errors).toEqual([])
    await context.close()
  })

  it('with the phone adapter, meets an existing account in a social registration and links it at the login', async () => {
    const { page, context, errors } = await openApp(browser, { identity: { phoneAdapter: true } })
    await openMenu(page)
    // The seeded account and the provider's answer share one e-mail address but not a user name,
    // so the address is what makes the registration clash.
    await identity(page, async (hook) => {
      await hook.seedAccount({ username: 'pietpuk', password: 'geheim12', email: 'piet@example.org' })
      await hook.provider('facebook', { outcome: 'ok', providerUID: 'fb-piet', email: 'piet@example.org', firstName: 'Piet', lastName: 'Puk' })
    })
    await page.locator('[data-action="connect"]').click()
    await page.locator('[data-action="register"]').click()
    await page.locator('[data-provider="facebook"]').click()
    await page.locator('.popup-head__title', { hasText: 'Inloggen' }).waitFor()
    await toast(page).filter({ hasText: 'An account with this e-mail address exists' }).waitFor()
    await screenshot(page, 'connect-login-after-clash')

    await page.fill('input[name="username"]', 'pietpuk')
    await page.fill('input[name="password"]', 'geheim12')
    await page.locator('.pvl-form .pvl-button').click()
    await toast(page).filter({ hasText: 'Je bent ingelogd.' }).waitFor()
    const account = await identity(page, (hook) => hook.account('pietpuk'))
    // The order counts: the account's own login comes first, and the provider is added behind it
    // by the password login, not by the registration that was turned away.
    expect(account?.socialProviders).toEqual(['site', 'facebook'])
    expect(errors).toEqual([])
    await context.close()
  })
})
