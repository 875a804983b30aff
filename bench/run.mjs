// Runs every benchmark (bench/<name>/run.mjs), or the ones named: npm run bench -- bundle
import { readdirSync, existsSync } from 'node:fs'
import { spawnSync } from 'node:child_process'

const wanted = process.argv.slice(2)
const names = readdirSync(new URL('.', import.meta.url), { withFileTypes: true })
  .filter((d) => d.isDirectory() && existsSync(new URL(`./${d.name}/run.mjs`, import.meta.url)))
  .map((d) => d.name)
  .filter((name) => wanted.length === 0 || wanted.includes(name))

/**
 * One failing benchmark does not stop the rest; it only turns the final exit code to 1.
 */
let failed = false
for (const name of names) {
  console.log(`\n== bench ${name}`)
  const result = spawnSync('node', [`bench/${name}/run.mjs`], { stdio: 'inherit' })
  // A child that was killed by a signal or could not be spawned has status null, which counts as
  // failed too.
  if (result.status !== 0) failed = true
}
process.exit(failed ? 1 : 0)
