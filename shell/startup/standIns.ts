import type { DemographicService, GigyaService, GlobalConfigService, PlayfabEscapesService, TimerService } from './ports'

export interface StandIns {
  /** Counts the reads of the shared play space. */
  globalConfigService: GlobalConfigService & { reads: number }
  /** Counts its starts. */
  GigyaService: GigyaService & { starts: number }
  TimerService: TimerService
  playfabEscapesService: PlayfabEscapesService & { bought: string[] }
  demographicService: DemographicService & { submitted: number }
}

/**
 * Small same-process stand-ins of the services that later areas of the app build. They complete
 * at once with plausible answers.
 */
export function createStandIns(): StandIns {
  const escapes: StandIns['playfabEscapesService'] = {
    bought: [],
    async buyEscape(escapeId) {
      escapes.bought.push(escapeId)
    },
  }
  const demographics: StandIns['demographicService'] = {
    submitted: 0,
    submitEventDemographicData() {
      demographics.submitted += 1
    },
  }

  const globalConfigService: StandIns['globalConfigService'] = {
    reads: 0,
    async getInstance() {
      globalConfigService.reads += 1
      return { categories: [], shop: [] }
    },
  }
  const GigyaService: StandIns['GigyaService'] = {
    starts: 0,
    async init() {
      GigyaService.starts += 1
    },
  }

  return {
    globalConfigService,
    GigyaService,
    TimerService: { init: async () => undefined },
    playfabEscapesService: escapes,
    demographicService: demographics,
  }
}
