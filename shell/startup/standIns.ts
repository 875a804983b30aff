import type { DemographicService, PlayfabEscapesService } from './ports'

/** The demographic counters' stand-in: it keeps what it was sent. */
export interface StandInDemographicService extends DemographicService {
  submitted: number
  readonly heatmap: Array<{ questionNumber: number | string; cell: number }>
  readonly episode: boolean[]
}

export interface StandIns {
  playfabEscapesService: PlayfabEscapesService & { bought: string[] }
}

export function createStandInDemographicService(): StandInDemographicService {
  const demographics: StandInDemographicService = {
    submitted: 0,
    heatmap: [],
    episode: [],
    submitEventDemographicData() {
      demographics.submitted += 1
    },
    submitHeatmapDemographicData: (questionNumber, cell) => void demographics.heatmap.push({ questionNumber, cell }),
    submitEpisodeDemographicData: (right) => void demographics.episode.push(right),
    getSegmentIdBase: () => null,
    prepareEventPublicFeedData: async () => [],
    prepareCorrectnessPublicFeedData: async () => [],
    saveDemographicData: async () => {},
  }
  return demographics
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

  return {
    playfabEscapesService: escapes,
  }
}
