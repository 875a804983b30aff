/*
 * Checks the reading rhythm of the live statistics screen on a clock that the tests move by hand.
 * Each test builds a fresh fixture, hands it over whole as the dependencies, enters the screen and
 * counts the feed requests after steps of time. Steps of 14,999 ms and then 1 ms put a check on
 * both sides of the 15 s mark. The state is checked beside the counts, because the arrival of the
 * first figures is what switches the rhythm.
 */
import { describe, expect, it } from 'vitest'
import { createLiveDemographicInterstitialCtrl } from './LiveDemographicInterstitialCtrl'
import { createLiveScreensFixture, LIVE, type LiveScreensFixture } from './liveScreens.fixture'

const statsScreen = (f: LiveScreensFixture) => createLiveDemographicInterstitialCtrl({}, f)
const resultsRequests = (f: LiveScreensFixture) => f.requests.filter((r) => r.endsWith('/demographics/results.json')).length

describe('the live statistics screen', () => {
  it('with the figures there on entry, shows them after the first read and then reads every 15 s, never at 5 s', async () => {
    const f = await createLiveScreensFixture()
    f.count('gender', { male: 1, female: 3 })
    await f.advance(5000)
    const ctrl = statsScreen(f)
    ctrl.enter()
    await f.settle()
    // One male and three female make four players, hence 25 and 75 percent.
    expect(ctrl.state.demographics?.genderData?.values.map((v) => [v.key, v.percentage])).toEqual([['male', 25], ['female', 75]])
    expect([ctrl.state.showKey, resultsRequests(f), f.views]).toEqual([1, 1, ['Wait Live Stats|Game|/game/wait_livestats']])
    await f.advance(14_999)
    expect(resultsRequests(f)).toBe(1)
    await f.advance(1)
    await f.advance(15_000)
    // Reads fall at entry, at 15 s and at 30 s.
    expect(resultsRequests(f)).toBe(3)
    // The show is built once: later figures replace the numbers in it.
    expect(ctrl.state.showKey).toBe(1)
  })

  it('reads every 5 s until the first figures come, then every 15 s, and not at all once it is left', async () => {
    const f = await createLiveScreensFixture()
    const ctrl = statsScreen(f)
    ctrl.enter()
    await f.settle()
    await f.advance(5000)
    await f.advance(5000)
    // Three reads by now: on entry, at 5 s and at 10 s, none with figures.
    expect([ctrl.state.demographics, resultsRequests(f)]).toEqual([null, 3])
    expect(f.log.text('info').filter((l) => l.startsWith('No live statistics yet'))).toHaveLength(3)
    f.count('agegroup', { '18-24': 2 })
    await f.advance(5000)
    expect(ctrl.state.demographics?.agegroupData?.maximalValue?.key).toBe('18-24')
    expect(resultsRequests(f)).toBe(4)
    await f.advance(14_999)
    expect(resultsRequests(f)).toBe(4)
    await f.advance(1)
    expect(resultsRequests(f)).toBe(5)
    f.scope.dispose()
    await f.advance(60_000)
    expect(resultsRequests(f)).toBe(5)
  })

  it('built before any event is held, reads nothing until the event goes live', async () => {
    const f = await createLiveScreensFixture()
    f.count('gender', { female: 2 })
    f.setCurrent(null)
    const ctrl = statsScreen(f)
    ctrl.enter()
    await f.advance(30_000)
    expect(resultsRequests(f)).toBe(0)
    f.setCurrent(LIVE)
    f.bus.broadcast('KIVO_EVENT_LIVE', f.platform.event(LIVE))
    // The broadcast starts the 5 s rhythm without reading at once, so the first request falls a
    // full interval later.
    await f.advance(5000)
    expect([resultsRequests(f), ctrl.state.demographics?.genderData?.maximalValue?.key]).toEqual([1, 'female'])
  })

  it('reads once more on every entry', async () => {
    const f = await createLiveScreensFixture()
    const ctrl = statsScreen(f)
    ctrl.enter()
    // The first read must end before the second entry, as an entry during a running read sends no
    // request.
    await f.settle()
    ctrl.enter()
    await f.settle()
    expect(resultsRequests(f)).toBe(2)
  })
})
