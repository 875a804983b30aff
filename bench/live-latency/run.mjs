// From an element's publish on the local platform, while the round interstitial shows, to the first
// frame that holds the live game's first drawing of it: the question text, the prediction's option
// disc, the heatmap's grid cells. Then the other live screens: the hero's tap on the live landing to
// the live screen painted, and each Kivo-driven screen (wait, round interstitial, statistics, end of
// round, end of episode) from its element's publish (the round interstitial: the previous element's
// close) to its header painted and to its data; and the feed requests per minute of the statistics
// screen before and after its figures. The built app in headless Chromium at 390x844, unthrottled and
// at 4x CPU throttling; p50 and p95 per kind, the cold first run of each kind apart.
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
      // The screen left before settles first: its teardown is no part of the next run.
      await page.waitForTimeout(1000)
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

const SCREENS = ['hero tap', 'wait', 'round interstitial', 'statistics', 'end of round', 'end of episode']
const SCREEN_RUNS = Number(process.env.BENCH_SCREEN_RUNS || 20)

/** In the page: the fixture player, the wait picture, counters for the figures, and a count of the results feed's requests. */
async function setUpScreens() {
  const pvl = window.__pvl
  const kivo = await pvl.local.kivo()
  const uuid = pvl.KivoService.getEvent().getUUID()
  const project = kivo.timeline.projects[0]
  kivo.platform.addProject({ ...project, settings: { ...project.settings, waitscreen_image: '//static.kivo.parvela.test/main/assets/images/game/question_background.png' } })
  pvl.UserService.setCurrentUser({ UID: 'bench-player', profile: { firstName: 'Fem', lastName: 'Visser' }, data: { completed: true, optin3: true } }, true)
  await pvl.demographicService.saveDemographicData({ values: [['gender', 'female'], ['agegroup', '25-34'], ['province', 'zeeland']] })
  window.__feedRequests = 0
  pvl.local.network.mount(`/events/${uuid.slice(0, 2)}/`, (request, url) => {
    if (url.pathname.endsWith('/demographics/results.json')) window.__feedRequests += 1
    return kivo.platform.serveFeed(request, url)
  })
  window.__countFigures = () => {
    for (const [group, answer] of [['gender', 'female'], ['gender', 'male'], ['agegroup', '25-34'], ['province', 'zeeland']]) {
      kivo.platform.addCounter(uuid, [group, answer], 1, 's3ep4')
      kivo.platform.addCounter(uuid, [group, answer, 'correct', 'true'], 1, 's3ep4')
    }
  }
}

/** In the page: one screen's run, from its cause to its header painted and to its data shown. */
async function screenRun({ kind }) {
  const hook = window.__pvlKivo
  const SCREEN = {
    'hero tap': ['.pvl-round-wait', '.pvl-round-wait__picture'],
    wait: ['.pvl-wait', '.pvl-wait__slide img'],
    'round interstitial': ['.pvl-round-wait', '.pvl-round-wait__picture'],
    statistics: ['.pvl-live-stats', '.pvl-live-stats .swiper-slide'],
    'end of round': ['.pvl-end-round', '.pvl-end-round [data-round]'],
    'end of episode': ['.pvl-end-episode', '.pvl-end-episode .swiper-slide'],
  }[kind]
  const painted = (selector) => {
    const el = document.querySelector(selector)
    return !!el && el.getBoundingClientRect().width > 0 && !el.closest('.ion-page-hidden')
  }
  const header = () => painted(`${SCREEN[0]} .pvl-header__title`) && document.querySelector(`${SCREEN[0]} .pvl-header__title`).textContent.trim() !== ''
  const picture = '//static.kivo.parvela.test/main/assets/images/game/question_background.png'
  let at
  let id = null
  if (kind === 'hero tap') {
    at = performance.now()
    document.querySelector('.pvl-live-index__play').click()
  } else if (kind === 'wait') {
    ;({ id, at } = hook.publish({ type: 'data', contentType: 'wait_interstitial', duration: 60, customFields: { slides: [{ image: picture, text: 'Pauze', url: 'https://koffiekompas.example/' }] } }))
  } else if (kind === 'round interstitial') {
    at = performance.now()
    hook.close(window.__previous)
  } else {
    const type = { statistics: 'wait_livestats', 'end of round': 'round_results', 'end of episode': 'episode_results' }[kind]
    ;({ id, at } = hook.publish({ type: 'data', contentType: type, duration: 60 }))
  }
  const seen = { header: null, data: null }
  await new Promise((resolve, reject) => {
    const frame = () =>
      requestAnimationFrame(() =>
        setTimeout(() => {
          const now = performance.now()
          seen.header ??= header() ? now : null
          seen.data ??= seen.header !== null && painted(SCREEN[1]) ? now : null
          if (seen.data !== null) return resolve()
          if (now - at > 10000) return reject(new Error(`no ${kind} within 10 s`))
          frame()
        }, 0),
      )
    frame()
  })
  window.__previous = id
  return { header: seen.header - at, data: seen.data - at }
}

/** In the page: leaves the screen a run ended on for the round interstitial. */
async function leaveScreen({ kind }) {
  const hook = window.__pvlKivo
  const settle = () => new Promise((resolve) => setTimeout(resolve, 250))
  if (kind === 'hero tap') return
  if (kind === 'wait') {
    // After a wait interstitial the screen stays on it: an element of another kind moves it on.
    hook.close(window.__previous)
    const { id } = hook.publish({ type: 'data', contentType: 'round_select_homewinner', duration: 1 })
    await settle()
    hook.close(id)
  }
  await settle()
}

/** In the page: results feed requests of the statistics screen over one minute of the show, in steps of a second. */
async function requestsPerMinute() {
  const before = window.__feedRequests
  for (let s = 0; s < 60; s++) {
    window.__pvlKivo.advance(1000)
    await new Promise((resolve) => setTimeout(resolve, 20))
  }
  return window.__feedRequests - before
}

async function measureScreens(throttle) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 })
  const page = await context.newPage()
  const errors = []
  page.on('pageerror', (error) => errors.push(error.message))
  await page.goto(`${server.base}/live/index?kivoTimeline=quiet`)
  await page.waitForFunction(() => window.__pvlKivo && window.__pvl?.KivoService.getEvent() && document.querySelector('.pvl-live-index__play .pvl-hero:not(.pvl-hero--inactive)'))
  await page.evaluate(setUpScreens)
  await page.evaluate(() => window.__pvlKivo.publish({ type: 'data', contentType: 'round', duration: 100000, customFields: { round_number: '1' } }))
  const cdp = await context.newCDPSession(page)
  if (throttle > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle })
  const times = Object.fromEntries(SCREENS.map((kind) => [kind, []]))

  // The hero's tap, from the landing each time.
  for (let run = 0; run <= SCREEN_RUNS; run++) {
    await page.waitForURL(/\/live\/index/)
    await page.waitForTimeout(300)
    times['hero tap'].push(await page.evaluate(screenRun, { kind: 'hero tap' }))
    await page.evaluate(() => window.__pvl.navigator.go('main.tabs.live-index'))
  }
  await page.evaluate(() => window.__pvl.navigator.go('main.tabs.live-round-interstitial'))

  // The statistics screen's requests before its figures, then the figures in the feed.
  await page.waitForURL(/\/live\/round-interstitial/)
  const { id: statsId } = await page.evaluate(() => window.__pvlKivo.publish({ type: 'data', contentType: 'wait_livestats', duration: 600 }))
  await page.waitForURL(/\/live\/demographic-interstitial/)
  await page.waitForTimeout(300)
  const before = await page.evaluate(requestsPerMinute)
  await page.evaluate(() => window.__countFigures())
  await page.waitForSelector('.pvl-live-stats .swiper-slide', { timeout: 20000 }).catch(() => page.evaluate(requestsPerMinute))
  await page.waitForSelector('.pvl-live-stats .swiper-slide', { timeout: 20000 })
  const after = await page.evaluate(requestsPerMinute)
  await page.evaluate((id) => window.__pvlKivo.close(id), statsId)

  for (let run = 0; run <= SCREEN_RUNS; run++) {
    for (const kind of ['wait', 'statistics', 'round interstitial', 'end of round', 'round interstitial', 'end of episode', 'round interstitial']) {
      if (kind !== 'round interstitial') {
        await page.waitForURL(/\/live\/round-interstitial/)
        await page.waitForTimeout(300)
      }
      const result = await page.evaluate(screenRun, { kind })
      // Each kind is timed once per run: the round interstitial after the statistics.
      if (kind !== 'round interstitial' || times[kind].length <= run) times[kind].push(result)
      if (kind !== 'round interstitial') await page.evaluate(leaveScreen, { kind: kind === 'wait' ? 'wait' : 'element' })
      else await page.waitForTimeout(100)
    }
  }
  await context.close()
  const title = throttle > 1 ? `${throttle}x CPU throttling` : 'unthrottled'
  console.log(`\nthe live screens, ${title}: ${SCREEN_RUNS} runs of each after a cold first one (ms from the tap, the publish or the close)`)
  for (const kind of SCREENS) {
    const [cold, ...warm] = times[kind]
    const header = warm.map((t) => t.header).sort((a, b) => a - b)
    const data = warm.map((t) => t.data).sort((a, b) => a - b)
    const p95 = percentile(header, 95)
    const goal = throttle > 1 ? '' : p95 <= GOAL_P95_MS ? '  within the goal' : `  over the goal of ${GOAL_P95_MS} ms`
    console.log(
      `  ${kind.padEnd(18)} header p50 ${percentile(header, 50).toFixed(1).padStart(6)}  p95 ${p95.toFixed(1).padStart(6)}  cold ${cold.header.toFixed(1).padStart(6)}` +
        `   data p50 ${percentile(data, 50).toFixed(1).padStart(6)}  p95 ${percentile(data, 95).toFixed(1).padStart(6)}${goal}`,
    )
  }
  console.log(`  the statistics screen's results feed requests per minute: ${before} before its figures, ${after} after`)
  if (errors.length) {
    failed = true
    console.log('  page errors:', errors.join('; '))
  }
}

try {
  await measure(1)
  await measure(4)
  await measureScreens(1)
  await measureScreens(4)
} finally {
  await browser.close()
  await server.close()
}
process.exit(failed ? 1 : 0)
