// Draws the demo question pictures and writes the question bank with its answer polygons.
// Run with `node platform/gameService/demo/makeQuestionBank.mjs`; the output is committed.
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { seededRandom as seeded } from '../../../kernel/seededRandom.mjs'

const here = dirname(fileURLToPath(import.meta.url))
const pictureDir = join(here, '../../../main/assets/images/play')
const SIZE = 700
const CENTRE = SIZE / 2
// Targets stay well inside the round mask of the picture.
const REACH = 270
const PUBLISHED = '2026-11-02T09:00:00.000Z'

/**
 * Keeps one decimal, 12.34 becoming 12.3. Shapes and wheel wedges use the same rounded points for
 * the drawing and the answer area, so the two match exactly.
 */
const round1 = (v) => Math.round(v * 10) / 10
const pt = (x, y) => ({ x: round1(x), y: round1(y) })
/**
 * The corners lie on the circle, so the edges run slightly inside it: with r 24 and 10 corners the
 * middle of an edge is about 22.8 from the centre.
 */
const circlePolygon = (cx, cy, r, n = 12) =>
  Array.from({ length: n }, (_, i) => pt(cx + r * Math.cos((2 * Math.PI * i) / n), cy + r * Math.sin((2 * Math.PI * i) / n)))
const pointsAttr = (points) => points.map((p) => `${p.x},${p.y}`).join(' ')
const escapeXml = (text) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;')

/** Places n spots at least `gap` apart inside the reach of the mask. */
function scatter(random, n, gap) {
  // Starts again from nothing when 2000 tries could not place all n, since badly placed early
  // spots can block the rest. The loop has no other way out, so n and gap must be able to fit
  // inside REACH.
  for (;;) {
    const spots = []
    for (let tries = 0; tries < 2000 && spots.length < n; tries++) {
      const angle = random() * 2 * Math.PI
      // The square root spreads the spots evenly over the disc, where a plain random() * REACH
      // would crowd them at the centre. A draw of 0.25 lands at half the reach, 135.
      const dist = Math.sqrt(random()) * REACH
      const spot = { x: CENTRE + dist * Math.cos(angle), y: CENTRE + dist * Math.sin(angle) }
      if (spots.every((s) => Math.hypot(s.x - spot.x, s.y - spot.y) >= gap)) spots.push(spot)
    }
    if (spots.length === n) return spots
  }
}

const svg = (body, background) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${SIZE}" height="${SIZE}" viewBox="0 0 ${SIZE} ${SIZE}">` +
  `<rect width="${SIZE}" height="${SIZE}" fill="${background}"/>${body}</svg>\n`

function islandMap(random, names) {
  const towns = scatter(random, names.length, 150)
  let body = ''
  for (const town of towns) {
    // Fourteen corners at 70 to 115 from the town give a ragged coast. Towns may be only 150
    // apart, so neighbouring islands can overlap.
    const blob = Array.from({ length: 14 }, (_, i) => {
      const a = (2 * Math.PI * i) / 14
      const r = 70 + random() * 45
      return pt(town.x + r * Math.cos(a), town.y + r * Math.sin(a))
    })
    body += `<polygon points="${pointsAttr(blob)}" fill="#7cb36b" stroke="#4f7f44" stroke-width="3"/>`
  }
  // A second pass, because SVG paints later elements on top: drawn in the first loop, a dot or
  // name could disappear under the next island.
  towns.forEach((town, i) => {
    body +=
      `<circle cx="${round1(town.x)}" cy="${round1(town.y)}" r="9" fill="#b8322a" stroke="#fff" stroke-width="3"/>` +
      `<text x="${round1(town.x)}" y="${round1(town.y + 32)}" font-family="sans-serif" font-size="20" ` +
      `font-weight="bold" text-anchor="middle" fill="#1d2b1a">${escapeXml(names[i])}</text>`
  })
  // The answer area is wider than the drawn dot, radius 24 against 9. Targets keep the order of
  // `names`, which the caller relies on to pair them by index.
  return { body: svg(body, '#3f7fbf'), targets: towns.map((t) => circlePolygon(t.x, t.y, 24, 10)) }
}

/**
 * `article` is the Dutch definite article, which depends on the noun: "het rode vierkant" but "de
 * rode ster".
 */
const SHAPES = [
  { key: 'triangle', nl: 'driehoek', en: 'triangle', article: 'de' },
  { key: 'square', nl: 'vierkant', en: 'square', article: 'het' },
  { key: 'circle', nl: 'cirkel', en: 'circle', article: 'de' },
  { key: 'star', nl: 'ster', en: 'star', article: 'de' },
  { key: 'hexagon', nl: 'zeshoek', en: 'hexagon', article: 'de' },
  { key: 'diamond', nl: 'ruit', en: 'diamond', article: 'de' },
]
/**
 * `nl` holds the inflected form that stands before a noun, as in "de rode ster"; WHEEL has the
 * bare form "rood", because its questions name the colour alone.
 */
const COLOURS = [
  { fill: '#d7263d', nl: 'rode', en: 'red' },
  { fill: '#1b6fd1', nl: 'blauwe', en: 'blue' },
  { fill: '#2e9e4f', nl: 'groene', en: 'green' },
  { fill: '#f2c40f', nl: 'gele', en: 'yellow' },
  { fill: '#7d3cc2', nl: 'paarse', en: 'purple' },
  { fill: '#f07c19', nl: 'oranje', en: 'orange' },
]

/**
 * Returns the corners in order round the centre, for use as both drawing and answer area. The
 * circle and the diamond ignore `turn`, and any key without a case of its own is drawn as a star.
 */
function shapeOutline(key, cx, cy, r, turn) {
  const regular = (n, start) =>
    Array.from({ length: n }, (_, i) => pt(cx + r * Math.cos(start + (2 * Math.PI * i) / n), cy + r * Math.sin(start + (2 * Math.PI * i) / n)))
  switch (key) {
    case 'triangle': return regular(3, -Math.PI / 2 + turn)
    // Starting at 45 degrees puts the square flat on a side at turn 0. The caller turns it by less
    // than 0.6 radians, about 34 degrees, so it never stands on its corner like the diamond.
    case 'square': return regular(4, Math.PI / 4 + turn)
    case 'circle': return regular(16, 0)
    case 'hexagon': return regular(6, turn)
    case 'diamond': return [pt(cx, cy - r), pt(cx + r * 0.65, cy), pt(cx, cy + r), pt(cx - r * 0.65, cy)]
    default: return Array.from({ length: 10 }, (_, i) => {
      const a = -Math.PI / 2 + turn + (Math.PI * i) / 5
      // Outer and inner corners alternate: with r 42 the even ones lie at 42 from the centre and
      // the odd ones at 18.9.
      const d = i % 2 === 0 ? r : r * 0.45
      return pt(cx + d * Math.cos(a), cy + d * Math.sin(a))
    })
  }
}

function shapeBoard(random) {
  // Outlines reach 42 from their spot, so a gap of 112 leaves at least 28 between two shapes and
  // no answer areas overlap.
  const spots = scatter(random, 12, 112)
  // Twelve different pairs of shape and colour, so every question has one answer and look-alikes.
  const pairs = SHAPES.flatMap((shape) => COLOURS.map((colour) => ({ shape, colour }))).sort(() => random() - 0.5)
  const chosen = []
  // Takes at most two of each shape. Six shapes times two gives exactly the twelve that the spots
  // need; with fewer shapes `chosen` would run short and `chosen[i]` below would be undefined.
  for (const pair of pairs) {
    if (chosen.length === spots.length) break
    if (chosen.filter((c) => c.shape === pair.shape).length < 2) chosen.push(pair)
  }
  let body = ''
  const items = spots.map((spot, i) => {
    const { shape, colour } = chosen[i]
    const outline = shapeOutline(shape.key, spot.x, spot.y, 42, random() * 0.6)
    body += `<polygon points="${pointsAttr(outline)}" fill="${colour.fill}" stroke="#222" stroke-width="3"/>`
    return { shape, colour, outline }
  })
  return { body: svg(body, '#f4efe2'), items }
}

const WHEEL = [
  { fill: '#e02424', nl: 'rood', en: 'red' },
  { fill: '#f28a1a', nl: 'oranje', en: 'orange' },
  { fill: '#f5d10f', nl: 'geel', en: 'yellow' },
  { fill: '#34a853', nl: 'groen', en: 'green' },
  { fill: '#1e63d6', nl: 'blauw', en: 'blue' },
  { fill: '#7a3fc4', nl: 'paars', en: 'purple' },
  { fill: '#ef6fb0', nl: 'roze', en: 'pink' },
  { fill: '#8a5a2b', nl: 'bruin', en: 'brown' },
]

function colourWheel(random) {
  const order = [...WHEEL].sort(() => random() - 0.5)
  const start = random() * 2 * Math.PI
  const step = (2 * Math.PI) / order.length
  let body = ''
  const items = order.map((colour, i) => {
    const from = start + i * step
    // Seven points, k from 0 to 6, include both ends of the wedge, so neighbouring wedges share an
    // edge. With eight colours a wedge spans 45 degrees in steps of 7.5.
    const arc = (radius) => Array.from({ length: 7 }, (_, k) => {
      const a = from + (step * k) / 6
      return pt(CENTRE + radius * Math.cos(a), CENTRE + radius * Math.sin(a))
    })
    // The inner arc is reversed so that the outline runs along the rim and back along the hub;
    // otherwise the two sides would cross and the polygon would not be a wedge.
    const wedge = [...arc(290), ...arc(70).reverse()]
    body += `<polygon points="${pointsAttr(wedge)}" fill="${colour.fill}" stroke="#fff" stroke-width="4"/>`
    return { colour, wedge }
  })
  // Radius 66 stays within the wedges' inner edge at 70, so the white hub covers no answer area.
  body += `<circle cx="${CENTRE}" cy="${CENTRE}" r="66" fill="#fff"/>`
  return { body: svg(body, '#2b2b2b'), items }
}

function numberField(random) {
  const spots = scatter(random, 12, 110)
  const numbers = new Set()
  // The set drops repeated draws, and the loop runs until there are enough different numbers from
  // 1 to 99. A repeat would give one question two right places.
  while (numbers.size < spots.length) numbers.add(1 + Math.floor(random() * 99))
  let body = ''
  const items = [...numbers].map((n, i) => {
    const { x, y } = spots[i]
    body +=
      `<circle cx="${round1(x)}" cy="${round1(y)}" r="38" fill="#ffffff" stroke="#0b3954" stroke-width="4"/>` +
      `<text x="${round1(x)}" y="${round1(y + 14)}" font-family="sans-serif" font-size="40" font-weight="bold" ` +
      `text-anchor="middle" fill="#0b3954">${n}</text>`
    return { n, outline: circlePolygon(x, y, 38, 12) }
  })
  return { body: svg(body, '#87c38f'), items }
}

/**
 * Each row becomes one map and each name one question on it, so a longer row also means more spots
 * for scatter to fit.
 */
const TOWNS = [
  ['Havendam', 'Molenveld', 'Duinhoven', 'Kreekburg', 'Bloemwaard', 'Slotervliet'],
  ['Polderhuizen', 'Dijkstede', 'Zandmeer', 'Lindeoord', 'Veenhaven', 'Wilgenrode'],
  ['Eikendorp', 'Brugwaarde', 'Kanaalzijl', 'Heidelust', 'Oosterkamp', 'Vlietmonde'],
]

const pictures = []
const categories = []
/**
 * One seeded generator feeds the blocks below in order, so a rerun repeats its draws. Adding or
 * removing a draw in one block shifts the sequence for the pictures made after it, and their
 * polygons with them.
 */
const random = seeded(20270101)

/**
 * The file name comes from the id, and questions refer to a picture by that same id, so both must
 * be passed unchanged.
 */
function addPicture(id, title, body) {
  pictures.push({ id, file: `${id}.svg`, title })
  writeFileSync(join(pictureDir, `${id}.svg`), body)
}

function addCategory(id, title, description, questions) {
  categories.push({ id, entryId: `category_${id}`, title, description, questions })
}

// Has to run before the first addPicture, because writeFileSync does not create folders.
mkdirSync(pictureDir, { recursive: true })

// This block stays first: the bank's test expects classic_game at categories[0].
{
  const questions = []
  TOWNS.forEach((names, p) => {
    const id = `classic_map_${p + 1}`
    const map = islandMap(random, names)
    addPicture(id, `Eilanden ${p + 1}`, map.body)
    names.forEach((name, i) => questions.push({
      id: `classic_game_${p + 1}_${i + 1}`,
      picture: id,
      text: { 'nl-NL': `Waar ligt ${name}?`, 'en-US': `Where is ${name}?` },
      polygon: map.targets[i],
      publishedAt: PUBLISHED,
    }))
  })
  addCategory('classic_game', { 'nl-NL': 'De klassieker', 'en-US': 'The classic' },
    { 'nl-NL': 'Zoek de plaatsen op de eilanden.', 'en-US': 'Find the towns on the islands.' }, questions)
}

{
  const questions = []
  for (let p = 0; p < 3; p++) {
    const id = `shapes_board_${p + 1}`
    const board = shapeBoard(random)
    addPicture(id, `Vormen ${p + 1}`, board.body)
    // Asks about six of the twelve shapes and leaves the others as distractors; three boards make
    // 18 questions.
    board.items.slice(0, 6).forEach(({ shape, colour, outline }, i) => questions.push({
      id: `shapes_${p + 1}_${i + 1}`,
      picture: id,
      text: {
        'nl-NL': `Waar is ${shape.article} ${colour.nl} ${shape.nl}?`,
        'en-US': `Where is the ${colour.en} ${shape.en}?`,
      },
      polygon: outline,
      publishedAt: PUBLISHED,
    }))
  }
  addCategory('shapes', { 'nl-NL': 'Vormen', 'en-US': 'Shapes' },
    { 'nl-NL': 'Vind de juiste vorm in de juiste kleur.', 'en-US': 'Find the right shape in the right colour.' }, questions)
}

{
  const questions = []
  for (let p = 0; p < 3; p++) {
    const id = `colours_wheel_${p + 1}`
    const wheel = colourWheel(random)
    addPicture(id, `Kleurenwiel ${p + 1}`, wheel.body)
    // Six of the eight colours are asked. The order was shuffled, so the two left out can differ
    // from wheel to wheel.
    wheel.items.slice(0, 6).forEach(({ colour, wedge }, i) => questions.push({
      id: `colours_${p + 1}_${i + 1}`,
      picture: id,
      text: { 'nl-NL': `Waar is ${colour.nl}?`, 'en-US': `Where is ${colour.en}?` },
      polygon: wedge,
      publishedAt: PUBLISHED,
    }))
  }
  addCategory('colours', { 'nl-NL': 'Kleurenwiel', 'en-US': 'Colour wheel' },
    { 'nl-NL': 'Herken de kleuren van het wiel.', 'en-US': 'Name the colours of the wheel.' }, questions)
}

{
  const questions = []
  for (let p = 0; p < 3; p++) {
    const id = `numbers_field_${p + 1}`
    const field = numberField(random)
    addPicture(id, `Getallen ${p + 1}`, field.body)
    field.items.slice(0, 6).forEach(({ n, outline }, i) => questions.push({
      id: `numbers_${p + 1}_${i + 1}`,
      picture: id,
      text: { 'nl-NL': `Waar staat ${n}?`, 'en-US': `Where is ${n}?` },
      polygon: outline,
      publishedAt: PUBLISHED,
    }))
  }
  addCategory('numbers', { 'nl-NL': 'Getallen', 'en-US': 'Numbers' },
    { 'nl-NL': 'Zoek het getal tussen de andere.', 'en-US': 'Spot the number among the others.' }, questions)
}

/**
 * The parser does not read `frame` but checks points against its own constant of 700, so a change
 * of SIZE needs the same change there.
 */
const bank = { defaultLocale: 'nl-NL', frame: SIZE, pictures, categories }
writeFileSync(join(here, 'questionBank.json'), JSON.stringify(bank, null, 1) + '\n')
// With the tables above this reports 12 pictures and 72 questions: four categories of three
// pictures with six questions each.
console.log(`${pictures.length} pictures, ${categories.reduce((n, c) => n + c.questions.length, 0)} questions`)
