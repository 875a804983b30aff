// Draws the round icons of the score slide as SVG: rounds 1 to 4 as numbered discs, the final round as a flag.
// Run: node scripts/make-score-icons.mjs
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

const folder = join(dirname(fileURLToPath(import.meta.url)), '..', 'main/assets/images/score-icons')
mkdirSync(folder, { recursive: true })

const svg = (body) => `<svg xmlns="http://www.w3.org/2000/svg" width="48" height="48" viewBox="0 0 48 48">${body}</svg>\n`

// A gold ring on the night blue, as the game's frame before an answer.
const disc = '<circle cx="24" cy="24" r="22" fill="#13224a"/><circle cx="24" cy="24" r="20" fill="none" stroke="#f6c956" stroke-width="3"/>'

// The digits drawn as strokes, so that the pictures need no font.
const DIGITS = {
  1: 'M19.5 17.5l5-3.5v20M19.5 34h10',
  2: 'M18 19c0-3.2 2.7-5.2 6-5.2s6 2 6 5.2c0 5.5-12 9.2-12 15h12',
  3: 'M18.2 16.2c1.2-1.5 3.2-2.4 5.6-2.4 3.4 0 5.8 1.9 5.8 4.8 0 2.8-2.4 4.6-5.6 4.6 3.6 0 6.2 1.9 6.2 5 0 3.2-2.8 5.2-6.4 5.2-2.5 0-4.6-1-5.8-2.6',
  4: 'M27 34V14l-10 14.2h14',
}
for (const [digit, path] of Object.entries(DIGITS)) {
  writeFileSync(join(folder, `${digit}.svg`), svg(`${disc}<path d="${path}" fill="none" stroke="#ffffff" stroke-width="3.2" stroke-linecap="round" stroke-linejoin="round"/>`))
}

// The final round: a chequered flag on its pole.
const squares = []
for (let row = 0; row < 3; row++) {
  for (let col = 0; col < 4; col++) {
    if ((row + col) % 2 === 0) squares.push(`<rect x="${19 + col * 3.5}" y="${14 + row * 3.5}" width="3.5" height="3.5"/>`)
  }
}
writeFileSync(
  join(folder, 'flag.svg'),
  svg(
    `${disc}<path d="M17.5 12.5v23" stroke="#ffffff" stroke-width="2.6" stroke-linecap="round"/>` +
      `<rect x="19" y="14" width="14" height="10.5" fill="#ffffff"/><g fill="#13224a">${squares.join('')}</g>`,
  ),
)
