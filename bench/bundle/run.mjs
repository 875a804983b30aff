// Builds the app and the bare Ionic Vue page (as first built, and like for like with the app's vite.config.ts)
// and prints the gzip size of their JavaScript: the entry with what it imports, the first screen (every script
// the page asked for before the first screen was painted, in headless Chromium) and each lazy chunk.
// Fails when Phaser reaches the entry or the first screen.
import { join, resolve } from 'node:path'
import { launchChromium } from '../../scripts/chromium.mjs'
import { buildPages, coldStart, gzipSize, serve } from '../coldStart.mjs'

const out = resolve(import.meta.dirname, '../out/bundle')
const chunksByDir = new Map()
// What each build's chunks hold, module by module, and what they import.
const recordChunks = {
  name: 'record-chunks',
  generateBundle(options, bundle) {
    const chunks = new Map()
    for (const item of Object.values(bundle)) if (item.type === 'chunk') chunks.set(item.fileName, item)
    chunksByDir.set(resolve(options.dir), chunks)
  },
}
const pages = await buildPages(out, { plugins: [recordChunks] })

const kb = (bytes) => (bytes / 1024).toFixed(1).padStart(7) + ' kB'
const isPhaser = (id) => /[\\/]node_modules[\\/]phaser[\\/]/.test(id)

function entryClosure(chunks) {
  const seen = new Set()
  const visit = (file) => {
    if (seen.has(file)) return
    seen.add(file)
    for (const next of chunks.get(file)?.imports ?? []) visit(next)
  }
  for (const chunk of chunks.values()) if (chunk.isEntry) visit(chunk.fileName)
  return seen
}

const browser = await launchChromium()
const report = {}
try {
  for (const [name, dir] of Object.entries(pages)) {
    const chunks = chunksByDir.get(resolve(dir))
    const server = await serve(dir)
    const { scripts } = await coldStart(browser, server.url)
    server.close()
    const entry = entryClosure(chunks)
    const firstScreen = new Set(scripts.map((path) => path.slice(1)))
    const size = (files) => [...files].reduce((total, file) => total + gzipSize(join(dir, file)), 0)
    report[name] = { dir, chunks, entry, firstScreen, entrySize: size(entry), firstScreenSize: size(firstScreen) }
  }
} finally {
  await browser.close()
}

const { app, bare, bareLikeForLike } = report
const row = (label, files, bytes) => console.log(`${label.padEnd(44)} ${kb(bytes)}  in ${String(files.size).padStart(2)} file(s)`)
row('app entry (what it imports statically)', app.entry, app.entrySize)
row('app first screen (scripts before its paint)', app.firstScreen, app.firstScreenSize)
row('bare page entry (as first built)', bare.entry, bare.entrySize)
row('bare page entry, like for like', bareLikeForLike.entry, bareLikeForLike.entrySize)
const ratio = app.firstScreenSize / bare.entrySize
console.log(
  `first screen against the bare page's entry: ${ratio.toFixed(2)} (goal 1.0, ${ratio <= 1 ? 'met' : 'missed'}); ` +
    `like for like ${(app.firstScreenSize / bareLikeForLike.entrySize).toFixed(2)}`,
)

console.log('\nfirst screen (gzip):')
for (const file of [...app.firstScreen].sort()) console.log(`${kb(gzipSize(join(app.dir, file)))}  ${file}${app.entry.has(file) ? '' : '  (loaded by the start-up)'}`)
console.log('\nlazy chunks (gzip):')
const lazy = [...app.chunks.values()]
  .filter((chunk) => !app.firstScreen.has(chunk.fileName) && !app.entry.has(chunk.fileName))
  .map((chunk) => ({ file: chunk.fileName, size: gzipSize(join(app.dir, chunk.fileName)) }))
  .sort((a, b) => b.size - a.size)
for (const chunk of lazy) console.log(`${kb(chunk.size)}  ${chunk.file}`)

const phaserFirst = [...new Set([...app.entry, ...app.firstScreen])].filter((file) => app.chunks.get(file)?.moduleIds.some(isPhaser))
if (phaserFirst.length) {
  console.error(`\nFAILED: Phaser reaches the entry or the first screen, in ${phaserFirst.join(', ')}; it must load only with the screens that play.`)
  process.exit(1)
}
