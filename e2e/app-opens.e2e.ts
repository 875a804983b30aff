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
  await expect.poll(() => page.url()).toContain('/live/index')
  await page.locator('.pvl-title').waitFor()
  expect(await page.locator('.pvl-title').textContent()).toContain('Parvela')
  expect(errors).toEqual([])
  await context.close()
})
