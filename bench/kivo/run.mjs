// Speed of the local interactive-TV platform: the demo episode and large leaderboards.
import { spawnSync } from 'node:child_process'

const result = spawnSync('npx', ['vitest', 'bench', '--run', '--dir', 'bench/kivo'], { stdio: 'inherit' })
process.exit(result.status ?? 1)
