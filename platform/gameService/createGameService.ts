import type { Clock } from '../../kernel/Clock'
import type { Logger } from '../../kernel/logger'
import type { Random } from '../../kernel/random'
import type { GameServiceStore } from './database'
import type { QuestionBank } from './demo/questionBank'
import { gameServiceSettings, type GameServiceSettings } from './GameServiceSettings'
import { createKvlPlayfab, type KvlPlayfab } from './kvlPlayfab'
import { LocalGameService } from './LocalGameService'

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
  /** The identity service's check of the assertion that a login or link by UID carries. */
  checkAssertion?: (assertion: unknown, UID: string) => Promise<boolean>
}

/** The local game service with the demo bank, and the app's client connected to it. */
export function createGameService(deps: GameServiceDeps): { localGameService: LocalGameService; kvlPlayfab: KvlPlayfab } {
  const settings = gameServiceSettings(deps.settings)
  const localGameService = new LocalGameService({
    settings,
    bank: deps.bank ?? (() => import('./demo/demoQuestionBank').then((demo) => demo.demoQuestionBank())),
    clock: deps.clock,
    random: deps.random,
    store: deps.store,
    log: deps.log,
    checkAssertion: deps.checkAssertion,
  })
  const kvlPlayfab = createKvlPlayfab({
    primaryTitleId: settings.primaryTitleId,
    secondaryTitleId: settings.secondaryTitleId,
    transport: localGameService.transport,
    deviceId: deps.deviceId,
  })
  return { localGameService, kvlPlayfab }
}
