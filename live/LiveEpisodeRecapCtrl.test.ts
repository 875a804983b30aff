/*
 * Checks the recap of an episode chosen by the event id in its route. Most of the setup gives an
 * earlier event three ended rounds and regional answer counts, so that its data differs from the
 * live event's. One group of tests follows a valid id through to scores, figures and rank. The
 * other gives ids that must be turned away before a request goes out, ending at the live landing.
 * The remaining cases cover unreadable feeds and a platform that becomes ready late.
 */
import { describe, expect, it } from 'vitest'
import { createLiveEpisodeRecapCtrl } from './LiveEpisodeRecapCtrl'
import { createLiveScreensFixture, EARLIER, HASH, LIVE, type LiveScreensFixture } from './liveScreens.fixture'

const recap = (f: LiveScreensFixture, episodeID: string) => createLiveEpisodeRecapCtrl({ episodeID }, f)

/** Episode 3, finished a week ago: three rounds, the last the final round 5, and the right answers per region. */
async function finishedEpisode(options: { ready?: boolean } = {}) {
  const f = await createLiveScreensFixture(options)
  // Published to the earlier event and not to the live one. They last one second, so the 5 s step
  // below ends them.
  for (const n of ['1', '2', '5']) f.platform.publish(EARLIER, { type: 'data', contentType: 'round', duration: 1, customFields: { round_number: n } })
  f.countCorrect('province', { north: [1, 1], south: [3, 1] }, EARLIER, 's3ep3')
  await f.advance(5000)
  return f
}

describe('the episode recap', () => {
  it('of an episode without local round documents shows every round as not played, with the right answers per region and the rank', async () => {
    const f = await finishedEpisode()
    f.signIn()
    f.seedBoard('s3ep3', [{ id: HASH, value: 900 }, { id: 'other', value: 100 }])
    const ctrl = recap(f, EARLIER)
    ctrl.enter()
    await f.settle()
    const { state } = ctrl
    expect(state.episodeNumber).toBe('3')
    // The numbers come from the event's rounds, so the final one is listed as 5 even though it is
    // the third row. No local score exists, hence the zeros.
    expect(state.roundData?.rounds.map((r) => [r.roundNumber, r.played, r.points, r.bonusPoints])).toEqual([[1, false, 0, 0], [2, false, 0, 0], [5, false, 0, 0]])
    expect(state.demographics?.provinceData?.maximalValue).toMatchObject({ key: 'south', percentage: 75 })
    // The player's 900 beats the other entry's 100, hence rank 1 of 2.
    expect(state.ranking).toMatchObject({ rank: 1, totalRanked: 2 })
    // A valid id must not send the player away to another screen.
    expect(f.navigator.visits).toEqual([])
  })

  // Three ids fail on their form. The one with the slash begins with a real event id, so a check
  // of the beginning alone would let it through. The last is well formed but belongs to no episode
  // of the season, which calls for a different warning.
  it.each([
    ['that is no UUID', '../../events/x', 'A recap episode id that is no event UUID:'],
    ['with a slash', `${EARLIER}/demographics`, 'A recap episode id that is no event UUID:'],
    ['that is empty', '', 'A recap episode id that is no event UUID:'],
    ['of no event of the season', 'ee000000-0000-4000-8000-0000000000e9', "No episode of the season has the recap's episode id:"],
  ])('with an episode id %s makes no request, logs it and goes to the live landing', async (_, episodeID, line) => {
    const f = await finishedEpisode()
    // The setup may have made requests of its own, so the count is compared with this one and not
    // with zero.
    const before = f.requests.length
    const ctrl = recap(f, episodeID)
    ctrl.enter()
    await f.settle()
    expect(f.requests.length).toBe(before)
    expect(f.log.text('warning').some((l) => l.startsWith(line))).toBe(true)
    expect(f.navigator.visits.map((v) => v.name)).toEqual(['main.tabs.live-index'])
    expect([ctrl.state.roundData, ctrl.state.demographics]).toEqual([null, null])
  })

  it('whose feeds cannot be read shows nothing rather than waiting on', async () => {
    const f = await finishedEpisode()
    // Set after the setup, so the episode id itself is still a known one and the failure lies in
    // reading its data.
    f.platform.setFault('feedMissing', true)
    const ctrl = recap(f, EARLIER)
    ctrl.enter()
    await f.settle()
    // Both parts stay null, and the flag tells this end state apart from one that is still
    // loading.
    expect([ctrl.state.roundData, ctrl.state.demographics, ctrl.state.nothingToShow]).toEqual([null, null, true])
  })

  it('checks the episode id against the listing once the platform is ready', async () => {
    const f = await finishedEpisode({ ready: false })
    const ctrl = recap(f, EARLIER)
    ctrl.enter()
    await f.settle()
    // Before the platform is ready the id cannot be judged, so it must not be treated as unknown
    // and redirected.
    expect(f.navigator.visits).toEqual([])
    f.becomeReady()
    await f.settle()
    // Once ready, the same screen fills in without a second entry.
    expect([ctrl.state.episodeNumber, f.navigator.visits]).toEqual(['3', []])
  })

  it.each([
    ['anonymous', () => {}],
    ['connected without a completed profile', (f: LiveScreensFixture) => Object.assign(f.UserService, { currentUser: { UID: 'p' }, isConnected: true, deviceHashedUid: HASH })],
  ])('shows no rank to a player %s', async (_, player) => {
    const f = await finishedEpisode()
    player(f)
    // The hash has a board entry, so null here shows that the rank was withheld and not that none
    // existed.
    f.seedBoard('s3ep3', [{ id: HASH, value: 900 }])
    const ctrl = recap(f, EARLIER)
    ctrl.enter()
    await f.settle()
    expect(ctrl.state.ranking).toBeNull()
  })

  it('of the live episode reads its own figures, not another event\'s', async () => {
    const f = await finishedEpisode()
    // Only north has counts in the live event, while south leads in the earlier one; a mix-up of
    // the two events would therefore show as south.
    f.countCorrect('province', { north: [2, 0] }, LIVE, 's3ep4')
    f.platform.publish(LIVE, { type: 'data', contentType: 'round', duration: 1, customFields: { round_number: '1' } })
    await f.advance(5000)
    const ctrl = recap(f, LIVE)
    ctrl.enter()
    await f.settle()
    // Episode 4 and north both belong to the live event, so number and figures come from the same
    // one.
    expect([ctrl.state.episodeNumber, ctrl.state.demographics?.provinceData?.maximalValue?.key]).toEqual(['4', 'north'])
  })
})
