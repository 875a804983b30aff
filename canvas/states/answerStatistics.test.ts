/*
 * Checks how answers and verdicts add up in the stored "userStatistics" document, against a test
 * store and a logger whose lines can be read back. Each case builds its own store, so counting
 * starts with no document. The cases go through countAnswer, which writes the answer's count and
 * then its verdict, except one that calls the two steps directly to see each alone.
 */
import { describe, expect, it } from 'vitest'
import { createRecordingLogger } from '../../kernel/logger'
import { anyDocument } from '../../shell/StorageService'
import { createTestStore } from '../../shell/testContainer'
import { calculateCorrectness, createAnswerStatistics, incrementStatistics } from './answerStatistics'

async function setUp() {
  const log = createRecordingLogger()
  const store = await createTestStore(log)
  return { log, store, statistics: createAnswerStatistics({ StorageService: store, log }) }
}

describe('userStatistics', () => {
  it('counts answers and verdicts: a right then a wrong answer with 1500 ms left each', async () => {
    const { store, statistics } = await setUp()
    // The percentage is the average divided by 150, so 1500 gives 10. After the second answer 3000
    // / 2 is still 1500, while accuracy falls to 1 / 2 * 100 = 50.
    const steps: Array<[number, boolean, object]> = [
      [1500, true, { totalQuestionsAnswered: 1, timeLeft: 1500, avgTimeLeft: 1500, avgTimeLeftPercent: 10, totalQuestionsAnsweredCorrectly: 1, accuracy: 100 }],
      [1500, false, { totalQuestionsAnswered: 2, timeLeft: 3000, avgTimeLeft: 1500, avgTimeLeftPercent: 10, totalQuestionsAnsweredCorrectly: 1, accuracy: 50 }],
    ]
    for (const [t, right, expected] of steps) {
      await statistics.countAnswer(t, right)
      expect(await store.get('userStatistics', anyDocument)).toMatchObject(expected)
    }
  })

  it('takes a missing count of right answers as 0 and sets no accuracy without a document', async () => {
    const { store } = await setUp()
    // With no document the verdict step writes nothing, so the read below must still fail with
    // 404.
    await calculateCorrectness(store, true)
    await expect(store.get('userStatistics', anyDocument)).rejects.toMatchObject({ status: 404 })
    await store.addItem({ _id: 'userStatistics', totalQuestionsAnswered: 3, timeLeft: 900 })
    // 900 + 300 = 1200 over 4 answers averages 300, and 300 / 150 = 2.
    await incrementStatistics(store, { time_left: 300 })
    expect(await store.get('userStatistics', anyDocument)).toMatchObject({ totalQuestionsAnswered: 4, timeLeft: 1200, avgTimeLeft: 300, avgTimeLeftPercent: 2, totalQuestionsAnsweredCorrectly: 0 })
  })

  it('counts on the newer revision when another write came between its read and its write', async () => {
    const { store, statistics } = await setUp()
    await statistics.countAnswer(1000, true)
    // The 2000 ms answer lands just before the pending update, making the revision it read stale;
    // a lost count would show as a total below 3 or a time below 6000.
    store.interfere('updateItem', 'userStatistics', { before: () => statistics.countAnswer(2000, false) })
    await statistics.countAnswer(3000, true)
    expect(await store.get('userStatistics', anyDocument)).toMatchObject({ totalQuestionsAnswered: 3, timeLeft: 6000, totalQuestionsAnsweredCorrectly: 2 })
  })

  it('logs an answer it could not count, with what was lost, and completes', async () => {
    const { store, statistics, log } = await setUp()
    for (let i = 0; i < 3; i++) store.interfere('addItem', 'userStatistics', { error: { status: 500, name: 'disk', message: 'disk full' } })
    await statistics.countAnswer(1500, true)
    // The exact one-entry list also proves that the failure is logged once, not per failed write.
    expect(log.text('error')).toEqual([expect.stringContaining('"userStatistics" did not count a right answer with 1500 ms left')])
  })
})
