import { inject } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import type { Launch } from '../harness/harness'
import { phonePage } from './browser'

/** Opens the canvas harness on a phone-sized page with one launch record and waits until it has drawn. */
export async function openHarness(browser: Browser, launch: Launch): Promise<{ page: Page; close: () => Promise<void>; errors: string[] }> {
  const { page, context } = await phonePage(browser)
  const errors: string[] = []
  page.on('pageerror', (error) => errors.push(error.message))
  await page.goto(inject('baseUrl') + '/e2e/harness/index.html#' + encodeURIComponent(JSON.stringify(launch)))
  await page.waitForFunction(() => (window as unknown as { harness?: { ready: boolean } }).harness?.ready)
  await page.waitForFunction(() => {
    const h = (window as unknown as { harness: { activeScenes(): string[] } }).harness
    return h.activeScenes().length > 0
  })
  await nextFrames(page)
  return { page, errors, close: () => context.close() }
}

/** Lets the game draw a few frames. */
export async function nextFrames(page: Page, count = 4): Promise<void> {
  await page.evaluate(
    (n) => new Promise<void>((resolve) => {
      const step = (left: number) => (left === 0 ? resolve() : requestAnimationFrame(() => step(left - 1)))
      step(n)
    }),
    count,
  )
}

/** Runs a function on the harness object in the page. */
export function onHarness<T>(page: Page, fn: string, ...args: unknown[]): Promise<T> {
  return page.evaluate(
    ([body, params]) => {
      const harness = (window as unknown as { harness: unknown }).harness
      return new Function('harness', '...args', body)(harness, ...(params as unknown[]))
    },
    [fn, args] as const,
  ) as Promise<T>
}

export type Rgba = [number, number, number, number]

/** The canvas pixel at a canvas point. */
export function pixel(page: Page, x: number, y: number): Promise<Rgba> {
  return onHarness<Rgba>(page, 'return harness.pixel(args[0], args[1])', x, y)
}

/** Whether a pixel shows the colour 0xRRGGBB, allowing for the edge blending of strokes. */
export function looksLike(rgba: Rgba, colour: number, tolerance = 40): boolean {
  const want = [(colour >> 16) & 0xff, (colour >> 8) & 0xff, colour & 0xff]
  return rgba[3] > 200 && want.every((c, i) => Math.abs(c - rgba[i]!) <= tolerance)
}

/** Moves the mouse to a canvas point. */
export async function mouseTo(page: Page, x: number, y: number, steps = 1): Promise<void> {
  const at = await onHarness<{ x: number; y: number }>(page, 'return harness.toPage(args[0], args[1])', x, y)
  await page.mouse.move(at.x, at.y, { steps })
}
