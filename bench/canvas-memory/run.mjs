// Plays 50 questions one after another in one game (live) and in fresh games (play) on the
// question harness, and makes 20 visits of the live game screen's widgets (a question, a
// prediction and a heatmap wait in turn) on the live game harness, in headless Chromium, and
// prints what the heap, the textures, the canvases and the bus listeners are after a forced
// garbage collection, against where they started.
import { launchChromium } from '../../scripts/chromium.mjs'
import { heapAfterGc, mb, serveHarnessPages } from '../harnessPage.mjs'

const QUESTIONS = Number(process.env.BENCH_QUESTIONS || 50)
const VISITS = Number(process.env.BENCH_VISITS || 20)
const HEAP_LIMIT = 2 * 1024 * 1024
const outDir = 'bench/out/canvas-memory'

const server = await serveHarnessPages({ question: 'e2e/harness/question.html', liveGame: 'e2e/harness/live-game.html' }, outDir)
const browser = await launchChromium()

let failed = false

/** Opens a harness page and measures what a run of its benchmark leaves behind, after a first run that sets the baseline. */
async function measure({ title, url, first, run }) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 })
  const page = await context.newPage()
  const errors = []
  page.on('pageerror', (error) => errors.push(error.message))
  await page.goto(`${server.base}${url}`)
  await page.waitForFunction(() => window.harness?.ready)
  const cdp = await context.newCDPSession(page)
  const heap = () => heapAfterGc(cdp)
  const counts = () => page.evaluate(() => window.harness.bench.counts())
  // A first run, so that what every run shares (fonts, pictures, code) is in the baseline.
  await page.evaluate(first)
  const before = { heap: await heap(), ...(await counts()) }
  const started = Date.now()
  await page.evaluate(run)
  const after = { heap: await heap(), ...(await counts()) }
  const seconds = ((Date.now() - started) / 1000).toFixed(1)
  await context.close()

  const grown = after.heap - before.heap
  const ok = grown <= HEAP_LIMIT && after.textures === before.textures && after.canvases === before.canvases && after.listeners === before.listeners && errors.length === 0
  if (!ok) failed = true
  console.log(`\n${title} in ${seconds} s`)
  console.log(`  heap       ${mb(before.heap).padStart(10)} -> ${mb(after.heap).padStart(10)}   grown ${mb(grown)} (limit ${mb(HEAP_LIMIT)})`)
  for (const key of ['textures', 'canvases', 'listeners']) console.log(`  ${key.padEnd(10)} ${String(before[key]).padStart(10)} -> ${String(after[key]).padStart(10)}`)
  if (errors.length) console.log('  page errors:', errors.join('; '))
  console.log(`  ${ok ? 'within the limits' : 'OVER THE LIMITS'}`)
}

const questions = (mode) => ({
  title: `${mode === 'live' ? 'live, one game' : 'play, fresh games'}: ${QUESTIONS} questions`,
  url: `/e2e/harness/question.html#${encodeURIComponent(JSON.stringify({ mode, bench: true }))}`,
  first: `window.harness.bench.${mode}(1)`,
  run: `window.harness.bench.${mode}(${QUESTIONS})`,
})

try {
  await measure(questions('live'))
  await measure(questions('play'))
  await measure({
    title: `live game screen: ${VISITS} visits, a question, a prediction and a heatmap wait in turn`,
    url: '/e2e/harness/live-game.html',
    first: 'window.harness.bench.visits(3)',
    run: `window.harness.bench.visits(${VISITS})`,
  })
} finally {
  await browser.close()
  await server.close()
}
process.exit(failed ? 1 : 0)
