// Cold start to the first screen in headless Chromium, beside a bare Ionic Vue page built the same way:
// the median of 10 runs each, without and with 4x CPU throttling, and the ratio of the two.
import { createServer } from 'node:http'
import { existsSync, readFileSync, statSync } from 'node:fs'
import { extname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { build } from 'vite'
import vue from '@vitejs/plugin-vue'
import { launchChromium } from '../../scripts/chromium.mjs'

const here = fileURLToPath(new URL('.', import.meta.url))
const out = resolve(here, '../out/startup')
const RUNS = 10

await build({ logLevel: 'warn', build: { outDir: join(out, 'app'), emptyOutDir: true } })
await build({ logLevel: 'warn', configFile: false, root: join(here, 'bare'), base: '/', plugins: [vue()], build: { outDir: join(out, 'bare'), emptyOutDir: true, target: 'es2022' } })

const TYPES = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css', '.json': 'application/json', '.svg': 'image/svg+xml', '.woff2': 'font/woff2', '.png': 'image/png', '.jpg': 'image/jpeg' }

/** A static server with the single-page fallback, as the app is deployed. */
function serve(dir) {
  const server = createServer((request, response) => {
    const path = decodeURIComponent(new URL(request.url, 'http://x').pathname)
    let file = join(dir, path)
    if (!file.startsWith(dir) || !existsSync(file) || statSync(file).isDirectory()) file = join(dir, 'index.html')
    response.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' })
    response.end(readFileSync(file))
  })
  return new Promise((done) => server.listen(0, '127.0.0.1', () => done(server)))
}

// The first screen is there when a page's content component has been upgraded and painted.
const FIRST_SCREEN = 'ion-router-outlet .ion-page:not(.ion-page-hidden) ion-content.hydrated'
const watchFirstScreen = (selector) => {
  const look = () => {
    if (window.__firstScreen || !document.querySelector(selector)) return
    window.__firstScreen = -1
    requestAnimationFrame(() => requestAnimationFrame(() => (window.__firstScreen = performance.now())))
  }
  new MutationObserver(look).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['class'] })
}

const browser = await launchChromium()

async function coldStart(url, throttle) {
  // A fresh context each run: nothing cached, no stored documents.
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 })
  await context.addInitScript(watchFirstScreen, FIRST_SCREEN)
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle })
  await page.goto(url, { waitUntil: 'commit' })
  await page.waitForFunction(() => window.__firstScreen > 0, null, { timeout: 60_000 })
  const ms = await page.evaluate(() => window.__firstScreen)
  await context.close()
  return ms
}

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b)
  const middle = sorted.length / 2
  return sorted.length % 2 ? sorted[Math.floor(middle)] : (sorted[middle - 1] + sorted[middle]) / 2
}

const appServer = await serve(join(out, 'app'))
const bareServer = await serve(join(out, 'bare'))
const address = (server) => `http://127.0.0.1:${server.address().port}/`

let failed = false
for (const throttle of [1, 4]) {
  const times = { app: [], bare: [] }
  // Interleaved, so that a slow moment of the machine touches both alike.
  for (let run = 0; run < RUNS; run++) {
    times.bare.push(await coldStart(address(bareServer), throttle))
    times.app.push(await coldStart(address(appServer), throttle))
  }
  const app = median(times.app)
  const bare = median(times.bare)
  const ratio = app / bare
  const label = throttle === 1 ? 'no throttling ' : `${throttle}x CPU throttle`
  console.log(`${label}  bare page ${bare.toFixed(0).padStart(5)} ms   app ${app.toFixed(0).padStart(5)} ms   ratio ${ratio.toFixed(2)}  (target 1.25)`)
  if (ratio > 1.25) failed = true
}

await browser.close()
appServer.close()
bareServer.close()
if (failed) console.log('The app starts more slowly than the target.')
