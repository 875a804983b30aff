import { describe, expect, it } from 'vitest'
import { createTestContainer } from './testContainer'
import { startLocalKivo } from '../platform/kivo/startLocalKivo'
import { buildConfig } from './config/editions'
import { playerKeys } from '../platform/kivo/LocalKivoPlatform'

describe('the local Kivo platform in the composition root', () => {
  it('starts at the first ask, is the same one after, and a failed start is tried again', async () => {
    let attempts = 0
    const app = createTestContainer({
      startKivo: async ({ network, settings, log }) => {
        attempts += 1
        if (attempts === 1) throw new Error('chunk did not load')
        return startLocalKivo({ clock: app.clock, network, settings, log })
      },
    })
    expect(attempts).toBe(0)
    await expect(app.loadKivo()).rejects.toThrow('chunk did not load')
    const sdk = await app.loadKivo()
    const kivo = await app.local.kivo()
    expect(kivo?.joinPoints).toHaveProperty('opening')
    expect(sdk).toBe(kivo?.sdk)
    await expect(app.loadKivo()).resolves.toBe(sdk)
    expect(attempts).toBe(2)
    kivo?.dispose()
  })

  it('knows who is signed in from the start and after every change of the user record', async () => {
    const app = createTestContainer({ startKivo: ({ network, settings, log }) => startLocalKivo({ clock: app.clock, network, settings, log }) })
    app.UserService.setCurrentUser({ UID: 'uid-1', data: { completed: true } })
    await app.loadKivo()
    const kivo = (await app.local.kivo())!
    const key = (uid: string) => playerKeys({ uid, deviceId: app.phone.deviceId })[0]
    expect(kivo.sdk.callerKeys()[0]).toBe(key('uid-1'))
    // The key the app files the player's records under.
    expect(app.UserService.deviceHashedUid).toBe(key('uid-1'))
    app.UserService.setCurrentUser({ UID: 'uid-2', data: { completed: true } })
    expect(kivo.sdk.callerKeys()[0]).toBe(key('uid-2'))
    // Logged out: nobody is signed in.
    app.bus.broadcast('userservice.user.updated', undefined)
    expect(kivo.sdk.callerKeys()).toEqual([])
    expect(kivo.platform.voterKey()).toBe('this-device')
    kivo.dispose()
  })

  it('is none without a platform to start', async () => {
    const app = createTestContainer({ startKivo: undefined })
    await expect(app.loadKivo()).resolves.toBeNull()
    await expect(app.local.kivo()).resolves.toBeNull()
  })
})

describe('the game service in the composition root', () => {
  it("serves the edition's titles and store with the demo bank", async () => {
    const app = createTestContainer({ Config: buildConfig({ PVL_EDITION: 'he_IL' }) })
    const { ENV } = app.Config
    const P = app.kvlPlayfab.getPrimaryTitle()
    expect([P.titleId, app.kvlPlayfab.getSecondaryTitle().titleId]).toEqual([ENV.PLAYFAB_PRIMARY_TITLE_ID, ENV.PLAYFAB_SECONDARY_TITLE_ID])
    await P.loginDeviceId(true)
    const items = await P.getProcessedStoreItems(ENV.PLAYFAB_STORE_ID, 'categories')
    expect(items.map((i) => i.ItemId)).toEqual(['classic_game', 'shapes', 'colours', 'numbers'])
  })
})
