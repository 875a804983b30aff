/** The economy and rules of the local game service; the deployment may change every value. */
export interface GameServiceSettings {
  primaryTitleId: string
  secondaryTitleId: string
  /** Stores that sell the question bank's categories and the escapes. */
  storeIds: readonly string[]
  startingCoins: number
  /** Items every new primary player owns. */
  startingItems: readonly string[]
  /** Coins for the fifth question of a round. */
  roundReward: number
  /** Waiting time of a category after its round was started again. */
  cooldownMs: number
  prices: {
    /** Price per category id; a category not listed costs `defaultCategory`. */
    categories: Readonly<Record<string, number>>
    defaultCategory: number
    escapes: { skip: number; mega: number; rings: number }
  }
  /** Ring sizes of the five levels of a round. */
  levelSequence: readonly number[]
  /** How the values written to a statistic combine. */
  statisticAggregation: 'sum' | 'max' | 'last'
  /** Protocol-relative address the question pictures' file names are appended to. */
  pictureBaseUrl: string
}

export const defaultGameServiceSettings: GameServiceSettings = {
  primaryTitleId: 'A7C3',
  secondaryTitleId: 'B81E',
  storeIds: ['nl-NL'],
  startingCoins: 100,
  startingItems: ['classic_game'],
  roundReward: 25,
  cooldownMs: 10 * 60 * 1000,
  prices: {
    categories: { classic_game: 0 },
    defaultCategory: 150,
    escapes: { skip: 20, mega: 10, rings: 30 },
  },
  levelSequence: [1, 2, 3, 4, 5],
  statisticAggregation: 'sum',
  pictureBaseUrl: '//images.content.parvela.test/main/assets/images/play/',
}

export const gameServiceSettings = (overrides: Partial<GameServiceSettings> = {}): GameServiceSettings => ({
  ...defaultGameServiceSettings,
  ...overrides,
})

