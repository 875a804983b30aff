/*
 * Plays the magnifier with the mouse on a harness canvas and checks where its ring lands, which
 * texture it shows, which events it sends and which colours are drawn. Each test opens a harness
 * page of its own and closes it again. Expected ring positions are worked out from the finger
 * position the harness reports, not from the point aimed at, since the two can differ by a pixel
 * or two.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { launchBrowser } from './support/browser'
import { looksLike, mouseTo, nextFrames, onHarness, openHarness, pixel } from './support/harness'

let browser: Browser

beforeAll(async () => {
  browser = await launchBrowser()
})

afterAll(async () => {
  await browser?.close()
})

type Ring = { center: { x: number; y: number }; diameter: number }
const answer = (page: Page) => onHarness<Ring | null>(page, 'return harness.objects.magnifier.answerRing()')
const texture = (page: Page) => onHarness<string>(page, 'return harness.objects.magnifier.model.ring.texture')
const finger = (page: Page) => onHarness<{ x: number; y: number }>(page, 'return harness.pointer()')
const events = (page: Page) => onHarness<string[]>(page, 'return [...harness.events]')
const GOLD = 0xf6c956

// The phone page is 390 by 844: a 750 by 1423 canvas, radius 350, picture centred at (375, 711.5).
describe('ring magnifier', () => {
  it('puts the ring where a tap lands, showing the untinted picture inside its gold rim', async () => {
    const { page, close, errors } = await openHarness(browser, { object: 'magnifier', level: 1 })
    await mouseTo(page, 300, 600)
    await page.mouse.down()
    await page.mouse.up()
    await nextFrames(page)
    const ring = await answer(page)
    const p = await finger(page)
    // the ring's corner at the finger less r + 2t, so it shows 2 pixels right of and below the finger
    expect(ring).toEqual({ center: { x: Math.round(p.x - 55) + 57, y: Math.round(p.y - 55) + 57 }, diameter: 90 })
    // The check above follows the finger wherever it was reported; this one ties it to the point
    // aimed at: 300 - 55 + 57 = 302, with 2 pixels of slack.
    expect(Math.abs(ring!.center.x - 302)).toBeLessThanOrEqual(2)
    expect(await events(page)).toEqual(['placed'])
    // rim from r to r + t to the right of the centre; the yellow quarter of the picture inside
    expect(looksLike(await pixel(page, ring!.center.x + 47, ring!.center.y), GOLD)).toBe(true)
    // At 20 pixels from the centre the sample lies well inside the radius of 45, half the diameter
    // of 90, while the 47 above falls on the rim just beyond it.
    expect(looksLike(await pixel(page, ring!.center.x + 20, ring!.center.y), 0xffeb3b, 10)).toBe(true)
    expect(errors).toEqual([])
    await close()
  })

  it('shows the lens above the finger on a drag and lands the ring on the spot the lens showed', async () => {
    const { page, close } = await openHarness(browser, { object: 'magnifier', level: 1 })
    await mouseTo(page, 400, 650)
    await page.mouse.down()
    // The move below waits until the model has counted an update with the button held, so it
    // belongs to a press already under way.
    await expect.poll(() => onHarness<number>(page, 'return harness.objects.magnifier.model.updateCount')).toBeGreaterThan(0)
    await mouseTo(page, 450, 700, 5)
    expect(await texture(page)).toBe('lens')
    await nextFrames(page)
    // the lens centre floats its radius (105) and 10 pixels above the finger, ringed in gold
    const p = await finger(page)
    // 115 is the lens radius of 105 plus the gap of 10, which gives the lens centre; another 108
    // up is 3 pixels past the lens edge, on its rim.
    expect(looksLike(await pixel(page, p.x, p.y - 115 - 108), GOLD)).toBe(true)
    // inside the lens, the green quarter of the picture, enlarged
    expect(looksLike(await pixel(page, p.x, p.y - 115), 0x2e7d32, 10)).toBe(true)
    await page.mouse.up()
    await nextFrames(page)
    const ring = await answer(page)
    // The ring follows the finger, 7 pixels right and down, and does not land at the lens centre
    // 115 pixels above.
    expect(ring!.center).toEqual({ x: Math.round(p.x + 7), y: Math.round(p.y + 7) })
    expect(await texture(page)).toBe('ring')
    // Just the last event is compared, so what the drag sent before it has no bearing here.
    expect((await events(page)).slice(-1)).toEqual(['placed'])
    await close()
  })

  it('shows the lens under a finger held still, and lands the ring 7 pixels right of and below it', async () => {
    const { page, close } = await openHarness(browser, { object: 'magnifier', level: 3 })
    await mouseTo(page, 350, 750)
    await page.mouse.down()
    // No move is made: holding the press is enough to bring up the lens. The release has to wait
    // for it, because a quick press and release is the tap of the first test, which sends 'placed'
    // without 'lens'.
    await expect.poll(() => texture(page)).toBe('lens')
    await page.mouse.up()
    await nextFrames(page)
    const ring = await answer(page)
    const p = await finger(page)
    expect(ring).toEqual({ center: { x: Math.round(p.x + 7), y: Math.round(p.y + 7) }, diameter: 60 })
    expect(await events(page)).toEqual(['lens', 'placed'])
    await close()
  })

  it('dims the picture at the end of the timer as a 0x666666 tint would, and lands the ring', async () => {
    const { page, close } = await openHarness(browser, { object: 'magnifier', level: 1 })
    // the yellow quarter, 0xffeb3b, in full colour while the ring can be placed
    expect(await pixel(page, 200, 550)).toEqual([255, 235, 59, 255])
    await mouseTo(page, 300, 600)
    await page.mouse.down()
    // Ends the timer by a direct call while the button is still down, so the 'placed' event
    // checked below comes before any release.
    await onHarness(page, 'harness.objects.magnifier.stopTimerHandler()')
    await nextFrames(page)
    const [r, g, b] = await pixel(page, 200, 550)
    // 0x66 / 0xff is 0.4, so 255, 235 and 59 become 102, 94 and 24 (23.6 rounded). One step of
    // slack per channel allows for the canvas rounding another way.
    expect([r, g, b].map((c, i) => Math.abs(c - Math.round([255, 235, 59][i]! * 0x66 / 0xff)) <= 1)).toEqual([true, true, true])
    expect(await onHarness(page, 'return harness.objects.magnifier.model.ring.visible')).toBe(false)
    expect(await events(page)).toEqual(['placed'])
    await page.mouse.up()
    await close()
  })

  it('takes no press once destroyed: its input is unbound and its bitmaps are gone', async () => {
    const { page, close, errors } = await openHarness(browser, { object: 'magnifier', level: 1 })
    const bitmaps = () => onHarness<string[]>(page, "return harness.textureKeys().filter((k) => k.startsWith('magnifier-'))")
    // Counted before the destroy as well, so that the empty list afterwards means the bitmaps were
    // removed and not that the prefix matched nothing.
    expect(await bitmaps()).toHaveLength(2)
    await onHarness(page, 'harness.objects.magnifier.destroy()')
    expect(await bitmaps()).toEqual([])
    // The same tap gives 'placed' in the first test; here it must give no event and raise no page
    // error.
    await mouseTo(page, 300, 600)
    await page.mouse.down()
    await page.mouse.up()
    await nextFrames(page)
    expect(await events(page)).toEqual([])
    expect(errors).toEqual([])
    await close()
  })
})
