/*
 * Checks that one clear step wipes what the play services remember of a player, and that reads
 * after it belong to whoever is signed in then. The cases fill the caches and clear them, switch
 * to another device's player before clearing, and start up with a stored player but no play login.
 */
import { describe, expect, it } from 'vitest'
import { createTestContainer } from '../shell/testContainer'

describe('clearPlayCaches', () => {
  it('forgets the progress, levels, round, inventory, cooldowns and ranking positions of the player who was signed in', async () => {
    const c = createTestContainer()
    await c.AppInitService.init()
    c.PlayFabGameDriverService.setCategory('classic_game')
    // The steps from here to the ranking fill the caches first; without them the empty values
    // expected below would prove nothing.
    await c.PlayfabQuestionService.getQuestions(true, 'classic_game', true)
    await c.PlayfabQuestionService.setCategoryLevel('classic_game', 2)
    await c.TimerService.getCoolDowns()
    const inventory = await c.globalConfigService.getInventory(true)
    await c.playfabLeaderboardService.getRanking()
    expect(c.playfabLeaderboardService.positions).not.toBeNull()
    c.clearPlayCaches()
    // The round goes back to 1 rather than to nothing, and the inventory is counted on the record
    // fetched before the clear.
    expect([
      c.PlayfabQuestionService.progressOf('classic_game'),
      c.PlayfabQuestionService.cachedLevel('classic_game'),
      c.PlayfabQuestionService.round,
      inventory.classicGame.length + inventory.newCategories.length,
      c.TimerService.getCategoryCoolDown('classic_game'),
      c.playfabLeaderboardService.positions,
    ]).toEqual([undefined, undefined, 1, 0, false, null])
  })

  it('reads the cooldowns of the player signed in after the clear', async () => {
    const c = createTestContainer()
    await c.AppInitService.init()
    const P = c.kvlPlayfab.getPrimaryTitle()
    // A new device id with a forced login signs in a different player, whose restarted round
    // starts a cooldown on the game service.
    c.phone.deviceId = 'device-of-another-player'
    await P.loginDeviceId(true)
    await P.executeCloudScript('getNextLevel', { CategoryID: 'classic_game', RestartRound: true })
    c.clearPlayCaches()
    // Advancing by 0 moves no time but lets the cooldown read set off by the clear finish.
    await c.clock.advanceAsync(0)
    expect(c.TimerService.getCategoryCoolDown('classic_game')).toBeGreaterThan(0)
  })

  it('asks for no cooldowns while nobody is signed in on the game service yet', async () => {
    const c = createTestContainer()
    // The stored player comes back at start-up before its play login (which, without an identity session, never comes).
    await c.StorageService.initDB()
    await c.StorageService.addItem({ _id: 'PROFILESTORAGE', UID: 'u-42', profile: { username: 'anna' }, data: { completed: true } })
    await c.AppInitService.init()
    await c.clock.advanceAsync(10)
    // Shows that the clear did run, so the single warning below is not due to a skipped step.
    expect(c.local.playCaches.cleared).toBeGreaterThan(0)
    // Only the start-up's own read, after its login step, asks and fails; the clear step asks nobody.
    expect(c.logLines.filter((line) => line.level === 'warning').map((line) => String(line.parts[0]))).toEqual(['Cooldowns could not be read'])
  })
})
