import { describe, expect, it } from 'vitest'
import { flushPromises } from '../kernel/Clock'
import type { CanvasGame } from '../canvas/CanvasHost'
import { canvasGeometry } from '../canvas/core/canvasGeometry'
import { createMemoryStorageService } from '../shell/memoryStorageService'
import { anyDocument } from '../shell/StorageService'
import { createKivoFixture, data, EVENT_A } from './kivo.fixture'
import { createPvlGameCtrl, type LiveGameModel } from './PvlGameCtrl'
import { createUpdateDoc } from './updateDoc'

const RECORD = 's3ep4r2q5'
const question = (attempt = 1, fields: Record<string, unknown> = {}) =>
  data('question', 40, { question_level: '3', question_number: '5', question_attempt: String(attempt), question_image: '//static.test/q5.svg', ...fields })

async function setUp() {
  const f = createKivoFixture()
  await f.start()
  const store = createMemoryStorageService()
  const boards: unknown[][] = []
  const listeners: string[] = []
  const analytics: string[] = []
  const model: LiveGameModel = { questionLevel: '', questionNumber: '', radius: 0 }
  const ctrl = createPvlGameCtrl(
    {
      Config: f.Config,
      log: f.log,
      KivoService: f.KivoService,
      kivoElementService: f.kivoElementService,
      kivoLeaderboardService: { createLeaderboards: (...numbers) => void boards.push(numbers) },
      kivoGameDriverService: { attachQuestionListeners: () => void listeners.push('attach'), detachQuestionListeners: () => void listeners.push('detach') },
      kvlTealiumService: {
        setGameNumber: (n) => void analytics.push(`game ${n}`),
        setQuestionNumber: (n) => void analytics.push(`question ${n}`),
        setQuestionLevel: (n) => void analytics.push(`level ${n}`),
        setQuestionAnswered: (a) => void analytics.push(`answered ${a}`),
        setQuestionType: (t) => void analytics.push(`type ${t}`),
      },
      StorageService: store,
      updateDoc: createUpdateDoc({ store, log: f.log }),
    },
    model,
    { confirmBtnLabel: 'BEVESTIG' },
  )
  const started: Array<[string, Record<string, unknown>]> = []
  const geometry = canvasGeometry(375, 667)
  const game: CanvasGame = { geometry, start: (key, launch) => void started.push([key, launch as Record<string, unknown>]), liveStates: [], ended: false }
  ctrl.sized(geometry)
  return { f, ctrl, game, started, boards, listeners, analytics, model, store }
}

describe('the live game widget', () => {
  it('loads the alive round and question: the round\'s boards, then the question state with its record', async () => {
    const t = await setUp()
    t.f.publish(data('round', 600, { round_number: '2', round_contestants: 'Anna & Bram' }))
    const q = t.f.publish(question())
    await t.ctrl.play(t.game)
    expect(t.boards).toEqual([['3', '4', '2']])
    expect(t.started).toEqual([
      [
        'Question',
        {
          id: q.getId(),
          elementScale: 1,
          radius: 350,
          gameRound: { roundNumber: '2', roundContestants: 'Anna & Bram' },
          confirmBtnLabel: 'BEVESTIG',
          eventUUID: EVENT_A,
          questionLevel: '3',
          questionImage: '//static.test/q5.svg',
          questionNumber: '5',
          questionAttempt: '1',
          contentType: 'question',
          publishedAt: q.getPublishedAt(),
          seasonNumber: '3',
          episodeNumber: '4',
          countdownDuration: '5',
          questionOrigin: 'kivo',
          gameType: 'playalong',
          isRtl: false,
        },
      ],
    ])
    expect(t.listeners).toEqual(['attach'])
    expect(t.model).toEqual({ questionLevel: '3', questionNumber: '5', radius: 350 })
    expect(t.analytics).toEqual(['game 2', 'question 5', 'level 3', 'answered false', 'type Question'])
    t.ctrl.destroy()
    expect(t.listeners).toEqual(['attach', 'detach'])
  })

  it('finds the round of a question published before it, and plays a second question of the same id once', async () => {
    const t = await setUp()
    const q = t.f.publish(question())
    t.f.publish(data('round', 600, { round_number: '2' }))
    await t.ctrl.play(t.game)
    await t.ctrl.play(t.game)
    expect(t.boards).toEqual([['3', '4', '2']])
    expect(t.started.map(([key, launch]) => [key, launch.id])).toEqual([['Question', q.getId()]])
  })

  it.each([
    ['no round alive', [], 'no round'],
    ['a question number that is no number', [data('round', 600, { round_number: '2' })], 'bad number'],
  ])('starts no question with %s, with a log line', async (_, before, kind) => {
    const t = await setUp()
    for (const spec of before) t.f.publish(spec)
    t.f.publish(kind === 'bad number' ? question(1, { question_number: 'five' }) : question())
    await t.ctrl.play(t.game)
    expect(t.started).toEqual([])
    expect(t.f.log.text('error')).toContainEqual(expect.stringContaining('is not played'))
  })

  it.each([
    ['an earlier attempt was right: no state, a log line', 2, [null, { correct: true, ring: {} }], [], [null, { correct: true, ring: {} }]],
    ['only this attempt was judged: played again, its verdict kept', 2, [null, { correct: false }, { correct: true }], ['Question'], [null, { correct: false }, { correct: true }]],
    ['this attempt holds an unjudged answer: cleared, then played', 2, [null, { correct: false }, { ring: {} }], ['Question'], [null, { correct: false }, null]],
  ])('with a question record where %s', async (_, attempt, answers, states, after) => {
    const t = await setUp()
    await t.store.addItem({ _id: RECORD, answers, score: 0 })
    t.f.publish(data('round', 600, { round_number: '2' }))
    t.f.publish(question(attempt))
    await t.ctrl.play(t.game)
    await flushPromises()
    expect(t.started.map(([key]) => key)).toEqual(states)
    expect((await t.store.get(RECORD, anyDocument)).answers).toEqual(after)
    if (states.length === 0) expect(t.f.log.text('log')).toContainEqual(expect.stringContaining('its bonus prediction is not played here'))
  })
})
