// Live leaderboards under load: many players on one local platform and fake clock, answers and a bonus.
import { createServer } from 'vite'
import { performance } from 'node:perf_hooks'

const players = Number(process.env.LIVE_LOAD_PLAYERS ?? 20_000)
// Modules are only loaded here: no socket is opened (no HMR, no WebSocket), so runs side by side do not meet.
const server = await createServer({ logLevel: 'warn', server: { middlewareMode: true, hmr: false, ws: false }, appType: 'custom' })
try {
  const { runLiveLoad } = await server.ssrLoadModule('/bench/live-load/simulation.ts')
  const rate = (r) => `${r.peak} / ${r.mean.toFixed(1)} per s = ${r.ratio.toFixed(3)}`
  for (const serialiseSends of [true, false]) {
    const started = performance.now()
    const r = await runLiveLoad({ players, seed: 11, serialiseSends })
    const seconds = ((performance.now() - started) / 1000).toFixed(1)
    console.log(`\n${players} players, queue ${serialiseSends ? 'on' : 'off (control)'}, ran in ${seconds} s`)
    console.log(`  answer writes over [t0, t0 + 15 s]: ${rate(r.answerWrites)} (goal at most 1.1)`)
    console.log(`  bonus writes over [reveal + 3 s, reveal + 18 s]: ${rate(r.bonusWrites)} (goal at most 1.1)`)
    console.log(`  ${r.answerSends} answer sends all in [t0 + 1, t0 + 15000] ms: ${r.answerSendsInWindow}`)
    console.log(`  ${r.bonusSends} bonus sends all in [reveal + 3001, reveal + 18000] ms: ${r.bonusSendsInWindow}`)
    for (const board of ['round', 'episode', 'season']) {
      const lost = r.expected[board] - r.found[board]
      console.log(`  ${board} board: ${r.found[board]} of ${r.expected[board]} points${lost ? `, ${lost} lost` : ''}`)
    }
    console.log(`  players short: ${r.playersShort}; account-hash records left: ${r.accountRecordsLeft}`)
  }
} finally {
  await server.close()
}
