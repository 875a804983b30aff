/*
 * Tests the category cooldowns, the parsing of the service's answer and the named timers. Most
 * cooldown tests start a whole app on a local game service, restart a category's round to begin a
 * cooldown, and move the fake clock to see when `cooldown_finished` is broadcast. The times are
 * listed only when `getCoolDowns` or `init` reads them, so a restart has to be followed by a read
 * before the count has anything to work on. Tests about `init` itself build a second service with
 * its own clock.
 */
import { describe, expect, it } from 'vitest'
import { FakeClock } from '../kernel/Clock'
import { createRecordingLogger } from '../kernel/logger'
import { createTestContainer } from '../shell/testContainer'
import { defaultGameServiceSettings } from '../platform/gameService/GameServiceSettings'
import { createTimerService, parseCooldowns } from './TimerService'

const COOLDOWN = defaultGameServiceSettings.cooldownMs

/** A started app on the local game service, whose player can start a category's round again (which starts its cooldown). */
async function started() {
  const c = createTestContainer()
  await c.AppInitService.init()
  const P = c.kvlPlayfab.getPrimaryTitle()
  const restart = (CategoryID: string) => P.executeCloudScript('getNextLevel', { CategoryID, RestartRound: true })
  // Collects the broadcasts in the order they arrive, so a test can check both their order and
  // that none repeats.
  const finished: string[] = []
  c.bus.on('cooldown_finished', (category) => finished.push(category))
  return { c, P, restart, finished, timers: c.TimerService }
}

describe('TimerService cooldowns', () => {
  it('counts down a cooldown with 2.5 s left: it runs after the first and second ticks and ends at the third', async () => {
    const { c, restart, finished, timers } = await started()
    await restart('classic_game')
    // Uses up all but 2500 ms before the read. The ticks from there give 1500, 500 and -500, and
    // the entry ends at the first value that is not above zero.
    c.clock.advance(COOLDOWN - 2500)
    await timers.getCoolDowns()
    expect(timers.getCategoryCoolDown('classic_game')).toBe(2500)
    c.clock.advance(1000)
    c.clock.advance(1000)
    expect([timers.getCategoryCoolDown('classic_game'), finished]).toEqual([500, []])
    c.clock.advance(1000)
    expect([timers.getCategoryCoolDown('classic_game'), finished]).toEqual([false, ['classic_game']])
    // The finished entry has been removed from the list, so later ticks broadcast nothing more for
    // it.
    c.clock.advance(5000)
    expect(finished).toEqual(['classic_game'])
  })

  it('ends two cooldowns with the same time left at the same tick, each once, in the order reported', async () => {
    const { c, P, restart, finished, timers } = await started()
    await P.executeCloudScript('pickFreeCategory', { playFabUser: { PlayFabId: P.getPlayfabId() }, catalogVersion: 'categories', choosenCategory: { ItemId: 'shapes' } })
    await restart('classic_game')
    await restart('shapes')
    // Leaves exactly 1000 ms for both, so a single tick brings them to 0, which already counts as
    // finished.
    c.clock.advance(COOLDOWN - 1000)
    await timers.getCoolDowns()
    c.clock.advance(1000)
    expect(finished).toEqual(['classic_game', 'shapes'])
    c.clock.advance(3000)
    expect(finished).toHaveLength(2)
  })

  it('keeps one entry with the new time when a later read reports a category again', async () => {
    const { c, restart, finished, timers } = await started()
    await restart('classic_game')
    await timers.getCoolDowns()
    c.clock.advance(COOLDOWN - 4000)
    // Started again with 4 s left: the game service reports a whole cooldown, which replaces the time listed.
    await restart('classic_game')
    // The category is already listed, so its time is overwritten in place. A second entry would
    // broadcast the end twice, the older one first.
    await timers.getCoolDowns()
    expect(timers.getCategoryCoolDown('classic_game')).toBe(COOLDOWN)
    c.clock.advance(COOLDOWN)
    expect(finished).toEqual(['classic_game'])
  })

  it('gives false for a category without a cooldown', async () => {
    const { timers } = await started()
    expect(timers.getCategoryCoolDown('classic_game')).toBe(false)
  })

  it('with the play mode off completes init at once: no count, nothing read', async () => {
    const { c, restart } = await started()
    await restart('classic_game')
    // A clock of its own makes `pending` count just this service's timers and not those of the
    // started app.
    const clock = new FakeClock()
    const timers = createTimerService({ clock, bus: c.bus, log: c.log, kvlPlayfab: c.kvlPlayfab, isPlayGameAvailable: () => false })
    await timers.init()
    expect([timers.getCategoryCoolDown('classic_game'), clock.pending]).toEqual([false, 0])
  })

  it('logs a failing read at init, starts the count and completes; the next init reads again without a second count', async () => {
    const { c, restart } = await started()
    await restart('classic_game')
    const clock = new FakeClock()
    const log = createRecordingLogger()
    const timers = createTimerService({ clock, bus: c.bus, log, kvlPlayfab: c.kvlPlayfab, isPlayGameAvailable: () => true })
    c.local.gameService.failNext('fetchCooldowns')
    await timers.init()
    // The count is started before the read, so one timer is pending although the read failed and
    // no cooldown is listed.
    expect([timers.getCategoryCoolDown('classic_game'), clock.pending]).toEqual([false, 1])
    expect(log.text('warning').join('\n')).toContain('Cooldowns could not be read')
    // The failed read left the service not running, so this `init` reads again but keeps the
    // existing interval. The one after it returns at once because the read has succeeded.
    await timers.init()
    await timers.init()
    expect([timers.getCategoryCoolDown('classic_game'), clock.pending]).toEqual([COOLDOWN, 1])
  })

  it('forgets the cooldowns when cleared, and reads the new player\'s at the next init', async () => {
    const { c, restart, timers } = await started()
    await restart('classic_game')
    await timers.getCoolDowns()
    c.phone.deviceId = 'device-of-someone-else'
    await c.kvlPlayfab.getPrimaryTitle().loginDeviceId(true)
    // Empties the lists and lets the next `init` read again; without it `init` would return early
    // after a successful read and the former player's cooldown would stay listed.
    timers.clear()
    expect(timers.getCategoryCoolDown('classic_game')).toBe(false)
    await timers.init()
    expect(timers.getCategoryCoolDown('classic_game')).toBe(false)
  })
})

describe('parseCooldowns', () => {
  // Infinity and NaN pass a `typeof` check for numbers, so they need the separate finiteness
  // check. The text "2500" is not converted, and zero means nothing is left to count.
  it.each([
    ['a positive number', { a: 2500 }, [['a', 2500]]],
    ['zero', { a: 0 }, []],
    ['a negative number', { a: -5 }, []],
    ['a text', { a: '2500' }, []],
    ['null', { a: null }, []],
    ['infinity', { a: Infinity }, []],
    ['not a number', { a: Number.NaN }, []],
  ])('keeps an entry of %s only when it is positive milliseconds', (_, answer, expected) => {
    expect(parseCooldowns(answer, createRecordingLogger())).toEqual(expected)
  })

  // A list is an object too and would yield its indexes as category ids, so it is refused
  // separately.
  it.each([['a list', [1, 2]], ['nothing', undefined], ['a text', 'none']])('refuses an answer that is %s', (_, answer) => {
    expect(() => parseCooldowns(answer, createRecordingLogger())).toThrow('not a map')
  })
})

describe('TimerService named timers', () => {
  it('gives 0 for a timer never set and the duration both ways once set; nothing counts it down', async () => {
    const { c, timers } = await started()
    expect([timers.getDuration('question'), timers.getDurationLeft('question')]).toEqual([0, 0])
    timers.addTimer('question', 20000)
    // Sixty ticks pass, but they touch only the cooldown lists, so the time left stays at 20000.
    c.clock.advance(60_000)
    expect([timers.getDuration('question'), timers.getDurationLeft('question')]).toEqual([20000, 20000])
  })
})
