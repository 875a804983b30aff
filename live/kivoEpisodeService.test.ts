/*
 * Checks the episode service against a simulated platform: round elements are published there,
 * score records are stored locally, and the service has to join the two by round number. A shared
 * setup starts the SDK and wires the service to the fixture's own feed and storage, while the
 * demographic service is a stub that notes which event it was asked about. Each test builds its
 * own fixture and then publishes, stores or seeds what it needs before calling the service. The
 * finished episodes are looked at before and after pending promises run, because their ranks
 * arrive later than the list.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '../kernel/Clock'
import type { KivoLeaderboard } from '../platform/kivo/KivoSdk'
import type { DemographicGroup } from './demographicService'
import { parseRoundScoreRecord } from './gameDriverService'
import { createKivoEpisodeService } from './kivoEpisodeService'
import { createLiveFeedFixture, EARLIER, LIVE, PROJECT } from './liveFeed.fixture'

/**
 * Serves both as the device key and as the public id of the player's board records, which is how
 * the service finds the player's own entry.
 */
const HASH = 'device-hash'

/**
 * An explicit null reaches the service as a missing device key, while leaving the option out gives
 * HASH; a plain fallback operator would blur the two.
 */
async function setup(options: { hash?: string | null } = {}) {
  const f = await createLiveFeedFixture()
  const sdk = f.platform.createSdk()
  sdk.init({ project: PROJECT, host: 'static' })
  await flushPromises()
  const groupsAsked: Array<{ kind: string; event: string | undefined }> = []
  const groups = (keys: string[]): DemographicGroup[] => keys.map((key) => ({ key, label: key, values: [], maximalValue: null }))
  // Kept in an object that the stub reads at each call, so a test can swap the participation
  // groups after the service has been built.
  const answer = { participation: groups(['gender', 'agegroup', 'province', 'extra']) }
  const service = createKivoEpisodeService({
    Config: f.Config,
    log: f.log,
    StorageService: f.StorageService,
    parseRoundScoreRecord,
    KivoService: f.KivoService,
    kivoFeedService: f.kivoFeedService,
    demographicService: {
      prepareEventPublicFeedData: async (event) => (groupsAsked.push({ kind: 'participation', event: event?.getUUID() }), answer.participation),
      // Leaves out "agegroup" on purpose of the picking test, which expects null for a group that
      // did not come.
      prepareCorrectnessPublicFeedData: async (event) => (groupsAsked.push({ kind: 'correctness', event: event?.getUUID() }), groups(['province', 'gender'])),
    },
    kivoLeaderboardService: { createLeaderboard: (id) => new sdk.Leaderboard({ id, eventId: null, timeout: null }) as KivoLeaderboard },
    UserService: { deviceHashedUid: options.hash === undefined ? HASH : options.hash },
  })
  // Publishes the whole batch first and then moves the clock on once, before the service reads the
  // feed.
  const rounds = (numbers: unknown[]) => {
    for (const n of numbers) f.platform.publish(LIVE, { type: 'data', contentType: 'round', duration: 600, customFields: { round_number: n } })
    f.clock.advance(5000)
  }
  return { ...f, service, groupsAsked, answer, rounds }
}

describe('kivoEpisodeService: round points', () => {
  // The columns are the published numbers, the ids of the stored records and the round numbers
  // expected back. The second "2" merges with the first and "two" is dropped, so neither adds a
  // row.
  it.each([
    ['three rounds ending in the final round 5', ['1', '2', '5'], ['s3ep4r1', 's3ep4r2', 's3ep4r5'], [1, 2, 5]],
    ['five rounds', ['1', '2', '3', '4', '5'], ['s3ep4r1', 's3ep4r2', 's3ep4r3', 's3ep4r4', 's3ep4r5'], [1, 2, 3, 4, 5]],
    ['a round published twice', ['1', '2', '2'], ['s3ep4r1', 's3ep4r2'], [1, 2]],
    ['a round without a whole number', ['1', 'two', '3'], ['s3ep4r1', 's3ep4r3'], [1, 3]],
  ])('of %s read the records of their own numbers and show them', async (_, numbers, keys, shown) => {
    const f = await setup()
    f.rounds(numbers)
    // No bonus record is stored, so the score of 100 comes back whole as the round's points.
    for (const key of keys) await f.StorageService.addItem({ _id: key, score: 100, questions: ['q'], questionsAnswered: 1, questionsCorrect: 1 })
    const data = await f.service.fetchRoundPoints('3', 4)
    expect(data.rounds.map((r) => [r.roundNumber, r.played, r.points])).toEqual(shown.map((n) => [n, true, 100]))
    expect(data.totalRounds).toBe(shown.length)
  })

  it('takes the bonus out of the round points and counts both in the total', async () => {
    const f = await setup()
    f.rounds(['1', '2', '5'])
    await f.StorageService.addItem({ _id: 's3ep4r1', score: 1400, questions: ['a', 'b'], questionsAnswered: 7, questionsCorrect: 3, bonusQuestions: [9] })
    await f.StorageService.addItem({ _id: 'bonus_s3ep4r1', score: 200, bonusQuestions: [9] })
    await f.StorageService.addItem({ _id: 's3ep4r5', score: 300, questions: ['c'] })
    await f.StorageService.addItem({ _id: 'bonus_s3ep4r5', score: 'lots' })
    const data = await f.service.fetchRoundPoints(3, 4, LIVE)
    expect(data.rounds).toEqual([
      { roundNumber: 1, played: true, points: 1200, bonusPoints: 200, questionsAnswered: 7, questionsCorrect: 3 },
      { roundNumber: 2, played: false, points: 0, bonusPoints: 0, questionsAnswered: 0, questionsCorrect: 0 },
      // A bonus record of another shape counts as absent.
      { roundNumber: 5, played: true, points: 300, bonusPoints: 0, questionsAnswered: 0, questionsCorrect: 0 },
    ])
    // Round 1 brings 1200 + 200 and round 5 brings 300, so the total is 1700. 3 of 7 answers is
    // 42.86 percent, rounded to 43, which leaves 57 for the wrong ones.
    expect(data).toMatchObject({ correctAnswers: 3, totalAnswers: 7, correctAvg: 43, incorrectAvg: 57, totalScore: 1700, totalRounds: 3 })
  })

  it('gives 0 right and 100 wrong without any answer', async () => {
    const f = await setup()
    f.rounds(['1'])
    // The wrong share is 100 minus the right share, so it is 100 even though nothing was answered.
    expect(await f.service.fetchRoundPoints('3', '4')).toMatchObject({ correctAvg: 0, incorrectAvg: 100, totalScore: 0 })
  })

  // A round numbered "x" is dropped while the numbers are gathered, so it ends in the same error
  // as an episode without rounds.
  it.each([
    ['the feed is missing', () => {}, /no data/],
    ['the episode has no round element', (f: Awaited<ReturnType<typeof setup>>) => void f.platform.publish(LIVE, { type: 'data', contentType: 'question', duration: 60 }), /no round element/],
    ['a round number is missing', (f: Awaited<ReturnType<typeof setup>>) => f.rounds(['x']), /no round element/],
  ])('fails rather than give zeros when %s', async (_, prepare, message) => {
    const f = await setup()
    prepare(f)
    f.clock.advance(5000)
    await expect(f.service.fetchRoundPoints('3', '4')).rejects.toThrow(message)
  })

  it('fails without whole season and episode numbers', async () => {
    const f = await setup()
    f.rounds(['1'])
    await expect(f.service.fetchRoundPoints('3', undefined)).rejects.toThrow('whole season and episode')
  })
})

describe('kivoEpisodeService: the episode rank', () => {
  it('is the rank on the episode board and the board\'s total; 0 without a record', async () => {
    const f = await setup()
    const record = (id: string, value: number) => ({ public_id: id, name: id, value, public_data: {} })
    // By value the player stands second of three, hence rank 2 and a total of 3.
    f.platform.seedRecords('s3ep4', [record('a', 900), record(HASH, 500), record('b', 100)])
    expect(await f.service.getRanking({ UID: 'u' }, 3, '4')).toEqual({ rank: 2, totalRanked: 3, userRank: 2, endEpisodeRankingData: { number: 2 } })
    // Nothing is seeded for episode 3, and an empty board is a valid answer of zeros, not a
    // failure.
    expect(await f.service.getRanking({ UID: 'u' }, 3, 3)).toEqual({ rank: 0, totalRanked: 0, userRank: 0, endEpisodeRankingData: { number: 0 } })
  })

  it.each([
    ['no user', null, HASH],
    ['no device key', { UID: 'u' }, null],
  ])('fails with false with %s', async (_, user, hash) => {
    const f = await setup({ hash })
    // The rejection value is the literal false and not an Error, so it is compared by identity and
    // has no message to match.
    await expect(f.service.getRanking(user, 3, 4)).rejects.toBe(false)
    expect(f.log.text('debug')).toContain('Profile is not completed, leaderbord data unavailable')
  })

  it('fails when the board cannot be read', async () => {
    const f = await setup()
    f.platform.setFault('leaderboardRead', true)
    // The platform's own error has to come through; turning it into rank 0 would look like a
    // player without a record.
    await expect(f.service.getRanking({ UID: 'u' }, 3, 4)).rejects.toMatchObject({ code: 'UNAVAILABLE' })
  })
})

describe('kivoEpisodeService: demographics of an episode', () => {
  // The first column is the UUID asked for, the second the event expected: a listed event is used
  // itself, an unknown or absent UUID falls back to the current one.
  it.each([
    [EARLIER, EARLIER],
    ['not-in-the-listing', LIVE],
    [undefined, LIVE],
  ])('by correctness for %s are those of %s, three groups picked', async (uuid, asked) => {
    const f = await setup()
    const result = await f.service.getEpisodeDemographics(uuid)
    expect(f.groupsAsked).toEqual([{ kind: 'correctness', event: asked }])
    expect([result.agegroupData, result.genderData?.key, result.provinceData?.key]).toEqual([null, 'gender', 'province'])
  })

  it('by participation fail with "No demographics available" while there are none', async () => {
    const f = await setup()
    expect((await f.service.getEpisodeDemographicsPublicFeed()).agegroupData?.key).toBe('agegroup')
    f.answer.participation = []
    await expect(f.service.getEpisodeDemographicsPublicFeed()).rejects.toThrow('No demographics available')
  })
})

describe('kivoEpisodeService: the finished episodes', () => {
  async function listing(hash: string | null, connected: boolean) {
    const f = await setup({ hash })
    // Joins the finished episode 3 that the fixture already lists; no board record is seeded for
    // this one, so its rank has to stay empty.
    f.platform.addEvent({ uuid: 'ee000000-0000-4000-8000-000000000002', project: PROJECT, state: 'STATE_FINISHED', originalStartAt: 1_799_000_000, imageUrl: 'http://x/ep2.png', customFields: { episode_number: '2' } })
    f.platform.seedRecords('s3ep3', [{ public_id: 'other', name: 'o', value: 9, public_data: {} }, { public_id: HASH, name: 'me', value: 5, public_data: {} }])
    // Returned without waiting for the ranks, so that a test can see the entries before the
    // platform has answered.
    const list = f.service.processEpisodes(connected)
    return { f, list }
  }

  it('are the finished events, highest episode first, their ranks filled in as the platform answers', async () => {
    const { list } = await listing(HASH, true)
    expect(list.map((e) => [e.uuid.slice(0, 2), e.episodeNumber, e.startDate.getTime(), e.myRank])).toEqual([
      ['cd', 3, 1_800_000_000_000, ''],
      ['ee', 2, 1_799_000_000_000, ''],
    ])
    // Lets the board answers arrive; the same entry objects are then filled in, with 5 points
    // behind 9 giving "#2".
    await flushPromises()
    expect(list.map((e) => e.myRank)).toEqual(['#2', ''])
  })

  it.each([
    ['not connected', HASH, false],
    ['without a device key', null, true],
  ])('carry no rank %s', async (_, hash, connected) => {
    const { list } = await listing(hash, connected)
    await flushPromises()
    expect(list.map((e) => e.myRank)).toEqual(['', ''])
  })
})
