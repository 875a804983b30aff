// The app as the play benchmarks drive it: built with its test hooks, served, opened by a new
// player who takes the free category, with the steps of a play question on the app's clock.
import { readFileSync } from 'node:fs'
import { build, preview } from 'vite'

const bank = JSON.parse(readFileSync(new URL('../../platform/gameService/demo/questionBank.json', import.meta.url), 'utf8'))

// The phone page's play canvas (390 by 844): 750 by 1423, the picture of radius 350 around (375, 711).
const PICTURE = { cx: 375, cy: 711, radius: 350 }
const CONFIRM = { x: 375, y: 711 + 135 + 350 - 35 }
export const CATEGORY = 'colours'

/** Builds the app with its test hooks into its own folder and serves it on a free port. */
export async function serveApp(outDir) {
  process.env.PVL_TEST_HOOKS = '1'
  await build({ logLevel: 'warn', build: { outDir, emptyOutDir: true } })
  // Port 0: the system picks a free one, so several benchmarks can run side by side.
  const server = await preview({ logLevel: 'warn', build: { outDir }, preview: { host: '127.0.0.1', port: 0 } })
  return { base: server.resolvedUrls.local[0].replace(/\/$/, ''), close: () => server.close() }
}

const frames = (page, n = 2) =>
  page.evaluate((count) => new Promise((done) => {
    const step = (left) => (left === 0 ? done() : requestAnimationFrame(() => step(left - 1)))
    step(count)
  }), n)

/** Moves the app's clock forward in steps, letting the game draw between them. */
export async function advance(page, ms, step = 500) {
  for (let done = 0; done < ms; done += step) {
    await page.evaluate((d) => window.__pvl.clock.advance(d), Math.min(step, ms - done))
    await frames(page)
  }
}

/** The player's round, on the local game service, of the category whose screen is shown. */
export const roundOf = (page) =>
  page.evaluate(() => {
    const category = decodeURIComponent(location.pathname.split('/').at(-1))
    const title = window.__pvl.kvlPlayfab.getPrimaryTitle()
    return window.__pvl.local.gameService.inspectPlayer(title.titleId, window.__pvl.kvlPlayfab.getPlayfabId())?.play.rounds[category]
  })

/** A new player on the play tab: the free category taken, its level overview shown. */
export async function openLevelOverview(browser, baseUrl) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, hasTouch: true })
  const page = await context.newPage()
  const errors = []
  page.on('pageerror', (error) => errors.push(error.message))
  // The demo episode is over: the local live platform keeps no timeline running beside the play loop.
  await page.goto(baseUrl + '/?kivoJoin=finished')
  await page.locator(`[data-category="${CATEGORY}"] .pvl-cta__body`).click()
  await page.locator('[data-popup="confirm-category"] [data-action="confirm"]').click()
  await page.locator('.pvl-slider .pvl-hero .pvl-hero__title').first().waitFor()
  await page.locator('.pvl-slider .pvl-hero', { has: page.locator('.pvl-hero__title') }).first().click()
  await page.locator('[data-action="start-next-level"]').waitFor()
  await page.waitForURL(`**/play/level-overview/${CATEGORY}`)
  return { context, page, errors }
}

async function tapCanvas(page, at) {
  const point = await page.locator('.pvl-canvas-host > canvas').evaluate((el, p) => {
    const rect = el.getBoundingClientRect()
    return { x: rect.left + (p.x * rect.width) / el.width, y: rect.top + (p.y * rect.height) / el.height }
  }, at)
  await page.mouse.move(point.x, point.y)
  await page.mouse.down()
  await page.mouse.up()
  await frames(page, 4)
}

const inside = (p, polygon) => {
  let hit = false
  for (let i = 0, j = polygon.length - 1; i < polygon.length; j = i++) {
    const a = polygon[i]
    const b = polygon[j]
    if (a.y > p.y !== b.y > p.y && p.x < ((b.x - a.x) * (p.y - a.y)) / (b.y - a.y) + a.x) hit = !hit
  }
  return hit
}
const toSegment = (p, a, b) => {
  const dx = b.x - a.x
  const dy = b.y - a.y
  const t = Math.max(0, Math.min(1, ((p.x - a.x) * dx + (p.y - a.y) * dy) / (dx * dx + dy * dy || 1)))
  return Math.hypot(p.x - (a.x + t * dx), p.y - (a.y + t * dy))
}
/** A place on the picture well away from the answer area: more than the largest ring and its rim. */
function awayFrom(polygon) {
  const candidates = [{ x: 350, y: 60 }, { x: 60, y: 350 }, { x: 640, y: 350 }, { x: 350, y: 640 }, { x: 150, y: 150 }, { x: 550, y: 550 }, { x: 550, y: 150 }, { x: 150, y: 550 }]
  const spot = candidates.find((p) => !inside(p, polygon) && polygon.every((a, i) => toSegment(p, a, polygon[(i + 1) % polygon.length]) > 120))
  if (!spot) throw new Error('No place beside the answer area')
  return spot
}

/** Answers the question shown, right or beside the answer, and waits for the next screen. */
export async function answer(page, right) {
  const before = await roundOf(page)
  const item = before.items[0]
  const question = bank.categories.flatMap((c) => c.questions).find((q) => q.id === item.id)
  const polygon = question.polygon
  const spot = right ? { x: polygon.reduce((s, p) => s + p.x, 0) / polygon.length, y: polygon.reduce((s, p) => s + p.y, 0) / polygon.length } : awayFrom(polygon)
  await advance(page, 200 + 5000 + 5000 + 100)
  const w = 2 * PICTURE.radius
  await tapCanvas(page, { x: (spot.x / 700) * w + PICTURE.cx - PICTURE.radius - 2, y: (spot.y / 700) * w + PICTURE.cy - PICTURE.radius - 2 })
  await tapCanvas(page, CONFIRM)
  for (let i = 0; i < 100; i++) {
    const after = await roundOf(page)
    if (right ? after.items[0]?.id !== item.id : after.rings < before.rings) break
    await page.waitForTimeout(50)
  }
  await advance(page, 10_500)
}

export const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b)
  const mid = Math.floor(sorted.length / 2)
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2
}

export const p95 = (values) => {
  const sorted = [...values].sort((a, b) => a - b)
  return sorted[Math.min(sorted.length - 1, Math.ceil(sorted.length * 0.95) - 1)]
}

/** Prints each kind's median and p95 of its runs against its goal, with the same of every part; gives whether every goal was met. */
export function reportTimings(results, goals) {
  let met = true
  for (const [kind, runs] of Object.entries(results)) {
    const totals = runs.map((r) => r.total)
    const ok = median(totals) < goals[kind]
    if (!ok) met = false
    console.log(`\n${kind}: median ${median(totals).toFixed(0)} ms, p95 ${p95(totals).toFixed(0)} ms (goal: median under ${goals[kind]} ms) ${ok ? 'met' : 'MISSED'}`)
    for (const part of Object.keys(runs[0]).filter((k) => k !== 'total')) {
      const values = runs.map((r) => r[part])
      console.log(`  ${part.padEnd(18)} median ${median(values).toFixed(0).padStart(5)} ms   p95 ${p95(values).toFixed(0).padStart(5)} ms`)
    }
  }
  return met
}
