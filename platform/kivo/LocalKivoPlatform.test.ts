/*
 * Runs the local interactive-TV platform through the SDK surface the app sees, on a fake clock.
 * Tests drive the platform side (publishing, state changes, faults, seeded boards) and watch the
 * SDK side, with the public feeds read through a LocalNetwork mount. Notices and leaderboard
 * answers arrive asynchronously, so promises are flushed before a test looks at what was heard,
 * while element getters answer at once. `clock.advance` takes milliseconds where the SDK's times
 * are in seconds.
 */
import { describe, expect, it } from 'vitest'
import { FakeClock, flushPromises } from '../../kernel/Clock'
import { LocalNetwork } from '../network/LocalNetwork'
import {
  ELEMENTS_FEED,
  feedAddress,
  ON_STATE_CHANGE,
  RESULTS_FEED,
  STATE_ACTIVE,
  STATE_CLOSED,
  STATE_FINISHED,
  STATE_REVEALED,
  STATE_STARTED,
  STATE_STOPPED,
  STATE_UPCOMING,
  type KivoElement,
  type KivoResultsFeed,
  type KivoTriviaElement,
  type LeaderboardRead,
} from './KivoSdk'
import { LocalKivoPlatform, playerKeys, type AudienceRecord, type EventSpec } from './LocalKivoPlatform'

const PROJECT = 'p1'
const LIVE = 'ab12cd34-0000-4000-8000-000000000001'

/**
 * The spread comes last, so a case names only what differs from an upcoming event. Scheduled
 * starts lie 3600 s apart in argument order, which makes that order the expected one in the
 * listings. Feeds are regenerated at 5000 ms, the step by which the feed tests advance.
 */
function setUp(events: Array<Partial<EventSpec> & { uuid: string }> = [{ uuid: LIVE, state: STATE_ACTIVE }]) {
  const clock = new FakeClock()
  const platform = new LocalKivoPlatform({ clock, feedRefreshMs: 5000 })
  platform.addProject({ uid: PROJECT, settings: { season_number: '3', question_countdown: '5' } })
  events.forEach((e, i) =>
    platform.addEvent({
      project: PROJECT,
      state: STATE_UPCOMING,
      originalStartAt: 1_800_000_000 + i * 3600,
      imageUrl: '',
      customFields: { episode_number: String(i + 1) },
      ...e,
    }),
  )
  const sdk = platform.createSdk()
  return { clock, platform, sdk }
}

/**
 * `init` comes before the binding on purpose: the start notice must still reach handlers bound
 * later in the same turn. The returned array stays live, because the handlers remain bound and go
 * on pushing into it after this function resolves.
 */
async function ready(sdk: ReturnType<LocalKivoPlatform['createSdk']>) {
  const heard: string[] = []
  sdk.init({ project: PROJECT, host: 'static.test' })
  sdk.bind(sdk.ON_READY, () => heard.push('ready'))
  sdk.bind(sdk.ON_ERROR, (e: { code: string }) => heard.push('error ' + e.code))
  await flushPromises()
  return heard
}

const data = (contentType: string, duration: number) => ({ type: 'data' as const, contentType, duration })

describe('start-up', () => {
  it('tells the ready handler once, after the caller has bound it', async () => {
    const { sdk } = setUp()
    const heard = await ready(sdk)
    // A handler bound after the start was announced still gets one notice, and the first handler
    // is not told again.
    sdk.bind(sdk.ON_READY, () => heard.push('late'))
    await flushPromises()
    expect(heard).toEqual(['ready', 'late'])
    expect(sdk.Project.getSettings('season_number')).toBe('3')
  })

  it.each([
    ['an init fault', true, PROJECT, 'error INIT_FAILED'],
    ['an unknown project', false, 'nope', 'error UNKNOWN_PROJECT'],
  ])('reports %s through ON_ERROR', async (_, fault, project, expected) => {
    const { sdk, platform } = setUp()
    platform.setFault('initError', fault)
    const heard: string[] = []
    sdk.init({ project, host: 'static.test' })
    sdk.bind(sdk.ON_READY, () => heard.push('ready'))
    sdk.bind(sdk.ON_ERROR, (e: { code: string }) => heard.push('error ' + e.code))
    await flushPromises()
    // A failed start brings its error and no ready notice, and the listings are then empty, not
    // null.
    expect(heard).toEqual([expected])
    expect(sdk.Listings.getList()).toEqual([])
  })

  it('may start again after a failed start', async () => {
    const { sdk, platform } = setUp()
    platform.setFault('initError', true)
    // `heard` belongs to this first call's handlers. They survive the failed start, so the second
    // `init` adds 'ready' to this same array, while the second call's own array is dropped.
    const heard = await ready(sdk)
    platform.setFault('initError', false)
    await ready(sdk)
    expect(heard).toEqual(['error INIT_FAILED', 'ready'])
  })

  it('tells an event handler ready once, however often the event is set', async () => {
    const { sdk } = setUp()
    await ready(sdk)
    const event = sdk.Listings.getCurrent()![0]!
    const heard: string[] = []
    // One function object for the three rounds: binding the same handler again must not earn it
    // another notice, and `unbind` has to be given that same reference.
    const onReady = (e: typeof event) => heard.push(e.getUUID())
    for (let i = 0; i < 3; i++) {
      event.bind(sdk.ON_READY, onReady)
      sdk.setEvent(event)
    }
    await flushPromises()
    expect(heard).toEqual([LIVE])
    // Unbinding also clears the fact that this handler was told, so binding it anew and setting
    // the event brings a second notice.
    event.unbind(sdk.ON_READY, onReady)
    event.bind(sdk.ON_READY, onReady)
    sdk.setEvent(event)
    await flushPromises()
    expect(heard).toEqual([LIVE, LIVE])
  })
})

describe('listings', () => {
  const A = 'aa000000-0000-4000-8000-00000000000a'
  const B = 'bb000000-0000-4000-8000-00000000000b'
  const C = 'cc000000-0000-4000-8000-00000000000c'
  // Keeps null apart from a list, since `getCurrent` and `getNext` answer null, not an empty
  // array, when they have no event.
  const uuids = (list: Array<{ getUUID(): string }> | null) => list?.map((e) => e.getUUID()) ?? null

  // The states go to A, B and C in that order, and their starts are an hour apart, so [B, C] in
  // the second row is also the order of start.
  it.each([
    ['nothing active or upcoming', [STATE_FINISHED, STATE_FINISHED, STATE_FINISHED], null, null],
    ['only upcoming, soonest first', [STATE_FINISHED, STATE_UPCOMING, STATE_UPCOMING], null, [B, C]],
    ['one active and one upcoming', [STATE_FINISHED, STATE_ACTIVE, STATE_UPCOMING], [B], [C]],
  ] as const)('%s', async (_, states, current, next) => {
    const { sdk } = setUp([A, B, C].map((uuid, i) => ({ uuid, state: states[i] })))
    await ready(sdk)
    expect(uuids(sdk.Listings.getCurrent())).toEqual(current)
    expect(uuids(sdk.Listings.getNext())).toEqual(next)
    expect(uuids(sdk.Listings.getList())).toEqual([A, B, C])
  })

  it('notifies every change of an event state, and the event itself, in order', async () => {
    const { sdk, platform } = setUp([{ uuid: A, state: STATE_UPCOMING }])
    await ready(sdk)
    const heard: string[] = []
    const event = sdk.Listings.getNext()![0]!
    // Joining to a string turns a null list into 'null', so 'update null' means that no event was
    // active at delivery.
    sdk.Listings.bind(sdk.ON_UPDATE, () => heard.push('update ' + uuids(sdk.Listings.getCurrent())))
    event.bind(sdk.ON_STATE, (state: string) => heard.push('state ' + state))
    // Both changes are made before promises are flushed, so 'returned' comes first. Each change
    // then yields the event's own notice followed by the listings' one; the two changes are not
    // merged.
    platform.setEventState(A, STATE_ACTIVE)
    heard.push('returned')
    platform.setEventState(A, STATE_FINISHED)
    await flushPromises()
    // Listings are read at delivery, hence the finished state in the first update.
    expect(heard).toEqual(['returned', 'state STATE_ACTIVE', 'update null', 'state STATE_FINISHED', 'update null'])
  })
})

describe('elements', () => {
  // The time left is expected rounded up to a tenth of a second: 30 - 25.05 = 4.95 reads 5, and 30
  // - 29.999 = 0.001 reads 0.1, so it does not show 0 before the end. Past the end it stays 0 and
  // does not turn negative.
  it.each([
    // seconds since publish, time left, alive for the router (more than 1 s left)
    [0, 30, true],
    [28.5, 1.5, true],
    [29, 1, false],
    [25.05, 5, true],
    [25.1, 4.9, true],
    [29.999, 0.1, false],
    [30, 0, false],
    [45, 0, false],
  ])('after %s s of a 30 s element: %s s left', (elapsed, left, alive) => {
    const { clock, platform } = setUp()
    const element = platform.publish(LIVE, data('question', 30))
    clock.advance(elapsed * 1000)
    expect(element.getDurationLeft()).toBeCloseTo(left, 3)
    expect(element.getDurationLeft() > 1).toBe(alive)
    // Subtracting `elapsed` gives back the publish time, so this holds the end at publish time
    // plus 30 s however far the clock has moved.
    expect(element.getPublishedAt() + element.getDuration()).toBe(clock.now() / 1000 - elapsed + 30)
  })

  it('keeps the publish time of an element published in the past', () => {
    const { clock, platform } = setUp()
    // The third argument is a publish time in milliseconds, whereas `publishedAt` is in seconds:
    // published 40 000 ms ago with a duration of 100 s, the element has 60 s left.
    const element = platform.publish(LIVE, data('round', 100), clock.now() - 40_000)
    expect(element.getDurationLeft()).toBe(60)
    expect(element.publishedAt).toBe(clock.now() / 1000 - 40)
  })

  it('delivers publish and state notices asynchronously, in the order they happened', async () => {
    const { clock, platform, sdk } = setUp()
    await ready(sdk)
    const event = sdk.Listings.getCurrent()![0]!
    const heard: string[] = []
    // The first flush below runs this handler, and so binds the state listeners, before any state
    // change is made.
    event.bind(sdk.ON_ELEMENT_PUBLISH, (e: KivoElement) => {
      heard.push(`publish ${e.contentType} ${e.type} ${e.getState()}`)
      e.bind(sdk.ON_STATE_CHANGE, (state: string) => heard.push(`${e.contentType} ${state}`))
    })
    platform.publish(LIVE, data('wait_heatmap', 2))
    const coin = platform.publish(LIVE, { type: 'trivia', contentType: 'cointoss', duration: 20, question: 'Heads?', options: ['Yes', 'No'], correctOption: 1 })
    heard.push('returned')
    await flushPromises()
    platform.setElementState(coin.getId(), STATE_STOPPED)
    // These 2 s are the whole duration of wait_heatmap, so the clock closes it between the coin
    // toss's two changes. The three changes share one flush, which shows that they are delivered
    // in the order they happened.
    clock.advance(2000)
    platform.setElementState(coin.getId(), STATE_REVEALED)
    await flushPromises()
    expect(heard).toEqual([
      'returned',
      'publish wait_heatmap data STATE_STARTED',
      'publish cointoss trivia STATE_STARTED',
      'cointoss STATE_STOPPED',
      'wait_heatmap STATE_CLOSED',
      'cointoss STATE_REVEALED',
    ])
    expect(event.getHistory().map((e) => e.contentType)).toEqual(['wait_heatmap', 'cointoss'])
  })

  it('counts votes, shows results only when posted, and the right option only once revealed', async () => {
    const { platform, sdk } = setUp()
    await ready(sdk)
    const bonus = platform.publish(LIVE, {
      type: 'trivia',
      contentType: 'question_bonus',
      duration: 60,
      question: 'Found on this attempt?',
      options: ['Yes', 'No'],
      correctOption: 0,
    }) as KivoTriviaElement
    const results: unknown[] = []
    bonus.bind(sdk.ON_RESULTS, (r: unknown) => results.push(r))
    expect(bonus.getQuestion()).toEqual({ text: 'Found on this attempt?' })
    expect(bonus.getOptions()).toEqual([{ text: 'Yes' }, { text: 'No' }])
    bonus.vote(1)
    bonus.vote(0)
    // The list holds one count per option. With the device's own vote that makes 3 votes, so the
    // shares of 66.7 and 33.3 are rounded to whole percentages.
    platform.addVotes(bonus.getId(), [1, 1])
    expect(bonus.getResults()).toBeNull()
    platform.postResults(bonus.getId())
    // The device's second vote replaced its first: 2 against 1.
    expect(bonus.getResults()).toEqual([{ percentage: 67 }, { percentage: 33 }])
    expect(bonus.getCorrectOption()).toBeNull()
    platform.setElementState(bonus.getId(), STATE_STOPPED)
    // A vote after the stop is ignored. Were it taken, the tally would turn to 1 against 2 and the
    // second posting would read 33 and 67.
    bonus.vote(1)
    platform.postResults(bonus.getId())
    platform.setElementState(bonus.getId(), STATE_REVEALED)
    expect(bonus.getCorrectOption()).toBe(0)
    await flushPromises()
    // Each posting sends its own notice, even when the shares have not changed.
    expect(results).toEqual([
      [{ percentage: 67 }, { percentage: 33 }],
      [{ percentage: 67 }, { percentage: 33 }],
    ])
  })

  it('closes a data element at its end, and one that ended before it was loaded at once', () => {
    const { clock, platform } = setUp()
    // Published 20 s ago for 10 s, its end had passed 10 s before this call.
    const past = platform.publish(LIVE, data('round', 10), clock.now() - 20_000)
    const now = platform.publish(LIVE, data('round', 10))
    expect([past.getState(), now.getState()]).toEqual([STATE_CLOSED, STATE_STARTED])
    clock.advance(10_000)
    expect(now.getState()).toBe(STATE_CLOSED)
  })

  it('ends a data element closed early, telling its listeners once', async () => {
    const { clock, platform } = setUp()
    const wait = platform.publish(LIVE, data('wait_interstitial', 60))
    const heard: string[] = []
    wait.bind(ON_STATE_CHANGE, (state: string) => heard.push(state))
    clock.advance(20_000)
    platform.setElementState(wait.getId(), STATE_CLOSED)
    // Runs past the original end at 60 s: had the early closing left that end in force, a second
    // STATE_CLOSED would show up in `heard`. The duration shrinks to the 20 s that really ran, so
    // publish time plus duration still gives the end.
    clock.advance(60_000)
    await flushPromises()
    expect([wait.getDurationLeft(), wait.getDuration(), heard]).toEqual([0, 20, [STATE_CLOSED]])
    // A data element has no revealed state, and asking for one throws instead of being ignored.
    expect(() => platform.setElementState(wait.getId(), STATE_REVEALED)).toThrow(/can only be closed/)
  })
})

describe('leaderboards', () => {
  const me = { uid: 'uid-1', deviceId: 'device-1' }
  // The two ids under which this player may write records. The destructuring here and further down
  // relies on the device key coming first.
  const [deviceKey, accountKey] = playerKeys(me)
  const audience = (values: number[]): AudienceRecord[] =>
    values.map((value, i) => ({ public_id: `other-${i + 1}`, name: `Other ${i + 1}`, value, public_data: { City: 'Goes' } }))

  // Folds both callbacks into one awaited value: the result, or 'failed ' plus the error code.
  // 'nothing' survives when neither has run after the flush, so a silent call fails its assertion.
  // It moves no clock, so it fits boards without a latency.
  async function answer<T>(call: (ok: (v: T) => void, fail: (e: { code: string }) => void) => void): Promise<T | string> {
    let outcome: T | string = 'nothing'
    call(
      (v) => (outcome = v),
      (e) => (outcome = 'failed ' + e.code),
    )
    await flushPromises()
    return outcome
  }

  // Seeding goes through the platform and takes records under ids that are not the player's, which
  // `setRecord` would refuse. The board is then opened under the seeded id with `me` signed in.
  function board(values: number[]) {
    const { sdk, platform } = setUp()
    platform.seedRecords('s3ep4', audience(values))
    sdk.setSignedInPlayer(me)
    return { platform, board: new sdk.Leaderboard({ id: 's3ep4', eventId: null, timeout: null }), sdk }
  }

  // A failure text passes through as a single row, so the comparison shows the error code instead
  // of breaking on `map`.
  const summary = (rows: LeaderboardRead[] | string): string[] => (typeof rows === 'string' ? [rows] : rows.map((r) => `${r.rank}:${r.public_id}:${r.value}`))

  it('ranks by value, ties to the earlier write, and reads back the data as JSON text', async () => {
    const { board: b } = board([300, 500, 300])
    await answer((ok, fail) => b.setRecord({ user_id: deviceKey!, public_id: deviceKey!, name: 'Me', value: 500, public_data: { City: 'Delft' }, private_data: { question_debug: [1] } }, ok, fail))
    const top = await answer<LeaderboardRead[]>((ok, fail) => b.getTopRanks(10, ok, fail))
    // Equal values still get ranks of their own: the two 500s are 1 and 2, the seeded one ahead
    // because it was there first.
    expect(summary(top)).toEqual(['1:other-2:500', `2:${deviceKey}:500`, '3:other-1:300', '4:other-3:300'])
    const mine = (top as LeaderboardRead[])[1]!
    expect(JSON.parse(mine.public_data)).toEqual({ City: 'Delft' })
    expect(JSON.parse(mine.private_data!)).toEqual({ question_debug: [1] })
    expect((top as LeaderboardRead[])[0]!.private_data).toBeNull()
    expect(await answer((ok) => b.getTotal(ok))).toEqual({ total: 4 })
  })

  // The window is cut at the ends of the board and not filled up from the other side: two above
  // and two below give five rows in the middle but three at the top.
  it.each([
    ['in the middle', 'other-5', 2, 2, ['3:other-3', '4:other-4', '5:other-5', '6:other-6', '7:other-7']],
    ['at the top', 'other-1', 2, 2, ['1:other-1', '2:other-2', '3:other-3']],
    ['at the bottom', 'other-8', 2, 2, ['6:other-6', '7:other-7', '8:other-8']],
    ['absent', 'nobody', 2, 2, []],
  ])('gives the neighbours of a record %s', async (_, id, above, below, expected) => {
    const { board: b } = board([800, 700, 600, 500, 400, 300, 200, 100])
    const rows = await answer<LeaderboardRead[]>((ok, fail) => b.getNeighboursRanks(id, above, below, ok, fail))
    // Drops the value and keeps rank and id: '5:other-5:400' becomes '5:other-5'.
    expect(summary(rows).map((r) => r.replace(/:\d+$/, ''))).toEqual(expected)
  })

  it('reads a missing record as null and counts an empty board as 0', async () => {
    const { sdk } = setUp()
    const empty = new sdk.Leaderboard({ id: 's9', eventId: null, timeout: null })
    expect(await answer((ok, fail) => empty.getRecord('nobody', ok, fail))).toBeNull()
    expect(await answer((ok) => empty.getTotal(ok))).toEqual({ total: 0 })
  })

  it.each([
    ['the device key', deviceKey, 'ok'],
    ['the account key', accountKey, 'ok'],
    ['another player\'s key', 'other-1', 'failed FORBIDDEN'],
  ])('writes and deletes under %s only when it is the signed-in player\'s', async (_, id, expected) => {
    const { board: b } = board([100])
    // The write comes before the delete, so the player's own keys have a record to remove.
    // `other-1` exists from the seed, so its refusal is not a matter of a missing record.
    const write = await answer((ok, fail) => b.setRecord({ public_id: id!, name: 'X', value: 900, public_data: {} }, () => ok('ok'), fail))
    const remove = await answer((ok, fail) => b.deleteRecord(id!, () => ok('ok'), fail))
    expect([write, remove]).toEqual([expected, expected])
  })

  it('refuses every write once nobody is signed in, and a malformed record', async () => {
    const { board: b, sdk } = board([100])
    const record = { public_id: deviceKey!, name: 'Me', value: 10, public_data: {} }
    // Tried while `me` is still signed in and under the player's own key, so the refusal concerns
    // the record itself: 1.5 is not a whole number, and `public_data` has to be a structure, not
    // text.
    expect(await answer((ok, fail) => b.setRecord({ ...record, value: 1.5 }, () => ok('ok'), fail))).toBe('failed INVALID_RECORD')
    expect(await answer((ok, fail) => b.setRecord({ ...record, public_data: 'text' as never }, () => ok('ok'), fail))).toBe('failed INVALID_RECORD')
    sdk.setSignedInPlayer(null)
    expect(await answer((ok, fail) => b.setRecord(record, () => ok('ok'), fail))).toBe('failed FORBIDDEN')
    // Reading needs no signed-in player, and the lone seeded row shows that the refused writes
    // left no trace.
    expect(await answer<LeaderboardRead[]>((ok) => b.getTopRanks(5, ok)).then(summary)).toEqual(['1:other-1:100'])
  })

  it('asks a provider of the signed-in player at every call', async () => {
    const { board: b, sdk } = board([])
    let signedIn: typeof me | null = me
    // A function is passed instead of a player, so reassigning `signedIn` below takes effect
    // without another call of the setter.
    sdk.setSignedInPlayer(() => signedIn)
    const write = () => answer((ok, fail) => b.setRecord({ public_id: deviceKey!, name: 'Me', value: 5, public_data: {}, private_data: { question_debug: [] } }, () => ok('ok'), fail))
    expect(await write()).toBe('ok')
    const read = () => answer<LeaderboardRead | null>((ok) => b.getRecord(deviceKey!, ok))
    expect((await read() as LeaderboardRead).private_data).toBe('{"question_debug":[]}')
    // Same device, other account: the old device key is now refused, so that key depends on the
    // account as well as on the device.
    signedIn = { uid: 'uid-2', deviceId: 'device-1' }
    expect(await write()).toBe('failed FORBIDDEN')
    expect((await read() as LeaderboardRead).private_data).toBeNull()
  })

  it('keeps a signed-in player per SDK object: each writes and reads the private data of its own records only', async () => {
    const { board: mine, platform } = board([])
    const other = { uid: 'uid-9', deviceId: 'device-9' }
    const [otherKey] = playerKeys(other)
    // A second SDK object of the same platform sees the same boards, but the player set on it
    // leaves `me` signed in on the first.
    const theirs = platform.createSdk()
    theirs.setSignedInPlayer(other)
    const theirBoard = new theirs.Leaderboard({ id: 's3ep4', eventId: null, timeout: null })
    const record = (id: string) => ({ public_id: id, name: id, value: 7, public_data: {}, private_data: { question_debug: [id] } })
    expect(await answer((ok, fail) => mine.setRecord(record(deviceKey!), () => ok('ok'), fail))).toBe('ok')
    expect(await answer((ok, fail) => theirBoard.setRecord(record(otherKey!), () => ok('ok'), fail))).toBe('ok')
    expect(await answer((ok, fail) => theirBoard.setRecord(record(deviceKey!), () => ok('ok'), fail))).toBe('failed FORBIDDEN')
    expect(await answer((ok, fail) => theirBoard.deleteRecord(deviceKey!, () => ok('ok'), fail))).toBe('failed FORBIDDEN')
    const privateSeen = async (b: typeof mine, id: string) => ((await answer<LeaderboardRead | null>((ok) => b.getRecord(id, ok))) as LeaderboardRead).private_data
    expect(await privateSeen(mine, deviceKey!)).toBe(JSON.stringify({ question_debug: [deviceKey] }))
    expect(await privateSeen(mine, otherKey!)).toBeNull()
    expect(await privateSeen(theirBoard, deviceKey!)).toBeNull()
    const top = (await answer<LeaderboardRead[]>((ok) => theirBoard.getTopRanks(5, ok))) as LeaderboardRead[]
    // Both records hold the value 7, so the earlier write ranks first. Privacy is decided per row:
    // one answer carries private data for the reader's own row and null for the other.
    expect(top.map((r) => [r.public_id, r.private_data !== null])).toEqual([[deviceKey, false], [otherKey, true]])
  })

  it('answers after the latency it is given, having done the work when asked', async () => {
    const clock = new FakeClock()
    const platform = new LocalKivoPlatform({ clock, leaderboardLatencyMs: () => 50 })
    const sdk = platform.createSdk()
    sdk.setSignedInPlayer(me)
    const b = new sdk.Leaderboard({ id: 's3', eventId: null, timeout: null })
    const heard: string[] = []
    b.getRecord(deviceKey!, (r) => heard.push(`read ${r?.value ?? 'none'}`))
    b.setRecord({ public_id: deviceKey!, name: 'Me', value: 10, public_data: {} }, (r) => heard.push(`wrote ${r.value}`))
    // Flushing promises alone must bring nothing, as the answers wait for the clock.
    await flushPromises()
    expect(heard).toEqual([])
    clock.advance(50)
    await flushPromises()
    // The read was answered from the board as it stood before the write.
    expect(heard).toEqual(['read none', 'wrote 10'])
  })

  it('fails reads and writes while their fault is on, leaving the board as it was', async () => {
    const { board: b, platform } = board([100])
    platform.setFault('leaderboardRead', true)
    expect(await answer((ok, fail) => b.getRecord('other-1', ok, fail))).toBe('failed UNAVAILABLE')
    expect(await answer((ok, fail) => b.getTopRanks(3, ok, fail))).toBe('failed UNAVAILABLE')
    // The read fault goes off first, so the closing count is taken with just the write fault on.
    // Its total of 1 is the seeded record alone.
    platform.setFault('leaderboardRead', false)
    platform.setFault('leaderboardWrite', true)
    expect(await answer((ok, fail) => b.setRecord({ public_id: deviceKey!, name: 'Me', value: 1, public_data: {} }, () => ok('ok'), fail))).toBe('failed UNAVAILABLE')
    expect(await answer((ok) => b.getTotal(ok))).toEqual({ total: 1 })
  })
})

describe('demographic counters and public feeds', () => {
  function feeds() {
    const { clock, platform, sdk } = setUp()
    const network = new LocalNetwork(null)
    network.mount('/events/', platform.serveFeed)
    // The app reaches the feeds through the media host that takes the static host's place.
    const get = (feed: typeof RESULTS_FEED | typeof ELEMENTS_FEED) =>
      network.fetch(feedAddress('static.kivo.test', LIVE, feed).replace('http://static.kivo.test', 'https://media.parvela.test'))
    return { clock, platform, sdk, get }
  }

  it('answers 404 until a counter arrives, then the aggregate from the next regeneration', async () => {
    const { clock, platform, sdk, get } = feeds()
    await ready(sdk)
    const event = sdk.Listings.getCurrent()![0]!
    expect((await get(RESULTS_FEED)).status).toBe(404)
    // The feed is built at intervals, not per counter, hence the 404 right after this call.
    event.addDemographicsCounter(['gender', 'female'], 1, 's3ep4')
    expect((await get(RESULTS_FEED)).status).toBe(404)
    clock.advance(5000)
    event.addDemographicsCounter(['gender', 'female'], 1, 's3ep4')
    event.addDemographicsCounter(['gender', 'male'], 1, 's3ep4')
    // The list alternates names and values. Names join to 'gender:correct' and values to
    // 'female:true', which form a segment of their own: plain 'female' stays at 2, one from each
    // side of the first advance.
    event.addDemographicsCounter(['gender', 'female', 'correct', 'true'], 1, 's3ep4')
    event.addDemographicsCounter(['gender', 'female', 'correct', 'false'], 1, 's3ep4')
    event.addDemographicsCounter(['cell', '452'], 1, 's3ep4r2q3')
    event.addDemographicsCounter(['cell', '452'], 1, 's3ep4r2q3')
    // A name without a value is dropped: the expected feed has no 'bad' segment.
    platform.addCounter(LIVE, ['bad'], 1, 's3ep4')
    expect((await get(RESULTS_FEED)).status).toBe(200)
    clock.advance(5000)
    const feed = (await (await get(RESULTS_FEED)).json()) as KivoResultsFeed
    expect(feed).toEqual({
      rounds: [
        {
          round: 's3ep4',
          segments: [
            {
              name: 'gender',
              values: [
                { value: 'female', data: { count: 2, sum: 2 } },
                { value: 'male', data: { count: 1, sum: 1 } },
              ],
            },
            {
              name: 'gender:correct',
              values: [
                { value: 'female:true', data: { count: 1, sum: 1 } },
                { value: 'female:false', data: { count: 1, sum: 1 } },
              ],
            },
          ],
        },
        { round: 's3ep4r2q3', segments: [{ name: 'cell', values: [{ value: '452', data: { count: 2, sum: 2 } }] }] },
      ],
    })
  })

  it('lists the published elements with their custom fields as text', async () => {
    const { clock, platform, get } = feeds()
    expect((await get(ELEMENTS_FEED)).status).toBe(404)
    platform.publish(LIVE, { ...data('round', 300), customFields: { round_number: 5, round_contestants: 'A & B' } })
    clock.advance(5000)
    const feed = await (await get(ELEMENTS_FEED)).json()
    // `objectContaining` leaves the other fields, such as id and publish time, unchecked. The
    // number 5 comes out as '5', while the ampersand passes unchanged.
    expect(feed.elements).toEqual([
      expect.objectContaining({ content_type: 'round', custom_fields: { all: { round_number: '5', round_contestants: 'A & B' } } }),
    ])
  })

  // The first row has a correct address and the fault on; the others have a published feed and a
  // wrong path. '%E0%A4%A' ends in an incomplete escape, on which decodeURIComponent throws, so
  // the request must end in a 404 and not in an exception.
  it.each([
    ['a missing feed fault', '/events/ab/' + LIVE + '/all_elements.json', true],
    ['a directory that does not match the event', '/events/zz/' + LIVE + '/all_elements.json', false],
    ['an unknown event', '/events/ab/ab-unknown/all_elements.json', false],
    ['another file', '/events/ab/' + LIVE + '/secret.json', false],
    ['a malformed %-escape', '/events/ab/' + LIVE + '%E0%A4%A/all_elements.json', false],
  ])('answers 404 for %s', async (_, path, fault) => {
    const { platform, get } = feeds()
    const network = new LocalNetwork(null)
    network.mount('/events/', platform.serveFeed)
    platform.publish(LIVE, data('round', 300))
    platform.setFault('feedMissing', fault)
    expect((await network.fetch('https://media.parvela.test' + path)).status).toBe(404)
    // In the rows without a fault the proper address answers 200 on the same platform, so their
    // 404 comes from the path and not from an absent feed.
    expect((await get(ELEMENTS_FEED)).status).toBe(fault ? 404 : 200)
  })

  it('takes no counters for a finished event', async () => {
    const { clock, platform, sdk, get } = feeds()
    await ready(sdk)
    // Taken before the event finishes, since `getCurrent` would no longer list it afterwards. Code
    // may still hold such an object, so the counter call itself has to check the state.
    const event = sdk.Listings.getCurrent()![0]!
    platform.setEventState(LIVE, STATE_FINISHED)
    event.addDemographicsCounter(['gender', 'female'], 1, 's3ep4')
    clock.advance(5000)
    // A full interval has passed, so the 404 is due to the ignored counter and not to a feed still
    // waiting to be built.
    expect((await get(RESULTS_FEED)).status).toBe(404)
  })
})
