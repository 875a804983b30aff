// Times the init record's way in: the local content query with its links, their resolution, and the getters.
import { createServer } from 'vite'
import { performance } from 'node:perf_hooks'

// Modules are only loaded here: no socket is opened (no HMR, no WebSocket), so runs side by side do not meet.
const server = await createServer({ logLevel: 'warn', server: { middlewareMode: true, hmr: false, ws: false }, appType: 'custom' })
try {
  const load = (path) => server.ssrLoadModule(path)
  const { createTestContainer } = await load('/shell/testContainer.ts')
  const app = createTestContainer()
  const time = async (label, runs, fn) => {
    for (let i = 0; i < 20; i++) await fn()
    const t0 = performance.now()
    for (let i = 0; i < runs; i++) await fn()
    console.log(`${label.padEnd(52)} ${((performance.now() - t0) / runs).toFixed(3).padStart(9)} ms per call`)
  }
  await time('init record, forced (query, includes 3 deep, parse)', 500, () => app.localConfigService.getInstance(true))
  await time('shared space, forced (categories and shop items)', 500, () => app.ContentfulService.resolveGlobalContentfulConfig(true))
  await time('update check', 500, () => app.localConfigService.isUpdateAvailable())
  const config = app.localConfigService
  await time('menu items, a menu page, connect slides, states', 5000, () => {
    config.getMenuItemsConfig()
    config.getMenuDataConfig('/settings')
    config.getConnectSliderContentfulConfig()
    config.getDemographisStates()
  })
  const record = JSON.stringify(config.getContentfulConfig())
  console.log(`init record with links resolved: ${(record.length / 1024).toFixed(1)} kB as JSON`)

  // Generated answers in which every entry links to every other: each level multiplies what a reader meets.
  const { createContentClient } = await load('/platform/content/ContentClient.ts')
  const { linkedAnswer } = await load('/platform/content/linkedAnswer.ts')
  for (const width of [10, 32, 64]) {
    const body = JSON.stringify(linkedAnswer(width))
    const set = { space: 'sp', accessToken: 'tok', host: 'cdn.test' }
    const client = createContentClient({ fetch: async () => new Response(body), optionSets: { default: set, global: set } })
    const heap = process.memoryUsage().heapUsed
    const t0 = performance.now()
    const held = []
    const outcome = await client.getEntries('content_type=page&include=3', 'default').then(
      (answer) => (held.push(answer), 'resolved'),
      (error) => `refused (${error.message})`,
    )
    const ms = performance.now() - t0
    // Measured while the answer is still held.
    const grown = (process.memoryUsage().heapUsed - heap) / 1024 / 1024
    held.length = 0
    console.log(`generated answer, width ${width}, ${(body.length / 1024).toFixed(0)} kB, include=3: ${ms.toFixed(1)} ms, heap +${grown.toFixed(0)} MB, ${outcome}`)
  }
} finally {
  await server.close()
}
