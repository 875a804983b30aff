// What the served harness benchmarks share: one harness page built on its own and served, and the
// heap of a page after forced garbage collection.
import { build, preview } from 'vite'

/** Builds one harness page into `outDir` (nothing inlined, as the app ships) and serves it on a free port. */
export function serveHarnessPage(name, page, outDir) {
  return serveHarnessPages({ [name]: page }, outDir)
}

/** The same for several harness pages, by name, in one build and on one server. */
export async function serveHarnessPages(pages, outDir) {
  await build({ logLevel: 'warn', build: { outDir, emptyOutDir: true, assetsInlineLimit: 0, rolldownOptions: { input: pages } } })
  return serveBuilt(outDir)
}

/** Serves a built folder on a free port: the system picks one, so several benchmarks can run side by side. */
export async function serveBuilt(outDir) {
  const server = await preview({ logLevel: 'warn', build: { outDir }, preview: { host: '127.0.0.1', port: 0 } })
  return { base: server.resolvedUrls.local[0].replace(/\/$/, ''), close: () => server.close() }
}

/** The page's used heap in bytes, after two forced garbage collections. */
export async function heapAfterGc(cdp) {
  await cdp.send('HeapProfiler.collectGarbage')
  await cdp.send('HeapProfiler.collectGarbage')
  return (await cdp.send('Runtime.getHeapUsage')).usedSize
}

export const mb = (bytes) => (bytes / 1024 / 1024).toFixed(2) + ' MB'
