import type { Clock } from '../../kernel/Clock'
import type { Logger } from '../../kernel/logger'
import type { Random } from '../../kernel/random'
import type { GameServiceStore } from './database'
import { demoQuestionBank, type QuestionBank } from './demo/questionBank'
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
  bank?: QuestionBank
  /** Fills a service that starts with no kept database with the demo audience, so the boards are not empty. */
  demoAudience?: boolean
}

/** The local game service with the demo bank, and the app's client connected to it. */
export function createGameService(deps: GameServiceDeps): { localGameService: LocalGameService; kvlPlayfab: KvlPlayfab; audience: Promise<number> } {
  const settings = gameServiceSettings(deps.settings)
  const bank = deps.bank ?? demoQuestionBank()
  const fresh = !deps.store || deps.store.load() === null
  const localGameService = new LocalGameService({
    settings,
    bank,
    clock: deps.clock,
    random: deps.random,
    store: deps.store,
    log: deps.log,
  })
  const kvlPlayfab = createKvlPlayfab({
    primaryTitleId: settings.primaryTitleId,
    secondaryTitleId: settings.secondaryTitleId,
    transport: localGameService.transport,
    deviceId: deps.deviceId,
  })
  // Played on a service of its own, off the app's path, then taken in beside whoever signed in meanwhile.
  const audience =
    deps.demoAudience && fresh
      ? demoAudienceDatabase({ settings, bank }).then(
          (text) => localGameService.addPlayers(text),
          (error: unknown) => {
            deps.log?.warning('Game service: the demo audience did not play', error)
            return 0
          },
        )
      : Promise.resolve(0)
  return { localGameService, kvlPlayfab, audience }
}
