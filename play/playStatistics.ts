/** The current play category, from the play driver. */
export interface PlayFabGameDriverService {
  getCategory(): string
}

export interface PlayerStatisticsUpdate {
  Statistics: Array<{ StatisticName: string; Value: number }>
}

/** The secondary game-service title's statistics. */
export interface PlayerStatisticsClient {
  updatePlayerStatistics(request: PlayerStatisticsUpdate): Promise<unknown>
}

export interface LocalPlayerStatistics extends PlayerStatisticsClient {
  readonly updates: PlayerStatisticsUpdate[]
}

export function createLocalPlayerStatistics(): LocalPlayerStatistics {
  const client: LocalPlayerStatistics = {
    updates: [],
    async updatePlayerStatistics(request) {
      client.updates.push(request)
    },
  }
  return client
}
