/** The demographic counters that a judged live answer feeds. */
export interface DemographicService {
  /** Counts the answer's heatmap cell (2 to 900) for the question. */
  submitHeatmapDemographicData(questionNumber: number | string, cell: number): void
  submitEpisodeDemographicData(right: boolean): void
}

export interface LocalDemographicService extends DemographicService {
  readonly heatmap: Array<{ questionNumber: number | string; cell: number }>
  readonly episode: boolean[]
}

export function createLocalDemographicService(): LocalDemographicService {
  const service: LocalDemographicService = {
    heatmap: [],
    episode: [],
    submitHeatmapDemographicData: (questionNumber, cell) => void service.heatmap.push({ questionNumber, cell }),
    submitEpisodeDemographicData: (right) => void service.episode.push(right),
  }
  return service
}
