// @vitest-environment happy-dom
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '../kernel/Clock'
import { createCapacitorPhone } from '../platform/phone/capacitorPhone'
import type { NativePlatform } from '../platform/phone/FakeCapacitorRegistry'
import { initializeApp } from './startup/initializeApp'
import { createPhoneTestContainer } from './testContainer'

// A phone's web view announces its native plugins before any plugin module loads.
const registry = await vi.hoisted(async () => {
  const { FakeCapacitorRegistry } = await import('../platform/phone/FakeCapacitorRegistry')
  const fake = new FakeCapacitorRegistry({
    App: ['getInfo'],
    Network: ['getStatus'],
    Keyboard: ['setAccessoryBarVisible', 'setScroll', 'hide'],
    SplashScreen: ['hide'],
    StatusBar: ['hide', 'setOverlaysWebView'],
    Haptics: ['vibrate'],
    Device: ['getId'],
    Camera: ['getPhoto'],
    ActionSheet: ['showActions'],
    Browser: ['open'],
    KeepAwake: ['keepAwake', 'allowSleep'],
  })
  fake.install(globalThis as unknown as Record<string, unknown>, 'android')
  return fake
})

const running: Array<() => void> = []

afterAll(() => registry.uninstall(globalThis as unknown as Record<string, unknown>))
// Each test's app goes with it, so that only the current one hears the page's back button.
afterEach(() => {
  for (const dispose of running.splice(0)) dispose()
})

/** The app's container around the real plugin wrappers, on a phone of the platform, set up as at start. */
function phoneApp(platform: NativePlatform = 'android') {
  registry.setPlatform(globalThis as unknown as Record<string, unknown>, platform)
  const app = createPhoneTestContainer(createCapacitorPhone(window))
  const setUp = initializeApp({ ...app, navigator: app.navigator })
  running.push(() => setUp.dispose(), () => app.AppInitService.dispose())
  return { app, setUp }
}

/** Presses the hardware back button as Ionic passes it on: its router goes back at priority 0, the highest handler runs. */
function pressBack(pageBack: () => void): void {
  const handlers: Array<{ priority: number; handler: (next: () => void) => void }> = [{ priority: 0, handler: pageBack }]
  document.dispatchEvent(new CustomEvent('ionBackButton', { detail: { register: (priority: number, handler: () => void) => handlers.push({ priority, handler }) } }))
  const top = handlers.reduce((best, entry) => (entry.priority >= best.priority ? entry : best))
  top.handler(() => pageBack())
}

type PhoneApp = ReturnType<typeof phoneApp>['app']

const warnings = (app: PhoneApp) => app.logLines.filter((line) => line.level === 'warning').map((line) => String(line.parts[0]))

beforeEach(() => {
  registry.reset()
  registry.answers.set('App.getInfo', { name: 'Parvela', id: 'test.parvela.app', build: '31', version: '2.3.1' })
  registry.answers.set('Device.getId', { identifier: 'device-7' })
})

describe('the phone wrappers in the container, on a phone', () => {
  it.each([
    ['android', [{ call: 'StatusBar.hide', options: undefined }, { call: 'KeepAwake.keepAwake', options: undefined }]],
    [
      'ios',
      [
        { call: 'StatusBar.hide', options: undefined },
        { call: 'Keyboard.setAccessoryBarVisible', options: { isVisible: true } },
        { call: 'Keyboard.setScroll', options: { isDisabled: false } },
        { call: 'KeepAwake.keepAwake', options: undefined },
      ],
    ],
  ] as const)('sets up an %s phone at start: full screen, keyboard, keep-awake', async (platform, calls) => {
    const { app } = phoneApp(platform)
    await flushPromises()
    expect(registry.take()).toEqual(calls)
    expect(warnings(app)).toEqual([])
  })

  it('hides the splash screen once start-up is done and registers the phone for push', async () => {
    const { app } = phoneApp()
    await app.AppInitService.init()
    expect(registry.take().map((made) => made.call)).toContain('SplashScreen.hide')
    app.clock.advance(0)
    expect(app.local.push.registration).toEqual({ badge: true, sound: true, alert: true })
    // The play titles log in with the phone's own id.
    expect(await app.phone.device.getId()).toBe('device-7')
  })

  it.each([
    ['android', [{ call: 'StatusBar.setOverlaysWebView', options: { overlay: true } }, { call: 'StatusBar.hide', options: undefined }]],
    ['ios', []],
  ] as const)('follows the keyboard on %s and puts Android back into immersive mode when it hides', async (platform, calls) => {
    const { app } = phoneApp(platform)
    await flushPromises()
    registry.take()
    registry.emit('Keyboard.keyboardWillShow', { keyboardHeight: 300 })
    expect(app.phone.keyboard.isVisible()).toBe(true)
    registry.emit('Keyboard.keyboardDidHide')
    await flushPromises()
    expect(app.phone.keyboard.isVisible()).toBe(false)
    expect(registry.take()).toEqual(calls)
  })

  it('swallows the hardware back button until the set-up goes, and leaves no plugin listener behind', async () => {
    const { app, setUp } = phoneApp()
    await flushPromises()
    let pageBacks = 0
    pressBack(() => pageBacks++)
    expect(pageBacks).toBe(0)

    expect(registry.listenerCount('App.resume')).toBe(1)
    setUp.dispose()
    app.AppInitService.dispose()
    await flushPromises()
    pressBack(() => pageBacks++)
    expect(pageBacks).toBe(1)
    expect([registry.listenerCount('App.resume'), registry.listenerCount('Network.networkStatusChange')]).toEqual([0, 0])
  })

  it.each([
    [
      'a photo from the camera',
      (app: PhoneApp) => app.CameraService.selectImage('camera'),
      ['Camera.getPhoto', { base64String: '/9j/photo', format: 'jpeg' }],
      { call: 'Camera.getPhoto', options: { resultType: 'base64', source: 'CAMERA', width: 200, height: 200, quality: 100, allowEditing: true, correctOrientation: true } },
      '/9j/photo',
    ],
    [
      'a photo from the gallery',
      (app: PhoneApp) => app.CameraService.selectImage('photos'),
      ['Camera.getPhoto', { base64String: '/9j/gallery', format: 'jpeg' }],
      { call: 'Camera.getPhoto', options: expect.objectContaining({ source: 'PHOTOS' }) },
      '/9j/gallery',
    ],
    [
      'the photo sheet',
      (app: PhoneApp) => app.CameraService.showActionSheet(),
      ['ActionSheet.showActions', { index: 1 }],
      { call: 'ActionSheet.showActions', options: { title: '', options: [{ title: 'Take Picture' }, { title: 'Select From Gallery' }, { title: 'Cancel', style: 'CANCEL' }] } },
      2,
    ],
    [
      'a vibration',
      (app: PhoneApp) => app.vibrateService.vibrate(400),
      null,
      { call: 'Haptics.vibrate', options: { duration: 400 } },
      undefined,
    ],
    [
      'the network status',
      (app: PhoneApp) => app.ConnectivityService.isOnline(),
      ['Network.getStatus', { connected: false, connectionType: 'none' }],
      { call: 'Network.getStatus', options: undefined },
      false,
    ],
    [
      'the update link from the package name',
      (app: PhoneApp) => app.AppVersionService.getAppUpdateUrl(),
      null,
      { call: 'App.getInfo', options: undefined },
      'market://details?id=test.parvela.app',
    ],
    [
      'a link out of the app',
      (app: PhoneApp) => app.phone.browser.open('https://parvela.test/terms'),
      null,
      { call: 'Browser.open', options: { url: 'https://parvela.test/terms' } },
      undefined,
    ],
  ] as const)('reaches its plugin for %s', async (_what, act, answer, call, result) => {
    const { app } = phoneApp()
    await flushPromises()
    registry.take()
    if (answer) registry.answers.set(answer[0], answer[1])
    await expect(act(app)).resolves.toEqual(result)
    expect(registry.take()).toEqual([call])
  })

  it('logs a plugin that fails and goes on', async () => {
    registry.failing.add('KeepAwake.keepAwake')
    const { app } = phoneApp()
    await flushPromises()
    expect(warnings(app)).toEqual(['Keep-awake failed'])
  })
})

describe('the phone wrappers in a browser', () => {
  it('leave the native plugins alone at start, on the keyboard and for the splash screen', async () => {
    const { app } = phoneApp('web')
    await app.AppInitService.init()
    registry.emit('Keyboard.keyboardDidHide')
    await app.vibrateService.vibrate(400)
    await flushPromises()
    // The device id is the one plugin the app asks in a browser too, where it has a browser implementation.
    expect(registry.take().filter((made) => made.call !== 'Device.getId')).toEqual([])
    expect(app.NativeCheckService.isMobile()).toBe(false)
  })
})
