// 50 play question starts through the app's screens on the shiftable clock: right answers, and
// wrong ones while rings are left (each plays the question again in a fresh game), over the two
// owned categories. After forced garbage collection, compares the heap, the canvases and pictures
// held (what textures are drawn from), the bus listeners and the clock's timers with where they started.
import { launchChromium } from '../../scripts/chromium.mjs'
import { mb } from '../harnessPage.mjs'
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
  // Objects of a kind that are still reachable, canvases and pictures wherever they are held.
  const alive = async (kind) => {
    // The lists asked for are released again: held by the session, they would keep what they list alive.
    const objectGroup = 'bench-count'
    const { result } = await cdp.send('Runtime.evaluate', { expression: `${kind}.prototype`, objectGroup })
    const { objects } = await cdp.send('Runtime.queryObjects', { prototypeObjectId: result.objectId, objectGroup })
    const { result: count } = await cdp.send('Runtime.callFunctionOn', { objectId: objects.objectId, functionDeclaration: 'function () { return this.length }', returnByValue: true })
    await cdp.send('Runtime.releaseObjectGroup', { objectGroup })
    return count.value
  }
  /** The heap's objects from a snapshot, without the engine's compiled code (which grows as the code gets hot). */
  const objectBytes = async () => {
    const chunks = []
    const on = (event) => chunks.push(event.chunk)
    cdp.on('HeapProfiler.addHeapSnapshotChunk', on)
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false })
    cdp.off('HeapProfiler.addHeapSnapshotChunk', on)
    const { snapshot, nodes } = JSON.parse(chunks.join(''))
    const fields = snapshot.meta.node_fields
    const types = snapshot.meta.node_types[0]
    const [typeAt, sizeAt] = [fields.indexOf('type'), fields.indexOf('self_size')]
    let bytes = 0
    for (let i = 0; i < nodes.length; i += fields.length) if (types[nodes[i + typeAt]] !== 'code') bytes += nodes[i + sizeAt]
    return bytes
  }
  const measure = async () => {
    // The screen left finishes its way out (its page is held until its transition ends).
    await page.waitForTimeout(1500)
    await cdp.send('HeapProfiler.collectGarbage')
    await cdp.send('HeapProfiler.collectGarbage')
    const { usedSize } = await cdp.send('Runtime.getHeapUsage')
    const objects = await objectBytes()
    const inPage = await page.evaluate(() => ({ listeners: window.__pvl.bus.listenerCount(), timers: window.__pvl.clock.pending }))
    return { heap: usedSize, objects, canvases: await alive('HTMLCanvasElement'), pictures: await alive('HTMLImageElement'), ...inPage }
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

  const grown = after.objects - before.objects
  const same = ['canvases', 'pictures', 'listeners', 'timers'].every((key) => after[key] <= before[key])
  failed = grown > HEAP_LIMIT || !same || errors.length > 0
  console.log(`\n${starts - warmStarts} question starts after ${warmStarts} to warm up (${CATEGORY}, then the classic game) in ${seconds} s`)
  console.log(`  heap       ${mb(before.heap).padStart(10)} -> ${mb(after.heap).padStart(10)}   grown ${mb(after.heap - before.heap)}, compiled code included`)
  console.log(`  objects    ${mb(before.objects).padStart(10)} -> ${mb(after.objects).padStart(10)}   grown ${mb(grown)} (limit ${mb(HEAP_LIMIT)})`)
  for (const key of ['canvases', 'pictures', 'listeners', 'timers']) console.log(`  ${key.padEnd(10)} ${String(before[key]).padStart(10)} -> ${String(after[key]).padStart(10)}`)
  if (errors.length) console.log('  page errors:', errors.join('; '))
  console.log(`  ${failed ? 'OVER THE LIMITS' : 'within the limits'}`)
} finally {
  await browser.close()
  await server.close()
}
process.exit(failed ? 1 : 0)
