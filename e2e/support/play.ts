import { expect } from 'vitest'
import type { Page } from 'playwright-core'
import { answerToCanvas, judgeAnswerInFrame, RING_SIZE_BY_LEVEL, type Point } from '../../canvas/core/geometry'
import { canvasGeometry } from '../../canvas/core/canvasGeometry'
import bank from '../../platform/gameService/demo/questionBank.json'
import { nextFrames } from './harness'

// The phone page's play canvas: 750 by 1423, the picture of radius 350 around (375, 711).
const GEOMETRY = canvasGeometry(390, 844)
export const PICTURE = { cx: GEOMETRY.width / 2, cy: Math.floor(GEOMETRY.height / 2), radius: GEOMETRY.radius }
const CONFIRM = { x: PICTURE.cx, y: PICTURE.cy + Math.floor(GEOMETRY.elementScale * 135) + PICTURE.radius - Math.floor(GEOMETRY.elementScale * 35) }

/** Runs a function on the app's container, which test builds put on the page; the local stand-ins sit under `local`. */
export function onApp<T>(page: Page, body: string, ...args: unknown[]): Promise<T> {
  return page.evaluate(
    ([fn, params]) => new Function('pvl', '...args', fn)((window as unknown as { __pvl: unknown }).__pvl, ...(params as unknown[])),
    [body, args] as const,
  ) as Promise<T>
}

/** The coins the page header's counter shows. */
export const coinsShown = async (page: Page): Promise<number> => Number.parseInt((await page.locator('ion-header .pvl-header__coins').first().textContent()) ?? '', 10)

export interface RoundOnService {
  items: Array<{ id: string; level: number; attempt: number; answers?: unknown[] }>
  rings: number
  round: number
}

/** The player's round of a category as the local game service keeps it. */
export function roundOf(page: Page, category: string): Promise<RoundOnService | undefined> {
  return onApp(
    page,
    `const title = pvl.kvlPlayfab.getPrimaryTitle();
     const player = pvl.local.gameService.inspectPlayer(title.titleId, pvl.kvlPlayfab.getPlayfabId());
     return player && player.play.rounds[args[0]]`,
    category,
  )
}

/** Counts the question pictures loaded from now on. */
export function countLoadedQuestions(page: Page): Promise<void> {
  return onApp(page, "window.__loadedQuestions = 0; pvl.bus.on('questionStateLoaded', () => { window.__loadedQuestions += 1 })")
}

export const loadedQuestions = (page: Page): Promise<number> => page.evaluate(() => (window as unknown as { __loadedQuestions: number }).__loadedQuestions)

/** Moves the app's clock forward in steps, letting the game draw between them. */
export async function advance(page: Page, ms: number, step = 500): Promise<void> {
  for (let done = 0; done < ms; done += step) {
    await onApp(page, 'pvl.clock.advance(args[0])', Math.min(step, ms - done))
    await nextFrames(page, 2)
  }
}

/** A tap at a canvas point of the play game's canvas. */
async function tapCanvas(page: Page, at: Point): Promise<void> {
  // The game's own canvas; right-to-left texts keep canvases of their own inside it.
  const canvas = page.locator('.pvl-play-widget .pvl-canvas-host > canvas')
  const point = await canvas.evaluate((el: HTMLCanvasElement, p: Point) => {
    const rect = el.getBoundingClientRect()
    return { x: rect.left + (p.x * rect.width) / el.width, y: rect.top + (p.y * rect.height) / el.height }
  }, at)
  await page.mouse.move(point.x, point.y)
  await page.mouse.down()
  await page.mouse.up()
  await nextFrames(page)
}

const centreOf = (polygon: Point[]): Point => ({ x: polygon.reduce((s, p) => s + p.x, 0) / polygon.length, y: polygon.reduce((s, p) => s + p.y, 0) / polygon.length })

/** Where in the answer frame a question's answer lies, or a place well away from it. */
export function answerPoint(questionId: string, level: number, right: boolean): Point {
  const question = bank.categories.flatMap((c) => c.questions).find((q) => q.id === questionId)
  if (!question) throw new Error(`No question ${questionId} in the demo bank`)
  if (right) return centreOf(question.polygon)
  const diameter = RING_SIZE_BY_LEVEL[level as 1 | 2 | 3 | 4 | 5] * 2 + 60
  const away = [{ x: 350, y: 60 }, { x: 60, y: 350 }, { x: 640, y: 350 }, { x: 350, y: 640 }, { x: 150, y: 150 }, { x: 550, y: 550 }]
  const miss = away.find((p) => judgeAnswerInFrame({ ...p, diameter }, question.polygon) === false)
  if (!miss) throw new Error(`No place beside the answer of ${questionId}`)
  return miss
}

/**
 * Plays the question on the screen from its loaded picture: the events 200 ms later, the ring timer
 * after 5 s and its countdown of 5 s, then a ring on the answer (or beside it) and the confirm button.
 */
export async function answerQuestion(page: Page, category: string, right: boolean, shown?: () => Promise<void>): Promise<{ id: string; rings: number }> {
  const before = (await roundOf(page, category))!
  const item = before.items[0]!
  await advance(page, 200 + 5000 + 5000 + 100)
  await shown?.()
  const ring = answerToCanvas(answerPoint(item.id, item.level, right), PICTURE)
  // The ring is drawn 2 pixels off the finger.
  await tapCanvas(page, { x: ring.x - 2, y: ring.y - 2 })
  await nextFrames(page, 4)
  await tapCanvas(page, CONFIRM)
  // The game service's verdict: the question leaves the round, or a ring is lost.
  await expect
    .poll(async () => {
      const after = (await roundOf(page, category))!
      return right ? after.items[0]?.id !== item.id : after.rings === before.rings - 1
    }, { timeout: 10_000 })
    .toBe(true)
  return { id: item.id, rings: before.rings - (right ? 0 : 1) }
}

/** The reveal 5 s after the verdict, its score, and the next step 5 s after the reveal. */
export async function throughReveal(page: Page): Promise<void> {
  await advance(page, 5000 + 5500)
}
