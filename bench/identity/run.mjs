// The login in the browser: from the submit of the login form to "gigya.login.success", with the local
// identity service's hashing taken out (one PBKDF2 round), headless Chromium at 4x CPU throttling,
// median of 10; and the hashing alone at the production cost (600 000 rounds), unthrottled.
import { launchChromium } from '../../scripts/chromium.mjs'
import { benchPage, fillLogin, median, serveTestBuild } from '../support/browserApp.mjs'

const RUNS = 10
const GOAL_MS = 500
const PRODUCTION_ROUNDS = 600_000

const server = await serveTestBuild('bench/out/identity')
const base = server.base
const browser = await launchChromium()

/**
 * Runs one login in a context of its own and closes it afterwards; the run number gives each login
 * another user name.
 */
async function loginOnce(run) {
  const { context, page } = await benchPage(browser, base)
  await fillLogin(page, `bench${run}`)
  const cdp = await context.newCDPSession(page)
  // Set once the form is filled, so the slowdown falls on the login and not on loading the page.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  const ms = await page.evaluate(
    () =>
      new Promise((done) => {
        const start = performance.now()
        // Subscribed before the click, so the event cannot come too early. Both times are read
        // inside the page, which keeps the DevTools round trip out of the result.
        const off = window.__pvl.bus.on('gigya.login.success', () => {
          off()
          done(performance.now() - start)
        })
        document.querySelector('.pvl-form .pvl-button').click()
      }),
  )
  await context.close()
  return ms
}

const logins = []
// One after the other: logins side by side would compete for the processor.
for (let run = 0; run < RUNS; run++) logins.push(await loginOnce(run))

const page = await browser.newPage()
await page.goto(base)
const hashing = await page.evaluate(async ({ rounds, runs }) => {
  const times = []
  for (let i = 0; i < runs; i++) {
    const start = performance.now()
    const key = await crypto.subtle.importKey('raw', new TextEncoder().encode('geheim12'), 'PBKDF2', false, ['deriveBits'])
    // 256 bits is one SHA-256 output, so the rounds run once; asking for more bits would repeat
    // them for each further block.
    await crypto.subtle.deriveBits({ name: 'PBKDF2', hash: 'SHA-256', salt: crypto.getRandomValues(new Uint8Array(16)), iterations: rounds }, key, 256)
    times.push(performance.now() - start)
  }
  return times
}, { rounds: PRODUCTION_ROUNDS, runs: RUNS })

await browser.close()
await server.close()

const login = median(logins)
console.log(`login submit to "gigya.login.success", 4x CPU throttle, one hashing round: median ${login.toFixed(0)} ms (goal under ${GOAL_MS} ms)`)
console.log(`  runs: ${logins.map((ms) => ms.toFixed(0)).join(', ')} ms`)
console.log(`PBKDF2-SHA256 at ${PRODUCTION_ROUNDS} rounds, unthrottled: median ${median(hashing).toFixed(0)} ms`)
// Only the login's median decides the exit code. It is compared unrounded: 499.9 prints as 500 and
// still passes, 500.0 fails.
process.exit(login < GOAL_MS ? 0 : 1)
