// Opens the demographic questionnaire 20 times in the app, in the connect popup's view, as a signed-in
// player with a completed profile would meet it, answers its three questions on the canvas and lets the
// popup close; after forced garbage collection compares the heap's objects, the canvases and pictures
// held (what the game's textures are drawn from), the bus listeners and the clock's timers with where
// they started.
import { readFileSync } from 'node:fs'
import { launchChromium } from '../../scripts/chromium.mjs'
import { mb } from '../harnessPage.mjs'
import { serveTestBuild } from '../support/browserApp.mjs'

const OPENINGS = Number(process.env.BENCH_OPENINGS || 20)
const WARM_UP = Number(process.env.BENCH_WARM_UP || 3)
const HEAP_LIMIT = 1024 * 1024
const groups = JSON.parse(readFileSync(new URL('../../platform/content/demo/demographics.json', import.meta.url), 'utf8'))
const ANSWERS = [['gender', 'female'], ['agegroup', '25-34'], ['province', 'utrecht']]
// The phone page (390 by 844) gives the questionnaire a canvas of 750 by 1423: the 700 by 700 answer frame
// around (375, 711.5), the confirm button below it.
const FRAME = { left: 375 - 350, top: 711.5 - 350 }
const CONFIRM = { x: 375, y: 711.5 + 135 + 350 - 35 }

const server = await serveTestBuild('bench/out/demographic-popup')
const browser = await launchChromium()
let failed

try {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 })
  const page = await context.newPage()
  const errors = []
  page.on('pageerror', (error) => errors.push(error.message))
  // On the menu, whose route the questionnaire's end leaves as it is; the demo episode is over.
  await page.goto(`${server.base}?kivoJoin=finished`)
  await page.locator('[data-tab="menu"]').click()
  await page.waitForURL('**/menu/index')
  await page.locator('[data-test="menu-user"]:visible').waitFor()
  await page.evaluate(() =>
    window.__pvl.UserService.setCurrentUser({ UID: 'bench-player', profile: { username: 'bench', firstName: 'Bo', lastName: 'Bank', city: 'Ede', state: 'gelderland' }, data: { completed: true, optin3: true } }, true),
  )
  const cdp = await context.newCDPSession(page)

  const tap = async (at) => {
    const point = await page.locator('[data-widget="pvlDemographicInput"] canvas').evaluate((el, p) => {
      const rect = el.getBoundingClientRect()
      return { x: rect.left + (p.x * rect.width) / el.width, y: rect.top + (p.y * rect.height) / el.height }
    }, at)
    await page.mouse.click(point.x, point.y)
  }
  const title = page.locator('.popup-head__title')
  /** One opening: the popup's demographic view, three answers, the popup closed, the answers forgotten for the next. */
  const openOnce = async () => {
    await page.evaluate(() => void window.__pvl.PopupService.show('connect', null))
    for (const [index, [group, key]] of ANSWERS.entries()) {
      await title.filter({ hasText: `${index + 1}/3` }).waitFor()
      await page.locator('[data-widget="pvlDemographicInput"] canvas').waitFor()
      // The question draws and its picture fades in before a ring can be put.
      await page.waitForTimeout(1100)
      const points = groups[group].answers.find((a) => a.key === key).points
      const xs = points.map(([x]) => x)
      const ys = points.map(([, y]) => y)
      await tap({ x: FRAME.left + (Math.min(...xs) + Math.max(...xs)) / 2, y: FRAME.top + (Math.min(...ys) + Math.max(...ys)) / 2 })
      // The area is checked 100 ms after the release, and the confirm button grows in over 500 ms.
      await page.waitForTimeout(700)
      await tap(CONFIRM)
    }
    await page.locator('.popup-container').waitFor({ state: 'detached' })
    await page.waitForFunction(() => window.__pvl.UserService.hasDemographics)
    await page.evaluate(async () => {
      const { StorageService, UserService } = window.__pvl
      await StorageService.deleteItem(await StorageService.get('DEMOGRAPHICS', (doc) => doc))
      UserService.unsetDemographics()
    })
  }

  const alive = async (kind) => {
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
    // The popup's leave transition lets its view go.
    await page.waitForTimeout(1500)
    await cdp.send('HeapProfiler.collectGarbage')
    await cdp.send('HeapProfiler.collectGarbage')
    const { usedSize } = await cdp.send('Runtime.getHeapUsage')
    const objects = await objectBytes()
    const inPage = await page.evaluate(() => ({ listeners: window.__pvl.bus.listenerCount(), timers: window.__pvl.clock.pending }))
    return { heap: usedSize, objects, canvases: await alive('HTMLCanvasElement'), pictures: await alive('HTMLImageElement'), ...inPage }
  }

  // Openings first, so that what every opening shares (code, fonts, pictures, the popup's pieces) is in the baseline.
  for (let i = 0; i < WARM_UP; i++) await openOnce()
  const before = await measure()
  const started = Date.now()
  for (let i = 0; i < OPENINGS; i++) await openOnce()
  const after = await measure()
  const seconds = ((Date.now() - started) / 1000).toFixed(1)
  await context.close()

  const grown = after.objects - before.objects
  const same = ['canvases', 'pictures', 'listeners', 'timers'].every((key) => after[key] <= before[key])
  failed = grown > HEAP_LIMIT || !same || errors.length > 0
  console.log(`\nthe popup's questionnaire opened and finished ${OPENINGS} times after ${WARM_UP} to warm up, in ${seconds} s`)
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
