/*
 * Gives canvas states one object for the timer, the round score, the leaderboards and the play
 * driver. Two factories build it: one records what it is handed in arrays and writes rounds
 * straight through the storage service, the other hands work on to updateDoc, the leaderboard
 * service, the bus and the play port. Both build a round's id from season, episode and round, and
 * read the stored record through the same parser before adding to it. The timer lives in each
 * factory's closure from setTimer to unsetTimer, and is read only while its origin is 'kivo'.
 */
import type { EventBus } from '../kernel/EventBus'
import type { Logger } from '../kernel/logger'
import type { ParseDocument, StorageError, StorageService, StoredDocument } from '../shell/StorageService'
import type { Config } from '../shell/config/Config'
import type { TimerElement, ValidateAnswerResult } from '../canvas/states/questionEvents'
import type { BurnholeAnswer } from '../canvas/core/MagnifierModel'
import type { QuestionDriver } from '../canvas/states/questionPorts'
import type { HeatmapDriver, HeatmapElement } from '../canvas/states/HeatmapState'
import type { UserRecord } from '../shell/UserRecord'
import type { KivoLeaderboardService } from './kivoLeaderboardService'
import type { UpdateDoc } from './updateDoc'

/**
 * Merges the event into the bus's own type map, so its name and payload are checked by the
 * compiler; nothing is added at run time.
 */
declare module '../kernel/EventBus' {
  interface AppEvents {
    /** A heatmap backdrop started: the overlay draws over its game. */
    heatmap_state_initialized: { heatmap: unknown; game: unknown }
  }
}

/** The trace of a judged live answer that the round board keeps with its record. */
export interface QuestionDebug {
  id: string
  questionId: string | number
  questionOrigin: string
  questionAttempt: number | string
  hasNewAnswer: 0 | 1
  answer: Record<string, unknown>
  user: { device: string | null; userId: string | null }
  timestampAdded: number
  appVersion?: string
}

/** The one object through which a canvas state reaches the live timer, the round, the boards and the play driver. */
export interface GameDriverService extends QuestionDriver, HeatmapDriver<unknown> {
  setTimer(timer: TimerElement): void
  submitLeaderboard(recordId: string, score: number, attempt: number | string, trace?: QuestionDebug): void
  /** The play round's answer check. */
  submitAnswer(answer: Record<string, unknown>): Promise<ValidateAnswerResult>
}

/** What the game driver hands on to the play mode's driver. */
export interface PlayDriverPort {
  submitAnswer(answer: Record<string, unknown>): Promise<ValidateAnswerResult>
  nextQuestion(right: boolean | undefined): void
  detachListeners(): void
  /** The earlier wrong rings of the current play question. */
  getBurnholes(): BurnholeAnswer[]
}

/**
 * The three optional fields belong together: the counts are relied on only when the question list
 * is present, since bonus points can create a record that holds just a score.
 */
export interface RoundScoreRecord extends StoredDocument {
  score: number
  questions?: Array<string | number>
  questionsAnswered?: number
  questionsCorrect?: number
}

/**
 * NaN and the infinities are of type number too, and a single one added to a score would spoil
 * every later sum.
 */
const isNumber = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value)

/** A round's record: a score that is not a number counts as 0; counts and a question list of another shape are dropped. */
export const parseRoundScoreRecord: ParseDocument<RoundScoreRecord> = (doc) => {
  // The spread keeps fields this code does not know, such as bonusQuestions, so a later write does
  // not lose them. It also makes a copy, so the deletions below leave the document passed in
  // unchanged.
  const record: RoundScoreRecord = { ...doc, score: isNumber(doc.score) ? doc.score : 0 }
  const questions = doc.questions
  // One bad entry drops the whole list: ['q5', null] is treated like no list, and the next answer
  // starts the counts again at 1.
  if (!Array.isArray(questions) || !questions.every((q) => typeof q === 'string' || isNumber(q))) delete record.questions
  // Each count is dropped by itself; beside a valid list, a missing count is then taken as 0.
  if (!isNumber(record.questionsAnswered)) delete record.questionsAnswered
  if (!isNumber(record.questionsCorrect)) delete record.questionsCorrect
  return record
}

export interface InMemoryGameDriverDeps {
  Config: Config
  StorageService: StorageService
  log: Logger
  /** The answer check of the play mode. */
  checkAnswer?: (answer: Record<string, unknown>) => Promise<ValidateAnswerResult>
  burnholes?: () => BurnholeAnswer[]
}

/** A game driver that keeps what it was handed, for the harness and the tests, and the app until the live and play drivers come. */
export interface InMemoryGameDriverService extends GameDriverService {
  /**
   * In these lists readonly bars only replacing the array; the driver pushes into them as calls
   * arrive, so they keep call order.
   */
  readonly leaderboard: Array<{ recordId: string; score: number; attempt: number | string; trace?: QuestionDebug }>
  readonly submitted: Array<Record<string, unknown>>
  readonly nextQuestions: Array<boolean | undefined>
  readonly pictureFailures: Array<string | number>
  readonly heatmaps: HeatmapElement[]
  detached: number
}

/**
 * Status 404 means the record does not exist yet, the normal case for a round's first answer. The
 * optional access lets a thrown null or undefined count as some other failure.
 */
const isAbsent = (error: unknown) => (error as Partial<StorageError> | null)?.status === 404

export function createInMemoryGameDriverService(deps: InMemoryGameDriverDeps): InMemoryGameDriverService {
  const { KEY_PART_SEASON, KEY_PART_EPISODE, KEY_PART_ROUND } = deps.Config.ENV
  let timer: TimerElement | null = null
  // The origin is looked at on each call, so a timer of another origin may be set but reads as no
  // timer.
  const liveTimer = () => (timer && timer.origin === 'kivo' ? timer : null)
  // The object has a name so that its methods can reach its lists without this, and keep working
  // when passed around as bare functions.
  const driver: InMemoryGameDriverService = {
    leaderboard: [],
    submitted: [],
    nextQuestions: [],
    pictureFailures: [],
    heatmaps: [],
    detached: 0,
    setTimer: (element) => void (timer = element),
    unsetTimer: () => void (timer = null),
    getDuration: () => liveTimer()?.getDuration?.(),
    getDurationLeft: () => liveTimer()?.getDurationLeft?.(),
    submitLeaderboard(recordId, score, attempt, trace) {
      driver.leaderboard.push({ recordId, score, attempt, trace })
    },
    // Reads the record, then adds or updates it. Storage failures end in the log, so a caller
    // awaiting this gets no rejection from them.
    async incrementRoundScore(score, questionId, right, season, episode, round) {
      const id = KEY_PART_SEASON + String(season) + KEY_PART_EPISODE + String(episode) + KEY_PART_ROUND + String(round)
      let record: RoundScoreRecord | null = null
      try {
        record = await deps.StorageService.get(id, parseRoundScoreRecord)
      } catch (error) {
        // After any failed read record stays null and the answer is counted as a round's first; a
        // plain absence is expected and gets no warning.
        if (!isAbsent(error)) deps.log.warning('Round record could not be read; counting it as new', error)
      }
      try {
        if (!record) {
          await deps.StorageService.addItem({ _id: id, score, questions: [questionId], questionsAnswered: 1, questionsCorrect: right ? 1 : 0 })
          return
        }
        // Must come before any adding: a question already listed returns here with score and
        // counts untouched.
        if (record.questions?.includes(questionId)) {
          deps.log.log('Question already submitted')
          return
        }
        // Spreading the record carries over its id and any further fields; a stored 200 plus 500
        // points gives 700.
        const next: RoundScoreRecord = { ...record, score: record.score + score }
        // With ['q5'] and one answered, a right q6 gives ['q5', 'q6'], two answered and one more
        // correct. Without a list, stored counts are ignored and start from this answer.
        if (record.questions) {
          next.questions = [...record.questions, questionId]
          next.questionsAnswered = (record.questionsAnswered ?? 0) + 1
          next.questionsCorrect = (record.questionsCorrect ?? 0) + (right ? 1 : 0)
        } else {
          next.questions = [questionId]
          next.questionsAnswered = 1
          next.questionsCorrect = right ? 1 : 0
        }
        await deps.StorageService.updateItem(next)
      } catch (error) {
        deps.log.error(`Round record "${id}" was not written; question ${String(questionId)} and its ${score} points are lost`, error)
      }
    },
    async submitAnswer(answer) {
      // Recorded before the check, so an answer whose check is missing or fails is still found in
      // submitted.
      driver.submitted.push(answer)
      if (!deps.checkAnswer) throw new Error('No answer check')
      return deps.checkAnswer(answer)
    },
    nextQuestion: (right) => void driver.nextQuestions.push(right),
    detachListeners: () => void (driver.detached += 1),
    getBurnholes: () => deps.burnholes?.() ?? [],
    questionImageFailed: (questionId) => void driver.pictureFailures.push(questionId),
    heatmapInit: (element) => void driver.heatmaps.push(element),
  }
  return driver
}

export interface GameDriverDeps {
  Config: Config
  bus: EventBus
  log: Logger
  updateDoc: UpdateDoc
  kivoLeaderboardService: Pick<KivoLeaderboardService, 'submitLeaderboardData'>
  UserService: {
    readonly hashedUid: string | undefined
    readonly deviceHashedUid: string | undefined
    readonly hasCompletedProfile: boolean
    readonly currentUser: UserRecord | undefined
  }
  play: PlayDriverPort
}

/** A whole number from a number or its text, else none. */
const whole = (value: unknown): number | null => {
  // Text must be digits with optional spaces around them: ' 4 ' gives 4, while '', '-1' and '3.5'
  // become NaN and so null. The safe integer test also turns away 2.5 and numbers too large to be
  // exact.
  const n = typeof value === 'number' ? value : typeof value === 'string' && /^\s*\d+\s*$/.test(value) ? Number(value) : Number.NaN
  return Number.isSafeInteger(n) ? n : null
}

export function createGameDriverService(deps: GameDriverDeps): GameDriverService {
  const { KEY_PART_SEASON, KEY_PART_EPISODE, KEY_PART_ROUND } = deps.Config.ENV
  const { log } = deps
  let timer: TimerElement | null = null
  const liveTimer = () => (timer && timer.origin === 'kivo' ? timer : null)
  // Timer functions come from outside, so a throw, NaN or an infinity is reported as undefined,
  // the same as having no live timer.
  const seconds = (read: (() => number) | undefined): number | undefined => {
    try {
      const value = read?.()
      return typeof value === 'number' && Number.isFinite(value) ? value : undefined
    } catch {
      return undefined
    }
  }
  return {
    setTimer: (element) => void (timer = element),
    unsetTimer: () => void (timer = null),
    // The function is handed over on its own, so it has to be bound or it would lose its timer as
    // this. Without a live timer the optional chain stops before bind.
    getDuration: () => seconds(liveTimer()?.getDuration?.bind(liveTimer())),
    getDurationLeft: () => seconds(liveTimer()?.getDurationLeft?.bind(liveTimer())),
    submitLeaderboard(recordId, score, attempt, trace) {
      // The user's fields are read at each submission, so a sign-in or profile change after the
      // driver was made is taken up.
      const user = deps.UserService
      deps.kivoLeaderboardService.submitLeaderboardData(recordId, score, attempt, user.hashedUid, user.deviceHashedUid, user.hasCompletedProfile, user.currentUser, trace ?? {})
    },
    async incrementRoundScore(score, questionId, right, season, episode, round) {
      // Converting first makes 4 and '4' lead to the same record instead of two.
      const [s, e, r] = [whole(season), whole(episode), whole(round)]
      // Compared with null and not by truth, because 0 is a whole number and is let through.
      if (s === null || e === null || r === null) {
        log.error('A round score without a whole season, episode and round number is not counted', { season, episode, round, questionId })
        return
      }
      const id = KEY_PART_SEASON + s + KEY_PART_EPISODE + e + KEY_PART_ROUND + r
      try {
        // The next record is worked out from nothing but the record passed in and this answer, so
        // the callback can run again on a newer state when another writer came first.
        await deps.updateDoc<RoundScoreRecord>(id, parseRoundScoreRecord, (record) => {
          if (!record) return { score, questions: [questionId], questionsAnswered: 1, questionsCorrect: right ? 1 : 0 }
          // The check sits inside the callback, so it sees the record the write is based on; null
          // says there is nothing to write.
          if (record.questions?.includes(questionId)) {
            log.log('Question already submitted')
            return null
          }
          // A record made by bonus points first has no question list yet.
          const counted = record.questions ?? []
          // The stored counts are used only beside a question list. A bonus record with score 200
          // and no list becomes, after a right 500, score 700 with one answered and one correct.
          return {
            ...record,
            score: record.score + score,
            questions: [...counted, questionId],
            questionsAnswered: (record.questions ? (record.questionsAnswered ?? 0) : 0) + 1,
            questionsCorrect: (record.questions ? (record.questionsCorrect ?? 0) : 0) + (right ? 1 : 0),
          }
        })
      } catch (error) {
        // The write failure stops here and does not reach the canvas state; the line names the
        // record, question and points that were lost.
        log.error(`Round record "${id}" was not written; question ${String(questionId)} and its ${score} points are lost`, error)
      }
    },
    heatmapInit: (heatmap, game) => deps.bus.broadcast('heatmap_state_initialized', { heatmap, game }),
    submitAnswer: (answer) => deps.play.submitAnswer(answer),
    nextQuestion: (right) => deps.play.nextQuestion(right),
    detachListeners: () => deps.play.detachListeners(),
    getBurnholes: () => deps.play.getBurnholes(),
    // Nothing is stored or sent: the question goes on without its picture, and only a warning
    // remains.
    questionImageFailed: (questionId) => log.warning(`The picture of question ${String(questionId)} did not load; the question stands without it`),
  }
}
