/*
 * Checks that the demo's made-up players depend on the seed alone, not on what first calls for
 * them. Each read starts a platform of its own on a fake clock, joins at a named moment and takes
 * the finished episode's board, whose records are made on demand.
 */
import { describe, expect, it } from 'vitest'
import { FakeClock } from '../../../kernel/Clock'
import { localSettings } from '../../../shell/config/settings'
import { LocalNetwork } from '../../network/LocalNetwork'
import type { LeaderboardRead } from '../KivoSdk'
import { startLocalKivo } from '../startLocalKivo'

const staticHost = localSettings('127.0.0.1:5173').media.kivoStaticHost

async function previousBoard(join: string, seed?: number): Promise<Array<[string, number]>> {
  const kivo = startLocalKivo({ clock: new FakeClock(), network: new LocalNetwork(null), settings: { staticHost }, join, seed })
  const board = new kivo.sdk.Leaderboard({ id: 's3ep3', eventId: null, timeout: null })
  const top = await new Promise<LeaderboardRead[]>((resolve) => board.getTopRanks(300, resolve))
  kivo.dispose()
  return top.map((r) => [r.public_id, r.value])
}

describe('the demo audience, scripted when first needed', () => {
  it('is the same for a seed whether a board read or a prediction first needs it', async () => {
    // At the opening nothing needs the audience before the read; joined at the coin toss, its votes do.
    const [atOpening, atCoinToss] = await Promise.all([previousBoard('opening'), previousBoard('cointoss')])
    // About nine in ten of the default 249 players get a total for that episode, some 224 rows, so
    // the 300 asked for above takes the whole board.
    expect(atOpening.length).toBeGreaterThan(200)
    expect(atCoinToss).toEqual(atOpening)
  })

  it('differs with another seed', async () => {
    const [seven, eleven] = await Promise.all([previousBoard('opening', 7), previousBoard('opening', 11)])
    expect(eleven).not.toEqual(seven)
  })
})
