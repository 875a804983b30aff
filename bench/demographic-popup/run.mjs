// Opens the demographic questionnaire 20 times in the app, in the connect popup's view, as a signed-in
// player with a completed profile would meet it, answers its three questions on the canvas and lets the
// popup close; after forced garbage collection compares the heap's objects, the canvases and pictures
// held (what the game's textures are drawn from), the bus listeners and the clock's timers with where
// they started.
import { readFileSync } from 'node:fs'
import { launchChromium } from '../../scripts/chromium.mjs'
import { appHoldings, reportHoldings } from '../harnessPage.mjs'
import { serveTestBuild } from '../support/browserApp.mjs'

const OPENINGS = Number(process.env.BENCH_OPENINGS || 20)
const WARM_UP = Number(process.env.BENCH_WARM_UP || 3)
const HEAP_LIMIT = 1024 * 1024
const groups = JSON.parse(readFileSync(new URL('../../platform/content/demo/demographics.json', import.meta.url), 'utf8'))
const ANSWERS = [['gender', 'female'], ['agegroup', '25-34'], ['province', 'utrecht']]
// The phone page (390 by 844) gives the questionnaire a canvas of 750 by 1423: the 700 by 700 answer frame
// around (375, 711.5), the confirm button below it.
const FRAME = { left: 375 - 350, top: 711.5 - 350 }
const CONFIRM = { x: 375, y: 711.5 + 135 + 350 - 35 }

const server = await serveTestBuild('bench/out/demographic-popup')
const browser = await launchChromium()
let failed

try {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 })
  const page = await context.newPage()
  const errors = []
  page.on('pageerror', (error) => errors.push(error.message))
  // On the menu, whose route the questionnaire's end leaves as it is; the demo episode is over.
  await page.goto(`${server.base}?kivoJoin=finished`)
  await page.locator('[data-tab="menu"]').click()
  await page.waitForURL('**/menu/index')
  await page.locator('[data-test="menu-user"]:visible').waitFor()
  await page.evaluate(() =>
    window.__pvl.UserService.setCurrentUser({ UID: 'bench-player', profile: { username: 'bench', firstName: 'Bo', lastName: 'Bank', city: 'Ede', state: 'gelderland' }, data: { completed: true, optin3: true } }, true),
  )
  const cdp = await context.newCDPSession(page)

  const tap = async (at) => {
    const point = await page.locator('[data-widget="pvlDemographicInput"] canvas').evaluate((el, p) => {
      const rect = el.getBoundingClientRect()
      return { x: rect.left + (p.x * rect.width) / el.width, y: rect.top + (p.y * rect.height) / el.height }
    }, at)
    await page.mouse.click(point.x, point.y)
  }
  const title = page.locator('.popup-head__title')
  /** One opening: the popup's demographic view, three answers, the popup closed, the answers forgotten for the next. */
  const openOnce = async () => {
    await page.evaluate(() => void window.__pvl.PopupService.show('connect', null))
    for (const [index, [group, key]] of ANSWERS.entries()) {
      await title.filter({ hasText: `${index + 1}/3` }).waitFor()
      await page.locator('[data-widget="pvlDemographicInput"] canvas').waitFor()
      // The question draws and its picture fades in before a ring can be put.
      await page.waitForTimeout(1100)
      const points = groups[group].answers.find((a) => a.key === key).points
      const xs = points.map(([x]) => x)
      const ys = points.map(([, y]) => y)
      await tap({ x: FRAME.left + (Math.min(...xs) + Math.max(...xs)) / 2, y: FRAME.top + (Math.min(...ys) + Math.max(...ys)) / 2 })
      // The area is checked 100 ms after the release, and the confirm button grows in over 500 ms.
      await page.waitForTimeout(700)
      await tap(CONFIRM)
    }
    await page.locator('.popup-container').waitFor({ state: 'detached' })
    await page.waitForFunction(() => window.__pvl.UserService.hasDemographics)
    await page.evaluate(async () => {
      const { StorageService, UserService } = window.__pvl
      await StorageService.deleteItem(await StorageService.get('DEMOGRAPHICS', (doc) => doc))
      UserService.unsetDemographics()
    })
  }

  const measure = async () => {
    // The popup's leave transition lets its view go.
    await page.waitForTimeout(1500)
    return appHoldings(page, cdp)
  }

  // Openings first, so that what every opening shares (code, fonts, pictures, the popup's pieces) is in the baseline.
  for (let i = 0; i < WARM_UP; i++) await openOnce()
  const before = await measure()
  const started = Date.now()
  for (let i = 0; i < OPENINGS; i++) await openOnce()
  const after = await measure()
  const seconds = ((Date.now() - started) / 1000).toFixed(1)
  await context.close()

  console.log(`\nthe popup's questionnaire opened and finished ${OPENINGS} times after ${WARM_UP} to warm up, in ${seconds} s`)
  failed = !reportHoldings(before, after, HEAP_LIMIT, errors)
} finally {
  await browser.close()
  await server.close()
}
process.exit(failed ? 1 : 0)
