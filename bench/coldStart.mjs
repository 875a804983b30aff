// What the start-up and bundle benchmarks share: built pages served as deployed, and a cold start to the first screen.
import { createServer } from 'node:http'
import { existsSync, readFileSync, statSync } from 'node:fs'
import { extname, join, relative, resolve } from 'node:path'
import { gzipSync } from 'node:zlib'
import { build } from 'vite'
import vue from '@vitejs/plugin-vue'

const TYPES = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css', '.json': 'application/json', '.svg': 'image/svg+xml', '.woff2': 'font/woff2', '.png': 'image/png', '.jpg': 'image/jpeg' }
const COMPRESSED = new Set(['.html', '.js', '.css', '.json', '.svg'])

export const BARE_ROOT = resolve(import.meta.dirname, 'startup/bare')

/** The gzip size of a file, as the static server sends it. */
export const gzipSize = (file) => gzipSync(readFileSync(file), { level: 9 }).length

/**
 * Builds the app and the bare Ionic Vue page twice: as the yardstick was first built (no config of ours),
 * and like for like (the app's vite.config.ts with its tree-shaking and chunking).
 */
export async function buildPages(out, extra = {}) {
  const { plugins = [], manifest = false } = extra
  const pages = { app: join(out, 'app'), bare: join(out, 'bare'), bareLikeForLike: join(out, 'bare-like-for-like') }
  await build({ logLevel: 'warn', plugins, build: { outDir: pages.app, emptyOutDir: true, manifest } })
  await build({
    logLevel: 'warn',
    configFile: false,
    root: BARE_ROOT,
    base: '/',
    plugins: [vue(), ...plugins],
    build: { outDir: pages.bare, emptyOutDir: true, target: 'es2022', manifest, chunkSizeWarningLimit: 2000 },
  })
  await build({ logLevel: 'warn', configFile: resolve('vite.config.ts'), root: BARE_ROOT, base: '/', plugins, build: { outDir: pages.bareLikeForLike, emptyOutDir: true, manifest } })
  return pages
}

/** A static server on a free port with the single-page fallback and gzip, as the app is deployed. */
export function serve(dir) {
  const cache = new Map()
  const server = createServer((request, response) => {
    const path = decodeURIComponent(new URL(request.url, 'http://x').pathname)
    let file = resolve(dir, '.' + path)
    if (relative(dir, file).startsWith('..') || !existsSync(file) || statSync(file).isDirectory()) file = join(dir, 'index.html')
    const type = extname(file)
    const gzip = COMPRESSED.has(type) && /\bgzip\b/.test(request.headers['accept-encoding'] ?? '')
    if (!cache.has(file)) cache.set(file, { raw: readFileSync(file), gzip: null })
    const entry = cache.get(file)
    if (gzip) entry.gzip ??= gzipSync(entry.raw, { level: 9 })
    response.writeHead(200, { 'content-type': TYPES[type] ?? 'application/octet-stream', ...(gzip ? { 'content-encoding': 'gzip' } : {}) })
    response.end(gzip ? entry.gzip : entry.raw)
  })
  return new Promise((done) => server.listen(0, '127.0.0.1', () => done({ url: `http://127.0.0.1:${server.address().port}/`, close: () => server.close() })))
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

/** A phone on a mobile network: every request costs a round trip, and the line is narrow. */
export const PHONE_NETWORK = { offline: false, latency: 150, downloadThroughput: (1.6 * 1024 * 1024) / 8, uploadThroughput: (750 * 1024) / 8 }

/**
 * One cold start in a fresh context (nothing cached, no stored documents): the time to the first screen,
 * and the addresses of the scripts the page asked for before it.
 */
export async function coldStart(browser, url, { cpu = 1, network = null } = {}) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 })
  await context.addInitScript(watchFirstScreen, FIRST_SCREEN)
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu })
  if (network) {
    await cdp.send('Network.enable')
    await cdp.send('Network.emulateNetworkConditions', network)
  }
  await page.goto(url, { waitUntil: 'commit' })
  await page.waitForFunction(() => window.__firstScreen > 0, null, { timeout: 120_000 })
  const { ms, scripts } = await page.evaluate(() => ({
    ms: window.__firstScreen,
    scripts: performance
      .getEntriesByType('resource')
      .filter((entry) => entry.startTime <= window.__firstScreen && new URL(entry.name).pathname.endsWith('.js'))
      .map((entry) => new URL(entry.name).pathname),
  }))
  await context.close()
  return { ms, scripts }
}

export const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b)
  const middle = sorted.length / 2
  return sorted.length % 2 ? sorted[Math.floor(middle)] : (sorted[middle - 1] + sorted[middle]) / 2
}
