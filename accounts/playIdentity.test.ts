/*
 * Checks how the device's anonymous players on two game-service titles become the players of a
 * signed-in account. movable starts the app, notes both device players and registers an account
 * with a completed profile; a test may then make one service call fail before it runs the move.
 * Player records are read from the local game service, so they show what the service holds. The
 * last two groups follow the play caches through the move and through a sign-in.
 */
import { describe, expect, it } from 'vitest'
import type { GameServiceOperation } from '../platform/gameService/transport'
import type { PlayfabErrorCode } from '../platform/gameService/PlayfabError'
import { registeredPlayer, startedApp, type StartedApp } from '../shell/testContainer'

type Title = 'P' | 'S'

async function movable(options: { play?: boolean } = {}) {
  const c = await startedApp(options)
  const titleId = (t: Title) => (t === 'P' ? c.Config.ENV.PLAYFAB_PRIMARY_TITLE_ID : c.Config.ENV.PLAYFAB_SECONDARY_TITLE_ID)
  const title = (t: Title) => (t === 'P' ? c.kvlPlayfab.getPrimaryTitle() : c.kvlPlayfab.getSecondaryTitle())
  // Read before the account is registered, so these are the players the device had at the start;
  // with play off both are null.
  const devicePlayers = { P: title('P').getPlayfabId(), S: title('S').getPlayfabId() }
  const user = await registeredPlayer(c, { completed: true })
  // The default id is the first device player, so the same record is read even after the title has
  // logged in as another.
  const record = (t: Title, id = devicePlayers[t]) => (id ? c.local.gameService.inspectPlayer(titleId(t), id) : undefined)
  // Makes the next call of one operation fail on one title. The default code is not the answer for
  // a missing player, which would lead the move to link instead of stopping.
  const fail = (t: Title, operation: GameServiceOperation, code: PlayfabErrorCode = 'SERVICE_UNAVAILABLE') => c.local.gameService.failNext(operation, code, titleId(t))
  return { c, user, title, titleId, devicePlayers, record, fail }
}

/** What a title's device player is after the move: its custom id, display name, avatar and devices. */
const shape = (player: { customId: string | null; displayName: string | null; avatarUrl: string | null; deviceIds: string[] } | undefined) =>
  player && { customId: player.customId, displayName: player.displayName, avatar: player.avatarUrl, devices: player.deviceIds.length }

const moved = (UID: string, avatar: string | null = null) => ({ customId: UID, displayName: 'Jan Jansen', avatar, devices: 0 })
const untouched = { customId: null, displayName: null, avatar: null, devices: 1 }

describe('the identity move', () => {
  it('links the account to the device\'s players on both titles, names them and unlinks the device', async () => {
    const m = await movable()
    expect(await m.c.playIdentityService.linkPlayfabIdentity()).toBe(true)
    expect([shape(m.record('P')), shape(m.record('S'))]).toEqual([moved(m.user.UID), moved(m.user.UID)])
    // The ids are unchanged: the account is linked to the players the device already had, and no
    // new ones take their place.
    expect([m.title('P').getPlayfabId(), m.title('S').getPlayfabId()]).toEqual([m.devicePlayers.P, m.devicePlayers.S])
    // The device now leads to a new, anonymous player; the account keeps its progress.
    await m.title('P').loginDeviceId(true)
    expect(m.title('P').getPlayfabId()).not.toBe(m.devicePlayers.P)
  })

  it('takes the account\'s players where they exist, and links only where the title has none', async () => {
    const m = await movable()
    // The account played on another device: the primary title holds its player already.
    const other = m.c.local.gameService
    const assertion = (await m.c.GigyaService.getAssertion()) as string
    // This login gives the primary title a player for the UID; the device login after it puts the
    // title back on the device's player before the move.
    await m.title('P').login(m.user.UID, assertion, true)
    const accountPlayer = m.title('P').getPlayfabId() as string
    await m.title('P').loginDeviceId(false)
    expect(await m.c.playIdentityService.linkPlayfabIdentity()).toBe(true)
    expect(m.title('P').getPlayfabId()).toBe(accountPlayer)
    // The device's own primary player is left as it was, its device still linked. The secondary
    // title had no player for the UID, so there the device's player gets the link.
    expect(shape(m.record('P'))).toEqual(untouched)
    expect(shape(other.inspectPlayer(m.titleId('P'), accountPlayer))).toMatchObject({ customId: m.user.UID, displayName: 'Jan Jansen' })
    expect(shape(m.record('S'))).toEqual(moved(m.user.UID))
  })

  // Each row fails a step that comes before the secondary link, so the secondary player must be
  // untouched in all of them.
  it.each([
    ['a primary login failing otherwise than with no player', 'P', 'loginCustomId'],
    ['the primary link', 'P', 'linkCustomId'],
    ['a secondary login failing otherwise than with no player', 'S', 'loginCustomId'],
    ['the secondary device login before its link', 'S', 'loginDevice'],
  ] as const)('stops at %s: nothing is forced, no name is set, the next start tries again', async (_case, t, operation) => {
    const m = await movable()
    m.fail(t, operation)
    const cleared = m.c.local.playCaches.cleared
    expect(await m.c.playIdentityService.linkPlayfabIdentity()).toBe(false)
    expect(shape(m.record('S'))).toEqual(untouched)
    // Only the name is checked here, since the primary link may already stand when the secondary
    // title fails.
    expect(m.record('P')?.displayName).toBeNull()
    expect(m.c.local.playCaches.cleared).toBe(cleared + 1)
  })

  // The rows show that both names are set before a device is unlinked. A failed primary name
  // leaves both players linked but unnamed, with 1 device each; a failed secondary name leaves the
  // primary named, still with 1 device. A failed unlink affects its own title alone: when the
  // primary's fails, the secondary still goes to 0 devices.
  it.each([
    ['the primary display name', 'P', 'setDisplayName', { P: { ...untouched, customId: 'UID' }, S: { ...untouched, customId: 'UID' } }],
    ['the secondary display name', 'S', 'setDisplayName', { P: { ...moved('UID'), devices: 1 }, S: { ...untouched, customId: 'UID' } }],
    ['the primary unlink', 'P', 'unlinkDevice', { P: { ...moved('UID'), devices: 1 }, S: moved('UID') }],
    ['the secondary unlink', 'S', 'unlinkDevice', { P: moved('UID'), S: { ...moved('UID'), devices: 1 } }],
  ] as const)('stops the account update at %s, and leaves the device linked only where it has to', async (_case, t, operation, expected) => {
    const m = await movable()
    m.fail(t, operation)
    // Both links already stand, so the move reports true although the update after them was cut
    // short.
    expect(await m.c.playIdentityService.linkPlayfabIdentity()).toBe(true)
    // The table is built before an account exists, so its text UID is replaced by the real one
    // here; a null name stays null.
    const withUid = (e: (typeof expected)['P']) => ({ ...e, customId: m.user.UID, displayName: e.displayName && 'Jan Jansen' })
    expect({ P: shape(m.record('P')), S: shape(m.record('S')) }).toEqual({ P: withUid(expected.P), S: withUid(expected.S) })
  })

  // The https address reaches both titles; with a data address the avatar stays null, as with no
  // photo.
  it.each([
    ['no photo', undefined, null],
    ['a photo at an https address', 'https://images.parvela.test/jan.jpg', 'https://images.parvela.test/jan.jpg'],
    ['a photo the service holds as a data address', 'data:image/jpeg;base64,/9j/4AAQ', null],
  ])('with %s gives the titles that avatar', async (_case, photoURL, avatar) => {
    const m = await movable()
    if (photoURL) (m.c.UserService.currentUser as StartedApp['UserService']['currentUser'] & object).profile!.photoURL = photoURL
    await m.c.playIdentityService.linkPlayfabIdentity()
    expect([m.record('P')?.avatarUrl, m.record('S')?.avatarUrl]).toEqual([avatar, avatar])
  })

  it('moves nothing without the identity service\'s assertion', async () => {
    const m = await movable()
    m.c.GigyaService.logout()
    await m.c.clock.advanceAsync(10)
    expect(await m.c.playIdentityService.linkPlayfabIdentity()).toBe(false)
    expect([shape(m.record('P')), shape(m.record('S'))]).toEqual([untouched, untouched])
  })

  it('with the play mode off is not started', async () => {
    const m = await movable({ play: false })
    m.c.playIdentityService.startIdentityMove()
    await m.c.clock.advanceAsync(10)
    expect([m.title('P').getPlayfabId(), m.title('S').getPlayfabId()]).toEqual([null, null])
  })
})

describe('the play caches at the identity move', () => {
  it('hold the account player\'s cooldowns afterwards, and none of the device player\'s positions', async () => {
    const m = await movable()
    const assertion = (await m.c.GigyaService.getAssertion()) as string
    // The account played on another device, where it restarted a round.
    await m.title('P').login(m.user.UID, assertion, true)
    await m.title('P').executeCloudScript('getNextLevel', { CategoryID: 'classic_game', RestartRound: true })
    await m.title('P').loginDeviceId(false)
    // Both caches are filled as the device's player, which has no cooldown, so a cooldown found
    // after the move has to be the account player's.
    await m.c.TimerService.getCoolDowns()
    await m.c.playfabLeaderboardService.getRanking()
    expect(m.c.TimerService.getCategoryCoolDown('classic_game')).toBe(false)
    expect(await m.c.playIdentityService.linkPlayfabIdentity()).toBe(true)
    // Lets the fetch of the account's cooldowns finish, which linkPlayfabIdentity() need not have
    // waited for.
    await m.c.clock.advanceAsync(0)
    expect(m.c.TimerService.getCategoryCoolDown('classic_game')).toBeGreaterThan(0)
    expect(m.c.playfabLeaderboardService.positions).toBeNull()
  })
})

describe('the play caches at a sign-in', () => {
  it('are cleared when another UID signs in, not when the same one is set again', async () => {
    const c = await startedApp()
    const clears = () => c.local.playCaches.cleared
    const before = clears()
    c.UserService.setCurrentUser({ UID: 'u1', profile: {}, data: {} })
    c.UserService.setCurrentUser({ UID: 'u1', profile: { city: 'Utrecht' }, data: {} })
    // The first sign-in counts one; the second has the same UID and adds none, though its profile
    // differs.
    expect(clears()).toBe(before + 1)
    c.bus.broadcast('userservice.user.updated', undefined)
    c.UserService.setCurrentUser({ UID: 'u2', profile: {}, data: {} })
    c.UserService.setCurrentUser({ UID: 'u1', profile: {}, data: {} })
    // u2 and then u1 again add one each, so 1 + 2 = 3; the update without a user before them adds
    // none.
    expect(clears()).toBe(before + 3)
  })
})
