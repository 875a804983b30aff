import { describe, expect, it } from 'vitest'
import { createRecordingLogger } from '../kernel/logger'
import { buildConfig } from '../shell/config/editions'
import { anyDocument, createStorageService } from '../shell/StorageService'
import { openMemoryDatabase } from '../shell/pouchMemory'
import { createTestStore } from '../shell/testContainer'
import { createInMemoryGameDriverService } from './gameDriverService'

let run = 0
async function driver() {
  const StorageService = createStorageService({ openDatabase: (name, o) => openMemoryDatabase(`${name}-driver-${++run}`, o), log: createRecordingLogger() })
  await StorageService.initDB()
  return { StorageService, driver: createInMemoryGameDriverService({ Config: buildConfig(), StorageService, log: createRecordingLogger() }) }
}

describe('in-memory gameDriverService', () => {
  it('counts a question into the round once', async () => {
    const { StorageService, driver: d } = await driver()
    await d.incrementRoundScore(700, 'q5', true, 3, 4, 2)
    await d.incrementRoundScore(700, 'q5', true, 3, 4, 2)
    await d.incrementRoundScore(0, 'q6', false, 3, 4, 2)
    expect(await StorageService.get('s3ep4r2', anyDocument)).toMatchObject({ score: 700, questions: ['q5', 'q6'], questionsAnswered: 2, questionsCorrect: 1 })
  })

  it.each([
    ['bonus points made first', { score: 200 }, 700],
    ['whose score and questions have another shape', { score: 'many', questions: 'q1', questionsAnswered: 'one' }, 500],
  ])('adds an answer to a round record %s', async (_case, stored, score) => {
    const { StorageService, driver: d } = await driver()
    await StorageService.addItem({ _id: 's3ep4r2', ...stored })
    await d.incrementRoundScore(500, 'q5', true, 3, 4, 2)
    expect(await StorageService.get('s3ep4r2', anyDocument)).toMatchObject({ score, questions: ['q5'], questionsAnswered: 1, questionsCorrect: 1 })
  })

  it('logs a round score it could not write as an error, with what was lost', async () => {
    const log = createRecordingLogger()
    const StorageService = await createTestStore(log)
    const d = createInMemoryGameDriverService({ Config: buildConfig(), StorageService, log })
    StorageService.interfere('addItem', 's3ep4r2', { error: { status: 500, name: 'disk', message: 'disk full' } })
    await d.incrementRoundScore(700, 'q5', true, 3, 4, 2)
    expect(log.text('error')).toEqual([expect.stringContaining('Round record "s3ep4r2" was not written; question q5 and its 700 points are lost')])
  })

  it('answers the timer look-ups only for a live timer', async () => {
    const { driver: d } = await driver()
    d.setTimer({ getDuration: () => 20, getDurationLeft: () => 5 })
    expect(d.getDurationLeft()).toBeUndefined()
    d.setTimer({ origin: 'kivo', getDuration: () => 20, getDurationLeft: () => 5 })
    expect([d.getDuration(), d.getDurationLeft()]).toEqual([20, 5])
    d.unsetTimer()
    expect(d.getDurationLeft()).toBeUndefined()
  })
})
