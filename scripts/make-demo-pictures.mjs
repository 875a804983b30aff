// Draws the pictures of the demo content as SVG, and renders the few that the canvas or a fixed
// address needs as PNG or JPEG through the system's Chromium. Run: node scripts/make-demo-pictures.mjs
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

/**
 * Found from the script's own location, so the script can be run from any working directory.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const images = join(root, 'main/assets/images')
/**
 * Holds the gender, agegroup and province groups, whose answers carry a key, a name and corner
 * points, with an optional label position and text size. A missing or malformed file stops the
 * script before a picture is written.
 */
const geometry = JSON.parse(readFileSync(join(root, 'platform/content/demo/demographics.json'), 'utf8'))

const GOLD = '#f6c956'
const BLUE = '#00b1ff'
const NIGHT = '#0b1630'
/**
 * A whole attribute to splice into text tags; the font names take single quotes because the
 * attribute itself is in double quotes.
 */
const FONT = "font-family=\"'Titillium Web', 'Segoe UI', Arial, sans-serif\""

/**
 * Creates missing parent folders first and replaces a picture that is already there, so the script
 * can be run again.
 */
const write = (path, text) => {
  mkdirSync(dirname(join(images, path)), { recursive: true })
  writeFileSync(join(images, path), text)
}

/**
 * The ampersand goes first: the other way round, the &lt; made from a < would become &amp;lt;.
 * Quotes are left alone, so the result suits text between tags, not attribute values.
 */
const escape = (text) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;')

/** A ring as the game draws it: gold outline with a soft glow. */
const ring = (cx, cy, r, colour = GOLD, width = 10) =>
  `<circle cx="${cx}" cy="${cy}" r="${r}" fill="none" stroke="${colour}" stroke-width="${width}" opacity="0.95"/>` +
  `<circle cx="${cx}" cy="${cy}" r="${r + width}" fill="none" stroke="${colour}" stroke-width="2" opacity="0.35"/>`

const svg = (width, height, body) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}</svg>\n`

const gradient = (id, from, to) =>
  `<defs><linearGradient id="${id}" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>`

/** A wide banner: gradient, rings, a title and a line below it. */
function banner(width, height, from, to, title, subtitle, seed = 1) {
  // The seed places the rings by arithmetic, so a rerun draws the same banner. With seed 3 on 750
  // by 420, the first ring is gold at 291,183 with radius 33 and the second blue at 464,272 with
  // radius 70. Radii stay between 30 and 99.
  let rings = ''
  for (let i = 0; i < 5; i++) {
    const x = ((seed * 97 + i * 173) % width)
    const y = ((seed * 61 + i * 89) % height)
    rings += ring(x, y, 30 + ((seed + i * 37) % 70), i % 2 ? BLUE : GOLD, 6)
  }
  // Text sizes follow the height: at 420 the title is 60 high on baseline 210, and the subtitle 30
  // high on baseline 263. SVG text does not wrap, so a longer title has to fit in the width right
  // of x 40.
  return svg(
    width,
    height,
    gradient('g', from, to) +
      `<rect width="${width}" height="${height}" fill="url(#g)"/>` +
      `<g opacity="0.55">${rings}</g>` +
      `<text x="40" y="${height / 2}" ${FONT} font-size="${Math.round(height / 7)}" font-weight="700" fill="#fff">${escape(title)}</text>` +
      (subtitle
        ? `<text x="40" y="${height / 2 + Math.round(height / 8)}" ${FONT} font-size="${Math.round(height / 14)}" fill="#fff" opacity="0.85">${escape(subtitle)}</text>`
        : ''),
  )
}

const heroes = [
  ['hero-live', '#d7193f', '#5a0b38', 'Nu live!', 'Speel mee met de uitzending'],
  ['hero-in-between', '#1b3a8a', '#0b1630', 'Volgende aflevering', 'Zaterdag om 20:30 op Dravon'],
  ['hero-end-of-season', '#3d2a7a', '#0b1630', 'Tot volgend seizoen', 'Bedankt voor het meespelen'],
]
// The index shifts the seed, giving the heroes 3, 4 and 5; the other banner groups start from
// higher seeds, so their rings fall elsewhere.
heroes.forEach(([name, from, to, title, subtitle], i) => write(`content/${name}.svg`, banner(750, 420, from, to, title, subtitle, i + 3)))

const prizes = [
  ['prize-trip', '#0f7a6b', '#0b1630', 'Een reis naar Lapland', 'Hoofdprijs van het seizoen'],
  ['prize-tv', '#7a4b0f', '#0b1630', 'Een breedbeeld-tv', 'Voor de beste van de aflevering'],
  ['prize-bike', '#0f4f7a', '#0b1630', 'Een elektrische fiets', 'Voor de beste van de ronde'],
]
prizes.forEach(([name, from, to, title, subtitle], i) => write(`content/${name}.svg`, banner(750, 360, from, to, title, subtitle, i + 11)))

const connect = [
  ['connect-welcome', '#1b3a8a', '#5a0b38', 'Speel mee', 'Zet je ring waar het antwoord ligt'],
  ['connect-rank', '#0f7a6b', '#1b3a8a', 'Kom in de ranglijst', 'Meld je aan en maak je profiel af'],
  ['connect-prizes', '#7a4b0f', '#5a0b38', 'Win prijzen', 'Elke aflevering opnieuw'],
]
connect.forEach(([name, from, to, title, subtitle], i) => write(`content/${name}.svg`, banner(750, 420, from, to, title, subtitle, i + 21)))

write('content/sponsor-header.svg', banner(750, 360, '#d77a19', '#0b1630', 'Reisbureau Noorderlicht', 'Sponsor van Parvela', 31))
// The content pages show their header picture whole; these banners are drawn at 16:10 for a header of that height.
write('content/menu-about.svg', banner(750, 469, '#1b3a8a', NIGHT, 'Over Parvela', '', 41))
// At 750 wide, 16:10 gives 468.75, rounded up to 469.
write('content/menu-rules.svg', banner(750, 469, '#0f7a6b', NIGHT, 'Spelregels', '', 43))
write('content/menu-follow.svg', banner(750, 469, '#5a0b38', NIGHT, 'Volg ons', '', 47))
write('content/menu-privacy.svg', banner(750, 469, '#333a4a', NIGHT, 'Voorwaarden', '', 53))

const logo = (width, height, label) =>
  svg(
    width,
    height,
    `<rect width="${width}" height="${height}" rx="${height / 5}" fill="#fff"/>` +
      ring(height / 2, height / 2, height / 3.2, '#d77a19', height / 12) +
      `<text x="${height}" y="${height * 0.64}" ${FONT} font-size="${height * 0.38}" font-weight="700" fill="#0b1630">${escape(label)}</text>`,
  )
// Everything scales from the height: 80 gives a ring of radius 25 centred at 40,40, corners of 16
// and a label starting at x 80, clear of the ring.
write('content/sponsor-logo.svg', logo(320, 80, 'Noorderlicht'))
// Three plates of 210 start at 30, 270 and 510, so the last ends at 720 and leaves the same margin
// of 30 on the right. A label over 8 characters drops from size 26 to 20, as Noorderlicht does, to
// stay on its plate.
write(
  'content/menu-logos.svg',
  svg(
    750,
    120,
    `<rect width="750" height="120" fill="${NIGHT}"/>` +
      ['Dravon', 'Noorderlicht', 'Parvela'].map((label, i) =>
        `<g transform="translate(${30 + i * 240},20)"><rect width="210" height="80" rx="16" fill="#fff" opacity="0.92"/>` +
        ring(40, 40, 22, i === 1 ? '#d77a19' : GOLD, 7) +
        `<text x="76" y="50" ${FONT} font-size="${label.length > 8 ? 20 : 26}" font-weight="700" fill="${NIGHT}">${label}</text></g>`,
      ).join(''),
  ),
)

/**
 * Kept in a constant because it is used twice: written as SVG here and rendered to a JPEG at the
 * end.
 */
const studio = svg(
  750,
  500,
  gradient('g', '#1b3a8a', '#05080f') +
    `<rect width="750" height="500" fill="url(#g)"/>` +
    Array.from({ length: 9 }, (_, i) => `<rect x="${i * 90 - 20}" y="0" width="40" height="500" fill="#fff" opacity="0.04" transform="skewX(-12)"/>`).join('') +
    `<ellipse cx="375" cy="430" rx="300" ry="46" fill="${BLUE}" opacity="0.25"/>` +
    ring(375, 230, 120) +
    ring(375, 230, 70, BLUE, 6) +
    `<text x="375" y="470" text-anchor="middle" ${FONT} font-size="36" font-weight="700" fill="#fff">Parvela studio</text>`,
)
write('content/studio.svg', studio)

const categories = [
  ['classic_game', 'De klassieker', '#1b3a8a'],
  ['live_game', 'Live', '#d7193f'],
  ['shapes', 'Vormen', '#0f7a6b'],
  ['colours', 'Kleurenwiel', '#7a4b0f'],
  ['numbers', 'Getallen', '#3d2a7a'],
]
categories.forEach(([id, title, colour], i) => {
  write(`content/category-${id}-wide.svg`, banner(750, 420, colour, NIGHT, title, 'Parvela categorie', i + 61))
  // A title over 12 characters gets the smaller type to fit the 300 wide tile: "De klassieker" has
  // 13 and is set at 24, while "Kleurenwiel" has 11 and stays at 34.
  write(
    `content/category-${id}-tile.svg`,
    svg(300, 300, gradient('g', colour, NIGHT) + `<rect width="300" height="300" fill="url(#g)"/>` + ring(150, 130, 70) +
      `<text x="150" y="265" text-anchor="middle" ${FONT} font-size="${title.length > 12 ? 24 : 34}" font-weight="700" fill="#fff">${escape(title)}</text>`),
  )
})
// The live game's ranking tile sits in a list beside the category tiles, so it takes their square form.
write(
  'content/rank.svg',
  svg(300, 300, gradient('g', '#3d2a7a', NIGHT) + `<rect width="300" height="300" fill="url(#g)"/>` + ring(150, 130, 70) + ring(150, 130, 44, BLUE, 6) +
    `<text x="150" y="252" text-anchor="middle" ${FONT} font-size="30" font-weight="700" fill="#fff">Live ranglijst</text>`),
)
// Centres lie 100 apart from 100 to 500. A ring's outer glow reaches 48 from its centre, so
// neighbours come close without touching.
write(
  'content/shop-rings.svg',
  svg(600, 400, gradient('g', '#1b3a8a', NIGHT) + `<rect width="600" height="400" fill="url(#g)"/>` +
    [0, 1, 2, 3, 4].map((i) => ring(100 + i * 100, 180, 38, i % 2 ? BLUE : GOLD, 9)).join('') +
    `<text x="300" y="330" text-anchor="middle" ${FONT} font-size="44" font-weight="700" fill="#fff">5 ringen</text>`),
)

// Demographic pictures: the answer areas in the 700 by 700 frame, each with its label.
const PALETTE = ['#1b6fd1', '#d7193f', '#0f9a6b', '#d77a19', '#7a3dd1', '#1aa3b8', '#b8a01a', '#d13d8f', '#3d8f1a', '#8f5a1a', '#1a3d8f', '#b81a3d']
/**
 * The mean of the corners, not of the area: 0,0 with 6,0 and 0,6 gives 2,2. Many corners along one
 * side pull it that way, and an empty list gives NaN.
 */
const centroid = (points) => {
  const n = points.length
  return [points.reduce((s, p) => s + p[0], 0) / n, points.reduce((s, p) => s + p[1], 0) / n]
}
/**
 * The opacity applies to the fill alone, so the white border between areas stays solid.
 */
const polygon = (points, fill, opacity = 1) =>
  `<polygon points="${points.map((p) => p.join(',')).join(' ')}" fill="${fill}" fill-opacity="${opacity}" stroke="#fff" stroke-width="3" stroke-linejoin="round"/>`

function demographicPicture(group, fontSize) {
  // Colours go by position and start again after the twelfth, so a thirteenth answer shares the
  // first one's colour.
  const areas = group.answers.map((answer, i) => polygon(answer.points, PALETTE[i % PALETTE.length], 0.85)).join('')
  const labels = group.answers
    .map((answer) => {
      // An answer's own label position wins over the mean of its corners, for shapes where that
      // mean falls in a poor spot.
      const [x, y] = answer.label ?? centroid(answer.points)
      const size = answer.size ?? fontSize
      // The anchor centres the text sideways only; lowering the baseline by a third of the size
      // centres it by eye, 18 for a size of 54.
      return `<text x="${x}" y="${y + size / 3}" text-anchor="middle" ${FONT} font-size="${size}" font-weight="700" fill="#fff">${escape(answer.name)}</text>`
    })
    .join('')
  // The labels come after the whole set of areas, so a neighbouring area cannot cover a name.
  return svg(700, 700, `<rect width="700" height="700" fill="${NIGHT}"/>` + areas + labels)
}
/**
 * Kept as markup for the browser step below, where a key ends up in the file name, as in
 * content/demographic-gender.png.
 */
const demographicSvgs = {
  gender: demographicPicture(geometry.gender, 54),
  agegroup: demographicPicture(geometry.agegroup, 40),
  province: demographicPicture(geometry.province, 15),
}
// Draws the full map once per province with that one in gold. The 700 frame shrinks to 239.4 and
// moves by -20, so the 200 square cuts about 20 off each edge.
geometry.province.answers.forEach((answer) => {
  const areas = geometry.province.answers
    .map((other) => polygon(other.points, other.key === answer.key ? GOLD : '#2a3a5a', 1))
    .join('')
  write(`content/province-${answer.key}.svg`, svg(200, 200, `<g transform="translate(-20,-20) scale(0.342)">${areas}</g>`))
})

/**
 * The shapes inherit white outlines and no fill from the group, and may override them, as the dot
 * of the info icon does with its own fill.
 */
const menuIcon = (body) =>
  svg(48, 48, `<g fill="none" stroke="#fff" stroke-width="3" stroke-linecap="round" stroke-linejoin="round">${body}</g>`)
write('menu-icons/info.svg', menuIcon('<circle cx="24" cy="24" r="19"/><path d="M24 22v12"/><circle cx="24" cy="15" r="1.5" fill="#fff"/>'))
write('menu-icons/rules.svg', menuIcon('<rect x="11" y="7" width="26" height="34" rx="3"/><path d="M17 16h14M17 24h14M17 32h9"/>'))
write('menu-icons/follow.svg', menuIcon('<circle cx="14" cy="24" r="5"/><circle cx="34" cy="13" r="5"/><circle cx="34" cy="35" r="5"/><path d="M18.5 21.5l11-6M18.5 26.5l11 6"/>'))
write('menu-icons/user.svg', menuIcon('<circle cx="24" cy="17" r="8"/><path d="M9 41c1.5-8.5 7.5-13 15-13s13.5 4.5 15 13"/>'))
/**
 * Eight strokes 45 degrees apart, running from radius 14 to 20. They start under the edge of the
 * wheel, whose outline reaches 14.5, so no gap shows; the first is M38.00 24.00L44.00 24.00.
 */
const cogTeeth = Array.from({ length: 8 }, (_, i) => {
  const a = (i * Math.PI) / 4
  const at = (r) => `${(24 + Math.cos(a) * r).toFixed(2)} ${(24 + Math.sin(a) * r).toFixed(2)}`
  return `M${at(14)}L${at(20)}`
}).join('')
write('menu-icons/cogwheel.svg', menuIcon(`<circle cx="24" cy="24" r="13"/><circle cx="24" cy="24" r="5"/><path d="${cogTeeth}" stroke-width="5"/>`))
// Shown for a menu page whose icon the app does not ship.
write('menu-icons/default.svg', menuIcon('<path d="M13 6h15l9 9v27H13z"/><path d="M28 6v9h9M19 25h12M19 32h12"/>'))

// The menu's logo bar when the init record has none: a fixed address, so a bitmap.
const sponsorBar = svg(
  750,
  120,
  `<rect width="750" height="120" fill="${NIGHT}"/>` +
    `<rect x="30" y="20" width="690" height="80" rx="16" fill="#fff" opacity="0.92"/>` +
    ring(90, 60, 24, GOLD, 7) +
    `<text x="135" y="72" ${FONT} font-size="32" font-weight="700" fill="${NIGHT}">Parvela</text>` +
    `<text x="690" y="70" text-anchor="end" ${FONT} font-size="20" fill="${NIGHT}" opacity="0.7">Dravon</text>`,
)

// The canvas and the fixed fallback address want bitmaps.
const { launchChromium } = await import('./chromium.mjs')
/**
 * The SVG files are already written by now, so a machine without Chromium fails here and lacks
 * just the bitmaps.
 */
const browser = await launchChromium()
const page = await browser.newPage()
/**
 * The screenshot covers the viewport, so it is set to the picture's size and the body margin
 * removed; otherwise the picture would be shifted and cut off. Quality is passed for JPEG alone,
 * since Playwright rejects it for PNG.
 */
const render = async (markup, width, height, path, type) => {
  await page.setViewportSize({ width, height })
  await page.setContent(`<html><body style="margin:0">${markup}</body></html>`)
  mkdirSync(dirname(join(images, path)), { recursive: true })
  await page.screenshot({ path: join(images, path), type, ...(type === 'jpeg' ? { quality: 85 } : {}), omitBackground: false })
}
// The renders share one page, so each must finish before the next replaces its content and size.
for (const [key, markup] of Object.entries(demographicSvgs)) await render(markup, 700, 700, `content/demographic-${key}.png`, 'png')
await render(studio, 750, 500, 'temp/studio.jpg', 'jpeg')
await render(sponsorBar, 750, 120, 'menu-icons/sponsor-bar.png', 'png')
await browser.close()
console.log('Pictures written under main/assets/images')
