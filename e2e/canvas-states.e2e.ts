/*
 * Checks what the canvas shows for the progress ring, the breakdown slice, the heatmap state and
 * the boot state. Each test opens a harness page for one object, drives it by calls run in that
 * page, and reads back pixels, texts, events or texture keys. The ring's animations are moved on
 * with advance(), which sets the harness clock forward, so a test can stop at an exact moment such
 * as half time. Sample points come from the fixed geometry of the phone page, so another page size
 * would need other numbers.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { launchBrowser } from './support/browser'
import { looksLike, nextFrames, onHarness, openHarness, pixel, type Rgba } from './support/harness'

let browser: Browser

beforeAll(async () => {
  browser = await launchBrowser()
})

afterAll(async () => {
  await browser?.close()
})

const BLUE = 0x00b1ff
const RED = 0xed0728
const GREEN = 0x09b13a
const GOLD = 0xf6c956

// The phone page gives a 750 by 1423 canvas: the ring of radius 350 around (375, 711.5), the outer circle 135 beyond it.
const cx = 375
const cy = 711.5
/**
 * Gives the canvas point at an angle on the ring. Canvas y grows downwards, so angles run
 * clockwise from the right: 0 is (725, 711.5), 45 the lower right and 225 the upper left.
 */
const onRing = (degrees: number): [number, number] => [cx + 350 * Math.cos((degrees * Math.PI) / 180), cy + 350 * Math.sin((degrees * Math.PI) / 180)]
// the outer circle's 1-pixel line lies on the pixel row 226
const outerTop: [number, number] = [cx, 226]

/**
 * Polls for up to 3 seconds, because a change may take some frames to reach the canvas and a
 * single read could still see the old colour.
 */
async function colourAt(page: Page, at: [number, number], colour: number): Promise<void> {
  await expect.poll(async () => looksLike(await pixel(page, ...at), colour), { timeout: 3000 }).toBe(true)
}

/**
 * Moves the harness clock on by ms, then waits for frames, so that what is read next was drawn at
 * the new time.
 */
const advance = async (page: Page, ms: number) => {
  await onHarness(page, 'harness.advance(args[0])', ms)
  await nextFrames(page)
}
const texts = (page: Page, scene: string) => onHarness<Array<{ text: string; rtl: boolean }>>(page, 'return harness.texts(args[0])', scene)

describe('progress ring', () => {
  it('runs its blue arc down over the red ring and shows the verdict in green', async () => {
    const { page, close, errors } = await openHarness(browser, { object: 'progressRing' })
    await colourAt(page, onRing(0), BLUE)
    await colourAt(page, onRing(225), BLUE)
    await colourAt(page, outerTop, GOLD)
    // The run starts at -90 degrees, the top, and lasts 4000 ms: the two advances of 2000 below
    // reach its middle and its end.
    await onHarness(page, 'harness.objects.progressRing.startAnimation(4000, -90)')
    await advance(page, 2000)
    // halfway: the arc still to run goes from the bottom through the left to the top
    await colourAt(page, onRing(0), RED)
    await colourAt(page, onRing(45), RED)
    await colourAt(page, onRing(225), BLUE)
    await advance(page, 2000)
    // This point was still blue at half time; with the 4000 ms gone the blue arc has left it and
    // the red ring shows.
    await colourAt(page, onRing(225), RED)
    expect(await onHarness(page, 'return harness.events')).toEqual(['finished'])
    await onHarness(page, "harness.objects.progressRing.revealAnswer(true, 'SUCCESS', '0.00 SECONDS LEFT', 'FAILURE')")
    await colourAt(page, onRing(0), GREEN)
    await colourAt(page, outerTop, GREEN)
    // Three texts were handed in and just the first shows for a right answer. With false as the
    // first argument, the next test sees the third one.
    expect((await texts(page, 'Harness')).map((t) => t.text)).toEqual(['SUCCESS'])
    expect(errors).toEqual([])
    await close()
  })

  it('drains the time that was left into the green ring while the points count up', async () => {
    const { page, close } = await openHarness(browser, { object: 'progressRing' })
    await onHarness(page, 'harness.objects.progressRing.startAnimation(4000, -90)')
    await advance(page, 2000)
    // Holds the ring at half time, so 2000 of the 4000 ms are left as blue arc for revealScore to
    // drain.
    await onHarness(page, 'harness.objects.progressRing.togglePause()')
    await onHarness(page, "harness.objects.progressRing.revealAnswer(false, 'SUCCESS', '2.00 SECONDS LEFT', 'FAILURE')")
    await colourAt(page, onRing(0), RED)
    expect((await texts(page, 'Harness')).map((t) => t.text)).toEqual(['FAILURE'])
    await onHarness(page, "harness.objects.progressRing.revealScore(300, 320, true, 'points')")
    await colourAt(page, onRing(0), GREEN)
    // The side that had run out turns green first, while the time left stays blue until the
    // advances below drain it.
    await colourAt(page, onRing(225), BLUE)
    expect((await texts(page, 'Harness')).map((t) => t.text)).toEqual(['+300', 'POINTS'])
    await advance(page, 1500)
    await advance(page, 1000)
    await colourAt(page, onRing(225), GREEN)
    // The count has run from the first argument of revealScore, 300, to the second, 320; the label
    // passed as 'points' shows in capitals.
    await expect.poll(async () => (await texts(page, 'Harness')).map((t) => t.text)).toEqual(['+320', 'POINTS'])
    expect(await onHarness(page, 'return harness.events')).toEqual(['finished'])
    await close()
  })

  it('draws a right-to-left caption in logical order, as the browser lays it out, not mirrored', async () => {
    const { page, close } = await openHarness(browser, { object: 'progressRing', rtl: true })
    await onHarness(page, "harness.objects.progressRing.revealAnswer(true, 'הצלחה!', '', '')")
    await nextFrames(page)
    expect(await texts(page, 'Harness')).toMatchObject([{ text: 'הצלחה!', rtl: true }])
    const ink = await onHarness<{ drawn: number[]; logical: number[]; reversed: number[] }>(page, "return harness.textInk('Harness', 0)")
    // Drawn inside its canvas: the engine's own right-to-left mode draws outside it above a pixel ratio of 1.
    expect(ink.drawn.length).toBeGreaterThan(20)
    // No exact match is asked for: the drawn profile just has to be nearer to the logical order
    // than to the reversed one.
    expect(distance(ink.drawn, ink.logical)).toBeLessThan(distance(ink.drawn, ink.reversed))
    await close()
  })
})

describe('breakdown slice', () => {
  it('fills the first option\'s share from the top clockwise, and a radius of 0 leaves an empty bitmap', async () => {
    const { page, close, errors } = await openHarness(browser, { object: 'breakdown' })
    await onHarness(page, 'const b = harness.objects.breakdown; b.percentage = 50; b.progress = 0.5')
    await nextFrames(page)
    // the right half is tinted blue at 0.3, the left half stays clear
    const right = await pixel(page, cx + 200, cy + 100)
    // An opacity of 0.3 is an alpha of about 77 (0.3 * 255 = 76.5), so the bounds of 60 and 100
    // leave room on both sides.
    expect(right[3]).toBeGreaterThan(60)
    expect(right[3]).toBeLessThan(100)
    // The alpha is replaced by 255 before the compare, so the tint's colour is judged apart from
    // its opacity, which the two checks above cover.
    expect(looksLike([right[0], right[1], right[2], 255], BLUE)).toBe(true)
    expect((await pixel(page, cx - 200, cy + 100))[3]).toBe(0)
    expect((await texts(page, 'Harness')).map((t) => t.text)).toEqual(['50%', 'HEADS', '50%', 'TAILS'])
    await onHarness(page, 'harness.objects.breakdown.radius = 0')
    await nextFrames(page)
    // The bitmap keeps 1 by 1 pixel at radius 0: a canvas without width or height cannot be drawn
    // as an image in a browser.
    expect(await onHarness(page, 'const t = harness.objects.breakdown.texture; return [t.source[0].width, t.source[0].height]')).toEqual([1, 1])
    await onHarness(page, 'harness.objects.breakdown.destroy()')
    await nextFrames(page)
    expect(await texts(page, 'Harness')).toEqual([])
    // Textures are listed by key, apart from the objects that show them, so their removal is
    // checked as well as that of the texts.
    expect(await onHarness(page, "return harness.textureKeys().filter((k) => k.startsWith('breakdown'))")).toEqual([])
    expect(errors).toEqual([])
    await close()
  })
})

describe('heatmap backdrop and boot state', () => {
  it('tells the overlay its element, then draws the ring, the text unchanged and the picture above them', async () => {
    const question = '?איפה המגדלור'
    const { page, close, errors } = await openHarness(browser, { object: 'heatmap', rtl: true, questionText: question })
    await expect.poll(() => onHarness(page, 'return harness.events')).toEqual(['heatmap_state_initialized 41'])
    // The question mark stands first in the string and must stay there, with rtl false, although
    // the harness was opened right-to-left.
    expect(await texts(page, 'Heatmap')).toMatchObject([{ text: question, rtl: false }])
    // the picture's white middle, its yellow top-left quarter clipped to the circle, the blue ring outside it
    await colourAt(page, [cx, cy], 0xffffff)
    await colourAt(page, [cx - 200, cy - 200], 0xffeb3b)
    // The sample is at y = 360.4, just above the picture circle's top edge at 711.5 - 350 = 361.5,
    // so it hits the ring's line and not the picture.
    await colourAt(page, [cx, cy - 351.5 + 0.4], BLUE)
    // This point is 345 left of and 340 above the centre, about 484 away. That is past the radius
    // of 350, so the clipped picture must leave it fully clear.
    expect(await pixel(page, 30, cy - 340)).toEqual([0, 0, 0, 0] satisfies Rgba)
    expect(await onHarness(page, 'return harness.views')).toEqual(['Wait Heatmap Game /game/wait_heatmap'])

    const before = await onHarness<string[]>(page, "return harness.sceneChildren('Heatmap')")
    await onHarness(page, 'harness.startHeatmap(42)')
    await expect.poll(() => onHarness(page, 'return harness.events')).toEqual(['heatmap_state_initialized 41', 'heatmap_state_initialized 42'])
    await nextFrames(page)
    // A second start must end with the same children as the first, not with new ones stacked on
    // the old, and the picture's key must still be there once.
    expect(await onHarness(page, "return harness.sceneChildren('Heatmap')")).toEqual(before)
    expect(await onHarness<string[]>(page, "return harness.textureKeys().filter((k) => k === 'questionImage')")).toEqual(['questionImage'])
    expect(errors).toEqual([])
    await close()
  })

  it('a game that only runs Boot shows an empty canvas', async () => {
    const { page, close, errors } = await openHarness(browser, { object: 'boot' })
    expect(await onHarness(page, 'return harness.activeScenes()')).toEqual(['Boot'])
    expect(await onHarness(page, 'return harness.inkCount()')).toBe(0)
    expect(errors).toEqual([])
    await close()
  })
})

/** Mean difference of two ink profiles, each resampled to the same length. */
function distance(a: number[], b: number[]): number {
  const n = 200
  // Reads sample i of 200 at index floor(i / 200 * length): a profile of 50 values repeats each 4
  // times, one of 400 is read at every second value. An empty profile gives index -1, and the
  // fallback makes that 0.
  const at = (p: number[], i: number) => p[Math.min(p.length - 1, Math.floor((i / n) * p.length))] ?? 0
  let sum = 0
  for (let i = 0; i < n; i++) sum += Math.abs(at(a, i) - at(b, i))
  return sum / n
}
