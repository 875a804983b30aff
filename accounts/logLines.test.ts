/*
 * Takes one registered player through an upload, a refused update, a password reset, a logout and
 * a refused login, then searches the written log for that player's data.
 */
import { describe, expect, it } from 'vitest'
import { Scope } from '../kernel/Scope'
import { buildConfig } from '../shell/config/editions'
import { jpegBase64 } from '../platform/identity/photoFixture'
import { nextEvent, registeredPlayer, settled, startedApp } from '../shell/testContainer'
import { createLogoutPageCtrl } from './logoutPageCtrl'

describe('the log of a store build', () => {
  it('holds no account document and no request parameter through a player\'s whole road', async () => {
    // A build without a mode writes no debug lines; what it writes must not carry the player.
    const c = await startedApp({ Config: buildConfig({}) })
    const player = await registeredPlayer(c, { completed: true })
    await c.playIdentityService.linkPlayfabIdentity()
    // The wait is registered before the call, so an event broadcast at once is not missed.
    const uploaded = nextEvent(c, 'gigya.setProfilePicture.success')
    c.GigyaService.setProfilePhoto(jpegBase64())
    await uploaded
    const refusedUpdate = nextEvent(c, 'gigya.setAccountInfo.error')
    c.GigyaService.setAccountInfo({ profile: { city: 'Zwolle 2' }, data: { completed: true } })
    await refusedUpdate
    c.GigyaService.resetPassword('jdoe@example.org')
    const logout = createLogoutPageCtrl({ ...c, scope: new Scope(c.clock) })
    await logout.logout()
    const refusedLogin = nextEvent(c, 'gigya.login.error')
    c.GigyaService.login({ loginID: 'jdoe', password: 'wrong!!' })
    await refusedLogin
    await settled(c)

    // JSON.stringify turns an Error into {} because its message is not enumerable, which would
    // hide a leak; the message is put in its place.
    const written = JSON.stringify(c.logLines.map((line) => line.parts.map((part) => (part instanceof Error ? part.message : part))))
    // With no lines at all, the search below would pass without proving anything.
    expect(c.logLines.length).toBeGreaterThan(0)
    // The first 40 characters of the photo are enough to find it even where a line holds it cut
    // short.
    for (const secret of [player.UID, 'jdoe@example.org', 'secret1', 'wrong!!', 'Zwolle 2', 'Jansen', jpegBase64().slice(0, 40)]) expect(written).not.toContain(secret)
  })
})
