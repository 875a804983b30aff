/*
 * Opens the app for a journey in a fresh phone-sized context and reads back its path, its tabs or
 * a picture. The errors array from openApp keeps filling while the page lives, so check it last.
 */
import { mkdirSync } from 'node:fs'
import { expect, inject } from 'vitest'
import type { Browser, BrowserContext, Page } from 'playwright-core'
import { phonePage } from './browser'

const SCREENS_DIR = '.test-results/screens'

/** A phone-sized page whose app starts with the given choices of the local stand-ins. */
export async function openApp(
  browser: Browser,
  hooks: { flavour?: 'Store' | 'Studio'; modesOff?: string[]; identity?: Record<string, unknown>; gameService?: { startingCoins?: number; categoryPrice?: number } } = {},
  path = '/',
  edition: 'nl_NL' | 'he_IL' = 'nl_NL',
): Promise<{ page: Page; context: BrowserContext; errors: string[] }> {
  const { page, context } = await phonePage(browser)
  // Runs before the page's own scripts on every load, so a reload puts these choices back over
  // anything since stored under the key.
  await context.addInitScript((stored) => window.localStorage.setItem('pvl.testHooks', stored), JSON.stringify(hooks))
  const errors: string[] = []
  // Attached before the navigation, so errors thrown while the app starts are kept too.
  page.on('pageerror', (error) => errors.push(error.message))
  await page.goto(inject(edition === 'he_IL' ? 'heBaseUrl' : 'baseUrl') + path)
  return { page, context, errors }
}

export const pathOf = (page: Page): string => new URL(page.url()).pathname

/**
 * Compares the path alone: a query or hash makes no difference.
 */
export async function waitForPath(page: Page, path: string): Promise<void> {
  await expect.poll(() => pathOf(page), { timeout: 10_000 }).toBe(path)
}

/** The labels of the tab buttons that show. */
export async function visibleTabs(page: Page): Promise<string[]> {
  const tabs = page.locator('ion-tab-button.pvl-tabbar__tab:visible')
  return (await tabs.evaluateAll((nodes) => nodes.map((n) => n.getAttribute('data-tab') ?? ''))).filter(Boolean)
}

export async function screenshot(page: Page, name: string): Promise<void> {
  mkdirSync(SCREENS_DIR, { recursive: true })
  await page.screenshot({ path: `${SCREENS_DIR}/${name}.png` })
}
