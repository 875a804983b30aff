/*
 * Gives the app one client over two game-service titles, each with its own session. A title holds
 * its ticket, player id, inventory and store lists, and shares only the injected dependencies with
 * the other title, so signing in on one does not sign in on the other. A login has to succeed
 * first; after that, operations pass through one private method that attaches the title id and
 * ticket and hands the request to the transport. Answers arrive untyped, and the read methods
 * unpack them into the app's types, with empty defaults for missing lists.
 */
import { PlayfabError } from './PlayfabError'
import type { GameServiceOperation, GameServiceTransport, LoginAnswer } from './transport'
import type {
  CloudScriptResult,
  EscapeTarget,
  InventoryItem,
  LeaderboardAroundRequest,
  LeaderboardRequest,
  LeaderboardResult,
  PurchaseResult,
  StatisticUpdate,
  StoreItem,
  UserDataMap,
  UserInventory,
} from './types'

export interface KvlPlayfabDeps {
  primaryTitleId: string
  secondaryTitleId: string
  transport: GameServiceTransport
  /** This device's id, for the anonymous logins. */
  deviceId: () => string | Promise<string>
}

/** One game-service title as the app uses it; every operation completes or fails with a `PlayfabError`. */
export interface PlayfabTitle {
  readonly titleId: string
  /**
   * Signs in by the identity UID, with the identity service's assertion of it; `createAccount`
   * makes a new player when none has that id.
   */
  login(customId: string, assertion: string, createAccount?: boolean): Promise<void>
  /** Signs in by this device; a new device gets a new player unless `createAccount` is false. */
  loginDeviceId(createAccount?: boolean): Promise<void>
  /** Makes the UID, asserted by the identity service, this player's custom id; `forceLink` takes it from another player that holds it. */
  linkCustomId(customId: string, assertion: string, forceLink?: boolean): Promise<void>
  unlinkDeviceId(): Promise<void>
  updateDisplayName(name: string): Promise<void>
  updateAvatarURL(url: string): Promise<void>
  /** The signed-in player's id on this title; null before a login. */
  getPlayfabId(): string | null
  getUserData(keys: string[]): Promise<UserDataMap>
  setUserData(data: Record<string, string | number | boolean | null>): Promise<void>
  getUserInventory(force?: boolean): Promise<UserInventory>
  getProcessedStoreItems(storeId: string, catalogue: string, force?: boolean): Promise<StoreItem[]>
  /** An escape names the round and question it is bought for; the service applies it there. */
  purchaseItem(itemId: string, currency: string, price: number, catalogue: string, storeId: string, escapeFor?: EscapeTarget): Promise<PurchaseResult>
  writePlayerEvent(eventName: string): Promise<void>
  executeCloudScript<T = unknown>(functionName: string, args?: Record<string, unknown>): Promise<CloudScriptResult<T>>
  updatePlayerStatistics(update: StatisticUpdate): Promise<void>
  getLeaderboard(request: LeaderboardRequest): Promise<LeaderboardResult>
  getLeaderboardAroundPlayer(request: LeaderboardAroundRequest): Promise<LeaderboardResult>
}

export interface KvlPlayfab {
  /** Progress, stores, inventory, coins, purchases and the play scripts. */
  getPrimaryTitle(): PlayfabTitle
  /** Statistics and leaderboards. */
  getSecondaryTitle(): PlayfabTitle
  /** The player's id on the primary title. */
  getPlayfabId(): string | null
}

/**
 * Null, arrays and primitives all become an empty object, so callers can destructure an answer of
 * any shape without throwing. A real object is returned as it is, not copied.
 */
const asRecord = (value: unknown): Record<string, unknown> =>
  value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : {}

/**
 * Entries without a string ItemId are dropped, and a missing CatalogVersion becomes an empty
 * string. For example, Inventory [{ItemId: 'a'}, {}] with CN sent as the string '5' gives one item
 * and a CN balance of 0, because only a finite number counts.
 */
function parseInventory(answer: unknown): UserInventory {
  const { Inventory, VirtualCurrency } = asRecord(answer)
  const items = Array.isArray(Inventory) ? Inventory : []
  const coins = asRecord(VirtualCurrency).CN
  return {
    userInventory: items
      .map(asRecord)
      .filter((i) => typeof i.ItemId === 'string')
      .map((i): InventoryItem => ({ ItemId: i.ItemId as string, CatalogVersion: String(i.CatalogVersion ?? '') })),
    virtualCurrency: { CN: typeof coins === 'number' && Number.isFinite(coins) ? coins : 0 },
  }
}

function parseStoreItems(answer: unknown): StoreItem[] {
  const { Store } = asRecord(answer)
  return (Array.isArray(Store) ? Store : [])
    .map(asRecord)
    .filter((i) => typeof i.ItemId === 'string')
    .map((i) => {
      // An item without a numeric CN price stays in the list at price 0 rather than being dropped.
      const price = asRecord(i.VirtualCurrencyPrices).CN
      return { ItemId: i.ItemId as string, VirtualCurrencyPrices: { CN: typeof price === 'number' ? price : 0 } }
    })
}

/**
 * Only the list itself is checked; its entries are cast, so their fields reach the caller as the
 * service sent them.
 */
const parseLeaderboard = (answer: unknown): LeaderboardResult => {
  const { Leaderboard } = asRecord(answer)
  return { Leaderboard: Array.isArray(Leaderboard) ? (Leaderboard as LeaderboardResult['Leaderboard']) : [] }
}

class Title implements PlayfabTitle {
  /**
   * Ticket and player id are set together after a login and cleared together by signOut; null
   * means nobody is signed in.
   */
  private ticket: string | null = null
  private playerId: string | null = null
  private inventory: UserInventory | null = null
  /**
   * Holds one list per store and catalogue pair, and is emptied when the player changes or a login
   * fails.
   */
  private readonly stores = new Map<string, StoreItem[]>()

  constructor(
    readonly titleId: string,
    private readonly deps: KvlPlayfabDeps,
  ) {}

  private async call(operation: GameServiceOperation, body: Record<string, unknown> = {}): Promise<unknown> {
    const isLogin = operation === 'loginCustomId' || operation === 'loginDevice'
    // Rejects before the transport is reached, so an operation without a session costs no request.
    // The two logins are exempt because they are what obtains the ticket.
    if (!isLogin && !this.ticket) throw new PlayfabError('NOT_SIGNED_IN', `Sign in on title ${this.titleId} first`)
    try {
      // The await matters: returning the bare promise would let a transport rejection bypass the
      // catch below. Logins send a null ticket even while a session is held.
      return await this.deps.transport({ titleId: this.titleId, operation, ticket: isLogin ? null : this.ticket, body })
    } catch (error) {
      if (error instanceof PlayfabError) throw error
      throw new PlayfabError('SERVICE_UNAVAILABLE', error instanceof Error ? error.message : String(error))
    }
  }

  /**
   * The answer is validated before any field changes, and a bad one throws into the catch of
   * signIn. Signing in again as the same player replaces the ticket but keeps the held inventory
   * and stores; a different player id clears them first, so the new values must be assigned after
   * signOut.
   */
  private signedIn(answer: unknown): void {
    const { ticket, playerId } = asRecord(answer) as Partial<LoginAnswer>
    if (typeof ticket !== 'string' || typeof playerId !== 'string') throw new PlayfabError('SERVICE_UNAVAILABLE', 'The login gave no session')
    // Another player's reads must not be answered from this one's.
    if (playerId !== this.playerId) this.signOut()
    this.ticket = ticket
    this.playerId = playerId
  }

  private signOut(): void {
    this.ticket = null
    this.playerId = null
    this.inventory = null
    this.stores.clear()
  }

  /** A login that fails leaves nobody signed in, so no call acts for the player signed in before. */
  private async signIn(operation: 'loginCustomId' | 'loginDevice', body: () => Promise<Record<string, unknown>>): Promise<void> {
    try {
      // The body is built inside the try, so a failing device id lookup also ends the previous
      // session.
      this.signedIn(await this.call(operation, await body()))
    } catch (error) {
      this.signOut()
      throw error
    }
  }

  login(customId: string, assertion: string, createAccount = false): Promise<void> {
    return this.signIn('loginCustomId', async () => ({ CustomId: customId, Assertion: assertion, CreateAccount: createAccount }))
  }

  /**
   * Unlike login, this creates an account by default. The device id is looked up when signIn runs
   * the callback, so it may be asynchronous.
   */
  loginDeviceId(createAccount = true): Promise<void> {
    return this.signIn('loginDevice', async () => ({ DeviceId: await this.deps.deviceId(), CreateAccount: createAccount }))
  }

  async linkCustomId(customId: string, assertion: string, forceLink = false): Promise<void> {
    await this.call('linkCustomId', { CustomId: customId, Assertion: assertion, ForceLink: forceLink })
  }

  /**
   * The local session is left alone: ticket, player id and held data stay as they were.
   */
  async unlinkDeviceId(): Promise<void> {
    await this.call('unlinkDevice', { DeviceId: await this.deps.deviceId() })
  }

  async updateDisplayName(name: string): Promise<void> {
    await this.call('setDisplayName', { DisplayName: name })
  }

  async updateAvatarURL(url: string): Promise<void> {
    await this.call('setAvatarUrl', { ImageUrl: url })
  }

  getPlayfabId(): string | null {
    return this.playerId
  }

  /**
   * Asks the service each time, with nothing held; a missing Data gives an empty map, so callers
   * must expect absent keys.
   */
  async getUserData(keys: string[]): Promise<UserDataMap> {
    const { Data } = asRecord(await this.call('getUserData', { Keys: keys }))
    return asRecord(Data) as UserDataMap
  }

  async setUserData(data: Record<string, string | number | boolean | null>): Promise<void> {
    await this.call('setUserData', { Data: data })
  }

  /**
   * Repeated calls return the same held object until force is true or signOut clears it. A
   * purchase does not update that copy, so pass force to see what was bought.
   */
  async getUserInventory(force = false): Promise<UserInventory> {
    if (!force && this.inventory) return this.inventory
    const inventory = parseInventory(await this.call('getInventory'))
    // Stored only after the call succeeded, so a failed forced read leaves the earlier copy in
    // place.
    this.inventory = inventory
    return inventory
  }

  async getProcessedStoreItems(storeId: string, catalogue: string, force = false): Promise<StoreItem[]> {
    // The null character keeps pairs apart that plain joining would merge: store 'a' with
    // catalogue 'bc' and store 'ab' with catalogue 'c' would both give 'abc'.
    const key = `${storeId}\u0000${catalogue}`
    const held = this.stores.get(key)
    // The same objects, so what the app added to them stays on them.
    if (!force && held) return held
    const items = parseStoreItems(await this.call('getStoreItems', { StoreId: storeId, CatalogVersion: catalogue }))
    // A forced read replaces the list with new objects, so anything the app added to the old ones
    // is not carried over.
    this.stores.set(key, items)
    return items
  }

  async purchaseItem(itemId: string, currency: string, price: number, catalogue: string, storeId: string, escapeFor?: EscapeTarget): Promise<PurchaseResult> {
    const body: Record<string, unknown> = { ItemId: itemId, VirtualCurrency: currency, Price: price, CatalogVersion: catalogue, StoreId: storeId }
    // EscapeFor is left out entirely for ordinary purchases, so its presence marks an escape.
    if (escapeFor) body.EscapeFor = { CategoryId: escapeFor.categoryId, QuestionId: escapeFor.questionId }
    const answer = asRecord(await this.call('purchase', body))
    return { Items: Array.isArray(answer.Items) ? (answer.Items as InventoryItem[]) : [] }
  }

  async writePlayerEvent(eventName: string): Promise<void> {
    await this.call('writeEvent', { EventName: eventName })
  }

  /**
   * The result is cast to T without a check, and is undefined when the answer has no
   * FunctionResult, so callers should verify its shape.
   */
  async executeCloudScript<T = unknown>(functionName: string, args: Record<string, unknown> = {}): Promise<CloudScriptResult<T>> {
    const { FunctionResult } = asRecord(await this.call('runScript', { FunctionName: functionName, FunctionParameter: args }))
    return { data: { FunctionResult: FunctionResult as T } }
  }

  async updatePlayerStatistics(update: StatisticUpdate): Promise<void> {
    await this.call('setStatistics', { Statistics: update.Statistics })
  }

  async getLeaderboard(request: LeaderboardRequest): Promise<LeaderboardResult> {
    return parseLeaderboard(await this.call('getLeaderboard', { ...request }))
  }

  async getLeaderboardAroundPlayer(request: LeaderboardAroundRequest): Promise<LeaderboardResult> {
    return parseLeaderboard(await this.call('getLeaderboardAround', { ...request }))
  }
}

/** The app's game-service client, set up once with the edition's two titles. */
export function createKvlPlayfab(deps: KvlPlayfabDeps): KvlPlayfab {
  // Both titles are built once and the getters return these same instances, which is what keeps a
  // session alive between calls.
  const primary = new Title(deps.primaryTitleId, deps)
  const secondary = new Title(deps.secondaryTitleId, deps)
  return {
    getPrimaryTitle: () => primary,
    getSecondaryTitle: () => secondary,
    getPlayfabId: () => primary.getPlayfabId(),
  }
}
