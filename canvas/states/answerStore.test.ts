/*
 * Plays the stored answers against a test storage service and a recording logger, then checks what
 * the documents hold and what was logged. Every test makes its own store through `setUp`, and
 * `interfere` puts a fault or a competing write in the way of a named storage operation on one
 * document. Results are read either through the answer store, which parses them, or straight from
 * the storage service, which shows the document as it lies. The first group covers the one
 * "currentAnswer" document, the second the question records, whose list of answers is indexed by
 * attempt.
 */
import { describe, expect, it } from 'vitest'
import { createRecordingLogger } from '../../kernel/logger'
import { anyDocument } from '../../shell/StorageService'
import { createTestStore } from '../../shell/testContainer'
import type { AnswerRecord } from './answerRecord'
import { createAnswerStore } from './answerStore'
import { WRITE_TRIES } from './storedDocument'

async function setUp() {
  const log = createRecordingLogger()
  const store = await createTestStore(log)
  return { log, store, answers: createAnswerStore({ StorageService: store, log }) }
}

/**
 * `fields` is spread last, so a test can override any default. The time left is the number by
 * which the tests tell one answer from another.
 */
const answer = (time_left: number, fields: Partial<AnswerRecord> = {}): AnswerRecord => ({
  _id: 'currentAnswer', element_id: 'q', time_left, timestamp: 1, ring: { center: { x: 10, y: 10 }, diameter: 90 }, question_id: 's1ep1q11', ...fields,
})

/**
 * Status 500 stands for a fault. An absent document gives 404 instead, which is an ordinary state
 * and not a reason to try again.
 */
const failure = { status: 500, name: 'disk', message: 'disk full' }

describe('currentAnswer', () => {
  it('is replaced whole on each write and takes the verdict when it arrives', async () => {
    const { store, answers } = await setUp()
    // Carries a verdict and a score on purpose: the second answer has neither, so a write that
    // merged the two would leave `correct: false` and 5 behind.
    await answers.storeCurrentAnswer(answer(1000, { question_id: 's1ep1q11', correct: false, calculatedScore: 5 }))
    await answers.storeCurrentAnswer(answer(2000, { question_id: 's1ep1q21' }))
    const stored = await store.get('currentAnswer', anyDocument)
    expect(stored).toMatchObject({ time_left: 2000, question_id: 's1ep1q21' })
    expect(stored).not.toHaveProperty('correct')
    expect(stored).not.toHaveProperty('calculatedScore')
    // The verdict is spread over the answer now stored, so its time left of 2000 must survive.
    await answers.markCurrentAnswer(true)
    expect(await store.get('currentAnswer', anyDocument)).toMatchObject({ correct: true, time_left: 2000 })
  })

  it('reads again and writes on the newer revision when another write came first', async () => {
    const { store, answers, log } = await setUp()
    await answers.storeCurrentAnswer(answer(1000))
    // The inner update runs after the answer store has read the document and before its own update
    // lands, so that update rests on an outdated revision. The retry must end with 2000, not the 5
    // written in between.
    store.interfere('updateItem', 'currentAnswer', { before: async () => void (await store.updateItem({ ...(await store.get('currentAnswer', anyDocument)), time_left: 5 })) })
    await answers.storeCurrentAnswer(answer(2000, { question_id: 's1ep1q12' }))
    expect(await store.get('currentAnswer', anyDocument)).toMatchObject({ time_left: 2000, question_id: 's1ep1q12' })
    expect(log.text('error')).toEqual([])
  })

  // Nothing is stored yet, so the first write is an `addItem`. The read before it counts as well:
  // a failed read must lead to another try and not pass for an absent document.
  it.each([
    ['the write', 'addItem'],
    ['the read', 'get'],
  ] as const)('tries again when %s fails, and the answer is found afterwards', async (_case, operation) => {
    const { store, answers, log } = await setUp()
    store.interfere(operation, 'currentAnswer', { error: failure })
    await answers.storeCurrentAnswer(answer(3000))
    expect(await answers.readCurrentAnswer()).toMatchObject({ time_left: 3000, question_id: 's1ep1q11' })
    expect(log.text('error')).toEqual([])
  })

  it('logs an answer it could not store as an error, with the answer, and completes', async () => {
    const { store, answers, log } = await setUp()
    // One fault for each try, so none succeeds. Only `addItem` is made to fail, which leaves the
    // later read working: it finds no document and gives null.
    for (let i = 0; i < WRITE_TRIES; i++) store.interfere('addItem', 'currentAnswer', { error: failure })
    // Must resolve in spite of the failure. The writes are chained, and a rejection left in the
    // chain would skip every later write and reject the next read.
    await answers.storeCurrentAnswer(answer(3000))
    expect(await answers.readCurrentAnswer()).toBeNull()
    expect(log.text('error')).toEqual([expect.stringContaining('the answer could not be stored; it is kept in memory only')])
    expect(log.lines.find((l) => l.level === 'error')?.parts).toContainEqual(expect.objectContaining({ time_left: 3000 }))
  })

  // Each case lays one bad field over a valid answer and names the reason expected in the log. The
  // text '1000' is refused too: numbers in text form are not converted.
  it.each([
    ['a ring given as text', { ring: '{"center":{"x":10,"y":10},"diameter":90}' }, 'it lacks its element, times or ring'],
    ['a time left of text', { time_left: '1000' }, 'it lacks its element, times or ring'],
    ['a time left that is no number', { time_left: 'soon' }, 'it lacks its element, times or ring'],
    ['no ring', { ring: null }, 'it lacks its element, times or ring'],
    ['a verdict that is no boolean', { correct: 'yes' }, 'its attempt, event or verdict is not of its type'],
  ])('counts a stored answer with %s as absent, and the next answer replaces it', async (_case, fields, reason) => {
    const { store, answers, log } = await setUp()
    // Added straight to the storage service, because `storeCurrentAnswer` takes only a well-formed
    // record.
    await store.addItem({ ...answer(3000), ...fields })
    expect(await answers.readCurrentAnswer()).toBeNull()
    // Compared before the next two writes, since these read the bad document again.
    expect(log.text('warning')).toEqual([`The stored document "currentAnswer" is unusable (${reason}): read as absent`])
    // An unusable answer reaches the change function as null, so there is nothing to put the
    // verdict on. The call must still complete without an error.
    await answers.markCurrentAnswer(true)
    await answers.storeCurrentAnswer(answer(1000, { question_id: 's1ep1q21' }))
    expect(await answers.readCurrentAnswer()).toMatchObject({ time_left: 1000, question_id: 's1ep1q21', ring: { center: { x: 10, y: 10 } } })
    expect(log.text('error')).toEqual([])
  })

  it('removes a stored answer whatever its shape, and an absent one without a fault', async () => {
    const { store, answers, log } = await setUp()
    // This ring would not parse. Removal goes by id alone and takes no parser, so the shape cannot
    // stop it.
    await store.addItem({ _id: 'currentAnswer', ring: 'broken' })
    await answers.removeCurrentAnswer()
    await answers.removeCurrentAnswer()
    await expect(store.get('currentAnswer', anyDocument)).rejects.toMatchObject({ status: 404 })
    expect(log.text('error')).toEqual([])
  })

  it('reads the stored answer only after the writes asked for before it', async () => {
    const { answers } = await setUp()
    // Neither write is awaited. The verdict needs the answer stored before it, and the read waits
    // for the last write queued, so 1000 and false together prove the order.
    void answers.storeCurrentAnswer(answer(1000))
    void answers.markCurrentAnswer(false)
    expect(await answers.readCurrentAnswer()).toMatchObject({ time_left: 1000, correct: false })
  })
})

describe('question records', () => {
  it('puts each attempt at its place, keeps the leaderboard flag and tries again after a failed write', async () => {
    const { store, answers } = await setUp()
    // The place in the list is the attempt number: attempt 1 sits at index 1 and index 0 stays
    // null. `submitted` is the flag the next write must carry over.
    await store.addItem({ _id: 's3ep4r2q5', answers: [null, { ring: { center: { x: 5, y: 5 }, diameter: 90 }, correct: false }], score: 0, submitted: true })
    store.interfere('updateItem', 's3ep4r2q5', { error: failure })
    // Attempt 3 goes to index 3 of a list of two, which leaves a hole at index 2. The hole is
    // filled with null, giving null, attempt 1, null, attempt 3.
    await answers.writeQuestionAnswer('s3ep4r2q5', 3, { ...answer(2000), correct: true }, 700)
    const read = await answers.readQuestionRecord('s3ep4r2q5')
    expect(read).toMatchObject({ status: 'present', doc: { score: 700, submitted: true, answers: [null, { correct: false }, null, { correct: true, time_left: 2000 }] } })
  })

  // A bad entry becomes null and is not dropped, because dropping it would shift the later
  // attempts: the valid answer at index 2 must still be at index 2.
  it.each([
    ['answers that are not a list', { answers: 'none', score: 'many' }, { answers: [], score: 0 }],
    ['an answer of the wrong shape', { answers: [null, { ring: 'x' }, { ring: { center: { x: 1, y: 2 }, diameter: 90 } }], score: 0 }, { answers: [null, null, { ring: { center: { x: 1, y: 2 } } }] }],
  ])('reads a record with %s as what can be used, with a log line', async (_case, fields, expected) => {
    const { store, answers, log } = await setUp()
    await store.addItem({ _id: 's3ep4r2q5', ...fields })
    expect(await answers.readQuestionRecord('s3ep4r2q5')).toMatchObject({ status: 'present', doc: expected })
    // One line for the whole record, even in the first case, where both the answers and the score
    // are unusable.
    expect(log.text('warning')).toHaveLength(1)
  })

  it('logs a record it could not write, with the attempt and score that were lost', async () => {
    const { store, answers, log } = await setUp()
    // No record exists yet, so every try ends in `addItem`, and each needs a fault of its own.
    for (let i = 0; i < WRITE_TRIES; i++) store.interfere('addItem', 's3ep4r2q5', { error: failure })
    await answers.writeQuestionAnswer('s3ep4r2q5', 1, answer(2000), 700)
    expect(log.text('error')).toEqual([expect.stringContaining('question record "s3ep4r2q5" was not written; the answer of attempt 1 and its score 700 are lost')])
  })
})
