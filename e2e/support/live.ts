import type { Page } from 'playwright-core'
import type { Container } from '../../shell/container'

/** Moves the demo episode's clock to that many seconds after it went live. */
export async function moveTo(page: Page, seconds: number): Promise<void> {
  await page.evaluate((at) => window.__pvlKivo!.advance(Math.max(0, at * 1000 - window.__pvlKivo!.position() * 1000)), seconds)
}

export type Pvl = { __pvl: Container }

/** The fixture player: a completed profile with the required opt-in, signed in through the page's container. */
export const signInFixturePlayer = (page: Page) =>
  page.evaluate(() => {
    const pvl = (window as unknown as Pvl).__pvl
    pvl.UserService.setCurrentUser(
      { UID: 'journey-player', profile: { firstName: 'Fem', lastName: 'Visser', city: 'Goes', state: 'zeeland', photoURL: 'https://pictures.example/fem.png' }, data: { completed: true, optin3: true } },
      true,
    )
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

