/*
 * Checks which canvas state the live game widget starts for the elements alive on a fixture
 * platform, and what it writes to the stores, analytics and header model. A test publishes
 * elements, seeds stored records if it needs them, calls play and reads the recorded launches;
 * bonus points are then tested by calling the function carried in a launched prediction. Clock,
 * bus and log come from the fixture, and the store is shared by the widget and the assertions.
 * Published times are set against the fixture clock, so the remaining seconds are exact.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '../kernel/Clock'
import { Scope } from '../kernel/Scope'
import type { CanvasGame } from '../canvas/CanvasHost'
import { canvasGeometry } from '../canvas/core/canvasGeometry'
import type { PredictionLaunch } from '../canvas/states/PredictionState'
import { createMemoryStorageService } from '../shell/memoryStorageService'
import { anyDocument } from '../shell/StorageService'
import type { ElementSpec } from '../platform/kivo/LocalKivoPlatform'
import { createKivoFixture, data, EVENT_A, trivia } from './kivo.fixture'
import { createPvlGameCtrl, type LiveGameModel } from './PvlGameCtrl'
import { createUpdateDoc, type UpdateDoc } from './updateDoc'

/**
 * The id joins season 3, episode 4, round 2 and question 5. It must agree with the defaults of
 * round and question below, or a seeded record would not be the one the widget looks up.
 */
const RECORD = 's3ep4r2q5'
/**
 * Extra fields are spread last, so they override the defaults, as the test with the question
 * number 'five' does. The attempt is sent as text, like the other fields.
 */
const question = (attempt = 1, fields: Record<string, unknown> = {}, duration = 40) =>
  data('question', duration, { question_level: '3', question_number: '5', question_attempt: String(attempt), question_image: '//static.test/q5.svg', ...fields })
const round = (number: unknown = '2') => data('round', 600, { round_number: number, round_contestants: 'Anna & Bram' })
/**
 * Level 4 and number 2 differ from the question's 3 and 5, so a header filled from the wrong
 * element would show.
 */
const heatmapWait = () => data('wait_heatmap', 20, { question_level: '4', question_number: '2', question_text: 'Where is the mill?', question_image: '//static.test/mill.svg' })

/**
 * The updateDoc option receives the real function working on this store and returns the one the
 * widget gets, which lets a test make chosen writes fail and pass the rest through.
 */
async function setUp(options: { updateDoc?: (real: UpdateDoc) => UpdateDoc } = {}) {
  const f = createKivoFixture()
  await f.start()
  const store = createMemoryStorageService()
  const boards: unknown[][] = []
  const listeners: string[] = []
  const analytics: string[] = []
  const model: LiveGameModel = { questionLevel: '', questionNumber: '', radius: 0 }
  const scope = new Scope(f.clock)
  // An answer of -1 means that no choice is remembered. The object is also returned from setUp, so
  // tests can set a choice before play and read afterwards whether it was kept.
  const commercialBreakService = { bonusQuestion: { answer: -1, id: 0 as string | number } }
  const updateDoc = createUpdateDoc({ store, log: f.log })
  const ctrl = createPvlGameCtrl(
    {
      Config: f.Config,
      log: f.log,
      bus: f.bus,
      scope,
      KivoService: f.KivoService,
      kivoElementService: f.kivoElementService,
      kivoLeaderboardService: { createLeaderboards: (...numbers) => void boards.push(numbers) },
      kivoGameDriverService: { attachQuestionListeners: () => void listeners.push('attach'), detachQuestionListeners: () => void listeners.push('detach') },
      commercialBreakService,
      kvlTealiumService: {
        // The analytics calls share one list, so a test can assert their order across setters and
        // views, not just their values.
        setGameNumber: (n) => void analytics.push(`game ${n}`),
        setQuestionNumber: (n) => void analytics.push(`question ${n}`),
        setQuestionLevel: (n) => void analytics.push(`level ${n}`),
        setQuestionAnswered: (a) => void analytics.push(`answered ${a}`),
        setQuestionType: (t) => void analytics.push(`type ${t}`),
        trackView: (...view) => void analytics.push(`view ${view.join('|')}`),
      },
      StorageService: store,
      updateDoc: options.updateDoc ? options.updateDoc(updateDoc) : updateDoc,
    },
    model,
    { confirmBtnLabel: 'BEVESTIG' },
  )
  const started: Array<[string, Record<string, unknown>]> = []
  const geometry = canvasGeometry(375, 667)
  const game: CanvasGame = { geometry, start: (key, launch) => void started.push([key, launch as Record<string, unknown>]), liveStates: [], ended: false }
  // The geometry is reported before play. The model starts with radius 0, while the launches are
  // expected to carry 350.
  ctrl.sized(geometry)
  /** The launches of the prediction state, as the widget started them. */
  const predictions = () => started.filter(([key]) => key === 'Prediction').map(([, launch]) => launch as unknown as PredictionLaunch)
  return { f, ctrl, game, started, predictions, boards, listeners, analytics, model, store, scope, commercialBreakService }
}

/** Publishes a spec so that, now, it has been out for `ago` seconds. */
const publishedAgo = (f: Awaited<ReturnType<typeof setUp>>['f'], spec: ElementSpec, ago: number) => f.publish(spec, EVENT_A, f.clock.now() - ago * 1000)

describe('the live game widget', () => {
  it('loads the alive round and question: the round\'s boards, then the question state with its record', async () => {
    const t = await setUp()
    t.f.publish(round())
    const q = t.f.publish(question())
    await t.ctrl.play(t.game)
    // The three numbers are season, episode and round; the round number comes from the published
    // round element.
    expect(t.boards).toEqual([['3', '4', '2']])
    // The whole launch is compared, so a field that is added, dropped or changes type fails here.
    // Numbers such as the level and the attempt are expected as text.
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
    // Destroy has to undo the attach, so the question listeners do not outlive the widget.
    expect(t.listeners).toEqual(['attach', 'detach'])
  })

  // The question is out before its round, but both are alive when play runs. The second play must
  // add neither a launch nor another set of leaderboards.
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
    // The two rows fail for different reasons: the first publishes a valid question with no round,
    // the second has a round but a number that cannot be read. Both must end without a launch and
    // with an error line.
    t.f.publish(kind === 'bad number' ? question(1, { question_number: 'five' }) : question())
    await t.ctrl.play(t.game)
    expect(t.started).toEqual([])
    expect(t.f.log.text('error')).toContainEqual(expect.stringContaining('is not played'))
  })

  // Answers are indexed by attempt, with slot 0 unused. In the third row attempt 2 owns slot 2,
  // which holds a ring but no verdict, so it becomes null while slot 1 keeps its verdict. In the
  // first row slot 1 is right, so attempt 2 is not played and the record stays as it was.
  it.each([
    ['an earlier attempt was right: its bonus is waited for instead', 2, [null, { correct: true, ring: {} }], [], [null, { correct: true, ring: {} }]],
    ['only this attempt was judged: played again, its verdict kept', 2, [null, { correct: false }, { correct: true }], ['Question'], [null, { correct: false }, { correct: true }]],
    ['this attempt holds an unjudged answer: cleared, then played', 2, [null, { correct: false }, { ring: {} }], ['Question'], [null, { correct: false }, null]],
  ])('with a question record where %s', async (_, attempt, answers, states, after) => {
    const t = await setUp()
    await t.store.addItem({ _id: RECORD, answers, score: 0 })
    t.f.publish(data('round', 600, { round_number: '2' }))
    t.f.publish(question(attempt))
    await t.ctrl.play(t.game)
    // Lets pending promise work settle before the stored record is read.
    await flushPromises()
    expect(t.started.map(([key]) => key)).toEqual(states)
    expect((await t.store.get(RECORD, anyDocument)).answers).toEqual(after)
    // Applies to the row without a launch: the log line tells waiting for the bonus apart from a
    // silent failure.
    if (states.length === 0) expect(t.f.log.text('log')).toContainEqual(expect.stringContaining('has not come yet'))
  })
})

describe('the live game widget: bonus predictions', () => {
  /** A question record whose first attempt was right, and the second attempt alive. */
  async function withRightFirstAttempt(t: Awaited<ReturnType<typeof setUp>>, questionLeft = 40, questionAgo = 0) {
    // A right answer in slot 1 with attempt 2 alive is what sends play to the bonus instead of the
    // question.
    await t.store.addItem({ _id: RECORD, answers: [null, { correct: true }], score: 300 })
    t.f.publish(round())
    // The duration is the time left plus the time already gone. With 30 s left and 10 s gone, a 40
    // s question is published 10 s in the past.
    return publishedAgo(t.f, question(2, {}, questionLeft + questionAgo), questionAgo)
  }

  // The expected breakdown is the question's time left minus 5 s, never below zero: 30 s gives
  // 25000, 9 s gives 4000 and 4 s gives 0. In the second and third rows the bonus has 20 s and 15
  // s left against the question's 30 s; they differ in which was published first. A bonus
  // published 40 s ago for 35 s has ended, and then 9 s or 8 s left decides between split and
  // reveal only.
  it.each([
    // [case, bonus published s ago, bonus duration, question published s ago, question s left, flow, breakdown ms]
    ['alive, published after the question and outlasting it: before the break', 5, 60, 10, 30, 'BEFORE_COMMERCIAL', 25000],
    ['alive, published before the question and ending with it: after the break', 50, 70, 10, 30, 'AFTER_COMMERCIAL', 25000],
    ['alive, published after the question and ending before it: regular', 5, 20, 10, 30, 'REGULAR', 25000],
    ['ended, with 9 s of the question left: split and reveal', 40, 35, 30, 9, 'BREAKDOWN_AND_REVEAL', 4000],
    ['ended, with 8 s of the question left: reveal only', 40, 35, 30, 8, 'REVEAL_ONLY', 3000],
    ['ended, with 4 s of the question left: reveal only, no split time', 40, 35, 30, 4, 'REVEAL_ONLY', 0],
  ] as const)('plays the bonus %s', async (_, bonusAgo, bonusDuration, questionAgo, questionLeft, flow, breakdown) => {
    const t = await setUp()
    await withRightFirstAttempt(t, questionLeft, questionAgo)
    // The bonus is published after the question in call order, but its back-dated time decides
    // which counts as earlier: 50 s ago comes before the question's 10 s ago.
    const bonus = publishedAgo(t.f, trivia('question_bonus', bonusDuration), bonusAgo)
    await t.ctrl.play(t.game)
    expect(t.started.map(([key]) => key)).toEqual(['Prediction'])
    const [launch] = t.predictions()
    expect(launch).toMatchObject({ element: bonus, kind: 'question_bonus', breakdownDuration: breakdown })
    expect(launch!.stateData).toMatchObject({
      radius: 350,
      elementScale: 1,
      seasonNumber: '3',
      episodeNumber: '4',
      gameRound: { roundNumber: '2', roundContestants: 'Anna & Bram' },
      bonusFlowType: t.f.Config.ENV.BONUS_FLOW[flow],
    })
    // The flow is exposed on the controller as well as in the launch, and the two must agree.
    expect(t.ctrl.predictions.bonusFlowType).toBe(t.f.Config.ENV.BONUS_FLOW[flow])
    expect(t.analytics.slice(-2)).toEqual(['view Bonus Question|Game|/game/question_bonus', 'type Prediction'])
    // A bonus is not a question: the question listeners must stay unattached.
    expect(t.listeners).toEqual([])
  })

  it('waits for a bonus not yet out, and plays each one that comes, keeping the choice for the same bonus', async () => {
    const t = await setUp()
    // The question has 40 s left. After the 10 s advance below 30 s remain, so the bonus gets a
    // breakdown of 25000 ms, and its own 60 s outlast the question.
    await withRightFirstAttempt(t, 40)
    await t.ctrl.play(t.game)
    expect(t.started).toEqual([])
    await t.f.advance(10_000)
    const bonus = t.f.publish(trivia('question_bonus', 60))
    t.f.bus.broadcast('question_bonus', bonus)
    expect(t.predictions()).toMatchObject([{ element: bonus, breakdownDuration: 25000 }])
    expect(t.predictions()[0]!.stateData.bonusFlowType).toBe(t.f.Config.ENV.BONUS_FLOW.BEFORE_COMMERCIAL)
    // The player chooses; the same bonus comes again while the first start still runs.
    t.commercialBreakService.bonusQuestion.answer = 1
    await t.f.advance(2000)
    t.f.bus.broadcast('question_bonus', bonus)
    expect(t.predictions()).toHaveLength(2)
    // Two more seconds have passed, so 28 s remain and the breakdown shrinks to 23000: it is
    // worked out anew at each launch, not remembered from the first.
    expect(t.predictions()[1]!.breakdownDuration).toBe(23000)
    expect(t.commercialBreakService.bonusQuestion.answer).toBe(1)
    // Once the screen goes, no bonus starts anything.
    t.scope.dispose()
    // Disposing the scope must end the bus subscription, so the count stays at two.
    t.f.bus.broadcast('question_bonus', bonus)
    expect(t.predictions()).toHaveLength(2)
  })

  it.each([
    ['the same bonus, before the break', 'same', 'BEFORE_COMMERCIAL', 1],
    ['the same bonus, after the break', 'same', 'AFTER_COMMERCIAL', 1],
    ['another bonus, before the break', 'other', 'BEFORE_COMMERCIAL', -1],
    ['another bonus, after the break: nothing to replay', 'other', 'AFTER_COMMERCIAL', -1],
    ['another bonus, revealed only', 'other', 'REVEAL_ONLY', -1],
  ] as const)('keeps the remembered choice only for %s', async (_, which, flow, answer) => {
    const t = await setUp()
    // Bonus published s ago and its duration, question published s ago and its seconds left.
    const timings = { BEFORE_COMMERCIAL: [5, 60, 10, 30], AFTER_COMMERCIAL: [50, 70, 10, 30], REVEAL_ONLY: [40, 35, 30, 8] } as const
    // The bonus must land in the intended flow for the case to mean anything, so the flow is
    // asserted before the remembered answer.
    const [bonusAgo, bonusDuration, questionAgo, questionLeft] = timings[flow]
    await withRightFirstAttempt(t, questionLeft, questionAgo)
    const bonus = publishedAgo(t.f, trivia('question_bonus', bonusDuration), bonusAgo)
    // The whole object is replaced after the widget was created, so the widget has to read it
    // through the service and not keep an earlier reference. Adding 100 gives an id that differs
    // from the published bonus.
    t.commercialBreakService.bonusQuestion = { answer: 1, id: which === 'same' ? bonus.getId() : bonus.getId() + 100 }
    await t.ctrl.play(t.game)
    expect(t.predictions()[0]!.stateData.bonusFlowType).toBe(t.f.Config.ENV.BONUS_FLOW[flow])
    expect(t.commercialBreakService.bonusQuestion.answer).toBe(answer)
  })

  // The stored first attempt was wrong, so no right answer has earned the bonus, and the alive
  // bonus must be ignored in favour of attempt 2 of the question.
  it('plays the question again, and no bonus, when only the current attempt was judged', async () => {
    const t = await setUp()
    await t.store.addItem({ _id: RECORD, answers: [null, { correct: false }], score: 0 })
    t.f.publish(round())
    t.f.publish(question(2))
    t.f.publish(trivia('question_bonus', 30))
    await t.ctrl.play(t.game)
    expect(t.started.map(([key]) => key)).toEqual(['Question'])
  })
})

describe('the live game widget: coin toss, flip the floor and the heatmap wait', () => {
  it.each([
    ['cointoss', 'Bonus Question|Game|/game/cointoss'],
    ['flipthefloor', 'Bonus Flip the floor|Game|/game/flipthefloor'],
  ])('plays the %s in the regular flow, with the round found and the numbers of the settings and the event', async (kind, view) => {
    // The element is published before round 5, so the round has to be looked up at play time.
    // Playing twice still gives one launch and one set of leaderboards.
    const t = await setUp()
    const element = t.f.publish(trivia(kind, 28))
    t.f.publish(round('5'))
    await t.ctrl.play(t.game)
    await t.ctrl.play(t.game)
    expect(t.boards).toEqual([['3', '4', '5']])
    expect(t.predictions()).toHaveLength(1)
    const [launch] = t.predictions()
    // The exact comparison shows that this launch carries no breakdown duration, unlike a question
    // bonus.
    expect(launch).toEqual({ element, kind, stateData: expect.objectContaining({ seasonNumber: '3', episodeNumber: '4', gameRound: { roundNumber: '5', roundContestants: 'Anna & Bram' } }) })
    expect(launch!.stateData.bonusFlowType).toBe(t.f.Config.ENV.BONUS_FLOW.REGULAR)
    expect(t.analytics.slice(-2)).toEqual([`view ${view}`, 'type Prediction'])
  })

  it('plays a coin toss without a round, whose right prediction then keeps no points, logged', async () => {
    const t = await setUp()
    t.f.publish(trivia('cointoss', 28))
    await t.ctrl.play(t.game)
    const [launch] = t.predictions()
    expect(launch!.stateData.gameRound).toBeNull()
    // Without a round there is no record to add the points to. The call must still resolve, leave
    // the store empty and log an error.
    await launch!.stateData.persistBonusPoints(200, launch!.element)
    expect([...t.store.documents.keys()]).toEqual([])
    expect(t.f.log.text('error')).toContainEqual(expect.stringContaining('are not kept'))
  })

  it('starts the heatmap backdrop with the picture, the text and the geometry; the header shows its numbers', async () => {
    const t = await setUp()
    t.f.publish(round())
    const wait = t.f.publish(heatmapWait())
    await t.ctrl.play(t.game)
    await t.ctrl.play(t.game)
    expect(t.started.map(([key]) => key)).toEqual(['Heatmap'])
    // The launch doubles as an element: besides its plain fields it answers getId and
    // getCustomFields, so the cast covers both uses.
    const launch = t.started[0]![1] as Record<string, unknown> & { getId(): unknown; getCustomFields(name: string): unknown }
    expect(launch).toMatchObject({ id: wait.getId(), radius: 350, elementScale: 1, questionText: 'Where is the mill?', questionImage: '//static.test/mill.svg' })
    expect([launch.getId(), launch.getCustomFields('question_number')]).toEqual([wait.getId(), '2'])
    expect(t.model).toMatchObject({ questionLevel: '4', questionNumber: '2' })
  })

  it('starts no heatmap backdrop without a round, with a log line', async () => {
    const t = await setUp()
    t.f.publish(heatmapWait())
    await t.ctrl.play(t.game)
    expect(t.started).toEqual([])
    expect(t.f.log.text('error')).toContainEqual(expect.stringContaining('heatmap wait without a round'))
  })
})

describe('the live game widget: bonus points', () => {
  async function playing(options?: Parameters<typeof setUp>[0]) {
    const t = await setUp(options)
    t.f.publish(round())
    const element = t.f.publish(trivia('cointoss', 28))
    await t.ctrl.play(t.game)
    // Calls the function from the first launch, as the prediction state would. The id of the
    // prediction is what guards against counting twice, so a test can pass a bare object with
    // getId to act as another prediction.
    return { ...t, element, persist: (points = 200, of: { getId(): unknown } = element) => t.predictions()[0]!.stateData.persistBonusPoints(points, of as never) }
  }

  it('adds the points once per prediction to the round record and the bonus record', async () => {
    const t = await playing()
    // Starts at 700 so that adding can be told from overwriting. The first call gives 900, the
    // repeat changes nothing, and the other prediction gives 1100. The bonus record starts absent
    // and ends at 400, and the round's question fields stay untouched.
    await t.store.addItem({ _id: 's3ep4r2', score: 700, questions: [11], questionsAnswered: 1, questionsCorrect: 1 })
    await t.persist()
    await t.persist()
    await t.persist(200, { getId: () => 'other-prediction' })
    expect(await t.store.get('s3ep4r2', anyDocument)).toMatchObject({ score: 1100, questions: [11], questionsAnswered: 1, bonusQuestions: [t.element.getId(), 'other-prediction'] })
    expect(await t.store.get('bonus_s3ep4r2', anyDocument)).toMatchObject({ score: 400, bonusQuestions: [t.element.getId(), 'other-prediction'] })
  })

  it('replaces a bonus record of another shape whole, and counts into the round record still', async () => {
    const t = await playing()
    // Neither field has a usable type, so the old score cannot be added to. The bonus record must
    // restart at 200, and the round record, absent until now, is created with the same points.
    await t.store.addItem({ _id: 'bonus_s3ep4r2', score: 'lots', bonusQuestions: 'none' })
    await t.persist()
    const bonus = await t.store.get('bonus_s3ep4r2', anyDocument)
    expect({ score: bonus.score, bonusQuestions: bonus.bonusQuestions }).toEqual({ score: 200, bonusQuestions: [t.element.getId()] })
    expect(await t.store.get('s3ep4r2', anyDocument)).toMatchObject({ score: 200, bonusQuestions: [t.element.getId()] })
  })

  it('keeps the round record\'s points when the bonus record cannot be written, and says what was lost', async () => {
    // Rejects writes to ids that start with 'bonus_' and passes the others to the real function,
    // so exactly one of the two records fails.
    const t = await playing({ updateDoc: (real) => ((id, parse, mutate) => (id.startsWith('bonus_') ? Promise.reject(new Error('disk full')) : real(id, parse, mutate))) as UpdateDoc })
    // This await must not throw: the failed bonus write is reported in the log, and the round
    // record keeps its 200 points.
    await t.persist()
    expect(await t.store.get('s3ep4r2', anyDocument)).toMatchObject({ score: 200 })
    expect(t.f.log.text('error')).toContainEqual(expect.stringContaining('bonus record of "s3ep4r2" was not written'))
  })
})
