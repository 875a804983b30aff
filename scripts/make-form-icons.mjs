// Draws the icons of the account forms, the social sign-in row and the demographic row as SVG.
// Run: node scripts/make-form-icons.mjs
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

/**
 * The folder is resolved from the script's own location, so the pictures land in the same place
 * whatever directory the command is run from.
 */
const images = join(dirname(fileURLToPath(import.meta.url)), '..', 'main/assets/images')

/**
 * `path` is relative to the images folder. Parent folders are made first because writeFileSync
 * does not create them; a file that already exists is overwritten, so the script can be run again.
 */
const write = (path, text) => {
  mkdirSync(dirname(join(images, path)), { recursive: true })
  writeFileSync(join(images, path), text)
}

/**
 * The viewBox equals the size, so one drawing unit is one pixel at natural size. The body must be
 * drawn for the size passed in: a shape made for 24 fills only a quarter of the area at 48.
 */
const svg = (size, body) => `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}">${body}</svg>\n`

// Field icons: a line drawing on a 24 grid, in the field's state colour.
const STATES = { '': 'rgba(255,255,255,0.72)', '-error': '#ed0728', '-success': '#09b13a' }
/**
 * Shapes only: colour and stroke come from the group wrapped around them below. Each key becomes
 * the start of a file name.
 */
const FIELD_ICONS = {
  user: '<circle cx="12" cy="8" r="4"/><path d="M4.5 20.5c0-4.1 3.4-6.5 7.5-6.5s7.5 2.4 7.5 6.5"/>',
  email: '<rect x="3" y="5.5" width="18" height="13" rx="2"/><path d="M3.5 7l8.5 6.2L20.5 7"/>',
  city: '<path d="M3 20.5h18M5 20.5V10l5-3v13.5M10 20.5V4.5l9 4v12M13 11h3M13 14.5h3M13 18h3M7 13h1M7 16.5h1"/>',
  phone: '<rect x="7" y="2.5" width="10" height="19" rx="2.2"/><path d="M10.5 18.5h3"/>',
  password: '<rect x="5" y="10.5" width="14" height="10" rx="2"/><path d="M8 10.5V7.5a4 4 0 0 1 8 0v3"/><circle cx="12" cy="15.5" r="1.4"/>',
  edit: '<path d="M4 20h4.2L19 9.2 14.8 5 4 15.8z"/><path d="M12.8 7l4.2 4.2"/>',
}
// Six drawings in three states make 18 files; `email` with `-error`, for instance, becomes
// profile-icons/email-error.svg in #ed0728.
for (const [word, drawing] of Object.entries(FIELD_ICONS)) {
  // A state with the suffix `-edit` would clash with user-edit.svg, which is written after this
  // loop.
  for (const [suffix, colour] of Object.entries(STATES)) {
    write(
      `profile-icons/${word}${suffix}.svg`,
      svg(24, `<g fill="none" stroke="${colour}" stroke-width="1.7" stroke-linecap="round" stroke-linejoin="round">${drawing}</g>`),
    )
  }
}

// The user header's photo edit mark: a pencil on a blue disc with a white rim.
write(
  'profile-icons/user-edit.svg',
  svg(32, '<circle cx="16" cy="16" r="15" fill="#0077c2" stroke="#fff" stroke-width="2"/><g fill="none" stroke="#fff" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round"><path d="M9.5 22.5h3.4L21.7 13.7 18.3 10.3 9.5 19.1z"/><path d="M16.8 11.8l3.4 3.4"/></g>'),
)

// Social sign-in and follow icons: a white sign on a coloured disc.
const disc = (colour, sign) => svg(48, `<circle cx="24" cy="24" r="23" fill="${colour}"/>${sign}`)
// The sign sets its own white fill, as `disc` places it beside the circle with no group to inherit
// from.
write(
  'social-icons/facebook.svg',
  disc('#3a5ba0', '<path d="M26.5 38V25.5h4.2l.7-4.8h-4.9v-3c0-1.4.5-2.4 2.5-2.4h2.6v-4.3c-.5-.1-2-.2-3.8-.2-3.7 0-6.2 2.3-6.2 6.4v3.5h-4.1v4.8h4.1V38z" fill="#fff"/>'),
)
write(
  'social-icons/twitter.svg',
  disc(
    '#1d9bd8',
    '<path d="M13 30.5c2.6 1.7 5.4 2.5 8.4 2.5 9 0 14-7.6 14-14.6v-.8c1-.7 1.8-1.5 2.4-2.5-.9.4-1.8.6-2.8.8 1-.6 1.8-1.6 2.1-2.7-.9.6-2 1-3.1 1.2a4.9 4.9 0 0 0-8.4 4.5c-4-.2-7.6-2.1-10-5.1a4.9 4.9 0 0 0 1.5 6.6c-.8 0-1.6-.3-2.2-.6 0 2.4 1.7 4.4 3.9 4.8-.7.2-1.5.2-2.2.1.6 2 2.4 3.4 4.6 3.4A9.9 9.9 0 0 1 13 30.5z" fill="#fff"/>',
  ),
)
// The lens dot stands outside the stroked group, whose `fill="none"` would otherwise leave it
// hollow.
write(
  'social-icons/instagram.svg',
  disc(
    '#c1358a',
    '<g fill="none" stroke="#fff" stroke-width="2.6"><rect x="13" y="13" width="22" height="22" rx="6.5"/><circle cx="24" cy="24" r="5.2"/></g><circle cx="30.3" cy="17.7" r="1.6" fill="#fff"/>',
  ),
)

// Demographic groups: line drawings on a 48 grid.
const line = (drawing) => svg(48, `<g fill="none" stroke="#fff" stroke-width="2.4" stroke-linecap="round" stroke-linejoin="round">${drawing}</g>`)
write('demographic-icons/gender.svg', line('<circle cx="19" cy="21" r="8"/><path d="M19 29v11M14.5 35.5h9"/><circle cx="30" cy="18" r="8"/><path d="M35.7 12.3L42 6M36 6h6v6"/>'))
write('demographic-icons/age.svg', line('<path d="M14 6h20M14 42h20M16 6c0 9 16 11 16 18s-16 9-16 18M32 6c0 9-16 11-16 18s16 9 16 18"/><path d="M19 37.5h10"/>'))
// The pin starts at its tip (24,43), curves up to (37,19.5), takes a half circle of radius 13 to
// (11,19.5) and returns. The inner circle shares that arc's centre.
write('demographic-icons/location.svg', line('<path d="M24 43s13-13.2 13-23.5a13 13 0 0 0-26 0C11 29.8 24 43 24 43z"/><circle cx="24" cy="19.5" r="4.8"/>'))
