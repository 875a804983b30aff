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

/** How many objects of a page class (such as `HTMLCanvasElement`) are still reachable, wherever they are held. */
export async function aliveCount(cdp, kind) {
  // The lists asked for are released again: held by the session, they would keep what they list alive.
  const objectGroup = 'bench-count'
  const { result } = await cdp.send('Runtime.evaluate', { expression: `${kind}.prototype`, objectGroup })
  const { objects } = await cdp.send('Runtime.queryObjects', { prototypeObjectId: result.objectId, objectGroup })
  const { result: count } = await cdp.send('Runtime.callFunctionOn', { objectId: objects.objectId, functionDeclaration: 'function () { return this.length }', returnByValue: true })
  await cdp.send('Runtime.releaseObjectGroup', { objectGroup })
  return count.value
}

/** The heap's objects from a snapshot, without the engine's compiled code (which grows as the code gets hot). */
export async function objectBytes(cdp) {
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

/**
 * What an app page holds after forced garbage collection: the heap, its objects without compiled code,
 * the canvases and pictures (what textures are drawn from), the bus listeners and the clock's timers.
 */
export async function appHoldings(page, cdp) {
  await cdp.send('HeapProfiler.collectGarbage')
  await cdp.send('HeapProfiler.collectGarbage')
  const { usedSize } = await cdp.send('Runtime.getHeapUsage')
  const objects = await objectBytes(cdp)
  const inPage = await page.evaluate(() => ({ listeners: window.__pvl.bus.listenerCount(), timers: window.__pvl.clock.pending }))
  return { heap: usedSize, objects, canvases: await aliveCount(cdp, 'HTMLCanvasElement'), pictures: await aliveCount(cdp, 'HTMLImageElement'), ...inPage }
}

export const HOLDINGS = ['canvases', 'pictures', 'listeners', 'timers']

/** Prints the holdings before and after and the verdict; true when the objects grew by at most `limit` bytes, nothing else grew and the page had no error. */
export function reportHoldings(before, after, limit, errors) {
  const grown = after.objects - before.objects
  console.log(`  heap       ${mb(before.heap).padStart(10)} -> ${mb(after.heap).padStart(10)}   grown ${mb(after.heap - before.heap)}, compiled code included`)
  console.log(`  objects    ${mb(before.objects).padStart(10)} -> ${mb(after.objects).padStart(10)}   grown ${mb(grown)} (limit ${mb(limit)})`)
  for (const key of HOLDINGS) console.log(`  ${key.padEnd(10)} ${String(before[key]).padStart(10)} -> ${String(after[key]).padStart(10)}`)
  if (errors.length) console.log('  page errors:', errors.join('; '))
  const ok = grown <= limit && HOLDINGS.every((key) => after[key] <= before[key]) && errors.length === 0
  console.log(`  ${ok ? 'within the limits' : 'OVER THE LIMITS'}`)
  return ok
}
