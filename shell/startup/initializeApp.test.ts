/*
 * Drives initializeApp through a fake phone and reads the outcome from the phone's recorded calls
 * and the navigator's recorded visits. Each test builds its own set through setUp, then fires a
 * phone event such as back, resume or a connection change. Reconnecting goes through promises and
 * then a clock delay, so those tests flush promises before they advance the fake clock.
 */
import { describe, expect, it } from 'vitest'
import { FakeClock, flushPromises } from '../../kernel/Clock'
import { createRecordingLogger } from '../../kernel/logger'
import { createRecordingNavigator } from '../navigation'
import { FakePhone } from '../../platform/phone/FakePhone'
import { createNativeCheckService } from '../../platform/phone/deviceServices'
import { initializeApp } from './initializeApp'
import type { AppInitService } from './AppInitService'

function setUp(native = true, runs: Array<(service: { hasCheckedForUpdate: boolean }) => Promise<void>> = []) {
  const phone = new FakePhone(native)
  const clock = new FakeClock()
  const navigator = createRecordingNavigator()
  let resumes = 0
  const service = {
    hasCheckedForUpdate: false,
    // Each init takes the next queued run and hands it the service, so a run can set
    // hasCheckedForUpdate; with the queue empty, the run succeeds and leaves the flag false.
    init: () => (runs.shift() ?? (async () => undefined))(service),
    resume: async () => void resumes++,
  }
  const AppInitService = service as unknown as AppInitService
  const setUp = initializeApp({ phone, NativeCheckService: createNativeCheckService({ phone }), AppInitService, navigator, clock, log: createRecordingLogger() })
  // The count goes out as a function, since a plain number would stay at its value from set-up
  // time.
  return { phone, clock, navigator, setUp, resumes: () => resumes }
}

describe('initializeApp', () => {
  it('sets the phone up and swallows the back button', () => {
    const { phone, navigator } = setUp()
    expect(phone.calls).toEqual(
      expect.arrayContaining(['screen.enterFullScreen', 'keyboard.setAccessoryBarVisible(true)', 'keyboard.setScroll(false)', 'screen.keepAwake']),
    )
    phone.pressBack()
    expect(navigator.visits).toEqual([])
  })

  it('passes the phone set-up over in a browser', () => {
    const { phone } = setUp(false)
    expect(phone.calls).toEqual([])
  })

  it('shows the connection error offline and the live landing 1000 ms after the run that follows reconnecting', async () => {
    const { phone, clock, navigator } = setUp()
    phone.setConnected(false)
    expect(navigator.visits).toEqual([{ name: 'info.error', values: { errorType: 'connection' } }])
    phone.setConnected(true)
    // The redirect timer is set only once the run's promise has resolved; advancing the clock
    // before this flush would find no timer.
    await flushPromises()
    clock.advance(999)
    expect(navigator.visits).toHaveLength(1)
    clock.advance(1)
    expect(navigator.current()).toBe('main.tabs.live-index')
  })

  it('leaves the update screen shown by the run after reconnecting in place of the live landing', async () => {
    const { phone, clock, navigator } = setUp(true, [
      async (service) => {
        // The raised flag is what keeps the landing from being scheduled, so the full 1000 ms
        // below bring no second visit.
        service.hasCheckedForUpdate = true
        navigator.go('info.update')
      },
    ])
    phone.setConnected(true)
    await flushPromises()
    clock.advance(1000)
    expect(navigator.visits.map((v) => v.name)).toEqual(['info.update'])
  })

  it('shows the init error whatever made the run after reconnecting fail', async () => {
    // The same text gives 'ssl' through routeFailed; after reconnecting the reason is dropped and
    // the type is 'init'.
    const { phone, navigator } = setUp(true, [() => Promise.reject('CONNECTION_NOT_SECURE')])
    phone.setConnected(true)
    await flushPromises()
    expect(navigator.visits).toEqual([{ name: 'info.error', values: { errorType: 'init' } }])
  })

  it.each([
    ['CONNECTION_NOT_SECURE', 'ssl'],
    [new Error('Configuration is empty'), 'init'],
    [undefined, 'init'],
  ])('maps a failed route change with %s to the error type %s', (error, errorType) => {
    const { setUp: platform, navigator } = setUp()
    platform.routeFailed(error)
    expect(navigator.visits).toEqual([{ name: 'info.error', values: { errorType } }])
  })

  it('resumes through the start-up service', () => {
    const { phone, resumes } = setUp()
    phone.fireResume()
    expect(resumes()).toBe(1)
  })
})
