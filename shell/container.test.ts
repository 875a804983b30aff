import { describe, expect, it } from 'vitest'
import { createTestContainer } from './testContainer'
import { startLocalKivo } from '../platform/kivo/startLocalKivo'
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
    const kivo = await app.loadKivo()
    expect(kivo?.joinPoints).toHaveProperty('opening')
    await expect(app.loadKivo()).resolves.toBe(kivo)
    kivo?.dispose()
  })

  it('knows who is signed in from the start and after every change of the user record', async () => {
    const app = createTestContainer({ startKivo: ({ network, settings, log }) => startLocalKivo({ clock: app.clock, network, settings, log }) })
    app.UserService.setCurrentUser({ UID: 'uid-1', data: { completed: true } })
    const kivo = (await app.loadKivo())!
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
    await expect(createTestContainer().loadKivo()).resolves.toBeNull()
  })
})
