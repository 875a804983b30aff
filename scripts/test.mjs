// Runs the unit tests and the browser journeys, then prints one closing line with the totals.
import { spawnSync } from 'node:child_process'
import { mkdirSync, readFileSync, rmSync } from 'node:fs'

const runs = [
  { name: 'typecheck', args: ['vue-tsc', '--noEmit', '-p', 'tsconfig.json'], plain: true },
  { name: 'lint', args: ['eslint', '.', '--max-warnings=0'], plain: true },
  { name: 'unit', args: ['vitest', 'run'] },
  { name: 'e2e', args: ['vitest', 'run', '--config', 'vitest.e2e.config.ts'] },
]
const only = process.argv[2]
mkdirSync('.test-results', { recursive: true })
let passed = 0
let failed = 0
let broken = false

for (const run of runs) {
  if (only && run.name !== only) continue
  if (run.plain) {
    // A static check counts as one test.
    const result = spawnSync('npx', run.args, { stdio: 'inherit' })
    if (result.status === 0) passed += 1
    else failed += 1
    console.log(`${run.name}: ${result.status === 0 ? 'passed' : 'failed'}`)
    continue
  }
  const report = `.test-results/${run.name}.json`
  rmSync(report, { force: true })
  const result = spawnSync('npx', [...run.args, '--reporter=default', '--reporter=json', `--outputFile.json=${report}`], {
    stdio: 'inherit',
  })
  try {
    const json = JSON.parse(readFileSync(report, 'utf8'))
    passed += json.numPassedTests
    failed += json.numFailedTests
    // A file that fails to load counts as a failure even when no test in it ran.
    if (json.numFailedTestSuites > 0 && json.numFailedTests === 0) failed += json.numFailedTestSuites
  } catch {
    broken = true
    failed += 1
  }
  if (result.status !== 0 && failed === 0) {
    broken = true
    failed += 1
  }
}

if (broken) console.error('A test run ended without a report.')
console.log(`tests: ${passed} passed, ${failed} failed`)
process.exit(failed > 0 ? 1 : 0)
