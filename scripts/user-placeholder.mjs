// Draws the player's pointer picture on the level path: node scripts/user-placeholder.mjs
import { fileURLToPath } from 'node:url'
import { launchChromium } from './chromium.mjs'

const SIZE = 128
// A round badge: a head and shoulders on the app's blue, in a gold rim.
const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${SIZE}" height="${SIZE}" viewBox="0 0 128 128">
  <defs>
    <radialGradient id="bg" cx="50%" cy="35%" r="70%"><stop offset="0" stop-color="#2fc3ff"/><stop offset="1" stop-color="#0077c2"/></radialGradient>
    <clipPath id="inside"><circle cx="64" cy="64" r="54"/></clipPath>
  </defs>
  <circle cx="64" cy="64" r="60" fill="#f6c956"/>
  <circle cx="64" cy="64" r="54" fill="url(#bg)"/>
  <g clip-path="url(#inside)" fill="#ffffff">
    <circle cx="64" cy="50" r="21"/>
    <path d="M22 124c0-26 19-44 42-44s42 18 42 44z"/>
  </g>
</svg>`

const browser = await launchChromium()
const page = await browser.newPage({ viewport: { width: SIZE, height: SIZE } })
await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`)
await page.screenshot({ path: fileURLToPath(new URL('../main/assets/images/user/user-placeholder.png', import.meta.url)), omitBackground: true, clip: { x: 0, y: 0, width: SIZE, height: SIZE } })
await browser.close()
