// Takes a phone-sized screenshot of a page of the running app: node scripts/screenshot.mjs <url> <file.png> [waitMs]
import { launchChromium } from './chromium.mjs'

const [url, file, wait = '1500'] = process.argv.slice(2)
const browser = await launchChromium()
const page = await browser.newPage({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 })
page.on('pageerror', (e) => console.log('pageerror', e.message))
page.on('console', (m) => m.type() === 'error' && console.log('console error', m.text()))
await page.goto(url)
await page.waitForTimeout(Number(wait))
await page.screenshot({ path: file })
await browser.close()
