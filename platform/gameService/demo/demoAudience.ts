import { FakeClock } from '../../../kernel/Clock'
import { seededRandom, type Random } from '../../../kernel/random'
import { calculatePlayScore } from '../../../canvas/core/scoring'
import { createKvlPlayfab, type KvlPlayfab } from '../kvlPlayfab'
import { LocalGameService } from '../LocalGameService'
import type { GameServiceSettings } from '../GameServiceSettings'
import type { GameServiceTransport } from '../transport'
import type { NextLevelResult } from '../types'
import type { QuestionBank } from './questionBank'

/** One player of the demo audience and the right answers it gives. */
export interface AudienceMember {
  /** Its device id on both titles, through which its two players are one. */
  uid: string
  name: string
  avatarUrl: string | null
  /** The category it picks free beside the classic game; none to play the classic game alone. */
  pick: string | null
  /** Right answers per category, through as many rounds as they take. */
  rights: Readonly<Record<string, number>>
}

/** Where the demo pictures are served: the content host, which the media filter moves to the app's own server. */
export const AVATAR_BASE_URL = 'https://images.content.parvela.test/main/assets/images/avatars/'
export const AVATAR_COUNT = 16
/** The first moment of the demo audience's fake clock: its answers come one minute apart from here. */
const AUDIENCE_START = Date.UTC(2026, 10, 2, 18, 0, 0)
const ANSWER_GAP_MS = 60_000
const RING_TIME_MS = 15_000

const FIRST_NAMES = ['Sanne', 'Daan', 'Noor', 'Milan', 'Lotte', 'Sem', 'Fleur', 'Lucas', 'Yara', 'Thijs', 'Emma', 'Bram', 'Julia', 'Finn', 'Sara', 'Jesse', 'Iris', 'Ruben', 'Zoë', 'Mees', 'Anouk', 'Luuk', 'Eva', 'Jens']
const LAST_NAMES = ['de Vries', 'Jansen', 'Bakker', 'Visser', 'Smit', 'Meijer', 'de Boer', 'Mulder', 'de Groot', 'Bos', 'Vos', 'Peters', 'Hendriks', 'Dekker', 'van Dijk', 'Brouwer']

/**
 * The demo audience of `size` players, the same for the same seed: everyone plays the classic game,
 * most pick one more category, and the last category is played by fewer than ten, so its list shows
 * placeholder rows. Every tenth player has no picture.
 */
export function demoAudienceMembers(bank: QuestionBank, size = 36, seed = 21): AudienceMember[] {
  const random = seededRandom(seed)
  const others = bank.categories.map((c) => c.id).filter((id) => id !== 'classic_game')
  const scarce = others[others.length - 1]
  let scarcePlayers = 0
  return Array.from({ length: size }, (_, i) => {
    let pick = others.length > 0 && i % 6 !== 5 ? others[i % others.length]! : null
    // The last category keeps fewer than ten players, whatever the audience's size.
    if (pick === scarce && ++scarcePlayers > 6) pick = others[0] ?? null
    const rights: Record<string, number> = { classic_game: 1 + Math.floor(random() * 14) }
    if (pick) rights[pick] = 1 + Math.floor(random() * 14)
    return {
      uid: `demo-audience-${i + 1}`,
      name: `${FIRST_NAMES[i % FIRST_NAMES.length]} ${LAST_NAMES[(i * 7) % LAST_NAMES.length]}`,
      avatarUrl: i % 10 === 9 ? null : `${AVATAR_BASE_URL}avatar-${String((i % AVATAR_COUNT) + 1).padStart(2, '0')}.svg`,
      pick,
      rights,
    }
  })
}

const middleOf = (polygon: ReadonlyArray<{ x: number; y: number }>) => ({
  x: polygon.reduce((sum, p) => sum + p.x, 0) / polygon.length,
  y: polygon.reduce((sum, p) => sum + p.y, 0) / polygon.length,
})

/**
 * Plays each member's right answers through the cloud scripts, as the app does, and writes each
 * score to the category's statistic on the secondary title; the clock moves a minute per answer.
 */
export async function playAudience(options: {
  transport: GameServiceTransport
  settings: Pick<GameServiceSettings, 'primaryTitleId' | 'secondaryTitleId'>
  bank: QuestionBank
  clock: FakeClock
  random: Random
  members: readonly AudienceMember[]
}): Promise<void> {
  const { bank, clock, random } = options
  for (const member of options.members) {
    const client: KvlPlayfab = createKvlPlayfab({
      primaryTitleId: options.settings.primaryTitleId,
      secondaryTitleId: options.settings.secondaryTitleId,
      transport: options.transport,
      deviceId: () => member.uid,
    })
    const P = client.getPrimaryTitle()
    const S = client.getSecondaryTitle()
    await P.loginDeviceId(true)
    await S.loginDeviceId(true)
    await S.updateDisplayName(member.name)
    if (member.avatarUrl) await S.updateAvatarURL(member.avatarUrl)
    if (member.pick) {
      await P.executeCloudScript('pickFreeCategory', { playFabUser: { PlayFabId: P.getPlayfabId() }, catalogVersion: 'categories', choosenCategory: { ItemId: member.pick } })
    }
    for (const [category, rights] of Object.entries(member.rights)) {
      const questions = bank.categories.find((c) => c.id === category)?.questions ?? []
      for (let given = 0; given < rights; given++) {
        const { data } = await P.executeCloudScript<NextLevelResult>('getNextLevel', { PlayFabID: P.getPlayfabId(), CategoryID: category, RestartRound: false })
        const item = data.FunctionResult.questions.items[0]
        const polygon = questions.find((q) => q.id === item?.sys.id)?.polygon
        if (data.FunctionResult.endGame || !item || !polygon) break
        clock.advance(ANSWER_GAP_MS)
        const timeLeft = Math.floor(random() * RING_TIME_MS)
        const verdict = await P.executeCloudScript('validateAnswer', {
          playFabUser: { PlayFabId: P.getPlayfabId() },
          category,
          answer: { element_id: item.sys.id, time_left: timeLeft, timestamp: clock.now(), ring: { center: middleOf(polygon), diameter: 20 } },
        })
        const result = verdict.data.FunctionResult as { correct?: unknown; score?: unknown }
        if (result.correct !== true) continue
        // The service's own score where it gives one, else the same rule the app scores by.
        const score = typeof result.score === 'number' ? result.score : calculatePlayScore(item.attempt, timeLeft)
        await S.updatePlayerStatistics({ Statistics: [{ StatisticName: category, Value: score }] })
      }
    }
  }
}

/**
 * The database of a game service that holds only the demo audience, played on a fake clock of its
 * own, as database text for `LocalGameService.addPlayers`.
 */
export async function demoAudienceDatabase(options: {
  settings: GameServiceSettings
  bank: QuestionBank
  members?: readonly AudienceMember[]
  seed?: number
}): Promise<string> {
  let kept = ''
  const clock = new FakeClock(AUDIENCE_START)
  const random = seededRandom(options.seed ?? 21)
  const service = new LocalGameService({ settings: options.settings, bank: options.bank, clock, random, store: { load: () => null, save: (text) => (kept = text) } })
  const members = options.members ?? demoAudienceMembers(options.bank, undefined, options.seed)
  await playAudience({ transport: service.transport, settings: options.settings, bank: options.bank, clock, random, members })
  service.flush()
  return kept
}
