/*
 * Plays the game through the client calls a signed-in player makes and checks the rounds,
 * verdicts, coins and refusals that come back. The `player` helper builds a new service for a
 * test, signs in and returns short calls around its scripts and purchases. Most tests fetch a
 * round, take question ids from it, answer or buy for the first one, then fetch the round again to
 * see what changed. Order matters, because the first question in the list is the one that can be
 * answered. Refusals are compared by error code through `code`.
 */
import { describe, expect, it } from 'vitest'
import { PlayfabError, type PlayfabErrorCode } from './PlayfabError'
import { createTestGameService, RIGHT_RING, TEST_SQUARE, testBank, WRONG_RING } from './testGameService'
import type { GameServiceSettings } from './GameServiceSettings'
import type { NextLevelResult, ValidateAnswerResult } from './types'
import { demoQuestionBank } from './demo/demoQuestionBank'

const STORE = 'nl-NL'

/**
 * Turns the outcome of a call into one comparable value: the code of a refusal, or 'ok' when the
 * call went through. A call that should have been refused thus fails its test with 'ok' against
 * the expected code.
 */
async function code(promise: Promise<unknown>): Promise<PlayfabErrorCode | 'ok'> {
  try {
    await promise
    return 'ok'
  } catch (error) {
    if (error instanceof PlayfabError) return error.code
    // Any other error is a real failure, so it is passed on instead of being taken for a refusal.
    throw error
  }
}

/**
 * Settings and bank size can be varied per test; state is not shared between tests, since each
 * call builds its own service. With the settings left alone the player starts with 100 coins and
 * owns classic_game.
 */
async function player(options: { settings?: Partial<GameServiceSettings>; perCategory?: number } = {}) {
  const t = createTestGameService({ settings: options.settings, bank: testBank(options.perCategory) })
  const P = t.playfab.getPrimaryTitle()
  // Sign-in has to finish before the helpers below are used, because they read the player's id at
  // the moment of each call.
  await P.loginDeviceId(true)
  // Unwraps the script's own result. A refusal rejects the promise and passes through untouched,
  // so `code` can read it. The type argument is only a claim about the shape; nothing checks it at
  // run time.
  const run = async <T>(name: string, args: Record<string, unknown>) => (await P.executeCloudScript<T>(name, args)).data.FunctionResult
  const nextLevel = (CategoryID = 'classic_game', RestartRound = false, locale = 'nl-NL') =>
    run<NextLevelResult>('getNextLevel', { locale, PlayFabID: P.getPlayfabId(), CategoryID, RestartRound })
  // Each answer is taken at a moment of its own, as the canvas stamps them.
  let taken = 0
  // The growing timestamp matters: the script treats the same question with the same timestamp as
  // a repeat and returns the old verdict. With a fixed one, five misses in a row would cost one
  // ring instead of five. The score sent along is not read by the script, which computes its own.
  const answer = (elementId: string, ring = RIGHT_RING, category = 'classic_game') =>
    run<ValidateAnswerResult>('validateAnswer', {
      playFabUser: { PlayFabId: P.getPlayfabId() },
      category,
      answer: { element_id: elementId, time_left: 3000, timestamp: t.clock.now() + ++taken, ring, originalAnswer: { element_id: elementId, ring: { center: { x: 1, y: 2 }, diameter: 60 } }, submitted: true, calculatedScore: 420 },
      locale: 'nl-NL',
    })
  const coins = async () => (await P.getUserInventory(true)).virtualCurrency.CN
  // These have to equal the store's prices, as a purchase at another price is refused with
  // WRONG_PRICE.
  const prices = { skip: 20, mega: 10, rings: 30 }
  // The last argument names the round and question the escape is for; without it the purchase is
  // refused.
  const buy = (escape: 'skip' | 'mega' | 'rings', questionId: string, categoryId = 'classic_game') =>
    P.purchaseItem(escape, 'CN', prices[escape], 'escapes', STORE, { categoryId, questionId })
  return { ...t, P, run, nextLevel, answer, coins, buy }
}

/**
 * Keeps the order of the round, so index 0 is the question now open for an answer.
 */
const ids = (result: NextLevelResult) => result.questions.items.map((i) => i.sys.id)

describe('getNextLevel', () => {
  it('starts a round of five on rising levels, with the pictures and the category it links to and no answer areas', async () => {
    const { nextLevel } = await player()
    const result = await nextLevel()
    expect(result).toMatchObject({ endGame: false, rings: 5, round: 1, levelSequence: [1, 2, 3, 4, 5] })
    expect(result.questions.items.map((i) => [i.level, i.attempt])).toEqual([[1, 1], [2, 1], [3, 1], [4, 1], [5, 1]])
    const [first] = result.questions.items
    expect(first!.fields.question).toMatch(/^Vraag \d+$/)
    expect(result.questions.includes.Asset.map((a) => a.sys.id)).toContain(first!.fields.image.sys.id)
    expect(result.questions.includes.Asset[0]!.fields.file.url).toBe('//images.content.parvela.test/main/assets/images/play/board.svg')
    expect(result.questions.includes.Entry.map((e) => e.sys.id)).toEqual([first!.fields.category.sys.id])
    expect(JSON.stringify(result)).not.toContain('polygon')
    // Looks for a coordinate instead of a key, so an area sent under another name would be noticed
    // too. This relies on the test square having a corner at x 100.
    expect(JSON.stringify(result)).not.toMatch(/"x":100/)
  })

  it.each([
    ['en-US', 'Question'],
    ['fr-FR', 'Vraag'],
  ])('gives the texts in %s, else in the bank\'s own language', async (locale, word) => {
    const { nextLevel } = await player()
    expect((await nextLevel('classic_game', false, locale)).questions.items[0]!.fields.question.startsWith(word)).toBe(true)
  })

  // The right answer removes the first question, leaving four. The miss keeps the second in front,
  // takes one of five rings, raises its attempt to 2 and stores the original answer that was sent
  // with it.
  it('continues the running round as it stands, wrong answers and burnholes included', async () => {
    const { nextLevel, answer } = await player()
    const round = await nextLevel()
    await answer(ids(round)[0]!)
    await answer(ids(round)[1]!, WRONG_RING)
    const again = await nextLevel()
    expect(ids(again)).toEqual(ids(round).slice(1))
    expect(again.rings).toBe(4)
    expect(again.questions.items[0]).toMatchObject({ attempt: 2, answers: [{ element_id: ids(round)[1] }] })
  })

  it('starts the round again with all rings and a cooldown when asked to', async () => {
    const { nextLevel, answer, run, clock, settings } = await player()
    const round = await nextLevel()
    for (let i = 0; i < 5; i++) await answer(ids(round)[0]!, WRONG_RING)
    // Asking without the restart flag does not refill anything: the used-up round comes back with
    // 0 rings.
    expect((await nextLevel()).rings).toBe(0)
    const restarted = await nextLevel('classic_game', true)
    expect(restarted).toMatchObject({ rings: 5, round: 1, endGame: false })
    expect(restarted.questions.items.map((i) => i.attempt)).toEqual([1, 1, 1, 1, 1])
    // The test clock has not moved since the restart, so the whole cooldown is still left.
    expect(await run('fetchCooldowns', {})).toEqual({ classic_game: settings.cooldownMs })
    clock.advance(settings.cooldownMs - 2500)
    expect(await run('fetchCooldowns', {})).toEqual({ classic_game: 2500 })
    // At exactly the end time nothing is left: the script keeps a cooldown only while its end lies
    // after now, so the entry disappears instead of showing 0.
    clock.advance(2500)
    expect(await run('fetchCooldowns', {})).toEqual({})
  })

  // Two rounds of five use 10 of the 12 questions. The 2 left cannot fill a third, so the round
  // number stays at 2 and the list is empty.
  it('ends the category when too few questions are left for another round', async () => {
    const { nextLevel, answer } = await player({ perCategory: 12 })
    for (let round = 1; round <= 2; round++) {
      const result = await nextLevel()
      expect(result.round).toBe(round)
      for (const id of ids(result)) await answer(id)
    }
    expect(await nextLevel()).toMatchObject({ endGame: true, round: 2, questions: { items: [] } })
  })

  it.each([
    ['a category not owned', { CategoryID: 'alpha' }, 'NOT_OWNED'],
    ['a category not in the bank', { CategoryID: 'gamma' }, 'ITEM_NOT_FOUND'],
    ['another player', { CategoryID: 'classic_game', PlayFabID: '0000000000000000' }, 'FOREIGN_PLAYER'],
  ])('refuses %s', async (_, args, expected) => {
    const { run } = await player()
    // Calls the script directly because `nextLevel` fills in the caller's own id. The rows that
    // name no player still pass the ownership check, which accepts a missing id.
    expect(await code(run('getNextLevel', args))).toBe(expected)
  })
})

describe('validateAnswer', () => {
  // The square's right edge is at x 200. A centre at 230 with radius 30 reaches the corner
  // exactly, and touching counts; a centre at 260 stays 60 away and misses. The 700 wide ring
  // would reach from 400, but it is first cut to the level's size plus the rim.
  it.each([
    ['the centre inside the area', { center: { x: 150, y: 150 }, diameter: 30 }, true],
    ['the circle just touching a corner', { center: { x: 230, y: 100 }, diameter: 60 }, true],
    ['the ring beside the area', { center: { x: 260, y: 150 }, diameter: 60 }, false],
    ['an oversized ring, judged at the level\'s size', { center: { x: 400, y: 150 }, diameter: 700 }, false],
  ])('judges %s', async (_, ring, correct) => {
    const { nextLevel, answer } = await player()
    const result = await answer(ids(await nextLevel())[0]!, ring)
    // The area comes back for a miss as well, once the verdict is given.
    expect(result).toEqual({ correct, answer: TEST_SQUARE, score: correct ? 420 : 0 })
  })

  // Time left is held between 0 and 15000 ms and anything that is no number counts as 0. So -500
  // and 'soon' score like 0, and 1e9 scores like 15000. With 3000 ms left the expected bonus is 20
  // over the 400, and a second attempt gives 100 less.
  it.each([
    ['3000 ms left at the first attempt', 3000, 0, 420],
    ['no time left', 0, 0, 400],
    ['a negative time left', -500, 0, 400],
    ['more time left than the timer has', 1e9, 0, 500],
    ['a time left that is no number', 'soon', 0, 400],
    ['3000 ms left at the second attempt', 3000, 1, 320],
  ])('scores a right answer with %s', async (_, time_left, misses, score) => {
    const { nextLevel, answer, run } = await player()
    const current = ids(await nextLevel())[0]!
    for (let i = 0; i < misses; i++) await answer(current, WRONG_RING)
    const result = await run<ValidateAnswerResult>('validateAnswer', { category: 'classic_game', answer: { element_id: current, time_left, timestamp: 99, ring: RIGHT_RING } })
    expect(result).toMatchObject({ correct: true, score })
  })

  it('gives a repeated answer its verdict again and changes nothing', async () => {
    const { nextLevel, run, coins } = await player()
    const [first] = ids(await nextLevel())
    const again = (ring: typeof RIGHT_RING) => run<ValidateAnswerResult>('validateAnswer', { category: 'classic_game', answer: { element_id: first, time_left: 0, timestamp: 7, ring } })
    expect((await again(WRONG_RING)).correct).toBe(false)
    const after = await nextLevel()
    // A repeat is recognised by question and timestamp, not by the ring. Even the right ring
    // therefore gets the stored miss back, and no second ring is taken.
    expect([(await again(WRONG_RING)).correct, (await again(RIGHT_RING)).correct]).toEqual([false, false])
    expect(await nextLevel()).toEqual(after)
    expect(after.rings).toBe(4)
    expect(await coins()).toBe(100)
  })

  // Each check throws before the round is touched: first the player, then the ring, then the
  // question. That is why the round fetched afterwards must equal the first one.
  it.each([
    ['another question than the current one', 'other', 'NOT_CURRENT_QUESTION'],
    ['an answer without a ring', 'noRing', 'INVALID_ARGUMENT'],
    ['another player', 'foreign', 'FOREIGN_PLAYER'],
  ])('refuses %s and changes nothing', async (_, kind, expected) => {
    const { nextLevel, run, P } = await player()
    const round = await nextLevel()
    const [current, other] = ids(round)
    const args = {
      playFabUser: { PlayFabId: kind === 'foreign' ? '0000000000000000' : P.getPlayfabId() },
      category: 'classic_game',
      answer: kind === 'noRing' ? { element_id: current } : { element_id: kind === 'other' ? other : current, ring: RIGHT_RING },
    }
    expect(await code(run('validateAnswer', args))).toBe(expected)
    expect(await nextLevel()).toEqual(round)
  })

  it('refuses answers once the rings are gone, until rings are bought for the question', async () => {
    const { nextLevel, answer, coins, buy } = await player()
    const first = ids(await nextLevel())[0]!
    for (let i = 0; i < 5; i++) await answer(first, WRONG_RING)
    // This answer has a new timestamp. Sent with that of the fifth miss it would count as a repeat
    // and return a verdict instead of this refusal.
    expect(await code(answer(first))).toBe('NO_RINGS_LEFT')
    expect(await code(buy('skip', first))).toBe('NO_RUNNING_ROUND')
    await buy('rings', first)
    expect(await coins()).toBe(70)
    // The round stands at once as the app shows it after the purchase: five rings, a fresh first attempt.
    expect(await nextLevel()).toMatchObject({ rings: 5, questions: { items: [{ sys: { id: first }, attempt: 1, answers: [] }, {}, {}, {}, {}] } })
    expect((await answer(first)).correct).toBe(true)
  })
})

describe('a whole round through the scripts', () => {
  it('plays five questions with a miss and a skip, earns the reward and moves on to round two', async () => {
    const { nextLevel, answer, coins, settings, buy } = await player()
    const round = await nextLevel()
    const played: string[] = []
    for (let level = 1; level <= 5; level++) {
      const current = await nextLevel()
      // One question leaves per level, whether answered or skipped: 5 are left at level 1 and 1 at
      // level 5. The miss at level 2 is followed by a right answer in the same pass, so it does
      // not shift the count.
      expect(current.questions.items).toHaveLength(6 - level)
      const id = ids(current)[0]!
      played.push(id)
      if (level === 2) expect((await answer(id, WRONG_RING)).correct).toBe(false)
      if (level === 4) {
        await buy('skip', id)
        continue
      }
      expect((await answer(id)).correct).toBe(true)
    }
    expect(played).toEqual(ids(round))
    // The skip costs 20 and the round's reward is paid once. The miss costs a ring but no coins.
    expect(await coins()).toBe(100 - 20 + settings.roundReward)
    const next = await nextLevel()
    expect(next).toMatchObject({ round: 2, rings: 5, endGame: false })
    expect(ids(next).some((id) => played.includes(id))).toBe(false)
  })
})

describe('escapes, applied inside the purchase to the round and question they name', () => {
  it('skip takes the named question off its own category only', async () => {
    const { nextLevel, answer, P, coins, buy } = await player()
    await P.purchaseItem('alpha', 'CN', 50, 'categories', STORE)
    const classic = await nextLevel('classic_game')
    const alpha = await nextLevel('alpha')
    await buy('skip', ids(classic)[0]!)
    expect(ids(await nextLevel('classic_game'))).toEqual(ids(classic).slice(1))
    expect(ids(await nextLevel('alpha'))).toEqual(ids(alpha))
    expect((await answer(ids(classic)[1]!)).correct).toBe(true)
    // 100 less 50 for the category and 20 for the skip; neither round is finished, so no reward is
    // added.
    expect(await coins()).toBe(30)
  })

  // A skip counts towards the end of the round like a right answer, so the reward arrives with the
  // purchase itself.
  it('skip of the fifth question completes the round', async () => {
    const { nextLevel, answer, coins, buy, settings } = await player()
    const round = await nextLevel()
    for (const id of ids(round).slice(0, 4)) await answer(id)
    await buy('skip', ids(round)[4]!)
    expect(await nextLevel()).toMatchObject({ round: 2, rings: 5 })
    expect(await coins()).toBe(100 - 20 + settings.roundReward)
  })

  it('mega doubles the ring of the next answer at that question only', async () => {
    const { nextLevel, answer, buy } = await player()
    const [first, second] = ids(await nextLevel())
    // Level 1 is 80 wide, so a centre 90 away misses with the plain ring and hits with the double one.
    const wide = { center: { x: 290, y: 150 }, diameter: 190 }
    // The ring is cut to 80 plus 30 for the rim, 110 wide, and reaches 55 of the 90 needed. After
    // the mega the limit is 160 plus 30, so the full 190 counts and reaches 95.
    expect((await answer(first!, wide)).correct).toBe(false)
    await buy('mega', first!)
    expect((await answer(first!, wide)).correct).toBe(true)
    expect((await answer(second!, wide)).correct).toBe(false)
  })

  it('mega is used by one answer, right or wrong', async () => {
    const { nextLevel, answer, buy } = await player()
    const [first] = ids(await nextLevel())
    const wide = { center: { x: 290, y: 150 }, diameter: 190 }
    await buy('mega', first!)
    // The script removes the mega before it judges, so this miss uses it up and the wide ring
    // after it is cut to the plain size again.
    expect((await answer(first!, WRONG_RING)).correct).toBe(false)
    expect((await answer(first!, wide)).correct).toBe(false)
  })

  // Each row breaks one condition of a purchase: the question in front, a round in that category,
  // a named round, no rings left, or the store price.
  it.each<[string, (t: Awaited<ReturnType<typeof player>>, round: string[]) => Promise<unknown>, PlayfabErrorCode]>([
    ['a question no longer first', (t, round) => t.buy('skip', round[1]!), 'NOT_CURRENT_QUESTION'],
    ['a question of another category', (t, round) => t.buy('mega', round[0]!, 'alpha'), 'NO_RUNNING_ROUND'],
    ['no round named', (t) => t.P.purchaseItem('skip', 'CN', 20, 'escapes', STORE), 'NO_RUNNING_ROUND'],
    ['rings while rings are left', (t, round) => t.buy('rings', round[0]!), 'NO_RUNNING_ROUND'],
    ['a price other than the store price', (t, round) => t.P.purchaseItem('skip', 'CN', 5, 'escapes', STORE, { categoryId: 'classic_game', questionId: round[0]! }), 'WRONG_PRICE'],
  ])('refuses %s, with no debit and the round unchanged', async (_, buying, expected) => {
    const t = await player()
    const before = await t.nextLevel()
    expect(await code(buying(t, ids(before)))).toBe(expected)
    expect(await t.coins()).toBe(100)
    expect(await t.nextLevel()).toEqual(before)
  })

  it('refuses an escape the player cannot pay, with the round unchanged', async () => {
    // One coin less than the skip costs.
    const t = await player({ settings: { startingCoins: 19 } })
    const before = await t.nextLevel()
    expect(await code(t.buy('skip', ids(before)[0]!))).toBe('INSUFFICIENT_FUNDS')
    expect(await t.nextLevel()).toEqual(before)
    expect(await t.coins()).toBe(19)
  })
})

describe('pickFreeCategory', () => {
  // The argument names are spelled as the script reads them. Leaving out the player id is allowed
  // and means the caller.
  const pick = (run: Awaited<ReturnType<typeof player>>['run'], ItemId: string, PlayFabId?: string) =>
    run('pickFreeCategory', { playFabUser: { PlayFabId }, catalogVersion: 'categories', choosenCategory: { ItemId } })

  it('grants the first category free, and only the first', async () => {
    const { run, P, coins } = await player()
    await pick(run, 'alpha', P.getPlayfabId()!)
    expect((await P.getUserInventory(true)).userInventory.map((i) => i.ItemId)).toEqual(['classic_game', 'alpha'])
    expect(await coins()).toBe(100)
    // The check looks at ownership beyond the starting items, so alpha blocks beta while
    // classic_game did not block alpha.
    expect(await code(pick(run, 'beta'))).toBe('USER_INVENTORY_NOT_EMPTY')
  })

  it.each([
    ['an unknown category', 'gamma', undefined, 'ITEM_NOT_FOUND'],
    ['for another player', 'alpha', '0000000000000000', 'FOREIGN_PLAYER'],
  ])('refuses %s', async (_, itemId, playerId, expected) => {
    const { run } = await player()
    expect(await code(pick(run, itemId, playerId))).toBe(expected)
  })

  // It makes no difference how the extra category was obtained: a bought one uses up the free pick
  // too.
  it('refuses a player who bought a category already', async () => {
    const { run, P } = await player()
    await P.purchaseItem('alpha', 'CN', 50, 'categories', STORE)
    expect(await code(pick(run, 'beta'))).toBe('USER_INVENTORY_NOT_EMPTY')
  })
})

describe('fetchCooldowns', () => {
  it('refuses to read another player\'s cooldowns', async () => {
    const { run } = await player()
    expect(await code(run('fetchCooldowns', { PlayFabId: '0000000000000000' }))).toBe('FOREIGN_PLAYER')
  })
})

describe('the demo bank', () => {
  it('serves a Dutch round whose answers are right at the middle of their areas', async () => {
    const bank = demoQuestionBank()
    const t = createTestGameService({ bank })
    const P = t.playfab.getPrimaryTitle()
    await P.loginDeviceId(true)
    const { data } = await P.executeCloudScript<NextLevelResult>('getNextLevel', { locale: 'nl-NL', CategoryID: 'classic_game', RestartRound: false })
    const items = data.FunctionResult.questions.items
    expect(items[0]!.fields.question).toMatch(/^Waar ligt .+\?$/)
    // Answers have to follow the order of the round, since each right one brings the next question
    // to the front.
    for (const item of items) {
      const polygon = bank.categories[0]!.questions.find((q) => q.id === item.sys.id)!.polygon
      // The average of the corners stands in for the middle, so the demo areas need a shape for
      // which that point hits.
      const center = { x: polygon.reduce((s, p) => s + p.x, 0) / polygon.length, y: polygon.reduce((s, p) => s + p.y, 0) / polygon.length }
      // No timestamp is sent, so no verdict is stored for repeats, and the missing time left
      // counts as 0 without affecting the verdict.
      const verdict = await P.executeCloudScript<ValidateAnswerResult>('validateAnswer', { category: 'classic_game', answer: { element_id: item.sys.id, ring: { center, diameter: 30 } } })
      expect(verdict.data.FunctionResult.correct).toBe(true)
    }
    // Five right answers complete the round, so the reward has been paid on top of the starting
    // coins.
    expect((await P.getUserInventory(true)).virtualCurrency.CN).toBe(t.settings.startingCoins + t.settings.roundReward)
  })
})
