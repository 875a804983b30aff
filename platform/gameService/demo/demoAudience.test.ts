/*
 * Checks the demo audience from its generated text to the leaderboards a client reads. Most tests
 * play the audience on a separate service, hand the resulting database text to a test service
 * through `addPlayers`, and then look at boards or players there. The last one goes through
 * `createGameService`, which decides for itself whether an audience is wanted. All of them share
 * one demo bank, and the expected sizes and scores are worked out from the member list that the
 * same bank and default seed give.
 */
import { describe, expect, it } from 'vitest'
import { createTestGameService } from '../testGameService'
import { demoQuestionBank } from './demoQuestionBank'
import { AVATAR_BASE_URL, AVATAR_COUNT, demoAudienceDatabase, demoAudienceMembers } from './demoAudience'
import { existsSync } from 'node:fs'
import { FakeClock } from '../../../kernel/Clock'
import { seededRandom } from '../../../kernel/random'
import { createGameService } from '../createGameService'

const bank = demoQuestionBank()
const CATEGORIES = bank.categories.map((c) => c.id)

async function serviceWithAudience() {
  const t = createTestGameService({ bank })
  const text = await demoAudienceDatabase({ settings: t.settings, bank })
  const added = t.service.addPlayers(text)
  // The reader is a separate client that only looks: it never writes a statistic, so it adds no
  // row to the boards being counted.
  const S = t.otherClient('reader').getSecondaryTitle()
  await S.loginDeviceId(true)
  // A limit of 100 is well above the 36 default members, so the row count is the board's full
  // size.
  const board = async (name: string) =>
    (await S.getLeaderboard({ StatisticName: name, StartPosition: 0, MaxResultsCount: 100, ProfileConstraints: { ShowDisplayName: true, ShowAvatarUrl: true } })).Leaderboard
  return { t, text, added, board }
}

describe('the demo audience', () => {
  it('fills every play board, one of them with fewer than ten players, with names and the demo pictures', async () => {
    const { board, added } = await serviceWithAudience()
    const members = demoAudienceMembers(bank)
    // A player on each title.
    expect(added).toBe(members.length * 2)
    const sizes = await Promise.all(CATEGORIES.map(async (c) => (await board(c)).length))
    expect(sizes[CATEGORIES.indexOf('classic_game')]).toBe(members.length)
    expect(Math.min(...sizes)).toBeGreaterThan(0)
    // Members past the sixth who would pick the last category are moved to another one, which
    // keeps that board short.
    expect(Math.min(...sizes)).toBeLessThan(10)
    const rows = await board('classic_game')
    expect(rows.map((r) => r.Position)).toEqual(rows.map((_, i) => i))
    expect(rows.every((r) => typeof r.Profile.DisplayName === 'string' && r.Profile.DisplayName.length > 0)).toBe(true)
    const pictures = rows.map((r) => r.Profile.AvatarUrl).filter((url): url is string => !!url)
    expect(pictures.length).toBeGreaterThan(0)
    // Every tenth member has no picture: of 36, those at indexes 9, 19 and 29, so some rows must
    // lack one.
    expect(pictures.length).toBeLessThan(rows.length)
    for (const url of pictures) {
      expect(url.startsWith(AVATAR_BASE_URL)).toBe(true)
      // The part of the address after the base is a file name, looked up among the app's own
      // assets, so a renamed or removed picture fails here.
      expect(existsSync(new URL(`../../../main/assets/images/avatars/${url.slice(AVATAR_BASE_URL.length)}`, import.meta.url))).toBe(true)
    }
    expect(new Set(pictures).size).toBeLessThanOrEqual(AVATAR_COUNT)
  })

  it('scores as the play answers it gave: 400 to 500 points per right first attempt', async () => {
    const { board } = await serviceWithAudience()
    const members = demoAudienceMembers(bank)
    for (const category of CATEGORIES) {
      for (const row of await board(category)) {
        expect(row.StatValue % 1).toBe(0)
        expect(row.StatValue).toBeGreaterThanOrEqual(400)
      }
    }
    const best = (await board('classic_game'))[0]!
    // Finding a member by display name needs unique names. First names repeat after 24 members,
    // but the last name has then moved on by 8 places, so no pair recurs within 36.
    const rights = members.find((m) => m.name === best.Profile.DisplayName)!.rights.classic_game!
    // A round holds five questions and a category eighteen, so at most fifteen are answered.
    expect(best.StatValue).toBeGreaterThanOrEqual(400 * Math.min(rights, 15))
    // The statistic adds up the scores: 14 right answers, for instance, must total between 5600
    // and 7000.
    expect(best.StatValue).toBeLessThanOrEqual(500 * Math.min(rights, 15))
  })

  it('is the same audience every time', async () => {
    const settings = createTestGameService({ bank }).settings
    // Compares the whole text, so ids, times and scores must all come from the seeded random and
    // the fake clock.
    expect(await demoAudienceDatabase({ settings, bank })).toBe(await demoAudienceDatabase({ settings, bank }))
  })

  it('joins a service beside the players it holds, and is taken in only once', async () => {
    const t = createTestGameService({ bank })
    const P = t.playfab.getPrimaryTitle()
    await P.loginDeviceId(true)
    const own = P.getPlayfabId()!
    const text = await demoAudienceDatabase({ settings: t.settings, bank })
    expect(t.service.addPlayers(text)).toBeGreaterThan(0)
    // The same text again adds nobody, so the count is 0 rather than a second set of players.
    expect(t.service.addPlayers(text)).toBe(0)
    // Logging in without creating proves that the device still leads to its earlier player after
    // the merge.
    await P.loginDeviceId(false)
    expect(P.getPlayfabId()).toBe(own)
    expect(t.service.inspectPlayer(t.settings.primaryTitleId, own)?.items).toEqual(['classic_game'])
  })

  it('takes in nothing from text that is no database', () => {
    const t = createTestGameService({ bank })
    expect(t.service.addPlayers('not a database')).toBe(0)
  })

  // 72 is 36 members with a player on each of two titles. A kept database counts as kept even with
  // empty titles, so no audience is wanted and the answer is 0.
  it.each([
    ['no kept database', null, 72],
    ['a kept database', '{"version":1,"titles":{}}', 0],
  ])('is taken in by a service that starts with %s: %i players', async (_, kept, players) => {
    const service = createGameService({ clock: new FakeClock(), random: seededRandom(1), deviceId: () => 'device', demoAudience: true, store: { load: () => kept, save: () => {} } })
    expect(await service.audience()).toBe(players)
    // Once only.
    expect(await service.audience()).toBe(players)
  })
})
