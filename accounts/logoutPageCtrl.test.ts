/*
 * Logs a player out of a test container with an in-memory store and checks what is left in the
 * store, the user service and the play titles. setUp builds and starts the app; signedIn then adds
 * the player's records and starts the controller. Two setUps that share a name and marks act as
 * two starts of the app on one phone. The device logins are not awaited by logout, so tests that
 * look at them advance the clock first.
 */
import { describe, expect, it } from 'vitest'
import { createTestContainer, registeredPlayer } from '../shell/testContainer'
import { openMemoryDatabase } from '../shell/pouchMemory'
import { anyDocument, type Database } from '../shell/StorageService'
import { buildConfig } from '../shell/config/editions'
import { Scope } from '../kernel/Scope'
import { createLogoutPageCtrl } from './logoutPageCtrl'

/** A web storage in memory, standing for the one outside the app's store. */
const memoryStorage = () => {
  // A missing key gives null, as in the browser's storage; the map is returned too, so a test can
  // count the marks left.
  const map = new Map<string, string>()
  return { getItem: (k: string) => map.get(k) ?? null, setItem: (k: string, v: string) => void map.set(k, v), removeItem: (k: string) => void map.delete(k), map }
}

let run = 0

async function setUp(options: { play?: boolean; destroyFails?: boolean; marks?: ReturnType<typeof memoryStorage>; name?: string } = {}) {
  const name = options.name ?? `logout-${++run}`
  const marks = options.marks ?? memoryStorage()
  let failDestroy = options.destroyFails ?? false
  // The name asked for is ignored: the store opened is the one setUp chose, a fresh one unless the
  // test passed a name.
  const openDatabase = (_n: string, o: { revs_limit: number }): Database => {
    const db = openMemoryDatabase(name, o)
    // The original is bound first, since the object's own destroy is replaced below and would
    // otherwise call itself.
    const destroy = db.destroy.bind(db)
    // A phone whose storage refuses to be dropped once.
    return Object.assign(db, { destroy: (() => (failDestroy ? ((failDestroy = false), Promise.reject(new Error('locked'))) : destroy())) as typeof db.destroy })
  }
  const c = createTestContainer({ Config: buildConfig({ PVL_MODE: 'test' }), openDatabase, marks })
  if (options.play === false) c.local.content.configure({ modesOff: ['game'] })
  await c.AppInitService.init()
  return { c, marks, name }
}

/**
 * A boolean for push stores the setting, updating the record if the store already holds one; null
 * removes it, so that logout finds no setting.
 */
async function signedIn(s: Awaited<ReturnType<typeof setUp>>, push: boolean | null = false) {
  const { c } = s
  if (push !== null) {
    const held = await c.StorageService.get('CAN_RECEIVE_PUSH_NOTIFICATION', anyDocument).catch(() => null)
    if (held) await c.StorageService.updateItem({ ...held, isEnabled: push })
    else await c.StorageService.addItem({ _id: 'CAN_RECEIVE_PUSH_NOTIFICATION', isEnabled: push })
  } else {
    const held = await c.StorageService.get('CAN_RECEIVE_PUSH_NOTIFICATION', anyDocument).catch(() => null)
    if (held) await c.StorageService.deleteItem(held)
  }
  // Extra records that must be gone after logout, when the push setting alone may remain.
  for (const _id of ['currentAnswer', 'userStatistics', 'DEMOGRAPHICS', 'questions']) await c.StorageService.addItem({ _id, values: [] })
  c.UserService.setCurrentUser({ UID: 'u1', profile: { username: 'jdoe' }, data: { completed: true, optin3: true } }, true)
  await c.UserService.whenStored()
  const updates: unknown[] = []
  // Listening starts after the sign-in, so updates holds only what is broadcast from here on.
  c.bus.on('userservice.user.updated', (user) => updates.push(user))
  const scope = new Scope(c.clock)
  const ctrl = createLogoutPageCtrl({ ...c, scope })
  ctrl.start()
  return { ctrl, updates }
}

const ids = async (s: Awaited<ReturnType<typeof setUp>>) => (await s.c.StorageService.getAllItems()).map((d) => [d._id, d.isEnabled])

describe('logout', () => {
  // The last value is what the store holds after logout: a setting that was never stored ends as
  // true.
  it.each([
    ['switched off', false, false],
    ['switched on', true, true],
    ['never stored', null, true],
  ])('keeps the push setting %s, and nothing else', async (_case, push, kept) => {
    const s = await setUp()
    const { ctrl, updates } = await signedIn(s, push)
    await ctrl.logout()
    expect(await ids(s)).toEqual([['CAN_RECEIVE_PUSH_NOTIFICATION', kept]])
    expect([s.c.UserService.currentUser, s.c.UserService.isConnected, s.c.UserService.hasCompletedProfile, s.c.UserService.hasDemographics, s.c.UserService.deviceHashedUid]).toEqual([
      undefined,
      false,
      false,
      false,
      undefined,
    ])
    expect(updates).toEqual([undefined])
  })

  it.each([
    ['on', true],
    ['off', false],
  ])('with the play mode %s, clears the play caches, then logs the play titles back in by device: %s', async (_case, play) => {
    const s = await setUp({ play })
    const primary = s.c.kvlPlayfab.getPrimaryTitle()
    const device = primary.getPlayfabId()
    const player = await registeredPlayer(s.c)
    await primary.login(player.UID, (await s.c.GigyaService.getAssertion()) as string, true)
    const signedInPlayer = primary.getPlayfabId()
    const { ctrl } = await signedIn(s)
    // Signing in can clear the caches too, so the count starts here and the logout has to add
    // exactly one.
    const cleared = s.c.local.playCaches.cleared
    await ctrl.logout()
    // logout() does not wait for the device logins; advancing the clock lets them finish.
    await s.c.clock.advanceAsync(10)
    // With play off no device login is handed over, so the title keeps the account's player.
    expect(primary.getPlayfabId()).toBe(play ? device : signedInPlayer)
    expect(signedInPlayer).not.toBe(device)
    expect(s.c.local.playCaches.cleared - cleared).toBe(1)
  })

  it('forgets the player and closes even when the store cannot be wiped; the next start wipes it before reading the record', async () => {
    // The first destroy rejects, so logout goes through its catch and must still forget the player
    // in its finally block.
    const s = await setUp({ destroyFails: true })
    const { ctrl } = await signedIn(s, false)
    await ctrl.logout()
    expect(s.c.UserService.currentUser).toBeUndefined()
    expect(s.c.logLines.some((line) => line.level === 'error' && String(line.parts[0]).includes('not wiped'))).toBe(true)
    // The store is still usable in this run, and still holds the old record.
    expect((await ids(s)).map(([id]) => id)).toContain('PROFILESTORAGE')

    // The same marks and name make this the next start on the same store, now with a destroy that
    // works.
    const next = await setUp({ marks: s.marks, name: s.name })
    expect(next.c.UserService.currentUser).toBeUndefined()
    // The push setting survives the postponed wipe as well, with its value false.
    expect(await ids(next)).toEqual([['CAN_RECEIVE_PUSH_NOTIFICATION', false]])
    expect(s.marks.map.size).toBe(0)
  })
})

describe('the play caches at a logout', () => {
  it('leave the guest none of the account player\'s cooldowns or ranking positions', async () => {
    const s = await setUp()
    const primary = s.c.kvlPlayfab.getPrimaryTitle()
    const player = await registeredPlayer(s.c)
    const assertion = (await s.c.GigyaService.getAssertion()) as string
    await primary.login(player.UID, assertion, true)
    await s.c.kvlPlayfab.getSecondaryTitle().login(player.UID, assertion, true)
    // The account's player restarts a round: a cooldown of its own on the classic game.
    await primary.executeCloudScript('getNextLevel', { CategoryID: 'classic_game', RestartRound: true })
    // Both caches are filled for the account's player first, so that logout has something to
    // clear.
    await s.c.TimerService.getCoolDowns()
    await s.c.playfabLeaderboardService.getRanking()
    expect(s.c.TimerService.getCategoryCoolDown('classic_game')).toBeGreaterThan(0)
    const { ctrl } = await signedIn(s)
    await ctrl.logout()
    await s.c.clock.advanceAsync(10)
    // Here false means no cooldown and null means no ranking is loaded.
    expect([s.c.TimerService.getCategoryCoolDown('classic_game'), s.c.playfabLeaderboardService.positions]).toEqual([false, null])
    expect(primary.getPlayfabId()).not.toBeNull()
  })
})
