/*
 * Exercises the local config service against an in-memory network and content store, with no real
 * requests. setUp wires the content client, the content, version and config services around one
 * shared log, and a mounted handler notes every content request before the content store answers
 * it. Tests then check three traces of the same run: the returned values, the recorded request
 * texts and the log lines. Getter tests await getInstance first, because the getters read the
 * record that call leaves behind; the exception checks what they give before it. Content comes
 * from the demo space unless a test supplies its own init entries.
 */
import { describe, expect, it } from 'vitest'
import { buildConfig, type BuildEnvironment } from './config/editions'
import { localSettings } from './config/settings'
import { createAkamaiUrl } from './filters'
import { createRecordingLogger } from '../kernel/logger'
import { createAppVersionService, majorMinor } from './AppVersionService'
import { createContentfulService } from './ContentfulService'
import { createContentOptionSets } from './contentOptionSets'
import { createLocalConfigService, DEFAULT_STUDIO_IMAGE } from './localConfigService'
import { LocalNetwork } from '../platform/network/LocalNetwork'
import { createContentClient } from '../platform/content/ContentClient'
import { LocalContentService, type LocalContentOptions, type SpaceContent, type StoredEntry } from '../platform/content/LocalContentService'
import { createDemoContentService } from '../platform/content/demoContent'
import { LocalTealiumService } from '../platform/analytics/kvlTealiumService'
import { FakePhone } from '../platform/phone/FakePhone'
import { createNativeCheckService } from '../platform/phone/deviceServices'
import type { PhonePlatform } from '../platform/phone/Phone'

const settings = localSettings('127.0.0.1:5173')

/**
 * What a test may vary. Leaving everything out gives an empty build environment, a phone that is
 * not native (a browser) and the demo content.
 */
interface SetUp {
  build?: BuildEnvironment
  phone?: FakePhone
  options?: LocalContentOptions
  /** Init entries of the edition space in place of the demo content. */
  inits?: StoredEntry[]
}

/**
 * Builds a fresh set of services per call, so held records, request lists and logs do not leak
 * from one test into another.
 */
function setUp({ build = {}, phone = new FakePhone(false), options = {}, inits }: SetUp = {}) {
  const Config = buildConfig(build)
  const { ENV } = Config
  const network = new LocalNetwork(null)
  // Own entries replace the demo content completely. Their space takes its id and key from the
  // same ENV the services are built with, so both sides name the same space.
  const content = inits
    ? new LocalContentService([{ id: ENV.CONTENTFUL_SPACE, accessToken: ENV.CONTENTFUL_ACCESS_KEY, defaultLocale: 'nl-NL', locales: ['nl-NL'], entries: inits, assets: [] } satisfies SpaceContent], options)
    : createDemoContentService(ENV, settings.media.contentImageHost, options)
  const requests: string[] = []
  network.mount(`https://${ENV.CONTENTFUL_HOST}/spaces/`, (request, url) => {
    // Dropping the first three parts turns /spaces/ID/entries into entries. Only the path is
    // decoded; the query stays as it was sent, which is what lets the encoding test see %26.
    requests.push(decodeURIComponent(url.pathname.split('/').slice(3).join('/')) + url.search)
    return content.handle(request, url)
  })
  const log = createRecordingLogger()
  // A clock fixed at zero keeps the analytics service independent of the time of the run.
  const kvlTealiumService = new LocalTealiumService({ log, now: () => 0 })
  const AppVersionService = createAppVersionService({
    Config,
    phone,
    NativeCheckService: createNativeCheckService({ phone }),
    kvlTealiumService,
    playStoreWebUrl: settings.playStoreWebUrl,
    log,
  })
  const contentClient = createContentClient({ fetch: network.fetch, optionSets: createContentOptionSets(ENV) })
  const ContentfulService = createContentfulService({ Config, contentClient, AppVersionService, log })
  const localConfigService = createLocalConfigService({ Config, ContentfulService, akamaiUrl: createAkamaiUrl(settings.media), log })
  return { content, requests, log, kvlTealiumService, AppVersionService, ContentfulService, localConfigService }
}

/**
 * Makes an init entry that the store flavour can select. The extra fields are spread last, so they
 * override the defaults, as with environment: 'Studio' further down.
 */
const init = (id: string, version: string, fields: Record<string, unknown> = {}): StoredEntry => ({
  sys: { id, contentType: 'init' },
  fields: { environment: 'Store', version, live: true, game: false, ...fields },
})

describe('the content queries', () => {
  it('asks for the newest init entry up to the phone version, and hands the full version to analytics', async () => {
    // The native fake phone reports 2.3.1. The query carries 2.3, the same cut majorMinor makes,
    // while analytics receives all three parts.
    const { localConfigService, requests, kvlTealiumService } = setUp({ phone: new FakePhone(true) })
    await localConfigService.getInstance()
    expect(requests).toEqual(['entries?content_type=init&fields.environment=Store&fields.version[lte]=2.3&order=-fields.version&limit=1&include=3'])
    expect(kvlTealiumService.appVersion).toBe('2.3.1')
  })

  // In a browser the version comes from the build and is not cut: 2.4.7 goes into the query whole,
  // unlike 2.3.1 on a phone. Without a build version the query falls back to 2.0.
  it.each<[string, BuildEnvironment, string]>([
    ['no build version', {}, '2.0'],
    ['build version 2.4.7', { PVL_VERSION: '2.4.7' }, '2.4.7'],
    ['the studio flavour', { PVL_ENVIRONMENT: 'Studio' }, '2.0'],
  ])('in a browser with %s', async (_name, build, version) => {
    const { localConfigService, requests } = setUp({ build })
    // The outcome of the fetch does not matter here. Swallowing a rejection keeps the test running
    // up to the check of the request, which was recorded before any answer came back.
    await localConfigService.getInstance().catch(() => undefined)
    const flavour = build.PVL_ENVIRONMENT ?? 'Store'
    expect(requests[0]).toBe(`entries?content_type=init&fields.environment=${flavour}&fields.version[lte]=${version}&order=-fields.version&limit=1&include=3`)
  })

  it('asks the update, category and shop queries with the texts of the content model', async () => {
    const { localConfigService, ContentfulService, requests } = setUp()
    // This must come first: without a held record isUpdateAvailable finds no version, returns
    // false and sends no query.
    await localConfigService.getInstance()
    await localConfigService.isUpdateAvailable()
    await ContentfulService.resolveGlobalContentfulConfig()
    // The first request is the init query of getInstance, tested above, so it is cut off. The
    // update query asks for versions above 2.0, which is the version of the held record.
    expect(requests.slice(1)).toEqual([
      'entries?content_type=init&fields.environment=Store&fields.version[gt]=2.0&fields.updatedInAppStores=true&order=-fields.version&limit=1',
      'entries?content_type=category&locale=nl-NL',
      'entries?content_type=shopItem&locale=nl-NL',
    ])
  })

  it('encodes values that are not plain', async () => {
    const { ContentfulService, requests } = setUp()
    // Unencoded, the "&" would end the version value and smuggle in a second limit parameter. As
    // %26 and %3D the whole text stays one value.
    await ContentfulService.getUpdate('2.0&limit=99')
    expect(requests[0]).toContain('&fields.version[gt]=2.0%26limit%3D99&fields.updatedInAppStores=true&')
  })
})

describe('the version rule', () => {
  // App 2.2 gets record 2.1, since 2.3 is too new. The update check then looks above the record's
  // 2.1, not above the app's 2.2, and finds 2.3 only when it is marked for the stores. The 2.10
  // entry belongs to the Studio flavour and may affect neither answer.
  it.each([
    [false, '2.1', false],
    [true, '2.1', true],
  ])('entries 2.1 and 2.3 (2.3 marked for the stores: %s), app 2.2: record %s, update %s', async (marked, recordVersion, update) => {
    const { localConfigService } = setUp({
      build: { PVL_VERSION: '2.2' },
      inits: [init('a', '2.1'), init('b', '2.3', { updatedInAppStores: marked }), init('c', '2.10', { environment: 'Studio' })],
    })
    expect((await localConfigService.getInstance()).version).toBe(recordVersion)
    expect(await localConfigService.isUpdateAvailable()).toBe(update)
  })

  it('orders versions part by part: 2.10 is newer than 2.9', async () => {
    // Compared as text, "2.10" would sort before "2.9" and the wrong entry would win. The 2.11
    // entry shows that the upper bound uses the same part-by-part order.
    const { localConfigService } = setUp({ build: { PVL_VERSION: '2.10' }, inits: [init('a', '2.9'), init('b', '2.10'), init('c', '2.11')] })
    expect((await localConfigService.getInstance()).version).toBe('2.10')
  })

  it('offers the demo update only when told to', async () => {
    // The demo record has version 2.0 and nothing newer is offered by default. With updateVersion
    // 2.1 below, the same query finds an entry and the check turns true.
    expect(await (async () => { const s = setUp(); await s.localConfigService.getInstance(); return s.localConfigService.isUpdateAvailable() })()).toBe(false)
    const offered = setUp({ options: { updateVersion: '2.1' } })
    await offered.localConfigService.getInstance()
    expect(await offered.localConfigService.isUpdateAvailable()).toBe(true)
    expect(offered.log.text('info')).toContain('Update available')
  })
})

describe('fetching the init record', () => {
  it('fails with the client error and logs its status when the service is down', async () => {
    const { localConfigService, log } = setUp({ options: { fail: true } })
    await expect(localConfigService.getInstance()).rejects.toMatchObject({ status: 503 })
    // Two layers log the same failure in this order: the content service writes the message, then
    // getInstance writes the status and rethrows the error unchanged, so the caller still sees
    // 503.
    expect(log.text('error')).toEqual([
      'Contentful default space initialization failed The content service is not available',
      'Error while obtaining localConfigService instance: 503',
    ])
    // A failed first fetch leaves nothing held, so the getters go on giving their "none" values.
    expect(localConfigService.getContentfulConfig()).toBeNull()
  })

  it('fails without an init entry, keeps the held record on a forced refetch, and recovers once the entry is back', async () => {
    const { localConfigService, content } = setUp({ options: { withoutInit: true } })
    // Here the service does answer, but with no init entry. The error therefore comes from
    // getInstance itself and not from the content client.
    await expect(localConfigService.getInstance()).rejects.toThrow('Configuration is not correctly filled in on Contentful')
    // Configuring with an empty object clears withoutInit. The next unforced call fetches again
    // because the earlier failure left no record to answer from.
    content.configure({})
    const record = await localConfigService.getInstance()
    expect(record.version).toBe('2.0')
    content.configure({ withoutInit: true })
    await expect(localConfigService.getInstance(true)).rejects.toThrow('Configuration is not correctly filled in on Contentful')
    // Compares identity, not content: the held record is replaced only after a new one has passed
    // the checks, so a failed refetch leaves the very same object in place.
    expect(localConfigService.getContentfulConfig()).toBe(record)
  })

  it('answers later calls from the held record, and a forced call asks again', async () => {
    const { localConfigService, requests, ContentfulService, log } = setUp()
    const first = await localConfigService.getInstance()
    // The same object comes back and the request count stays at one, so this answer did not touch
    // the network.
    expect(await localConfigService.getInstance()).toBe(first)
    expect(requests).toHaveLength(1)
    await localConfigService.getInstance(true)
    expect(requests).toHaveLength(2)
    // The content service holds its own answer besides the record held here. An unforced call to
    // it reports the earlier load, which is why getInstance has to pass its force flag on to reach
    // the network.
    await ContentfulService.resolveLocalContentfulConfig()
    expect(log.text('debug')).toContain('Configuration loaded earlier')
  })

  it('fails with "Configuration is empty" once an empty record is held', async () => {
    const { ContentfulService } = setUp()
    // One item with empty fields: the item count passes and an empty object still counts as a
    // record, so it gets through the checks of getInstance.
    const empty = { total: 1, skip: 0, limit: 1, items: [{ sys: { id: 'e', type: 'Entry' as const, contentType: { sys: { id: 'init' } } }, fields: {} }] }
    // Builds the service by hand to replace a single content method; the rest of the content
    // service stays the real one from setUp.
    const localConfigService = createLocalConfigService({
      Config: buildConfig({}),
      ContentfulService: { ...ContentfulService, resolveLocalContentfulConfig: async () => empty },
      akamaiUrl: createAkamaiUrl(settings.media),
      log: createRecordingLogger(),
    })
    await expect(localConfigService.getInstance()).resolves.toEqual({})
    // The first call returns what it has just fetched without looking for emptiness. The second
    // finds a held record with no keys and throws, so the same data resolves once and then
    // rejects.
    await expect(localConfigService.getInstance()).rejects.toThrow('Configuration is empty')
  })

  it('fails the update check when the update query fails, and logs its message', async () => {
    // A list makes only the named queries fail, so the init fetch still succeeds and there is a
    // version to check with.
    const { localConfigService, log } = setUp({ options: { fail: ['update'] } })
    await localConfigService.getInstance()
    await expect(localConfigService.isUpdateAvailable()).rejects.toThrow()
    expect(log.text('error')).toContain('The content service is not available')
    expect(log.text('info')).not.toContain('Update available')
  })
})

describe('the shared space', () => {
  it('reads both parts once, and reads both again after a failure', async () => {
    const { ContentfulService, requests, content, log } = setUp()
    const record = await ContentfulService.resolveGlobalContentfulConfig()
    expect(record.categories.items).toHaveLength(5)
    expect(record.shop.items[0]?.fields.storeId).toBe('rings')
    await ContentfulService.resolveGlobalContentfulConfig()
    // Two requests, one for categories and one for shop items, cover both calls: the second was
    // answered from what is held.
    expect(requests).toHaveLength(2)

    // Only the shop half fails from here on, yet the whole forced call rejects. A half-filled
    // result is not handed out.
    content.configure({ fail: ['shopItem'] })
    await expect(ContentfulService.resolveGlobalContentfulConfig(true)).rejects.toMatchObject({ status: 503 })
    expect(log.text('error')).toContain('Contentful global space initialization failed The content service is not available')
    content.configure({})
    await ContentfulService.resolveGlobalContentfulConfig()
    // Three category reads: the first call, the forced call whose shop part failed, and the
    // unforced call after it. The last one shows that the failure discarded the earlier answer,
    // the successful half included.
    expect(requests.filter((r) => r.includes('content_type=category'))).toHaveLength(3)
  })
})

describe('single entries and assets', () => {
  it('give the answer, or nothing after a log line that names what failed', async () => {
    const { ContentfulService, log } = setUp()
    expect((await ContentfulService.getEntry('text-prizes'))?.data.fields.content).toContain('Lapland')
    expect((await ContentfulService.getAsset('picture-rank'))?.data.fields.file?.url).toContain('rank.svg')
    // An unknown id resolves to undefined instead of rejecting, so callers have to test the value;
    // the failure itself shows up only in the log.
    expect(await ContentfulService.getEntry('nothing')).toBeUndefined()
    expect(await ContentfulService.getAsset('nothing', 'global')).toBeUndefined()
    expect(log.text('error')).toEqual([
      'Contentful entry initialization failed The resource could not be found.',
      'Contentful asset initialization failed The resource could not be found.',
    ])
  })
})

describe('the getters on the demo record', () => {
  it('read the record of the Dutch edition', async () => {
    const { localConfigService: config } = setUp()
    await config.getInstance()
    // Slide and menu header pictures pass through the media filter and come out on this host. The
    // logo and studio image getters return the stored address as it is, which is why those are
    // expected with "//images.content.parvela.test".
    const media = 'http://127.0.0.1:5173/main/assets/images/content/'
    expect({
      live: config.isLiveGameAvailable(),
      game: config.isPlayGameAvailable(),
      studio: config.getStudioEndpoint(),
      hero: config.getLiveHero()?.title,
      inBetween: config.getInBetweenHero()?.title,
      end: config.getEndSeasonHero()?.title,
      prizes: (config.getPrizes()?.slides as unknown[]).length,
      sponsorPage: config.getSponsorPage()?.title,
      logo: config.getSponsorLogoConfig(),
      logos: config.getMenuLogosBarConfig(),
      studioImage: config.getDefaultStudioImage(),
      profilePicture: config.profilePictureRequired(),
    }).toEqual({
      live: true,
      game: true,
      studio: 'https://studio.parvela.test/api/answers',
      hero: 'Nu live: speel mee!',
      inBetween: 'Zaterdag weer live',
      end: 'Tot volgend seizoen',
      prizes: 3,
      sponsorPage: 'Win een reis naar Lapland',
      logo: '//images.content.parvela.test/main/assets/images/content/sponsor-logo.svg',
      logos: '//images.content.parvela.test/main/assets/images/content/menu-logos.svg',
      studioImage: '//images.content.parvela.test/main/assets/images/content/studio.svg',
      profilePicture: true,
    })
    // Only the third slide links anywhere. For the others the url key is left out rather than set
    // to an empty text.
    expect(config.getConnectSliderContentfulConfig()).toEqual([
      { title: 'Speel mee met Parvela', subtitle: 'Zet je ring waar het antwoord ligt', imageURL: `${media}connect-welcome.svg` },
      { title: 'Kom in de ranglijst', subtitle: 'Meld je aan en maak je profiel af', imageURL: `${media}connect-rank.svg` },
      { title: 'Win mooie prijzen', subtitle: 'Elke aflevering opnieuw', imageURL: `${media}connect-prizes.svg`, url: '/noorderlicht' },
    ])
    expect(config.getDemographicsContentfulConfig()).toHaveLength(3)
    expect(config.getDemographisStates().slice(0, 2)).toEqual([{ id: 'groningen', name: 'Groningen' }, { id: 'friesland', name: 'Friesland' }])
    expect(config.getDemographisStates()).toHaveLength(12)
    // The names are the page addresses without their slash. Hidden pages stay in the list with a
    // flag, so whoever draws the menu has to filter them.
    expect(config.getMenuItemsConfig().map((item) => `${item.name}:${item.icon}:${item.hidden}`)).toEqual([
      'about:info:false', 'rules:rules:false', 'follow:follow:false', 'settings:info:true', 'terms:info:true', 'privacy:info:true', 'cookie:info:true',
    ])
    expect(config.getMenuDataConfig('/settings')).toEqual({
      url: '/settings',
      title: 'Instellingen',
      subtitle: 'Berichten en spel',
      icon: 'info',
      headerImageURL: `${media}menu-privacy.svg`,
      content: { name: 'Instellingen', markdown: 'Kies of je berichten wilt ontvangen over nieuwe afleveringen.' },
    })
    // With an address the answer is one page or null. Without an argument it is the raw list of
    // all seven linked entries, hidden ones included.
    expect(config.getMenuDataConfig('/nowhere')).toBeNull()
    expect(config.getMenuDataConfig()).toHaveLength(7)
  })
})

describe('picture addresses of menu pages', () => {
  // A picture on the content image host moves to the local media host, with or without a scheme. A
  // picture from another host keeps its address, except that http becomes https.
  it.each([
    ['//images.content.parvela.test/p/header.png', 'http://127.0.0.1:5173/p/header.png'],
    ['http://images.content.parvela.test/p/header.png', 'http://127.0.0.1:5173/p/header.png'],
    ['http://elsewhere.test/header.png', 'https://elsewhere.test/header.png'],
    ['https://elsewhere.test/header.png', 'https://elsewhere.test/header.png'],
  ])('%s is shown as %s', async (address, shown) => {
    // The page and its picture are written out with their fields in place, as they look once links
    // are resolved, so no separate entries or assets are needed.
    const page = { fields: { url: '/p', headerImage: { sys: { id: 'a', type: 'Asset' }, fields: { file: { url: address } } } } }
    const { localConfigService: config } = setUp({ inits: [init('a', '2.0', { menu: [page] })] })
    await config.getInstance()
    expect(config.getMenuDataConfig('/p')?.headerImageURL).toBe(shown)
  })
})

describe('the getters on bad input', () => {
  // Points to an entry that the space does not hold. It keeps its sys part but never gains fields,
  // and that is how entryFields recognises an unresolved link.
  const link = (id: string) => ({ sys: { type: 'Link', linkType: 'Entry', id } })
  const fileless = { sys: { id: 'x', type: 'Asset' }, fields: { title: 'no file' } }
  // Spoils the fields in two ways. Wrong basic types (live, game, studioEndpoint) are dropped when
  // the record enters; broken links, pictures and nested lists get through and have to be caught
  // by the getters.
  const bad = init('bad', '2.0', {
    live: 'yes',
    game: 1,
    studioEndpoint: 42,
    heroLive: link('gone'),
    heroInBetween: { fields: 'not fields' },
    sponsorLogo: fileless,
    menuLogos: { fields: { file: { url: '' } } },
    defaultStudioImage: null,
    sliderConnect: { fields: { slides: 'none' } },
    menu: [link('gone'), { fields: { title: 'no url' } }, { fields: { url: 'no-slash' } }, { fields: { url: '/' } }, { fields: { url: '/ok', headerImage: fileless, content: link('gone') } }],
    demographics: [{ fields: { key: 'province', demographic: [link('gone'), { fields: { name: 'no key' } }, { fields: { key: 'utrecht' } }] } }],
  })

  it('give their "none" values before the first fetch', () => {
    const { localConfigService: config } = setUp()
    expect([config.getContentfulConfig(), config.isLiveGameAvailable(), config.getLiveHero(), config.getSponsorLogoConfig(), config.getDefaultStudioImage()])
      .toEqual([null, false, null, null, DEFAULT_STUDIO_IMAGE])
    // The region list is empty here as well, but for lack of a record, not for lack of a
    // "province" group.
    expect([config.getConnectSliderContentfulConfig(), config.getDemographisStates(), config.getMenuItemsConfig(), config.getMenuDataConfig()]).toEqual([[], [], [], []])
  })

  it('give their "none" values for missing and mistyped fields, and log what was dropped', async () => {
    const { localConfigService: config, log } = setUp({ inits: [bad] })
    await config.getInstance()
    expect([config.isLiveGameAvailable(), config.isPlayGameAvailable(), config.getStudioEndpoint(), config.getLiveHero(), config.getInBetweenHero()])
      .toEqual([false, false, null, null, null])
    expect([config.getSponsorLogoConfig(), config.getMenuLogosBarConfig(), config.getDefaultStudioImage()]).toEqual([null, null, DEFAULT_STUDIO_IMAGE])
    expect(config.getConnectSliderContentfulConfig()).toEqual([])
    // Of five menu entries one survives. The unresolved link has no fields and disappears
    // silently; the missing address, "no-slash" and "/" are refused with a warning each.
    expect(config.getMenuItemsConfig()).toEqual([{ icon: '', title: '', name: 'ok', hidden: false }])
    // A broken picture or content link does not cost the page itself: the page is found, with null
    // in the affected places.
    expect(config.getMenuDataConfig('/ok')).toMatchObject({ headerImageURL: null, content: { name: null, markdown: null } })
    // The unresolved answer and the one without a key are dropped. The one without a name is kept
    // and shows its key as the name.
    expect(config.getDemographisStates()).toEqual([{ id: 'utrecht', name: 'utrecht' }])
    // The order is fixed: field warnings from the fetch, then three from the single
    // getMenuItemsConfig call above. A second call to that getter would add three more lines and
    // fail this check.
    expect(log.text('warning')).toEqual([
      'Init record field "live" ignored: it is not a flag',
      'Init record field "game" ignored: it is not a flag',
      'Init record field "studioEndpoint" ignored: it is not a text',
      ...Array(3).fill('Menu entry ignored: its address does not begin with "/" and a page name'),
    ])
  })

  it('gives an empty region list with a log line when the record has no "province" group', async () => {
    // A group list is present but holds only "gender", so the warning concerns the missing group
    // and not a missing field.
    const { localConfigService: config, log } = setUp({ inits: [init('nogroup', '2.0', { demographics: [{ fields: { key: 'gender', demographic: [] } }] })] })
    await config.getInstance()
    expect(config.getDemographisStates()).toEqual([])
    expect(log.text('warning')).toContain('The init record holds no "province" demographic group: the region list is empty')
  })

  it('treats an init record without a version as having no update', async () => {
    const entry: StoredEntry = { sys: { id: 'v', contentType: 'init' }, fields: { environment: 'Store', version: '2.0', live: true } }
    const { localConfigService: config, requests } = setUp({ inits: [entry] })
    await config.getInstance()
    // getContentfulConfig hands out the held object itself, so deleting here changes what the
    // service sees. The fetch had to happen first, as its query selects on the version.
    delete (config.getContentfulConfig() as Record<string, unknown>).version
    expect(await config.isUpdateAvailable()).toBe(false)
    // Still just the init request: without a version the check ends before it asks anything.
    expect(requests).toHaveLength(1)
  })
})

describe('the app version', () => {
  // Keeps the first two parts, however many follow, and leaves a version with a single part as it
  // is.
  it.each([
    ['2.3.1', '2.3'],
    ['2.3', '2.3'],
    ['10.20.30.40', '10.20'],
    ['7', '7'],
  ])('%s gives %s', (full, cut) => {
    expect(majorMinor(full)).toBe(cut)
  })

  // The columns are name, native, platform, build and address. Undefined means there is no address
  // to send the user to: an iPhone build without a store id, or a native platform that is neither
  // Android nor iOS.
  it.each<[string, boolean, PhonePlatform, BuildEnvironment, string | undefined]>([
    ['an Android phone', true, 'android', {}, 'market://details?id=test.parvela.app'],
    ['an iPhone', true, 'ios', { PVL_APPLE_STORE_ID: '123456' }, 'itms-apps://itunes.apple.com/app/123456'],
    ['an iPhone build without a store id', true, 'ios', {}, undefined],
    ['another phone', true, 'web', {}, undefined],
    ['a browser', false, 'web', {}, settings.playStoreWebUrl],
  ])('the update address on %s', async (_name, native, platform, build, address) => {
    const { AppVersionService } = setUp({ phone: new FakePhone(native, platform), build })
    expect(await AppVersionService.getAppUpdateUrl()).toBe(address)
  })
})
