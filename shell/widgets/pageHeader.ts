import { reactive } from 'vue'
import type { EventBus } from '../../kernel/EventBus'
import type { Logger } from '../../kernel/logger'
import type { Scope } from '../../kernel/Scope'
import type { AkamaiUrl } from '../filters'
import type { Navigator } from '../navigation'
import type { GlobalConfigService } from '../startup/ports'

export const DEFAULT_LEVEL_LABEL = 'general.game.header.levelLabel'
export const DEFAULT_QUESTION_LABEL = 'general.game.header.questionLabel'
const NBSP = '\u00a0'

/** The header's text inputs, as the screen passes them; they are followed while the header lives. */
export interface PageHeaderInputs {
  level?: unknown
  levelLabel?: string | null
  question?: unknown
  label?: string | null
  nessorRings?: unknown
  showLogo?: unknown
  logo?: string | null
}

export type HeaderMiddle = 'rings' | 'title' | 'sponsor' | 'none'

const isGiven = (value: unknown) => value !== undefined && value !== null && value !== ''
const isTrue = (value: unknown) => value === true || value === 'true'

/** The small ring set when a ring count is given ("0" too), the sponsor bar for `showLogo`, the title when neither, nothing when both. */
export function headerMiddle(nessorRings: unknown, showLogo: unknown): HeaderMiddle {
  const rings = isGiven(nessorRings)
  const logo = isTrue(showLogo)
  if (rings) return logo ? 'none' : 'rings'
  return logo ? 'sponsor' : 'title'
}

export interface HeaderLayout {
  middle: HeaderMiddle
  /** Translated label, a non-breaking blank and the level as given; empty when no level is given. */
  levelText: string
  questionText: string
  leftBorder: boolean
  rightBorder: boolean
  /** The sponsor bar's picture; empty when the address is refused. */
  logoUrl: string
}

/** What the header draws for its inputs. */
export function headerLayout(inputs: PageHeaderInputs, coinCounter: boolean, deps: { t: (key: string) => string; akamaiUrl: AkamaiUrl }): HeaderLayout {
  const level = isGiven(inputs.level)
  const question = isGiven(inputs.question)
  const middle = headerMiddle(inputs.nessorRings, inputs.showLogo)
  return {
    middle,
    levelText: level ? deps.t(inputs.levelLabel || DEFAULT_LEVEL_LABEL) + NBSP + String(inputs.level) : '',
    questionText: question ? deps.t(inputs.label || DEFAULT_QUESTION_LABEL) + NBSP + String(inputs.question) : '',
    leftBorder: level,
    rightBorder: question || (level && coinCounter),
    // The address goes through the media filter alone, which puts a scheme only before a "//" address.
    logoUrl: middle === 'sponsor' ? deps.akamaiUrl(inputs.logo) : '',
  }
}

export interface CoinCounter {
  /** The coins last read; null until a read has succeeded (the counter stays hidden). */
  readonly coins: number | null
  readonly text: string
}

/**
 * The header's coin counter: read when the header is created and again after every purchase.
 * A failed or unreadable answer keeps what was shown; an answer overtaken by a later read is dropped.
 */
export function createCoinCounter(deps: {
  scope: Scope
  bus: EventBus
  log: Logger
  t: (key: string) => string
  globalConfigService: Pick<GlobalConfigService, 'getVirtualCurrency'>
}): CoinCounter {
  const state = reactive({ coins: null as number | null })
  let asked = 0
  const read = () => {
    const ticket = ++asked
    deps.globalConfigService.getVirtualCurrency().then(
      (coins) => {
        if (deps.scope.isDisposed || ticket !== asked) return
        if (typeof coins === 'number' && Number.isSafeInteger(coins)) state.coins = coins
        else deps.log.warning('Coins are not a whole number', coins)
      },
      (error: unknown) => deps.log.warning('Coins could not be read', error),
    )
  }
  deps.scope.on(deps.bus, 'categoryBought', read)
  deps.scope.on(deps.bus, 'ringsUpdated', read)
  read()
  return {
    get coins() {
      return state.coins
    },
    get text() {
      return state.coins === null ? '' : `${state.coins}${NBSP}${deps.t('templates.menu.coins')}`
    },
  }
}

export interface BackTarget {
  /** The route the app left last, read when the header was created; null when there is none. */
  readonly route: string | null
  back(): void
}

// The route left is known by name only at run time; the router refuses a name it does not know.
type GoByName = (name: string, values?: Readonly<Record<string, unknown>>) => void

/** The back arrow's target, with the address values the route had, so a category's or a page's screen opens again as it was. */
export function createBackTarget(deps: {
  navigator: Navigator
  previousState: string | null
  previousValues: Readonly<Record<string, unknown>>
}): BackTarget {
  const route = deps.previousState
  const values = { ...deps.previousValues }
  const go = deps.navigator.go as GoByName
  return {
    route,
    back() {
      if (route) go(route, values)
    },
  }
}
