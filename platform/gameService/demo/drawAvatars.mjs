// Draws the demo audience's profile pictures: node platform/gameService/demo/drawAvatars.mjs
import { writeFileSync } from 'node:fs'

/**
 * Resolved against this module's own URL, so the pictures land in the same folder whatever
 * directory node is started from. The trailing slash makes file names resolve inside the folder,
 * which must exist already because writeFileSync creates none.
 */
const OUT = new URL('../../../main/assets/images/avatars/', import.meta.url)
const BACKS = ['#2f6fde', '#0fa3a3', '#d9544f', '#8e5bd6', '#f2a93b', '#3fa34d', '#e0679b', '#4c5d7a']
const SKINS = ['#f3d2b8', '#e6b48f', '#c98e66', '#9a6644', '#70472e', '#f7e0cf']
const HAIRS = ['#2b1d14', '#5b3a22', '#a8652d', '#e3c16f', '#8a8a8a', '#1a1a1a', '#b4432a']

const hairShapes = [
  // short
  (c) => `<path d="M34 52c0-18 12-28 30-28s30 10 30 28c-6-8-16-12-30-12s-24 4-30 12z" fill="${c}"/>`,
  // long
  (c) => `<path d="M30 58c0-22 14-34 34-34s34 12 34 34v30c-6 4-10 4-12 0V56c-8-6-16-8-22-8s-14 2-22 8v32c-2 4-6 4-12 0z" fill="${c}"/>`,
  // curls
  (c) => [36, 46, 56, 66, 76, 86].map((x, i) => `<circle cx="${x}" cy="${36 + (i % 2) * 4}" r="10" fill="${c}"/>`).join(''),
  // cap
  (c) => `<path d="M32 50c2-18 14-26 32-26s30 8 32 26z" fill="${c}"/><rect x="58" y="46" width="44" height="7" rx="3.5" fill="${c}"/>`,
]

/**
 * Picks each trait from the index alone, so a rerun draws the same pictures. The factors 5 and 3
 * share no divisor with the list lengths 6 and 7, so the skins and hairs are walked in full before
 * they repeat: i = 2 takes skin 10 % 6 = 4 and hair 6 % 7 = 6.
 */
function avatar(i) {
  const back = BACKS[i % BACKS.length]
  const skin = SKINS[(i * 5) % SKINS.length]
  const hair = HAIRS[(i * 3) % HAIRS.length]
  const shape = hairShapes[i % hairShapes.length](hair)
  // Of the indexes 0 to 15, only 2, 7 and 12 get glasses.
  const glasses = i % 5 === 2
    ? `<g fill="none" stroke="#1f2a44" stroke-width="2.5"><circle cx="53" cy="64" r="7"/><circle cx="75" cy="64" r="7"/><path d="M60 64h8"/></g>`
    : ''
  const mouth = i % 3 === 0 ? '<path d="M54 80q10 9 20 0" stroke="#6b2d2d" stroke-width="3" fill="none" stroke-linecap="round"/>' : '<path d="M56 81q8 5 16 0" stroke="#6b2d2d" stroke-width="3" fill="none" stroke-linecap="round"/>'
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 128 128" width="128" height="128">
<rect width="128" height="128" fill="${back}"/>
<path d="M22 128c4-22 20-32 42-32s38 10 42 32z" fill="${skin}" opacity="0.9"/>
<path d="M22 128c4-22 20-32 42-32s38 10 42 32z" fill="${back}" opacity="0.35"/>
<rect x="56" y="86" width="16" height="14" fill="${skin}"/>
<ellipse cx="64" cy="64" rx="26" ry="30" fill="${skin}"/>
${shape}
<circle cx="53" cy="64" r="3" fill="#1f2a44"/><circle cx="75" cy="64" r="3" fill="#1f2a44"/>
${glasses}${mouth}
</svg>
`
}

export const AVATAR_COUNT = 16
// Index 0 becomes avatar-01.svg and index 15 avatar-16.svg; the padding keeps the names in numeric
// order when sorted as text.
for (let i = 0; i < AVATAR_COUNT; i++) writeFileSync(new URL(`avatar-${String(i + 1).padStart(2, '0')}.svg`, OUT), avatar(i))
console.log(`${AVATAR_COUNT} pictures in main/assets/images/avatars/`)
