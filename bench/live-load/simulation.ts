import { FakeClock, flushPromises, type Clock } from '../../kernel/Clock'
import { createEventBus } from '../../kernel/EventBus'
import { createLogger } from '../../kernel/logger'
import { seededRandom } from '../../kernel/random'
import type { LeaderboardRead } from '../../platform/kivo/KivoSdk'
import { LocalKivoPlatform, playerKeys } from '../../platform/kivo/LocalKivoPlatform'
import { buildConfig } from '../../shell/config/editions'
import { createMemoryStorageService } from '../../shell/memoryStorageService'
import type { UserRecord } from '../../shell/UserRecord'
import { createKivoLeaderboardService, MAX_SEND_DELAY_MS } from '../../live/kivoLeaderboardService'
import { createUpdateDoc } from '../../live/updateDoc'
import { watchBoards } from '../../live/kivo.fixture'

export interface LoadOptions {
  players: number
  seed?: number
  /** Off for the control: each send reads and writes without waiting its turn. */
  serialiseSends?: boolean
  /** Share of the players with a season total still under their account hash. */
  accountShare?: number
}

export interface Rate {
  peak: number
  mean: number
  /** Peak over mean. */
  ratio: number
}

export interface LoadResult {
  players: number
  answerWrites: Rate
  bonusWrites: Rate
  /** Every answer send fell in [t0 + 1, t0 + 15000] ms, every bonus send in [reveal + 3001, reveal + 18000] ms. */
  answerSendsInWindow: boolean
  bonusSendsInWindow: boolean
  answerSends: number
  bonusSends: number
  /** Sum of the players' totals on each board, as expected from their scores and as found. */
  expected: Record<'round' | 'episode' | 'season', number>
  found: Record<'round' | 'episode' | 'season', number>
  /** Players whose total on a board differs from what they scored. */
  playersShort: number
  /** Account-hash season records still on the board after the run. */
  accountRecordsLeft: number
}

const BOARDS = { round: 's3ep4r2', episode: 's3ep4', season: 's3' } as const
const QUESTION = 's3ep4r2q1'
const REVEAL_AFTER_MS = 3000
const BONUS_AFTER_REVEAL_MS = 3000
const BONUS = 200

/** Writes per whole second of a window: the peak second against the mean. */
function rate(times: number[], from: number, seconds: number): Rate {
  const counts = new Array<number>(seconds).fill(0)
  for (const t of times) {
    const second = Math.floor((t - from) / 1000)
    if (second >= 0 && second < seconds) counts[second]! += 1
  }
  const mean = counts.reduce((a, b) => a + b, 0) / seconds
  const peak = Math.max(...counts)
  return { peak, mean, ratio: mean > 0 ? peak / mean : 0 }
}

/**
 * Many players on one local platform and fake clock, each with its own SDK object signed in as
 * itself, its own leaderboard service and local store: the correct answer at t0 with half of them
 * right, a bonus reveal 3 s later with half of them right, some season totals under account hashes.
 */
export async function runLiveLoad(options: LoadOptions): Promise<LoadResult> {
  const random = seededRandom(options.seed ?? 11)
  const Config = buildConfig({ PVL_MODE: '' })
  const log = createLogger({ debug: false, sink: () => {} })
  const clock = new FakeClock()
  // A read and its write lie apart by the platform's answer time.
  const platform = new LocalKivoPlatform({ clock, log, leaderboardLatencyMs: () => 20 + Math.floor(random() * 61) })

  const answerWriteTimes: number[] = []
  const bonusWriteTimes: number[] = []
  const sendTimes = { answer: [] as number[], bonus: [] as number[] }
  const expected = { round: 0, episode: 0, season: 0 }
  const targets: Array<{ device: string; account: string; round: number; episode: number; season: number }> = []
  const players: Array<{ submit(): void; bonus(): void; setPhase(phase: 'answer' | 'bonus'): void }> = []

  for (let i = 0; i < options.players; i++) {
    const me = { uid: `player-${i}`, deviceId: `device-${i}` }
    const [device, account] = playerKeys(me) as [string, string]
    const sdk = platform.createSdk()
    sdk.setSignedInPlayer(me)
    // Scores are never the bonus's 200, so a write tells by its addition whose it is.
    const score = 300 + 10 * (i % 17)
    const right = random() < 0.5
    const bonusRight = random() < 0.5
    const earlier = random() < (options.accountShare ?? 0.1) ? 100 + Math.floor(random() * 5000) : 0
    if (earlier) platform.seedRecords(BOARDS.season, [{ public_id: account, name: `Player ${i}`, value: earlier, public_data: {} }])
    const target = {
      device,
      account,
      round: right ? score : 0,
      episode: (right ? score : 0) + (bonusRight ? BONUS : 0),
      season: (right ? score : 0) + (bonusRight ? BONUS : 0) + (right || bonusRight ? earlier : 0),
    }
    targets.push(target)
    expected.round += target.round
    expected.episode += target.episode
    expected.season += target.season

    let phase: 'answer' | 'bonus' = 'answer'
    const playerClock: Clock = {
      now: () => clock.now(),
      setTimeout(fn, ms) {
        sendTimes[phase].push(clock.now() + ms)
        return clock.setTimeout(fn, ms)
      },
      clearTimeout: (h) => clock.clearTimeout(h),
      setInterval: (fn, ms) => clock.setInterval(fn, ms),
      clearInterval: (h) => clock.clearInterval(h),
    }
    const store = createMemoryStorageService()
    // A write tells by what it added to the total read before it whether it is an answer's or the bonus's.
    const watched = watchBoards(sdk, { written: (record, read) => (record.value - (read?.value ?? 0) === BONUS ? bonusWriteTimes : answerWriteTimes).push(clock.now()) })
    const user: UserRecord = { UID: me.uid, profile: { firstName: 'Player', lastName: String(i), city: 'Goes', state: 'zeeland' }, data: { completed: true, optin3: true } }
    const service = createKivoLeaderboardService({
      Config,
      clock: playerClock,
      random,
      bus: createEventBus(),
      log,
      KivoService: { getSdk: () => watched, getSettings: (name) => (name === 'season_number' ? '3' : undefined) },
      StorageService: store,
      updateDoc: createUpdateDoc({ store, log }),
      UserService: { currentUser: user, hasCompletedProfile: true, hashedUid: account, deviceHashedUid: device, hasRequiredOptin: () => true },
      serialiseSends: options.serialiseSends,
    })
    service.createLeaderboards(3, 4, 2)
    await store.addItem({ _id: QUESTION, answers: [null, { correct: right }], score: 0 })
    const trace = { id: QUESTION, questionId: 1, questionOrigin: 'kivo', questionAttempt: 1, hasNewAnswer: 1 as const, answer: { correct: right }, user: { device: me.deviceId, userId: me.uid }, timestampAdded: 0 }
    players.push({
      setPhase: (next) => void (phase = next),
      submit: () => service.submitLeaderboardData(QUESTION, score, 1, account, device, true, user, trace),
      bonus: () => {
        if (bonusRight) service.submitBonusPoints(BONUS, user, device, 'bonus-1')
      },
    })
  }

  /** Lets every promise callback run until no new timer appears. */
  const settle = async () => {
    for (let before = -1; before !== clock.pending; ) {
      before = clock.pending
      await flushPromises(50)
    }
  }
  const advanceTo = async (at: number) => {
    while (clock.now() < at) {
      clock.advance(Math.min(10, at - clock.now()))
      await flushPromises(30)
    }
  }

  const t0 = clock.now()
  for (const p of players) p.submit()
  await settle()
  const reveal = t0 + REVEAL_AFTER_MS
  await advanceTo(reveal + BONUS_AFTER_REVEAL_MS)
  for (const p of players) p.setPhase('bonus')
  for (const p of players) p.bonus()
  await settle()
  await advanceTo(reveal + BONUS_AFTER_REVEAL_MS + MAX_SEND_DELAY_MS + 2000)
  await settle()

  const reader = platform.createSdk()
  const found = { round: 0, episode: 0, season: 0 }
  let playersShort = 0
  let accountRecordsLeft = 0
  const readBoard = (board: string, id: string) => {
    const answer = new Promise<LeaderboardRead | null>((ok) => new reader.Leaderboard({ id: board, eventId: null, timeout: null }).getRecord(id, ok))
    return answer
  }
  for (const target of targets) {
    const reads = Promise.all([readBoard(BOARDS.round, target.device), readBoard(BOARDS.episode, target.device), readBoard(BOARDS.season, target.device), readBoard(BOARDS.season, target.account)])
    await advanceTo(clock.now() + 81)
    const [round, episode, season, earlier] = await reads
    const totals = { round: round?.value ?? 0, episode: episode?.value ?? 0, season: season?.value ?? 0 }
    found.round += totals.round
    found.episode += totals.episode
    found.season += totals.season
    if (totals.round !== target.round || totals.episode !== target.episode || totals.season !== target.season) playersShort += 1
    if (earlier && (target.round || target.episode)) accountRecordsLeft += 1
  }

  const inWindow = (times: number[], from: number, to: number) => times.every((t) => t >= from && t <= to)
  return {
    players: options.players,
    answerWrites: rate(answerWriteTimes, t0, 15),
    bonusWrites: rate(bonusWriteTimes, reveal + 3000, 15),
    answerSendsInWindow: inWindow(sendTimes.answer, t0 + 1, t0 + MAX_SEND_DELAY_MS),
    bonusSendsInWindow: inWindow(sendTimes.bonus, reveal + BONUS_AFTER_REVEAL_MS + 1, reveal + BONUS_AFTER_REVEAL_MS + MAX_SEND_DELAY_MS),
    answerSends: sendTimes.answer.length,
    bonusSends: sendTimes.bonus.length,
    expected,
    found,
    playersShort,
    accountRecordsLeft,
  }
}
