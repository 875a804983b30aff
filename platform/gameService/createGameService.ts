import type { Clock } from '../../kernel/Clock'
import type { Logger } from '../../kernel/logger'
import type { Random } from '../../kernel/random'
import type { GameServiceStore } from './database'
import type { QuestionBank } from './demo/questionBank'
import { gameServiceSettings, type GameServiceSettings } from './GameServiceSettings'
import { createKvlPlayfab, type KvlPlayfab } from './kvlPlayfab'
import { LocalGameService } from './LocalGameService'
import { demoAudienceDatabase } from './demo/demoAudience'

export interface GameServiceDeps {
  clock: Clock
  random: Random
  log?: Logger
  /** This device's id, for the anonymous logins. */
  deviceId: () => string | Promise<string>
  /** Where the local service keeps its own database; in memory when absent. */
  store?: GameServiceStore
  /** The deployment's titles, store and economy; the defaults where absent. */
  settings?: Partial<GameServiceSettings>
  /** The question bank, or its loader; the demo bank, loaded when first needed, when absent. */
  bank?: QuestionBank | (() => Promise<QuestionBank>)
  /** Fills a service that starts with no kept database with the demo audience, so the boards are not empty. */
  demoAudience?: boolean
  /** The identity service's check of the assertion that a login or link by UID carries. */
  checkAssertion?: (assertion: unknown, UID: string) => Promise<boolean>
}

export interface GameService {
  localGameService: LocalGameService
  kvlPlayfab: KvlPlayfab
  /** Plays the demo audience in, once, when it is wanted; gives how many players came in. */
  audience(): Promise<number>
}

/**
 * The local game service with the demo bank, and the app's client connected to it. A wanted demo
 * audience plays on a service of its own once the bank is in, and is taken in beside whoever signed
 * in meanwhile.
 */
export function createGameService(deps: GameServiceDeps): GameService {
  const settings = gameServiceSettings(deps.settings)
  const wanted = deps.demoAudience === true && (!deps.store || deps.store.load() === null)
  const source = deps.bank ?? (() => import('./demo/demoQuestionBank').then((demo) => demo.demoQuestionBank()))
  let played: Promise<number> | null = null
  const playAudience = (bank: QuestionBank) =>
    (played ??= demoAudienceDatabase({ settings, bank }).then(
      (text) => localGameService.addPlayers(text),
      (error: unknown) => {
        deps.log?.warning('Game service: the demo audience did not play', error)
        return 0
      },
    ))
  let loading: Promise<QuestionBank> | null = null
  const loadBank = (): Promise<QuestionBank> =>
    (loading ??= (typeof source === 'function' ? source() : Promise.resolve(source)).then(
      (bank) => {
        if (wanted) playAudience(bank).catch(() => 0)
        return bank
      },
      (error: unknown) => {
        // A bank that did not load is asked for again at the next request.
        loading = null
        throw error
      },
    ))
  const localGameService = new LocalGameService({
    settings,
    bank: typeof source === 'function' ? loadBank : source,
    clock: deps.clock,
    random: deps.random,
    store: deps.store,
    log: deps.log,
    checkAssertion: deps.checkAssertion,
  })
  if (wanted && typeof source !== 'function') playAudience(source).catch(() => 0)
  const kvlPlayfab = createKvlPlayfab({
    primaryTitleId: settings.primaryTitleId,
    secondaryTitleId: settings.secondaryTitleId,
    transport: localGameService.transport,
    deviceId: deps.deviceId,
  })
  return { localGameService, kvlPlayfab, audience: () => (wanted ? loadBank().then(playAudience) : Promise.resolve(0)) }
}
