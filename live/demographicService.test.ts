/*
 * Checks how demographic answers become counters and how the feed's counts become figures for the
 * screens. The sending tests run the service against the shared fixture: a record goes into its
 * store, a submit call reads it, and the results feed shows what arrived. The figure tests skip
 * that path and hand the service a ready-made feed through onFeed. Both meet in the segment id,
 * such as s3ep4, under which counters are sent and entries are looked up.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '../kernel/Clock'
import { createRecordingLogger } from '../kernel/logger'
import { buildConfig } from '../shell/config/editions'
import { createAkamaiUrl } from '../shell/filters'
import { localSettings } from '../shell/config/settings'
import { anyDocument } from '../shell/StorageService'
import { parseDemographicsRecord } from '../shell/UserService'
import { createDemographicService, type DemographicGroup } from './demographicService'
import type { KivoResultsFeed } from './kivoFeedService'
import { createLiveFeedFixture, EARLIER, GROUPS, LIVE } from './liveFeed.fixture'

/**
 * Each pair is a group key and an answer key. Pairs of another length, or with an empty part, are
 * dropped by the service before sending.
 */
const PAIRS = [['gender', 'female'], ['agegroup', '25-34'], ['province', 'north']]

/**
 * The record is stored before the service is called, since the submit methods read it afresh. The
 * extra fields let a test start with lastEventUUID already set.
 */
async function withAnswers(values: unknown = PAIRS, more: Record<string, unknown> = {}) {
  const f = await createLiveFeedFixture()
  await f.StorageService.addItem({ _id: 'DEMOGRAPHICS', values, ...more })
  return f
}

/** The counts of one segment of an entry, by value. */
function counts(feed: KivoResultsFeed | null, round: string, name: string): Record<string, number> {
  // A missing feed, round or segment gives an empty object, so an expected count also proves that
  // the entry exists.
  const segment = feed?.rounds.find((r) => r.round === round)?.segments.find((s) => s.name === name)
  return Object.fromEntries((segment?.values ?? []).map((v) => [v.value, v.count]))
}

describe('demographicService: the segment id base', () => {
  // The season comes from the project settings and the episode from the event, so season 3 with
  // episode 4 gives s3ep4. Text such as "three" does not read as a whole number and yields null
  // instead of a malformed id.
  it.each([
    ['the current event', () => undefined, '3', 's3ep4'],
    ['a given event', (f: Awaited<ReturnType<typeof createLiveFeedFixture>>) => f.platform.event(EARLIER), '3', 's3ep3'],
    ['a season of another shape', () => undefined, 'three', null],
    ['no season', () => undefined, undefined, null],
  ])('of %s', async (_, event, season, expected) => {
    const f = await createLiveFeedFixture()
    f.platform.addProject({ uid: 'feed-project', settings: { season_number: season } })
    expect(f.demographicService.getSegmentIdBase(event(f))).toBe(expected)
  })

  it('is none without an event', async () => {
    const f = await createLiveFeedFixture()
    // Called without an argument, the method falls back to the current event, so clearing that one
    // leaves nothing to take an episode from.
    f.setCurrent(null)
    expect(f.demographicService.getSegmentIdBase()).toBeNull()
  })
})

describe('demographicService: participation', () => {
  it('sends each stored pair once per event and marks the event in the stored record', async () => {
    const f = await withAnswers()
    await f.demographicService.submitEventDemographicData()
    // The first call has finished here, so no running step is left to join. The stored
    // lastEventUUID is what stops the second one.
    await f.demographicService.submitEventDemographicData()
    const feed = await f.results()
    expect(counts(feed, 's3ep4', 'gender')).toEqual({ female: 1 })
    expect(counts(feed, 's3ep4', 'province')).toEqual({ north: 1 })
    expect(await f.StorageService.get('DEMOGRAPHICS', anyDocument)).toMatchObject({ values: PAIRS, lastEventUUID: LIVE })
    // The list is exact: the second call finds the event marked and returns before it logs
    // anything.
    expect(f.log.text('info')).toEqual(['SENDING EVENT DEMOGRAPHIC', 'Demographic data updated'])
  })

  it('sends once when two calls for the same event overlap', async () => {
    const f = await withAnswers()
    // Neither call has written the mark when the other starts. The second gets the promise of the
    // running step for the same UUID; with two separate steps both could read an unmarked record
    // and female would count 2.
    await Promise.all([f.demographicService.submitEventDemographicData(), f.demographicService.submitEventDemographicData()])
    expect(counts(await f.results(), 's3ep4', 'gender')).toEqual({ female: 1 })
  })

  it('leaves the record unchanged for an event that is not live, so it is served once it is', async () => {
    const f = await withAnswers()
    // The state is tested before counters and mark alike. Marking an upcoming event would make the
    // later call at line-up time skip it for good.
    f.platform.setEventState(LIVE, 'STATE_UPCOMING')
    await f.demographicService.submitEventDemographicData()
    expect(await f.StorageService.get('DEMOGRAPHICS', anyDocument)).not.toHaveProperty('lastEventUUID')
    f.platform.setEventState(LIVE, 'STATE_ACTIVE')
    await f.demographicService.submitEventDemographicData()
    expect(counts(await f.results(), 's3ep4', 'gender')).toEqual({ female: 1 })
  })

  // Both rows expect the line that is logged for status 404 only, so a record the parser refuses
  // is treated like an absent one.
  it.each([
    ['absent', null, '#Demographic data not present in local storage#'],
    ['of another shape', { values: 'female' }, '#Demographic data not present in local storage#'],
  ])('sends nothing when the record is %s, and writes nothing', async (_, stored, line) => {
    const f = await createLiveFeedFixture()
    if (stored) await f.StorageService.addItem({ _id: 'DEMOGRAPHICS', ...stored })
    await f.demographicService.submitEventDemographicData()
    expect(await f.results()).toBeNull()
    expect(f.log.text('warning')).toContain(line)
    // The step ends before its update, so the unusable record stays in the store as it was.
    if (stored) expect(await f.StorageService.get('DEMOGRAPHICS', anyDocument)).toMatchObject(stored)
  })

  it('sends nothing for an event already served', async () => {
    const f = await withAnswers(PAIRS, { lastEventUUID: LIVE })
    await f.demographicService.submitEventDemographicData()
    expect(await f.results()).toBeNull()
  })
})

describe('demographicService: correctness and heatmap cells', () => {
  it('sends each pair with the verdict at every reveal, also of a later attempt', async () => {
    const f = await withAnswers()
    // Verdicts have no once-per-event rule: each call reads the record itself and ignores
    // lastEventUUID.
    f.demographicService.submitEpisodeDemographicData(true)
    f.demographicService.submitEpisodeDemographicData(false)
    f.demographicService.submitEpisodeDemographicData(true)
    // The counters go out once the stored answers are read.
    await vi.waitFor(() => expect(f.log.text('info').filter((l) => l === 'SENDING EPISODE DEMOGRAPHIC')).toHaveLength(3))
    const feed = await f.results()
    // The pair gender, female goes out with "correct" and the verdict appended, and comes back in
    // segment gender:correct as female:true or female:false. True, false, true gives 2 and 1.
    expect(counts(feed, 's3ep4', 'gender:correct')).toEqual({ 'female:true': 2, 'female:false': 1 })
    expect(counts(feed, 's3ep4', 'agegroup:correct')).toEqual({ '25-34:true': 2, '25-34:false': 1 })
    expect(counts(feed, 's3ep4', 'province:correct')).toEqual({ 'north:true': 2, 'north:false': 1 })
  })

  it('sends nothing for a verdict that is not true or false', async () => {
    const f = await withAnswers()
    f.demographicService.submitEpisodeDemographicData('true' as never)
    // The valid call gives the test something to wait for. Had the text "true" been accepted as
    // well, female:true would be 2.
    f.demographicService.submitEpisodeDemographicData(true)
    await vi.waitFor(() => expect(f.log.text('info')).toContain('SENDING EPISODE DEMOGRAPHIC'))
    expect(counts(await f.results(), 's3ep4', 'gender:correct')).toEqual({ 'female:true': 1 })
  })

  // Numbers and their text must land under one key: " 3 " and 3 both become q3, and "452" becomes
  // cell 452. Empty text and "NaN" are refused, although Number('') would be 0. A null round means
  // that none is started.
  it.each([
    [3, 452, '2', { s3ep4r2q3: { 452: 1 } }],
    ['3', '452', 2, { s3ep4r2q3: { 452: 1 } }],
    [' 3 ', 1, '2', { s3ep4r2q3: { 1: 1 } }],
    ['three', 452, '2', {}],
    [3, '', '2', {}],
    [3, 'NaN', '2', {}],
    [3, 452, null, {}],
  ])('question %j, cell %j in round %j sends %j', async (question, cell, round, expected) => {
    const f = await createLiveFeedFixture()
    if (round !== null) f.startRound(round)
    f.demographicService.submitHeatmapDemographicData(question, cell as never)
    await flushPromises()
    const feed = await f.results()
    // Collects the cells of each round in the feed, so a counter sent under an unexpected id would
    // show up too.
    const cells = Object.fromEntries((feed?.rounds ?? []).map((r) => [r.round, counts(feed, r.round, 'cell')]))
    expect(cells).toEqual(expected)
  })

  it('sends no cell once the round element is over', async () => {
    const f = await createLiveFeedFixture()
    f.startRound('2')
    f.endRound()
    // Question and cell are valid here, which leaves the missing round element as the reason for
    // the refusal.
    f.demographicService.submitHeatmapDemographicData(3, 452)
    expect(f.log.text('debug')).toContain('Round element is over, can not obtain round number')
  })
})

/** A demographic service on a fixed results feed. */
function onFeed(feed: KivoResultsFeed | null) {
  // Season 3 and episode 4 are fixed, so figures are looked up under s3ep4. The store stubs are
  // unusable because the figure methods touch neither the store nor updateDoc.
  const log = createRecordingLogger()
  const service = createDemographicService({
    Config: buildConfig(),
    log,
    akamaiUrl: createAkamaiUrl(localSettings('127.0.0.1:5173').media),
    StorageService: {} as never,
    updateDoc: (() => Promise.reject(new Error('no store'))) as never,
    parseDemographicsRecord,
    KivoService: { getEvent: () => ({ getUUID: () => LIVE, getState: () => 'STATE_ACTIVE', getCustomFields: () => '4', addDemographicsCounter() {} }) as never, getSettings: () => '3' },
    kivoElementService: { getElement: () => null },
    kivoFeedService: { fetchSegmentData: async () => feed },
    localConfigService: { getDemographicsContentfulConfig: () => GROUPS },
    UserService: { setDemographics() {} },
  })
  return service
}

/**
 * The figures are computed from count alone; sum merely completes the shape of a feed value.
 */
const values = (list: Record<string, number | string>) => Object.entries(list).map(([value, count]) => ({ value, count: Number(count), sum: Number(count) }))
const entry = (round: string, segments: Record<string, Record<string, number>>) => ({
  round,
  segments: Object.entries(segments).map(([name, list]) => ({ name, values: values(list) })),
})
/**
 * Flattens a group to short strings such as "male 30 75%", so one comparison covers order, count
 * and share.
 */
const brief = (groups: DemographicGroup[]) =>
  groups.map((g) => ({ key: g.key, total: g.totalCount, values: g.values.map((v) => `${v.key} ${v.count} ${v.percentage}%`), max: g.maximalValue?.key ?? null }))

describe('demographicService: figures from the feed', () => {
  it('by participation: shares of the group total, the first largest count, the provinces with pictures', async () => {
    // The 99 under s3ep3 must not leak into the totals. For s3ep4, 30 of 40 is 75%. On a tie of 5
    // and 5 the earlier answer stays the maximum, and a group without a segment gets zeros instead
    // of a division by zero.
    const service = onFeed({ rounds: [entry('s3ep3', { gender: { male: 99 } }), entry('s3ep4', { gender: { male: 30, female: 10 }, agegroup: { '18-24': 5, '25-34': 5 } })] })
    const groups = await service.prepareEventPublicFeedData()
    expect(brief(groups)).toEqual([
      { key: 'gender', total: 40, values: ['male 30 75%', 'female 10 25%'], max: 'male' },
      { key: 'agegroup', total: 10, values: ['18-24 5 50%', '25-34 5 50%'], max: '18-24' },
      { key: 'province', total: 0, values: ['north 0 0%', 'south 0 0%'], max: 'north' },
    ])
    // Loopback media hosts keep plain http.
    expect(groups[2]!.values[0]).toMatchObject({ label: 'NORTH', imageUrl: 'http://127.0.0.1:5173/north.svg' })
    // The property is absent, not empty, for groups other than province.
    expect(groups[0]!.values[0]).not.toHaveProperty('imageUrl')
  })

  it('by correctness: each answer\'s right share of its own counts, the first largest share', async () => {
    // Shares are taken within one answer: male has 2 right of 3, rounded to 67%, and female 1 of
    // 4, or 25%. The count shown is the right ones only.
    const service = onFeed({ rounds: [entry('s3ep4', { 'gender:correct': { 'male:true': 2, 'male:false': 1, 'female:true': 1, 'female:false': 3 } })] })
    const groups = await service.prepareCorrectnessPublicFeedData()
    expect(brief(groups)[0]).toEqual({ key: 'gender', total: undefined, values: ['male 2 67%', 'female 1 25%'], max: 'male' })
    expect(brief(groups)[1]!.values).toEqual(['18-24 0 0%', '25-34 0 0%'])
  })

  it('without an entry for the episode: no participation groups, correctness groups of zeros', async () => {
    // Participation returns early without an entry. Correctness still builds its groups from the
    // configuration and takes the first answer as the maximum.
    const service = onFeed({ rounds: [entry('s3ep3', { gender: { male: 3 } })] })
    expect(await service.prepareEventPublicFeedData()).toEqual([])
    expect(brief(await service.prepareCorrectnessPublicFeedData())).toEqual([
      { key: 'gender', total: undefined, values: ['male 0 0%', 'female 0 0%'], max: 'male' },
      { key: 'agegroup', total: undefined, values: ['18-24 0 0%', '25-34 0 0%'], max: '18-24' },
      { key: 'province', total: undefined, values: ['north 0 0%', 'south 0 0%'], max: 'north' },
    ])
  })

  it('fails both when the feed cannot be read', async () => {
    // An unreadable feed differs from a feed lacking the episode: it raises before the episode is
    // looked up, so callers can tell failure from zeros.
    const service = onFeed(null)
    await expect(service.prepareEventPublicFeedData()).rejects.toThrow('no data')
    await expect(service.prepareCorrectnessPublicFeedData()).rejects.toThrow('no data')
  })
})

describe('demographicService: the questionnaire\'s answers', () => {
  // New answers replace the old ones, but the served event must survive; otherwise filling in the
  // questionnaire again would let the same event be counted twice.
  it.each([
    ['nothing stored', null, {}],
    ['a record of an earlier questionnaire, keeping its served event', { values: [['gender', 'male']], lastEventUUID: EARLIER }, { lastEventUUID: EARLIER }],
    ['a record of another shape', { values: 7 }, {}],
  ])('replaces %s and marks the user', async (_, stored, kept) => {
    const f = await createLiveFeedFixture()
    if (stored) await f.StorageService.addItem({ _id: 'DEMOGRAPHICS', ...stored })
    await f.demographicService.saveDemographicData({ values: PAIRS })
    const saved = await f.StorageService.get('DEMOGRAPHICS', anyDocument)
    // Only the two fields the save controls are compared, and a kept event overrides the undefined
    // default.
    expect({ values: saved.values, lastEventUUID: saved.lastEventUUID }).toEqual({ values: PAIRS, lastEventUUID: undefined, ...kept })
    expect(f.user.demographics).toBe(1)
  })

  it('keeps answers saved while the participation step runs, and the event it marks', async () => {
    const f = await withAnswers([['gender', 'male']])
    const answers = [['gender', 'female'], ['agegroup', '18-24']]
    // The participation step starts its read first and so sends the old answer, male. Both writes
    // build on the current record: the mark keeps the new values and the save keeps the mark,
    // whichever lands first.
    await Promise.all([f.demographicService.submitEventDemographicData(), f.demographicService.saveDemographicData({ values: answers })])
    expect(await f.StorageService.get('DEMOGRAPHICS', anyDocument)).toMatchObject({ values: answers, lastEventUUID: LIVE })
    expect(counts(await f.results(), 's3ep4', 'gender')).toEqual({ male: 1 })
  })

  it('fails, logged, without marking the user when the store refuses the write', async () => {
    const f = await createLiveFeedFixture()
    // With the store destroyed the update rejects. The user is marked only after a successful
    // write, so the count stays 0, and the error is passed on to the caller after logging.
    await f.StorageService.destroy()
    await expect(f.demographicService.saveDemographicData({ values: PAIRS })).rejects.toBeDefined()
    expect(f.log.text('error')[0]).toMatch(/^#Demographic save failed:/)
    expect(f.user.demographics).toBe(0)
  })
})
