/*
 * Checks the end-of-episode screen against an episode with two ended rounds, numbered 1 and 5. The
 * tests vary what surrounds the screen: the player's sign-in and profile, whether the results
 * element is on air, and whether an event is held at all. Stored rounds, a board and answer counts
 * are put in before the screen is entered, and the state is read once the pending work has
 * settled. Polling is judged by counting the requests to the results feed.
 */
import { describe, expect, it } from 'vitest'
import { createLiveEndOfEpisodeCtrl } from './LiveEndOfEpisodeCtrl'
import { createLiveScreensFixture, HASH, LIVE, type LiveScreensFixture } from './liveScreens.fixture'

const endEpisode = (f: LiveScreensFixture) => createLiveEndOfEpisodeCtrl({}, f)
const resultsRequests = (f: LiveScreensFixture) => f.requests.filter((r) => r.endsWith('/demographics/results.json')).length

/** Episode 4 with rounds 1 and 5 ended and its results on air. */
async function episodeEnd(options: { resultsAlive?: boolean } = {}) {
  // The rounds last one second each, so the 2 s step ends both before the results go on air.
  // Results are alive unless a test passes false.
  const f = await createLiveScreensFixture()
  f.publish('round', 1, { round_number: '1' })
  f.publish('round', 1, { round_number: '5' })
  await f.advance(2000)
  if (options.resultsAlive ?? true) f.publish('episode_results', 40)
  return f
}

describe('the end-of-episode screen', () => {
  it('shows the scores, the right answers per group and, for a ranked player, the rank', async () => {
    const f = await episodeEnd()
    f.signIn()
    f.seedBoard('s3ep4', [{ id: 'first', value: 3000 }, { id: HASH, value: 1400 }, { id: 'third', value: 10 }])
    await f.storeRound('s3ep4r1', { score: 700, questionsAnswered: 3, questionsCorrect: 2 })
    // The last argument is the bonus share of the score: 700 with 300 of bonus shows as 400 points
    // plus 300.
    await f.storeRound('s3ep4r5', { score: 700, questionsAnswered: 4, questionsCorrect: 1 }, 300)
    f.countCorrect('gender', { male: [1, 3], female: [3, 1] })
    await f.advance(5000)
    const ctrl = endEpisode(f)
    ctrl.enter()
    await f.settle()
    const { state } = ctrl
    expect(state.episodeNumber).toBe('4')
    // The total is 700 + 700 = 1400 over 3 + 4 = 7 answers; 2 + 1 = 3 right ones give 3 / 7,
    // rounded to 43 percent, and leave 57.
    expect(state.roundData && [state.roundData.totalScore, state.roundData.totalAnswers, state.roundData.correctAvg, state.roundData.incorrectAvg]).toEqual([1400, 7, 43, 57])
    expect(state.roundData?.rounds.map((r) => [r.roundNumber, r.points, r.bonusPoints])).toEqual([[1, 700, 0], [5, 400, 300]])
    expect(state.demographics?.genderData?.maximalValue).toMatchObject({ key: 'female', percentage: 75 })
    // The player's 1400 lies between 3000 and 10, hence rank 2 of 3.
    expect(state.ranking).toMatchObject({ rank: 2, totalRanked: 3 })
    expect(f.UserService.gameStarted).toBe(false)
    expect(f.views).toEqual(['Episode Results|Game|/game/episode_results'])
  })

  it.each([
    ['anonymous', () => {}],
    ['without a completed profile', (f: LiveScreensFixture) => Object.assign(f.UserService, { currentUser: { UID: 'p' }, isConnected: true, deviceHashedUid: HASH })],
  ])('shows no rank to a player %s', async (_, player) => {
    const f = await episodeEnd()
    player(f)
    // The player's hash is on the board, so a missing rank comes from the check on the player and
    // not from an empty board.
    f.seedBoard('s3ep4', [{ id: HASH, value: 1400 }])
    const ctrl = endEpisode(f)
    ctrl.enter()
    await f.settle()
    expect([ctrl.state.ranking, ctrl.state.roundData?.rounds.length]).toEqual([null, 2])
  })

  it('polls the figures every 5 s while the results are on air until they come, then stops', async () => {
    const f = await episodeEnd()
    const ctrl = endEpisode(f)
    ctrl.enter()
    await f.settle()
    await f.advance(5000)
    await f.advance(5000)
    // One read on entry and one at each of the two 5 s turns; each failure logs a warning.
    expect([ctrl.state.demographics, resultsRequests(f)]).toEqual([null, 3])
    expect(f.log.text('warning').filter((l) => l.startsWith('The right answers per group could not be read'))).toHaveLength(3)
    f.countCorrect('agegroup', { '25-34': [2, 0] })
    await f.advance(5000)
    expect(ctrl.state.demographics?.agegroupData?.maximalValue?.key).toBe('25-34')
    await f.advance(60_000)
    // The fourth read brought the figures and ended the interval, so another minute adds nothing.
    expect(resultsRequests(f)).toBe(4)
  })

  it('reads the figures only on entry when the results are not on air', async () => {
    const f = await episodeEnd({ resultsAlive: false })
    const ctrl = endEpisode(f)
    ctrl.enter()
    await f.advance(60_000)
    expect(resultsRequests(f)).toBe(1)
  })

  it('built before an event is held, sets itself up when one goes live', async () => {
    const f = await episodeEnd()
    f.setCurrent(null)
    const ctrl = endEpisode(f)
    ctrl.enter()
    await f.settle()
    // The number is an empty string and not null while no event is held.
    expect([ctrl.state.episodeNumber, ctrl.state.roundData]).toEqual(['', null])
    f.setCurrent(LIVE)
    f.bus.broadcast('KIVO_EVENT_LIVE', f.platform.event(LIVE))
    await f.settle()
    expect([ctrl.state.episodeNumber, ctrl.state.roundData?.totalRounds]).toEqual(['4', 2])
  })
})
