import { describe, expect, it } from 'vitest'
import { createTestContainer } from './testContainer'
import { startLocalKivo } from '../platform/kivo/startLocalKivo'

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

  it('is none without a platform to start', async () => {
    await expect(createTestContainer().loadKivo()).resolves.toBeNull()
  })
})
