import { afterAll, beforeAll, expect, inject, it } from 'vitest'
import type { Browser } from 'playwright-core'
import { launchBrowser, phonePage } from './support/browser'

let browser: Browser

beforeAll(async () => {
  browser = await launchBrowser()
})

afterAll(async () => {
  await browser?.close()
})

it('opens the app on its first page', async () => {
  const { page, context } = await phonePage(browser)
  const errors: string[] = []
  page.on('pageerror', (error) => errors.push(error.message))
  await page.goto(inject('baseUrl') + '/')
  // Both modes are on and no live event runs: the tab shell moves on to the play index.
  await expect.poll(() => page.url()).toContain('/play/index')
  await page.locator('ion-tab-bar').waitFor()
  expect(errors).toEqual([])
  await context.close()
})
