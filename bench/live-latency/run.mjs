// From an element's publish on the local platform, while the round interstitial shows, to the first
// frame that holds the live game's first drawing of it: the question text, the prediction's option
// disc, the heatmap's grid cells. The built app in headless Chromium at 390x844, unthrottled and at
// 4x CPU throttling; p50 and p95 per kind, the cold first run of each kind apart.
import { build } from 'vite'
import { launchChromium } from '../../scripts/chromium.mjs'
import { serveBuilt } from '../harnessPage.mjs'

const RUNS = Number(process.env.BENCH_RUNS || 30)
const GOAL_P95_MS = 50
const outDir = 'bench/out/live-latency'
const KINDS = ['question', 'prediction', 'heatmap']

process.env.PVL_TEST_HOOKS = '1'
await build({ logLevel: 'warn', build: { outDir, emptyOutDir: true } })
delete process.env.PVL_TEST_HOOKS
const server = await serveBuilt(outDir)
const browser = await launchChromium()

const percentile = (sorted, p) => sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)]
let failed = false

async function measure(throttle) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 })
  const page = await context.newPage()
  const errors = []
  page.on('pageerror', (error) => errors.push(error.message))
  await page.goto(`${server.base}/live/round-interstitial?kivoTimeline=quiet`)
  await page.waitForFunction(() => window.__pvlKivo && window.__pvl?.KivoService.getEvent())
  const cdp = await context.newCDPSession(page)
  if (throttle > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle })
  // The round holds for the whole run: questions and heatmap waits need its number.
  await page.evaluate(() => window.__pvlKivo.publish({ type: 'data', contentType: 'round', duration: 100000, customFields: { round_number: '1' } }))
  const times = Object.fromEntries(KINDS.map((kind) => [kind, []]))
  for (let run = 0; run <= RUNS; run++) {
    for (const kind of KINDS) {
      await page.waitForURL(/\/live\/round-interstitial/)
      await page.waitForTimeout(300)
      times[kind].push(await page.evaluate(oneRun, { kind, run }))
    }
  }
  await context.close()
  const title = throttle > 1 ? `${throttle}x CPU throttling` : 'unthrottled'
  console.log(`\n${title}: ${RUNS} runs of each kind after a cold first one (ms from the publish)`)
  const p50 = (list) => percentile([...list].sort((a, b) => a - b), 50)
  for (const kind of KINDS) {
    const [cold, ...warm] = times[kind]
    const sorted = warm.map((t) => t.drawn).sort((a, b) => a - b)
    const p95 = percentile(sorted, 95)
    const goal = throttle > 1 ? '' : p95 <= GOAL_P95_MS ? '  within the goal' : `  over the goal of ${GOAL_P95_MS} ms`
    console.log(`  ${kind.padEnd(10)} p50 ${percentile(sorted, 50).toFixed(1).padStart(6)}   p95 ${p95.toFixed(1).padStart(6)}   cold ${cold.drawn.toFixed(1).padStart(6)}${goal}`)
    const stages = `on the game screen ${p50(warm.map((t) => t.routed)).toFixed(1)}, its canvas ${p50(warm.map((t) => t.canvas)).toFixed(1)}`
    const zoom = kind === 'question' ? `; the text's first visible ink (it zooms in over 1 s) ${p50(warm.map((t) => t.visible)).toFixed(1)}` : ''
    console.log(`  ${''.padEnd(10)} p50 of the steps: ${stages}${zoom}`)
  }
  if (errors.length) {
    failed = true
    console.log('  page errors:', errors.join('; '))
  }
}

/** In the page: publish one element, wait for the frame that shows its drawing, leave the game again. */
async function oneRun({ kind, run }) {
  const hook = window.__pvlKivo
  const canvas = () => document.querySelector('.pvl-game canvas')
  /** Ink in a box of the game canvas, in its own pixels: any, or light and nearly opaque. */
  const inked = (x, y, w, h, light = true) => {
    const c = canvas()
    if (!c || c.width < 750) return false
    const data = c.getContext('2d').getImageData(x, y, w, h).data
    for (let i = 0; i < data.length; i += 4) {
      if (!light && data[i + 3] > 0) return true
      if (data[i + 3] > 200 && data[i] > 180 && data[i + 1] > 180 && data[i + 2] > 180) return true
    }
    return false
  }
  // The question's text zooms in from nothing over 1 s: the frame after the state has drawn it holds it, too small to see.
  let textTaken = false
  const off = window.__pvl.bus.on('pvl_reveal_question', () => void (textTaken = true))
  const drawn = {
    question: () => textTaken,
    // The option disc's upper half, light grey, just above the centre line.
    prediction: () => !!canvas() && inked(355, Math.floor(canvas().height / 2) - 60, 40, 20),
    heatmap: () => !!document.getElementById('gridCell_1'),
  }[kind]
  // The question's text, halfway between the top of the canvas and the picture's circle, once any of it shows.
  const visible = () => !!canvas() && inked(345, Math.floor((canvas().height / 2 - 350) / 2) - 10, 60, 20, false)
  const picture = '//static.kivo.parvela.test/main/assets/images/game/question_background.png'
  const ids = []
  let published
  if (kind === 'question') {
    const fields = { question_level: '1', question_number: String(run + 1), question_attempt: '1', question_image: picture, question_text: 'Where is the lighthouse?' }
    published = hook.publish({ type: 'data', contentType: 'question', duration: 40, customFields: fields })
    ids.push(published.id, hook.publish({ type: 'data', contentType: 'question_reveal_question', duration: 38, customFields: { question_text: fields.question_text } }).id)
  } else if (kind === 'prediction') {
    published = hook.publish({ type: 'trivia', contentType: 'cointoss', duration: 3, question: 'Who starts?', options: ['Anna', 'Bram'], correctOption: 0 })
  } else {
    published = hook.publish({ type: 'data', contentType: 'wait_heatmap', duration: 20, customFields: { question_level: '1', question_number: String(run + 1), question_text: 'Where is the lighthouse?', question_image: picture } })
    ids.push(published.id)
  }
  const at = { routed: null, canvas: null, drawn: null, visible: null }
  await new Promise((resolve, reject) => {
    const started = performance.now()
    const frame = () =>
      requestAnimationFrame(() =>
        // After every callback of the frame, the engine's drawing included.
        setTimeout(() => {
          const now = performance.now()
          at.routed ??= location.pathname === '/live/game' ? now : null
          at.canvas ??= canvas() ? now : null
          at.drawn ??= drawn() ? now : null
          if (kind === 'question') at.visible ??= visible() ? now : null
          if (at.drawn !== null && (kind !== 'question' || at.visible !== null)) return resolve()
          if (now - started > 10000) return reject(new Error(`no ${kind} drawing within 10 s`))
          frame()
        }, 0),
      )
    frame()
  })
  off()
  if (kind === 'prediction') {
    // A two-option element ends by its time; the next publish moves the screen on.
    hook.advance(3500)
    hook.publish({ type: 'data', contentType: 'round_results', duration: 1 })
    await new Promise((resolve) => setTimeout(resolve, 300))
    hook.advance(1500)
  } else {
    for (const id of ids) hook.close(id)
  }
  const since = (t) => (t === null ? null : t - published.at)
  return { drawn: since(at.drawn), routed: since(at.routed), canvas: since(at.canvas), visible: since(at.visible) }
}

try {
  await measure(1)
  await measure(4)
} finally {
  await browser.close()
  await server.close()
}
process.exit(failed ? 1 : 0)
