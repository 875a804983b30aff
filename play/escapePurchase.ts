import { shallowReactive } from 'vue'
import type { Logger } from '../kernel/logger'
import type { KvlPlayfab } from '../platform/gameService/kvlPlayfab'
import type { StoreItem } from '../platform/gameService/types'
import type { GlobalConfigService } from './globalConfigService'
import type { PlayfabQuestionService } from './PlayfabQuestionService'
import type { PlayFabGameDriverService } from './PlayFabGameDriverService'
import { LAST_LEVEL, ROUND_SIZE } from './playProgress'

export const ESCAPES_CATALOGUE = 'escapes'
export const CURRENCY = 'CN'

/** A price or a coin count as it may be used: a whole number of 0 or more; none otherwise. */
export const wholeAmount = (value: unknown): number | null => (Number.isSafeInteger(value) && (value as number) >= 0 ? (value as number) : null)

/** The store price of an item; none when the item is missing or its price is no whole number of 0 or more. */
export function priceOf(items: readonly StoreItem[], itemId: string, log: Logger): number | null {
  const item = items.find((i) => i.ItemId === itemId)
  if (!item) {
    log.warning(`The store sells no "${itemId}"`)
    return null
  }
  const price = wholeAmount(item.VirtualCurrencyPrices.CN)
  if (price === null) log.warning(`The price of "${itemId}" is no whole number of 0 or more; nothing is bought`, item.VirtualCurrencyPrices.CN)
  return price
}

/** The player's coins; none when they are no whole number of 0 or more. */
export async function coinsOf(globalConfigService: Pick<GlobalConfigService, 'getVirtualCurrency'>, log: Logger): Promise<number | null> {
  const raw = await globalConfigService.getVirtualCurrency()
  const coins = wholeAmount(raw)
  if (coins === null) log.warning('The coins are no whole number of 0 or more; nothing is bought', raw)
  return coins
}

export interface EscapePurchaseDeps {
  storeId: string
  log: Logger
  kvlPlayfab: KvlPlayfab
  globalConfigService: Pick<GlobalConfigService, 'getInventory' | 'getVirtualCurrency'>
  PlayfabQuestionService: Pick<PlayfabQuestionService, 'progressOf' | 'getQuestions' | 'setCategoryLevel'>
  PlayFabGameDriverService: Pick<PlayFabGameDriverService, 'getCategory'>
}

/** The current category and the question being played, which a bought escape is for. */
export function escapeTarget(deps: Pick<EscapePurchaseDeps, 'PlayfabQuestionService' | 'PlayFabGameDriverService'>): { categoryId: string; questionId: string } | null {
  const categoryId = deps.PlayFabGameDriverService.getCategory()
  const questionId = deps.PlayfabQuestionService.progressOf(categoryId)?.questions.items[0]?.sys.id
  return categoryId && questionId ? { categoryId, questionId } : null
}

/** Reads the escapes catalogue with force: the price of one escape, or none. */
export async function escapePrice(deps: Pick<EscapePurchaseDeps, 'storeId' | 'log' | 'kvlPlayfab'>, itemId: string): Promise<number | null> {
  const items = await deps.kvlPlayfab.getPrimaryTitle().getProcessedStoreItems(deps.storeId, ESCAPES_CATALOGUE, true)
  return priceOf(items, itemId, deps.log)
}

/**
 * Buys an escape for the round and question it names, where the game service applies it inside the
 * purchase; then the inventory is read with force, so the coin counter's next read shows the debit.
 */
export async function purchaseEscape(deps: EscapePurchaseDeps, itemId: string, price: number, target: { categoryId: string; questionId: string }): Promise<void> {
  await deps.kvlPlayfab.getPrimaryTitle().purchaseItem(itemId, CURRENCY, price, ESCAPES_CATALOGUE, deps.storeId, target)
  await deps.globalConfigService.getInventory(true)
}

/**
 * After a mirror step failed, the round is read again from the game service, which applied the escape,
 * and the level follows from the questions left.
 */
export async function mendRound(deps: Pick<EscapePurchaseDeps, 'PlayfabQuestionService' | 'log'>, categoryId: string, failure: unknown): Promise<void> {
  deps.log.warning('A step of the purchase could not be mirrored; the round is read again', failure)
  const map = await deps.PlayfabQuestionService.getQuestions(true, categoryId)
  const left = map?.get(categoryId)?.questions.items.length
  if (left === undefined) throw new Error('The round could not be read again')
  await deps.PlayfabQuestionService.setCategoryLevel(categoryId, Math.min(LAST_LEVEL, Math.max(0, ROUND_SIZE - left)))
}

/** A button's action that runs once at a time: a tap while it runs is logged and ignored. */
export function createGuard(log: Logger, what: string): { readonly state: { readonly busy: boolean }; run(action: () => Promise<void>): Promise<void> } {
  const state = shallowReactive({ busy: false })
  return {
    state,
    async run(action) {
      if (state.busy) {
        log.debug(`${what} runs already; the tap is ignored`)
        return
      }
      state.busy = true
      try {
        await action()
      } finally {
        state.busy = false
      }
    },
  }
}
