import { describe, expect, it } from 'vitest'
import { createTestContainer } from '../testContainer'
import { createRecordingNavigator } from '../navigation'
import { createStandIns, type StandInSettings } from './standIns'
import { createAppInitService } from './AppInitService'
import { createSslCertificateService, errorTypeOf } from './sslCertificateService'
import { buildConfig } from '../config/editions'
import { FakePhone } from '../../platform/phone/FakePhone'
import { createNativeCheckService } from '../../platform/phone/deviceServices'

function setUp(overrides: Partial<StandInSettings> = {}, options: { native?: boolean; pinned?: boolean } = {}) {
  const base = createTestContainer()
  const phone = new FakePhone(options.native ?? true)
  const built = buildConfig({ PVL_MODE: 'test' })
  const Config = options.pinned ? { ...built, ENV: { ...built.ENV, USE_SSL_FINGERPRINT: true } } : base.Config
  const NativeCheckService = createNativeCheckService({ phone })
  const standIns = createStandIns({ Config, settings: base.settings, phone, StorageService: base.StorageService, log: base.log, overrides })
  const navigator = createRecordingNavigator()
  const service = createAppInitService({
    ...standIns,
    Config,
    log: base.log,
    phone,
    NativeCheckService,
    navigator,
    StorageService: base.StorageService,
    sslCertificateService: createSslCertificateService({ Config, NativeCheckService, certificateChecker: standIns.certificateChecker, log: base.log }),
  })
  return { service, standIns, navigator, phone, logLines: base.logLines }
}

describe('AppInitService.init', () => {
  it('runs every step once on a first start and passes done steps over on a rerun', async () => {
    const { service, standIns, phone } = setUp()
    await service.init()
    expect(Object.values(service.flags).every(Boolean)).toBe(false)
    // Push has no plugin in this set-up, so only its flag stays clear.
    expect(Object.entries(service.flags).filter(([, done]) => !done).map(([flag]) => flag)).toEqual(['notificationInitialized'])
    expect(standIns.kvlPlayfab.logins).toEqual(['primary.loginDeviceId(true)', 'secondary.loginDeviceId()'])
    expect(phone.calls).toContain('splash.hide')
    expect(standIns.kvlTealiumService.users).toHaveLength(1)

    await service.init()
    expect(standIns.kvlHockeyappService.started).toBe(1)
    expect(standIns.kvlPlayfab.logins).toHaveLength(2)
    // Analytics starts again on every run.
    expect(standIns.kvlTealiumService.starts).toBe(2)
  })

  it('joins a run that is under way instead of starting the steps twice', async () => {
    const { service, standIns } = setUp()
    const first = service.init()
    const second = service.init()
    expect(second).toBe(first)
    await Promise.all([first, second])
    expect(standIns.kvlHockeyappService.started).toBe(1)
  })

  it('logs the play titles in with the stored player', async () => {
    const { service, standIns } = setUp()
    standIns.UserService.init = async () => standIns.UserService.setCurrentUser({ UID: 'u-42' })
    await service.init()
    expect(standIns.kvlPlayfab.logins).toEqual(['primary.login(u-42,true)', 'secondary.login(u-42)'])
  })

  it('with the play mode off loads no shared space, logs nobody in and still sets both flags', async () => {
    const { service, standIns } = setUp({ game: false })
    let shared = 0
    standIns.globalConfigService.getInstance = async () => void shared++
    await service.init()
    expect(shared).toBe(0)
    expect(standIns.kvlPlayfab.logins).toEqual([])
    expect(service.flags.globalConfigurationInitialized && service.flags.playGameInitialized).toBe(true)
  })

  it('retries a failed play login at the next run and does not fail the run', async () => {
    const { service, standIns } = setUp()
    const title = standIns.kvlPlayfab.getPrimaryTitle()
    let attempts = 0
    title.loginDeviceId = async () => {
      attempts += 1
      if (attempts === 1) throw new Error('offline')
    }
    await service.init()
    expect(service.flags.playGameInitialized).toBe(false)
    await service.init()
    expect(attempts).toBe(2)
    expect(service.flags.playGameInitialized).toBe(true)
  })

  it('stops at a failing step and resumes there on the next run', async () => {
    const { service, standIns } = setUp({ kivoFails: true })
    await expect(service.init()).rejects.toBeUndefined()
    expect(service.flags.authenticationInitialized).toBe(true)
    expect(service.flags.liveGameInitialized).toBe(false)
    expect(service.flags.hockeyAppInitialized).toBe(false)
    standIns.settings.kivoFails = false
    let identityStarts = 0
    standIns.GigyaService.init = async () => void identityStarts++
    await service.init()
    expect(identityStarts).toBe(0)
    expect(service.flags.timerInitialized).toBe(true)
  })

  it('fails with the content error when the init record cannot be loaded', async () => {
    const { service } = setUp({ contentFails: true })
    const error = await service.init().catch((e: unknown) => e)
    expect(errorTypeOf(error)).toBe('init')
    expect(service.flags.localConfigurationInitialized).toBe(false)
  })

  it('shows the update screen at the first run only, and again at a resume', async () => {
    const { service, navigator } = setUp({ updateAvailable: true })
    await service.init()
    expect(navigator.visits.map((v) => v.name)).toEqual(['info.update'])
    expect(service.flags.timerInitialized).toBe(true)
    await service.init()
    expect(navigator.visits).toHaveLength(1)
    await service.resume()
    expect(navigator.visits.map((v) => v.name)).toEqual(['info.update', 'info.update'])
  })

  it('shows nothing when an update is first found at a resume', async () => {
    const { service, standIns, navigator } = setUp()
    await service.init()
    standIns.settings.updateAvailable = true
    await service.resume()
    expect(navigator.visits).toEqual([])
  })

  it.each([
    ['a phone with pinning on and a matching certificate', true, true, false, undefined],
    ['a phone with pinning on and another certificate', true, true, true, 'ssl'],
    ['a browser with pinning on', false, true, true, undefined],
    ['a phone with pinning off', true, false, true, undefined],
  ])('checks the content host on %s', async (_case, native, pinned, mismatch, failure) => {
    const { service } = setUp({ certificateMismatch: mismatch }, { native, pinned })
    const error = await service.init().then(() => undefined, (e: unknown) => errorTypeOf(e))
    expect(error).toBe(failure)
  })

  it('keeps previousState only once a run has started', async () => {
    const { service } = setUp()
    service.routeChanged('info.error')
    expect(service.previousState).toBeNull()
    await service.init()
    service.routeChanged('main.tabs.play-index')
    expect(service.previousState).toBe('main.tabs.play-index')
  })

  it('puts an Android phone back into immersive mode when the keyboard hides', () => {
    const { phone, logLines } = setUp()
    phone.fireKeyboardHide()
    expect(phone.calls).toContain('screen.immersive')
    expect(logLines.some((l) => l.parts[0] === 'keyboard hide')).toBe(true)
  })
})
