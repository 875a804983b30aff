import type { GlobalConfigService, PlayfabEscapesService, TimerService } from './ports'
import type { Clock } from '../../kernel/Clock'
import type { EventBus } from '../../kernel/EventBus'
import type { Logger } from '../../kernel/logger'
import type { KvlPlayfab } from '../../platform/gameService/kvlPlayfab'
import { createLocalTimerService } from './localTimerService'

export interface StandIns {
  /** Counts the reads of the shared play space. */
  globalConfigService: GlobalConfigService & { reads: number }
  TimerService: TimerService
  playfabEscapesService: PlayfabEscapesService & { bought: string[] }
  /** The play caches' clear step, until the play services hold caches of their own: it counts the clears. */
  playCaches: { cleared: number; clear(): void }
}

/**
 * Small same-process stand-ins of the services that later areas of the app build. They complete
 * at once with plausible answers.
 */
export function createStandIns(deps: {
  log: Logger
  clock: Clock
  bus: EventBus
  /** The coins and the cooldowns are answered by the game service. */
  kvlPlayfab: KvlPlayfab
  isPlayGameAvailable: () => boolean
}): StandIns {

  const escapes: StandIns['playfabEscapesService'] = {
    bought: [],
    async buyEscape(escapeId) {
      escapes.bought.push(escapeId)
    },
  }
  const globalConfigService: StandIns['globalConfigService'] = {
    reads: 0,
    async getInstance() {
      globalConfigService.reads += 1
      return { categories: [], shop: [] }
    },
    // Unforced, so that it shows the coins of the last forced inventory read.
    getVirtualCurrency: async () => (await deps.kvlPlayfab.getPrimaryTitle().getUserInventory()).virtualCurrency.CN,
  }

  return {
    globalConfigService,
    TimerService: createLocalTimerService(deps),
    playfabEscapesService: escapes,
    playCaches: {
      cleared: 0,
      clear() {
        this.cleared += 1
      },
    },
  }
}
