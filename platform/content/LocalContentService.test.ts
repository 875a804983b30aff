// Answers are read as loose records here, the way the app's getters meet them.
/* eslint-disable @typescript-eslint/no-explicit-any */
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { LocalNetwork } from '../network/LocalNetwork'
import { ContentError, createContentClient, isLink, type ContentAsset, type ContentEntry, type OptionSets } from './ContentClient'
import { compareValues, contentOptionsFromQuery, LocalContentService, type LocalContentOptions, type SpaceContent, type StoredEntry } from './LocalContentService'
import { createDemoContentService, createDemoSpaces, DEMO_PICTURE_PATH } from './demoContent'
import { buildConfig } from '../../shell/config/editions'
import { createContentOptionSets } from '../../shell/contentOptionSets'
import questionBank from '../gameService/demo/questionBank.json'

const HOST = 'cdn.content.test'
/**
 * Besides filling fields, this serves as the expected value wherever a link has to come back
 * unresolved.
 */
const link = (id: string, linkType: 'Entry' | 'Asset' = 'Entry') => ({ sys: { type: 'Link' as const, linkType, id } })
const entry = (id: string, contentType: string, fields: Record<string, unknown>, localized?: StoredEntry['localized']): StoredEntry => ({
  sys: { id, contentType },
  fields,
  ...(localized ? { localized } : {}),
})
const asset = (id: string): ContentAsset => ({ sys: { id, type: 'Asset' }, fields: { file: { url: `//img.test/${id}.png` } } })

/**
 * The id and token match the option sets below. French is the one extra locale, which leaves de-DE
 * free to stand for an unknown locale in the refusal cases.
 */
function space(entries: StoredEntry[], assets: ContentAsset[] = []): SpaceContent {
  return { id: 'sp1', accessToken: 'tok1', defaultLocale: 'nl-NL', locales: ['nl-NL', 'fr-FR'], entries, assets }
}

/**
 * Both sets open the same space, so a test can spoil one of them by spreading and leave the other
 * valid.
 */
const optionSets: OptionSets = {
  default: { space: 'sp1', accessToken: 'tok1', host: HOST },
  global: { space: 'sp1', accessToken: 'tok1', host: HOST },
}

/**
 * Joins client and service through a fresh in-process network, so a test covers the whole path
 * from query text to answer and shares no options with another test. Passing other sets sends
 * wrong credentials to a service that still holds the right ones.
 */
function setUp(spaces: SpaceContent[], options: LocalContentOptions = {}, sets = optionSets) {
  const network = new LocalNetwork(null)
  const service = new LocalContentService(spaces, options)
  service.mount(network, HOST)
  return { service, client: createContentClient({ fetch: network.fetch, optionSets: sets }) }
}

/**
 * The stored order 2.9, 2.10, 2.1, 3.0 is neither ascending nor descending, so a query that
 * skipped sorting would show. As plain text 2.10 would also rank below 2.9. The ids init-0 to
 * init-3 follow the stored order, and init-3 alone is marked as updated in the stores.
 */
const versions = ['2.9', '2.10', '2.1', '3.0'].map((version, i) =>
  entry(`init-${i}`, 'init', { environment: 'Store', version, updatedInAppStores: version === '3.0' }),
)

describe('comparing versions', () => {
  // A missing part counts as 0, which makes 2.0 equal to 2 and puts 2.3.1 above 2.3. As text 10
  // would rank below 9, and b against a is the one pair that reaches the text comparison.
  it.each([
    ['2.10', '2.9', 1],
    ['2.9', '2.10', -1],
    ['2.0', '2', 0],
    ['2.3.1', '2.3', 1],
    ['10', '9', 1],
    ['b', 'a', 1],
  ])('%s against %s gives %i', (a, b, result) => {
    expect(compareValues(a, b)).toBe(result)
  })
})

describe('entry queries', () => {
  // Keeps the ids in answer order, so one expectation checks filtering, sorting and limit
  // together.
  const ids = async (query: string, spaces = [space(versions)], options: LocalContentOptions = {}) => {
    const { client } = setUp(spaces, options)
    return (await client.getEntries(query, 'default')).data.items.map((item) => item.sys.id)
  }

  // The limit applies after filtering and sorting. With [lte]=2.9 the versions 2.9 and 2.1 remain,
  // descending order puts 2.9 first, and limit=1 leaves init-0. Raising the bound to 2.10 admits
  // init-1, which then leads. Above 2.10 just 3.0 is left, and its stored boolean true matches the
  // query text "true".
  it.each([
    ['content_type=init&order=-fields.version', ['init-3', 'init-1', 'init-0', 'init-2']],
    ['content_type=init&order=fields.version', ['init-2', 'init-0', 'init-1', 'init-3']],
    ['content_type=init&fields.version[lte]=2.9&order=-fields.version&limit=1', ['init-0']],
    ['content_type=init&fields.version[lte]=2.10&order=-fields.version&limit=1', ['init-1']],
    ['content_type=init&fields.version[gt]=2.10&fields.updatedInAppStores=true', ['init-3']],
    ['content_type=init&fields.version[gt]=3.0', []],
    ['content_type=init&fields.environment=Studio', []],
    ['content_type=init&fields.environment=Store&limit=2&order=-fields.version', ['init-3', 'init-1']],
    ['content_type=other', []],
  ])('%s', async (query, expected) => {
    expect(await ids(query)).toEqual(expected)
  })

  it('reads encoded values as their text', async () => {
    // The encoded %26 has to stay inside the value: a bare & would end the parameter there and
    // turn the rest into an unknown parameter. Entry b shares the first word, so it would appear
    // if equality looked at the start of the text alone.
    const spaces = [space([entry('a', 'page', { title: 'Vragen & antwoorden' }), entry('b', 'page', { title: 'Vragen' })])]
    expect(await ids('content_type=page&fields.title=Vragen%20%26%20antwoorden', spaces)).toEqual(['a'])
  })

  it('resolves links to the depth asked for, copying each level, and leaves deeper links as links', async () => {
    // With include=2, the first step from root gathers hero and a, and the second gathers deep and
    // the asset pic. The entry deeper is three links away, so the field further keeps its link.
    // The link from a to root closes a loop, and missing has no entry behind it.
    const spaces = [
      space(
        [
          entry('root', 'init', { hero: link('hero'), list: [link('a'), link('missing')] }),
          entry('hero', 'hero', { image: link('pic', 'Asset'), next: link('deep') }),
          entry('a', 'item', { back: link('root') }),
          entry('deep', 'item', { further: link('deeper') }),
          entry('deeper', 'item', { name: 'deeper' }),
        ],
        [asset('pic')],
      ),
    ]
    const { client } = setUp(spaces)
    const answer = await client.getEntries('content_type=init&include=2', 'default')
    const root = answer.data.items[0] as ContentEntry<Record<string, any>>
    expect(root.fields.hero.fields.image.fields.file.url).toBe('//img.test/pic.png')
    expect(root.fields.hero.fields.next.fields.further).toEqual(link('deeper'))
    // Root is one of the items and is not repeated in the includes, so this link can be resolved
    // only if the items are searched as well.
    expect(root.fields.list[0].fields.back.fields).toBeDefined()
    expect(isLink(root.fields.list[1])).toBe(true)
    expect(answer.data.includes?.Entry?.map((e) => e.sys.id).sort()).toEqual(['a', 'deep', 'hero'])
    // JSON.stringify throws on circular objects, so passing here shows that the link from a back
    // to root did not become a reference to the root object itself.
    expect(() => JSON.stringify(answer.data)).not.toThrow()

    const shallow = await client.getEntries('content_type=init&include=0', 'default')
    expect(shallow.data.items[0]?.fields.hero).toEqual(link('hero'))
  })

  it('answers in the locale asked for, falling back to the default locale field by field', async () => {
    // The French override holds a title and nothing else, so playFabId in the French answer has to
    // come from the Dutch fields.
    const spaces = [space([entry('c', 'category', { title: 'Dieren', playFabId: 'cat' }, { 'fr-FR': { title: 'Animaux' } })])]
    const { client } = setUp(spaces)
    const fr = await client.getEntries('content_type=category&locale=fr-FR', 'default')
    expect(fr.data.items[0]?.fields).toEqual({ title: 'Animaux', playFabId: 'cat' })
    const nl = await client.getEntries('content_type=category&locale=nl-NL', 'default')
    expect(nl.data.items[0]?.fields.title).toBe('Dieren')
  })

  // In order: a parameter outside the known set, a field filter without a content type, a number
  // below 0, a number above the maximum of 10, an order term without the "fields." prefix, and a
  // locale that the space does not list.
  it.each([
    ['content_type=init&skip=1', 400, 'Unknown query parameter "skip"'],
    ['fields.version[lte]=2.0', 400, 'content_type'],
    ['content_type=init&limit=-1', 400, 'limit'],
    ['content_type=init&include=11', 400, 'include'],
    ['content_type=init&order=version', 400, 'Unknown order'],
    ['content_type=init&locale=de-DE', 400, 'Unknown locale'],
  ])('refuses %s', async (query, status, message) => {
    const { client } = setUp([space(versions)])
    // The catch turns the rejection into a value that can be inspected. Should the query succeed,
    // the answer lands here instead and the instance check fails.
    const failure = await client.getEntries(query, 'default').catch((error: unknown) => error)
    expect(failure).toBeInstanceOf(ContentError)
    expect((failure as ContentError).status).toBe(status)
    expect((failure as ContentError).message).toContain(message)
  })

  it('refuses a wrong access token and an unknown space', async () => {
    // A known space with a wrong token gives 401. The second case names a space that is not held,
    // which gives 404 before the token is compared.
    const wrongToken = setUp([space(versions)], {}, { ...optionSets, default: { ...optionSets.default, accessToken: 'other' } })
    await expect(wrongToken.client.getEntries('content_type=init', 'default')).rejects.toMatchObject({ status: 401 })
    const wrongSpace = setUp([space(versions)], {}, { ...optionSets, global: { ...optionSets.global, space: 'nope' } })
    await expect(wrongSpace.client.getEntries('content_type=init', 'global')).rejects.toMatchObject({ status: 404 })
  })
})

describe('single entries and assets', () => {
  it('gives the stored entry with its links, the asset, and 404 for an unknown id', async () => {
    const { client } = setUp([space([entry('hero', 'hero', { image: link('pic', 'Asset') })], [asset('pic')])])
    const hero = await client.getEntry('hero', 'default')
    expect(hero.status).toBe(200)
    expect(hero.data.fields.image).toEqual(link('pic', 'Asset'))
    expect((await client.getAsset('pic', 'default')).data.fields.file?.url).toBe('//img.test/pic.png')
    await expect(client.getEntry('nothing', 'default')).rejects.toMatchObject({ status: 404 })
    // The id hero exists as an entry, but an asset request searches the assets alone.
    await expect(client.getAsset('hero', 'default')).rejects.toMatchObject({ status: 404 })
  })
})

describe('faults and versions', () => {
  // The bound on the version tells the two apart: a query with [gt] counts as kind "update", this
  // one as "init", so a fault can hit one and spare the other.
  const initQuery = 'content_type=init&fields.environment=Store&fields.version[lte]=2.0&order=-fields.version&limit=1&include=3'
  const updateQuery = 'content_type=init&fields.environment=Store&fields.version[gt]=2.0&fields.updatedInAppStores=true&order=-fields.version&limit=1'
  const env = { CONTENTFUL_SPACE: 'sp1', CONTENTFUL_ACCESS_KEY: 'tok1', GLOBAL_CONTENTFUL_SPACE: 'sp2', GLOBAL_CONTENTFUL_ACCESS_KEY: 'tok2' }
  const sets: OptionSets = { default: optionSets.default, global: { space: 'sp2', accessToken: 'tok2', host: HOST } }
  const setUpDemo = (options: LocalContentOptions) => {
    const network = new LocalNetwork(null)
    const service = createDemoContentService(env, 'img.test', options)
    service.mount(network, HOST)
    return { service, client: createContentClient({ fetch: network.fetch, optionSets: sets }) }
  }

  // By default the stored 2.0 record answers the init query, and the newer record is held back.
  // Offering 2.1 makes that record match [gt]=2.0. Moving the current record to 2.5 takes it above
  // the init bound of 2.0, and the update query still skips it because it is not marked as updated
  // in the stores.
  it.each<[string, LocalContentOptions, { init: number | 'fails'; update: number | 'fails'; category: number | 'fails' }]>([
    ['by default', {}, { init: 1, update: 0, category: 5 }],
    ['with every request failing', { fail: true }, { init: 'fails', update: 'fails', category: 'fails' }],
    ['with the update query failing', { fail: ['update'] }, { init: 1, update: 'fails', category: 5 }],
    ['with the categories failing', { fail: ['category'] }, { init: 1, update: 0, category: 'fails' }],
    ['without init entries', { withoutInit: true }, { init: 0, update: 0, category: 5 }],
    ['with an update in the stores', { updateVersion: '2.1' }, { init: 1, update: 1, category: 5 }],
    ['with the current record at a newer version', { initVersion: '2.5' }, { init: 0, update: 0, category: 5 }],
  ])('%s', async (_name, options, expected) => {
    const { client } = setUpDemo(options)
    // A rejected request becomes the text "fails", which keeps an outage distinct from an empty
    // answer with count 0.
    const count = (query: string, set: 'default' | 'global') =>
      client.getEntries(query, set).then((answer) => answer.data.items.length, () => 'fails' as const)
    expect({
      init: await count(initQuery, 'default'),
      update: await count(updateQuery, 'default'),
      category: await count('content_type=category&locale=nl-NL', 'global'),
    }).toEqual(expected)
  })

  it('follows new options at once', async () => {
    const { client, service } = setUpDemo({ fail: true })
    await expect(client.getEntries(initQuery, 'default')).rejects.toMatchObject({ status: 503 })
    // Configuring starts again from the defaults rather than from the previous options, so an
    // empty object is enough to clear the fault.
    service.configure({})
    expect((await client.getEntries(initQuery, 'default')).data.items).toHaveLength(1)
  })

  // The bare "update" takes version 2.1 by default. The last address repeats the parameter, and
  // both values count.
  it.each<[string, LocalContentOptions]>([
    ['', {}],
    ['?content=fail', { fail: true }],
    ['?content=fail:update,category', { fail: ['update', 'category'] }],
    ['?content=no-init', { withoutInit: true }],
    ['?content=update', { updateVersion: '2.1' }],
    ['?content=update:3.4&content=version:1.9', { updateVersion: '3.4', initVersion: '1.9' }],
  ])('reads the page address %s', (search, options) => {
    expect(contentOptionsFromQuery(search)).toEqual(options)
  })
})

describe('the demo content of the Dutch edition', () => {
  const Config = buildConfig({})
  const network = new LocalNetwork(null)
  // Service and client take spaces, tokens and host from the same settings, so the requests below
  // match what is mounted.
  createDemoContentService(Config.ENV, 'images.content.parvela.test').mount(network, Config.ENV.CONTENTFUL_HOST)
  const client = createContentClient({ fetch: network.fetch, optionSets: createContentOptionSets(Config.ENV) })

  it('links only to entries and assets it holds, and every picture is a file of the app', () => {
    for (const held of createDemoSpaces({ editionSpace: 'a', editionAccessToken: 'a', globalSpace: 'b', globalAccessToken: 'b', imageHost: 'h' })) {
      const ids = new Set([...held.entries.map((e) => e.sys.id), ...held.assets.map((a) => a.sys.id)])
      const walk = (value: unknown): void => {
        // A link is itself an object, so it has to be recognised before the walk descends into
        // plain values; otherwise its id would go unchecked.
        if (isLink(value)) expect(ids, value.sys.id).toContain(value.sys.id)
        else if (value && typeof value === 'object') Object.values(value).forEach(walk)
      }
      held.entries.forEach((e) => walk(e.fields))
      for (const picture of held.assets) {
        const url = picture.fields.file?.url ?? ''
        expect(url.startsWith(`//h${DEMO_PICTURE_PATH}`)).toBe(true)
        // The host is the single letter h, so slicing off three characters removes "//h" and
        // leaves the path from the app's root. The test therefore has to run with that root as
        // working directory.
        expect(existsSync(join(process.cwd(), url.slice(3)))).toBe(true)
      }
    }
  })

  it('gives the init record with every field filled and its links resolved three levels deep', async () => {
    // Three levels are needed: the record links to the slider, the slider to its slides, and a
    // slide to its picture.
    const query = 'content_type=init&fields.environment=Store&fields.version[lte]=2.0&order=-fields.version&limit=1&include=3'
    const record = (await client.getEntries(query, 'default')).data.items[0]?.fields as Record<string, any>
    expect(record.version).toBe('2.0')
    expect(record.live && record.game).toBe(true)
    expect(record.sliderConnect.fields.slides[0].fields.image.fields.file.url).toMatch(/^\/\/images\.content\.parvela\.test\//)
    expect(record.menu.map((m: any) => m.fields.url)).toContain('/settings')
    expect(record.menu[0].fields.content.fields.content).toContain('Parvela')
    expect(record.demographics.map((g: any) => g.fields.key)).toEqual(['gender', 'agegroup', 'province'])
    const province = record.demographics[2].fields.demographic
    expect(province).toHaveLength(12)
    for (const answer of record.demographics.flatMap((g: any) => g.fields.demographic)) {
      // The demographic pictures are 700 by 700, so this keeps each corner point within the circle
      // of radius 350 around their centre.
      for (const point of Object.values(answer.fields.polygon) as Array<{ x: number; y: number }>) {
        expect(Math.hypot(point.x - 350, point.y - 350)).toBeLessThanOrEqual(350)
      }
    }
    expect(province[0].fields.image.fields.file.url).toContain('province-')
  })

  it('gives the play categories and the rings shop item of the shared space', async () => {
    const categories = (await client.getEntries('content_type=category&locale=nl-NL', 'global')).data.items
    // The query names no order, so the ids come in the order in which the space holds them.
    expect(categories.map((c) => c.fields.playFabId)).toEqual(['classic_game', 'live_game', 'shapes', 'colours', 'numbers'])
    // Every category the game service sells is described here.
    for (const category of questionBank.categories) expect(categories.map((c) => c.fields.playFabId)).toContain(category.id)
    const english = (await client.getEntries('content_type=category&locale=en-US', 'global')).data.items
    expect(english.map((c) => c.fields.title)).toContain('Colour wheel')
    // Without an include parameter the service follows links one level, which is enough to reach
    // the item's picture.
    const shop = (await client.getEntries('content_type=shopItem&locale=nl-NL', 'global')).data.items
    expect((shop[0]?.fields as any).popupImage.fields.file.url).toContain('shop-rings')
  })
})
