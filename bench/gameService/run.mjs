// Times the local game service's leaderboard reads and its kept database with many players.
import { createServer } from 'vite'
import { performance } from 'node:perf_hooks'

// Modules are only loaded here: no socket is opened (no HMR, no WebSocket), so runs side by side do not meet.
const server = await createServer({ logLevel: 'warn', server: { middlewareMode: true, hmr: false, ws: false }, appType: 'custom' })
try {
  const load = (path) => server.ssrLoadModule(path)
  const { createTestGameService } = await load('/platform/gameService/testGameService.ts')
  const { demoQuestionBank } = await load('/platform/gameService/demo/demoQuestionBank.ts')
  const PLAYERS = 5000
  let kept = ''
  const store = { load: () => null, save: (text) => { kept = text } }
  const t = createTestGameService({ bank: demoQuestionBank(), store })
  const categories = ['classic_game', 'shapes', 'colours', 'numbers']
  let started = performance.now()
  let last
  for (let i = 0; i < PLAYERS; i++) {
    last = t.otherClient(`device-${i}`).getSecondaryTitle()
    await last.loginDeviceId()
    // Scores are seeded: a write needs a right answer of the player's own.
    categories.forEach((name, k) => t.service.seedStatistic(t.settings.secondaryTitleId, last.getPlayfabId(), name, (i * 7919 + k * 104729) % 10000))
    // Players join a few at a time, far apart.
    if (i % 100 === 99) t.clock.advance(1000)
  }
  const fillMs = performance.now() - started
  const t1 = performance.now()
  t.service.flush()
  const flushMs = performance.now() - t1
  const time = async (label, runs, fn) => {
    const t0 = performance.now()
    for (let i = 0; i < runs; i++) await fn()
    console.log(`${label.padEnd(44)} ${((performance.now() - t0) / runs).toFixed(3).padStart(9)} ms per call`)
  }
  console.log(`${PLAYERS} players with 4 statistics, kept every 100 players: ${fillMs.toFixed(0)} ms; one save of ${(kept.length / 1024).toFixed(0)} kB: ${flushMs.toFixed(1)} ms`)
  await time('getLeaderboard, top 10', 200, () => last.getLeaderboard({ StatisticName: 'shapes', StartPosition: 0, MaxResultsCount: 10 }))
  await time('getLeaderboardAroundPlayer, 5 rows', 200, () => last.getLeaderboardAroundPlayer({ StatisticName: 'shapes', MaxResultsCount: 5 }))
  await time('getPlayerRankings, 4 statistics', 100, () => last.executeCloudScript('getPlayerRankings', { statistics: categories }))
  const P = t.playfab.getPrimaryTitle()
  await P.loginDeviceId(true)
  await time('getNextLevel, continuing', 200, () => P.executeCloudScript('getNextLevel', { CategoryID: 'classic_game' }))
} finally {
  await server.close()
}
