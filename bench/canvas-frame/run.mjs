// Frame times of a ring dragged by a finger (touch events, 60 moves a second) over the question picture
// for 10 s, against an empty canvas of the same size, in headless Chromium with the CPU slowed 4 times.
// Prints p50 and p95 of both, and the share of frames over 16.7 ms.
import { build, preview } from 'vite'
import { launchChromium } from '../../scripts/chromium.mjs'

const DRAG_MS = 10_000
const MOVE_MS = 1000 / 60
const FRAME_MS = 16.7
const outDir = 'bench/out/canvas-frame'

const percentile = (values, p) => {
  const sorted = [...values].sort((a, b) => a - b)
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? Number.NaN
}

async function measure(browser, base, launch) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, hasTouch: true })
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await page.goto(`${base}/e2e/harness/index.html#${encodeURIComponent(JSON.stringify(launch))}`)
  await page.waitForFunction(() => window.harness?.ready && window.harness.activeScenes().length > 0)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  const toPage = (x, y) => page.evaluate(([x, y]) => window.harness.toPage(x, y), [x, y])
  const { radius } = await page.evaluate(() => window.harness.geometry)
  const centre = await page.evaluate(() => ({ x: 375, y: window.harness.geometry.height / 2 }))
  // a path over the whole picture, out to near its rim and back, so the lens meets the bounds too
  const along = (t) => ({
    x: centre.x + radius * 0.9 * Math.sin(t * 2 * Math.PI * 0.7),
    y: centre.y + radius * 0.9 * Math.sin(t * 2 * Math.PI * 0.45 + 1),
  })
  const touch = (type, at) => cdp.send('Input.dispatchTouchEvent', { type, touchPoints: at ? [{ x: at.x, y: at.y, id: 1 }] : [] })
  await touch('touchStart', await toPage(along(0).x, along(0).y))
  await page.waitForTimeout(200)
  await page.evaluate(() => window.harness.startFrames())
  const began = Date.now()
  // One move every sixtieth of a second on the wall clock, as a finger's touch events come.
  for (let move = 1; ; move++) {
    const due = began + move * MOVE_MS
    if (due - began >= DRAG_MS) break
    const p = along((due - began) / DRAG_MS)
    const at = await toPage(p.x, p.y)
    const wait = due - Date.now()
    if (wait > 0) await new Promise((done) => setTimeout(done, wait))
    await touch('touchMove', at)
  }
  const frames = await page.evaluate(() => window.harness.stopFrames())
  await touch('touchEnd')
  const lensShown = await page.evaluate(() => window.harness.events.filter((e) => e === 'lens').length)
  await context.close()
  return { ...frames, lensShown }
}

const shareOver = (values, limit) => values.filter((v) => v > limit).length / Math.max(1, values.length)
const percent = (v) => `${(v * 100).toFixed(1).padStart(5)} %`
const ms = (v) => v.toFixed(2).padStart(7) + ' ms'

await build({
  logLevel: 'warn',
  build: { outDir, emptyOutDir: true, assetsInlineLimit: 0, rolldownOptions: { input: { harness: 'e2e/harness/index.html' } } },
})
// Port 0: the system picks a free one, so several benchmarks can run side by side.
const server = await preview({ logLevel: 'warn', build: { outDir }, preview: { host: '127.0.0.1', port: 0 } })
const browser = await launchChromium()
try {
  const base = server.resolvedUrls.local[0].replace(/\/$/, '')
  const ring = await measure(browser, base, { object: 'magnifier', level: 1, clock: 'system' })
  const empty = await measure(browser, base, { object: 'empty', clock: 'system' })
  const { height } = await (async () => {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } })
    const page = await context.newPage()
    await page.goto(`${base}/e2e/harness/index.html`)
    await page.waitForFunction(() => window.harness?.ready)
    const geometry = await page.evaluate(() => window.harness.geometry)
    await context.close()
    return geometry
  })()
  console.log(`canvas 750 by ${height}, CPU slowed 4 times, ${DRAG_MS / 1000} s of dragging each by touch, 60 moves a second`)
  console.log(`step: the game's update and drawing per frame; frame interval: time between drawn frames; over: share above ${FRAME_MS} ms`)
  for (const [name, r] of [['ring dragged', ring], ['empty scene', empty]]) {
    console.log(
      `${name.padEnd(13)} step p50 ${ms(percentile(r.step, 50))}  p95 ${ms(percentile(r.step, 95))}  over ${percent(shareOver(r.step, FRAME_MS))}` +
        `   frame interval p50 ${ms(percentile(r.interval, 50))}  p95 ${ms(percentile(r.interval, 95))}  over ${percent(shareOver(r.interval, FRAME_MS))}   ${r.step.length} frames`,
    )
  }
  if (!ring.lensShown) console.log('warning: the lens never showed; the drag did not reach the magnifier')
  const ratio = (a, b) => (percentile(a, 95) / percentile(b, 95)).toFixed(2)
  console.log(`p95 ratio ring / empty: step ${ratio(ring.step, empty.step)}, frame interval ${ratio(ring.interval, empty.interval)}`)
  const stepMet = percentile(ring.step, 95) <= 16.7
  const ratioMet = percentile(ring.interval, 95) / percentile(empty.interval, 95) <= 1.5
  console.log(`target p95 step at most 16.7 ms: ${stepMet ? 'met' : 'not met'}; p95 frame interval at most 1.5 times the empty scene: ${ratioMet ? 'met' : 'not met'}`)
} finally {
  await browser.close()
  await server.close()
}
