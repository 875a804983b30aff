/*
 * Runs the question service inside a started test app against the local game service, then checks
 * the parsers it relies on with hand-made data. The playing() helper signs in, picks the classic
 * game and loads a round, and returns closures that read the live state. A submitted answer
 * resolves with its verdict while the level, question and ring writes are still running in the
 * background. The tests therefore step the app's clock by 0 ms to let those writes land, and by 5
 * s to see the reveal. The parser tests need no app and build their input from small valid
 * defaults.
 */
import { describe, expect, it } from 'vitest'
import { createTestContainer } from '../shell/testContainer'
import { createRecordingNavigator } from '../shell/navigation'
import { parseQuestionBank } from '../platform/gameService/demo/questionBank'
import bankJson from '../platform/gameService/demo/questionBank.json'
import { parseCategoryProgress, parseLevel, parseVerdict, type CategoryProgress } from './playProgress'
import { StaleAnswerError, VERDICT_WAIT_MS } from './PlayfabQuestionService'

/**
 * Right answers below are aimed with the polygons of this bank, so the local game service has to
 * judge by the same areas for them to count as right.
 */
const bank = parseQuestionBank(bankJson)
const polygonOf = (questionId: string) => bank.categories.flatMap((c) => c.questions).find((q) => q.id === questionId)!.polygon

/** A started app whose player plays the classic game on the local game service. */
async function playing() {
  const c = createTestContainer()
  const navigator = createRecordingNavigator()
  c.navigator.attach(navigator)
  await c.AppInitService.init()
  // The service takes the current category from the driver whenever a call names none, so this
  // must come before the first getQuestions() and submitAnswer().
  c.PlayFabGameDriverService.setCategory('classic_game')
  const service = c.PlayfabQuestionService
  const P = c.kvlPlayfab.getPrimaryTitle()
  // Collects both events in the order they were broadcast, with their payloads, so an empty list
  // proves that neither a reload nor a reveal happened.
  const heard: Array<[string, unknown]> = []
  for (const name of ['reload_question', 'pvl_reveal_answer'] as const) c.bus.on(name, (payload) => heard.push([name, payload]))
  let taken = 0
  // Looks the round up again at each call, because a new read replaces the held object. A test
  // that keeps the result in a constant can compare the old round with the new one.
  const progress = () => service.progressOf('classic_game')!
  /** The canvas's answer record for the current question, its ring on the answer area or beside it. */
  const answer = (right: boolean, elementId = progress().questions.items[0]!.sys.id) => {
    // The mean of the corners serves as the centre, which lies inside any convex area. The wrong
    // answer uses a fixed point that has to stay clear of the areas in play.
    const polygon = polygonOf(elementId)
    const centre = right
      ? { x: polygon.reduce((s, p) => s + p.x, 0) / polygon.length, y: polygon.reduce((s, p) => s + p.y, 0) / polygon.length }
      : { x: 690, y: 690 }
    // Numbers the answers of one test from 1. The number keeps timestamps apart while the clock
    // stands still, and as the x of the original ring it shows later which answer a burnhole came
    // from.
    taken += 1
    return {
      element_id: elementId,
      time_left: 3000,
      timestamp: c.clock.now() + taken,
      ring: { center: centre, diameter: 30 },
      originalAnswer: { element_id: elementId, ring: { center: { x: taken, y: 2 }, diameter: 60 } },
      submitted: true,
      calculatedScore: 420,
    }
  }
  // Resolves once the verdict is in, not when the record is written. Changes to the held round are
  // visible at once, but stored() needs a clock step first.
  const submit = async (right: boolean) => service.submitAnswer(answer(right))
  /** The record the game service keeps of the category, as the app wrote it. */
  const stored = async (key = 'classic_game') => {
    // A level is stored as bare text under the _status key and a round as JSON under the
    // category's own key, so only the latter is parsed. A key never written gives undefined.
    const data = await P.getUserData([key])
    return data[key] ? (key.endsWith('_status') ? data[key]!.Value : (JSON.parse(data[key]!.Value) as CategoryProgress)) : undefined
  }
  const player = () => c.local.gameService.inspectPlayer(c.Config.ENV.PLAYFAB_PRIMARY_TITLE_ID, P.getPlayfabId()!)!
  // Loads the round but not the level: each test starts with five questions and five rings, and
  // with no level cached.
  await service.getQuestions()
  return { c, P, service, navigator, heard, progress, answer, submit, stored, player }
}

describe('PlayfabQuestionService rounds', () => {
  it('reads a category\'s round once, with its picture links resolved, and keeps it while questions are left', async () => {
    const { service, progress, c } = await playing()
    const first = progress()
    expect(first).toMatchObject({ rings: 5, round: 1, endGame: false, levelSequence: [1, 2, 3, 4, 5] })
    expect(first.questions.items).toHaveLength(5)
    expect(first.questions.items[0]!.fields.image.fields.file.url).toMatch(/^\/\/images\.content\.parvela\.test\/.+\.svg$/)
    // The armed failure is the proof that nothing is asked: had getQuestions() called the script,
    // it would have caught the error and given undefined instead of the held map.
    c.local.gameService.failNext('getNextLevel')
    expect((await service.getQuestions())?.get('classic_game')).toBe(first)
  })

  it('asks again for a round whose questions have run out', async () => {
    const { service, progress } = await playing()
    // Empties the list but leaves the round in the map. An entry with no questions left counts as
    // used up, so the next call reads without being forced.
    await service.clearQuestions()
    await service.getQuestions()
    expect(progress().questions.items).toHaveLength(5)
  })

  it('starts the round again when forced with a restart, though questions are left', async () => {
    const { service, progress, submit, c } = await playing()
    await submit(false)
    // No clock step is needed, because the ring is taken from the held round before its write is
    // awaited.
    expect(progress().rings).toBe(4)
    // The first true is needed as well as the last: with questions left and no force, the held
    // round is returned before the restart flag is ever sent.
    await service.getQuestions(true, 'classic_game', true)
    expect(progress().rings).toBe(5)
    // Starting a round again is what starts the category's cooldown.
    await c.TimerService.getCoolDowns()
    expect(c.TimerService.getCategoryCoolDown('classic_game')).toBeGreaterThan(0)
  })

  it.each([
    ['the script fails', (c: ReturnType<typeof createTestContainer>) => c.local.gameService.failNext('getNextLevel')],
    ['the category is not owned', () => undefined, 'shapes'],
  ])('completes with nothing and keeps what it held when %s', async (_, fault, category = 'classic_game') => {
    const { service, c, progress } = await playing()
    const held = progress()
    fault(c)
    // Forcing gets the call past the held round and on to the script. The error is caught before
    // the map is changed, so a failed read neither replaces the old round nor leaves an entry for
    // the category asked for.
    expect(await service.getQuestions(true, category)).toBeUndefined()
    expect(service.progressOf('classic_game')).toBe(held)
    expect(service.progressOf('shapes')).toBeUndefined()
  })
})

describe('PlayfabQuestionService answers', () => {
  it('after a right answer removes the question, raises the level and writes both, and reveals the verdict 5 s later', async () => {
    const { submit, progress, service, stored, heard, c } = await playing()
    const result = await submit(true)
    expect(result).toMatchObject({ correct: true, score: 420 })
    expect(progress().questions.items).toHaveLength(4)
    // Lets the pending promises finish without moving the time, so the reveal, due 5000 ms after
    // the verdict, has not fired when the list of events is checked.
    await c.clock.advanceAsync(0)
    // The game service held no level, which reads as false, and a right answer turns that into 1.
    expect(service.cachedLevel('classic_game')).toBe(1)
    expect(((await stored()) as CategoryProgress).questions.items).toHaveLength(4)
    expect(await stored('classic_game_status')).toBe('1')
    expect(heard).toEqual([])
    c.clock.advance(5000)
    expect(heard).toEqual([['pvl_reveal_answer', result]])
  })

  it('keeps each wrong answer for the burnholes, raises the attempt and takes a ring', async () => {
    const { submit, progress, stored, c } = await playing()
    await submit(false)
    // A wrong answer leaves the question at the head of the list, so items[0] is the same question
    // throughout: its attempt goes from 1 to 2 and then 3, while the rings go from 5 to 4 and then
    // 3.
    expect(progress().questions.items[0]).toMatchObject({ attempt: 2, answers: [{ ring: { center: { x: 1 } } }] })
    await submit(false)
    expect(progress().questions.items[0]!.answers!.map((a) => a.ring.center.x)).toEqual([1, 2])
    expect(progress().rings).toBe(3)
    await c.clock.advanceAsync(0)
    // Each write carries the whole round, so the last one alone holds both burnholes, the attempt
    // and the rings.
    const kept = (await stored()) as CategoryProgress
    expect([kept.rings, kept.questions.items[0]!.attempt, kept.questions.items[0]!.answers!.length]).toEqual([3, 3, 2])
  })

  it.each([
    ['2 rings left', 2, [['reload_question', true]], false],
    ['the last ring', 1, [], true],
  ])('after a wrong answer with %s reloads the question or opens the buy-rings popup', async (_, rings, reloads, popup) => {
    const { submit, service, heard, c } = await playing()
    // Spends rings until the wanted number is left: three wrong answers for 2 rings, four for the
    // last one. The wrong answer after the loop then leaves 1 ring, which reloads, or 0, which
    // opens the popup.
    for (let i = rings; i < 5; i++) await submit(false)
    await submit(false)
    c.clock.advance(5000)
    // The clock step has just fired the reveals of the answers above. They are dropped here so
    // that only what nextQuestion() broadcasts is compared.
    heard.length = 0
    service.nextQuestion(false, true)
    expect(heard).toEqual(reloads)
    expect(c.PopupService.isOpen).toBe(popup)
  })

  it('sends the player to the level overview after a right answer', async () => {
    const { service, navigator } = await playing()
    // The right-answer branch returns before it looks at the rings, so no answer has to be
    // submitted first.
    service.nextQuestion(true)
    expect(navigator.visits).toEqual([{ name: 'main.tabs.play-level-overview', values: { category: 'classic_game' } }])
  })

  it('completes the round at a right answer on a stored level "4": rings back, the event, level 0 and the reward in the coins', async () => {
    const { submit, P, service, progress, player, c } = await playing()
    // Four questions answered right on the game service, and the level stored as text, as a restart of the app finds them.
    for (let i = 0; i < 4; i++) await submit(true)
    await P.setUserData({ classic_game_status: '4' })
    // Empties the level cache too; otherwise the next right answer would count on from the cached
    // level and never read the stored text.
    service.clear()
    await service.getQuestions()
    // Takes a ring first, so that going from 4 back to 5 shows the reset. One question is left,
    // and a wrong answer keeps it in place for the right one that follows.
    await submit(false)
    expect(progress().rings).toBe(4)
    const coins = player().coins
    // Level 4 is the last one, so this answer does not store 5. The service resets the rings,
    // writes the event, sets level 0 and then reads the inventory afresh, which is how the 25
    // coins reach the app's own balance.
    await submit(true)
    await c.clock.advanceAsync(0)
    expect(progress().rings).toBe(5)
    expect(service.cachedLevel('classic_game')).toBe(0)
    expect(player().events.map((e) => e.name)).toContain('player_completed_round')
    expect(player().coins).toBe(coins + 25)
    expect(await c.globalConfigService.getVirtualCurrency()).toBe(coins + 25)
  })

  it('gives false for a level never stored and 0 after; the next right answer sets level 1', async () => {
    const { service, submit, stored, c } = await playing()
    // The first call finds nothing stored, caches 0 and gives false; the second is answered from
    // that cache. Both false and 0 lead to level 1 at the next right answer.
    expect([await service.getCategoryLevel('classic_game'), await service.getCategoryLevel('classic_game')]).toEqual([false, 0])
    await submit(true)
    await c.clock.advanceAsync(0)
    expect(await stored('classic_game_status')).toBe('1')
  })

  it('does not raise the level when the level read fails', async () => {
    const { service, submit, c } = await playing()
    // The read throws before anything is cached, so the level stays unknown instead of counting as
    // 0, which would overwrite the stored level with 1. The answer itself still resolves, as the
    // level is raised in the background.
    c.local.gameService.failNext('getUserData')
    await submit(true)
    await c.clock.advanceAsync(0)
    expect(service.cachedLevel('classic_game')).toBeUndefined()
  })
})

describe('PlayfabQuestionService failed verdicts', () => {
  it('drops an answer for another question than the current one, and sends nothing', async () => {
    const { service, answer, progress, player, c } = await playing()
    const second = progress().questions.items[1]!.sys.id
    await expect(service.submitAnswer(answer(true, second))).rejects.toBeInstanceOf(StaleAnswerError)
    // The game service drops a question from its own round when it is answered right, so five left
    // means the answer never reached it.
    expect(player().play.rounds.classic_game!.items).toHaveLength(5)
    expect(c.logLines.some((l) => l.level === 'warning' && String(l.parts[0]).includes('dropped'))).toBe(true)
  })

  it('takes no ring when the answer check fails, shows the failure toast, returns to the level overview and reads the round again', async () => {
    const { submit, progress, navigator, heard, c, service } = await playing()
    // Kept because the service forgets the round when no verdict comes; through this reference the
    // test can still see that neither a ring nor an attempt was touched.
    const first = progress()
    c.local.gameService.failNext('validateAnswer')
    await expect(submit(false)).rejects.toThrow('no verdict')
    expect([first.rings, first.questions.items[0]!.attempt]).toEqual([5, 1])
    // No force is needed: the failed check removed the held round, so this reads it from the game
    // service again.
    await service.getQuestions()
    expect([progress().rings, progress().questions.items[0]!.attempt, progress().questions.items[0]!.sys.id]).toEqual([5, 1, first.questions.items[0]!.sys.id])
    expect(c.ToastService.state.current?.message).toBe(c.translations.t('general.toast.play.failure'))
    expect(navigator.visits.at(-1)).toEqual({ name: 'main.tabs.play-level-overview', values: { category: 'classic_game' } })
    c.clock.advance(10_000)
    expect(heard).toEqual([])
  })

  it('stops waiting for a verdict after 10 s, reads the round again next time, and still counts a late right verdict', async () => {
    const { submit, service, navigator, heard, progress, c } = await playing()
    const first = progress()
    // The verdict comes after 15 s, 5 s past the point where the service gives up.
    c.local.gameService.delayNext('validateAnswer', VERDICT_WAIT_MS + 5000)
    const waiting = submit(true)
    await c.clock.advanceAsync(VERDICT_WAIT_MS)
    await expect(waiting).rejects.toThrow('in time')
    expect(navigator.visits.at(-1)?.name).toBe('main.tabs.play-level-overview')
    expect(service.progressOf('classic_game')).toBeUndefined()
    // Brings the total to 15.1 s, just past the late verdict. Only the level is raised for it; the
    // app neither removes a question nor reveals anything.
    await c.clock.advanceAsync(5100)
    expect(service.cachedLevel('classic_game')).toBe(1)
    await service.getQuestions()
    expect(progress()).not.toBe(first)
    // The four questions come from the game service, which had judged the answer itself, and not
    // from a change made by the app.
    expect(progress().questions.items).toHaveLength(4)
    c.clock.advance(10_000)
    expect(heard).toEqual([])
  })
})

describe('PlayfabQuestionService.clear', () => {
  it('forgets the rounds, the levels and the round number', async () => {
    const { service, submit } = await playing()
    await submit(true)
    service.clear()
    expect([service.progressOf('classic_game'), service.cachedLevel('classic_game'), service.round]).toEqual([undefined, undefined, 1])
  })
})

describe('parseCategoryProgress', () => {
  const asset = { sys: { id: 'pic' }, fields: { file: { url: '//img/pic.svg' } } }
  // The overrides are spread over the top level only, so a row that passes fields replaces the
  // whole object and must repeat the parts it wants to keep.
  const question = (over: Record<string, unknown> = {}) => ({
    sys: { id: 'q1' },
    publishedAt: '2026-11-02T09:00:00.000Z',
    fields: { id: 'q1', question: 'Where?', image: { sys: { type: 'Link', linkType: 'Asset', id: 'pic' } }, category: { sys: { id: 'cat' } } },
    attempt: 1,
    level: 1,
    ...over,
  })
  // The first argument changes the round and the second its only question. A row that overrides
  // questions replaces the list, and with it anything given for the question.
  const round = (over: Record<string, unknown> = {}, item: Record<string, unknown> = {}) => ({
    questions: { items: [question(item)], includes: { Asset: [asset], Entry: [{ sys: { id: 'cat' }, fields: { title: 'Classic' } }] } },
    endGame: false,
    rings: 5,
    round: 1,
    levelSequence: [1, 2, 3, 4, 5],
    ...over,
  })

  it('resolves the picture and category links of each question', () => {
    // The parser swaps each link for the included asset or entry with the same id, so readers find
    // the picture's file directly on the question.
    const progress = parseCategoryProgress(round())
    expect(progress.questions.items[0]!.fields.image).toEqual(asset)
    expect(progress.questions.items[0]!.fields.category).toEqual({ sys: { id: 'cat' }, fields: { title: 'Classic' } })
  })

  it.each([
    ['no questions at all', { questions: null }, {}],
    ['items that are no list', { questions: { items: {}, includes: {} } }, {}],
    ['a link to a picture the round does not hold', {}, { fields: { id: 'q1', question: 'Where?', image: { sys: { id: 'gone' } } } }],
    ['a question without a text', {}, { fields: { id: 'q1', image: { sys: { id: 'pic' } } } }],
    ['a ring count that is a text', { rings: 'five' }, {}],
    ['a ring count that is null', { rings: null }, {}],
    ['more rings than a round has', { rings: 7 }, {}],
    ['a level beyond 5', {}, { level: 6 }],
    ['an attempt of 0', {}, { attempt: 0 }],
    ['ring sizes that are texts', { levelSequence: ['1'] }, {}],
  ])('refuses a round with %s', (_, over, item) => {
    // Throwing is what protects the player's round: getQuestions() parses before it stores, so a
    // refused round gives undefined and the one held stays.
    expect(() => parseCategoryProgress(round(over, item))).toThrow()
  })
})

// Levels run from 0 to 4, since the fifth right answer starts the count again; a stored "5" is
// therefore refused, not cut down to 4. The service treats null as no level and caches 0.
describe('parseLevel', () => {
  it.each([
    ['"4"', '4', 4],
    ['"0"', '0', 0],
    ['the number 2', 2, 2],
    ['"5"', '5', null],
    ['"-1"', '-1', null],
    ['"1.5"', '1.5', null],
    ['"two"', 'two', null],
    ['nothing', undefined, null],
  ])('reads the stored level %s', (_, value, expected) => {
    expect(parseLevel(value)).toBe(expected)
  })
})

// Only a missing or non-boolean correct makes the verdict null, which submitAnswer() handles like
// a failed check. Bad points are dropped and a missing or negative score becomes 0, so a damaged
// detail does not cost the player the verdict.
describe('parseVerdict', () => {
  it.each([
    ['a right verdict with its score', { correct: true, answer: [{ x: 1, y: 2 }], score: 420 }, { correct: true, answer: [{ x: 1, y: 2 }], score: 420 }],
    ['a wrong verdict', { correct: false, answer: [] }, { correct: false, answer: [], score: 0 }],
    ['a verdict whose points are of the wrong kind', { correct: true, answer: [{ x: 'a' }], score: -3 }, { correct: true, answer: [], score: 0 }],
    ['no verdict', { answer: [] }, null],
    ['a verdict that is a text', { correct: 'true' }, null],
    ['nothing', undefined, null],
  ])('reads %s', (_, value, expected) => {
    expect(parseVerdict(value)).toEqual(expected)
  })
})
