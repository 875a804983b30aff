// Builds the app and prints the gzip size of the JavaScript the first screen loads, and of every lazy chunk.
import { build } from 'vite'
import { readFileSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { join } from 'node:path'

const outDir = 'bench/out/bundle'
await build({ logLevel: 'warn', build: { outDir, emptyOutDir: true, manifest: true } })
const manifest = JSON.parse(readFileSync(join(outDir, '.vite/manifest.json'), 'utf8'))

const gzip = (file) => gzipSync(readFileSync(join(outDir, file)), { level: 9 }).length
const kb = (bytes) => (bytes / 1024).toFixed(1).padStart(8) + ' kB'

// Everything a chunk pulls in statically, itself included.
const closure = (key, seen = new Set()) => {
  if (seen.has(key)) return seen
  seen.add(key)
  for (const next of manifest[key]?.imports ?? []) closure(next, seen)
  return seen
}

const entryKey = Object.keys(manifest).find((key) => manifest[key].isEntry)
const firstScreenKey = Object.keys(manifest).find((key) => key.endsWith('main/templates/pages/live/index.vue'))
const initial = closure(entryKey)
const firstScreen = new Set(initial)
if (firstScreenKey) closure(firstScreenKey, firstScreen)

const sum = (keys) => [...keys].reduce((total, key) => total + gzip(manifest[key].file), 0)
console.log(`entry (before any screen)      ${kb(sum(initial))}  in ${initial.size} file(s)`)
console.log(`first screen (entry + landing) ${kb(sum(firstScreen))}  in ${firstScreen.size} file(s)`)
console.log('\nlazy chunks (gzip):')
const lazy = Object.keys(manifest)
  .filter((key) => !firstScreen.has(key) && manifest[key].file.endsWith('.js'))
  .map((key) => ({ name: manifest[key].name ?? key, file: manifest[key].file, size: gzip(manifest[key].file) }))
  .sort((a, b) => b.size - a.size)
for (const chunk of lazy) console.log(`${kb(chunk.size)}  ${chunk.file}  (${chunk.name})`)
