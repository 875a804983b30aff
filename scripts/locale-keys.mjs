// Lists the translation keys quoted in a Markdown document, and with --check compares them to a locale file.
// Usage: node scripts/locale-keys.mjs <document.md> [--check main/resources/locale-nl_NL.json]
import { readFileSync } from 'node:fs'

const GROUPS = ['general', 'templates', 'connect', 'form', 'slide', 'tabs', 'userinfo']
const KEY = new RegExp(`"((?:${GROUPS.join('|')})(?:\\.[A-Za-z0-9_-]+)+)"`, 'g')

function quotedKeys(text) {
  const keys = new Set()
  for (const match of text.matchAll(KEY)) keys.add(match[1])
  return [...keys].sort()
}

function main(argv) {
  const [documentPath, flag, localePath] = argv
  if (!documentPath || (flag !== undefined && (flag !== '--check' || !localePath))) {
    console.error('usage: node scripts/locale-keys.mjs <document.md> [--check <locale.json>]')
    return 2
  }
  const quoted = quotedKeys(readFileSync(documentPath, 'utf8'))
  if (!flag) {
    for (const key of quoted) console.log(key)
    console.error(`${quoted.length} keys`)
    return 0
  }

  const shipped = Object.keys(JSON.parse(readFileSync(localePath, 'utf8')))
  const inFile = new Set(shipped)
  const quotedSet = new Set(quoted)
  // A quoted name that only prefixes keys of the file names a group of keys, not a text.
  const isGroup = (key) => !inFile.has(key) && shipped.some((other) => other.startsWith(`${key}.`))
  const groups = quoted.filter(isGroup)
  const missing = quoted.filter((key) => !inFile.has(key) && !isGroup(key))
  const composed = shipped.filter((key) => !quotedSet.has(key)).sort()

  console.log(`quoted keys: ${quoted.length} (of which group names: ${groups.length})`)
  console.log(`keys in ${localePath}: ${shipped.length}`)
  for (const key of groups) console.log(`group   ${key}`)
  for (const key of composed) console.log(`extra   ${key}`)
  for (const key of missing) console.log(`MISSING ${key}`)
  return missing.length > 0 ? 1 : 0
}

process.exit(main(process.argv.slice(2)))
