/*
 * Walks two players through the account screens in a real browser: one registers, fills in the
 * profile and logs out, the other asks for a reset mail and logs in. What the screens show is
 * checked against the identity hook, the game service and the storage, all read from globals on
 * the page's window. The first test is one long story in which the player id and the photo
 * captured early are compared again after the logout. Each test opens its own context, so accounts
 * and storage start fresh, while the browser is shared.
 */
import { readFileSync } from 'node:fs'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { launchBrowser } from './support/browser'
import { openApp, screenshot, waitForPath } from './support/frame'
import { startRegistration } from './support/accounts'
import { answerDemographic } from './support/demographic'
import type { IdentityPageHook } from '../platform/identity/localIdentity'

let browser: Browser

beforeAll(async () => {
  browser = await launchBrowser()
})

afterAll(async () => {
  await browser?.close()
})

/**
 * Describes only the parts of the page's globals these tests use. It is a cast for the compiler
 * and checks nothing at run time, so it has to be kept in step with what the app puts on window.
 */
type Hooked = Window & {
  __pvlIdentity: IdentityPageHook
  __pvl: {
    StorageService: { getAllItems(): Promise<Array<{ _id: string; isEnabled?: boolean; _rev?: string }>>; updateItem(doc: object): Promise<unknown> }
    kvlPlayfab: { getPlayfabId(): string | null }
    Config: { ENV: { PLAYFAB_PRIMARY_TITLE_ID: string } }
    local: { gameService: { inspectPlayer(title: string, id: string): { customId: string | null; displayName: string | null; deviceIds: string[] } | undefined } }
  }
}

/**
 * Sends the function to the page as source text, after waiting until the hook exists. The function
 * therefore loses its closure: it can use its hook parameter and literals, but not a variable of
 * the test, which is why the usernames are written out in each call. What it returns must survive
 * the trip back from the page.
 */
const identity = <T>(page: Page, fn: (hook: IdentityPageHook) => Promise<T>) =>
  page.waitForFunction(() => !!(window as unknown as Hooked).__pvlIdentity).then(() => page.evaluate(`(${fn.toString()})(window.__pvlIdentity)`) as Promise<T>)

const toast = (page: Page, text: string) => page.locator('.pvl-toast__message', { hasText: text }).waitFor()
/**
 * Playwright refuses to click when a locator matches several elements, so this works only while a
 * single form button is in the page.
 */
const submit = (page: Page) => page.locator('.pvl-form .pvl-button').click()

/** The primary title's player the app plays on now, as the game service holds it. */
const playPlayer = (page: Page) =>
  page.evaluate(() => {
    const app = (window as unknown as Hooked).__pvl
    const id = app.kvlPlayfab.getPlayfabId()
    // Gives null without a player id. When the game service does not know the id, spreading
    // undefined adds nothing and the result holds the id alone.
    return id ? { id, ...app.local.gameService.inspectPlayer(app.Config.ENV.PLAYFAB_PRIMARY_TITLE_ID, id) } : null
  })

/** The stored answer pairs of the questionnaire, or null. */
const storedDemographics = (page: Page) =>
  page.evaluate(async () => {
    const docs = await (window as unknown as Hooked).__pvl.StorageService.getAllItems()
    // Null means that no such document is stored, or that it has no values, which keeps it apart
    // from an empty list of answers.
    return (docs.find((doc) => doc._id === 'DEMOGRAPHICS') as { values?: string[][] } | undefined)?.values ?? null
  })

/**
 * Reads every user header in the DOM, those in hidden tabs too, and does not wait for any to
 * appear. Callers that expect a change have to poll.
 */
const headerNames = (page: Page) => page.locator('[data-widget="userInfo"] [data-test="user-name"]').allTextContents()

async function openMenu(page: Page) {
  await page.locator('[data-tab="menu"]').click()
  await waitForPath(page, '/menu/index')
}

async function openRanking(page: Page) {
  await page.locator('[data-tab="ranking"]').click()
  await waitForPath(page, '/ranking/index')
}

/** The ranking index header's answered total, time left and accuracy. */
const figures = (page: Page) => page.locator('[data-test="ranking-user"]:visible [data-figure]').allTextContents()
/**
 * Pages of other tabs can stay in the DOM, so the visible filter picks the switch on the page in
 * front.
 */
const pushSwitch = (page: Page) => page.locator('ion-toggle[data-setting="push"]:visible')
/**
 * The state is read from the element's checked property because ion-toggle is a custom element and
 * not a native checkbox.
 */
const isOn = (page: Page) => pushSwitch(page).evaluate((toggle) => (toggle as HTMLIonToggleElement).checked)

// Any picture the browser decodes will do, a drawing too.
const PICTURE = readFileSync(new URL('../main/assets/images/content/prize-bike.svg', import.meta.url))

describe('a new player', () => {
  it('registers, completes the profile with a photo, answers the demographic questions, edits the city and logs out to a guest on a new device player', async () => {
    const { page, context, errors } = await openApp(browser)
    await openMenu(page)
    await startRegistration(page, { username: 'janjansen', password: 'geheim12', email: 'jan@example.org' })
    await page.fill('input[name="dateOfBirth"]', '1990-03-04')
    await submit(page)
    await page.locator('.popup-head__title', { hasText: 'Jouw profiel' }).waitFor()
    const devicePlayer = await playPlayer(page)
    // Before the profile is completed the player still belongs to the device: one device id and no
    // custom id. Its id is kept to show later that the account took over this very player, and
    // that the logout left it behind.
    expect(devicePlayer).toMatchObject({ customId: null, deviceIds: [expect.any(String)] })

    // The profile view: the header with the guest's placeholder gives way to the player.
    const header = page.locator('.popup-body [data-widget="userInfo"]')
    await header.locator('[data-test="user-name"]', { hasText: 'janjansen' }).waitFor()
    const placeholder = await header.locator('.pvl-user-info__photo').getAttribute('src')
    await page.waitForTimeout(600)
    await screenshot(page, 'connect-profile-view')

    // A file that is no picture: a failure toast, nothing sent, the header as it was.
    const refused = page.waitForEvent('filechooser')
    // The wait for the file chooser is already running when the click comes. Awaiting it before
    // the click would hang, and starting it after the click could miss the event.
    await header.locator('[data-action="edit-photo"]').click()
    await (await refused).setFiles({ name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('not a picture') })
    await toast(page, 'Die afbeelding kunnen we niet gebruiken')
    await screenshot(page, 'connect-profile-bad-picture')
    // The unchanged source and the missing photoURL on the account together show that the refused
    // file got neither into the view nor to the identity side.
    expect(await header.locator('.pvl-user-info__photo').getAttribute('src')).toBe(placeholder)
    expect((await identity(page, (hook) => hook.account('janjansen')))?.profile.photoURL).toBeUndefined()

    const chosen = page.waitForEvent('filechooser')
    await header.locator('[data-action="edit-photo"]').click()
    await (await chosen).setFiles({ name: 'bike.svg', mimeType: 'image/svg+xml', buffer: PICTURE })
    await toast(page, 'Je profielfoto is bijgewerkt.')
    // The chosen file was an SVG, so a JPEG data URL shows that the picture was drawn anew and not
    // passed on as it came.
    await expect.poll(() => header.locator('.pvl-user-info__photo').getAttribute('src')).toMatch(/^data:image\/jpeg;base64,/)
    // The account's copy is the reference for the menu and ranking headers further down, and for
    // its absence after the logout.
    const photo = (await identity(page, (hook) => hook.account('janjansen')))?.profile.photoURL as string
    expect(photo).toMatch(/^data:image\/jpeg;base64,/)
    // 200 by 200 pixels, as drawn in the browser.
    expect(await page.evaluate(async (src) => {
      // The size is known only once the image is decoded; before that naturalWidth and
      // naturalHeight can still be 0.
      const picture = new Image()
      picture.src = src
      await picture.decode()
      return [picture.naturalWidth, picture.naturalHeight]
    }, photo)).toEqual([200, 200])

    await page.fill('input[name="firstName"]', 'Jan')
    await page.fill('input[name="lastName"]', 'Jansen')
    await page.fill('input[name="city"]', 'Utrecht')
    await page.selectOption('select[name="state"]', 'utrecht')
    // Waits until the toast about the photo has left the page, so that it does not end up in the
    // screenshot.
    await page.locator('.pvl-toast').waitFor({ state: 'detached' })
    await screenshot(page, 'connect-profile-filled')
    await submit(page)
    // The demographic questions come next, one after another on the canvas.
    const title = page.locator('.popup-head__title')
    // A locator is resolved anew at each use, so this one title serves for all three questions as
    // the text changes.
    await title.filter({ hasText: 'Oefenvraag 1/3' }).waitFor()
    expect((await identity(page, (hook) => hook.account('janjansen')))?.data.completed).toBe(true)
    // The device's player moved to the account.
    await expect.poll(async () => (await playPlayer(page))?.customId).toBe((await identity(page, (hook) => hook.account('janjansen')))?.UID)
    // The id is the one noted before, so the player was handed over and not replaced. Its device
    // list is now empty, and the display name is made of the first and last name filled in above.
    expect(await playPlayer(page)).toMatchObject({ id: devicePlayer?.id, displayName: 'Jan Jansen', deviceIds: [] })
    await page.waitForTimeout(1100)
    await screenshot(page, 'connect-demographic-1')
    await answerDemographic(page, 'gender', 'male')
    await screenshot(page, 'connect-demographic-confirmed')
    await title.filter({ hasText: 'Oefenvraag 2/3' }).waitFor()
    await answerDemographic(page, 'agegroup', '25-34')
    await title.filter({ hasText: 'Oefenvraag 3/3' }).waitFor()
    await page.waitForTimeout(1100)
    await screenshot(page, 'connect-demographic-3')
    await answerDemographic(page, 'province', 'utrecht')
    // The opt-in given at registration lets the questionnaire close the popup.
    await page.locator('.popup-container').waitFor({ state: 'detached' })
    // The pairs are stored in the order the questions were answered. The write may finish after
    // the popup has gone, hence the poll.
    await expect.poll(() => storedDemographics(page)).toEqual([['gender', 'male'], ['agegroup', '25-34'], ['province', 'utrecht']])

    // The menu's header shows the player with the photo; its account row leads to the profile page.
    const menuHeader = page.locator('[data-test="menu-user"]:visible')
    await menuHeader.locator('[data-test="user-name"]', { hasText: 'janjansen' }).waitFor()
    // Exact equality with the account's photo, which rules out a placeholder or a second rendering
    // of the picture.
    expect(await menuHeader.locator('.pvl-user-info__photo').getAttribute('src')).toBe(photo)
    await page.locator('.pvl-menu__row[data-row="account"]:visible').click()
    await waitForPath(page, '/menu/profile')
    const city = page.locator('.pvl-profile input[name="city"]')
    await expect.poll(() => city.inputValue()).toBe('Utrecht')
    // Six asterisks stand in the field although the password typed at registration has eight
    // characters, so not even its length shows.
    expect(await page.locator('.pvl-profile input[name="password"]').inputValue()).toBe('******')
    await page.waitForTimeout(600)
    await screenshot(page, 'menu-profile')
    await city.fill('Amersfoort')
    await page.locator('.pvl-profile .pvl-form .pvl-button').click()
    await toast(page, 'Je profiel is opgeslagen.')
    await waitForPath(page, '/menu/index')
    // Read from the account and not from the form, so the check covers the save itself.
    expect((await identity(page, (hook) => hook.account('janjansen')))?.profile.city).toBe('Amersfoort')

    // The ranking index shows the player with the answer statistics, none answered yet.
    await openRanking(page)
    const rankingHeader = page.locator('[data-test="ranking-user"]:visible')
    await rankingHeader.locator('[data-test="user-name"]', { hasText: 'janjansen' }).waitFor()
    expect(await rankingHeader.locator('.pvl-user-info__photo').getAttribute('src')).toBe(photo)
    // With nothing answered the percentages must read 0%, although there is no total to divide by.
    expect(await figures(page)).toEqual(['0', '0%', '0%'])
    await screenshot(page, 'ranking-index-signed-in')

    // The push setting, switched on and off again, outlives the logout.
    await openMenu(page)
    await page.locator('.pvl-menu__row[data-row="settings"]:visible').click()
    await waitForPath(page, '/menu/settings')
    // Switching on and then off leaves a stored document that says false. Without the two taps, a
    // setting that survived the logout could not be told from one that was never stored.
    await pushSwitch(page).click()
    await expect.poll(() => isOn(page)).toBe(true)
    await pushSwitch(page).click()
    await expect.poll(() => isOn(page)).toBe(false)
    await page.locator('.pvl-header__back:visible').click()
    await waitForPath(page, '/menu/index')
    await page.locator('[data-action="menu-logout"]:visible').click()
    // Logging out takes two taps: the menu's button first, then the logout action that follows it.
    await page.locator('[data-action="logout"]').click()
    await page.locator('[data-test="menu-user"]:visible', { hasText: 'Gast' }).waitFor()
    await expect.poll(() => headerNames(page)).not.toContain('janjansen')
    // The set folds equal names together, so a single entry means that each header on the page
    // reads Gast, however many there are.
    expect(new Set(await headerNames(page))).toEqual(new Set(['Gast']))
    // Among them the ranking index's, kept in its tab.
    expect(await page.locator('[data-test="ranking-user"] [data-test="user-name"]').textContent()).toBe('Gast')
    // The whole storage is compared, so any further document fails the test. The questionnaire
    // answers seen earlier must be gone, and only the push setting stays.
    expect(await page.evaluate(async () => (await (window as unknown as Hooked).__pvl.StorageService.getAllItems()).map((doc) => [doc._id, doc.isEnabled]))).toEqual([
      ['CAN_RECEIVE_PUSH_NOTIFICATION', false],
    ])
    await screenshot(page, 'menu-after-logout')
    await page.locator('.pvl-menu__row[data-row="settings"]:visible').click()
    await waitForPath(page, '/menu/settings')
    await pushSwitch(page).waitFor()
    // The page now has to show the value that was kept, which ties the stored document to what the
    // player sees.
    await expect.poll(() => isOn(page)).toBe(false)
    await page.locator('.pvl-header__back:visible').click()
    await waitForPath(page, '/menu/index')
    await openRanking(page)
    await page.locator('[data-test="ranking-user"]:visible', { hasText: 'Gast' }).waitFor()
    // The ranking page was opened while signed in, so it could still hold the old photo even when
    // the name has changed.
    expect(await page.locator('[data-test="ranking-user"]:visible .pvl-user-info__photo').getAttribute('src')).not.toBe(photo)
    await screenshot(page, 'ranking-index-guest')

    // The Play tab runs on a new player of the device, who picks a free category first; the account keeps its own.
    await page.locator('[data-tab="play"]').click()
    await waitForPath(page, '/play/onboarding')
    await expect.poll(async () => (await playPlayer(page))?.id).not.toBe(devicePlayer?.id)
    // Once more a player with a device id and no custom id, the same shape as at the start of the
    // test but under another id.
    expect(await playPlayer(page)).toMatchObject({ customId: null, deviceIds: [expect.any(String)] })
    expect(errors).toEqual([])
    await context.close()
  })

  it('asks for a reset mail, then logs in to an account that lacks the sponsor opt-in and accepts it', async () => {
    const { page, context, errors } = await openApp(browser)
    await openMenu(page)
    // Puts the account straight into the identity side without passing the registration form. No
    // opt-in is given, which is what makes the login stop at the opt-in view below.
    await identity(page, (hook) => hook.seedAccount({ username: 'pietpuk', password: 'geheim12', email: 'piet@example.org' }))
    await page.locator('[data-action="connect"]').click()
    await page.locator('[data-action="login"]').click()
    await page.locator('.pvl-account__link').click()
    await page.locator('.popup-head__title', { hasText: 'Wachtwoord vergeten' }).waitFor()
    await page.waitForTimeout(1100)
    await screenshot(page, 'connect-forget-password')
    await page.fill('input[name="email"]', 'piet@example.org')
    await submit(page)
    await toast(page, 'Check je inbox')
    await page.locator('.popup-head__title', { hasText: 'Inloggen' }).waitFor()
    // Comparing the full list of addresses shows that exactly one mail went out, and to the
    // address filled in.
    expect((await identity(page, (hook) => hook.outbox())).map((mail) => mail.to)).toEqual(['piet@example.org'])

    // The popup has returned to the login view by itself after the reset request, so the login
    // goes on without opening it again.
    await page.fill('input[name="username"]', 'pietpuk')
    await page.fill('input[name="password"]', 'geheim12')
    await submit(page)
    await page.locator('[data-action="accept-optin"]').waitFor()
    // The view offers accepting only; the head keeps what the login view put there.
    expect(await page.locator('.popup-body button').count()).toBe(1)
    await page.waitForTimeout(600)
    await screenshot(page, 'connect-spk-optin')
    await page.locator('[data-action="accept-optin"]').click()
    await page.locator('.popup-head__title', { hasText: 'Jouw profiel' }).waitFor()
    // Accepting must reach the account and not merely move the popup on to the profile.
    expect((await identity(page, (hook) => hook.account('pietpuk')))?.data.optin3).toBe(true)
    expect(errors).toEqual([])
    await context.close()
  })
})
