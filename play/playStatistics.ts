export interface PlayerStatisticsUpdate {
  Statistics: Array<{ StatisticName: string; Value: number }>
}

/** The secondary game-service title's statistics. */
export interface PlayerStatisticsClient {
  updatePlayerStatistics(request: PlayerStatisticsUpdate): Promise<unknown>
}

/** Statistics kept in memory, for the tests and the harness. */
export interface InMemoryPlayerStatistics extends PlayerStatisticsClient {
  readonly updates: PlayerStatisticsUpdate[]
}

export function createInMemoryPlayerStatistics(): InMemoryPlayerStatistics {
  const client: InMemoryPlayerStatistics = {
    updates: [],
    async updatePlayerStatistics(request) {
      client.updates.push(request)
    },
  }
  return client
}
