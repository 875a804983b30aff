/*
 * Starts Chromium and gives each phone page a browser context of its own, so pages share no
 * storage; closing the returned context closes its page too.
 */
import type { Browser, BrowserContext, Page } from 'playwright-core'
import { chromiumPath, launchChromium } from '../../scripts/chromium.mjs'

export { chromiumPath }

export function launchBrowser(): Promise<Browser> {
  return launchChromium()
}

/** A phone-sized page. */
export async function phonePage(browser: Browser): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, hasTouch: true })
  const page = await context.newPage()
  return { context, page }
}
