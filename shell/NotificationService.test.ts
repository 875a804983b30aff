/*
 * Exercises the push service against an in-memory database and a local push plugin, with a fake
 * clock deciding when the plugin's start reports back. Each setUp opens its own database and adds
 * it to stores, which afterEach destroys and empties. The first group covers init, which rejects
 * on a phone even when registration follows later; the second covers the stored setting and how it
 * stays in step with the plugin.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { FakeClock } from '../kernel/Clock'
import { createRecordingLogger } from '../kernel/logger'
import { anyDocument, createStorageService, type StorageService } from './StorageService'
import { openMemoryDatabase } from './pouchMemory'
import { NotificationService, PUSH_SETTING_ID } from './NotificationService'
import { LocalPushPlugin } from '../platform/push/PushPlugin'

let run = 0
let stores: StorageService[] = []

afterEach(async () => {
  // A store that cannot be destroyed neither fails the test nor keeps the remaining ones from
  // being cleaned up.
  for (const store of stores) await store.destroy().catch(() => {})
  stores = []
})

async function setUp(options: { mobile?: boolean; plugin?: boolean; startSucceeds?: boolean } = {}) {
  const { mobile = true, plugin = true, startSucceeds = true } = options
  const clock = new FakeClock()
  const log = createRecordingLogger()
  // The number goes into the database name, so a test that calls setUp twice gets two separate
  // databases.
  const id = ++run
  const StorageService = createStorageService({ openDatabase: (name, o) => openMemoryDatabase(`${name}-push-${id}`, o), log })
  await StorageService.initDB()
  stores.push(StorageService)
  const push = new LocalPushPlugin({ clock, log })
  push.startSucceeds = startSucceeds
  const service = new NotificationService({
    getPushPlugin: () => (plugin ? push : null),
    NativeCheckService: { isMobile: () => mobile, isBrowser: () => !mobile },
    StorageService,
    log,
  })
  // Reads the document directly instead of through the service. It gives undefined both when no
  // document can be read and when the document has no isEnabled.
  const stored = async () => ((await StorageService.get(PUSH_SETTING_ID, anyDocument).catch(() => null)) as { isEnabled?: boolean } | null)?.isEnabled
  return { service, push, clock, log, StorageService, stored }
}

describe('asking for push permission at start-up', () => {
  it('fails at once on a phone, and registers the phone once the push client has started', async () => {
    const { service, push, clock } = await setUp()
    await expect(service.init()).rejects.toThrow('Device can not receive push notifications')
    // init has already rejected while start is still pending: debugging is on, but registration
    // waits for the start callback, which needs the clock to move.
    expect([push.debugging, push.registered]).toEqual([true, false])
    await clock.advanceAsync(10)
    expect(push.registration).toEqual({ badge: true, sound: true, alert: true })
    expect(service.pushState).toBe(true)
  })

  it('leaves the phone unregistered when the push client does not start, and tries again on the next run', async () => {
    const { service, push, clock } = await setUp({ startSucceeds: false })
    await expect(service.init()).rejects.toThrow('Device can not receive push notifications')
    await clock.advanceAsync(10)
    expect(push.registered).toBe(false)
    push.startSucceeds = true
    await expect(service.init()).rejects.toThrow()
    await clock.advanceAsync(10)
    // A failed start leaves pushState null, so the second init starts the client again. Once that
    // run has set pushState to true, the third init skips the start and just rejects.
    expect([push.starts, push.registered]).toEqual([2, true])
    await expect(service.init()).rejects.toThrow()
    expect(push.starts).toBe(2)
  })

  // The plugin is looked up before the device is checked, so a browser and a phone fail with the
  // same message.
  it.each([
    [false, false, 'Leanplum plugin not available'],
    [true, false, 'Leanplum plugin not available'],
  ])('without the plugin (phone %s) fails with "%s"', async (mobile, plugin, message) => {
    const { service } = await setUp({ mobile, plugin })
    await expect(service.init()).rejects.toThrow(message)
    expect(service.hasLeanplumPlugin()).toBe(false)
  })

  it('completes in a browser that has the plugin', async () => {
    const { service } = await setUp({ mobile: false })
    // Outside a phone the result is fixed before start is called, so init resolves without the
    // clock moving.
    await expect(service.init()).resolves.toEqual({ canReceivePush: true })
  })

  it('does not register a phone whose player turned push off', async () => {
    const { service, push, clock, StorageService } = await setUp()
    await StorageService.addItem({ _id: PUSH_SETTING_ID, isEnabled: false })
    // init reads the stored false before it calls start; the start callback then sets pushState to
    // false instead of registering.
    await service.init().catch(() => undefined)
    await clock.advanceAsync(10)
    expect([push.registered, service.pushState]).toEqual([false, false])
  })
})

describe('the push setting', () => {
  it('is stored on as the settings screen first opens on a phone, and follows the switch', async () => {
    const { service, push, stored } = await setUp()
    expect(await service.storePushIfActive()).toBe(true)
    expect(await stored()).toBe(true)
    // init has not run in this test, so the service gets the plugin through getPushPlugin at the
    // moment of the switch.
    await service.setPushNotifications(false)
    expect([await stored(), service.pushState, push.registered]).toEqual([false, false, false])
    expect(await service.storePushIfActive()).toBe(false)
    await service.setPushNotifications(true)
    expect([await stored(), push.registered]).toEqual([true, true])
  })

  it('replaces a stored setting of another shape, on the first opening and at a switch', async () => {
    const first = await setUp()
    // The text 'yes' fails the boolean check, so the service sees no setting. It still needs the
    // revision of this document, because the write has to update it rather than add a second one
    // under the same id.
    await first.StorageService.addItem({ _id: PUSH_SETTING_ID, isEnabled: 'yes' })
    expect(await first.service.storePushIfActive()).toBe(true)
    expect(await first.stored()).toBe(true)
    const second = await setUp()
    await second.StorageService.addItem({ _id: PUSH_SETTING_ID })
    await second.service.setPushNotifications(false)
    expect([await second.stored(), second.push.registered]).toEqual([false, false])
  })

  it('keeps the last of quick toggles', async () => {
    const { service, stored, log } = await setUp()
    await service.storePushIfActive()
    // Not awaited, so three writes queue up: false, true, false. Each reads the current revision
    // after the one before has finished; side by side, two could use the same revision and one
    // would fail, which the log check below would show.
    const quick = [service.setPushNotifications(false), service.setPushNotifications(true)]
    await service.setPushNotifications(false)
    await Promise.all(quick)
    expect(await stored()).toBe(false)
    expect(log.text('debug').filter((line) => line.includes('FAILURE'))).toEqual([])
  })

  it('fails in a browser with nothing stored', async () => {
    const { service } = await setUp({ mobile: false })
    // A missing setting is created on a phone alone; here there is nothing to return, so the call
    // rejects.
    await expect(service.storePushIfActive()).rejects.toThrow()
  })

  // The last two columns are the value stored after the switch and whether the returned promise is
  // expected to fail.
  it.each<[string, (store: StorageService) => Promise<unknown>, boolean | undefined, boolean]>([
    ['no setting is stored', async () => undefined, false, false],
    ['the stored setting cannot be written', (store) => store.destroy(), undefined, true],
  ])('passes turning push off on to the push client when %s', async (_name, breakStore, kept, fails) => {
    const { service, push, clock, StorageService, stored, log } = await setUp()
    await service.init().catch(() => undefined)
    await clock.advanceAsync(10)
    expect(push.registered).toBe(true)
    await breakStore(StorageService)
    const outcome = await service.setPushNotifications(false).then(() => 'stored', () => 'failed')
    // Both rows end unregistered, because the plugin is told before the store is touched.
    expect([push.registered, service.pushState, outcome]).toEqual([false, false, fails ? 'failed' : 'stored'])
    // The destroyed store must be opened again before it can be read; it holds no setting, since
    // the write failed.
    if (fails) await StorageService.initDB()
    expect(await stored()).toBe(kept)
    expect(log.text('debug').some((line) => line.startsWith('NotificationService:: setPushNotifications -> FAILURE: '))).toBe(fails)
    // A later switch is not held up by the failed one.
    await service.setPushNotifications(true)
    expect(push.registered).toBe(true)
  })
})
