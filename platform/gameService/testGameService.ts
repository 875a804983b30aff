import { FakeClock } from '../../kernel/Clock'
import { seededRandom } from '../../kernel/random'
import type { Logger } from '../../kernel/logger'
import type { GameServiceStore } from './database'
import { parseQuestionBank, type QuestionBank } from './demo/questionBank'
import { gameServiceSettings, type GameServiceSettings } from './GameServiceSettings'
import { createKvlPlayfab, type KvlPlayfab } from './kvlPlayfab'
import { LocalGameService } from './LocalGameService'

/** The answer area of every question of the test bank, and rings that hit or miss it. */
export const TEST_SQUARE = [{ x: 100, y: 100 }, { x: 200, y: 100 }, { x: 200, y: 200 }, { x: 100, y: 200 }]
export const RIGHT_RING = { center: { x: 150, y: 150 }, diameter: 90 }
export const WRONG_RING = { center: { x: 500, y: 500 }, diameter: 90 }

/** A small bank: "classic_game" and "alpha" with `perCategory` questions each, "beta" with five. */
export function testBank(perCategory = 12): QuestionBank {
  const questions = (category: string, n: number) =>
    Array.from({ length: n }, (_, i) => ({
      id: `${category}_q${i + 1}`,
      picture: 'board',
      text: { 'nl-NL': `Vraag ${i + 1}`, 'en-US': `Question ${i + 1}` },
      polygon: TEST_SQUARE,
      publishedAt: '2026-11-02T09:00:00.000Z',
    }))
  const category = (id: string, n: number) => ({
    id,
    entryId: `category_${id}`,
    title: { 'nl-NL': `Titel ${id}` },
    description: { 'nl-NL': `Over ${id}` },
    questions: questions(id, n),
  })
  return parseQuestionBank({
    defaultLocale: 'nl-NL',
    pictures: [{ id: 'board', file: 'board.svg', title: 'Bord' }],
    categories: [category('classic_game', perCategory), category('alpha', perCategory), category('beta', 5)],
  })
}

/** What the tests' identity check takes as the assertion of a UID. */
export const testAssertion = (UID: string): string => `asserted:${UID}`

export interface TestGameService {
  service: LocalGameService
  playfab: KvlPlayfab
  clock: FakeClock
  settings: GameServiceSettings
  /** Changes the id the client reports for this device. */
  setDevice(id: string): void
  /** Another app on another device, against the same service. */
  otherClient(deviceId: string): KvlPlayfab
}

export function createTestGameService(
  options: {
    settings?: Partial<GameServiceSettings>
    bank?: QuestionBank | (() => Promise<QuestionBank>)
    store?: GameServiceStore
    seed?: number
    log?: Logger
    /** The identity check; by default one that takes `testAssertion` of the UID. */
    checkAssertion?: ((assertion: unknown, UID: string) => Promise<boolean>) | null
  } = {},
): TestGameService {
  const clock = new FakeClock()
  const settings = gameServiceSettings({ prices: { categories: { classic_game: 0 }, defaultCategory: 50, escapes: { skip: 20, mega: 10, rings: 30 } }, ...options.settings })
  const checkAssertion = options.checkAssertion === null ? undefined : (options.checkAssertion ?? (async (assertion: unknown, UID: string) => assertion === testAssertion(UID)))
  const service = new LocalGameService({ settings, bank: options.bank ?? testBank(), clock, random: seededRandom(options.seed ?? 7), store: options.store, log: options.log, checkAssertion })
  const client = (device: () => string) =>
    createKvlPlayfab({ primaryTitleId: settings.primaryTitleId, secondaryTitleId: settings.secondaryTitleId, transport: service.transport, deviceId: device })
  let device = 'device-1'
  return {
    service,
    playfab: client(() => device),
    clock,
    settings,
    setDevice: (id) => {
      device = id
    },
    otherClient: (id) => client(() => id),
  }
}
