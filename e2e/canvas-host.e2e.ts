/*
 * Mounts and unmounts the canvas host 20 times in one page and checks that nothing stays behind.
 * The counts taken once before the first mount are the baseline: live() gets them in each round,
 * and the end of the test compares against them, so even one listener or canvas left by a round
 * shows up. The state sits in the harness page and is driven and read by snippets of code run
 * there. The rounds run one after another, because each measures its own increase in totals that
 * the rounds share.
 */
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { launchBrowser, phonePage } from './support/browser'
import { nextFrames, onHarness } from './support/harness'

let browser: Browser

beforeAll(async () => {
  browser = await launchBrowser()
})

afterAll(async () => {
  await browser?.close()
})

interface Counts {
  canvases: number
  textures: number
  listeners: number
  running: number
  games: number
}

const run = <T = unknown>(page: Page, body: string, ...args: unknown[]) => onHarness<T>(page, body, ...args)
const counts = (page: Page) => run<Counts>(page, 'return harness.counts()')

/**
 * How long each mount lives: not past its engine's load (the first mount, before the engine's code
 * has ever been fetched), one frame, up to its first state, or through a question or a heatmap.
 */
const LIVES = ['at once', 'one frame', 'boot', 'question', 'heatmap'] as const

/**
 * Plays one mount from start to unmount. The totals are read before the mount because they keep
 * growing over the rounds: a round is judged by its increase of 1, not by a fixed number.
 */
async function live(page: Page, life: (typeof LIVES)[number], before: Counts): Promise<void> {
  const readies = await run<number>(page, 'return harness.readies()')
  const sized = await run<number>(page, 'return harness.sized()')
  await run(page, 'return harness.mount()')
  expect(await run(page, 'return harness.sized()')).toBe(sized + 1)
  // These two lives unmount without waiting for a ready, so no state can be checked, and such a
  // mount may or may not add to the ready total.
  if (life === 'at once' || life === 'one frame') {
    if (life === 'one frame') await nextFrames(page, 1)
    await run(page, 'return harness.unmount()')
    return
  }
  await expect.poll(() => run(page, 'return harness.readies()')).toBe(readies + 1)
  expect(await run(page, 'return harness.liveStates()')).toEqual(['Boot'])
  if (life === 'question') {
    const loaded = (await run<string[]>(page, 'return harness.heard')).length
    await run(page, "harness.start('Question')")
    await expect.poll(() => run<string[]>(page, 'return harness.heard.length')).toBe(loaded + 1)
    await run(page, 'harness.reveal()')
    await nextFrames(page)
    expect(await run(page, 'return harness.liveStates()')).toEqual(['Question'])
    // A question holds bus listeners, canvases and textures while it lives: the final counts are not equal by chance.
    const playing = await counts(page)
    expect(playing.listeners).toBeGreaterThan(before.listeners)
    expect(playing.canvases).toBeGreaterThan(before.canvases)
    expect(playing.textures).toBeGreaterThan(0)
    expect(playing.running).toBe(1)
  }
  if (life === 'heatmap') {
    const shown = (await run<string[]>(page, 'return harness.heatmaps')).length
    await run(page, "harness.start('Heatmap')")
    await expect.poll(() => run<string[]>(page, 'return harness.heatmaps.length')).toBe(shown + 1)
    expect(await run(page, 'return harness.liveStates()')).toEqual(['Heatmap'])
  }
  await run(page, 'return harness.unmount()')
  expect(await run(page, 'return harness.ended()')).toBe(true)
}

describe('the canvas host', () => {
  it('mounted and unmounted 20 times, at every point of its life, leaves the canvases, textures and bus listeners where they started', async () => {
    const { page, context } = await phonePage(browser)
    const errors: string[] = []
    page.on('pageerror', (error) => errors.push(error.message))
    await page.goto(inject('baseUrl') + '/e2e/harness/host.html')
    await page.waitForFunction(() => (window as unknown as { harness?: { ready: boolean } }).harness?.ready)
    const before = await counts(page)
    // i % 5 walks LIVES in order, so 20 rounds give each life 4 turns; the 4 heatmap turns leave
    // the four '41' entries checked below.
    for (let i = 0; i < 20; i++) await live(page, LIVES[i % LIVES.length]!, before)
    expect(await run(page, 'return harness.heatmaps')).toEqual(['41', '41', '41', '41'])
    // The engine destroys a game at its next frame.
    await nextFrames(page)
    const readies = await run<number>(page, 'return harness.readies()')
    // Boot, question and heatmap wait for their ready, 3 lives by 4 rounds, so 12 is the least.
    // The 8 short mounts may add more, which is why the total is read and not fixed.
    expect(readies).toBeGreaterThanOrEqual(12)
    // Listeners and canvases must be back at the baseline, textures and running at 0, and games
    // must agree with the number of readies.
    await expect.poll(() => counts(page)).toEqual({ ...before, textures: 0, running: 0, games: readies })
    expect(errors).toEqual([])
    await context.close()
  })
})
