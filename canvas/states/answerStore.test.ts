import { describe, expect, it } from 'vitest'
import { createRecordingLogger } from '../../kernel/logger'
import { anyDocument, createStorageService } from '../../shell/StorageService'
import { openMemoryDatabase } from '../../shell/pouchMemory'
import { calculateCorrectness, incrementStatistics, markCurrentAnswer, parseAnswerRecord, readDocument, storeCurrentAnswer, type AnswerRecord } from './answerStore'

let run = 0
async function store(log = createRecordingLogger()) {
  const s = createStorageService({ openDatabase: (name, o) => openMemoryDatabase(`${name}-answers-${++run}`, o), log })
  await s.initDB()
  return s
}

const answer = (time_left: number, fields: Partial<AnswerRecord> = {}): AnswerRecord => ({
  _id: 'currentAnswer', element_id: 'q', time_left, timestamp: 1, ring: { center: { x: 10, y: 10 }, diameter: 90 }, ...fields,
})

describe('userStatistics', () => {
  it('counts answers and verdicts: a right then a wrong answer with 1500 ms left each', async () => {
    const s = await store()
    const steps: Array<[number, boolean, object]> = [
      [1500, true, { totalQuestionsAnswered: 1, timeLeft: 1500, avgTimeLeft: 1500, avgTimeLeftPercent: 10, totalQuestionsAnsweredCorrectly: 1, accuracy: 100 }],
      [1500, false, { totalQuestionsAnswered: 2, timeLeft: 3000, avgTimeLeft: 1500, avgTimeLeftPercent: 10, totalQuestionsAnsweredCorrectly: 1, accuracy: 50 }],
    ]
    for (const [t, right, expected] of steps) {
      await incrementStatistics(s, { time_left: t })
      await calculateCorrectness(s, right)
      expect(await s.get('userStatistics', anyDocument)).toMatchObject(expected)
    }
  })

  it('takes a missing count of right answers as 0 and sets no accuracy without a document', async () => {
    const s = await store()
    await calculateCorrectness(s, true)
    await expect(s.get('userStatistics', anyDocument)).rejects.toMatchObject({ status: 404 })
    await s.addItem({ _id: 'userStatistics', totalQuestionsAnswered: 3, timeLeft: 900 })
    await incrementStatistics(s, { time_left: 300 })
    expect(await s.get('userStatistics', anyDocument)).toMatchObject({ totalQuestionsAnswered: 4, timeLeft: 1200, avgTimeLeft: 300, avgTimeLeftPercent: 2, totalQuestionsAnsweredCorrectly: 0 })
  })
})

describe('currentAnswer', () => {
  it('is replaced whole on each write and takes the verdict when it arrives', async () => {
    const s = await store()
    await storeCurrentAnswer(s, answer(1000, { question_id: 's1ep1q11', correct: false, calculatedScore: 5 }))
    await storeCurrentAnswer(s, answer(2000, { question_id: 's1ep1q21' }))
    const stored = await s.get('currentAnswer', anyDocument)
    expect(stored).toMatchObject({ time_left: 2000, question_id: 's1ep1q21' })
    expect(stored).not.toHaveProperty('correct')
    expect(stored).not.toHaveProperty('calculatedScore')
    await markCurrentAnswer(s, true)
    expect(await s.get('currentAnswer', anyDocument)).toMatchObject({ correct: true, time_left: 2000 })
  })

  it.each([
    ['without a ring', { element_id: 'q', time_left: 1000, timestamp: 1 }],
    ['with a ring of text', { element_id: 'q', time_left: 1000, timestamp: 1, ring: 'centre' }],
    ['with a time left of text', { element_id: 'q', time_left: '1000', timestamp: 1, ring: { center: { x: 1, y: 1 }, diameter: 9 } }],
  ])('of another shape (%s) reads as absent with a log line and is overwritten by the next answer', async (_case, bad) => {
    const log = createRecordingLogger()
    const s = await store(log)
    await s.addItem({ _id: 'currentAnswer', ...bad })
    const read = await readDocument(s, 'currentAnswer', parseAnswerRecord)
    expect(read).toMatchObject({ status: 'absent', rev: expect.any(String) })
    expect(log.text('warning')).toEqual(['The stored document "currentAnswer" is unusable (it lacks its element, times or ring): read as absent'])
    await markCurrentAnswer(s, true)
    await storeCurrentAnswer(s, answer(2000, { question_id: 's1ep1q21' }))
    const stored = await s.get('currentAnswer', parseAnswerRecord)
    expect(stored).toMatchObject({ time_left: 2000, question_id: 's1ep1q21', ring: { diameter: 90 } })
    expect(stored).not.toHaveProperty('correct')
  })
})
