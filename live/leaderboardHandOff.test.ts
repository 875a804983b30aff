/*
 * Runs a judged answer through the hand-off against hand-made dependencies. `setUp` puts them on a
 * fake clock that no case moves, and its driver service pushes what it receives into `handed`. The
 * first case compares the whole trace; the parametrised ones make one of the two async reads
 * reject and expect the answer to be handed on all the same, with one warning logged.
 */
import { describe, expect, it } from 'vitest'
import { FakeClock } from '../kernel/Clock'
import { createRecordingLogger } from '../kernel/logger'
import type { AnswerRecord } from '../canvas/states/answerRecord'
import { createLeaderboardHandOff } from './leaderboardHandOff'
import type { QuestionDebug } from './gameDriverService'

const answer: AnswerRecord = { _id: 'currentAnswer', element_id: 'question-5', time_left: 3000, timestamp: 1, ring: { center: { x: 375, y: 567 }, diameter: 90 }, correct: true }
const judged = { recordId: 's3ep4r2q5', score: 700, attempt: 2, questionId: 'question-5', questionOrigin: 'kivo', hasNewAnswer: 1 as const, answer }

/**
 * Passing 'fails' makes that read reject. Without a `device` the id resolves to null, and any
 * other string comes back as the id.
 */
function setUp(options: { version?: 'fails'; device?: string | 'fails' } = {}) {
  const clock = new FakeClock(Date.UTC(2027, 0, 1))
  const log = createRecordingLogger()
  const handed: Array<{ recordId: string; score: number; attempt: number | string; trace?: QuestionDebug }> = []
  const handOff = createLeaderboardHandOff({
    gameDriverService: { submitLeaderboard: (recordId, score, attempt, trace) => void handed.push({ recordId, score, attempt, trace }) },
    clock,
    UserService: { currentUser: { UID: 'uid-7' } },
    AppVersionService: { getVersionNumber: async () => (options.version === 'fails' ? Promise.reject(new Error('no version')) : '2.4') },
    deviceId: async () => (options.device === 'fails' ? Promise.reject(new Error('no device')) : (options.device ?? null)),
    log,
  })
  return { clock, log, handed, handOff }
}

describe('leaderboard hand-off', () => {
  it('hands the record id, score and attempt with the trace of who answered, when, and on which version', async () => {
    const s = setUp({ device: 'device-1' })
    await s.handOff.handOff(judged)
    expect(s.handed).toEqual([{
      recordId: 's3ep4r2q5', score: 700, attempt: 2,
      trace: {
        id: 's3ep4r2q5', questionId: 'question-5', questionOrigin: 'kivo', questionAttempt: 2, hasNewAnswer: 1, answer,
        user: { device: 'device-1', userId: 'uid-7' }, timestampAdded: Date.UTC(2027, 0, 1), appVersion: '2.4',
      },
    }])
    // The trace keeps the answer as it was handed.
    expect(s.handed[0]!.trace!.answer).not.toBe(answer)
  })

  it.each([
    ['the app version', { version: 'fails' as const }, (trace: QuestionDebug) => expect(trace).not.toHaveProperty('appVersion')],
    ['the device id', { device: 'fails' }, (trace: QuestionDebug) => expect(trace.user.device).toBeNull()],
  ])('hands the answer on without %s when it cannot be read, with a log line', async (_case, options, check) => {
    const s = setUp(options)
    await s.handOff.handOff(judged)
    // The device id is null both when there is none and when its read failed, so here the warning
    // counted below is what shows that the rejection was met and logged.
    check(s.handed[0]!.trace!)
    expect(s.log.text('warning')).toHaveLength(1)
  })
})
