/* eslint-disable @typescript-eslint/no-explicit-any -- stored databases are corrupted here as loose records */
import { describe, expect, it } from 'vitest'
import { createRecordingLogger } from '../../kernel/logger'
import { PlayfabError } from './PlayfabError'
import type { GameServiceStore } from './database'
import { createTestGameService, type TestGameService } from './testGameService'

const STORE = 'nl-NL'

/** A database kept by one run: a player on device-1 on both titles, with one user data entry. */
async function keptDatabase() {
  // This variable stands in for the disk: the service made here saves into it, and the service
  // each case makes later loads from it through the same store object.
  let kept: string | null = null
  const store: GameServiceStore = { load: () => kept, save: (text) => (kept = text) }
  const first = createTestGameService({ store })
  await first.playfab.getPrimaryTitle().loginDeviceId(true)
  await first.playfab.getSecondaryTitle().loginDeviceId()
  await first.playfab.getPrimaryTitle().setUserData({ a: 'b', c: 'd' })
  // Flushing comes before the parse at the end, which relies on text having reached the store.
  first.service.flush()
  const ids = {
    P: first.settings.primaryTitleId,
    S: first.settings.secondaryTitleId,
    primaryPlayer: first.playfab.getPlayfabId()!,
    secondaryPlayer: first.playfab.getSecondaryTitle().getPlayfabId()!,
  }
  // `db` is a parsed copy, so damaging it changes nothing until its text is handed to `keep`.
  return { store, ids, db: JSON.parse(kept!) as any, keep: (text: string) => (kept = text) }
}

type Ids = Awaited<ReturnType<typeof keptDatabase>>['ids']

/**
 * Turns a call's result into one comparable word: `ok`, the code of a `PlayfabError`, or `thrown`
 * for any other error, so an accidental TypeError cannot pass for an expected refusal.
 */
const outcome = (promise: Promise<unknown>) =>
  promise.then(
    () => 'ok',
    (error: unknown) => (error instanceof PlayfabError ? error.code : 'thrown'),
  )

describe('a stored database of the wrong shape', () => {
  // Each row holds a name, the damage done to the parsed database, the checks on the service that
  // loads it, and a piece of the warning expected.
  it.each<[string, (db: any, ids: Ids) => void, (t: TestGameService, ids: Ids) => Promise<void>, string]>([
    [
      'players that are null',
      (db, ids) => (db.titles[ids.P].players = null),
      async (t, ids) => {
        // With `players` reset, the device's entry names a player that no longer exists and is
        // dropped too, so this login creates a new one.
        await t.playfab.getPrimaryTitle().loginDeviceId(true)
        expect(t.playfab.getPlayfabId()).not.toBe(ids.primaryPlayer)
        // Titles are parsed separately: the secondary player is still found without permission to
        // create one.
        await t.playfab.getSecondaryTitle().loginDeviceId(false)
        expect(t.playfab.getSecondaryTitle().getPlayfabId()).toBe(ids.secondaryPlayer)
      },
      `title "P" players is not a table; reset`,
    ],
    [
      'items that are a text',
      (db, ids) => (db.titles[ids.P].players[ids.primaryPlayer].items = 'classic_game alpha'),
      async (t, ids) => {
        const P = t.playfab.getPrimaryTitle()
        await P.loginDeviceId(false)
        expect(P.getPlayfabId()).toBe(ids.primaryPlayer)
        expect(await outcome(P.purchaseItem('alpha', 'CN', 50, 'categories', STORE))).toBe('ok')
        // The text is not split into items; the list restarts empty, so `classic_game` is gone.
        // The 50 coins left from the kept 100 show that the other fields survived.
        expect(t.service.inspectPlayer(ids.P, ids.primaryPlayer)).toMatchObject({ items: ['alpha'], coins: 50 })
      },
      'items is not a list; reset',
    ],
    [
      'an item that is not a text',
      (db, ids) => db.titles[ids.P].players[ids.primaryPlayer].items.push({ ItemId: 'alpha' }),
      async (t, ids) => {
        await t.playfab.getPrimaryTitle().loginDeviceId(false)
        // The kept list held one item, so the pushed record has index 1, and dropping it leaves
        // its neighbour in place.
        expect(t.service.inspectPlayer(ids.P, ids.primaryPlayer)?.items).toEqual(['classic_game'])
      },
      'items item 1 is unusable; dropped',
    ],
    [
      'a player that is a text',
      (db, ids) => (db.titles[ids.P].players[ids.primaryPlayer] = 'gone'),
      async (t, ids) => {
        // Dropping the player also drops the device id that pointed to it, hence no account rather
        // than a login to a missing record.
        expect(await outcome(t.playfab.getPrimaryTitle().loginDeviceId(false))).toBe('ACCOUNT_NOT_FOUND')
        await t.playfab.getPrimaryTitle().loginDeviceId(true)
        expect(t.playfab.getPlayfabId()).not.toBe(ids.primaryPlayer)
      },
      'is unusable; dropped',
    ],
    [
      'a user data entry that is a number',
      (db, ids) => (db.titles[ids.P].players[ids.primaryPlayer].data.a = 5),
      async (t) => {
        await t.playfab.getPrimaryTitle().loginDeviceId(false)
        expect(Object.keys(await t.playfab.getPrimaryTitle().getUserData(['a', 'c']))).toEqual(['c'])
      },
      'data "a" is unusable; dropped',
    ],
    [
      'coins that are a text',
      (db, ids) => (db.titles[ids.P].players[ids.primaryPlayer].coins = '100'),
      async (t, ids) => {
        await t.playfab.getPrimaryTitle().loginDeviceId(false)
        // The text '100' is not converted: coins fall back to 0, which cannot pay 50.
        expect(await outcome(t.playfab.getPrimaryTitle().purchaseItem('alpha', 'CN', 50, 'categories', STORE))).toBe('INSUFFICIENT_FUNDS')
        expect(t.service.inspectPlayer(ids.P, ids.primaryPlayer)?.coins).toBe(0)
      },
      'coins is unusable; reset',
    ],
    [
      'a kept verdict whose score is a text',
      (db, ids) => (db.titles[ids.P].players[ids.primaryPlayer].play.verdicts = { classic_game: { elementId: 'q1', timestamp: 1, correct: true, answer: [], score: 'lots' } }),
      async (t, ids) => {
        await t.playfab.getPrimaryTitle().loginDeviceId(false)
        // One bad field drops the whole verdict, though its other fields are usable.
        expect(t.service.inspectPlayer(ids.P, ids.primaryPlayer)?.play.verdicts).toEqual({})
      },
      'verdicts "classic_game" is unusable; dropped',
    ],
    [
      'titles that are a list',
      (db) => (db.titles = []),
      async (t) => {
        expect(await outcome(t.playfab.getPrimaryTitle().loginDeviceId(true))).toBe('ok')
      },
      'titles is not a table; reset',
    ],
  ])('with %s starts with what it can use', async (_name, corrupt, check, line) => {
    const { store, ids, db, keep } = await keptDatabase()
    corrupt(db, ids)
    // The damaged text must be back in the store before the next service is made from it.
    keep(JSON.stringify(db))
    const log = createRecordingLogger()
    // A seed of its own accompanies the checks that a newly created player's id differs from the
    // kept one.
    const t = createTestGameService({ store, seed: 99, log })
    await check(t, ids)
    // One fault can give several warnings, as when lost players make device ids unusable, so the
    // line is sought anywhere in the joined text.
    expect(log.text('warning').join('\n')).toContain(line.replace('"P"', `"${ids.P}"`))
  })
})
