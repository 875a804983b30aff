import { expect } from 'vitest'
import type { Page } from 'playwright-core'
import type { Container } from '../../shell/container'
import scenes from '../../platform/kivo/demo/scenes.json'

/** Moves the demo episode's clock to that many seconds after it went live. */
export async function moveTo(page: Page, seconds: number): Promise<void> {
  await page.evaluate((at) => window.__pvlKivo!.advance(Math.max(0, at * 1000 - window.__pvlKivo!.position() * 1000)), seconds)
}

export type Pvl = { __pvl: Container }

/** The fixture player: a completed profile with the required opt-in and the demographic answers, signed in through the page's container. */
export const signInFixturePlayer = (page: Page) =>
  page.evaluate(async () => {
    const pvl = (window as unknown as Pvl).__pvl
    pvl.UserService.setCurrentUser(
      { UID: 'journey-player', profile: { firstName: 'Fem', lastName: 'Visser', city: 'Goes', state: 'zeeland', photoURL: 'https://pictures.example/fem.png' }, data: { completed: true, optin3: true } },
      true,
    )
    await pvl.demographicService.saveDemographicData({ values: [['gender', 'female'], ['agegroup', '25-34'], ['province', 'zeeland']] })
    return pvl.UserService.deviceHashedUid
  })

/** A press and release at a point of the canvas, in its own pixels. */
export async function tapCanvas(page: Page, x: number, y: number): Promise<void> {
  const at = await page.evaluate(
    ([cx, cy]) => {
      const canvas = document.querySelector('.pvl-game canvas') as HTMLCanvasElement
      const rect = canvas.getBoundingClientRect()
      return { x: rect.left + (cx! * rect.width) / canvas.width, y: rect.top + (cy! * rect.height) / canvas.height }
    },
    [x, y],
  )
  await page.mouse.move(at.x, at.y)
  await page.mouse.down()
  await page.waitForTimeout(50)
  await page.mouse.up()
}

export const stored = (page: Page, id: string) => page.evaluate((doc) => (window as unknown as Pvl).__pvl.StorageService.get(doc, (d) => d).catch(() => null), id)

export async function boardValue(page: Page, board: string, id: string): Promise<number | null> {
  return page.evaluate(
    async ([boardId, publicId]) => {
      const sdk = await (window as unknown as Pvl).__pvl.loadKivo()
      return new Promise<number | null>((ok) => new sdk!.Leaderboard({ id: boardId!, eventId: null, timeout: null }).getRecord(publicId!, (r) => ok(r?.value ?? null), () => ok(null)))
    },
    [board, id],
  )
}

/**
 * Puts the ring on the middle of a demo scene's answer (or, for a wrong answer, in the answer frame's
 * far corner) and confirms it, once the ring may be placed; completes when the answer is kept.
 */
export async function placeAndConfirmRing(page: Page, scene: string, right = true): Promise<void> {
  await page.waitForTimeout(500)
  const size = await page.evaluate(() => {
    const canvas = document.querySelector('.pvl-game canvas') as HTMLCanvasElement
    return { width: canvas.width, height: canvas.height }
  })
  const polygon = scenes.find((s) => s.key === scene)!.polygon
  const centre = right ? { x: polygon.reduce((a, p) => a + p.x, 0) / polygon.length, y: polygon.reduce((a, p) => a + p.y, 0) / polygon.length } : { x: 660, y: 660 }
  const cy = Math.floor(size.height / 2)
  // The answer frame's 700 by 700 square lies on the picture around the canvas centre; the ring sits 2 px off the finger.
  await tapCanvas(page, size.width / 2 - 350 + centre.x - 2, cy - 350 + centre.y - 2)
  await page.waitForTimeout(700)
  await tapCanvas(page, size.width / 2, cy + 135 + 350 - 35)
  await expect.poll(() => stored(page, 'currentAnswer')).toMatchObject({ ring: { center: expect.anything() } })
}

export const rightOption = (page: Page, key: string) => page.evaluate((k) => window.__pvlKivo!.rightOption(k), key)
export const votes = (page: Page, key: string) => page.evaluate((k) => [...window.__pvlKivo!.votes(k)], key)

/** A press on the upper (first option) or lower half of the prediction disc, once the disc is drawn. */
export async function choose(page: Page, option: number): Promise<void> {
  await page.waitForTimeout(600)
  const size = await page.evaluate(() => {
    const canvas = document.querySelector('.pvl-game canvas') as HTMLCanvasElement
    return { width: canvas.width, height: canvas.height }
  })
  await tapCanvas(page, size.width / 2, Math.floor(size.height / 2) + (option === 0 ? -120 : 120))
}
