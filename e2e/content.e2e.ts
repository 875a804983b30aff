/*
 * Checks that the started app reads its demo configuration, that its pictures load, and that a
 * fault asked for in the address comes back as an error. Both tests wait until the app's container
 * on window.__pvl holds the configuration service, then use that service inside the page. What
 * returns to the test is plain data, since the app's live objects cannot cross over from the
 * browser.
 */
import { afterAll, beforeAll, expect, inject, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { launchBrowser, phonePage } from './support/browser'

let browser: Browser

beforeAll(async () => {
  browser = await launchBrowser()
})

afterAll(async () => {
  await browser?.close()
})

/** Loads a picture in the page and gives its width, 0 when it did not load. */
const pictureWidth = (page: Page, address: string) =>
  page.evaluate(
    (src) =>
      new Promise<number>((resolve) => {
        const image = new Image()
        image.onload = () => resolve(image.naturalWidth)
        image.onerror = () => resolve(0)
        // Set after both handlers are in place, so neither outcome can be missed.
        image.src = src
      }),
    address,
  )

it('reads the demo configuration and shows its pictures from the app\'s own host', async () => {
  const { page, context } = await phonePage(browser)
  await page.goto(inject('baseUrl') + '/')
  // Until the app has set __pvl, the fallback {} makes this false; the in operator would throw on
  // undefined.
  await page.waitForFunction(() => 'localConfigService' in ((window as unknown as { __pvl?: object }).__pvl ?? {}))
  const read = await page.evaluate(async () => {
    const app = (window as unknown as { __pvl: import('../shell/container').Container }).__pvl
    // The getters below are called without await, so the load has to be finished first.
    await app.localConfigService.getInstance()
    const config = app.localConfigService
    return {
      live: config.isLiveGameAvailable(),
      slide: config.getConnectSliderContentfulConfig()[0]?.imageURL ?? '',
      studio: app.akamaiUrl(config.getDefaultStudioImage()),
      menu: config.getMenuItemsConfig().filter((item) => !item.hidden).map((item) => item.title),
    }
  })
  expect(read.live).toBe(true)
  expect(read.menu).toEqual(['Over Parvela', 'Spelregels', 'Volg ons'])
  expect(read.slide.startsWith(inject('baseUrl') + '/main/assets/images/content/')).toBe(true)
  expect(await pictureWidth(page, read.slide)).toBe(750)
  expect(await pictureWidth(page, read.studio)).toBe(750)
  expect(await pictureWidth(page, '/main/assets/images/temp/studio.jpg')).toBe(750)
  await context.close()
})

it('starts the content service with the fault named in the page address', async () => {
  const { page, context } = await phonePage(browser)
  await page.goto(inject('baseUrl') + '/?content=no-init')
  await page.waitForFunction(() => 'localConfigService' in ((window as unknown as { __pvl?: object }).__pvl ?? {}))
  const outcome = await page.evaluate(async () => {
    const app = (window as unknown as { __pvl: import('../shell/container').Container }).__pvl
    // Both outcomes become a text, so the check compares the message itself, and a load that went
    // through would show as 'loaded'.
    return app.localConfigService.getInstance(true).then(() => 'loaded', (error: Error) => error.message)
  })
  expect(outcome).toBe('Configuration is not correctly filled in on Contentful')
  await context.close()
})
