// Answers are read as loose records here, the way the app's getters meet them.
/* eslint-disable @typescript-eslint/no-explicit-any */
import { describe, expect, it } from 'vitest'
import { createRecordingLogger } from '../../kernel/logger'
import { ContentError, createContentClient, MAX_ANSWER_BYTES, MAX_NESTING, resolveLinks, type EntryCollection } from './ContentClient'
import { linkedAnswer } from './linkedAnswer'

const link = (id: string, linkType: 'Entry' | 'Asset' = 'Entry') => ({ sys: { type: 'Link', linkType, id } })
const entry = (id: string, fields: Record<string, unknown>) => ({ sys: { id, type: 'Entry', contentType: { sys: { id: 'page' } } }, fields })
/**
 * Leaves `includes` out altogether when none is given, and the cast lets tests pass items that
 * break the declared types.
 */
const answer = (items: unknown[], includes?: unknown): EntryCollection =>
  ({ total: items.length, skip: 0, limit: 100, items, ...(includes === undefined ? {} : { includes }) }) as EntryCollection

/** A client whose content host answers every request with the given body. */
function clientAnswering(body: string) {
  // The fake fetch builds a new `Response` per request because a body can be read just once, and a
  // test may send several requests through one client.
  const log = createRecordingLogger()
  const fetch = async () => new Response(body, { status: 200, headers: { 'content-type': 'application/json' } })
  const set = { space: 'sp', accessToken: 'tok', host: 'cdn.test' }
  return { log, client: createContentClient({ fetch, optionSets: { default: set, global: set }, log }) }
}

describe('resolving links', () => {
  it('resolves a linked entry once per depth and shares that object between its links', () => {
    // With depth 3, the root's links resolve with 3 levels left and those inside `a` and `b` with
    // 2. Resolved targets are kept by id and levels left, so `a` and `b` share one entry 2, while
    // the root's own entry 2 is a different object.
    const data = resolveLinks(linkedAnswer(3), 3)
    const root = data.items[0] as any
    const [a, b] = root.fields.pages
    // The same entry one level further down is one object, whichever link led there.
    expect(a.fields.pages[2]).toBe(b.fields.pages[2])
    expect(a.fields.pages[2]).not.toBe(root.fields.pages[2])
    // Levels left go 3, 2, 1 along this path; the next link meets 0 and stays a link.
    expect(a.fields.pages[0].fields.pages[0].fields.pages[0]).toEqual(link('entry-0'))
    expect(a.fields.image.fields.file.url).toBe('//images.test/picture.png')
  })

  it('ends links in a circle where the depth runs out', () => {
    const data = resolveLinks(answer([entry('a', { next: link('b') })], { Entry: [entry('b', { back: link('a') })] }), 4)
    const a = data.items[0] as any
    // Depth 4 is spent on next, back, next, back; the fifth step is still a link. Without that end
    // the result would be cyclic and `JSON.stringify` would throw.
    expect(a.fields.next.fields.back.fields.next.fields.back.fields.next).toEqual(link('b'))
    expect(() => JSON.stringify(data)).not.toThrow()
  })

  // Shared objects are counted again at each link that leads to them, so the count grows with the
  // fourth power of the width at depth 3. An unresolved link is 5 nodes: the record, its `sys` and
  // three texts. With `width` links per entry, the bottom level alone has 10^4 × 5 = 50,000 nodes
  // for 10, and 12^4 × 5 = 103,680 for 12.
  it.each([
    ['resolves', 10],
    ['refuses', 12],
    ['refuses', 32],
  ])('%s a generated answer of width %i, against a bound of 100 000 nodes', (outcome, width) => {
    const run = () => resolveLinks(linkedAnswer(width), 3)
    if (outcome === 'resolves') expect(run().items).toHaveLength(1)
    else expect(run).toThrow(ContentError)
  })

  // Each row holds one fault and must give exactly one warning. The number in a line is the
  // position in the list as received, before anything is skipped.
  it.each([
    ['a null item', answer([null, entry('ok', {})]), ['item 0 is not a record']],
    ['an item without sys', answer([{ fields: {} }, entry('ok', {})]), ['item 0 has no sys id']],
    ['an item without fields', answer([{ sys: { id: 'x' } }, entry('ok', {})]), ['item 0 has no fields']],
    ['included entries that are no list', answer([entry('ok', { next: link('b') })], { Entry: { b: entry('b', {}) } }), ['included entry is not a list']],
    ['an asset given as text', answer([entry('ok', { image: link('p', 'Asset') })], { Asset: ['//images.test/p.png'] }), ['included asset 0 is not a record']],
  ])('skips %s with a log line and keeps the rest', (_name, data, lines) => {
    const log = createRecordingLogger()
    const resolved = resolveLinks(data, 3, log)
    expect(resolved.items.map((item) => item.sys.id)).toEqual(['ok'])
    expect(log.text('warning')).toEqual(lines.map((line) => expect.stringContaining(line)))
  })

  it('skips an entry nested deeper than the bound, leaving links to it as links, without overflowing the stack', () => {
    let deep: unknown = 'bottom'
    // Deep enough that a recursive walk would exhaust the call stack; the nesting check keeps its
    // own stack instead.
    for (let i = 0; i < 200_000; i++) deep = [deep]
    let shallow: unknown = 'bottom'
    // The largest nesting that still passes: `fields` itself is level 0, so these 63 records fill
    // levels 1 to 63, and one more would reach the bound of 64.
    for (let i = 0; i < MAX_NESTING - 1; i++) shallow = { inner: shallow }
    const log = createRecordingLogger()
    const data = resolveLinks(answer([entry('ok', { deep: link('deep'), fine: link('fine') }), entry('bad', { deep })], { Entry: [entry('deep', { deep }), entry('fine', { shallow })] }), 3, log)
    const ok = data.items[0] as any
    expect(data.items.map((item) => item.sys.id)).toEqual(['ok'])
    expect(ok.fields.deep).toEqual(link('deep'))
    expect(ok.fields.fine.fields.shallow.inner).toBeDefined()
    // One warning for the item "bad" and one for the included "deep"; the link left without a
    // target logs nothing.
    expect(log.text('warning')).toHaveLength(2)
  })
})

describe('the client refuses what it cannot use', () => {
  it('refuses an answer larger than 2 MB', async () => {
    // The text alone fills the limit, so the JSON around it pushes the body over. No
    // content-length header is set here, so the size is caught while the body is being read.
    const big = JSON.stringify(answer([entry('a', { text: 'x'.repeat(MAX_ANSWER_BYTES) })]))
    const { client } = clientAnswering(big)
    await expect(client.getEntries('content_type=page', 'default')).rejects.toMatchObject({ name: 'ContentError', message: expect.stringContaining('larger than') })
    await expect(client.getEntry('a', 'default')).rejects.toBeInstanceOf(ContentError)
  })

  it('refuses a generated answer that multiplies past the bound, and resolves one within it', async () => {
    // The status is 200 because the request itself succeeded; the refusal comes from resolving the
    // links afterwards.
    await expect(clientAnswering(JSON.stringify(linkedAnswer(32))).client.getEntries('content_type=page&include=3', 'default')).rejects.toMatchObject({
      name: 'ContentError',
      status: 200,
      message: expect.stringContaining('100000 nodes'),
    })
    // The same body passes with `include=1`: the depth is taken from the query, and one level of
    // 32 entries stays far below the bound.
    const { data } = await clientAnswering(JSON.stringify(linkedAnswer(32))).client.getEntries('content_type=page&include=1', 'default')
    expect((data.items[0] as any).fields.pages[31].fields.title).toBe('entry-31')
  })
})
