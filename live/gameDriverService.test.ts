/*
 * Checks both game driver factories by what they leave behind: the stored round record, the log
 * lines, the leaderboard arguments and the bus notices. The first suite runs the in-memory driver,
 * mostly over a real storage service on a memory database. The second runs the live driver over a
 * test store whose calls can be interfered with, so failing and competing writes can be played
 * out. Nearly all round tests use season 3, episode 4 and round 2, which meet in the one record id
 * s3ep4r2.
 */
import { describe, expect, it } from 'vitest'
import { createRecordingLogger } from '../kernel/logger'
import { buildConfig } from '../shell/config/editions'
import { anyDocument, createStorageService } from '../shell/StorageService'
import { openMemoryDatabase } from '../shell/pouchMemory'
import { createTestStore } from '../shell/testContainer'
import { createEventBus } from '../kernel/EventBus'
import { createGameDriverService, createInMemoryGameDriverService, type PlayDriverPort } from './gameDriverService'
import { createUpdateDoc } from './updateDoc'

/**
 * Raised at each opening, so every database gets its own name. The tests share the id s3ep4r2, and
 * a record left by one of them would otherwise be able to change the counts of the next.
 */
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
    // The repeat finds q5 in the stored list and returns before writing, so the score stays 700
    // instead of becoming 1400.
    await d.incrementRoundScore(700, 'q5', true, 3, 4, 2)
    // A wrong answer still counts as answered: it adds 0 points, takes questionsAnswered to 2 and
    // leaves questionsCorrect at 1.
    await d.incrementRoundScore(0, 'q6', false, 3, 4, 2)
    expect(await StorageService.get('s3ep4r2', anyDocument)).toMatchObject({ score: 700, questions: ['q5', 'q6'], questionsAnswered: 2, questionsCorrect: 1 })
  })

  // Neither stored record has a usable question list, so counting starts at one answer. The valid
  // score is kept, 200 + 500 = 700, while the text 'many' is read as 0 and gives 0 + 500 = 500.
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
    // No record exists yet, so the driver takes the addItem path; a failure set on updateItem
    // would not be met here.
    StorageService.interfere('addItem', 's3ep4r2', { error: { status: 500, name: 'disk', message: 'disk full' } })
    // The call must resolve although the write fails: the driver catches the error and logs it,
    // and a rejection would end the test at this line.
    await d.incrementRoundScore(700, 'q5', true, 3, 4, 2)
    expect(log.text('error')).toEqual([expect.stringContaining('Round record "s3ep4r2" was not written; question q5 and its 700 points are lost')])
  })

  it('answers the timer look-ups only for a live timer', async () => {
    const { driver: d } = await driver()
    // Both functions are there, but without the origin 'kivo' the timer does not count as live and
    // its 5 is not passed on.
    d.setTimer({ getDuration: () => 20, getDurationLeft: () => 5 })
    expect(d.getDurationLeft()).toBeUndefined()
    d.setTimer({ origin: 'kivo', getDuration: () => 20, getDurationLeft: () => 5 })
    expect([d.getDuration(), d.getDurationLeft()]).toEqual([20, 5])
    d.unsetTimer()
    expect(d.getDurationLeft()).toBeUndefined()
  })
})

// The live driver never reaches the play side in these tests.
const noPlay: PlayDriverPort = {
  // Rejects instead of answering, so a test that reached the play side by mistake would not pass
  // unnoticed.
  submitAnswer: () => Promise.reject(new Error('No play answers here')),
  nextQuestion: () => {},
  detachListeners: () => {},
  getBurnholes: () => [],
}

describe('gameDriverService', () => {
  async function live() {
    const log = createRecordingLogger()
    const StorageService = await createTestStore(log)
    const bus = createEventBus()
    // Holds one argument list per leaderboard call, in call order.
    const sent: unknown[][] = []
    const UserService = { hashedUid: 'account', deviceHashedUid: 'device', hasCompletedProfile: true, currentUser: { UID: 'u1' } }
    const d = createGameDriverService({
      Config: buildConfig(),
      bus,
      log,
      updateDoc: createUpdateDoc({ store: StorageService, log }),
      kivoLeaderboardService: { submitLeaderboardData: (...args) => void sent.push(args) },
      UserService,
      play: noPlay,
    })
    // Reads the record as stored, without the driver's parser; a failed read, such as that of a
    // record never made, becomes null.
    const round = () => StorageService.get('s3ep4r2', anyDocument).catch(() => null)
    return { d, log, bus, StorageService, sent, round }
  }

  it.each([
    ['the same question twice', [['q5', 700, true], ['q5', 700, true]], { score: 700, questions: ['q5'], questionsAnswered: 1, questionsCorrect: 1 }],
    ['a right and a wrong answer', [['q5', 700, true], ['q6', 0, false]], { score: 700, questions: ['q5', 'q6'], questionsAnswered: 2, questionsCorrect: 1 }],
  ] as const)('counts %s into the round', async (_, answers, expected) => {
    const { d, round } = await live()
    // The answers are awaited one by one, which fixes the order of the question list. The episode
    // is given as the text '4' and must lead to the same id as the number 4.
    for (const [id, score, right] of answers) await d.incrementRoundScore(score, id, right, 3, '4', 2)
    expect(await round()).toMatchObject(expected)
  })

  it('adds a right answer to a round record made by bonus points first', async () => {
    const { d, StorageService, round } = await live()
    // The extra field bonusQuestions is unknown to the driver and has to survive its write.
    await StorageService.addItem({ _id: 's3ep4r2', score: 200, bonusQuestions: ['b1'] })
    await d.incrementRoundScore(500, 'q5', true, 3, 4, 2)
    expect(await round()).toMatchObject({ score: 700, questions: ['q5'], questionsAnswered: 1, questionsCorrect: 1, bonusQuestions: ['b1'] })
  })

  it('loses no count to answers at the same time nor to another writer of the record in between', async () => {
    const { d, StorageService, round } = await live()
    // The record must exist beforehand, so that the driver's write is an updateItem and meets the
    // interference set below.
    await StorageService.addItem({ _id: 's3ep4r2', score: 0, questions: [], questionsAnswered: 0, questionsCorrect: 0 })
    // The bonus points write the record between the driver's read and its write.
    StorageService.interfere('updateItem', 's3ep4r2', {
      before: async () => {
        // Reads the record afresh, so this write builds on the current state and leaves the driver
        // holding an outdated one.
        const held = await StorageService.get('s3ep4r2', anyDocument)
        await StorageService.updateItem({ ...held, score: Number(held.score) + 200, bonusQuestions: ['b1'] })
      },
    })
    // Every writer has to show in the total: 0 + 200 bonus + 500 + 300 = 1000, with both questions
    // listed.
    await Promise.all([d.incrementRoundScore(500, 'q5', true, 3, 4, 2), d.incrementRoundScore(300, 'q6', true, 3, 4, 2)])
    expect(await round()).toMatchObject({ score: 1000, questions: ['q5', 'q6'], questionsAnswered: 2, questionsCorrect: 2, bonusQuestions: ['b1'] })
  })

  it.each([
    ['no round number', [3, 4, undefined]],
    ['a season that is no whole number', ['3.5', 4, 2]],
  ] as const)('counts nothing with %s, with an error line', async (_, [season, episode, roundNumber]) => {
    const { d, log, StorageService } = await live()
    await d.incrementRoundScore(500, 'q5', true, season, episode, roundNumber)
    // The whole store is looked at, not just one id, so a record under a malformed key would be
    // noticed too.
    expect(await StorageService.getAllItems()).toEqual([])
    expect(log.text('error')).toHaveLength(1)
  })

  it('hands an answer to the leaderboards with the player\'s keys, and an empty trace when none is given', async () => {
    const { d, sent } = await live()
    // With no trace passed, the last argument becomes an empty object; the four values before it
    // come from UserService.
    d.submitLeaderboard('s3ep4r2q5', 480, 1)
    expect(sent).toEqual([['s3ep4r2q5', 480, 1, 'account', 'device', true, { UID: 'u1' }, {}]])
  })

  it('tells the heatmap overlay when a heatmap backdrop starts, and has no live timer after unsetTimer', async () => {
    const { d, bus } = await live()
    const heard: unknown[] = []
    bus.on('heatmap_state_initialized', (payload) => heard.push(payload))
    const heatmap = { id: 9, radius: 350, elementScale: 1 }
    d.heatmapInit(heatmap, 'the game')
    // Checked without awaiting anything, so the notice has to reach its listeners during
    // heatmapInit itself.
    expect(heard).toEqual([{ heatmap, game: 'the game' }])
    d.setTimer({ origin: 'kivo', getDuration: () => 20, getDurationLeft: () => 3 })
    expect(d.getDurationLeft()).toBe(3)
    d.unsetTimer()
    expect(d.getDurationLeft()).toBeUndefined()
  })
})
