// 50 play question starts through the app's screens on the shiftable clock: right answers, and
// wrong ones while rings are left (each plays the question again in a fresh game), over the two
// owned categories. After forced garbage collection, compares the heap, the canvases and pictures
// held (what textures are drawn from), the bus listeners and the clock's timers with where they started.
import { launchChromium } from '../../scripts/chromium.mjs'
import { appHoldings, reportHoldings } from '../harnessPage.mjs'
import { answer, CATEGORY, openLevelOverview, serveApp } from '../play/app.mjs'

const STARTS = Math.min(50, Number(process.env.BENCH_STARTS || 50))
const HEAP_LIMIT = 2 * 1024 * 1024
// A round of the pattern: a ring lost before each of four right answers but the last, so one ring is always left.
const ROUND = [false, true, false, true, false, true, false, true, true]

const server = await serveApp('bench/out/play-memory')
const browser = await launchChromium()
let failed

try {
  const { context, page, errors } = await openLevelOverview(browser, server.base)
  const cdp = await context.newCDPSession(page)
  await page.evaluate(() => {
    window.__loaded = 0
    window.__pvl.bus.on('questionStateLoaded', () => (window.__loaded += 1))
  })
  const measure = async () => {
    // The screen left finishes its way out (its page is held until its transition ends).
    await page.waitForTimeout(1500)
    return appHoldings(page, cdp)
  }
  const waitLoaded = (count) => page.waitForFunction((n) => window.__loaded >= n, count, { timeout: 30_000 })

  let starts = 0
  let warmStarts = 0
  let step = 0
  /** One start from the level overview (or the reload after a wrong answer), played to its end. */
  const playStart = async (right) => {
    // The loads counted from the first start on: a reload after a wrong answer may already have loaded.
    if (new URL(page.url()).pathname.includes('/level-overview/')) await page.locator('[data-action="start-next-level"]').click()
    await waitLoaded(starts + 1)
    starts += 1
    if (process.env.BENCH_VERBOSE) console.log(`start ${starts}: ${new URL(page.url()).pathname}, answered ${right ? 'right' : 'wrong'}`)
    await answer(page, right)
    if (right) await page.waitForURL(/\/play\/(level-overview|game-overview)\//)
  }
  // Right answers of the category on the screen: its 15th would end its third and last round.
  let rights = 0
  const LAST_RIGHT = 14
  /** Plays the category on the screen until that many starts are counted, or its last round would end; ends on its level overview. */
  const playCategory = async (until) => {
    for (;;) {
      await page.waitForURL(/\/play\/(level-overview|game)\//)
      const onOverview = new URL(page.url()).pathname.includes('/level-overview/')
      if (onOverview && (starts - warmStarts >= until || rights >= LAST_RIGHT)) return
      const right = ROUND[step % ROUND.length]
      await playStart(right)
      if (right) rights += 1
      step += 1
    }
  }

  // A start of each kind first (a reload after a wrong answer, a start from the level overview), so
  // that what every start shares (code, fonts, sprite sheets, the engine's pool of canvases) is in the baseline.
  for (const right of ROUND.slice(0, 2)) {
    await playStart(right)
    if (right) rights += 1
    step += 1
  }
  const before = await measure()
  warmStarts = starts
  const started = Date.now()
  // Each category stops short of the end of its third round, so no screen comes up that the baseline has not seen.
  await playCategory(STARTS)
  await page.locator('ion-tab-button[data-tab="play"]').click()
  await page.waitForURL('**/play/index')
  await page.locator('[data-category="classic_game"]').click()
  step = 0
  rights = 0
  await playCategory(STARTS)
  const after = await measure()
  const seconds = ((Date.now() - started) / 1000).toFixed(1)
  await context.close()

  console.log(`\n${starts - warmStarts} question starts after ${warmStarts} to warm up (${CATEGORY}, then the classic game) in ${seconds} s`)
  failed = !reportHoldings(before, after, HEAP_LIMIT, errors)
} finally {
  await browser.close()
  await server.close()
}
process.exit(failed ? 1 : 0)
