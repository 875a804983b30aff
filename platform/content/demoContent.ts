/*
 * Builds the demo content of two spaces, one for the edition and one shared, and hands them to a
 * local content service. Entries are flat lists that refer to one another and to pictures by id,
 * so a link works only while both sides spell the id alike. Picture ids gain the prefix "picture-"
 * when the assets are made, and links have to include it. The demographic groups, their answers
 * and the province pictures come from one JSON file, which keeps their ids in step. The content is
 * built anew on each call, and the finished service starts with the newer init records held back.
 */
import type { ContentAsset, Link } from './ContentClient'
import { LocalContentService, type LocalContentOptions, type SpaceContent, type StoredEntry } from './LocalContentService'
import demographics from './demo/demographics.json'

/** Where the demo spaces live and how their pictures are addressed. */
export interface DemoSpaceOptions {
  editionSpace: string
  editionAccessToken: string
  globalSpace: string
  globalAccessToken: string
  /** Host of the content service's pictures, as it appears in asset addresses. */
  imageHost: string
}

/** The demo pictures are served by the app's own server under this path. */
export const DEMO_PICTURE_PATH = '/main/assets/images/content/'

/** The game service's store items that the shared space describes; "live_game" is the live ranking's entry. */
export const DEMO_CATEGORY_IDS = ['classic_game', 'live_game', 'shapes', 'colours', 'numbers'] as const

/**
 * Neither helper checks that its target exists. A misspelt id surfaces as a link that stays
 * unresolved in the answer.
 */
const entryLink = (id: string): Link => ({ sys: { type: 'Link', linkType: 'Entry', id } })
const assetLink = (id: string): Link => ({ sys: { type: 'Link', linkType: 'Asset', id } })

/**
 * The localized key is left off when there are no overrides, so such an entry has the
 * default-locale fields and nothing more.
 */
const entry = (id: string, contentType: string, fields: Record<string, unknown>, localized?: StoredEntry['localized']): StoredEntry => ({
  sys: { id, contentType },
  fields,
  ...(localized ? { localized } : {}),
})

/**
 * Taken from the JSON file's own keys, so a group added there is picked up by the entries without
 * a list to maintain here.
 */
type DemographicGroupKey = keyof typeof demographics

/** Corner points as the content keeps them: an object whose values, in key order, are the points. */
const polygonOf = (points: number[][]): Record<string, { x: number; y: number }> =>
  Object.fromEntries(points.map(([x, y], i) => [`p${i + 1}`, { x: x as number, y: y as number }]))

const markdown = (id: string, name: string, content: string) => entry(id, 'markdownContent', { name, content })

/**
 * Prepares the parts first and the init records last, because those records collect the ids of the
 * menu, sponsor pages and demographic groups. The result is one flat list; nesting exists through
 * links alone.
 */
function editionEntries(): StoredEntry[] {
  // The init records link to these three by literal id, so renaming one means changing it in both
  // places.
  const heroes = [
    entry('hero-live', 'hero', { title: 'Nu live: speel mee!', kicker: 'Parvela op Dravon', image: assetLink('picture-hero-live') }),
    entry('hero-in-between', 'hero', { title: 'Zaterdag weer live', kicker: 'Om 20:30 op Dravon', image: assetLink('picture-hero-in-between') }),
    entry('hero-end-of-season', 'hero', { title: 'Tot volgend seizoen', kicker: 'Bedankt voor het meespelen', image: assetLink('picture-hero-end-of-season') }),
  ]

  // The url key is omitted when no address is given, so a slide without a target has no such field
  // rather than an empty one.
  const slide = (id: string, title: string, subtitle: string, picture: string, url?: string) =>
    entry(id, 'slide', { title, subtitle, image: assetLink(picture), ...(url ? { url } : {}) })

  // The addresses are those of the sponsor pages further down; changing a page's url means
  // changing it here as well.
  const prizeSlides = [
    slide('slide-prize-trip', 'Een reis naar Lapland', 'Voor de winnaar van het seizoen', 'picture-prize-trip', '/noorderlicht'),
    slide('slide-prize-tv', 'Een breedbeeld-tv', 'Voor de beste van de aflevering', 'picture-prize-tv', '/noorderlicht'),
    slide('slide-prize-bike', 'Een elektrische fiets', 'Voor de beste van de ronde', 'picture-prize-bike', '/fietsplus'),
  ]
  const connectSlides = [
    slide('slide-connect-welcome', 'Speel mee met Parvela', 'Zet je ring waar het antwoord ligt', 'picture-connect-welcome'),
    slide('slide-connect-rank', 'Kom in de ranglijst', 'Meld je aan en maak je profiel af', 'picture-connect-rank'),
    slide('slide-connect-prizes', 'Win mooie prijzen', 'Elke aflevering opnieuw', 'picture-connect-prizes', '/noorderlicht'),
  ]

  // Menu and sponsor pages link to these texts by id, and the prizes page links to "text-prizes".
  // The values are markdown, in which \n\n separates paragraphs and a single \n separates list
  // items.
  const texts = [
    markdown('text-prizes', 'Prijzen', '## De prijzen van dit seizoen\n\nWie de meeste punten haalt, wint een **reis naar Lapland**. Elke aflevering verloten we een breedbeeld-tv onder de beste spelers.\n\nLees de [actievoorwaarden](https://www.parvela.test/voorwaarden).'),
    markdown('text-noorderlicht', 'Noorderlicht', 'Reisbureau Noorderlicht brengt je naar het hoge noorden.\n\n- Rendiersafari\n- Sneeuwscooters\n- Het noorderlicht zelf'),
    markdown('text-fietsplus', 'FietsPlus', 'FietsPlus levert elektrische fietsen in heel Nederland.'),
    markdown('text-about', 'Over Parvela', '## Over Parvela\n\nParvela is het kijkspel bij het programma op Dravon. Je ziet een foto, zoekt de plek waar het antwoord ligt en zet daar je ring.\n\nHoe kleiner de ring, hoe hoger het niveau.'),
    markdown('text-rules', 'Spelregels', '## Spelregels\n\n1. Zet je ring op de plek van het antwoord.\n2. Bevestig voordat de tijd om is.\n3. Hoe sneller je antwoordt, hoe meer punten je krijgt.\n\nEen goed antwoord levert de punten van de vraag op, plus een tijdsbonus.'),
    markdown('text-follow', 'Volg ons', 'Volg Parvela voor nieuws over de uitzendingen en de winnaars.'),
    markdown('text-settings', 'Instellingen', 'Kies of je berichten wilt ontvangen over nieuwe afleveringen.'),
    markdown('text-terms', 'Voorwaarden', '## Algemene voorwaarden\n\nDeelname is gratis. Prijzen worden niet in geld uitgekeerd.'),
    markdown('text-privacy', 'Privacy', '## Privacy\n\nWe bewaren je gegevens alleen om je mee te laten spelen en prijzen uit te reiken.'),
    markdown('text-cookie', 'Cookies', '## Cookies\n\nDe app bewaart alleen wat nodig is om het spel te laten werken.'),
  ]

  // hiddenInMenu is stored as the text "yes" or "no", not as a boolean. Code that tests it for
  // truth would take "no" as hidden.
  const page = (id: string, url: string, title: string, subtitle: string, icon: string, hidden: boolean, header: string, text: string) =>
    entry(id, 'menuPage', {
      url,
      title,
      subtitle,
      icon,
      hiddenInMenu: hidden ? 'yes' : 'no',
      headerImage: assetLink(header),
      content: entryLink(text),
    })
  // This order is the order of the links in the init record's menu. The last four pages are marked
  // hidden and share one header picture.
  const menu = [
    page('menu-about', '/about', 'Over Parvela', 'Het kijkspel bij de uitzending', 'info', false, 'picture-menu-about', 'text-about'),
    page('menu-rules', '/rules', 'Spelregels', 'Zo speel je mee', 'rules', false, 'picture-menu-rules', 'text-rules'),
    page('menu-follow', '/follow', 'Volg ons', 'Parvela op sociale media', 'follow', false, 'picture-menu-follow', 'text-follow'),
    page('menu-settings', '/settings', 'Instellingen', 'Berichten en spel', 'info', true, 'picture-menu-privacy', 'text-settings'),
    page('menu-terms', '/terms', 'Voorwaarden', '', 'info', true, 'picture-menu-privacy', 'text-terms'),
    page('menu-privacy', '/privacy', 'Privacy', '', 'info', true, 'picture-menu-privacy', 'text-privacy'),
    page('menu-cookie', '/cookie', 'Cookies', '', 'info', true, 'picture-menu-privacy', 'text-cookie'),
  ]

  // These are the pages with an address of their own, linked from the init field sponsorPages. The
  // separate field sponsorPage points to the prizes page, which is added in the returned list and
  // has neither url nor header picture.
  const sponsorPages = [
    entry('sponsor-noorderlicht', 'sponsorPage', {
      url: '/noorderlicht',
      title: 'Reisbureau Noorderlicht',
      subtitle: 'Hoofdsponsor van Parvela',
      headerImage: assetLink('picture-sponsor-header'),
      content: entryLink('text-noorderlicht'),
    }),
    entry('sponsor-fietsplus', 'sponsorPage', {
      url: '/fietsplus',
      title: 'FietsPlus',
      subtitle: 'Sponsor van de rondeprijs',
      headerImage: assetLink('picture-prize-bike'),
      content: entryLink('text-fietsplus'),
    }),
  ]

  // Yields each group entry followed by its answers. A province answer with key "x" gets the id
  // "demographic-province-x" and links to "picture-province-x", an asset made from the same JSON
  // answer; answers of the other groups have no image.
  const groups = (Object.keys(demographics) as DemographicGroupKey[]).flatMap((key) => {
    const group = demographics[key]
    const answers = group.answers.map((answer) =>
      entry(`demographic-${key}-${answer.key}`, 'demographicAnswer', {
        key: answer.key,
        name: answer.name,
        polygon: polygonOf(answer.points),
        ...(key === 'province' ? { image: assetLink(`picture-province-${answer.key}`) } : {}),
      }),
    )
    // The answers are linked in the order of the JSON file, so that file also decides the order in
    // which a reader of the record meets them.
    const groupEntry = entry(`demographic-${key}`, 'demographic', {
      key,
      name: group.name,
      question: group.question,
      image: assetLink(`picture-demographic-${key}`),
      demographic: answers.map((answer) => entryLink(answer.sys.id)),
    })
    return [groupEntry, ...answers]
  })

  // The four init records differ in environment, version and store mark, plus the tealium
  // environment derived from the first; the remaining fields are alike. Of the groups only the
  // group entries are linked, since their answers are reached one level further through each
  // group.
  const initFields = (environment: 'Store' | 'Studio', version: string, updatedInAppStores: boolean) => ({
    environment,
    version,
    updatedInAppStores,
    live: true,
    game: true,
    kivoProjectUid: 'parvela-demo',
    kivoStaticHost: 'static.kivo.parvela.test',
    tealiumAccount: 'parvela',
    tealiumProfile: 'parvela-nl',
    tealiumEnvironment: environment === 'Store' ? 'prod' : 'dev',
    gigyaKey: 'local-nl-identity',
    gigyaDomain: 'eu1.identity.parvela.test',
    studioEndpoint: 'https://studio.parvela.test/api/answers',
    heroLive: entryLink('hero-live'),
    heroInBetween: entryLink('hero-in-between'),
    heroEndOfSeason: entryLink('hero-end-of-season'),
    seasonHasEnded: false,
    sliderSponsor: entryLink('slider-prizes'),
    sponsorPage: entryLink('sponsor-prizes-page'),
    sponsorClickout: 'https://www.parvela.test/prijzen',
    sponsorPages: sponsorPages.map((p) => entryLink(p.sys.id)),
    sponsorLogo: assetLink('picture-sponsor-logo'),
    demographics: groups.filter((g) => g.sys.contentType === 'demographic').map((g) => entryLink(g.sys.id)),
    sliderConnect: entryLink('slider-connect'),
    menu: menu.map((m) => entryLink(m.sys.id)),
    menuLogos: assetLink('picture-menu-logos'),
    defaultStudioImage: assetLink('picture-studio'),
    dateFormat: 'dd-MM-yyyy',
    rankImage: assetLink('picture-rank'),
    socialFacebook: 'https://social.parvela.test/facebook',
    socialTwitter: 'https://social.parvela.test/twitter',
    socialInstagram: 'https://social.parvela.test/instagram',
  })

  // An init query for Store up to 2.0 finds "init-store". The "next" records at 2.1 carry the
  // store mark, which is what the service's updateVersion option acts on.
  return [
    // The current records of both flavours, and newer ones that the stores already offer.
    entry('init-store', 'init', initFields('Store', '2.0', false)),
    entry('init-studio', 'init', initFields('Studio', '2.0', false)),
    entry('init-store-next', 'init', initFields('Store', '2.1', true)),
    entry('init-studio-next', 'init', initFields('Studio', '2.1', true)),
    ...heroes,
    entry('slider-prizes', 'slider', { name: 'Prijzen van dit seizoen', slides: prizeSlides.map((s) => entryLink(s.sys.id)) }),
    entry('slider-connect', 'slider', { name: 'Aanmelden', slides: connectSlides.map((s) => entryLink(s.sys.id)) }),
    ...prizeSlides,
    ...connectSlides,
    entry('sponsor-prizes-page', 'sponsorPage', {
      title: 'Win een reis naar Lapland',
      subtitle: 'Speel mee en maak kans',
      content: entryLink('text-prizes'),
    }),
    ...sponsorPages,
    ...texts,
    ...menu,
    ...groups,
  ]
}

type CategoryText = { title: string; description: string }

/**
 * The record type demands both languages for each category id, so adding an id without its texts
 * fails to compile.
 */
const CATEGORY_TEXTS: Record<(typeof DEMO_CATEGORY_IDS)[number], Record<'nl-NL' | 'en-US', CategoryText>> = {
  classic_game: {
    'nl-NL': { title: 'De klassieker', description: 'Zoek de plaatsen op de eilanden.' },
    'en-US': { title: 'The classic', description: 'Find the towns on the islands.' },
  },
  live_game: {
    'nl-NL': { title: 'Live', description: 'De ranglijst van de uitzending.' },
    'en-US': { title: 'Live', description: 'The ranking of the broadcast.' },
  },
  shapes: {
    'nl-NL': { title: 'Vormen', description: 'Vind de juiste vorm in de juiste kleur.' },
    'en-US': { title: 'Shapes', description: 'Find the right shape in the right colour.' },
  },
  colours: {
    'nl-NL': { title: 'Kleurenwiel', description: 'Herken de kleuren van het wiel.' },
    'en-US': { title: 'Colour wheel', description: 'Name the colours of the wheel.' },
  },
  numbers: {
    'nl-NL': { title: 'Getallen', description: 'Zoek het getal tussen de andere.' },
    'en-US': { title: 'Numbers', description: 'Spot the number among the others.' },
  },
}

function globalEntries(): StoredEntry[] {
  // Dutch goes into the base fields as the default locale, and the overrides replace title and
  // description alone, so pictures and playFabId are shared by the languages. A request for en-GB
  // gets the en-US texts, while fr-FR and he-IL have no overrides and answer in Dutch.
  const categories = DEMO_CATEGORY_IDS.map((id) => {
    // Entry ids join with an underscore and picture ids with hyphens: "shapes" gives
    // "category_shapes" and "picture-category-shapes-wide". Two pictures cover eight fields, the
    // Rtl variants repeating the ordinary ones.
    const wide = assetLink(`picture-category-${id}-wide`)
    const tile = assetLink(`picture-category-${id}-tile`)
    const texts = CATEGORY_TEXTS[id]
    return entry(`category_${id}`, 'category', {
      playFabId: id,
      ...texts['nl-NL'],
      backgroundImage: wide,
      heroImage: wide,
      listitemImage: tile,
      popupImage: wide,
      backgroundImageRtl: wide,
      heroImageRtl: wide,
      listitemImageRtl: tile,
      popupImageRtl: wide,
    }, { 'en-US': { ...texts['en-US'] }, 'en-GB': { ...texts['en-US'] } })
  })
  // Has no overrides, so its title is Dutch in whichever accepted locale is asked for.
  const rings = entry('shop-rings', 'shopItem', {
    storeId: 'rings',
    title: 'Vijf ringen',
    popupImage: assetLink('picture-shop-rings'),
    popupImageRtl: assetLink('picture-shop-rings'),
  })
  return [...categories, rings]
}

/**
 * The id is kept without the "picture-" prefix, which assetOf adds. Width and height are passed on
 * as the asset's image details and are not read from the file.
 */
interface PictureFile {
  id: string
  file: string
  width: number
  height: number
}

/**
 * Each file named here has to exist in the app's content picture folder. The demographic pictures
 * are 700 by 700, the area in which the answers' corner points lie, so resizing one means
 * rescaling those points. Province pictures follow the JSON file: a new province there also needs
 * its own svg.
 */
const EDITION_PICTURES: PictureFile[] = [
  ...['hero-live', 'hero-in-between', 'hero-end-of-season', 'connect-welcome', 'connect-rank', 'connect-prizes'].map((n) => ({ id: n, file: `${n}.svg`, width: 750, height: 420 })),
  ...['prize-trip', 'prize-tv', 'prize-bike', 'sponsor-header'].map((n) => ({ id: n, file: `${n}.svg`, width: 750, height: 360 })),
  ...['menu-about', 'menu-rules', 'menu-follow', 'menu-privacy'].map((n) => ({ id: n, file: `${n}.svg`, width: 750, height: 469 })),
  { id: 'rank', file: 'rank.svg', width: 750, height: 300 },
  { id: 'sponsor-logo', file: 'sponsor-logo.svg', width: 320, height: 80 },
  { id: 'menu-logos', file: 'menu-logos.svg', width: 750, height: 120 },
  { id: 'studio', file: 'studio.svg', width: 750, height: 500 },
  ...(['gender', 'agegroup', 'province'] as const).map((n) => ({ id: `demographic-${n}`, file: `demographic-${n}.png`, width: 700, height: 700 })),
  ...demographics.province.answers.map((a) => ({ id: `province-${a.key}`, file: `province-${a.key}.svg`, width: 200, height: 200 })),
]

/**
 * Two pictures per category id, matching the wide and tile links built for the category entries; a
 * new category needs both files.
 */
const GLOBAL_PICTURES: PictureFile[] = [
  ...DEMO_CATEGORY_IDS.flatMap((id) => [
    { id: `category-${id}-wide`, file: `category-${id}-wide.svg`, width: 750, height: 420 },
    { id: `category-${id}-tile`, file: `category-${id}-tile.svg`, width: 300, height: 300 },
  ]),
  { id: 'shop-rings', file: 'shop-rings.svg', width: 600, height: 400 },
]

/**
 * Takes the host first and returns a function fit for map. For "rank" it gives the id
 * "picture-rank" and an address of "//", the host, the picture path and "rank.svg". The address
 * has no scheme, so a reader must add one or let the page's own apply. A name not ending in .png
 * is described as svg.
 */
const assetOf = (imageHost: string) => (picture: PictureFile): ContentAsset => ({
  sys: { id: `picture-${picture.id}`, type: 'Asset' },
  fields: {
    title: picture.id,
    file: {
      url: `//${imageHost}${DEMO_PICTURE_PATH}${picture.file}`,
      fileName: picture.file,
      contentType: picture.file.endsWith('.png') ? 'image/png' : 'image/svg+xml',
      details: { image: { width: picture.width, height: picture.height } },
    },
  },
})

/**
 * A request for a locale outside this list is refused with 400, so a locale without translations
 * still belongs here if it should fall back to Dutch.
 */
const GLOBAL_LOCALES = ['nl-NL', 'fr-FR', 'he-IL', 'en-US', 'en-GB']

/** The demo content of the Dutch edition's space and of the shared space. */
export function createDemoSpaces(options: DemoSpaceOptions): SpaceContent[] {
  // The service picks a space by id and takes the first match, so the two ids have to differ or
  // the shared space could not be reached. The edition space accepts nl-NL alone, while the shared
  // one takes more locales.
  return [
    {
      id: options.editionSpace,
      accessToken: options.editionAccessToken,
      defaultLocale: 'nl-NL',
      locales: ['nl-NL'],
      entries: editionEntries(),
      assets: EDITION_PICTURES.map(assetOf(options.imageHost)),
    },
    {
      id: options.globalSpace,
      accessToken: options.globalAccessToken,
      defaultLocale: 'nl-NL',
      locales: GLOBAL_LOCALES,
      entries: globalEntries(),
      assets: GLOBAL_PICTURES.map(assetOf(options.imageHost)),
    },
  ]
}

/** The local content service holding the demo spaces of an edition's settings. */
export function createDemoContentService(
  env: { CONTENTFUL_SPACE: string; CONTENTFUL_ACCESS_KEY: string; GLOBAL_CONTENTFUL_SPACE: string; GLOBAL_CONTENTFUL_ACCESS_KEY: string },
  imageHost: string,
  options: LocalContentOptions = {},
): LocalContentService {
  // Ids and tokens come from the same settings that a client uses to build its requests; a client
  // with other values gets 404 for the space or 401 for the token.
  const spaces = createDemoSpaces({
    editionSpace: env.CONTENTFUL_SPACE,
    editionAccessToken: env.CONTENTFUL_ACCESS_KEY,
    globalSpace: env.GLOBAL_CONTENTFUL_SPACE,
    globalAccessToken: env.GLOBAL_CONTENTFUL_ACCESS_KEY,
    imageHost,
  })
  // The newer records are held back unless a test or setting offers the update.
  const service = new LocalContentService(spaces, { updateVersion: null })
  // The caller's options go in through configure rather than the constructor, so they lie over the
  // defaults instead of becoming them. A later configure({}) then clears a fault given here and
  // returns to holding the newer records back.
  service.configure(options)
  return service
}
