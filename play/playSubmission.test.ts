/*
 * Checks what happens to a play answer after it is submitted: the answer check, the category
 * statistic and the player's own answer counts. `setUp` builds the submission with stubs for the
 * game service and the user, but with the real answer statistics on a test store, so the counts
 * are read back as stored. Its options switch one condition at a time away from the default, a
 * right answer worth 320 by a player who may be published.
 */
import { describe, expect, it } from 'vitest'
import { createRecordingLogger } from '../kernel/logger'
import { anyDocument } from '../shell/StorageService'
import { createTestStore } from '../shell/testContainer'
import { createAnswerStatistics } from '../canvas/states/answerStatistics'
import type { AnswerRecord } from '../canvas/states/answerRecord'
import { createInMemoryPlayerStatistics } from './playStatistics'
import { createPlaySubmission } from './playSubmission'

/**
 * Fixed but for the score. The `time_left` of 3000 comes back as `timeLeft` in the stored
 * statistics.
 */
const answer = (calculatedScore: number): AnswerRecord => ({
  _id: 'currentAnswer', element_id: 'entry-9', time_left: 3000, timestamp: 1, ring: { center: { x: 350, y: 350 }, diameter: 90 }, calculatedScore, submitted: true,
})

async function setUp(options: { correct?: boolean; completed?: boolean; optin?: boolean; check?: 'fails'; statistic?: 'fails'; score?: number } = {}) {
  const log = createRecordingLogger()
  const store = await createTestStore(log)
  // Carries an empty `updates` list as well, so the tests can read that field whichever client is
  // in use.
  const failing = { updates: [], updatePlayerStatistics: async () => Promise.reject(new Error('title unavailable')) }
  const playerStatistics = options.statistic === 'fails' ? failing : createInMemoryPlayerStatistics()
  const checked: Array<Record<string, unknown>> = []
  // The opt-in stub gives the chosen answer only when called with `true`, and otherwise says yes.
  // The opt-in case below therefore passes only if the submission asks with `true`.
  const submission = createPlaySubmission({
    gameDriverService: {
      async submitAnswer(sent) {
        checked.push(sent)
        if (options.check === 'fails') throw new Error('network down')
        // `'score' in options` tells a score left out from one given as `undefined`: the first
        // answers 320, the second answers with no score at all. A `??` default would turn both
        // into 320.
        return { correct: options.correct ?? true, answer: [], ...('score' in options ? { score: options.score } : { score: 320 }) }
      },
    },
    UserService: { hasCompletedProfile: options.completed ?? true, hasRequiredOptin: (value) => (value === true ? (options.optin ?? true) : true) },
    PlayFabGameDriverService: { getCategory: () => 'geography' },
    playerStatistics,
    answerStatistics: createAnswerStatistics({ StorageService: store, log }),
    log,
  })
  // A read that fails becomes null, which stands for a statistics document that was not written.
  const statistics = () => store.get('userStatistics', anyDocument).catch(() => null)
  return { log, playerStatistics, checked, submission, statistics }
}

describe('play submission', () => {
  it('checks the answer, writes the category statistic of a right answer and counts it', async () => {
    const s = await setUp()
    await s.submission.submit(answer(320), true)
    expect(s.checked).toEqual([expect.objectContaining({ element_id: 'entry-9', calculatedScore: 320 })])
    expect(s.playerStatistics.updates).toEqual([{ Statistics: [{ StatisticName: 'geography', Value: 320 }] }])
    expect(await s.statistics()).toMatchObject({ totalQuestionsAnswered: 1, timeLeft: 3000, totalQuestionsAnsweredCorrectly: 1, accuracy: 100 })
  })

  it('writes the score the game service computed, not the one the canvas sent', async () => {
    const s = await setUp({ score: 420 })
    await s.submission.submit(answer(500), true)
    expect(s.playerStatistics.updates).toEqual([{ Statistics: [{ StatisticName: 'geography', Value: 420 }] }])
  })

  // Each row breaks one of the conditions for the category statistic: right, scored by the game
  // service, completed profile, opt-in, and a scored submission. The count is separate from them,
  // and only the wrong answer leaves the correct total at 0.
  it.each([
    ['a wrong answer', { correct: false }, true, { totalQuestionsAnsweredCorrectly: 0 }],
    ['a right answer the game service gave no score', { score: undefined }, true, { totalQuestionsAnsweredCorrectly: 1 }],
    ['a player without a completed profile', { completed: false }, true, { totalQuestionsAnsweredCorrectly: 1 }],
    ['a player who has not accepted the required opt-in', { optin: false }, true, { totalQuestionsAnsweredCorrectly: 1 }],
    ['an unscored answer', {}, false, { totalQuestionsAnsweredCorrectly: 1 }],
  ])('writes no statistic for %s, and still counts it', async (_case, options, scored, counted) => {
    const s = await setUp(options)
    await s.submission.submit(answer(0), scored)
    expect(s.playerStatistics.updates).toEqual([])
    expect(await s.statistics()).toMatchObject({ totalQuestionsAnswered: 1, ...counted })
  })

  it('logs a failed answer check with the answer, and counts nothing', async () => {
    const s = await setUp({ check: 'fails' })
    // The submission catches the failure and returns before it counts, so this await resolves and
    // the store stays empty.
    await s.submission.submit(answer(320), true)
    expect(s.log.text('error')).toEqual([expect.stringContaining('the answer check gave no result')])
    expect(await s.statistics()).toBeNull()
  })

  it('logs a statistic the game service did not take, and still counts the answer', async () => {
    const s = await setUp({ statistic: 'fails' })
    await s.submission.submit(answer(320), true)
    // The 320 in the text is the score the stubbed check returned. The failed write is caught on
    // its own, so the count goes on.
    expect(s.log.text('error')).toEqual([expect.stringContaining('the statistic of category "geography" (320) was not written')])
    expect(await s.statistics()).toMatchObject({ totalQuestionsAnswered: 1 })
  })
})
