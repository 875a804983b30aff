// From the tap on the level overview's button to the question's picture drawn, in headless Chromium
// at phone size with 4x CPU throttling: the first question after the page loaded (cold: the engine's
// code and the picture not loaded yet) and the next one (warm), median and p95 of 10, with the split.
import { launchChromium } from '../../scripts/chromium.mjs'
import { answer, openLevelOverview, reportTimings, serveApp } from '../play/app.mjs'

const RUNS = Number(process.env.BENCH_RUNS || 10)
const GOALS = { cold: 1500, warm: 700 }

const server = await serveApp('bench/out/play-start')
const browser = await launchChromium()

// Marks taken in the page from outside the app: the DOM, the resource timings and the app's bus.
const watch = () => {
  const marks = {}
  window.__marks = marks
  const now = () => performance.now()
  // The host of this start: one that was not on the page at the tap (the screen mounts it while still hidden).
  const earlier = new Set(document.querySelectorAll('.pvl-canvas-host'))
  const observer = new MutationObserver(() => {
    const host = [...document.querySelectorAll('.pvl-canvas-host')].find((h) => !earlier.has(h))
    if (!marks.mounted && host) marks.mounted = now()
    if (!marks.canvas && host?.querySelector(':scope > canvas')) marks.canvas = now()
  })
  observer.observe(document, { subtree: true, childList: true })
  const offs = [
    window.__pvl.bus.on('questionStateLoaded', () => (marks.loaded ??= now())),
    window.__pvl.bus.on('pvl_reveal_image', () => {
      marks.revealed ??= now()
      requestAnimationFrame(() => requestAnimationFrame(() => (marks.drawn ??= now())))
    }),
  ]
  marks.stop = () => {
    observer.disconnect()
    for (const off of offs) off()
  }
  performance.clearResourceTimings()
  marks.tapped = now()
  document.querySelector('[data-action="start-next-level"]').click()
}

/** One question start, in milliseconds from the tap: the total and its parts. */
async function start(page, cdp) {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  await page.evaluate(watch)
  await page.waitForFunction(() => window.__marks.drawn > 0, null, { timeout: 60_000 })
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
  return page.evaluate(() => {
    const m = window.__marks
    m.stop()
    const resources = performance.getEntriesByType('resource')
    // The picture's request starts once the game runs its "Question" state.
    const picture = resources.find((r) => r.startTime >= m.mounted - 5 && /\/images\/play\//.test(r.name))
    const pictureStart = Math.max(m.canvas, picture ? picture.startTime : m.canvas)
    return {
      total: m.drawn - m.tapped,
      'route and mount': m.mounted - m.tapped,
      // The engine's code fetched and run, until the game puts its canvas on the page.
      'engine load': m.canvas - m.mounted,
      'game creation': pictureStart - m.canvas,
      'picture load': m.loaded - pictureStart,
      'the 200 ms wait': m.revealed - m.loaded,
      'first draw': m.drawn - m.revealed,
    }
  })
}

const results = { cold: [], warm: [] }
let errors = []
try {
  for (let run = 0; run < RUNS; run++) {
    const { context, page, errors: pageErrors } = await openLevelOverview(browser, server.base)
    const cdp = await context.newCDPSession(page)
    results.cold.push(await start(page, cdp))
    await answer(page, true)
    await page.waitForURL('**/play/level-overview/**')
    await page.locator('[data-action="start-next-level"]').waitFor()
    results.warm.push(await start(page, cdp))
    errors = errors.concat(pageErrors)
    await context.close()
  }
} finally {
  await browser.close()
  await server.close()
}

const failed = !reportTimings(results, GOALS) || errors.length > 0
if (errors.length) console.log('page errors:', errors.join('; '))
process.exit(failed ? 1 : 0)
