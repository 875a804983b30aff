/*
 * Drives the leaderboard service through a fake clock, a memory store and a local platform, and
 * checks what ends up on the boards. A typical test stores a question record, sends an answer or a
 * bonus, moves the clock past the random delays, and then reads back the totals, the question
 * record and the outbox. Reads go through a second SDK on the same platform, so an SDK wrapped to
 * give the service odd answers does not distort the checks. Passing one platform, clock or store
 * to two set-ups lets them share state, as a restarted app would.
 */
import { describe, expect, it } from 'vitest'
import { FakeClock, flushPromises } from '../kernel/Clock'
import { createEventBus } from '../kernel/EventBus'
import { createRecordingLogger } from '../kernel/logger'
import { seededRandom, type Random } from '../kernel/random'
import type { KivoSdk, LeaderboardRead } from '../platform/kivo/KivoSdk'
import { LocalKivoPlatform, playerKeys, type AudienceRecord } from '../platform/kivo/LocalKivoPlatform'
import { buildConfig } from '../shell/config/editions'
import { createMemoryStorageService } from '../shell/memoryStorageService'
import { anyDocument } from '../shell/StorageService'
import type { UserRecord } from '../shell/UserRecord'
import { createKivoLeaderboardService, MAX_SEND_DELAY_MS, OUTBOX_ID, parsePublicData } from './kivoLeaderboardService'
import type { QuestionDebug } from './gameDriverService'
import { createUpdateDoc } from './updateDoc'
import { watchBoards } from './kivo.fixture'

const Config = buildConfig({ PVL_MODE: 'test' })
const QUESTION = 's3ep4r2q1'
const me = { uid: 'uid-1', deviceId: 'device-1' }
/**
 * playerKeys gives the device hash first and the account hash second. The boards are written under
 * the first; the second matters for season records that still stand under it.
 */
const [DEVICE, ACCOUNT] = playerKeys(me) as [string, string]
/**
 * Round, episode, season: totals answers in this order, so [300, 500, 1700] means 1700 on the
 * season board.
 */
const BOARDS = ['s3ep4r2', 's3ep4', 's3'] as const

const player = (data: Record<string, unknown> = { completed: true, optin3: true }): UserRecord => ({
  UID: me.uid,
  profile: { firstName: 'Jan', lastName: 'Jansen', city: 'Goes', state: 'zeeland', photoURL: 'https://pictures.example/jan.png' },
  data,
})

interface SetUpOptions {
  random?: Random
  latencyMs?: number
  serialiseSends?: boolean
  /** Wraps the SDK the service sees, to give it answers the local platform never gives. */
  sdk?: (sdk: KivoSdk) => KivoSdk
  platform?: LocalKivoPlatform
  clock?: FakeClock
  store?: ReturnType<typeof createMemoryStorageService>
}

function setUp(options: SetUpOptions = {}) {
  const clock = options.clock ?? new FakeClock()
  const log = createRecordingLogger()
  const bus = createEventBus()
  const platform = options.platform ?? new LocalKivoPlatform({ clock, log, leaderboardLatencyMs: options.latencyMs ? () => options.latencyMs! : undefined })
  const local = platform.createSdk()
  local.setSignedInPlayer(me)
  const sdk = options.sdk ? options.sdk(local) : local
  // One mutable object, handed to the service itself rather than as a copy, so a test can change
  // the player after set-up by assigning its fields.
  const user = {
    currentUser: player() as UserRecord | undefined,
    hasCompletedProfile: true,
    hashedUid: ACCOUNT as string | undefined,
    deviceHashedUid: DEVICE as string | undefined,
    // Called without an argument it tells whether the opt-in was answered at all, with true
    // whether it was accepted: optin3 false gives true and then false, a missing optin3 gives
    // false both times.
    hasRequiredOptin(value?: boolean) {
      const data = user.currentUser?.data
      if (!data || !('optin3' in data)) return false
      return value === true ? data.optin3 === true : true
    },
  }
  const store = options.store ?? createMemoryStorageService()
  const settings: Record<string, unknown> = { season_number: '3' }
  const service = createKivoLeaderboardService({
    Config,
    clock,
    random: options.random ?? seededRandom(3),
    bus,
    log,
    KivoService: { getSdk: () => sdk, getSettings: (name) => settings[name] },
    StorageService: store,
    updateDoc: createUpdateDoc({ store, log }),
    UserService: user,
    serialiseSends: options.serialiseSends,
  })
  service.createLeaderboards('3', '4', '2')
  const reader = platform.createSdk()
  reader.setSignedInPlayer(me)
  const read = async (board: string, id = DEVICE) => {
    const answer = new Promise<LeaderboardRead | null>((ok) => new reader.Leaderboard({ id: board, eventId: null, timeout: null }).getRecord(id, ok))
    // With latency the answer arrives on the fake clock, so the read is started first and the
    // clock moved while it is pending; awaiting it at once would hang.
    if (options.latencyMs) await clock.advanceAsync(options.latencyMs, options.latencyMs)
    return answer
  }
  const totals = async (id = DEVICE) => Promise.all(BOARDS.map(async (b) => (await read(b, id))?.value ?? null))
  // answers is indexed by attempt number, hence the null at index 0 in the tests: attempt 1 is at
  // index 1.
  const question = (answers: unknown[], extra: Record<string, unknown> = {}) => store.addItem({ _id: QUESTION, answers, score: 0, ...extra })
  const trace = (correct = true, id = QUESTION): QuestionDebug => ({
    id,
    questionId: 17,
    questionOrigin: 'kivo',
    questionAttempt: 1,
    hasNewAnswer: 1,
    answer: { correct },
    user: { device: null, userId: me.uid },
    timestampAdded: 7,
  })
  const answer = (score = 480, attempt = 1, t = trace()) =>
    service.submitLeaderboardData(QUESTION, score, attempt, user.hashedUid, user.deviceHashedUid, user.hasCompletedProfile, user.currentUser, t)
  const record = async () => (await store.get(QUESTION, anyDocument)) as Record<string, unknown>
  const outbox = async () => ((await store.get(OUTBOX_ID, anyDocument).catch(() => null)) as { entries: Array<{ key: string }> } | null)?.entries.map((e) => e.key) ?? []
  /** Every delay has passed and what followed it has arrived. */
  const later = (ms = MAX_SEND_DELAY_MS + 500) => clock.advanceAsync(ms, 50)
  return { clock, log, bus, platform, sdk, user, store, service, read, totals, question, trace, answer, record, outbox, later, settings }
}

/**
 * The record's own fields are spread last and win over the defaults, so a test names just the
 * fields it cares about.
 */
const seed = (platform: LocalKivoPlatform, board: string, records: Array<Partial<AudienceRecord> & { public_id: string }>) =>
  platform.seedRecords(board, records.map((r) => ({ name: r.public_id, value: 0, public_data: {}, ...r })))

describe('sending a live answer', () => {
  it('adds a right answer to the three boards within the delays, marking each board on the record as it is written', async () => {
    const f = setUp()
    await f.question([null, { correct: true }])
    f.answer(480)
    await flushPromises()
    expect(await f.totals()).toEqual([null, null, null])
    // No time has passed on the clock, yet the three sends are already stored: that is what lets
    // them survive a closed app.
    expect(await f.outbox()).toHaveLength(3)
    expect(await f.record()).toMatchObject({ score: 480, submitted: false })
    await f.later()
    expect(await f.totals()).toEqual([480, 480, 480])
    expect(await f.record()).toMatchObject({ score: 480, submitted: true, submittedBoards: { round: true, episode: true, season: true } })
    expect(await f.outbox()).toEqual([])
    const round = await f.read('s3ep4r2')
    expect(JSON.parse(round!.public_data)).toEqual({ Firstname: 'Jan', Lastname: 'Jansen', City: 'Goes', Region: 'zeeland', profile_picture: 'https://pictures.example/jan.png' })
    expect(round!.name).toBe('Jan Jansen')
    const traces = JSON.parse(round!.private_data!).question_debug
    // The trace is stored with the score and a submission timestamp added; the latter comes from
    // the service, so only its type is checked.
    expect(traces).toEqual([{ ...f.trace(), score: 480, timestampSubmitted: expect.any(Number) }])
  })

  it('waits a delay of its own for each board, from 1 to 15000 ms', async () => {
    // The two extremes of random mark the range: 0 gives a delay of 1 ms, and 0.99999999 gives the
    // full 15000, with nothing on the boards at 14999.
    const f = setUp({ random: () => 0 })
    await f.question([null, { correct: true }])
    f.answer(100)
    // The sends have to reach their timers before the clock moves, as the one millisecond that
    // follows leaves no slack.
    await flushPromises(200)
    await f.clock.advanceAsync(1, 1)
    expect(await f.totals()).toEqual([100, 100, 100])
    const g = setUp({ random: () => 0.99999999 })
    await g.question([null, { correct: true }])
    g.answer(100)
    await flushPromises(200)
    await g.clock.advanceAsync(MAX_SEND_DELAY_MS - 1, 50)
    expect(await g.totals()).toEqual([null, null, null])
    await g.clock.advanceAsync(1, 1)
    expect(await g.totals()).toEqual([100, 100, 100])
  })

  it.each([
    ['no device hash', (f: ReturnType<typeof setUp>) => void (f.user.deviceHashedUid = undefined)],
    ['an incomplete profile', (f: ReturnType<typeof setUp>) => void (f.user.hasCompletedProfile = false)],
    ['the required opt-in declined', (f: ReturnType<typeof setUp>) => void (f.user.currentUser = player({ completed: true, optin3: false }))],
    ['the required opt-in never answered', (f: ReturnType<typeof setUp>) => void (f.user.currentUser = player({ completed: true }))],
  ])('sends nothing with %s', async (_, change) => {
    const f = setUp()
    await f.question([null, { correct: true }])
    change(f)
    f.answer()
    await f.later()
    expect(await f.totals()).toEqual([null, null, null])
    expect(await f.record()).toMatchObject({ score: 0 })
    // The refusal comes before the record is touched: its score is still the 0 it was stored with
    // and no submitted flag appears.
    expect(await f.record()).not.toHaveProperty('submitted')
  })

  // The answer on the record and the trace must both be right. In the second case attempt 2 looks
  // at index 2 of a two-item list and finds nothing.
  it.each([
    ['a wrong attempt', [null, { correct: false }], 1, true],
    ['an attempt with no answer', [null, { correct: true }], 2, true],
    ['a right answer whose trace is not right', [null, { correct: true }], 1, false],
  ])('sends nothing for %s, and leaves the record as it was', async (_, answers, attempt, traceRight) => {
    const f = setUp()
    await f.question(answers)
    f.answer(480, attempt, f.trace(traceRight))
    await f.later()
    expect(await f.totals()).toEqual([null, null, null])
    expect(await f.record()).toMatchObject({ score: 0 })
  })

  it('sends a right second attempt after a wrong first one, and nothing for a record already submitted', async () => {
    const f = setUp()
    await f.question([null, { correct: false }, { correct: true }])
    // The wrong attempt adds nothing and must not mark the record as submitted, or the right one
    // after it would be refused.
    f.answer(0, 1, f.trace(false))
    f.answer(240, 2)
    await f.later()
    expect(await f.totals()).toEqual([240, 240, 240])
    // Same call again: the total stays 240 instead of growing to 480, as the record is now marked
    // submitted.
    f.answer(240, 2)
    await f.later()
    expect(await f.totals()).toEqual([240, 240, 240])
    expect(f.log.text('debug')).toContainEqual(`Question already submited before: ${QUESTION}`)
  })

  it('adds to the totals already on the boards', async () => {
    const f = setUp()
    for (const board of BOARDS) seed(f.platform, board, [{ public_id: DEVICE, value: 1000 }])
    await f.question([null, { correct: true }])
    f.answer(300)
    await f.later()
    expect(await f.totals()).toEqual([1300, 1300, 1300])
  })

  it('rewrites a round record whose private data is not JSON with a trace list of the new trace only', async () => {
    // The first set-up only lends its platform and clock; the service under test is the second,
    // whose reads of existing records all carry unparseable private data.
    const f = setUp()
    const broken = (sdk: KivoSdk): KivoSdk => watchBoards(sdk, { read: (r) => (r ? { ...r, private_data: '{not json' } : r) })
    const g = setUp({ sdk: broken, platform: f.platform, clock: f.clock })
    seed(f.platform, 's3ep4r2', [{ public_id: DEVICE, value: 50 }])
    await g.question([null, { correct: true }])
    g.answer(100)
    await g.later()
    const round = await g.read('s3ep4r2')
    // The broken private data costs the old traces but not the points: 50 + 100 = 150.
    expect(round!.value).toBe(150)
    expect(JSON.parse(round!.private_data!).question_debug).toHaveLength(1)
  })

  // An unreadable total differs from a missing record. A missing one counts as 0, but taking
  // 'lots' for 0 would write 100 over the 10 that is really there, so the write is withheld and
  // stays in the outbox.
  it.each(['12.5', 'lots', null])('writes nothing over a total read back as %j, with an error line, and keeps the send', async (value) => {
    const clock = new FakeClock()
    const platform = new LocalKivoPlatform({ clock })
    const f = setUp({ clock, platform, sdk: (sdk) => watchBoards(sdk, { read: (r) => (r ? { ...r, value: value as never } : r) }) })
    for (const board of BOARDS) seed(platform, board, [{ public_id: DEVICE, value: 10 }])
    await f.question([null, { correct: true }])
    f.answer(100)
    await f.later()
    expect(await f.totals()).toEqual([10, 10, 10])
    expect(f.log.text('error')).toContainEqual(expect.stringContaining('no whole number'))
    expect(await f.outbox()).toHaveLength(3)
    expect(await f.record()).toMatchObject({ submitted: false })
  })

  it('keeps a failed write in the outbox, leaves the record unsubmitted, and sends it with the next answer', async () => {
    const f = setUp()
    await f.question([null, { correct: true }])
    f.platform.setFault('leaderboardWrite', true)
    f.answer(100)
    await f.later()
    expect(await f.totals()).toEqual([null, null, null])
    expect(await f.record()).toMatchObject({ score: 100, submitted: false, submittedBoards: {} })
    expect(await f.outbox()).toHaveLength(3)
    // The next answer takes the kept sends along once the fault is lifted, so each board ends at
    // 100 + 50 = 150.
    f.platform.setFault('leaderboardWrite', false)
    await f.store.addItem({ _id: 's3ep4r2q2', answers: [null, { correct: true }] })
    f.service.submitLeaderboardData('s3ep4r2q2', 50, 1, ACCOUNT, DEVICE, true, f.user.currentUser, f.trace(true, 's3ep4r2q2'))
    await f.later()
    expect(await f.totals()).toEqual([150, 150, 150])
    expect(await f.record()).toMatchObject({ submitted: true })
    expect(await f.outbox()).toEqual([])
  })

  /** A right answer sent, the app closed within the delays (its timers die with it), and the app of the next start on the same store and platform. */
  async function closedWithinTheDelays() {
    const clock = new FakeClock()
    const platform = new LocalKivoPlatform({ clock })
    const store = createMemoryStorageService()
    const first = setUp({ clock, platform, store })
    await first.question([null, { correct: true }])
    first.answer(100)
    // Enough to get the sends into the store, while the clock stands still and none of them falls
    // due.
    await flushPromises()
    // The new clock starts at the old time but has none of the old timers, and the old clock is
    // not moved again; what is sent from here can come from the stored outbox alone.
    return setUp({ clock: new FakeClock(clock.now()), platform, store })
  }

  it('sends what the outbox kept when the app is started again, once', async () => {
    const next = await closedWithinTheDelays()
    next.bus.broadcast('userservice.user.updated', next.user.currentUser)
    await next.later()
    expect(await next.totals()).toEqual([100, 100, 100])
    expect(await next.record()).toMatchObject({ submitted: true })
    // Another start signal must find nothing left to send; a second send would make the totals
    // 200.
    next.bus.broadcast('KIVO_READY', undefined)
    await next.later()
    expect(await next.totals()).toEqual([100, 100, 100])
  })

  it('drops the unsent scores of another player from the outbox', async () => {
    const next = await closedWithinTheDelays()
    next.user.deviceHashedUid = 'another-device-hash'
    next.bus.broadcast('userservice.user.updated', next.user.currentUser)
    await next.later()
    expect(await next.outbox()).toEqual([])
    expect(await next.totals()).toEqual([null, null, null])
  })

  it('does not write the boards of a player whose id the platform refuses, and keeps the send', async () => {
    const clock = new FakeClock()
    const platform = new LocalKivoPlatform({ clock })
    const f = setUp({ clock, platform })
    // This id is neither of the signed-in player's two keys, so the refusal comes from the
    // platform; the user object names it too, so the service sees no mismatch with the call.
    f.user.deviceHashedUid = 'someone-else'
    await f.question([null, { correct: true }])
    f.service.submitLeaderboardData(QUESTION, 100, 1, ACCOUNT, 'someone-else', true, f.user.currentUser, f.trace())
    await f.later()
    expect(await f.totals('someone-else')).toEqual([null, null, null])
    expect(f.log.text('error')).toContainEqual('Leaderboard update error s3ep4r2')
    expect(await f.outbox()).toHaveLength(3)
  })
})

describe('the season record kept under the account hash', () => {
  it('moves over at the first answer: written under the device hash, then deleted', async () => {
    const f = setUp()
    seed(f.platform, 's3', [{ public_id: ACCOUNT, value: 1200 }])
    await f.question([null, { correct: true }])
    f.answer(300)
    await f.later()
    // The season board ends at the old 1200 plus 300, while round and episode start from nothing.
    // The order of write and delete matters: deleting first would lose the 1200 if the write then
    // failed.
    expect(await f.totals()).toEqual([300, 300, 1500])
    expect(await f.read('s3', ACCOUNT)).toBeNull()
  })

  it('moves over at the first bonus too, and only once', async () => {
    const f = setUp()
    seed(f.platform, 's3', [{ public_id: ACCOUNT, value: 1200 }])
    f.service.submitBonusPoints(200, f.user.currentUser, DEVICE, 'bonus-1')
    await f.later()
    await f.question([null, { correct: true }])
    f.answer(300)
    await f.later()
    // The bonus moves the 1200 and makes it 1400, the answer makes that 1700; moving it a second
    // time would give 2900. The episode gets 200 + 300, the round the answer alone.
    expect(await f.totals()).toEqual([300, 500, 1700])
    expect(await f.read('s3', ACCOUNT)).toBeNull()
  })

  it.each([
    ['its write fails', 'leaderboardWrite'],
    ['a read fails', 'leaderboardRead'],
  ] as const)('stays where it is when %s, and moves once the platform is back', async (_, fault) => {
    const f = setUp()
    seed(f.platform, 's3', [{ public_id: ACCOUNT, value: 1200 }])
    await f.question([null, { correct: true }])
    f.platform.setFault(fault, true)
    f.answer(300)
    await f.later()
    // The checks below read through the same platform, so the fault has to be lifted first.
    f.platform.setFault(fault, false)
    expect((await f.read('s3', ACCOUNT))?.value).toBe(1200)
    expect(await f.read('s3')).toBeNull()
    await f.service.resumeOutbox()
    await f.later()
    expect(await f.totals()).toEqual([300, 300, 1500])
    expect(await f.read('s3', ACCOUNT)).toBeNull()
  })
})

describe('bonus points', () => {
  it('go to the episode and season boards only, once per prediction', async () => {
    const f = setUp()
    f.service.submitBonusPoints(200, f.user.currentUser, DEVICE, 'bonus-1')
    // The repeat is tried twice: at once, while the first is still on its way, and again after
    // delivery, when the outbox no longer holds the entry. For the last one the id has to be
    // remembered beyond the outbox.
    f.service.submitBonusPoints(200, f.user.currentUser, DEVICE, 'bonus-1')
    await f.later()
    f.service.submitBonusPoints(200, f.user.currentUser, DEVICE, 'bonus-1')
    await f.later()
    expect(await f.totals()).toEqual([null, 200, 200])
    expect(await f.outbox()).toEqual([])
  })

  it.each([
    ['no user record', (f: ReturnType<typeof setUp>) => f.service.submitBonusPoints(200, undefined, DEVICE, 'b')],
    ['no profile', (f: ReturnType<typeof setUp>) => f.service.submitBonusPoints(200, { UID: me.uid }, DEVICE, 'b')],
    ['no device hash', (f: ReturnType<typeof setUp>) => f.service.submitBonusPoints(200, f.user.currentUser, '', 'b')],
    ['the required opt-in declined', (f: ReturnType<typeof setUp>) => f.service.submitBonusPoints(200, player({ completed: true, optin3: false }), DEVICE, 'b')],
    ['an incomplete profile', (f: ReturnType<typeof setUp>) => ((f.user.hasCompletedProfile = false), f.service.submitBonusPoints(200, f.user.currentUser, DEVICE, 'b'))],
  ])('are not sent with %s', async (_, submit) => {
    const f = setUp()
    // hasRequiredOptin looks at the set-up's user, not at the record passed to submitBonusPoints,
    // so the refusal has to be set there as well.
    if (_ === 'the required opt-in declined') f.user.currentUser = player({ completed: true, optin3: false })
    submit(f)
    await f.later()
    expect(await f.totals()).toEqual([null, null, null])
  })

  it('are both counted with an answer sent to the same board at the same moment; without the turns one addition is lost', async () => {
    const run = async (serialiseSends: boolean) => {
      // A fixed random gives both sends the same delay, and 40 ms of latency holds each read open
      // long enough for the other to start before the first has written.
      const f = setUp({ random: () => 0.5, latencyMs: 40, serialiseSends })
      await f.question([null, { correct: true }])
      f.answer(300)
      f.service.submitBonusPoints(200, f.user.currentUser, DEVICE, 'bonus-1')
      await f.later()
      return f.totals()
    }
    expect(await run(true)).toEqual([300, 500, 500])
    // Without turns both read the empty episode board and each writes its own sum, 300 or 200, so
    // the later write wipes out the other. Which one wins is left open.
    expect(await run(false)).not.toEqual([300, 500, 500])
  })
})

describe('the boards of a round', () => {
  it.each([
    ['a missing round', ['3', '4', undefined]],
    ['a round that is no whole number', ['3', '4', '2.5']],
    ['an episode in words', ['3', 'four', '2']],
    ['a season that is not a number', [{}, '4', '2']],
  ])('are not made for %s, and nothing is sent', async (_, numbers) => {
    const f = setUp()
    // The set-up already made valid boards, so the empty result shows that bad numbers clear these
    // instead of leaving sends to go to the previous round.
    f.service.createLeaderboards(...(numbers as [unknown, unknown, unknown]))
    expect(f.service.leaderboards).toEqual({})
    await f.question([null, { correct: true }])
    f.answer(100)
    f.service.submitBonusPoints(200, f.user.currentUser, DEVICE, 'b')
    await f.later()
    expect(await f.totals()).toEqual([null, null, null])
    expect(f.log.text('error')).toContainEqual(expect.stringContaining('not whole'))
  })

  it('are named from the season, episode and round numbers, and replaced together', () => {
    const f = setUp()
    f.service.createLeaderboards(3, '5', 1)
    expect(Object.fromEntries(Object.entries(f.service.leaderboards).map(([k, b]) => [k, b?.id]))).toEqual({
      roundLeaderboard: 's3ep5r1',
      episodeLeaderboard: 's3ep5',
      seasonLeaderboard: 's3',
    })
  })
})

describe('the season rank and ranking list', () => {
  const ranked = (f: ReturnType<typeof setUp>, myRank: number | null, others = 14) => {
    // p1 has the most points: with 14 others p3 has 1250 and p4 1150. The player put in at rank 4
    // gets (14 - 4 + 1) * 100 + 75 = 1175, which falls between them without a tie.
    const records = Array.from({ length: others }, (_, i) => ({ public_id: `p${i + 1}`, value: (others - i) * 100 + 50, public_data: { City: 'Goes' } }))
    if (myRank !== null) records.splice(myRank - 1, 0, { public_id: DEVICE, value: (others - myRank + 1) * 100 + 75, public_data: { City: 'Delft' } })
    seed(f.platform, 's3', records)
  }

  it('looks the rank up once, and again after a change of player and after an own send', async () => {
    const f = setUp()
    ranked(f, 4)
    expect(await f.service.getRanking()).toBe(4)
    // This would be rank 1, but the answer stays 4 until something clears the remembered rank.
    seed(f.platform, 's3', [{ public_id: DEVICE, value: 99_999 }])
    expect(await f.service.getRanking()).toBe(4)
    f.bus.broadcast('userservice.user.updated', f.user.currentUser)
    expect(await f.service.getRanking()).toBe(1)
    seed(f.platform, 's3', [{ public_id: 'top', value: 999_999 }])
    f.service.submitBonusPoints(200, f.user.currentUser, DEVICE, 'b')
    await f.later()
    expect(await f.service.getRanking()).toBe(2)
  })

  it('is none without a device hash or a record, and fails with the platform', async () => {
    const f = setUp()
    expect(await f.service.getRanking()).toBeNull()
    f.user.deviceHashedUid = undefined
    expect(await f.service.getRanking()).toBeNull()
    f.user.deviceHashedUid = DEVICE
    f.platform.setFault('leaderboardRead', true)
    // The first call answered null for this same hash; that null was not kept, or the platform
    // would not be reached here.
    await expect(f.service.getRanking()).rejects.toMatchObject({ code: 'UNAVAILABLE' })
  })

  // Up to rank 10 the list is the plain top ten. From rank 11 it is the top five and five rows
  // around the player, two above and two below: 11 gives ranks 9 to 13, so p6 to p8 are skipped
  // and the player stands between p10 and p11.
  it.each([
    ['rank 10', 10, false, ['p1', 'p2', 'p3', 'p4', 'p5', 'p6', 'p7', 'p8', 'p9', 'me']],
    ['rank 11', 11, true, ['p1', 'p2', 'p3', 'p4', 'p5', 'p9', 'p10', 'me', 'p11', 'p12']],
    ['no season record', null, false, ['p1', 'p2', 'p3', 'p4', 'p5', 'p6', 'p7', 'p8', 'p9', 'p10']],
  ])('with %s', async (_, myRank, hasOffset, ids) => {
    const f = setUp()
    ranked(f, myRank)
    const list = await f.service.createOverallList()
    expect(list.hasOffset).toBe(hasOffset)
    expect(list.list.map((r) => (r.public_id === DEVICE ? 'me' : r.public_id))).toEqual(ids)
    expect(list.list.filter((r) => r.isLocal).map((r) => r.public_id)).toEqual(myRank ? [DEVICE] : [])
    if (hasOffset) expect(list.list.slice(5).map((r) => r.rank)).toEqual([9, 10, 11, 12, 13])
  })

  // At rank 12 a qualifying player would get the split list with hasOffset true; these three fall
  // back to the plain top ten.
  it.each([
    ['not connected', (f: ReturnType<typeof setUp>) => void (f.user.currentUser = undefined)],
    ['without the opt-in answered', (f: ReturnType<typeof setUp>) => void (f.user.currentUser = player({ completed: true }))],
    ['with an incomplete profile', (f: ReturnType<typeof setUp>) => void (f.user.hasCompletedProfile = false)],
  ])('gives the top ten to a player %s, whatever the rank', async (_, change) => {
    const f = setUp()
    ranked(f, 12)
    change(f)
    const list = await f.service.createOverallList()
    expect([list.hasOffset, list.list.length, list.list[0]!.rank]).toEqual([false, 10, 1])
  })

  it('fails with the platform when a read fails', async () => {
    const f = setUp()
    ranked(f, 12)
    // With the rank already looked up, the failure comes from reading the rows, which the message
    // about the top 5 confirms.
    await f.service.getRanking()
    f.platform.setFault('leaderboardRead', true)
    await expect(f.service.createOverallList()).rejects.toMatchObject({ code: 'UNAVAILABLE' })
    expect(f.log.text('debug')).toContainEqual(expect.stringContaining('Error while trying to retrieve top 5 users'))
  })

  it('parses each row\'s public data and never hands out a private one', async () => {
    const f = setUp()
    seed(f.platform, 's3', [{ public_id: 'p1', value: 10, public_data: { Firstname: 'An', profile_picture: 'https://p.example/a.png' } }])
    const list = await f.service.createOverallList()
    expect(list.list[0]).toMatchObject({ publicData: { Firstname: 'An', profile_picture: 'https://p.example/a.png' }, isLocal: false })
    expect(list.list[0]).not.toHaveProperty('private_data')
  })

  // The picture is kept for http, https and protocol-relative addresses; another scheme or a value
  // that is no string drops that one field and leaves the rest, as with City. Text that is not
  // JSON, and JSON that is an array or null, gives an empty object.
  it.each([
    ['{"City":"Goes","profile_picture":"https://p.example/a.png"}', { City: 'Goes', profile_picture: 'https://p.example/a.png' }],
    ['{"profile_picture":"http://p.example/a.png"}', { profile_picture: 'http://p.example/a.png' }],
    ['{"profile_picture":"//p.example/a.png"}', { profile_picture: '//p.example/a.png' }],
    ['{"City":"Goes","profile_picture":"javascript:alert(1)"}', { City: 'Goes' }],
    ['{"profile_picture":"data:image/png;base64,AAAA"}', {}],
    ['{"profile_picture":42}', {}],
    ['{not json', {}],
    ['[1,2]', {}],
    ['null', {}],
  ])('reads the public data %s as %j', (input, expected) => {
    expect(parsePublicData(input)).toEqual(expected)
  })
})
