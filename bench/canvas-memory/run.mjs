// Plays 50 questions one after another in one game (live) and in fresh games (play) on the
// question harness in headless Chromium, and prints what the heap, the textures, the canvases
// and the bus listeners are after a forced garbage collection, against where they started.
import { launchChromium } from '../../scripts/chromium.mjs'
import { heapAfterGc, mb, serveHarnessPage } from '../harnessPage.mjs'

const QUESTIONS = Number(process.env.BENCH_QUESTIONS || 50)
const HEAP_LIMIT = 2 * 1024 * 1024
const outDir = 'bench/out/canvas-memory'

const server = await serveHarnessPage('question', 'e2e/harness/question.html', outDir)
const browser = await launchChromium()

let failed = false

async function measure(mode) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 })
  const page = await context.newPage()
  const errors = []
  page.on('pageerror', (error) => errors.push(error.message))
  const launch = encodeURIComponent(JSON.stringify({ mode, bench: true }))
  await page.goto(`${server.base}/e2e/harness/question.html#${launch}`)
  await page.waitForFunction(() => window.harness?.ready)
  const cdp = await context.newCDPSession(page)
  const heap = () => heapAfterGc(cdp)
  const run = (count) => page.evaluate(([m, n]) => window.harness.bench[m](n), [mode, count])
  const counts = () => page.evaluate(() => window.harness.bench.counts())
  // One question first, so that what every question shares (fonts, sprite sheets, code) is in the baseline.
  await run(1)
  const before = { heap: await heap(), ...(await counts()) }
  const started = Date.now()
  await run(QUESTIONS)
  const after = { heap: await heap(), ...(await counts()) }
  const seconds = ((Date.now() - started) / 1000).toFixed(1)
  await context.close()

  const grown = after.heap - before.heap
  const ok = grown <= HEAP_LIMIT && after.textures === before.textures && after.canvases === before.canvases && after.listeners === before.listeners && errors.length === 0
  if (!ok) failed = true
  const title = mode === 'live' ? 'live, one game' : 'play, fresh games'
  console.log(`\n${title}: ${QUESTIONS} questions in ${seconds} s`)
  console.log(`  heap       ${mb(before.heap).padStart(10)} -> ${mb(after.heap).padStart(10)}   grown ${mb(grown)} (limit ${mb(HEAP_LIMIT)})`)
  for (const key of ['textures', 'canvases', 'listeners']) console.log(`  ${key.padEnd(10)} ${String(before[key]).padStart(10)} -> ${String(after[key]).padStart(10)}`)
  if (errors.length) console.log('  page errors:', errors.join('; '))
  console.log(`  ${ok ? 'within the limits' : 'OVER THE LIMITS'}`)
}

try {
  await measure('live')
  await measure('play')
} finally {
  await browser.close()
  await server.close()
}
process.exit(failed ? 1 : 0)
