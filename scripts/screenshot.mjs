// Takes a phone-sized screenshot of a page of the running app: node scripts/screenshot.mjs <url> <file.png> [waitMs]
import { chromium } from 'playwright-core'
import { execFileSync } from 'node:child_process'

const [url, file, wait = '1500'] = process.argv.slice(2)
const executablePath = process.env.CHROMIUM_PATH || execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim()
const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--disable-background-networking'] })
const page = await browser.newPage({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 })
page.on('pageerror', (e) => console.log('pageerror', e.message))
page.on('console', (m) => m.type() === 'error' && console.log('console error', m.text()))
await page.goto(url)
await page.waitForTimeout(Number(wait))
await page.screenshot({ path: file })
await browser.close()
