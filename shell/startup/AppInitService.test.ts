/*
 * Runs the start-up service against a test container with a fake phone and a recording navigator,
 * and checks what a run leaves behind. Each test builds its own container through the shared
 * set-up, switches on a fault or a content setting, then calls init or resume. Results are read
 * from the service's flags, the container's local services, the log lines and the navigator's
 * visits. Several tests call init twice on one service, because the flags kept between runs decide
 * which steps run again.
 */
import { describe, expect, it } from 'vitest'
import { createTestContainer, registeredPlayer, type StartedApp } from '../testContainer'
import { createRecordingNavigator } from '../navigation'
import { buildConfig } from '../config/editions'
import { FakePhone } from '../../platform/phone/FakePhone'
import { createAppInitService } from './AppInitService'
import { errorTypeOf } from './errorType'
import type { TestKivo } from '../testContainer'

/**
 * Defaults to a phone with certificate pinning off. Pinning is set on a copy of the built
 * configuration, and the container and the service share that one object. The returned container
 * is the one the service works on, so a fault set on it after this call still reaches the next
 * run.
 */
function setUp(options: { kivo?: TestKivo; native?: boolean; pinned?: boolean } = {}) {
  const built = buildConfig({ PVL_MODE: 'test' })
  const Config = options.pinned ? { ...built, ENV: { ...built.ENV, USE_SSL_FINGERPRINT: true } } : built
  const c = createTestContainer({ Config, phone: new FakePhone(options.native ?? true), kivo: options.kivo })
  const navigator = createRecordingNavigator()
  const service = createAppInitService({ ...c, navigator })
  return { service, c, navigator }
}

/**
 * Looks the player up by the id the primary title holds, so the result is undefined until a login
 * has succeeded.
 */
const primaryPlayer = (c: ReturnType<typeof createTestContainer>) => {
  const title = c.kvlPlayfab.getPrimaryTitle()
  const id = title.getPlayfabId()
  return id ? c.local.gameService.inspectPlayer(c.Config.ENV.PLAYFAB_PRIMARY_TITLE_ID, id) : undefined
}

describe('AppInitService.init', () => {
  it('runs every step on a first start and passes the done ones over on a rerun', async () => {
    const { service, c } = setUp()
    await service.init()
    // On a phone push registration answers later, so only its flag stays clear.
    expect(Object.entries(service.flags).filter(([, done]) => !done).map(([flag]) => flag)).toEqual(['notificationInitialized'])
    expect(primaryPlayer(c)?.deviceIds).toEqual([c.phone.deviceId])
    expect(c.kvlPlayfab.getSecondaryTitle().getPlayfabId()).not.toBeNull()
    expect(c.phone.calls).toContain('splash.hide')
    expect(c.local.analytics.user?.getLoggedIn()).toBe('Logged Out')
    expect(c.local.crashReports.debug).toBe(false)

    // A marker in place of the stored value: if the crash report step ran again it would write its
    // record over it. The step's flag is set by now, so the marker survives.
    c.local.crashReports.record = 'untouched'
    await service.init()
    expect(c.local.crashReports.record).toBe('untouched')
    // Analytics starts again on every run.
    expect(c.local.analytics.starts).toBe(2)
  })

  it('joins a run that is under way instead of starting the steps twice', async () => {
    const { service, c } = setUp()
    const first = service.init()
    // Compares the promises themselves: init hands back the stored promise of the run under way.
    // Making init an async function would wrap it in a new promise and break this.
    expect(service.init()).toBe(first)
    await first
    expect(c.local.analytics.starts).toBe(1)
  })

  it.each([
    ['a completed profile, moved at completion', { completed: true, moved: true }, 'uid'],
    ['a completed profile whose move did not finish', { completed: true, moved: false }, 'uid'],
    ['a profile not completed yet', { completed: false, moved: false }, 'device'],
  ])('at the next start with a stored player of %s, plays by the %s on the device\'s player', async (_case, player, expected) => {
    const { service, c } = setUp()
    await service.init()
    // The first run found no stored player and logged in by device, so this id is the progress
    // that must survive the next start.
    const devicePlayer = c.kvlPlayfab.getPlayfabId()
    const stored = await registeredPlayer(c as unknown as StartedApp, { completed: player.completed })
    // Skipped in the second case, which leaves the move to the start-up step: the login by UID
    // fails with ACCOUNT_NOT_FOUND and the step then links the identity itself.
    if (player.moved) expect(await c.playIdentityService.linkPlayfabIdentity()).toBe(true)
    // A new service over the same container acts as the next app start: its flags are all clear,
    // while the stored player and the game service's players remain.
    const next = createAppInitService({ ...c, navigator: createRecordingNavigator() })
    await next.init()
    const secondary = c.kvlPlayfab.getSecondaryTitle().getPlayfabId() as string
    expect(next.flags.playGameInitialized).toBe(true)
    expect([primaryPlayer(c)?.customId, c.local.gameService.inspectPlayer(c.Config.ENV.PLAYFAB_SECONDARY_TITLE_ID, secondary)?.customId]).toEqual(
      expected === 'uid' ? [stored.UID, stored.UID] : [null, null],
    )
    // No new, empty player takes the place of the device's progress.
    expect(c.kvlPlayfab.getPlayfabId()).toBe(devicePlayer)
  })

  it('without an assertion for the stored player logs nobody in, by UID or by device, and tries again at the next run', async () => {
    const { service, c } = setUp()
    // A stored record whose identity session is gone.
    await c.StorageService.initDB()
    await c.StorageService.addItem({ _id: 'PROFILESTORAGE', UID: 'u-42', profile: { username: 'anna' }, data: { completed: true } })
    await service.init()
    // The step sets its flag before it tries to log in, so false here shows that the missing
    // assertion cleared it again.
    expect([service.flags.playGameInitialized, c.kvlPlayfab.getPrimaryTitle().getPlayfabId(), c.kvlPlayfab.getSecondaryTitle().getPlayfabId()]).toEqual([false, null, null])
    expect(c.logLines.some((line) => line.level === 'info' && String(line.parts[0]).includes('No identity assertion'))).toBe(true)
  })

  it('with the play mode off logs nobody in and still sets its flags', async () => {
    const { service, c } = setUp()
    // The demo record has both modes on; this run's record has the play switch off.
    c.local.content.configure({ modesOff: ['game'] })
    await service.init()
    // The configuration is null because the global configuration step skips its load when play is
    // off, yet still sets its flag.
    expect([c.globalConfigService.getConfigData(), c.kvlPlayfab.getPrimaryTitle().getPlayfabId()]).toEqual([null, null])
    expect(service.flags.globalConfigurationInitialized && service.flags.playGameInitialized).toBe(true)
  })

  it('retries a failed play login at the next run and does not fail the run', async () => {
    const { service, c } = setUp()
    // Only one login fails, so the first run clears the play flag and the second run logs in
    // normally.
    c.local.gameService.failNext('loginDevice')
    await service.init()
    expect(service.flags.playGameInitialized).toBe(false)
    await service.init()
    expect(service.flags.playGameInitialized).toBe(true)
    expect(primaryPlayer(c)).toBeDefined()
  })

  it('stops at a failing step and goes on from there at the next run', async () => {
    const { service, c } = setUp({ kivo: { faults: ['initError'] } })
    // The live game's start rejects without a value, and the chain passes that on unchanged after
    // hiding the splash screen.
    await expect(service.init()).rejects.toBeUndefined()
    expect([service.flags.authenticationInitialized, service.flags.liveGameInitialized, service.flags.hockeyAppInitialized]).toEqual([true, false, false])
    ;(await c.local.kivo())!.platform.setFault('initError', false)
    const identity = await c.local.identity()
    const identitySetUp = identity.gigyaClient.setUps
    await service.init()
    // Authentication finished before the failing step, so its flag makes the second run pass it
    // over and the set-up count stays the same.
    expect(identity.gigyaClient.setUps).toBe(identitySetUp)
    // The timer is the last step with a flag, so this shows the second run got through the rest of
    // the chain.
    expect(service.flags.timerInitialized).toBe(true)
  })

  it.each([
    ['a phone', true, ['splash.hide']],
    ['a browser', false, []],
  ])('on %s hides the splash screen after a failed run too, so that the error screen shows', async (_where, native, calls) => {
    const { service, c } = setUp({ native, kivo: { faults: ['initError'] } })
    await expect(service.init()).rejects.toBeUndefined()
    // Exactly one hide is expected on a phone: the splash step is never reached, so the call comes
    // from the chain's error path. In a browser the hide returns early.
    expect(c.phone.calls.filter((call) => call === 'splash.hide')).toEqual(calls)
  })

  it('fails with the content error when the init record cannot be loaded', async () => {
    const { service, c } = setUp()
    c.local.content.configure({ fail: true })
    // Turns the rejection into a value so that its error type can be read.
    const error = await service.init().catch((e: unknown) => e)
    expect(errorTypeOf(error)).toBe('init')
    expect(service.flags.localConfigurationInitialized).toBe(false)
  })

  it('shows the update screen at the first run only, and again at a resume', async () => {
    const { service, c, navigator } = setUp()
    c.local.content.configure({ updateVersion: '9.9' })
    await service.init()
    expect(navigator.visits.map((v) => v.name)).toEqual(['info.update'])
    // Going to the update screen does not stop the run; the steps after it still complete.
    expect(service.flags.timerInitialized).toBe(true)
    await service.init()
    // The update step's flag is set, so a second run does not check again. The resume below does
    // its own check and needs no flag.
    expect(navigator.visits).toHaveLength(1)
    await service.resume()
    expect(navigator.visits.map((v) => v.name)).toEqual(['info.update', 'info.update'])
  })

  it.each([
    ['the forced re-read fails', ['init'], ['info.update', 'info.update']],
    ['the update check fails', ['update'], ['info.update']],
  ] as const)('checks for an update at a resume even when %s, and logs the failure', async (_case, fail, visits) => {
    const { service, c, navigator } = setUp()
    c.local.content.configure({ updateVersion: '9.9' })
    await service.init()
    c.local.content.configure({ updateVersion: '9.9', fail: [...fail] })
    await expect(service.resume()).resolves.toBeUndefined()
    // With the re-read failing, the check still works on the record already held, giving a second
    // visit. With the check itself failing, only the visit from init remains.
    expect(navigator.visits.map((v) => v.name)).toEqual(visits)
    expect(c.logLines.filter((line) => line.level === 'debug' && String(line.parts[0]).startsWith('Resume could not'))).toHaveLength(1)
  })

  it('shows nothing when an update is first found at a resume', async () => {
    const { service, c, navigator } = setUp()
    await service.init()
    c.local.content.configure({ updateVersion: '9.9' })
    await service.resume()
    // A resume shows the screen only if an earlier run already did, and here the first run found
    // no update.
    expect(navigator.visits).toEqual([])
  })

  // The last column is the expected error type, undefined where the run succeeds. The last two
  // rows have a certificate that does not match and still pass, so the check counts only on a
  // phone with pinning on.
  it.each([
    ['a phone with pinning on and a matching certificate', true, true, true, undefined],
    ['a phone with pinning on and another certificate', true, true, false, 'ssl'],
    ['a browser with pinning on', false, true, false, undefined],
    ['a phone with pinning off', true, false, false, undefined],
  ])('checks the content host on %s', async (_case, native, pinned, passes, failure) => {
    const { service, c } = setUp({ native, pinned })
    c.local.certificate.passes = passes
    const error = await service.init().then(() => undefined, (e: unknown) => errorTypeOf(e))
    expect(error).toBe(failure)
  })

  it('keeps previousState only once a run has started', async () => {
    const { service } = setUp()
    // No run has started yet, so this route change is dropped.
    service.routeChanged('info.error')
    expect(service.previousState).toBeNull()
    await service.init()
    service.routeChanged('main.tabs.play-index')
    expect(service.previousState).toBe('main.tabs.play-index')
  })

  it('keeps the address values of the route left with it', async () => {
    const { service } = setUp()
    await service.init()
    service.routeChanged('main.tabs.play-level-overview', { category: 'colours' })
    expect([service.previousState, service.previousValues]).toEqual(['main.tabs.play-level-overview', { category: 'colours' }])
    service.routeChanged('main.tabs.play-index')
    // Leaving a route without values replaces the earlier ones with an empty object, so the
    // category "colours" does not linger beside a route that has none.
    expect(service.previousValues).toEqual({})
  })

  it('puts an Android phone back into immersive mode when the keyboard hides', () => {
    // No init is needed: the keyboard listener is registered when the service is created.
    const { c } = setUp()
    c.phone.fireKeyboardHide()
    expect(c.phone.calls).toContain('screen.immersive')
  })
})
