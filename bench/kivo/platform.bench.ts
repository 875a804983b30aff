/*
 * Times the local interactive-TV platform in two ways: the life of a whole demo episode, and reads
 * from one large board. The episode benches build a new clock, network and platform in every
 * iteration and dispose of them within it, so setup and teardown are part of the figures. The
 * board benches share one platform, seeded once while the suite is collected, so its filling is
 * not timed.
 */
import { bench, describe } from 'vitest'
import { FakeClock } from '../../kernel/Clock'
import { localSettings } from '../../shell/config/settings'
import { LocalNetwork } from '../../platform/network/LocalNetwork'
import { LocalKivoPlatform, type AudienceRecord } from '../../platform/kivo/LocalKivoPlatform'
import { startLocalKivo, type LocalKivo } from '../../platform/kivo/startLocalKivo'

const settings = { staticHost: localSettings('127.0.0.1:5173').media.kivoStaticHost }

// Reading a board writes whatever audience data is due, so the work left for later is counted too.
const seasonTotal = (kivo: LocalKivo) =>
  new Promise((resolve) => new kivo.sdk.Leaderboard({ id: 's3', eventId: null, timeout: null }).getTotal(resolve))

describe('demo episode', () => {
  bench('start at the opening (previous episode caught up)', () => {
    startLocalKivo({ clock: new FakeClock(), network: new LocalNetwork(null), settings }).dispose()
  })

  bench('start at the opening and read the season board (audience built)', async () => {
    const kivo = startLocalKivo({ clock: new FakeClock(), network: new LocalNetwork(null), settings })
    await seasonTotal(kivo)
    kivo.dispose()
  })

  bench('start and play to the end, then read the season board', async () => {
    const clock = new FakeClock()
    const kivo = startLocalKivo({ clock, network: new LocalNetwork(null), settings })
    // The fake clock jumps ahead in one call, so the bench counts the episode's work and not its
    // running time.
    clock.advance(1_000_000)
    await seasonTotal(kivo)
    kivo.dispose()
  })
})

describe('leaderboard of 10000 records', () => {
  const platform = new LocalKivoPlatform({ clock: new FakeClock() })
  // 7919 shares no factor with 50,000, so the 10,000 values are scattered without ties: p1 has
  // 7919, p7 has 55,433 - 50,000 = 5433.
  const records: AudienceRecord[] = Array.from({ length: 10_000 }, (_, i) => ({
    public_id: `p${i}`,
    name: `Player ${i}`,
    value: (i * 7919) % 50_000,
    public_data: { City: 'Goes' },
  }))
  platform.seedRecords('s3', records)
  const sdk = platform.createSdk()
  const board = new sdk.Leaderboard({ id: 's3', eventId: null, timeout: null })

  bench('neighbours of a record', async () => {
    await new Promise((resolve) => board.getNeighboursRanks('p5000', 2, 2, resolve))
  })

  bench('top 10', async () => {
    await new Promise((resolve) => board.getTopRanks(10, resolve))
  })
})
