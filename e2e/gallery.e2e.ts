/*
 * Opens a page of widgets in fixed states and checks them in a left-to-right and a right-to-left
 * edition with the same test body, swapping the expected sides. The launch options travel as JSON
 * in the address hash, and the page answers through window.gallery, whose advance moves its time.
 * The steps share one page and depend on their order: the hidden strips are read before the first
 * advance, the running countdown before the second. Positions are measured from the ranking bar's
 * edges, so one set of numbers serves both directions.
 */
import { mkdirSync } from 'node:fs'
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { launchBrowser, phonePage } from './support/browser'
import type { GalleryLaunch } from './harness/gallery'

const SCREENS_DIR = '.test-results/screens'
let browser: Browser

beforeAll(async () => {
  browser = await launchBrowser()
})

afterAll(async () => {
  await browser?.close()
})

async function openGallery(launch: GalleryLaunch) {
  const { page, context } = await phonePage(browser)
  const errors: string[] = []
  // Listening starts before goto, so that an error thrown while the page loads is collected too.
  page.on('pageerror', (error) => errors.push(error.message))
  await page.goto(inject('baseUrl') + '/e2e/harness/gallery.html#' + encodeURIComponent(JSON.stringify(launch)))
  await page.waitForFunction(() => (window as unknown as { gallery?: { ready: boolean } }).gallery?.ready)
  // Both outcomes settle the wait, so a picture that fails to load can't hang the test, and those
  // already complete are passed over. Screenshots and measurements then see the final layout.
  await page.evaluate(() => Promise.all([...document.images].map((img) => (img.complete ? null : new Promise((done) => (img.onload = img.onerror = done))))))
  return { page, errors, close: () => context.close() }
}

/**
 * The body is source text compiled inside the page, with gallery and args as its only parameters.
 * It needs an explicit return to give a value back, and that value has to survive the trip out of
 * the page; T is taken on the caller's word.
 */
const onGallery = <T>(page: Page, body: string, ...args: unknown[]) =>
  page.evaluate(([code, params]) => new Function('gallery', '...args', code)((window as unknown as { gallery: unknown }).gallery, ...(params as unknown[])), [body, args] as const) as Promise<T>

/** The gallery a screen at a time, top to bottom; it is scrolled, never resized, so the strips keep their place. */
async function screenshots(page: Page, name: string): Promise<void> {
  mkdirSync(SCREENS_DIR, { recursive: true })
  const height = await page.evaluate(() => document.getElementById('gallery')!.scrollHeight)
  // A height of 1900 gives tops 0, 800 and 1600, so three pictures numbered from 1. The browser
  // stops the last scroll at the bottom, which makes that picture overlap the one before.
  for (let top = 0, n = 1; top < height; top += 800, n++) {
    await page.evaluate((y) => document.getElementById('gallery')!.scrollTo(0, y), top)
    await page.screenshot({ path: `${SCREENS_DIR}/${name}-${n}.png` })
  }
  await page.evaluate(() => document.getElementById('gallery')!.scrollTo(0, 0))
}

/** Left and right of the elements matched, relative to the bar they sit on. */
async function barOffsets(page: Page, testCase: string) {
  return page.evaluate((selector) => {
    const root = document.querySelector(selector)!
    const rect = (s: string) => root.querySelector(s)?.getBoundingClientRect() ?? null
    const bar = rect('.pvl-ranking__bar')!
    // Both distances count inwards from the bar's edges. With a bar from 20 to 320, a shade from
    // 20 to 318 gives left 0, right 2 and width 298. An element that isn't drawn gives null.
    const place = (r: DOMRect | null) => (r ? { left: Math.round(r.left - bar.left), right: Math.round(bar.right - r.right), width: Math.round(r.width) } : null)
    return { width: Math.round(bar.width), shade: place(rect('.pvl-ranking__shade')), marker: place(rect('.pvl-ranking__marker')), label: place(rect('.pvl-ranking__label')) }
  }, `[data-case="${testCase}"]`)
}

describe('widget gallery', () => {
  it.each([
    ['nl_NL', 'ltr'],
    ['he_IL', 'rtl'],
  ] as const)('shows every widget state in %s, laid out %s', async (edition, direction) => {
    const { page, errors, close } = await openGallery({ edition })
    expect(await page.evaluate(() => document.documentElement.dir)).toBe(direction)
    const strip = (testCase: string) =>
      page.evaluate((selector) => {
        const el = document.querySelector(selector) as HTMLElement
        const kinds = [...el.querySelectorAll('.pvl-wide, .pvl-hero')].map((t) => (t.classList.contains('pvl-wide--empty') || t.classList.contains('pvl-hero--empty') ? 'empty' : 'tile'))
        // scrollLeft can be fractional while the two widths are whole numbers, so the end is
        // accepted within one pixel.
        return { opacity: getComputedStyle(el).opacity, atStart: el.scrollLeft === 0, atEnd: Math.abs(el.scrollLeft + el.clientWidth - el.scrollWidth) <= 1, kinds }
      }, `[data-case="${testCase}"]`)

    // The strips wait 250 ms before they show.
    expect((await strip('wide')).opacity).toBe('0')
    await onGallery(page, 'gallery.advance(250)')
    await expect.poll(async () => (await strip('wide')).opacity).toBe('1')
    const rtl = direction === 'rtl'
    // Right to left, the tiles stand in reverse document order and the strip rests at its right
    // end, so the filled tile is still the first one the player meets.
    expect(await strip('wide')).toMatchObject(rtl ? { atEnd: true, kinds: ['empty', 'empty', 'tile'] } : { atStart: true, kinds: ['tile', 'empty', 'empty'] })
    expect(await strip('hero')).toMatchObject(rtl ? { atEnd: true, kinds: ['empty', 'tile', 'tile'] } : { atStart: true, kinds: ['tile', 'tile', 'empty'] })

    // Rank 1 of 200: the shade and its marker reach 99.5 % of the bar from its start edge; the label stays inside.
    const first = await barOffsets(page, 'rank-1')
    const start = rtl ? 'right' : 'left'
    // 99.5 % is 1 - 1/200. A bar 300 wide gives 298.5, rounded down to 298; by the same measure
    // rank 200 gets a width of 0.
    const reach = Math.floor(first.width * 0.995)
    expect(first.shade).toMatchObject({ [start]: 0, width: reach })
    expect(first.marker?.[start]).toBe(reach)
    expect(first.label?.[start === 'left' ? 'right' : 'left']).toBeGreaterThanOrEqual(0)
    const last = await barOffsets(page, 'rank-200')
    expect([last.shade?.width, last.label?.[start]]).toEqual([0, 0])
    expect(await barOffsets(page, 'rank-empty')).toMatchObject({ shade: null, marker: null })

    await screenshots(page, `gallery-${edition}`)

    // The countdown of 2.5 s ends with the timer service's announcement; its hero tile turns active.
    const countdown = () => page.locator('[data-case="countdown-colours"]').textContent()
    // The advance of 250 ms above has left 2.25 s, shown in whole seconds. The next 3000 ms carry
    // the countdown past its end.
    expect(await countdown()).toBe('00:02')
    await onGallery(page, 'gallery.advance(3000)')
    await expect.poll(countdown).toBe('')
    expect(await onGallery(page, 'return gallery.heard()')).toEqual(['colours'])
    expect(await page.locator('[data-case="hero-cooldown"]').getAttribute('class')).not.toContain('pvl-hero--inactive')

    await page.locator('[data-case="goto-connect"]').click()
    await page.locator('[data-case="goto-live"]').click()
    await page.locator('[data-case="hero"] .pvl-hero:not(.pvl-hero--empty)').first().click()
    // Whole lists are compared, so a tap that counted twice or also reached another widget fails
    // here.
    expect(await onGallery(page, 'return [gallery.popups(), gallery.visits().map((v) => v.name), gallery.played()]')).toEqual([
      ['connect'],
      ['main.tabs.live-index'],
      ['classic_game'],
    ])
    expect(errors).toEqual([])
    await close()
  })
})
