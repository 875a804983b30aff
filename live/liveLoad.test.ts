/*
 * Runs the same seeded load of 2000 players with the default sends and with `serialiseSends` off,
 * and compares the points found with those expected.
 */
import { describe, expect, it } from 'vitest'
import { runLiveLoad } from '../bench/live-load/simulation'

describe('the live boards under load', () => {
  it('take every answer and bonus of two thousand players within their windows, and lose no point', async () => {
    const r = await runLiveLoad({ players: 2000, seed: 5 })
    expect([r.answerSendsInWindow, r.bonusSendsInWindow]).toEqual([true, true])
    expect(r.answerSends).toBeGreaterThan(2000)
    expect(r.found).toEqual(r.expected)
    expect([r.playersShort, r.accountRecordsLeft]).toEqual([0, 0])
  })

  it('lose additions when each send reads and writes without waiting its turn', async () => {
    // Two sends that both read 100 and add 50 and 30 leave 150 or 130, not 180.
    const r = await runLiveLoad({ players: 2000, seed: 5, serialiseSends: false })
    expect(r.found.season).toBeLessThan(r.expected.season)
    expect(r.playersShort).toBeGreaterThan(0)
  })
})
