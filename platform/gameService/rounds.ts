import type { Clock } from '../../kernel/Clock'
import type { Random } from '../../kernel/random'
import { own, type PlayerRecord, type PlayState, type RoundItem, type RoundState } from './database'
import { inLocale, type BankCategory, type BankQuestion, type QuestionBank } from './demo/questionBank'
import type { GameServiceSettings } from './GameServiceSettings'
import { PlayfabError } from './PlayfabError'
import type { ContentAsset, ContentEntry, NextLevelResult, PlayQuestionEntry } from './types'

export const ROUND_SIZE = 5
export const RINGS = 5
/** Earlier wrong answers kept per question: one per ring. */
const MAX_ANSWERS = RINGS

export interface RoundContext {
  player: PlayerRecord
  settings: GameServiceSettings
  bank: QuestionBank
  clock: Clock
  random: Random
}

export const findCategory = (bank: QuestionBank, id: unknown): BankCategory | undefined =>
  bank.categories.find((c) => c.id === id)

const questionOf = (category: BankCategory, id: string): BankQuestion => {
  const question = category.questions.find((q) => q.id === id)
  if (!question) throw new PlayfabError('ITEM_NOT_FOUND', `The question "${id}" is no longer in the bank`)
  return question
}

/** Draws the round's questions from those not used up, in a random order. */
function draw(ctx: RoundContext, category: BankCategory, exclude: ReadonlySet<string>): string[] | null {
  const pool = category.questions.map((q) => q.id).filter((id) => !exclude.has(id))
  if (pool.length < ROUND_SIZE) return null
  for (let i = 0; i < ROUND_SIZE; i++) {
    const j = i + Math.floor(ctx.random() * (pool.length - i))
    ;[pool[i], pool[j]] = [pool[j]!, pool[i]!]
  }
  return pool.slice(0, ROUND_SIZE)
}

function startRound(ctx: RoundContext, category: BankCategory, round: number, exclude: ReadonlySet<string>): RoundState | null {
  const ids = draw(ctx, category, exclude)
  if (!ids) return null
  const levelSequence = [...ctx.settings.levelSequence]
  return {
    round,
    questionIds: ids,
    items: ids.map((id, i) => ({ id, level: levelSequence[i] ?? levelSequence[levelSequence.length - 1] ?? 1, attempt: 1 })),
    rings: RINGS,
    levelSequence,
  }
}

/**
 * "getNextLevel": the running round as it stands; a new round once the last one is finished; with
 * `restart`, the round drawn again with all rings, which also starts the category's cooldown.
 */
export function nextLevel(ctx: RoundContext, category: BankCategory, restart: boolean, locale: unknown): NextLevelResult {
  const play = ctx.player.play
  const running = play.rounds[category.id]
  const done = new Set(play.done[category.id] ?? [])
  let endGame = false
  if (restart) {
    const again = startRound(ctx, category, running?.round ?? 1, done)
    if (again) play.rounds[category.id] = again
    else endGame = true
    play.cooldowns[category.id] = ctx.clock.now() + ctx.settings.cooldownMs
  } else if (!running || running.items.length === 0) {
    const fresh = startRound(ctx, category, (running?.round ?? 0) + 1, done)
    if (fresh) play.rounds[category.id] = fresh
    else endGame = true
  }
  const state = play.rounds[category.id]
  if (endGame || !state) {
    return {
      questions: { items: [], includes: { Asset: [], Entry: [] } },
      endGame: true,
      rings: state?.rings ?? RINGS,
      round: state?.round ?? 0,
      levelSequence: state?.levelSequence ?? [...ctx.settings.levelSequence],
    }
  }
  return { ...roundContent(ctx, category, state, locale), endGame: false, rings: state.rings, round: state.round, levelSequence: [...state.levelSequence] }
}

const contentType = (file: string): string =>
  file.endsWith('.png') ? 'image/png' : file.endsWith('.jpg') || file.endsWith('.jpeg') ? 'image/jpeg' : 'image/svg+xml'

/** The round's questions as content entries, with the pictures and the category they link to. */
function roundContent(ctx: RoundContext, category: BankCategory, state: RoundState, locale: unknown): Pick<NextLevelResult, 'questions'> {
  const { bank, settings } = ctx
  const categoryEntry: ContentEntry = {
    sys: { id: category.entryId, type: 'Entry' },
    fields: { playFabId: category.id, title: inLocale(category.title, locale, bank.defaultLocale) },
  }
  const assets = new Map<string, ContentAsset>()
  const items = state.items.map((item): PlayQuestionEntry => {
    const question = questionOf(category, item.id)
    const picture = bank.pictures.find((p) => p.id === question.picture)!
    assets.set(picture.id, {
      sys: { id: picture.id, type: 'Asset' },
      fields: { title: picture.title, file: { url: settings.pictureBaseUrl + picture.file, contentType: contentType(picture.file) } },
    })
    const entry: PlayQuestionEntry = {
      sys: { id: question.id, type: 'Entry' },
      publishedAt: question.publishedAt,
      fields: {
        id: question.id,
        question: inLocale(question.text, locale, bank.defaultLocale),
        image: { sys: { type: 'Link', linkType: 'Asset', id: picture.id } },
        category: { sys: { type: 'Link', linkType: 'Entry', id: category.entryId } },
      },
      attempt: item.attempt,
      level: item.level,
    }
    if (item.answers) entry.answers = item.answers
    return entry
  })
  return { questions: { items, includes: { Asset: [...assets.values()], Entry: [categoryEntry] } } }
}

/** The round's current question, refusing when there is none to answer. */
export function currentItem(play: PlayState, categoryId: string): { state: RoundState; item: RoundItem } {
  const state = play.rounds[categoryId]
  const item = state?.items[0]
  if (!state || !item) throw new PlayfabError('NO_RUNNING_ROUND', 'Start a round of this category first')
  return { state, item }
}

export function polygonOf(bank: QuestionBank, categoryId: string, questionId: string): BankQuestion['polygon'] {
  return questionOf(findCategory(bank, categoryId)!, questionId).polygon
}

/** Takes the current question off the round; the fifth one finishes the round and earns the reward. */
export function finishQuestion(ctx: RoundContext, categoryId: string): void {
  const { state } = currentItem(ctx.player.play, categoryId)
  state.items.shift()
  if (state.items.length > 0) return
  const done = ctx.player.play.done[categoryId] ?? []
  ctx.player.play.done[categoryId] = [...done, ...state.questionIds.filter((id) => !done.includes(id))]
  state.rings = RINGS
  ctx.player.coins += ctx.settings.roundReward
}

/** A wrong answer costs a ring and is kept for the burnholes of the next attempt. */
export function missQuestion(ctx: RoundContext, categoryId: string, originalAnswer: unknown): void {
  const { state, item } = currentItem(ctx.player.play, categoryId)
  state.rings = Math.max(0, state.rings - 1)
  item.attempt += 1
  if (originalAnswer && typeof originalAnswer === 'object') {
    item.answers = [...(item.answers ?? []), originalAnswer].slice(-MAX_ANSWERS)
  }
}

export type Escape = 'skip' | 'mega' | 'rings'

/**
 * The round an escape is bought for: the category's running round with the named question still
 * first; skip and mega need rings left, new rings none. Refuses otherwise, before any coin moves.
 */
export function escapeTarget(play: PlayState, escape: Escape, categoryId: unknown, questionId: unknown): { state: RoundState; item: RoundItem } {
  const state = typeof categoryId === 'string' ? own(play.rounds, categoryId) : undefined
  const item = state?.items[0]
  if (!state || !item) throw new PlayfabError('NO_RUNNING_ROUND', 'The escape names no running round')
  if (item.id !== questionId) throw new PlayfabError('NOT_CURRENT_QUESTION', 'The escape is not for the current question')
  if (escape === 'rings' ? state.rings !== 0 : state.rings === 0) throw new PlayfabError('NO_RUNNING_ROUND', `"${escape}" does not fit the round as it stands`)
  return { state, item }
}

/** What a bought escape does to its round: skip answers the question, rings start it afresh, mega doubles its next ring. */
export function applyEscape(ctx: RoundContext, categoryId: string, escape: Escape): void {
  const { state, item } = currentItem(ctx.player.play, categoryId)
  if (escape === 'skip') finishQuestion(ctx, categoryId)
  else if (escape === 'mega') item.mega = true
  else {
    // Bought rings give the question a fresh start, as the app shows it.
    state.rings = RINGS
    item.attempt = 1
    item.answers = []
  }
}
