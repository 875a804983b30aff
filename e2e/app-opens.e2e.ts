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
  // Both modes are on and no live event runs: the tab shell moves on to the play index, which sends a new player to pick the free category.
  await expect.poll(() => page.url()).toContain('/play/onboarding')
  await page.locator('ion-tab-bar').waitFor()
  expect(errors).toEqual([])
  await context.close()
})

it.each(['/', '/e2e/harness/index.html', '/e2e/harness/question.html', '/e2e/harness/host.html'])('%s asks for nothing that is missing, its icon included', async (path) => {
  // A browser of its own: the browser keeps icons across its pages, so it would ask only once.
  const own = await launchBrowser()
  const { page, context } = await phonePage(own)
  // The icon is asked for by the browser, not the page: only the browser's own network log shows it.
  const network = await context.newCDPSession(page)
  await network.send('Network.enable')
  const asked: string[] = []
  network.on('Network.responseReceived', ({ response }) => {
    const { pathname } = new URL(response.url)
    if (response.status >= 400 || pathname === '/favicon.ico') asked.push(`${response.status} ${pathname}`)
  })
  await page.goto(inject('baseUrl') + path)
  await page.waitForLoadState('networkidle')
  expect(asked).toEqual([])
  await own.close()
})
