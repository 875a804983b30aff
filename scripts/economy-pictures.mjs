// Draws the ranking list's prize icons and the escape popup's power-up picture: node scripts/economy-pictures.mjs
import { writeFileSync } from 'node:fs'

/**
 * The trailing slash matters: without it, resolving a relative path against this URL would replace
 * the images segment instead of going below it.
 */
const images = new URL('../main/assets/images/', import.meta.url)

/**
 * The keys become file names, so gold is written to prize-icons/gold.svg. The dark shade serves
 * both the medal's rim and its number.
 */
const PRIZES = {
  gold: { light: '#ffe08a', main: '#f6c956', dark: '#b8862a', label: '1' },
  silver: { light: '#f4f6fa', main: '#cdd3de', dark: '#8a93a6', label: '2' },
  bronze: { light: '#f3c49a', main: '#d98d4f', dark: '#94562a', label: '3' },
}

/** A medal on a ribbon with its place on it. */
const medal = ({ light, main, dark, label }) => `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48" width="48" height="48">
<path d="M14 2h8l6 14h-8z" fill="#2f6fde"/><path d="M34 2h-8l-6 14h8z" fill="#00b1ff"/>
<circle cx="24" cy="30" r="15" fill="${dark}"/>
<circle cx="24" cy="29" r="14" fill="${main}"/>
<circle cx="24" cy="29" r="10.5" fill="none" stroke="${light}" stroke-width="1.6" opacity="0.9"/>
<path d="M15 22a12 12 0 0 1 9-6" stroke="${light}" stroke-width="2.4" fill="none" stroke-linecap="round" opacity="0.8"/>
<text x="24" y="34.5" text-anchor="middle" font-family="TitilliumWeb-Bold, 'Titillium Web', Arial, sans-serif" font-weight="700" font-size="15" fill="${dark}">${label}</text>
</svg>
`

// writeFileSync makes no folders, so prize-icons has to exist or the script stops here.
for (const [name, colours] of Object.entries(PRIZES)) writeFileSync(new URL(`prize-icons/${name}.svg`, images), medal(colours))

/**
 * The two power-ups side by side on the night sky: the mega ring that doubles, and skip. In a
 * right-to-left edition the order and the skip arrows are mirrored, the drawing otherwise the same.
 */
function powerUps(rtl) {
  // Drawn around its own origin and moved into place by x. With radius 112, centres at 210 and 540
  // leave a gap from 322 to 428, whose middle, 375, is where the plus sign stands.
  const mega = (x) => `<g transform="translate(${x} 210)">
  <circle r="112" fill="#0f2350" stroke="#f6c956" stroke-width="3" stroke-dasharray="10 12" opacity="0.9"/>
  <circle r="70" fill="none" stroke="#00b1ff" stroke-width="10"/>
  <circle r="36" fill="none" stroke="#00b1ff" stroke-width="6" opacity="0.55"/>
  <path d="M10-58L-28 8h26l-8 50 40-70H4z" fill="#f6c956" stroke="#b8862a" stroke-width="3" stroke-linejoin="round"/>
  <g fill="#f6c956"><path d="M84-84l10-4-4 10z"/><path d="M-88 78l10-2-6 8z"/><path d="M92 60l6 6-8 2z"/></g>
</g>`
  // The flip comes after the translate, so it turns the arrows about their own centre: a point at
  // 40 lands at -40, while the picture stays at x.
  const skip = (x) => `<g transform="translate(${x} 210)${rtl ? ' scale(-1 1)' : ''}">
  <circle r="112" fill="#0f2350" stroke="#f6c956" stroke-width="3" stroke-dasharray="10 12" opacity="0.9"/>
  <path d="M-52-50l46 50-46 50M2-50l46 50-46 50" fill="none" stroke="#00b1ff" stroke-width="18" stroke-linecap="round" stroke-linejoin="round"/>
  <path d="M-70 76h140" stroke="#f6c956" stroke-width="6" stroke-linecap="round" stroke-dasharray="1 18"/>
</g>`
  // Right to left puts skip at 210 and the mega ring at 540; the mega ring is moved but not
  // flipped, so its bolt keeps its shape.
  const [left, right] = rtl ? [skip(210), mega(540)] : [mega(210), skip(540)]
  // Size and brightness cycle at different lengths to vary the stars without randomness: index 3
  // gets radius 1.5 and opacity 0.8. The positions are the same in both editions.
  const stars = [[40, 40], [700, 60], [380, 30], [660, 370], [60, 380], [370, 400], [120, 140], [640, 190]]
    .map(([x, y], i) => `<circle cx="${x}" cy="${y}" r="${1.5 + (i % 3)}" fill="#ffffff" opacity="${0.35 + (i % 4) * 0.15}"/>`)
    .join('')
  // SVG paints in document order, so the sky must come first and the stars before the power-ups.
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 750 420" width="750" height="420">
<defs><radialGradient id="sky" cx="50%" cy="40%" r="75%"><stop offset="0" stop-color="#1d3466"/><stop offset="1" stop-color="#0b1630"/></radialGradient></defs>
<rect width="750" height="420" fill="url(#sky)"/>
${stars}
${left}
${right}
<text x="375" y="222" text-anchor="middle" font-family="TitilliumWeb-Bold, 'Titillium Web', Arial, sans-serif" font-weight="700" font-size="44" fill="#f6c956">+</text>
</svg>
`
}

writeFileSync(new URL('temp/power_ups_ltr.svg', images), powerUps(false))
writeFileSync(new URL('temp/power_ups_rtl.svg', images), powerUps(true))
console.log('prize icons and power-up pictures in main/assets/images/')
