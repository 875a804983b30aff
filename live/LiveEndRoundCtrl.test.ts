/*
 * Checks what the end-of-round screen puts in its header and in its table of rounds. The cases
 * differ in the round that is alive: an ordinary one, the final one numbered 5, one broadcast only
 * after entry, and one whose scores cannot be read. Header and table are checked together, since
 * the header of the final round depends on the table.
 */
import { describe, expect, it } from 'vitest'
import { createLiveEndRoundCtrl } from './LiveEndRoundCtrl'
import { createLiveScreensFixture, type LiveScreensFixture } from './liveScreens.fixture'

const endRound = (f: LiveScreensFixture) => createLiveEndRoundCtrl({}, f)
/**
 * Undefined until the round data has come, then one row per round.
 */
const rows = (ctrl: ReturnType<typeof endRound>) => ctrl.state.roundData?.rounds.map((r) => [r.roundNumber, r.played, r.points, r.bonusPoints])

/** Rounds 1 and 2 ended, the one numbered `current` alive; the elements feed regenerated. */
async function episodeAt(current: number) {
  const f = await createLiveScreensFixture()
  // For current 2 only round 1 is published as ended; for current 5 both 1 and 2 are. The 2 s step
  // outlasts their one second.
  for (const n of [1, 2].filter((n) => n < current)) f.publish('round', 1, { round_number: String(n) })
  await f.advance(2000)
  f.publish('round', 600, { round_number: String(current) })
  f.publish('round_results', 20)
  await f.advance(5000)
  return f
}

describe('the end-of-round screen', () => {
  it('in round 2 shows the rounds so far, with their points, bonus points and a round not played', async () => {
    const f = await episodeAt(2)
    await f.storeRound('s3ep4r2', { score: 1400, questionsAnswered: 2, questionsCorrect: 2 }, 200)
    const ctrl = endRound(f)
    ctrl.enter()
    await f.settle()
    expect([ctrl.state.roundNumber, ctrl.state.kivoRoundNumber]).toEqual([2, 2])
    // Round 1 has no stored score, so it shows as not played with zeros. Round 2 splits its 1400
    // into 1200 points and 200 bonus.
    expect(rows(ctrl)).toEqual([[1, false, 0, 0], [2, true, 1200, 200]])
    expect(f.views).toEqual(['Round Results|Game|/game/round_results'])
  })

  it('in the final round numbered 5 of an episode of three rounds, says round 3 and shows all three', async () => {
    const f = await episodeAt(5)
    const ctrl = endRound(f)
    ctrl.enter()
    await f.settle()
    // Rounds 1, 2 and 5 are three in number, so the header says 3 while the platform's number
    // stays 5.
    expect([ctrl.state.roundNumber, ctrl.state.kivoRoundNumber]).toEqual([3, 5])
    expect(rows(ctrl)?.map((r) => r[0])).toEqual([1, 2, 5])
  })

  it('entered before the round is broadcast, fills in when it comes', async () => {
    const f = await createLiveScreensFixture()
    const ctrl = endRound(f)
    ctrl.enter()
    // Checked before any waiting: with no round to be found, entry leaves the state empty and
    // listens for one.
    expect([ctrl.state.roundNumber, ctrl.state.roundData]).toEqual([null, null])
    f.publish('round', 600, { round_number: '1' })
    await f.advance(5000)
    expect([ctrl.state.roundNumber, rows(ctrl)]).toEqual([1, [[1, false, 0, 0]]])
  })

  it('without the elements feed, keeps its header and logs that the scores could not be read', async () => {
    const f = await createLiveScreensFixture()
    f.publish('round', 600, { round_number: '2' })
    f.platform.setFault('feedMissing', true)
    const ctrl = endRound(f)
    ctrl.enter()
    await f.settle()
    // An ordinary round number is set before the scores are requested, so it outlives the failed
    // read.
    expect([ctrl.state.roundNumber, ctrl.state.roundData]).toEqual([2, null])
    expect(f.log.text('warning')).toContain('Failed to retrieve public feed from Kivo')
  })
})
