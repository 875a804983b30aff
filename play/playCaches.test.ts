import { describe, expect, it } from 'vitest'
import { createTestContainer } from '../shell/testContainer'

describe('clearPlayCaches', () => {
  it('forgets the progress, levels, round, inventory, cooldowns and ranking positions of the player who was signed in', async () => {
    const c = createTestContainer()
    await c.AppInitService.init()
    c.PlayFabGameDriverService.setCategory('classic_game')
    await c.PlayfabQuestionService.getQuestions(true, 'classic_game', true)
    await c.PlayfabQuestionService.setCategoryLevel('classic_game', 2)
    await c.TimerService.getCoolDowns()
    const inventory = await c.globalConfigService.getInventory(true)
    await c.playfabLeaderboardService.getRanking()
    expect(c.playfabLeaderboardService.positions).not.toBeNull()
    c.clearPlayCaches()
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
    c.phone.deviceId = 'device-of-another-player'
    await P.loginDeviceId(true)
    await P.executeCloudScript('getNextLevel', { CategoryID: 'classic_game', RestartRound: true })
    c.clearPlayCaches()
    await c.clock.advanceAsync(0)
    expect(c.TimerService.getCategoryCoolDown('classic_game')).toBeGreaterThan(0)
  })
})
