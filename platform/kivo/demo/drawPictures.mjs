// Draws the demo episode's pictures and writes the answer regions of its questions.
// Run with `node platform/kivo/demo/drawPictures.mjs`; the outputs are committed beside it.
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { seededRandom as seeded } from '../../../kernel/seededRandom.mjs'

/**
 * Taken from the module's own location, so the outputs land beside it whatever directory node is
 * started from.
 */
const here = dirname(fileURLToPath(import.meta.url))
const out = join(here, 'pictures')
// Must run before the writes further down, since writeFileSync does not create directories; with
// recursive set, an existing folder is no error.
mkdirSync(out, { recursive: true })

const round1 = (n) => Math.round(n * 10) / 10
const pts = (points) => points.map((p) => `${round1(p.x)},${round1(p.y)}`).join(' ')
const poly = (points, attrs) => `<polygon points="${pts(points)}" ${attrs}/>`
/**
 * Walks the outline in n equal angle steps from the rightmost point, clockwise on screen because y
 * grows downwards. The first point is not repeated at the end, as an SVG polygon closes itself.
 */
const ellipse = (cx, cy, rx, ry, n = 28) =>
  Array.from({ length: n }, (_, i) => ({ x: cx + rx * Math.cos((2 * Math.PI * i) / n), y: cy + ry * Math.sin((2 * Math.PI * i) / n) }))
/**
 * A circle whose radius is drawn anew for each vertex, between r * (1 - wobble / 2) and r * (1 +
 * wobble / 2): the island's land, with 250 and 0.35, stays between 206.25 and 293.75. It takes n
 * numbers from the generator, so changing n also shifts whatever is drawn from it later.
 */
const blob = (random, cx, cy, r, wobble, n = 18) =>
  Array.from({ length: n }, (_, i) => {
    const a = (2 * Math.PI * i) / n
    const k = r * (1 - wobble / 2 + wobble * random())
    return { x: cx + k * Math.cos(a), y: cy + k * Math.sin(a) }
  })
const rect = (x, y, w, h) => [{ x, y }, { x: x + w, y }, { x: x + w, y: y + h }, { x, y: y + h }]
const svg = (w, h, body) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>\n`
/**
 * The y is the text's baseline, while x is its middle. Content goes into the markup as it is, so
 * it must already be valid XML text.
 */
const text = (x, y, size, fill, content, extra = '') =>
  `<text x="${x}" y="${y}" font-family="Helvetica, Arial, sans-serif" font-size="${size}" font-weight="bold" fill="${fill}" text-anchor="middle" ${extra}>${content}</text>`

/**
 * Filled as a side effect by the five scene functions, so it is complete only after they have run;
 * their call order is the order in scenes.json.
 */
const scenes = []

function island() {
  const r = seeded(11)
  // Its random numbers are taken before those of the waves and the sand, although it is painted
  // after them. Moving this line would change all three.
  const land = blob(r, 350, 360, 250, 0.35, 26)
  // One array serves both as the painted shape and as the recorded answer, so the two cannot drift
  // apart.
  const lake = ellipse(430, 300, 72, 46)
  let body = `<rect width="700" height="700" fill="#1b5a80"/>`
  for (let i = 0; i < 40; i++) body += `<path d="M${r() * 700} ${r() * 700} q 8 -6 16 0" stroke="#4f8fb3" stroke-width="2" fill="none"/>`
  body += poly(blob(r, 350, 360, 272, 0.3, 26), 'fill="#e8d39a"')
  body += poly(land, 'fill="#6fae5a"')
  body += poly(lake, 'fill="#3b8cc2" stroke="#2c6e99" stroke-width="3"')
  // Centres start at y 380 and radii stay below 22, so the treetops stay under y 358, clear of the
  // lake's lower edge at 346.
  for (let i = 0; i < 26; i++) {
    const x = 200 + r() * 170, y = 380 + r() * 140
    body += `<circle cx="${round1(x)}" cy="${round1(y)}" r="${round1(12 + r() * 10)}" fill="#2f7a3a"/>`
  }
  // Three columns by two rows: i = 4 gives column 1, row 1, so the square at 506, 456.
  for (let i = 0; i < 6; i++) body += poly(rect(480 + (i % 3) * 26, 430 + Math.floor(i / 3) * 26, 18, 18), 'fill="#b5523b"')
  body += poly(rect(160, 222, 16, 44), 'fill="#ffffff"') + poly([{ x: 156, y: 222 }, { x: 168, y: 204 }, { x: 180, y: 222 }], 'fill="#d8342c"')
  scenes.push({ key: 'island', text: 'Where is the lake on the island?', polygon: lake })
  return svg(700, 700, body)
}

function city() {
  const r = seeded(23)
  const stadium = ellipse(505, 215, 58, 38)
  let body = `<rect width="700" height="700" fill="#8d9196"/>`
  // Blocks of 76 inset by 12 in cells of 100 leave streets 24 wide between them.
  for (let x = 0; x < 700; x += 100) for (let y = 0; y < 700; y += 100) {
    const shade = 150 + Math.floor(r() * 60)
    body += poly(rect(x + 12, y + 12, 76, 76), `fill="rgb(${shade},${shade - 10},${shade - 25})"`)
  }
  body += `<path d="M0 560 C 200 500, 420 640, 700 540 L700 610 C 420 700, 200 570, 0 630 Z" fill="#3f7fb5"/>`
  // Covers two neighbouring blocks and the street between them, from x 112 to 288.
  body += poly(rect(112, 312, 176, 76), 'fill="#5fa051"')
  for (let i = 0; i < 9; i++) body += `<circle cx="${round1(125 + r() * 150)}" cy="${round1(325 + r() * 50)}" r="8" fill="#2f7a3a"/>`
  body += poly(rect(300, 420, 100, 60), 'fill="#5a5d73"') + poly(rect(290, 470, 120, 8), 'fill="#2b2d3a"')
  body += poly(rect(440, 160, 130, 110), 'fill="#7b8a6a"')
  body += poly(stadium, 'fill="#4caf50" stroke="#ffffff" stroke-width="6"')
  body += `<ellipse cx="505" cy="215" rx="30" ry="18" fill="none" stroke="#ffffff" stroke-width="2"/>`
  scenes.push({ key: 'city', text: 'Where is the football stadium?', polygon: stadium })
  return svg(700, 700, body)
}

function mountains() {
  const r = seeded(37)
  const hut = [{ x: 402, y: 452 }, { x: 424, y: 430 }, { x: 446, y: 452 }, { x: 446, y: 478 }, { x: 402, y: 478 }]
  let body = `<defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#5fa8e0"/><stop offset="1" stop-color="#dff1ff"/></linearGradient></defs>`
  body += `<rect width="700" height="700" fill="url(#sky)"/>`
  const peaks = [[90, 250, 230], [260, 170, 260], [450, 210, 250], [610, 260, 200]]
  // Each entry is the summit's x, the summit's y and half the width at the base, so the first
  // mountain runs from x -140 to 320.
  for (const [x, top, half] of peaks) {
    body += poly([{ x: x - half, y: 560 }, { x, y: top }, { x: x + half, y: 560 }], 'fill="#6b6f7a"')
    body += poly([{ x: x - half * 0.28, y: top + 70 }, { x, y: top }, { x: x + half * 0.28, y: top + 70 }], 'fill="#f4f7fb"')
  }
  // Painted after the mountains to hide their feet, which reach down to y 560.
  body += `<rect y="500" width="700" height="200" fill="#7fb069"/>`
  body += poly([{ x: 300, y: 520 }, { x: 420, y: 470 }, { x: 560, y: 520 }], 'fill="#8fc079"')
  for (let i = 0; i < 30; i++) {
    const x = r() * 700, y = 520 + r() * 160
    body += poly([{ x: x - 12, y: y + 26 }, { x, y }, { x: x + 12, y: y + 26 }], 'fill="#2e6b3a"')
  }
  // Painted after the random trees, so none of them can cover the answer.
  body += poly(hut, 'fill="#8b5a2b" stroke="#5b3a1b" stroke-width="2"')
  body += poly(rect(418, 460, 10, 18), 'fill="#3b2a1b"')
  scenes.push({ key: 'mountains', text: 'Where is the mountain hut?', polygon: hut })
  return svg(700, 700, body)
}

function nightSky() {
  const r = seeded(41)
  // Ten vertices 36 degrees apart alternate between the outer and inner radius. Starting at -90
  // degrees puts a tip on top: the red star's is at 236, 398.
  const star = (cx, cy, outer, inner) =>
    Array.from({ length: 10 }, (_, i) => {
      const a = -Math.PI / 2 + (Math.PI * i) / 5
      const k = i % 2 === 0 ? outer : inner
      return { x: cx + k * Math.cos(a), y: cy + k * Math.sin(a) }
    })
  const red = star(236, 418, 20, 9)
  let body = `<rect width="700" height="700" fill="#0b1530"/>`
  for (let i = 0; i < 140; i++) body += `<circle cx="${round1(r() * 700)}" cy="${round1(r() * 700)}" r="${round1(0.8 + r() * 2)}" fill="#dfe7ff"/>`
  for (let i = 0; i < 9; i++) body += poly(star(60 + r() * 580, 60 + r() * 580, 12 + r() * 6, 5), 'fill="#fff6c8"')
  // The crescent is a pale disc partly covered by a second one in the background's colour, so the
  // two fills must change together.
  body += `<circle cx="560" cy="130" r="60" fill="#f3eecf"/><circle cx="585" cy="115" r="56" fill="#0b1530"/>`
  body += poly(red, 'fill="#e8453c"')
  scenes.push({ key: 'night-sky', text: 'Where is the red star?', polygon: red })
  return svg(700, 700, body)
}

function harbour() {
  const r = seeded(53)
  // A trapezium hanging from its top-left corner: the hull narrows to 64% of the deck's width at a
  // depth of 0.3 w.
  const boat = (x, y, w) => [{ x, y }, { x: x + w, y }, { x: x + w * 0.82, y: y + w * 0.3 }, { x: x + w * 0.18, y: y + w * 0.3 }]
  const yellow = boat(520, 505, 46)
  let body = `<rect width="700" height="700" fill="#245f86"/>`
  body += poly(rect(0, 0, 700, 170), 'fill="#c9b99a"')
  const colours = ['#c0392b', '#2980b9', '#27ae60', '#8e44ad', '#d35400']
  for (let i = 0; i < 14; i++) body += poly(rect(20 + i * 48, 40 + (i % 2) * 50, 40, 40), `fill="${colours[i % colours.length]}"`)
  for (let i = 0; i < 4; i++) body += poly(rect(80 + i * 160, 170, 24, 330), 'fill="#7a5a3a"')
  for (let i = 0; i < 12; i++) {
    const x = 30 + r() * 620, y = 220 + r() * 430
    // The distance runs from the white boat's top-left corner to about the middle of the yellow
    // one. A skipped boat has used two random numbers, not three, so altering the limit also moves
    // the boats after it.
    if (Math.hypot(x - 543, y - 512) < 70) continue
    body += poly(boat(x, y, 36 + r() * 20), 'fill="#f2f2f2" stroke="#9aa4ad" stroke-width="2"')
  }
  body += poly(yellow, 'fill="#f5c518" stroke="#9a7a00" stroke-width="2"')
  scenes.push({ key: 'harbour', text: 'Where is the yellow boat?', polygon: yellow })
  return svg(700, 700, body)
}

/**
 * Unlike the scene functions, this writes its file itself and records no answer. The gradient id
 * can be the same as in the banners because each picture is its own document.
 */
function poster(name, title, subtitle, from, to) {
  const body =
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>` +
    `<rect width="750" height="1000" fill="url(#g)"/>` +
    `<circle cx="375" cy="420" r="170" fill="none" stroke="#f6c956" stroke-width="18"/>` +
    `<circle cx="375" cy="420" r="40" fill="#f6c956"/>` +
    text(375, 720, 72, '#ffffff', title) +
    text(375, 800, 36, '#ffffff', subtitle)
  writeFileSync(join(out, name), svg(750, 1000, body))
}

/**
 * The text is centred on x 300 rather than on the picture, leaving the right side to the ring,
 * which begins at about x 493.
 */
function banner(name, title, subtitle, from, to) {
  const body =
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>` +
    `<rect width="800" height="450" fill="url(#g)"/>` +
    `<circle cx="620" cy="225" r="120" fill="none" stroke="#f6c956" stroke-width="14"/>` +
    text(300, 210, 64, '#ffffff', title) +
    text(300, 280, 30, '#ffffff', subtitle)
  writeFileSync(join(out, name), svg(800, 450, body))
}

function avatar(name, hue) {
  const body =
    `<rect width="200" height="200" fill="hsl(${hue},55%,55%)"/>` +
    `<circle cx="100" cy="78" r="42" fill="hsl(${hue},40%,88%)"/>` +
    `<path d="M30 200 C 40 130, 160 130, 170 200 Z" fill="hsl(${hue},40%,88%)"/>`
  writeFileSync(join(out, name), svg(200, 200, body))
}

writeFileSync(join(out, 'question-island.svg'), island())
writeFileSync(join(out, 'question-city.svg'), city())
writeFileSync(join(out, 'question-mountains.svg'), mountains())
writeFileSync(join(out, 'question-night-sky.svg'), nightSky())
writeFileSync(join(out, 'question-harbour.svg'), harbour())
poster('wait-screen.svg', 'Parvela', 'We are back in a moment', '#16213e', '#0f3460')
banner('slide-welcome.svg', 'Play along!', 'Put your ring where the answer lies', '#0f3460', '#533483')
banner('slide-sponsor.svg', 'Koffie Kompas', 'The coffee of the quiz night', '#5b2c06', '#a0522d')
banner('slide-break.svg', 'Short break', 'Stay tuned: the round goes on', '#1e3d2f', '#2e7d5b')
banner('episode-3.svg', 'Episode 3', 'The season so far', '#2c3e50', '#4ca1af')
banner('episode-4.svg', 'Episode 4', 'Tonight, live', '#42275a', '#734b6d')
banner('episode-5.svg', 'Episode 5', 'Next week', '#134e5e', '#71b280')
// Hues lie 60 degrees apart, from 0 for avatar-1 to 300 for avatar-6.
for (let i = 0; i < 6; i++) avatar(`avatar-${i + 1}.svg`, i * 60)

/**
 * Runs after the scene calls, which fill the list. Answers are rounded to whole pixels while the
 * pictures keep one decimal: the lake's second vertex is painted at 500.2, 310.2 and stored as
 * 500, 310.
 */
const scenesOut = scenes.map((s) => ({ ...s, polygon: s.polygon.map((p) => ({ x: Math.round(p.x), y: Math.round(p.y) })) }))
// Joined by hand to give one scene per line, which JSON.stringify's own indentation would spread
// over many.
writeFileSync(join(here, 'scenes.json'), '[\n' + scenesOut.map((s) => '  ' + JSON.stringify(s)).join(',\n') + '\n]\n')
