/*
 * Runs the record steps of a judged live answer with the real answer store and statistics on one
 * test storage service. The round score and the leaderboard hand-off are replaced by lists that
 * collect what they are given. Each test passes one judged answer through `record` and then looks
 * at the documents, the two lists and the answer object itself, since the verdict is set on the
 * object passed in.
 */
import { describe, expect, it } from 'vitest'
import { createRecordingLogger } from '../../kernel/logger'
import { anyDocument } from '../../shell/StorageService'
import { createTestStore } from '../../shell/testContainer'
import type { AnswerRecord } from './answerRecord'
import { createAnswerStatistics } from './answerStatistics'
import { createAnswerStore } from './answerStore'
import { createLiveAnswerRecord } from './liveAnswerRecord'
import { parseQuestionData, type QuestionData } from './questionEvents'
import type { JudgedAnswer } from './questionPorts'

/**
 * The prefixes of the record id: with season 3, episode 4, round 2 and question 5 from `data` they
 * give "s3ep4r2q5".
 */
const keys = { season: 's', episode: 'ep', round: 'r', question: 'q' }

/**
 * The attempt is typed unknown and cast, so that a test can pass text where a number belongs.
 */
const data = (questionAttempt: unknown = 1): QuestionData => ({
  id: 'question-5', elementScale: 1, radius: 350, gameRound: { roundNumber: 2 }, eventUUID: 'event-1', publishedAt: 1000, countdownDuration: 5,
  questionImage: '', questionNumber: 5, questionAttempt: questionAttempt as number, questionLevel: 1, questionOrigin: 'kivo', seasonNumber: 3, episodeNumber: 4,
})

/**
 * Only `x` varies: 375 is a placed ring, while -2000 counts as not placed.
 */
const answer = (x = 375): AnswerRecord => ({ _id: 'currentAnswer', element_id: 'question-5', time_left: 3000, timestamp: 1, ring: { center: { x, y: 567 }, diameter: 90 }, question_id: 's3ep4q51' })

async function setUp() {
  const log = createRecordingLogger()
  const store = await createTestStore(log)
  const answerStore = createAnswerStore({ StorageService: store, log })
  const rounds: unknown[][] = []
  const handed: JudgedAnswer[] = []
  const record = createLiveAnswerRecord({
    answerStore,
    answerStatistics: createAnswerStatistics({ StorageService: store, log }),
    gameDriverService: { incrementRoundScore: async (...args) => void rounds.push(args) },
    leaderboardHandOff: { handOff: async (judged) => void handed.push(judged) },
    log,
  })
  // The verdict is put only on an answer already stored; without this document `markCurrentAnswer`
  // would have nothing to change.
  await answerStore.storeCurrentAnswer(answer())
  // A rejected read becomes null, so a test can state that a document is absent.
  const doc = (id: string) => store.get(id, anyDocument).catch(() => null)
  return { log, store, record, rounds, handed, doc }
}

describe('live answer record', () => {
  it('writes the judged answer, counts it, adds to the round, marks the stored answer and then hands it on', async () => {
    const s = await setUp()
    const judged = await s.record.record({ question: parseQuestionData(data(), keys, s.log), answer: answer(), verdict: true, calculatedScore: 700, hasNewAnswer: 1, count: true })
    // True says that the question record could be read, not that the answer was right. An absent
    // record counts as read.
    expect(judged).toBe(true)
    expect(await s.doc('s3ep4r2q5')).toMatchObject({ score: 700, answers: [null, { correct: true, time_left: 3000 }] })
    expect(await s.doc('userStatistics')).toMatchObject({ totalQuestionsAnswered: 1, totalQuestionsAnsweredCorrectly: 1 })
    expect(await s.doc('currentAnswer')).toMatchObject({ correct: true })
    // In order: score, question id, verdict, season, episode and round.
    expect(s.rounds).toEqual([[700, 'question-5', true, 3, 4, 2]])
    expect(s.handed).toEqual([expect.objectContaining({ recordId: 's3ep4r2q5', score: 700, attempt: 1, hasNewAnswer: 1 })])
  })

  it('scores a wrong answer 0 in the record, and an answer without a placed ring only in the statistics', async () => {
    const s = await setUp()
    const question = parseQuestionData(data(), keys, s.log)
    // The calculated score is 700, but a wrong verdict turns it into 0 before the round and the
    // record get it.
    await s.record.record({ question, answer: answer(), verdict: false, calculatedScore: 700, hasNewAnswer: 1, count: true })
    expect(await s.doc('s3ep4r2q5')).toMatchObject({ score: 0, answers: [null, { correct: false }] })
    // A second setup, so that the record and the count of the first answer do not show in the
    // checks below.
    const t = await setUp()
    // Counting comes before the ring is looked at, so the statistics still rise by one while the
    // round and the record are left alone.
    await t.record.record({ question, answer: answer(-2000), verdict: false, calculatedScore: 500, hasNewAnswer: 0, count: true })
    expect(await t.doc('s3ep4r2q5')).toBeNull()
    expect(t.rounds).toEqual([])
    expect(await t.doc('userStatistics')).toMatchObject({ totalQuestionsAnswered: 1 })
  })

  it('gives no verdict when the question record cannot be read, logs it, and still hands the answer on', async () => {
    const s = await setUp()
    s.store.interfere('get', 's3ep4r2q5', { error: { status: 500, name: 'disk', message: 'disk full' } })
    // Kept in a variable because the verdict would be written on this very object; its absence
    // shows that judging stopped at the failed read.
    const given = answer()
    const judged = await s.record.record({ question: parseQuestionData(data(), keys, s.log), answer: given, verdict: true, calculatedScore: 700, hasNewAnswer: 1, count: true })
    expect(judged).toBe(false)
    expect(given).not.toHaveProperty('correct')
    expect(s.log.text('error')).toEqual([expect.stringContaining('ERROR processing answer')])
    expect(await s.doc('userStatistics')).toBeNull()
    // The hand-off depends only on the attempt being a number, not on the read.
    expect(s.handed).toHaveLength(1)
  })

  it('writes and hands on nothing for an attempt that is no number, but keeps the verdict on the answer', async () => {
    const s = await setUp()
    const given = answer()
    // This text looks like a number but must not serve as one: used as a list index, it would make
    // `writeQuestionAnswer` fill a million places with null.
    await s.record.record({ question: parseQuestionData(data('1000000'), keys, s.log), answer: given, verdict: true, calculatedScore: 0, hasNewAnswer: 1, count: true })
    // The verdict is set before the attempt is checked, so it stays on the answer though nothing
    // is written.
    expect(given.correct).toBe(true)
    expect(await s.doc('s3ep4r2q5')).toBeNull()
    expect(s.rounds).toEqual([])
    expect(s.handed).toEqual([])
  })
})
