/*
 * Checks the feed service from the address it builds to the parsed result. A small helper answers
 * requests with a canned response and records their addresses, which suits address and failure
 * cases, while the shared fixture runs the service against the simulated platform. The two parsers
 * are also called directly with malformed bodies, to show what is dropped, what is converted and
 * what makes the entire feed count as no data. Throughout, a failed read gives null and a log
 * line; the search for the last round is the call that rejects.
 */
import { describe, expect, it } from 'vitest'
import { createRecordingLogger } from '../kernel/logger'
import { jsonResponse } from '../platform/network/LocalNetwork'
import { buildConfig } from '../shell/config/editions'
import { localSettings } from '../shell/config/settings'
import { createAkamaiUrl } from '../shell/filters'
import { createKivoFeedService, parseElementsFeed, parseResultsFeed } from './kivoFeedService'
import { createLiveFeedFixture, LIVE, STATIC_HOST } from './liveFeed.fixture'

/** A feed service whose network answers every request with the same response. */
function answering(respond: () => Response | Promise<Response>, uuid: unknown = LIVE) {
  const log = createRecordingLogger()
  const requests: string[] = []
  const service = createKivoFeedService({
    Config: buildConfig(),
    // Notes the address, then calls `respond` anew for each request, because the body of a
    // Response can be read only once.
    fetch: async (input) => (requests.push(String(input)), respond()),
    akamaiUrl: createAkamaiUrl({ ...localSettings('127.0.0.1:5173').media, kivoMediaHost: 'media.parvela.test' }),
    log,
    localConfigService: { getContentfulConfig: () => ({ kivoStaticHost: STATIC_HOST }) },
    KivoService: { getEvent: () => ({ getUUID: () => uuid as string }) },
  })
  return { service, log, requests }
}

describe('kivoFeedService: the feed address', () => {
  it('lies on the media host under the UUID\'s first two characters', async () => {
    const f = answering(() => jsonResponse({ rounds: [] }))
    // No event is passed, so the UUID comes from the stub's current event.
    await f.service.fetchSegmentData()
    await f.service.fetchEpisodeData('ab12-x')
    // The service composes an http address on the static host; the media filter turns it into this
    // https one. The folder "ab" is the first two characters of each UUID.
    expect(f.requests).toEqual([
      `https://media.parvela.test/events/ab/${LIVE}/demographics/results.json`,
      'https://media.parvela.test/events/ab/ab12-x/all_elements.json',
    ])
  })

  // Only ASCII letters, digits and hyphens pass, and at least one of them, so slashes, dots,
  // blanks, an empty text and values of other types are refused before any request is made.
  it.each([['../../x'], ['ab/../../c'], ['ab cd'], ['ab?x=1'], [''], [42], [null]])('is never built for the UUID %j', async (uuid) => {
    const f = answering(() => jsonResponse({ rounds: [] }), uuid)
    expect(await f.service.fetchSegmentData()).toBeNull()
    expect(await f.service.fetchEpisodeData(uuid as string)).toBeNull()
    expect(f.requests).toEqual([])
    expect(f.log.text('warning')[0]).toMatch(/^An event UUID that cannot stand in a feed address/)
  })

  // The address cannot be composed without the host, so the read ends with null before the network
  // is touched.
  it('is not built without a static host in the init record', async () => {
    const f = await createLiveFeedFixture({ staticHost: null })
    expect(await f.kivoFeedService.fetchEpisodeData(LIVE)).toBeNull()
    expect(f.requests).toEqual([])
  })
})

describe('kivoFeedService: a failed read completes with no data', () => {
  // An error line starts with the status reached so far: 0 when the connection broke before a
  // response, 200 when the response came but its body could not be parsed. The wording of the
  // parse error belongs to the runtime, so just the status is matched.
  it.each([
    ['404', () => new Response('gone', { status: 404 }), 'warning', 'Failed to retrieve public feed from Kivo'],
    ['500', () => new Response('down', { status: 500, statusText: 'Server Error' }), 'error', '500Server Error'],
    ['a broken connection', () => Promise.reject(new Error('offline')), 'error', '0offline'],
    ['a body that is no JSON', () => new Response('<html>', { status: 200 }), 'error', /^200/],
  ])('on %s, logged', async (_, respond, level, line) => {
    const f = answering(respond)
    expect(await f.service.fetchSegmentData()).toBeNull()
    expect(f.log.text(level as 'warning' | 'error')[0]).toMatch(line)
  })

  // The results file is absent until counters exist, which reads like a missing feed; both reads
  // therefore leave the same warning, one each.
  it('from the platform before any counter arrived, and with the feeds missing', async () => {
    const f = await createLiveFeedFixture()
    expect(await f.kivoFeedService.fetchSegmentData()).toBeNull()
    f.platform.publish(LIVE, { type: 'data', contentType: 'round', duration: 60, customFields: { round_number: '1' } })
    f.platform.setFault('feedMissing', true)
    f.clock.advance(5000)
    expect(await f.kivoFeedService.fetchEpisodeData(LIVE)).toBeNull()
    expect(f.log.text('warning')).toEqual(['Failed to retrieve public feed from Kivo', 'Failed to retrieve public feed from Kivo'])
  })
})

describe('kivoFeedService: the feeds as they enter', () => {
  // Text "12" becomes 12 and 7.9 is cut to 7. The value 3 turns into text, while a value without a
  // key, a segment without a name and an entry without a segment id are dropped.
  it('reads counts and sums as whole numbers, anything else as 0 with one log line', () => {
    const log = createRecordingLogger()
    const feed = parseResultsFeed(
      {
        rounds: [
          { round: 's3ep4', segments: [{ name: 'gender', values: [
            { value: 'male', data: { count: '12', sum: '12' } },
            { value: 'female', data: { count: 7.9, sum: 8 } },
            { value: 'x', data: { count: 'many', sum: {} } },
            { value: 3, data: {} },
            { data: { count: 1 } },
          ] }, { values: [] }, { name: 'agegroup' }] },
          { segments: [] },
          'nonsense',
        ],
      },
      log,
    )
    expect(feed).toEqual({
      rounds: [{ round: 's3ep4', segments: [
        { name: 'gender', values: [
          { value: 'male', count: 12, sum: 12 },
          { value: 'female', count: 7, sum: 8 },
          { value: 'x', count: 0, sum: 0 },
          { value: '3', count: 0, sum: 0 },
        ] },
        { name: 'agegroup', values: [] },
      ] }],
    })
    // "many", the empty object and the missing counts are gathered into a single line for the
    // feed.
    expect(log.text('warning')).toHaveLength(1)
  })

  // The last row passes the array [1, 2] as the body; an array is refused even though its type is
  // object.
  it.each([[null], [{}], [{ rounds: 'all' }], [[1, 2]]])('reads %j as no data', (body) => {
    expect(parseResultsFeed(body, createRecordingLogger())).toBeNull()
  })

  // Broken JSON costs the element its fields but not its place, whereas an element without a
  // content type disappears. Numbers become text and nested structures are left out.
  it('reads the elements\' custom fields as a structure or as JSON text', () => {
    const feed = parseElementsFeed(
      {
        elements: [
          { content_type: 'round', custom_fields: { all: { round_number: '1', round_contestants: 'A & B' } } },
          { content_type: 'round', custom_fields: { all: '{"round_number":"2"}' } },
          { content_type: 'round', custom_fields: { all: '{broken' } },
          { content_type: 'question', custom_fields: { all: { question_number: 3, nested: { a: 1 } } } },
          { custom_fields: {} },
        ],
      },
      createRecordingLogger(),
    )
    expect(feed?.elements).toEqual([
      { contentType: 'round', customFields: { round_number: '1', round_contestants: 'A & B' } },
      { contentType: 'round', customFields: { round_number: '2' } },
      { contentType: 'round', customFields: {} },
      { contentType: 'question', customFields: { question_number: '3' } },
    ])
  })
})

describe('kivoFeedService: the last round', () => {
  it('is the last round element of the elements feed, with its position', async () => {
    const f = await createLiveFeedFixture()
    for (const n of ['1', '2', '5']) f.platform.publish(LIVE, { type: 'data', contentType: 'round', duration: 60, customFields: { round_number: n } })
    f.platform.publish(LIVE, { type: 'data', contentType: 'question', duration: 60, customFields: {} })
    // The index counts round elements alone, from 0: the third round has index 2, and the question
    // published after it changes nothing.
    expect(await f.kivoFeedService.getLastRound(LIVE)).toEqual({ contentType: 'round', customFields: { round_number: '5' }, elementIndex: 2 })
  })

  // Null means the feed was read and holds no round; a feed that could not be read rejects, so a
  // caller can tell the two apart.
  it('is none without a round element, and fails without feed data', async () => {
    const f = await createLiveFeedFixture()
    await expect(f.kivoFeedService.getLastRound(LIVE)).rejects.toThrow('no data')
    f.platform.publish(LIVE, { type: 'data', contentType: 'question', duration: 60, customFields: {} })
    // The first read found no feed, so the clock is moved on before the feed with the question is
    // read.
    f.clock.advance(5000)
    expect(await f.kivoFeedService.getLastRound(LIVE)).toBeNull()
  })
})
