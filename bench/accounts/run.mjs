// The logout in the browser: from the tap on the logout button to every user name on the page (the user
// headers and the menu's) showing the guest, headless Chromium at 4x CPU throttling, median of 10.
// The player logs in first, visits the profile page (so that a user header stands in the menu's stack)
// and opens the logout popup from the menu.
import { build, preview } from 'vite'
import { launchChromium } from '../../scripts/chromium.mjs'

const RUNS = 10
const GOAL_MS = 500
const GUEST = 'Gast'
const outDir = 'bench/out/accounts'

process.env.PVL_TEST_HOOKS = '1'
await build({ logLevel: 'warn', build: { outDir, emptyOutDir: true } })
const server = await preview({ logLevel: 'warn', build: { outDir }, preview: { host: '127.0.0.1', port: 0 } })
const base = server.resolvedUrls.local[0]
const browser = await launchChromium()

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b)
  const middle = sorted.length / 2
  return sorted.length % 2 ? sorted[Math.floor(middle)] : (sorted[middle - 1] + sorted[middle]) / 2
}

async function logoutOnce(run) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 })
  // One hashing round: the login before the measure is not what is measured.
  await context.addInitScript(() => window.localStorage.setItem('pvl.testHooks', JSON.stringify({ identity: { pbkdf2Iterations: 1 } })))
  const page = await context.newPage()
  await page.goto(base)
  await page.waitForFunction(() => !!window.__pvlIdentity)
  const username = `bench${run}`
  await page.evaluate((name) => window.__pvlIdentity.seedAccount({ username: name, password: 'geheim12', email: `${name}@example.org` }), username)
  await page.locator('[data-tab="menu"]').click()
  await page.locator('[data-action="connect"]').click()
  await page.locator('[data-action="login"]').click()
  await page.fill('input[name="username"]', username)
  await page.fill('input[name="password"]', 'geheim12')
  await page.waitForTimeout(600)
  await page.locator('.pvl-form .pvl-button').click()
  // A seeded account lacks the sponsor opt-in: its view opens, and is closed from the popup head.
  await page.locator('[data-action="accept-optin"]').waitFor()
  await page.locator('.popup-head__close-button').click()
  await page.locator('.popup-container').waitFor({ state: 'detached' })
  await page.evaluate(() => window.__pvl.navigator.go('main.tabs.menu-profile'))
  await page.locator('.pvl-profile [data-test="user-name"]', { hasText: username }).waitFor()
  await page.evaluate(() => window.__pvl.navigator.go('main.tabs.menu-index'))
  await page.locator('[data-test="menu-user"]', { hasText: username }).waitFor()
  await page.locator('[data-action="connect"]').click()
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
