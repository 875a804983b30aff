// Opens the demographic questionnaire 20 times on its harness in headless Chromium, each time in a
// game of its own that is destroyed after its three questions are answered, and prints what the
// heap and the canvases are after a forced garbage collection, against where they started; and,
// per question, the game's textures and the canvas input's pointer listeners.
import { launchChromium } from '../../scripts/chromium.mjs'
import { heapAfterGc, mb, serveHarnessPage } from '../harnessPage.mjs'

const OPENINGS = Number(process.env.BENCH_OPENINGS || 20)
const WARM_UP = Number(process.env.BENCH_WARM_UP || 5)
const HEAP_LIMIT = 1024 * 1024
const outDir = 'bench/out/demographic-memory'

const server = await serveHarnessPage('demographic', 'e2e/harness/demographic.html', outDir)
const browser = await launchChromium()
let failed = false

try {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 })
  const page = await context.newPage()
  const errors = []
  page.on('pageerror', (error) => errors.push(error.message))
  await page.goto(`${server.base}/e2e/harness/demographic.html#${encodeURIComponent(JSON.stringify({ bench: true }))}`)
  await page.waitForFunction(() => window.harness?.ready)
  const cdp = await context.newCDPSession(page)
  const heap = () => heapAfterGc(cdp)
  const open = (count) => page.evaluate((n) => window.harness.bench.open(n), count)
  const state = () => page.evaluate(() => ({ canvases: window.harness.bench.canvases(), perQuestion: window.harness.bench.perQuestion }))
  // Openings first, so that what every opening shares (fonts, pictures, compiled code) is in the baseline.
  await open(WARM_UP)
  const before = { heap: await heap(), ...(await state()) }
  const started = Date.now()
  await open(OPENINGS)
  const after = { heap: await heap(), ...(await state()) }
  const seconds = ((Date.now() - started) / 1000).toFixed(1)
  await context.close()

  const grown = after.heap - before.heap
  const steady = (list) => list.length > 0 && list.every((q) => q.textures === list[0].textures && q.listeners === list[0].listeners)
  const same = JSON.stringify(before.perQuestion) === JSON.stringify(after.perQuestion)
  const ok = grown <= HEAP_LIMIT && after.canvases === before.canvases && steady(after.perQuestion) && same && errors.length === 0
  if (!ok) failed = true
  console.log(`\nquestionnaire opened and finished ${OPENINGS} times in ${seconds} s`)
  console.log(`  heap       ${mb(before.heap).padStart(10)} -> ${mb(after.heap).padStart(10)}   grown ${mb(grown)} (limit ${mb(HEAP_LIMIT)})`)
  console.log(`  canvases   ${String(before.canvases).padStart(10)} -> ${String(after.canvases).padStart(10)}`)
  const line = (list) => list.map((q) => `${q.textures} textures, ${q.listeners} listeners`).join(' | ')
  console.log(`  per question, last warm-up opening: ${line(before.perQuestion)}`)
  console.log(`  per question, last opening:        ${line(after.perQuestion)}`)
  if (errors.length) console.log('  page errors:', errors.join('; '))
  console.log(`  ${ok ? 'within the limits' : 'OVER THE LIMITS'}`)
} finally {
  await browser.close()
  await server.close()
}
process.exit(failed ? 1 : 0)
