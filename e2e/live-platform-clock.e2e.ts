/*
 * Joins the demo episode at a named point in a real browser and pushes its clock forward through
 * the page hook, reading the position before and after.
 */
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

it('starts the demo episode at the asked join point, and the page hook moves its clock', async () => {
  const { page, context } = await phonePage(browser)
  const errors: string[] = []
  page.on('pageerror', (error) => errors.push(error.message))
  await page.goto(inject('baseUrl') + '/?kivoJoin=heatmap')
  await page.waitForFunction(() => window.__pvlKivo !== undefined)
  const joined = await page.evaluate(() => ({ at: window.__pvlKivo!.position(), heatmap: window.__pvlKivo!.joinPoints.heatmap }))
  // The clock may run on between loading and reading, so the join point is a lower bound with 30 s
  // of slack.
  expect(joined.at).toBeGreaterThanOrEqual(joined.heatmap!)
  expect(joined.at).toBeLessThan(joined.heatmap! + 30)
  const moved = await page.evaluate(() => {
    // advance takes milliseconds while position gives seconds: 120_000 must show up as at least
    // 120.
    window.__pvlKivo!.advance(120_000)
    return window.__pvlKivo!.position()
  })
  expect(moved - joined.at).toBeGreaterThanOrEqual(120)
  expect(errors).toEqual([])
  await context.close()
})
