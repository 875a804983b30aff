/*
 * Starts the app, spoils one stored record, reloads and checks that the first screen can still be
 * used. The bad data goes in by one of two ways: a document through the app's own storage service,
 * or a damaged copy of the game service's database written to localStorage. After the reload the
 * cases share the same checks: the category screen, the four tabs, a player id, no current user
 * and no page errors.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { launchBrowser } from './support/browser'
import { openApp, screenshot, visibleTabs, waitForPath } from './support/frame'
import type { Container } from '../shell/container'

const GAME_SERVICE_KEY = 'pvl-game-service'

let browser: Browser

beforeAll(async () => {
  browser = await launchBrowser()
})

afterAll(async () => {
  await browser?.close()
})

/**
 * Either a document to store, or a function that damages the parsed database in place; the test
 * tells them apart by which key is present.
 */
type Corruption = { document: Record<string, unknown> } | { gameService: (db: { titles: Record<string, { players: unknown }> }) => void }

const playerId = (page: Page) => page.evaluate(() => (window as unknown as { __pvl: Container }).__pvl.kvlPlayfab.getPlayfabId())

describe('a start after stored data went bad', () => {
  it.each<[string, Corruption]>([
    ['a user record whose profile is a text', { document: { _id: 'PROFILESTORAGE', UID: 'uid-9', loginIDs: { username: 'jdoe' }, profile: 'x' } }],
    ['an answer record whose ring is a text', { document: { _id: 'currentAnswer', ring: 'wide', ms: 'soon' } }],
    ['a push setting that is a text', { document: { _id: 'CAN_RECEIVE_PUSH_NOTIFICATION', isEnabled: 'yes' } }],
    [
      "a game service's database whose players are null",
      {
        gameService: (db) => {
          for (const title of Object.values(db.titles)) title.players = null
        },
      },
    ],
  ])('with %s shows a usable first screen', async (_name, corruption) => {
    const { page, context, errors } = await openApp(browser)
    await waitForPath(page, '/play/onboarding')
    // The first sign-in has to be done before anything is spoiled, so that the bad record does not
    // meet a start still under way.
    await expect.poll(() => playerId(page)).not.toBeNull()
    if ('document' in corruption) {
      await page.evaluate((doc) => (window as unknown as { __pvl: Container }).__pvl.StorageService.addItem(doc), corruption.document)
    } else {
      // The game service keeps its saves for a moment and again when the page goes, so the bad one is put in before the next start.
      await expect.poll(() => page.evaluate((key) => localStorage.getItem(key), GAME_SERVICE_KEY)).not.toBeNull()
      const db = JSON.parse((await page.evaluate((key) => localStorage.getItem(key), GAME_SERVICE_KEY))!) as Parameters<typeof corruption.gameService>[0]
      corruption.gameService(db)
      // An init script runs in the new document before the page's own scripts, so this write comes
      // after the save made as the old page goes and before the app reads the key.
      await page.addInitScript(([key, text]) => localStorage.setItem(key!, text!), [GAME_SERVICE_KEY, JSON.stringify(db)])
    }

    await page.reload()
    // A new player, or one whose game service record was unusable, picks the free category first.
    await waitForPath(page, '/play/onboarding')
    await page.locator('.pvl-onboarding__title:visible', { hasText: 'Kies je gratis categorie' }).waitFor()
    expect(await visibleTabs(page)).toEqual(['play', 'live', 'ranking', 'menu'])
    // Signed in on the game service, anonymously: the bad user record counts as absent.
    await expect.poll(() => playerId(page)).not.toBeNull()
    expect(await page.evaluate(() => (window as unknown as { __pvl: Container }).__pvl.UserService.currentUser)).toBeUndefined()
    // Pressing a tab shows that the screen responds, not just that it is drawn.
    await page.locator('[data-tab="ranking"]').click()
    await waitForPath(page, '/ranking/index')
    if ('gameService' in corruption) await screenshot(page, 'crash-free-start')
    expect(errors).toEqual([])
    await context.close()
  })
})
