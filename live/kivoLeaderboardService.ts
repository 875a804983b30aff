import type { Clock } from '../kernel/Clock'
import type { EventBus } from '../kernel/EventBus'
import type { Logger } from '../kernel/logger'
import type { Random } from '../kernel/random'
import type { KivoError, KivoLeaderboard, LeaderboardRead, LeaderboardWrite } from '../platform/kivo/KivoSdk'
import type { Config } from '../shell/config/Config'
import type { StoredDocument } from '../shell/StorageService'
import type { UserRecord } from '../shell/UserRecord'
import type { QuestionDebug } from './gameDriverService'
import type { KivoService } from './KivoService'
import type { DocumentStore, UpdateDoc } from './updateDoc'

/** The local document that holds the sends not yet done, so that none is lost when the app closes. */
export const OUTBOX_ID = 'leaderboardOutbox'
/** Every send waits a delay of its own, a whole number of ms from 1 to this. */
export const MAX_SEND_DELAY_MS = 15000
/** Bonus sends already done are remembered this far back, so that none is counted twice. */
const SENT_KEPT = 200

export type BoardName = 'round' | 'episode' | 'season'
const ANSWER_BOARDS: readonly BoardName[] = ['round', 'episode', 'season']
const BONUS_BOARDS: readonly BoardName[] = ['episode', 'season']

export interface PublicData {
  Firstname: string
  Lastname: string
  City: string
  Region: string
  profile_picture?: string
}

/** The record written to a board; field names as the platform takes them. */
export interface LeaderboardRecord extends LeaderboardWrite {
  user_id: string
  public_id: string
  name: string
  value: number
  public_data: PublicData & Record<string, unknown>
  private_data?: { question_debug: unknown[] }
}

/** A row of a ranking list: the record as read back, with its parsed public data. */
export interface RankingRow {
  rank: number
  name: string
  value: number
  public_id: string
  public_data: string
  /** The player's own row. */
  isLocal: boolean
  /** `public_data` parsed; {} when it is not a JSON structure. `profile_picture` only when it is a web address. */
  publicData: Record<string, unknown>
}

export interface RankingList {
  list: RankingRow[]
  /** The top five followed by the rows around the player, rather than the top rows alone. */
  hasOffset: boolean
}

export interface Leaderboards {
  roundLeaderboard?: KivoLeaderboard
  episodeLeaderboard?: KivoLeaderboard
  seasonLeaderboard?: KivoLeaderboard
}

/** One send to one board that has not been done yet. */
export interface OutboxEntry {
  /** "answer:" or "bonus:", the question record or prediction id, ":" and the board. */
  key: string
  kind: 'answer' | 'bonus'
  board: BoardName
  boardId: string
  /** The device hash of the player it is for. */
  owner: string
  /** The account hash, whose earlier season record the first season write moves over. */
  accountHash?: string
  /** The local question record of an answer. */
  questionId?: string
  points: number
  record: LeaderboardRecord
  /** The round board's trace of the answer. */
  trace?: Record<string, unknown>
}

export interface OutboxDocument extends StoredDocument {
  entries: OutboxEntry[]
  /** Bonus sends done, newest last. */
  sent: string[]
}

/** The live answer record of a question, as far as the boards read and mark it. */
export interface QuestionRecord extends StoredDocument {
  answers: unknown[]
  score?: number
  /** Set once the answer reached all three boards. */
  submitted?: boolean
  /** The boards the answer reached. */
  submittedBoards?: Partial<Record<BoardName, true>>
}

export interface KivoLeaderboardService {
  readonly leaderboards: Readonly<Leaderboards>
  readonly userRankingNumber: number | null
  createLeaderboard(id: string): KivoLeaderboard | null
  createLeaderboards(seasonNumber: unknown, episodeNumber: unknown, roundNumber: unknown): void
  submitLeaderboardData(
    questionId: string,
    calculatedScore: number,
    questionAttempt: number | string,
    hashedUid: string | undefined,
    deviceHashedUid: string | undefined,
    hasCompletedProfile: boolean,
    currentUser: UserRecord | undefined,
    questionDebug?: QuestionDebug | Record<string, never>,
  ): void
  submitBonusPoints(points: number, currentUser: UserRecord | undefined, deviceHashedUid: string | undefined, predictionId: string | number): void
  getRanking(): Promise<number | null>
  createOverallList(): Promise<RankingList>
  /** Schedules what the outbox still holds for the signed-in player. */
  resumeOutbox(): Promise<void>
}

export interface KivoLeaderboardServiceDeps {
  Config: Config
  clock: Clock
  random: Random
  bus: EventBus
  log: Logger
  KivoService: Pick<KivoService, 'getSdk' | 'getSettings'>
  StorageService: Pick<DocumentStore, 'get'>
  updateDoc: UpdateDoc
  UserService: {
    readonly currentUser: UserRecord | undefined
    readonly hasCompletedProfile: boolean
    readonly hashedUid: string | undefined
    readonly deviceHashedUid: string | undefined
    hasRequiredOptin(value?: boolean): boolean
  }
  /** Off only for the load benchmark's control: each send then reads and writes without waiting its turn. */
  serialiseSends?: boolean
}

const SERVICE = 'kivoLeaderboardService'
const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value)
const text = (value: unknown): string => (typeof value === 'string' ? value : '')

/** A whole number, or a text of one; anything else is none. */
export function wholeNumber(value: unknown): number | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : null
  if (typeof value === 'string' && /^\s*-?\d+\s*$/.test(value)) {
    const parsed = Number(value)
    return Number.isSafeInteger(parsed) ? parsed : null
  }
  return null
}

/** A picture address a row may show: https, http or protocol-relative. */
export const isWebPicture = (value: unknown): value is string => typeof value === 'string' && /^(https?:)?\/\/[^/\s]/i.test(value)

/** `public_data` as read back: a JSON structure, else {}; a picture that is no web address is dropped. */
export function parsePublicData(value: unknown): Record<string, unknown> {
  let parsed: unknown = value
  if (typeof value === 'string') {
    try {
      parsed = JSON.parse(value)
    } catch {
      parsed = null
    }
  }
  if (!isRecord(parsed)) return {}
  const data = { ...parsed }
  if ('profile_picture' in data && !isWebPicture(data.profile_picture)) delete data.profile_picture
  return data
}

const parseQuestionRecord = (doc: StoredDocument): QuestionRecord | string => {
  if (!Array.isArray(doc.answers)) return 'its answers are no list'
  const boards: Partial<Record<BoardName, true>> = {}
  if (isRecord(doc.submittedBoards)) for (const board of ANSWER_BOARDS) if (doc.submittedBoards[board] === true) boards[board] = true
  return { ...doc, answers: doc.answers, submitted: doc.submitted === true, submittedBoards: boards }
}

const parseEntry = (value: unknown): OutboxEntry | null => {
  if (!isRecord(value)) return null
  const { key, kind, board, boardId, owner, points, record } = value
  if (typeof key !== 'string' || (kind !== 'answer' && kind !== 'bonus') || !ANSWER_BOARDS.includes(board as BoardName)) return null
  if (typeof boardId !== 'string' || boardId === '' || typeof owner !== 'string' || owner === '' || wholeNumber(points) === null) return null
  if (!isRecord(record) || record.public_id !== owner || typeof record.name !== 'string' || !isRecord(record.public_data)) return null
  if (kind === 'answer' && typeof value.questionId !== 'string') return null
  return value as unknown as OutboxEntry
}

const parseOutbox = (doc: StoredDocument): OutboxDocument => ({
  ...doc,
  entries: Array.isArray(doc.entries) ? doc.entries.map(parseEntry).filter((e): e is OutboxEntry => e !== null) : [],
  sent: Array.isArray(doc.sent) ? doc.sent.filter((s): s is string => typeof s === 'string') : [],
})

/** A platform answer as a promise; a callback that never comes leaves it pending, as the platform does. */
function ask<T>(call: (ok: (value: T) => void, fail: (error: KivoError) => void) => void): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    try {
      call(resolve, reject)
    } catch (error) {
      reject(error)
    }
  })
}

class BadValue extends Error {}

/**
 * The live leaderboards of the season, the episode and the round: answers and bonus points added
 * to the player's totals, the season rank and the season ranking list.
 */
export function createKivoLeaderboardService(deps: KivoLeaderboardServiceDeps): KivoLeaderboardService {
  const { ENV } = deps.Config
  const { log, clock } = deps
  const serialise = deps.serialiseSends !== false
  let leaderboards: Leaderboards = {}
  let boardIds: Partial<Record<BoardName, string>> = {}
  let userRankingNumber: number | null = null
  // Sends scheduled in this run and not yet finished, and those done, by outbox key.
  const inFlight = new Set<string>()
  const done = new Set<string>()
  // One read and write at a time per (board, player), so that no addition overwrites another.
  const turns = new Map<string, Promise<void>>()

  const seasonId = (season: number) => ENV.KEY_PART_SEASON + season
  const delay = () => Math.floor(deps.random() * MAX_SEND_DELAY_MS + 1)

  const createLeaderboard = (id: string): KivoLeaderboard | null => {
    const sdk = deps.KivoService.getSdk()
    if (!sdk) return null
    return new sdk.Leaderboard({ id, eventId: null, timeout: null })
  }

  const currentSeason = (): number | null => {
    const season = wholeNumber(deps.KivoService.getSettings('season_number'))
    if (season === null) log.error(`${SERVICE}: the season number is missing or not whole; no season board`)
    return season
  }

  const buildRecord = (user: UserRecord | undefined, deviceHash: string, value: number): LeaderboardRecord => {
    const profile = user?.profile ?? {}
    const publicData: LeaderboardRecord['public_data'] = {
      Firstname: text(profile.firstName),
      Lastname: text(profile.lastName),
      City: text(profile.city),
      Region: text(profile.state),
    }
    if (ENV.PUBLIC_PROFILE_PICTURE) publicData.profile_picture = text(profile.photoURL)
    return { user_id: deviceHash, public_id: deviceHash, name: `${text(profile.firstName)} ${text(profile.lastName)}`, public_data: publicData, value }
  }

  /** The gate of every score: a device hash, a completed profile and the required opt-in accepted. */
  const mayScore = (deviceHash: string | undefined, completed: boolean): deviceHash is string => {
    if (!deviceHash) {
      log.debug(`${SERVICE}: no device hash`)
      return false
    }
    if (!completed) {
      log.debug(`${SERVICE}: profile not completed`)
      return false
    }
    if (!deps.UserService.hasRequiredOptin(true)) {
      log.debug(`${SERVICE}: No data to submit to leaderboard, User hasn't completed his profile`)
      return false
    }
    return true
  }

  // ---- the outbox

  const updateOutbox = (change: (outbox: OutboxDocument) => Omit<OutboxDocument, '_id' | '_rev'> | null) =>
    deps.updateDoc<OutboxDocument>(OUTBOX_ID, parseOutbox, (current) => change(current ?? { _id: OUTBOX_ID, entries: [], sent: [] }))

  /** Adds the entries not yet held, and drops another player's; resolves with those added. */
  const enqueue = async (owner: string, entries: OutboxEntry[]): Promise<OutboxEntry[]> => {
    let added: OutboxEntry[] = []
    try {
      await updateOutbox((outbox) => {
        const held = new Set([...outbox.entries.map((e) => e.key), ...outbox.sent])
        added = entries.filter((e) => !held.has(e.key))
        const mine = outbox.entries.filter((e) => e.owner === owner)
        if (added.length === 0 && mine.length === outbox.entries.length) return null
        return { entries: [...mine, ...added], sent: outbox.sent }
      })
    } catch (error) {
      // The sends go on in memory; only a closed app loses them.
      log.error(`${SERVICE}: the outbox could not be written`, error)
      added = entries
    }
    return added
  }

  const settle = async (entry: OutboxEntry) => {
    try {
      await updateOutbox((outbox) => ({
        entries: outbox.entries.filter((e) => e.key !== entry.key),
        sent: entry.kind === 'bonus' ? [...outbox.sent, entry.key].slice(-SENT_KEPT) : outbox.sent,
      }))
    } catch (error) {
      log.error(`${SERVICE}: a done send could not leave the outbox`, error)
    }
    if (entry.kind !== 'answer' || !entry.questionId) return
    try {
      await deps.updateDoc<QuestionRecord>(entry.questionId, parseQuestionRecord, (record) => {
        if (!record) return null
        const submittedBoards = { ...record.submittedBoards, [entry.board]: true as const }
        return { ...record, submittedBoards, submitted: ANSWER_BOARDS.every((b) => submittedBoards[b]) }
      })
    } catch (error) {
      log.error(`${SERVICE}: the question record could not be marked`, error)
    }
  }

  // ---- one send

  const readRecord = (board: KivoLeaderboard, id: string) => ask<LeaderboardRead | null>((ok, fail) => board.getRecord(id, ok, fail))
  const writeRecord = (board: KivoLeaderboard, record: LeaderboardRecord) => ask<LeaderboardRead>((ok, fail) => board.setRecord(record, ok, fail))

  /** The total read back, or none without a record; a total that is no whole number stops the send. */
  const totalOf = (read: LeaderboardRead | null, entry: OutboxEntry): number => {
    if (!read) return 0
    const value = wholeNumber(read.value)
    if (value === null) {
      log.error(`${SERVICE}: the total on ${entry.boardId} is no whole number; nothing written`, read.value)
      throw new BadValue()
    }
    return value
  }

  const withTrace = (entry: OutboxEntry, read: LeaderboardRead | null): LeaderboardRecord['private_data'] => {
    let data: Record<string, unknown> = {}
    if (read?.private_data) {
      try {
        const parsed: unknown = JSON.parse(read.private_data)
        if (isRecord(parsed)) data = parsed
      } catch (error) {
        log.debug('ERROR not valid private data from Kivo', error instanceof Error ? error.message : error)
      }
    }
    const traces = Array.isArray(data.question_debug) ? [...(data.question_debug as unknown[])] : []
    const trace = { ...entry.trace, timestampSubmitted: clock.now(), score: entry.points }
    // A send tried again after its write went through is not traced twice.
    const same = (t: unknown) => isRecord(t) && isRecord(entry.trace) && t.id === entry.trace.id && t.questionAttempt === entry.trace.questionAttempt && t.timestampAdded === entry.trace.timestampAdded
    return { ...data, question_debug: traces.some(same) ? traces : [...traces, trace] }
  }

  const write = async (board: KivoLeaderboard, entry: OutboxEntry, value: number, privateData?: LeaderboardRecord['private_data']) => {
    const record: LeaderboardRecord = { ...structuredClone(entry.record), value }
    if (privateData) record.private_data = privateData
    try {
      const answer = await writeRecord(board, record)
      log.debug('Leaderboard update success', answer)
      return true
    } catch (error) {
      log.error('Leaderboard update error', entry.boardId)
      log.debug(error)
      return false
    }
  }

  /** Reads the player's record and writes it back with the points added; true once written. */
  const send = async (entry: OutboxEntry): Promise<boolean> => {
    const board = createLeaderboard(entry.boardId)
    if (!board) {
      log.warning(`${SERVICE}: no platform for the send to ${entry.boardId}; it waits in the outbox`)
      return false
    }
    let read: LeaderboardRead | null
    try {
      read = await readRecord(board, entry.owner)
    } catch (error) {
      log.error(`${SERVICE}: the record on ${entry.boardId} could not be read; the send waits in the outbox`, error)
      return false
    }
    try {
      if (entry.board === 'round') return await write(board, entry, entry.points + totalOf(read, entry), withTrace(entry, read))
      if (entry.board !== 'season' || read || !entry.accountHash) return await write(board, entry, entry.points + totalOf(read, entry))
      // The first season write of a player moves the total kept under the account hash over.
      let earlier: LeaderboardRead | null
      try {
        earlier = await readRecord(board, entry.accountHash)
      } catch (error) {
        log.error(`${SERVICE}: the earlier season record could not be read; nothing written`, error)
        return false
      }
      const written = await write(board, entry, entry.points + totalOf(earlier, entry))
      if (written && earlier) {
        await ask<void>((ok, fail) => board.deleteRecord(entry.accountHash!, ok, fail)).catch((error: unknown) =>
          log.error(`${SERVICE}: the earlier season record could not be deleted`, error),
        )
      }
      return written
    } catch (error) {
      if (error instanceof BadValue) return false
      throw error
    }
  }

  const inTurn = (key: string, work: () => Promise<void>): Promise<void> => {
    if (!serialise) return work()
    const run = (turns.get(key) ?? Promise.resolve()).then(work, work)
    turns.set(key, run)
    const forget = () => {
      if (turns.get(key) === run) turns.delete(key)
    }
    run.then(forget, forget)
    return run
  }

  const schedule = (entry: OutboxEntry) => {
    if (inFlight.has(entry.key) || done.has(entry.key)) return
    inFlight.add(entry.key)
    // The delay first, then the read and the write in the player's turn on that board.
    clock.setTimeout(() => {
      void inTurn(`${entry.boardId}|${entry.owner}`, async () => {
        let written = false
        try {
          // A player signed in since the send was scheduled keeps it for another time.
          if (deps.UserService.deviceHashedUid === entry.owner) written = await send(entry)
        } catch (error) {
          log.error(`${SERVICE}: a send failed`, error)
        }
        if (written) {
          done.add(entry.key)
          userRankingNumber = null
        }
        inFlight.delete(entry.key)
        if (written) await settle(entry)
      }).catch((error: unknown) => log.error(`${SERVICE}: a send failed`, error))
    }, delay())
  }

  const resumeOutbox = async () => {
    const owner = deps.UserService.deviceHashedUid
    if (!owner || !deps.KivoService.getSdk()) return
    let outbox: OutboxDocument | null
    try {
      outbox = await deps.StorageService.get(OUTBOX_ID, parseOutbox)
    } catch (error) {
      if ((error as { status?: unknown } | null)?.status !== 404) log.warning(`${SERVICE}: the outbox could not be read`, error)
      return
    }
    const foreign = outbox.entries.filter((e) => e.owner !== owner)
    if (foreign.length) {
      log.info(`${SERVICE}: ${foreign.length} unsent scores of another player dropped`)
      await enqueue(owner, [])
    }
    for (const entry of outbox.entries) if (entry.owner === owner) schedule(entry)
  }

  // ---- the operations

  const answerEntries = (record: QuestionRecord, questionId: string, score: number, owner: string, accountHash: string | undefined, user: UserRecord | undefined, trace: Record<string, unknown>): OutboxEntry[] => {
    const built = buildRecord(user, owner, score)
    return ANSWER_BOARDS.filter((board) => !record.submittedBoards?.[board] && boardIds[board]).map((board) => ({
      key: `answer:${questionId}:${board}`,
      kind: 'answer' as const,
      board,
      boardId: boardIds[board]!,
      owner,
      ...(board === 'season' && accountHash ? { accountHash } : {}),
      questionId,
      points: score,
      record: built,
      ...(board === 'round' ? { trace } : {}),
    }))
  }

  const submitLeaderboardData: KivoLeaderboardService['submitLeaderboardData'] = (questionId, calculatedScore, questionAttempt, hashedUid, deviceHashedUid, hasCompletedProfile, currentUser, questionDebug = {}) => {
    void (async () => {
      if (!mayScore(deviceHashedUid, hasCompletedProfile)) return
      const score = wholeNumber(calculatedScore)
      const attempt = wholeNumber(questionAttempt)
      if (score === null || attempt === null) {
        log.error(`${SERVICE}: a score or attempt that is no whole number is not sent`, { calculatedScore, questionAttempt })
        return
      }
      let record: QuestionRecord | null
      try {
        record = await deps.StorageService.get(questionId, parseQuestionRecord)
      } catch (error) {
        log.debug(`${SERVICE}: no question record ${questionId}`, error)
        return
      }
      if (!record) return
      if (record.submitted) {
        log.debug('Question already submited before: ' + questionId)
        return
      }
      const answer = record.answers[attempt]
      if (!isRecord(answer) || answer.correct !== true) return
      const trace = isRecord(questionDebug) ? (questionDebug as Record<string, unknown>) : {}
      if (!isRecord(trace.answer) || trace.answer.correct !== true) {
        log.debug('Prevent incorrect answer from being submitted: ', trace)
        return
      }
      if (!boardIds.round || !boardIds.episode || !boardIds.season) {
        log.error(`${SERVICE}: no boards of the round; the answer is not sent`)
        return
      }
      const entries = answerEntries(record, questionId, score, deviceHashedUid, hashedUid, currentUser, structuredClone(trace))
      for (const entry of await enqueue(deviceHashedUid, entries)) schedule(entry)
      try {
        await deps.updateDoc<QuestionRecord>(questionId, parseQuestionRecord, (current) => (current ? { ...current, score } : null))
      } catch (error) {
        log.warning(`${SERVICE}: the question record could not take its score`, error)
      }
      await resumeOutbox()
    })().catch((error: unknown) => log.error(`${SERVICE}: an answer could not be sent`, error))
  }

  const submitBonusPoints: KivoLeaderboardService['submitBonusPoints'] = (points, currentUser, deviceHashedUid, predictionId) => {
    void (async () => {
      if (!currentUser) {
        log.debug('User is not connected')
        return
      }
      if (!currentUser.profile) return
      // Bonus points stand behind the same gate as answers: a board publishes name, city and photo.
      if (!mayScore(deviceHashedUid, deps.UserService.hasCompletedProfile)) return
      const value = wholeNumber(points)
      if (value === null || (typeof predictionId !== 'number' && (typeof predictionId !== 'string' || predictionId === ''))) {
        log.error(`${SERVICE}: bonus points that are no whole number, or without a prediction, are not sent`, { points, predictionId })
        return
      }
      if (!boardIds.episode || !boardIds.season) {
        log.error(`${SERVICE}: no boards of the round; the bonus is not sent`)
        return
      }
      const built = buildRecord(currentUser, deviceHashedUid, value)
      const accountHash = deps.UserService.hashedUid
      const entries: OutboxEntry[] = BONUS_BOARDS.map((board) => ({
        key: `bonus:${predictionId}:${board}`,
        kind: 'bonus',
        board,
        boardId: boardIds[board]!,
        owner: deviceHashedUid,
        ...(board === 'season' && accountHash ? { accountHash } : {}),
        points: value,
        record: built,
      }))
      for (const entry of await enqueue(deviceHashedUid, entries)) schedule(entry)
      await resumeOutbox()
    })().catch((error: unknown) => log.error(`${SERVICE}: bonus points could not be sent`, error))
  }

  const getRanking = async (): Promise<number | null> => {
    if (userRankingNumber !== null) return userRankingNumber
    const owner = deps.UserService.deviceHashedUid
    if (!owner) {
      userRankingNumber = null
      log.debug('Profile is not completed, leaderboard data unavailable')
      return null
    }
    const season = currentSeason()
    const board = season === null ? null : createLeaderboard(seasonId(season))
    if (!board) return null
    const read = await readRecord(board, owner)
    const rank = read ? wholeNumber(read.rank) : null
    userRankingNumber = rank !== null && rank > 0 ? rank : null
    return userRankingNumber
  }

  const rowOf = (read: unknown, owner: string | undefined): RankingRow | null => {
    if (!isRecord(read) || typeof read.public_id !== 'string' || read.public_id === '') return null
    const rank = wholeNumber(read.rank)
    if (rank === null) return null
    return {
      rank,
      name: text(read.name),
      value: wholeNumber(read.value) ?? 0,
      public_id: read.public_id,
      public_data: text(read.public_data),
      isLocal: owner !== undefined && read.public_id === owner,
      publicData: parsePublicData(read.public_data),
    }
  }

  const rows = (reads: unknown): RankingRow[] => {
    const owner = deps.UserService.deviceHashedUid
    const list = Array.isArray(reads) ? reads : []
    const parsed = list.map((r) => rowOf(r, owner)).filter((r): r is RankingRow => r !== null)
    if (parsed.length < list.length) log.warning(`${SERVICE}: ${list.length - parsed.length} ranking rows without an id or a rank were left out`)
    return parsed
  }

  const createOverallList = async (): Promise<RankingList> => {
    const season = currentSeason()
    const board = season === null ? null : createLeaderboard(seasonId(season))
    if (!board) throw { code: 'NO_BOARD', message: 'The season board is not available' } satisfies KivoError
    const rank = await getRanking()
    const user = deps.UserService
    const top = (count: number, message: string) =>
      ask<LeaderboardRead[]>((ok, fail) => board.getTopRanks(count, ok, fail)).catch((error: unknown) => {
        log.debug(message, error)
        throw error
      })
    if (!user.currentUser || !user.hasRequiredOptin() || !user.hasCompletedProfile || rank === null || rank <= 10) {
      return { list: rows(await top(10, 'Error while trying to retrieve top 10 users')), hasOffset: false }
    }
    const first = rows(await top(5, 'Error while trying to retrieve top 5 users'))
    const around = await ask<LeaderboardRead[]>((ok, fail) => board.getNeighboursRanks(user.deviceHashedUid!, 2, 2, ok, fail)).catch((error: unknown) => {
      log.debug('Error while trying to retrieve neighbouring ranks', error)
      throw error
    })
    return { list: [...first, ...rows(around)], hasOffset: true }
  }

  // A new player has a rank of its own, and the sends the outbox keeps for it.
  deps.bus.on('userservice.user.updated', () => {
    userRankingNumber = null
    void resumeOutbox().catch((error: unknown) => log.warning(`${SERVICE}: the outbox could not be resumed`, error))
  })
  deps.bus.on('KIVO_READY', () => void resumeOutbox().catch((error: unknown) => log.warning(`${SERVICE}: the outbox could not be resumed`, error)))

  return {
    get leaderboards() {
      return leaderboards
    },
    get userRankingNumber() {
      return userRankingNumber
    },
    createLeaderboard,
    createLeaderboards(seasonNumber, episodeNumber, roundNumber) {
      const season = wholeNumber(seasonNumber)
      const episode = wholeNumber(episodeNumber)
      const round = wholeNumber(roundNumber)
      if (season === null || episode === null || round === null || season < 0 || episode < 0 || round < 0) {
        log.error(`${SERVICE}: a season, episode or round number is missing or not whole; no boards`, { seasonNumber, episodeNumber, roundNumber })
        leaderboards = {}
        boardIds = {}
        return
      }
      const ids = {
        season: seasonId(season),
        episode: seasonId(season) + ENV.KEY_PART_EPISODE + episode,
        round: seasonId(season) + ENV.KEY_PART_EPISODE + episode + ENV.KEY_PART_ROUND + round,
      }
      boardIds = ids
      leaderboards = {
        roundLeaderboard: createLeaderboard(ids.round) ?? undefined,
        episodeLeaderboard: createLeaderboard(ids.episode) ?? undefined,
        seasonLeaderboard: createLeaderboard(ids.season) ?? undefined,
      }
    },
    submitLeaderboardData,
    submitBonusPoints,
    getRanking,
    createOverallList,
    resumeOutbox,
  }
}
