import type { Page } from 'playwright-core'
import groups from '../../platform/content/demo/demographics.json'
import { canvasGeometry } from '../../canvas/core/canvasGeometry'

type GroupKey = keyof typeof groups

// The picture's answer frame.
const FRAME = 700

/** Canvas geometry of the questionnaire's game as the page made it, and its place on the page. */
const canvasOf = (page: Page) =>
  page.locator('[data-widget="pvlDemographicInput"] canvas').evaluate((canvas: HTMLCanvasElement) => {
    const rect = canvas.getBoundingClientRect()
    return { width: canvas.width, height: canvas.height, rect: { left: rect.left, top: rect.top, width: rect.width, height: rect.height }, window: [window.innerWidth, window.innerHeight] }
  })

/**
 * Answers the demo questionnaire's question of one group on the canvas as a player would: a tap in
 * the middle of the answer's area, the answer's label, a tap on the confirm button below the picture.
 */
export async function answerDemographic(page: Page, group: GroupKey, answerKey: string): Promise<void> {
  const answer = (groups[group].answers as Array<{ key: string; points: number[][] }>).find((a) => a.key === answerKey)
  if (!answer) throw new Error(`The demo group ${group} has no answer ${answerKey}`)
  const canvas = await canvasOf(page)
  // The game was sized for the window when the view opened.
  const { radius, elementScale } = canvasGeometry(canvas.window[0]!, canvas.window[1]!)
  const toPage = (x: number, y: number) => ({ x: canvas.rect.left + (x * canvas.rect.width) / canvas.width, y: canvas.rect.top + (y * canvas.rect.height) / canvas.height })
  const centre = { x: canvas.width / 2, y: canvas.height / 2 }
  const side = 2 * radius
  const xs = answer.points.map(([x]) => x!)
  const ys = answer.points.map(([, y]) => y!)
  const mid = { x: (Math.min(...xs) + Math.max(...xs)) / 2, y: (Math.min(...ys) + Math.max(...ys)) / 2 }
  const at = toPage((mid.x / FRAME) * side + centre.x - radius, (mid.y / FRAME) * side + centre.y - radius)
  await page.mouse.click(at.x, at.y)
  // The area is checked 100 ms after the release, and the confirm button grows in over 500 ms.
  await page.waitForTimeout(700)
  const confirm = toPage(centre.x, centre.y + Math.floor(elementScale * 135) + radius - Math.floor(elementScale * 35))
  await page.mouse.click(confirm.x, confirm.y)
}
