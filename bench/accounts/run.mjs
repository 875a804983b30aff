// The logout in the browser: from the tap on the logout button to every user name on the page (the user
// headers and the menu's) showing the guest, headless Chromium at 4x CPU throttling, median of 10.
// The player logs in first, visits the profile page from the menu's account row (so that a second user
// header stands in the menu's stack) and opens the logout popup from the menu.
import { launchChromium } from '../../scripts/chromium.mjs'
import { benchPage, fillLogin, median, serveTestBuild } from '../support/browserApp.mjs'

const RUNS = 10
const GOAL_MS = 500
const GUEST = 'Gast'

const server = await serveTestBuild('bench/out/accounts')
const base = server.base
const browser = await launchChromium()

async function logoutOnce(run) {
  const { context, page } = await benchPage(browser, base)
  const username = `bench${run}`
  await fillLogin(page, username)
  await page.locator('.pvl-form .pvl-button').click()
  // A seeded account lacks the sponsor opt-in: its view opens, and is closed from the popup head.
  await page.locator('[data-action="accept-optin"]').waitFor()
  await page.locator('.popup-head__close-button').click()
  await page.locator('.popup-container').waitFor({ state: 'detached' })
  await page.locator('.pvl-menu__row[data-row="account"]:visible').click()
  await page.locator('.pvl-profile [data-test="user-name"]', { hasText: username }).waitFor()
  await page.locator('[data-tab="menu"]').click()
  await page.locator('[data-test="menu-user"]:visible', { hasText: username }).waitFor()
  await page.locator('[data-action="menu-logout"]:visible').click()
  await page.locator('[data-action="logout"]').waitFor()
  await page.waitForTimeout(600)
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  const ms = await page.evaluate(
    (guest) =>
      new Promise((done) => {
        const names = () => [...document.querySelectorAll('[data-widget="userInfo"] [data-test="user-name"], [data-test="menu-user"]')].map((n) => n.textContent.trim())
        const start = performance.now()
        const check = () => {
          const shown = names()
          if (shown.length > 1 && shown.every((name) => name === guest)) done(performance.now() - start)
          else requestAnimationFrame(check)
        }
        document.querySelector('[data-action="logout"]').click()
        requestAnimationFrame(check)
      }),
    GUEST,
  )
  await context.close()
  return ms
}

const logouts = []
for (let run = 0; run < RUNS; run++) logouts.push(await logoutOnce(run))
await browser.close()
await server.close()

const logout = median(logouts)
console.log(`logout tap to the guest in every user name shown, 4x CPU throttle: median ${logout.toFixed(0)} ms (goal under ${GOAL_MS} ms)`)
console.log(`  runs: ${logouts.map((ms) => ms.toFixed(0)).join(', ')} ms`)
process.exit(logout < GOAL_MS ? 0 : 1)
