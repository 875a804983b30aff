/*
 * Plays a scripted broadcast of timed cues into a local platform on a fake clock and reads the
 * outcome back through events, elements, boards and feeds. The timeline cases share one script and
 * differ in where they join it or which cues they swap, so most expected values follow from its
 * cue times. Cases that play it build their own clock and platform, and they copy the shared
 * timeline instead of changing it. The later groups check the clock that jumps ahead, the options
 * read from a page's search string, and the page hook that drives a running platform.
 */
import { describe, expect, it } from 'vitest'
import { createSystemClock, FakeClock, flushPromises } from '../../kernel/Clock'
import { createRecordingLogger } from '../../kernel/logger'
import { ON_ELEMENT_PUBLISH, RESULTS_FEED, STATE_ACTIVE, STATE_REVEALED, STATE_UPCOMING, type KivoElement, type KivoResultsFeed, type LeaderboardRead } from './KivoSdk'
import { LocalKivoPlatform } from './LocalKivoPlatform'
import { playTimeline, type Timeline } from './Timeline'
import { ShiftableClock } from './ShiftableClock'
import { faultsFromPage, installKivoPageHook, joinPointFromPage, startLocalKivo, timelineFromPage, type KivoPageHook } from './startLocalKivo'

const UUID = 'ee000000-0000-4000-8000-00000000000e'

/**
 * Cue times and join points are in seconds on the broadcast's own scale, and the cases below
 * depend on them. The coin is published at 10 for 30 seconds, gets its votes and results at 12 and
 * is revealed at 20. Joining at "coin" (15) therefore lands after the results but before the
 * reveal, while "start" (-5) comes before the first cue.
 */
const timeline: Timeline = {
  projects: [{ uid: 'p', settings: {} }],
  events: [{ uuid: UUID, project: 'p', state: STATE_UPCOMING, startsAt: 0, imageUrl: '', customFields: {} }],
  cues: [
    { at: 0, cue: { kind: 'eventState', event: UUID, state: STATE_ACTIVE } },
    { at: 10, cue: { kind: 'publish', event: UUID, key: 'coin', element: { type: 'trivia', contentType: 'cointoss', duration: 30, options: ['A', 'B'], correctOption: 1 } } },
    { at: 12, cue: { kind: 'votes', element: 'coin', counts: [3, 1] } },
    { at: 12, cue: { kind: 'results', element: 'coin' } },
    { at: 20, cue: { kind: 'elementState', element: 'coin', state: STATE_REVEALED } },
    { at: 25, cue: { kind: 'fault', fault: 'leaderboardRead', on: true } },
    { at: 30, cue: { kind: 'publish', event: UUID, key: 'q', element: { type: 'data', contentType: 'question', duration: 40 } } },
  ],
  joinPoints: { start: -5, coin: 15 },
}

/**
 * The join is either a join point's name or a position in seconds. Cues due by that position have
 * already run on return, so callers can read the event without moving the clock.
 */
function play(join: string | number) {
  const clock = new FakeClock()
  const platform = new LocalKivoPlatform({ clock })
  const player = playTimeline(platform, timeline, join)
  return { clock, platform, player, event: platform.event(UUID) }
}

describe('timeline player', () => {
  it('runs each cue at its moment', async () => {
    const { clock, platform, player, event } = play('start')
    const published: string[] = []
    event.bind(ON_ELEMENT_PUBLISH, (e: KivoElement) => published.push(`${e.contentType}@${Math.round(player.position())}`))
    expect(event.getState()).toBe(STATE_UPCOMING)
    // Five seconds take the player from -5 to exactly 0, so this also shows that a cue runs when
    // its moment is reached, not only once it has passed.
    await clock.advanceAsync(5000, 1000)
    expect(event.getState()).toBe(STATE_ACTIVE)
    await clock.advanceAsync(30_000, 1000)
    expect(published).toEqual(['cointoss@10', 'question@30'])
    expect(platform.hasFault('leaderboardRead')).toBe(true)
    expect(player.finished).toBe(true)
  })

  // The coin lasts 30 seconds from 10: at 15 it has 25 left and at 35 it has 5. The right option
  // is null at 15 because the reveal comes at 20, and the second history entry at 35 is the
  // question published at 30.
  it.each([
    ['a join point', 'coin', 1, 25, null],
    ['a moment in seconds', 35, 2, 5, 1],
  ])('joined at %s, has everything earlier already done with its own times', (_, join, count, coinLeft, correct) => {
    const { event } = play(join)
    const history = event.getHistory()
    expect(history).toHaveLength(count)
    const coin = history[0] as KivoElement & { getResults(): unknown; getCorrectOption(): number | null }
    expect(coin.getDurationLeft()).toBe(coinLeft)
    expect(event.getState()).toBe(STATE_ACTIVE)
    // Counts of 3 and 1 out of 4 votes give 75 and 25 percent.
    expect(coin.getResults()).toEqual([{ percentage: 75 }, { percentage: 25 }])
    expect(coin.getCorrectOption()).toBe(correct)
  })

  // The extra cue is appended to the list, so the results cue at 5 stands after the coin's publish
  // at 10 in the array yet must be refused. The check has to follow cue times, not array
  // positions.
  it.each([
    ['an unknown event', { at: 1, cue: { kind: 'eventState', event: 'nope', state: STATE_ACTIVE } }, /unknown event nope/],
    ['an element before its publish', { at: 5, cue: { kind: 'results', element: 'coin' } }, /names "coin" before it is published/],
    ['a second publish of a key', { at: 50, cue: { kind: 'publish', event: UUID, key: 'q', element: { type: 'data', contentType: 'question', duration: 1 } } }, /publishes "q" a second time/],
  ] as const)('refuses a timeline with %s', (_, cue, message) => {
    const clock = new FakeClock()
    const broken = { ...timeline, cues: [...timeline.cues, cue as (typeof timeline.cues)[number]] }
    // The join is at -5, before any cue is due, so the error must come from checking the whole
    // timeline up front.
    expect(() => playTimeline(new LocalKivoPlatform({ clock }), broken, 'start')).toThrow(message)
  })

  it('makes on-demand votes and right options when their cues run', () => {
    const onDemand: Timeline = {
      ...timeline,
      cues: timeline.cues.map((c) => {
        if (c.cue.kind === 'votes') return { ...c, cue: { ...c.cue, counts: () => [1, 3] } }
        if (c.cue.kind === 'publish' && c.cue.element.type === 'trivia') return { ...c, cue: { ...c.cue, element: { ...c.cue.element, correctOption: () => 0 } } }
        return c
      }),
    }
    const platform = new LocalKivoPlatform({ clock: new FakeClock() })
    // Joining at 35 is past the reveal at 20, so the right option can be read. Votes of 1 and 3
    // turn the shares round to 25 and 75, and option 0 replaces the fixed 1.
    playTimeline(platform, onDemand, 35)
    const coin = platform.event(UUID).getHistory()[0] as KivoElement & { getResults(): unknown; getCorrectOption(): number | null }
    expect([coin.getResults(), coin.getCorrectOption()]).toEqual([[{ percentage: 25 }, { percentage: 75 }], 0])
  })

  // The fault cue is left out because the leaderboard read fault would be on by 35, and this case
  // reads a board.
  it('writes audience data that came due before the boards or feeds are looked at, in its order and ahead of the player', async () => {
    const log = createRecordingLogger()
    const record = (publicId: string, value: number) => ({ public_id: publicId, name: publicId, value, public_data: {} })
    const audience: Timeline = {
      ...timeline,
      cues: [
        ...timeline.cues.filter((c) => c.cue.kind !== 'fault'),
        { at: 2, cue: { kind: 'records', board: 'b', mode: 'set', records: () => [record('early', 500)] } },
        { at: 3, cue: { kind: 'records', board: 'b', mode: 'add', records: () => { throw new Error('no audience') } } },
        { at: 4, cue: { kind: 'records', board: 'b', mode: 'add', records: [record('early', 100), record('late', 600)] } },
        { at: 4, cue: { kind: 'counters', event: UUID, counters: () => [{ values: ['gender', 'male'], segment: 's' }] } },
      ],
    }
    const clock = new FakeClock()
    const platform = new LocalKivoPlatform({ clock, log })
    playTimeline(platform, audience, 35, log)
    const sdk = platform.createSdk()
    sdk.setSignedInPlayer({ uid: 'u', deviceId: 'd' })
    const mine = sdk.callerKeys()[0]!
    const board = new sdk.Leaderboard({ id: 'b', eventId: null, timeout: null })
    board.setRecord({ public_id: mine, name: 'me', value: 600, public_data: {} })
    const top = await new Promise<LeaderboardRead[]>((resolve) => board.getTopRanks(5, resolve))
    // "early" is set to 500 and then gains 100, so all three records tie at 600. The tie shows the
    // write order: the audience cues come first, although the player's record is the first call
    // made on the board here.
    expect(top.map((r) => [r.rank, r.public_id, r.value])).toEqual([[1, 'early', 600], [2, 'late', 600], [3, mine, 600]])
    // The throwing cue at 3 is logged once and skipped; the cues at 4 still take effect.
    expect(log.text('error')).toEqual([expect.stringMatching(/The timeline cue "records" failed:.*no audience/)])
    const feed = platform.feed(UUID, RESULTS_FEED) as KivoResultsFeed
    expect(feed.rounds).toEqual([{ round: 's', segments: [{ name: 'gender', values: [{ value: 'male', data: { count: 1, sum: 1 } }] }] }])
  })

  it('stops running cues when stopped', () => {
    const { clock, player, event } = play('start')
    player.stop()
    clock.advance(60_000)
    expect(event.getHistory()).toEqual([])
    expect(clock.pending).toBe(0)
  })
})

describe('shiftable clock', () => {
  it('fires the timers that fall due on an advance, each at its own moment', () => {
    const base = new FakeClock()
    const clock = new ShiftableClock(base)
    const fired: Array<[string, number]> = []
    const start = clock.now()
    clock.setTimeout(() => fired.push(['b', clock.now() - start]), 2000)
    // This callback sets a timer while the clock is advancing. It counts from the firing moment,
    // 1000, so it falls due at 1500, still inside the jump to 1600.
    clock.setTimeout(() => {
      fired.push(['a', clock.now() - start])
      clock.setTimeout(() => fired.push(['c', clock.now() - start]), 500)
    }, 1000)
    const dropped = clock.setTimeout(() => fired.push(['x', 0]), 1500)
    clock.clearTimeout(dropped)
    clock.advance(1600)
    expect(fired).toEqual([['a', 1000], ['c', 1500]])
    expect(clock.now() - start).toBe(1600)
    // The rest follow on the base clock's own time.
    base.advance(400)
    // The jump left "b" 400 ms short of its 2000, and the base clock supplies exactly that.
    expect(fired).toEqual([['a', 1000], ['c', 1500], ['b', 2000]])
  })

  it('repeats intervals across an advance', () => {
    const clock = new ShiftableClock(new FakeClock())
    let ticks = 0
    const handle = clock.setInterval(() => (ticks += 1), 1000)
    clock.advance(3500)
    clock.clearInterval(handle)
    clock.advance(5000)
    // An advance of 3500 reaches the ticks at 1000, 2000 and 3000; the one due at 4000 is cleared
    // first.
    expect(ticks).toBe(3)
  })

  it('keeps wall time on a real clock', async () => {
    const clock = new ShiftableClock(createSystemClock())
    const before = Date.now()
    clock.advance(60_000)
    expect(clock.now() - before).toBeGreaterThanOrEqual(60_000)
    await flushPromises()
  })
})

describe('join point of a page', () => {
  // The search string wins over the setting, "opening" applies when neither is given, and numeric
  // text becomes a number, negative ones included.
  it.each([
    ['', undefined, 'opening'],
    ['', 'heatmap', 'heatmap'],
    ['?kivoJoin=cointoss', 'heatmap', 'cointoss'],
    ['?kivoJoin=125', undefined, 125],
    ['?kivoJoin=-30', undefined, -30],
  ])('search "%s" with setting %s joins at %s', (search, setting, expected) => {
    expect(joinPointFromPage(search, setting)).toBe(expected)
  })
})

// Unknown names are dropped and spaces around names ignored. The result does not keep the order of
// the search string.
it.each([
  ['', []],
  ['?kivoFaults=initError', ['initError']],
  ['?kivoFaults=feedMissing,%20leaderboardRead,nonsense', ['leaderboardRead', 'feedMissing']],
])('faults asked by the search "%s": %j', (search, expected) => {
  expect(faultsFromPage(search)).toEqual(expected)
})

describe('the page hook of the local platform', () => {
  function hooked(search = '') {
    const clock = new ShiftableClock(new FakeClock())
    const network = { mount: () => () => {} }
    // A timeline picked by the search is joined at "opening"; the shared test timeline has no such
    // join point, so it starts at "coin".
    const kivo = startLocalKivo({ clock, network, settings: { staticHost: 'static.test' }, timeline: timelineFromPage(search) ?? timeline, join: timelineFromPage(search) ? 'opening' : 'coin' })
    const target: { __pvlKivo?: KivoPageHook } = {}
    return { kivo, hook: installKivoPageHook(target, kivo, clock) }
  }

  it('tells a two-option element\'s right option and the votes it took through the SDK', () => {
    const { kivo, hook } = hooked()
    // The hook tells the right option at 15, before the reveal, when the element itself still
    // answers null.
    expect(hook.rightOption('coin')).toBe(1)
    expect([hook.rightOption('q'), hook.votes('q'), hook.votes('nothing')]).toEqual([null, [], []])
    const coin = kivo.platform.element(kivo.player.elementId('coin')!) as KivoElement & { vote(option: number): void }
    coin.vote(0)
    coin.vote(1)
    // Only votes cast through the element are listed, in order; the 3 and 1 from the votes cue are
    // not among them.
    expect(hook.votes('coin')).toEqual([0, 1])
  })

  it('publishes on the live event of the quiet broadcast and ends a data element', () => {
    const { kivo, hook } = hooked('?kivoTimeline=quiet')
    const event = kivo.platform.event(kivo.timeline.events[0]!.uuid)
    expect(event.getHistory()).toEqual([])
    const { id } = hook.publish({ type: 'data', contentType: 'wait_heatmap', duration: 20 })
    expect(event.getHistory().map((e) => [e.getId(), e.getDurationLeft()])).toEqual([[id, 20]])
    hook.close(id)
    // Closing leaves the element in the history and brings its remaining time to 0.
    expect(event.getHistory()[0]!.getDurationLeft()).toBe(0)
  })
})
