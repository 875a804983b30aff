/*
 * Runs the timer service against a scripted game service and a fake clock, so cooldowns move only
 * when a test advances time. The answers given to setUp are used up one per read, and the reads
 * are logged to show when the service asked at all. Ends are gathered from the bus in broadcast
 * order. The last suite instead starts a whole test container and compares two views of the
 * player's coins.
 */
import { describe, expect, it } from 'vitest'
import { FakeClock } from '../../kernel/Clock'
import { createEventBus } from '../../kernel/EventBus'
import { createRecordingLogger } from '../../kernel/logger'
import type { KvlPlayfab } from '../../platform/gameService/kvlPlayfab'
import { createTestContainer } from '../testContainer'
import { createLocalTimerService } from './localTimerService'

/** A game service that answers "fetchCooldowns" with the next of the given maps. */
function setUp(answers: unknown[], options: { play?: boolean; player?: string | null } = {}) {
  const clock = new FakeClock()
  const bus = createEventBus()
  const log = createRecordingLogger()
  const reads: unknown[] = []
  const title = {
    async executeCloudScript(name: string, args: unknown) {
      reads.push([name, args])
      const next = answers.shift()
      // An Error in the list makes that read fail; once the list is used up, a read yields
      // undefined, which counts as no cooldowns.
      if (next instanceof Error) throw next
      return { data: { FunctionResult: next } }
    },
  }
  // Only undefined falls back to 'P1': null must get through, as it means that no player is signed
  // in.
  const kvlPlayfab = { getPrimaryTitle: () => title, getPlayfabId: () => (options.player === undefined ? 'P1' : options.player) } as unknown as KvlPlayfab
  const timers = createLocalTimerService({ clock, bus, log, kvlPlayfab, isPlayGameAvailable: () => options.play ?? true })
  const finished: string[] = []
  bus.on('cooldown_finished', (category) => finished.push(category))
  return { timers, clock, reads, finished, log }
}

describe('local TimerService', () => {
  it('counts a cooldown of 2.5 s down and announces its end at the third tick', async () => {
    const { timers, clock, finished, reads } = setUp([{ classic_game: 2500 }])
    await timers.init()
    expect(reads).toEqual([['fetchCooldowns', { PlayFabId: 'P1' }]])
    clock.advance(2000)
    expect([timers.getCategoryCoolDown('classic_game'), finished]).toEqual([500, []])
    // The third tick takes 500 to -500; at zero or below the entry is removed, so its time reads
    // false and later ticks cannot announce it again.
    clock.advance(1000)
    expect([timers.getCategoryCoolDown('classic_game'), finished]).toEqual([false, ['classic_game']])
    clock.advance(5000)
    expect(finished).toEqual(['classic_game'])
  })

  it('ends two cooldowns of the same length at the same tick, each once, in report order', async () => {
    const { timers, clock, finished } = setUp([{ beta: 1000, alpha: 1000, gamma: 4000 }])
    await timers.init()
    clock.advance(1000)
    // Both reach 0 together. Removing beta moves alpha into its place, and the loop looks at that
    // index again, so alpha is not skipped.
    expect(finished).toEqual(['beta', 'alpha'])
    expect(timers.getCategoryCoolDown('gamma')).toBe(3000)
  })

  it('keeps one entry with the new time when a second read reports a category again', async () => {
    const { timers, clock, finished } = setUp([{ alpha: 5000 }, { alpha: 1000, beta: 3000 }])
    await timers.init()
    // A second init would return at once after a successful read, so the test calls the read
    // directly.
    await timers.getCoolDowns()
    expect([timers.getCategoryCoolDown('alpha'), timers.getCategoryCoolDown('beta')]).toEqual([1000, 3000])
    clock.advance(1000)
    expect(finished).toEqual(['alpha'])
  })

  it.each([
    ['play mode off', { play: false }],
    ['no player signed in', { player: null }],
  ])('with %s completes at once and reads nothing', async (_case, options) => {
    const { timers, reads } = setUp([{ alpha: 5000 }], options)
    await timers.init()
    expect(reads).toEqual([])
    expect(timers.getCategoryCoolDown('alpha')).toBe(false)
  })

  it('fails init when the read fails, and reads again at the next init with one tick only', async () => {
    const { timers, clock, finished } = setUp([new Error('down'), { alpha: 2000 }])
    // The tick is set before the read and survives its failure, while the service does not yet
    // count as running. The second init therefore reads again, and the third returns early.
    await expect(timers.init()).rejects.toThrow('down')
    await timers.init()
    await timers.init()
    clock.advance(2000)
    expect(finished).toEqual(['alpha'])
    // A doubled tick would also have ended alpha by now, only sooner, so the number of pending
    // timers is what shows there is one.
    expect(clock.pending).toBe(1)
  })

  it('drops entries that are not milliseconds, with a log line', async () => {
    const { timers, log } = setUp([{ alpha: 'soon', beta: 2000, gamma: null }])
    await timers.init()
    expect([timers.getCategoryCoolDown('alpha'), timers.getCategoryCoolDown('beta'), timers.getCategoryCoolDown('gamma')]).toEqual([false, 2000, false])
    expect(log.text().filter((line) => line.includes('Cooldown ignored'))).toHaveLength(2)
  })
})

describe('coins of the stand-in catalogue', () => {
  it('are the coins of the player on the local game service once the start-up has signed in', async () => {
    const c = createTestContainer()
    // The start-up has to finish first, because the player id used for the lookup below comes from
    // its sign-in.
    await c.AppInitService.init()
    const coins = await c.globalConfigService.getVirtualCurrency()
    const player = c.local.gameService.inspectPlayer(c.kvlPlayfab.getPrimaryTitle().titleId, c.kvlPlayfab.getPlayfabId() ?? '')
    expect(coins).toBe(player?.coins)
    // Two undefined values would pass the comparison above; this line rules that out.
    expect(coins).toBeGreaterThan(0)
  })
})
