// What the browser benchmarks share: the test-hook build served locally, the median, and a player
// seeded on the local identity service and brought to the login view's filled form.
import { build, preview } from 'vite'

/** Builds the app with its test hooks into `outDir` and serves it on a free port. */
export async function serveTestBuild(outDir) {
  process.env.PVL_TEST_HOOKS = '1'
  await build({ logLevel: 'warn', build: { outDir, emptyOutDir: true } })
  const server = await preview({ logLevel: 'warn', build: { outDir }, preview: { host: '127.0.0.1', port: 0 } })
  return { base: server.resolvedUrls.local[0], close: () => server.close() }
}

export const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b)
  const middle = sorted.length / 2
  return sorted.length % 2 ? sorted[Math.floor(middle)] : (sorted[middle - 1] + sorted[middle]) / 2
}

/** A phone-sized page whose local identity service hashes with one round: the login is not what is measured. */
export async function benchPage(browser, base) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 })
  await context.addInitScript(() => window.localStorage.setItem('pvl.testHooks', JSON.stringify({ identity: { pbkdf2Iterations: 1 } })))
  const page = await context.newPage()
  await page.goto(base)
  await page.waitForFunction(() => !!window.__pvlIdentity)
  return { context, page }
}

/** Seeds an account and fills the login view's form with it, from the Menu tab; the view's tap shield has lifted. */
export async function fillLogin(page, username) {
  await page.evaluate((name) => window.__pvlIdentity.seedAccount({ username: name, password: 'geheim12', email: `${name}@example.org` }), username)
  await page.locator('[data-tab="menu"]').click()
  await page.locator('[data-action="connect"]').click()
  await page.locator('[data-action="login"]').click()
  await page.fill('input[name="username"]', username)
  await page.fill('input[name="password"]', 'geheim12')
  // The panzer shield of the view lifts after 500 ms.
  await page.waitForTimeout(600)
}
