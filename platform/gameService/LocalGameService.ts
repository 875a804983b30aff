import type { Clock, TimerHandle } from '../../kernel/Clock'
import type { Logger } from '../../kernel/logger'
import type { Random } from '../../kernel/random'
import { BANK_SCRIPTS, CLOUD_SCRIPTS, READ_SCRIPTS, type ScriptContext, type TitleRole } from './cloudScripts'
import {
  emptyPlayState,
  emptyTitle,
  own,
  parseDatabase,
  type Database,
  type GameServiceStore,
  type PlayerRecord,
  type TitleRecords,
} from './database'
import type { QuestionBank } from './demo/questionBank'
import { applyEscape, escapeTarget } from './rounds'
import type { GameServiceSettings } from './GameServiceSettings'
import { PlayfabError, type PlayfabErrorCode } from './PlayfabError'
import type { GameServiceOperation, GameServiceRequest, GameServiceTransport, LoginAnswer } from './transport'
import type { EscapeId, LeaderboardRow, ProfileConstraints, StoreItem, UserDataMap } from './types'

export interface LocalGameServiceOptions {
  settings: GameServiceSettings
  /** The question bank, or its loader, called at the first request that needs the bank. */
  bank: QuestionBank | (() => Promise<QuestionBank>)
  clock: Clock
  random: Random
  /** Keeps the database between runs; in memory only when absent. */
  store?: GameServiceStore
  log?: Logger
  /**
   * The identity service's check of an assertion of a UID, which a login or link by that UID must
   * carry; without a check every such login and link is refused.
   */
  checkAssertion?: (assertion: unknown, UID: string) => Promise<boolean>
}

export const CATEGORIES = 'categories'
export const ESCAPES = 'escapes'
export const CURRENCY = 'CN'
export const ESCAPE_IDS = ['skip', 'mega', 'rings'] as const satisfies readonly EscapeId[]

// Names of keys, events and statistics; never "__proto__", which would replace a map's prototype.
const NAME = /^(?!__proto__$)[A-Za-z0-9_.:-]{1,64}$/
const MAX_DATA_VALUE = 100_000
const MAX_EVENTS = 200
const MAX_ROWS = 100
// Identity UIDs and device ids.
const ID = /^(?!__proto__$)[\x21-\x7e]{1,128}$/
const SAVE_DELAY_MS = 250
/** How long a right answer's score may be written to its statistic. */
export const GRANT_LIFETIME_MS = 60_000

/** A statistic write that a primary title's script allowed: once, up to the value, until it expires. */
interface Grant {
  playerId: string
  statistic: string
  value: number
  expiresAt: number
}
// The requests that read the question bank: the store's categories and the play scripts.
const readsBank = (request: GameServiceRequest): boolean =>
  request.operation === 'getStoreItems' || request.operation === 'purchase' || (request.operation === 'runScript' && BANK_SCRIPTS.has(String(request.body?.FunctionName)))

interface Fault {
  target: string
  /** Fails with this code; none: answers late instead. */
  code: PlayfabErrorCode | null
  titleId: string | undefined
  delayMs: number
}

interface Session {
  titleId: string
  playerId: string
}

const refuse = (code: PlayfabErrorCode, message?: string): never => {
  throw new PlayfabError(code, message ?? code)
}

const textArg = (value: unknown, what: string, pattern?: RegExp): string => {
  if (typeof value !== 'string' || value.length === 0 || value.length > 256 || (pattern && !pattern.test(value))) {
    return refuse('INVALID_ARGUMENT', `${what} is missing or malformed`)
  }
  return value
}

const flagArg = (value: unknown): boolean => value === true

const countArg = (value: unknown, fallback: number, max: number): number =>
  typeof value === 'number' && Number.isInteger(value) && value >= 0 ? Math.min(value, max) : fallback

/**
 * The game service in the app's own process: two titles with their players, the store, inventories,
 * coins, user data, events, statistics, leaderboards and the play scripts. Every answer is a copy, so
 * nothing the app does to a result reaches the records.
 */
export class LocalGameService {
  readonly transport: GameServiceTransport = (request) => this.handle(request)

  private readonly db: Database
  private readonly sessions = new Map<string, Session>()
  private faults: Fault[] = []
  private grants: Grant[] = []
  private saveTimer: TimerHandle | undefined
  private bank: QuestionBank | null
  private bankLoading = false
  // Requests pass in the order they came, also while the bank loads.
  private turn: Promise<void> = Promise.resolve()

  constructor(private readonly options: LocalGameServiceOptions) {
    const { settings, store, log } = options
    this.bank = typeof options.bank === 'function' ? null : options.bank
    const titleIds = [settings.primaryTitleId, settings.secondaryTitleId]
    const stored = store ? store.load() : null
    const parsed = parseDatabase(stored, titleIds, (message) => log?.warning(`Game service: the stored ${message}`))
    if (stored && !parsed) log?.warning('Game service: the stored database is unreadable; starting empty')
    this.db = parsed ?? { version: 1, titles: Object.fromEntries(titleIds.map((id) => [id, emptyTitle()])) }
  }

  /** Makes the next call of an operation (or of a cloud script, by its name) fail with the code. */
  failNext(target: GameServiceOperation | string, code: PlayfabErrorCode = 'SERVICE_UNAVAILABLE', titleId?: string): void {
    this.faults.push({ target, code, titleId, delayMs: 0 })
  }

  /** Makes the next call of an operation (or of a cloud script, by its name) answer only after the delay, on the service's clock. */
  delayNext(target: GameServiceOperation | string, delayMs: number, titleId?: string): void {
    this.faults.push({ target, code: null, titleId, delayMs })
  }

  /** A player's records, for tests and tools; a copy. */
  inspectPlayer(titleId: string, playerId: string): PlayerRecord | undefined {
    const title = own(this.db.titles, titleId)
    const player = title ? own(title.players, playerId) : undefined
    return player ? structuredClone(player) : undefined
  }

  /**
   * Takes in the players of another database (a demo audience) that clash with none held here by id,
   * custom id or device id; gives how many came in.
   */
  addPlayers(text: string): number {
    const titleIds = Object.keys(this.db.titles)
    const incoming = parseDatabase(text, titleIds, (message) => this.options.log?.warning(`Game service: the added ${message}`))
    if (!incoming) return 0
    let added = 0
    for (const titleId of titleIds) {
      const into = this.db.titles[titleId]!
      for (const player of Object.values(incoming.titles[titleId]!.players)) {
        const taken =
          own(into.players, player.id) !== undefined ||
          (player.customId !== null && own(into.customIds, player.customId) !== undefined) ||
          player.deviceIds.some((d) => own(into.deviceIds, d) !== undefined)
        if (taken) continue
        into.players[player.id] = player
        if (player.customId !== null) into.customIds[player.customId] = player.id
        for (const deviceId of player.deviceIds) into.deviceIds[deviceId] = player.id
        added++
      }
    }
    if (added > 0) this.persist()
    return added
  }

  async handle(request: GameServiceRequest): Promise<unknown> {
    // Answer asynchronously, as a remote service would.
    await Promise.resolve()
    const load = this.options.bank
    if (!this.bank && !this.bankLoading && typeof load === 'function' && readsBank(request)) {
      this.bankLoading = true
      this.turn = this.turn
        .then(load)
        .then((bank) => void (this.bank = bank))
        .catch((error: unknown) => this.options.log?.warning('Game service: the question bank did not load', error))
        .finally(() => (this.bankLoading = false))
    }
    await this.turn
    if (!this.bank && readsBank(request)) return refuse('SERVICE_UNAVAILABLE', 'The question bank is not loaded')
    let body: Record<string, unknown>
    try {
      body = structuredClone(request.body ?? {})
    } catch {
      return refuse('INVALID_ARGUMENT', 'The request holds something other than data')
    }
    const delayMs = this.takeFault(request, body)
    if (delayMs > 0) await new Promise<void>((resolve) => this.options.clock.setTimeout(resolve, delayMs))
    const title = own(this.db.titles, request.titleId) ?? refuse('UNKNOWN_TITLE', `No title "${request.titleId}"`)
    if (request.operation === 'loginCustomId' || request.operation === 'linkCustomId') await this.checkAssertion(body)
    const result = this.dispatch(request.operation, request.titleId, title, request.ticket, body)
    if (!readsOnly(request.operation, body)) this.persist()
    return structuredClone(result)
  }

  /** Takes the fault meant for this request: fails it, or gives the delay before it is answered. */
  private takeFault(request: GameServiceRequest, body: Record<string, unknown>): number {
    const index = this.faults.findIndex(
      (f) =>
        (f.titleId === undefined || f.titleId === request.titleId) &&
        (f.target === request.operation || (request.operation === 'runScript' && f.target === body.FunctionName)),
    )
    if (index < 0) return 0
    const [fault] = this.faults.splice(index, 1)
    if (fault!.code) refuse(fault!.code, `Injected failure of ${fault!.target}`)
    return fault!.delayMs
  }

  /** Only the identity service's current assertion of a UID lets a caller act as the player of that UID. */
  private async checkAssertion(body: Record<string, unknown>): Promise<void> {
    const customId = textArg(body.CustomId, 'CustomId', ID)
    const check = this.options.checkAssertion
    const accepted = check ? await check(body.Assertion, customId).catch(() => false) : false
    if (!accepted) refuse('NOT_AUTHORIZED', 'The identity service does not assert this id')
  }

  private dispatch(op: GameServiceOperation, titleId: string, title: TitleRecords, ticket: string | null, body: Record<string, unknown>): unknown {
    switch (op) {
      case 'loginCustomId':
        return this.login(titleId, title, 'customIds', textArg(body.CustomId, 'CustomId', ID), flagArg(body.CreateAccount))
      case 'loginDevice':
        return this.login(titleId, title, 'deviceIds', textArg(body.DeviceId, 'DeviceId', ID), flagArg(body.CreateAccount))
      default:
        break
    }
    const player = this.caller(titleId, title, ticket)
    switch (op) {
      case 'linkCustomId':
        return this.linkCustomId(title, player, textArg(body.CustomId, 'CustomId', ID), flagArg(body.ForceLink))
      case 'unlinkDevice': {
        const deviceId = textArg(body.DeviceId, 'DeviceId', ID)
        if (own(title.deviceIds, deviceId) !== player.id) refuse('NOT_LINKED', 'This device is not linked to the player')
        delete title.deviceIds[deviceId]
        player.deviceIds = player.deviceIds.filter((d) => d !== deviceId)
        return {}
      }
      case 'setDisplayName': {
        const name = typeof body.DisplayName === 'string' ? body.DisplayName.trim() : ''
        if (name.length === 0 || name.length > 64) refuse('INVALID_ARGUMENT', 'DisplayName must have 1 to 64 characters')
        player.displayName = name
        return { DisplayName: name }
      }
      case 'setAvatarUrl':
        player.avatarUrl = avatarUrl(body.ImageUrl)
        return {}
      case 'getUserData':
        return { Data: this.userData(player, body.Keys) }
      case 'setUserData':
        this.setUserData(player, body.Data)
        return {}
      case 'getInventory':
        return this.inventory(player)
      case 'getStoreItems':
        return { Store: this.storeItems(titleId, textArg(body.StoreId, 'StoreId'), textArg(body.CatalogVersion, 'CatalogVersion')) }
      case 'purchase':
        return this.purchase(titleId, player, body)
      case 'writeEvent':
        player.events.push({ name: textArg(body.EventName, 'EventName', NAME), at: this.options.clock.now() })
        if (player.events.length > MAX_EVENTS) player.events.splice(0, player.events.length - MAX_EVENTS)
        return {}
      case 'runScript':
        return { FunctionResult: this.runScript(titleId, title, player, textArg(body.FunctionName, 'FunctionName'), body.FunctionParameter) }
      case 'setStatistics':
        this.setStatistics(player, this.granted(player, body.Statistics))
        return {}
      case 'getLeaderboard': {
        const rows = this.ranked(title, textArg(body.StatisticName, 'StatisticName', NAME))
        const start = countArg(body.StartPosition, 0, Number.MAX_SAFE_INTEGER)
        const count = countArg(body.MaxResultsCount, 10, MAX_ROWS)
        return { Leaderboard: rows.slice(start, start + count).map((p, i) => this.row(p, start + i, String(body.StatisticName), body.ProfileConstraints)) }
      }
      case 'getLeaderboardAround': {
        if (body.PlayFabId !== undefined && body.PlayFabId !== player.id) refuse('FOREIGN_PLAYER', 'Only the signed-in player can be asked for')
        const name = textArg(body.StatisticName, 'StatisticName', NAME)
        const rows = this.ranked(title, name)
        const count = countArg(body.MaxResultsCount, 10, MAX_ROWS)
        const own = rows.findIndex((p) => p.id === player.id)
        const at = own < 0 ? rows.length : own
        const start = Math.max(0, Math.min(at - Math.floor(count / 2), rows.length - count))
        return { Leaderboard: rows.slice(start, start + count).map((p, i) => this.row(p, start + i, name, body.ProfileConstraints)) }
      }
      default:
        return refuse('INVALID_ARGUMENT', `Unknown operation "${String(op)}"`)
    }
  }

  private role(titleId: string): TitleRole {
    return titleId === this.options.settings.primaryTitleId ? 'primary' : 'secondary'
  }

  private newTicket(): string {
    const { random } = this.options
    let ticket = ''
    while (ticket.length < 40) ticket += Math.floor(random() * 0x100000000).toString(16).padStart(8, '0')
    return ticket
  }

  private newPlayer(titleId: string, title: TitleRecords): PlayerRecord {
    const { random, clock, settings } = this.options
    let id: string
    do {
      id = Array.from({ length: 16 }, () => '0123456789ABCDEF'[Math.floor(random() * 16)]).join('')
    } while (title.players[id])
    const primary = this.role(titleId) === 'primary'
    const player: PlayerRecord = {
      id,
      created: clock.now(),
      customId: null,
      deviceIds: [],
      displayName: null,
      avatarUrl: null,
      data: {},
      items: primary ? [...settings.startingItems] : [],
      coins: primary ? settings.startingCoins : 0,
      events: [],
      statistics: {},
      play: emptyPlayState(),
    }
    title.players[id] = player
    return player
  }

  private login(titleId: string, title: TitleRecords, index: 'customIds' | 'deviceIds', key: string, create: boolean): LoginAnswer {
    let playerId = own(title[index], key)
    let created = false
    if (!playerId || !own(title.players, playerId)) {
      if (!create) refuse('ACCOUNT_NOT_FOUND', 'No player is linked to this id')
      const player = this.newPlayer(titleId, title)
      if (index === 'customIds') player.customId = key
      else player.deviceIds.push(key)
      title[index][key] = player.id
      playerId = player.id
      created = true
    }
    const ticket = this.newTicket()
    this.sessions.set(ticket, { titleId, playerId })
    return { ticket, playerId, created }
  }

  private caller(titleId: string, title: TitleRecords, ticket: string | null): PlayerRecord {
    const session = ticket ? this.sessions.get(ticket) : undefined
    if (!session || session.titleId !== titleId) return refuse('NOT_SIGNED_IN', 'Sign in on this title first')
    return title.players[session.playerId] ?? refuse('NOT_SIGNED_IN', 'The session has ended')
  }

  private linkCustomId(title: TitleRecords, player: PlayerRecord, customId: string, force: boolean): Record<string, never> {
    const holder = own(title.customIds, customId)
    if (holder === player.id) return {}
    if (holder && own(title.players, holder)) {
      if (!force) refuse('LINKED_TO_ANOTHER_PLAYER', 'The id belongs to another player')
      title.players[holder]!.customId = null
    }
    if (player.customId) delete title.customIds[player.customId]
    title.customIds[customId] = player.id
    player.customId = customId
    return {}
  }

  private userData(player: PlayerRecord, keys: unknown): UserDataMap {
    const wanted = Array.isArray(keys) ? keys.filter((k): k is string => typeof k === 'string') : Object.keys(player.data)
    const out: UserDataMap = {}
    for (const key of wanted) {
      const entry = own(player.data, key)
      if (entry) out[key] = { Value: entry.value, LastUpdated: new Date(entry.updated).toISOString() }
    }
    return out
  }

  private setUserData(player: PlayerRecord, data: unknown): void {
    if (!data || typeof data !== 'object' || Array.isArray(data)) refuse('INVALID_ARGUMENT', 'Data must be a map of keys to texts')
    const entries = Object.entries(data as Record<string, unknown>)
    // Every value is checked before any is stored, so a bad one changes nothing.
    const checked = entries.map(([key, value]) => {
      textArg(key, 'a user data key', NAME)
      if (value === null) return [key, null] as const
      if (typeof value !== 'string' && typeof value !== 'number' && typeof value !== 'boolean') {
        return refuse('INVALID_ARGUMENT', `The value of "${key}" must be a text`)
      }
      const text = String(value)
      if (text.length > MAX_DATA_VALUE) refuse('INVALID_ARGUMENT', `The value of "${key}" is too long`)
      return [key, text] as const
    })
    const now = this.options.clock.now()
    for (const [key, text] of checked) {
      if (text === null) delete player.data[key]
      else player.data[key] = { value: text, updated: now }
    }
  }

  private inventory(player: PlayerRecord): unknown {
    if (player.items.length === 0) refuse('USER_INVENTORY_EMPTY', 'The player owns nothing')
    return {
      Inventory: player.items.map((ItemId) => ({ ItemId, CatalogVersion: CATEGORIES })),
      VirtualCurrency: { [CURRENCY]: player.coins },
    }
  }

  private storeItems(titleId: string, storeId: string, catalogue: string): StoreItem[] {
    const { settings } = this.options
    const bank = this.bank!
    if (this.role(titleId) !== 'primary' || !settings.storeIds.includes(storeId)) refuse('STORE_NOT_FOUND', `No store "${storeId}"`)
    if (catalogue === CATEGORIES) {
      return bank.categories.map((c) => ({ ItemId: c.id, VirtualCurrencyPrices: { CN: settings.prices.categories[c.id] ?? settings.prices.defaultCategory } }))
    }
    if (catalogue === ESCAPES) return ESCAPE_IDS.map((id) => ({ ItemId: id, VirtualCurrencyPrices: { CN: settings.prices.escapes[id] } }))
    return refuse('STORE_NOT_FOUND', `No catalogue "${catalogue}"`)
  }

  private purchase(titleId: string, player: PlayerRecord, body: Record<string, unknown>): unknown {
    const itemId = textArg(body.ItemId, 'ItemId')
    const catalogue = textArg(body.CatalogVersion, 'CatalogVersion')
    if (body.VirtualCurrency !== CURRENCY) refuse('INVALID_ARGUMENT', `Prices are in "${CURRENCY}"`)
    const item = this.storeItems(titleId, textArg(body.StoreId, 'StoreId'), catalogue).find((i) => i.ItemId === itemId)
    if (!item) return refuse('ITEM_NOT_FOUND', `No item "${itemId}" in "${catalogue}"`)
    const price = item.VirtualCurrencyPrices.CN
    if (body.Price !== price) refuse('WRONG_PRICE', `The price of "${itemId}" is ${price}`)
    const escape = catalogue === ESCAPES ? (itemId as EscapeId) : null
    if (escape === null && player.items.includes(itemId)) refuse('ALREADY_OWNED', `"${itemId}" is owned already`)
    // An escape names the round and question it is for, and works there inside the purchase.
    const target = (body.EscapeFor ?? {}) as Record<string, unknown>
    if (escape !== null) escapeTarget(player.play, escape, target.CategoryId, target.QuestionId)
    if (player.coins < price) refuse('INSUFFICIENT_FUNDS', `"${itemId}" costs ${price}`)
    // Every check is done: the debit and the grant happen together.
    player.coins -= price
    if (escape === null) player.items.push(itemId)
    else applyEscape(this.scriptContext(titleId, player), target.CategoryId as string, escape)
    return { Items: [{ ItemId: itemId, CatalogVersion: catalogue }] }
  }

  private scriptContext(titleId: string, player: PlayerRecord): ScriptContext {
    const { settings, clock, random } = this.options
    const title = this.db.titles[titleId]!
    const bank = this.bank
    return {
      player,
      settings,
      // Only the scripts that read the bank wait for it; the others run while it loads.
      get bank() {
        return bank ?? refuse('SERVICE_UNAVAILABLE', 'The question bank is not loaded')
      },
      clock,
      random,
      position: (name) => this.position(title, name, player),
      grant: (statistic, value) => {
        const now = clock.now()
        this.grants = this.grants.filter((g) => g.expiresAt > now)
        this.grants.push({ playerId: player.id, statistic, value, expiresAt: now + GRANT_LIFETIME_MS })
      },
    }
  }

  /**
   * A statistic is written only as the echo of a live grant: a whole number from 0 to the granted
   * value, by the granted player or its twin on the other title (the same device or custom id).
   * Every update must match a grant of its own, else nothing is written; the grants used are spent.
   */
  private granted(writer: PlayerRecord, statistics: unknown): unknown {
    if (!Array.isArray(statistics)) return statistics
    const now = this.options.clock.now()
    const live = this.grants.filter((g) => g.expiresAt > now)
    const used = new Set<Grant>()
    for (const update of statistics as unknown[]) {
      const { StatisticName, Value } = (update ?? {}) as Record<string, unknown>
      const grant = live.find(
        (g) =>
          !used.has(g) &&
          g.statistic === StatisticName &&
          typeof Value === 'number' &&
          Number.isSafeInteger(Value) &&
          Value >= 0 &&
          Value <= g.value &&
          this.sameHolder(g.playerId, writer),
      )
      if (!grant) return refuse('NOT_GRANTED', `No answer allows this value of "${String(StatisticName)}"`)
      used.add(grant)
    }
    this.grants = live.filter((g) => !used.has(g))
    return statistics
  }

  /** Whether the writer is the granted primary player, or shares a device or custom id with it. */
  private sameHolder(primaryId: string, writer: PlayerRecord): boolean {
    const primary = own(own(this.db.titles, this.options.settings.primaryTitleId)?.players ?? {}, primaryId)
    if (!primary) return false
    if (primary === writer) return true
    return (primary.customId !== null && primary.customId === writer.customId) || primary.deviceIds.some((d) => writer.deviceIds.includes(d))
  }

  /** Sets a player's statistic as writes would have (leaderboard fixtures of tests and tools). */
  seedStatistic(titleId: string, playerId: string, statistic: string, value: number): void {
    const title = own(this.db.titles, titleId) ?? refuse('UNKNOWN_TITLE', `No title "${titleId}"`)
    const player = own(title.players, playerId) ?? refuse('ACCOUNT_NOT_FOUND', `No player "${playerId}"`)
    this.setStatistics(player, [{ StatisticName: statistic, Value: value }])
    this.persist()
  }

  private runScript(titleId: string, title: TitleRecords, player: PlayerRecord, name: string, args: unknown): unknown {
    const script = own(CLOUD_SCRIPTS[this.role(titleId)], name) ?? refuse('SCRIPT_NOT_FOUND', `No script "${name}" on this title`)
    const record = args && typeof args === 'object' && !Array.isArray(args) ? (args as Record<string, unknown>) : {}
    // A script that fails leaves the player as it found them.
    const before = structuredClone(player)
    try {
      return script(this.scriptContext(titleId, player), record)
    } catch (error) {
      title.players[player.id] = before
      throw error
    }
  }

  private setStatistics(player: PlayerRecord, statistics: unknown): void {
    if (!Array.isArray(statistics)) refuse('INVALID_ARGUMENT', 'Statistics must be a list')
    const updates = (statistics as unknown[]).map((s) => {
      const { StatisticName, Value } = (s ?? {}) as Record<string, unknown>
      const name = textArg(StatisticName, 'StatisticName', NAME)
      if (typeof Value !== 'number' || !Number.isSafeInteger(Value)) return refuse('INVALID_ARGUMENT', `The value of "${name}" must be a whole number`)
      return { name, value: Value }
    })
    const now = this.options.clock.now()
    for (const { name, value } of updates) {
      const before = own(player.statistics, name)?.value
      const next =
        before === undefined ? value
        : this.options.settings.statisticAggregation === 'sum' ? before + value
        : this.options.settings.statisticAggregation === 'max' ? Math.max(before, value)
        : value
      if (next !== before) player.statistics[name] = { value: next, updated: now }
    }
  }

  /** Highest first; a tie goes to whoever reached the value first. */
  private ranked(title: TitleRecords, name: string): PlayerRecord[] {
    return Object.values(title.players)
      .filter((p) => own(p.statistics, name) !== undefined)
      .sort((a, b) => ahead(a, b, name))
  }

  /** The same order as `ranked`, counted rather than sorted. */
  private position(title: TitleRecords, name: string, player: PlayerRecord): number {
    if (own(player.statistics, name) === undefined) return -1
    let before = 0
    for (const other of Object.values(title.players)) {
      if (other !== player && own(other.statistics, name) !== undefined && ahead(other, player, name) < 0) before++
    }
    return before
  }

  private row(player: PlayerRecord, position: number, name: string, constraints: unknown): LeaderboardRow {
    const show = (constraints ?? {}) as ProfileConstraints
    const profile: LeaderboardRow['Profile'] = { PlayerId: player.id }
    if (show.ShowDisplayName && player.displayName) profile.DisplayName = player.displayName
    if (show.ShowAvatarUrl && player.avatarUrl) profile.AvatarUrl = player.avatarUrl
    return { Position: position, StatValue: player.statistics[name]!.value, PlayFabId: player.id, Profile: profile }
  }

  // Writes close together are kept with one save: the whole database is written each time.
  private persist(): void {
    if (!this.options.store || this.saveTimer) return
    this.saveTimer = this.options.clock.setTimeout(() => this.flush(), SAVE_DELAY_MS)
  }

  /** Keeps the database now (when the page goes away, say), rather than after the short delay. */
  flush(): void {
    const { store, log, clock } = this.options
    clock.clearTimeout(this.saveTimer)
    this.saveTimer = undefined
    if (!store) return
    try {
      store.save(JSON.stringify(this.db))
    } catch (error) {
      log?.warning('Game service: the database could not be kept', error)
    }
  }
}

/** Negative when a comes before b in the statistic's ranking. */
function ahead(a: PlayerRecord, b: PlayerRecord, name: string): number {
  const sa = a.statistics[name]!
  const sb = b.statistics[name]!
  return sb.value - sa.value || sa.updated - sb.updated || (a.id < b.id ? -1 : 1)
}

const READS = new Set<GameServiceOperation>(['getUserData', 'getInventory', 'getStoreItems', 'getLeaderboard', 'getLeaderboardAround'])

// The whole database is written at each save: a read must not cost one.
const readsOnly = (operation: GameServiceOperation, body: Record<string, unknown>): boolean =>
  READS.has(operation) || (operation === 'runScript' && READ_SCRIPTS.has(String(body.FunctionName)))

function avatarUrl(value: unknown): string {
  if (typeof value !== 'string' || value.length > 2048) return refuse('INVALID_ARGUMENT', 'ImageUrl must be an address')
  let url: URL
  try {
    url = new URL(value)
  } catch {
    return refuse('INVALID_ARGUMENT', 'ImageUrl must be an address')
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') refuse('INVALID_ARGUMENT', 'ImageUrl must be an http or https address')
  return url.href
}
