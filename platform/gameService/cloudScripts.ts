import { ANSWER_FRAME_PICTURE, calculateCorrectAnswer, calculateRingSize } from '../../canvas/core/geometry'
import { calculatePlayScore } from '../../canvas/core/scoring'
import { PlayfabError } from './PlayfabError'
import { currentItem, finishQuestion, findCategory, missQuestion, nextLevel, polygonOf, type RoundContext } from './rounds'
import type { CooldownMap, PlayerRankings, ValidateAnswerResult } from './types'

export type TitleRole = 'primary' | 'secondary'

export interface ScriptContext extends RoundContext {
  /** The caller's 0-based place in the statistic, -1 without a value. */
  position(statistic: string): number
  /** Lets the caller write the statistic once, up to the value, for a short while. */
  grant(statistic: string, value: number): void
}

export type CloudScript = (ctx: ScriptContext, args: Record<string, unknown>) => unknown

/** Rim of the ring on both sides, in the answer frame of the smallest picture a phone shows. */
const RIM_ALLOWANCE = 30
/** The ring timer's length: more time left than this cannot have been taken. */
const MAX_TIME_LEFT_MS = 15000
const MAX_STATISTICS = 100

/** A script acts only for its caller: an argument naming someone else is refused. */
function ownPlayer(ctx: ScriptContext, named: unknown): void {
  if (named !== undefined && named !== null && named !== '' && named !== ctx.player.id) {
    throw new PlayfabError('FOREIGN_PLAYER', 'A script acts only for the signed-in player')
  }
}

function ownedCategory(ctx: ScriptContext, id: unknown) {
  const category = findCategory(ctx.bank, id)
  if (!category) throw new PlayfabError('ITEM_NOT_FOUND', `No category "${String(id)}"`)
  if (!ctx.player.items.includes(category.id)) throw new PlayfabError('NOT_OWNED', `The category "${category.id}" is not owned`)
  return category
}

const finite = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value)

interface AnswerTaken {
  x: number
  y: number
  diameter: number
  elementId: unknown
  originalAnswer: unknown
  timeLeft: number
  timestamp: number | null
}

function answerRing(answer: unknown): AnswerTaken {
  const record = (answer ?? {}) as Record<string, unknown>
  const ring = (record.ring ?? {}) as Record<string, unknown>
  const center = (ring.center ?? {}) as Record<string, unknown>
  if (!finite(center.x) || !finite(center.y) || !finite(ring.diameter) || ring.diameter < 0) {
    throw new PlayfabError('INVALID_ARGUMENT', 'The answer has no ring')
  }
  const timeLeft = finite(record.time_left) ? Math.min(MAX_TIME_LEFT_MS, Math.max(0, record.time_left)) : 0
  return {
    x: center.x,
    y: center.y,
    diameter: ring.diameter,
    elementId: record.element_id,
    originalAnswer: record.originalAnswer,
    timeLeft,
    timestamp: finite(record.timestamp) ? record.timestamp : null,
  }
}

const getNextLevel: CloudScript = (ctx, args) => {
  ownPlayer(ctx, args.PlayFabID)
  return nextLevel(ctx, ownedCategory(ctx, args.CategoryID), args.RestartRound === true, args.locale)
}

/**
 * Judges the ring against the current question of the round with the canvas's own geometry, in the
 * answer frame; the answer area goes back only with the verdict. The score of a right answer is
 * computed here and granted once to the statistic, so that no other value can be written.
 */
const validateAnswer: CloudScript = (ctx, args): ValidateAnswerResult => {
  ownPlayer(ctx, (args.playFabUser as Record<string, unknown> | undefined)?.PlayFabId)
  const category = ownedCategory(ctx, args.category)
  const ring = answerRing(args.answer)
  // The same answer sent again (a retried request) gets its verdict again and changes nothing.
  const earlier = ctx.player.play.verdicts[category.id]
  if (earlier && ring.timestamp !== null && earlier.elementId === ring.elementId && earlier.timestamp === ring.timestamp) {
    return { correct: earlier.correct, answer: earlier.answer.map((p) => ({ ...p })), score: earlier.score }
  }
  const { state, item } = currentItem(ctx.player.play, category.id)
  if (state.rings <= 0) throw new PlayfabError('NO_RINGS_LEFT', 'No rings are left in this round')
  if (ring.elementId !== item.id) throw new PlayfabError('NOT_CURRENT_QUESTION', 'The answer is not for the current question')
  // A bought mega doubles the ring of one answer.
  const mega = item.mega === true
  delete item.mega
  // A ring is never larger than its level's (doubled once bought), whatever the app sent.
  const largest = calculateRingSize(ANSWER_FRAME_PICTURE.radius * 2, item.level, 0, mega) + RIM_ALLOWANCE
  const polygon = polygonOf(ctx.bank, category.id, item.id)
  const correct =
    calculateCorrectAnswer({ center: { x: ring.x, y: ring.y }, diameter: Math.min(ring.diameter, largest) }, polygon, ANSWER_FRAME_PICTURE) === true
  const score = correct ? calculatePlayScore(item.attempt, ring.timeLeft) : 0
  if (correct) finishQuestion(ctx, category.id)
  else missQuestion(ctx, category.id, ring.originalAnswer)
  if (correct) ctx.grant(category.id, score)
  const answer = polygon.map((p) => ({ x: p.x, y: p.y }))
  if (ring.timestamp !== null) ctx.player.play.verdicts[category.id] = { elementId: item.id, timestamp: ring.timestamp, correct, answer, score }
  return { correct, answer: answer.map((p) => ({ ...p })), score }
}

/** Milliseconds left of every running cooldown; ended ones are dropped. */
const fetchCooldowns: CloudScript = (ctx, args): CooldownMap => {
  ownPlayer(ctx, args.PlayFabId)
  const now = ctx.clock.now()
  const cooldowns = ctx.player.play.cooldowns
  const out: CooldownMap = {}
  for (const [id, endsAt] of Object.entries(cooldowns)) {
    if (endsAt > now) out[id] = endsAt - now
    else delete cooldowns[id]
  }
  return out
}

/** The first category is free, once: a player who owns one beyond the starting items is refused. */
const pickFreeCategory: CloudScript = (ctx, args) => {
  ownPlayer(ctx, (args.playFabUser as Record<string, unknown> | undefined)?.PlayFabId)
  if (args.catalogVersion !== undefined && args.catalogVersion !== 'categories') {
    throw new PlayfabError('ITEM_NOT_FOUND', 'Only categories can be picked')
  }
  const itemId = (args.choosenCategory as Record<string, unknown> | undefined)?.ItemId
  const category = findCategory(ctx.bank, itemId)
  if (!category) throw new PlayfabError('ITEM_NOT_FOUND', `No category "${String(itemId)}"`)
  const starting = new Set(ctx.settings.startingItems)
  if (ctx.player.items.some((id) => !starting.has(id))) {
    throw new PlayfabError('USER_INVENTORY_NOT_EMPTY', 'The free category has been picked already')
  }
  if (ctx.player.items.includes(category.id)) throw new PlayfabError('ALREADY_OWNED', `"${category.id}" is owned already`)
  ctx.player.items.push(category.id)
  return { ItemId: category.id }
}

/** The caller's 0-based place in each statistic asked for, -1 where the caller has no value. */
const getPlayerRankings: CloudScript = (ctx, args): PlayerRankings => {
  ownPlayer(ctx, args.playfabId)
  const names = args.statistics
  if (!Array.isArray(names) || names.length > MAX_STATISTICS || !names.every((n) => typeof n === 'string')) {
    throw new PlayfabError('INVALID_ARGUMENT', 'statistics must be a list of names')
  }
  return (names as string[]).map((name) => ({ name, Position: ctx.position(name) }))
}

/** The scripts that read the question bank; the others answer while it is still loading. */
export const BANK_SCRIPTS: ReadonlySet<string> = new Set(['getNextLevel', 'validateAnswer', 'pickFreeCategory'])

/** The scripts that change nothing, so that the database need not be kept after them. */
export const READ_SCRIPTS: ReadonlySet<string> = new Set(['getPlayerRankings'])

export const CLOUD_SCRIPTS: Record<TitleRole, Readonly<Record<string, CloudScript>>> = {
  primary: { getNextLevel, validateAnswer, fetchCooldowns, pickFreeCategory },
  secondary: { getPlayerRankings },
}
