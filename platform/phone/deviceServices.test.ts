import { describe, expect, it } from 'vitest'
import { FakePhone } from './FakePhone'
import { createConnectivityService, createNativeCheckService, createVibrateService } from './deviceServices'
import { createRecordingLogger } from '../../kernel/logger'
import { createPreloadService } from '../../shell/PreloadService'
import { FakeClock, flushPromises } from '../../kernel/Clock'

const servicesOn = (phone: FakePhone) => {
  const log = createRecordingLogger()
  const NativeCheckService = createNativeCheckService({ phone })
  return { log, NativeCheckService, vibrateService: createVibrateService({ phone, NativeCheckService, log }) }
}

describe('device services', () => {
  it('vibrates on a phone', async () => {
    const phone = new FakePhone(true)
    const { vibrateService, log, NativeCheckService } = servicesOn(phone)
    await vibrateService.vibrate(400)
    expect(NativeCheckService.isMobile()).toBe(true)
    expect(phone.calls).toEqual(['haptics.vibrate(400)'])
    expect(log.lines).toEqual([])
  })

  it('only logs in a browser', async () => {
    const phone = new FakePhone(false)
    const { vibrateService, log, NativeCheckService } = servicesOn(phone)
    await vibrateService.vibrate(400)
    expect(NativeCheckService.isBrowser()).toBe(true)
    expect(phone.calls).toEqual([])
    expect(log.text('debug')).toEqual(['Should vibrate for 400 milliseconds now.'])
  })

  it('reads the network status', async () => {
    const phone = new FakePhone(true)
    const connectivity = createConnectivityService({ phone })
    expect(await connectivity.isOnline()).toBe(true)
    phone.setConnected(false)
    expect(await connectivity.isOffline()).toBe(true)
  })
})

describe('picture preload', () => {
  it('waits for the delay, then completes at once for a cached picture and on load otherwise', async () => {
    const clock = new FakeClock()
    const started: string[] = []
    let finishSlow = () => {}
    const preload = createPreloadService({
      clock,
      loadPicture: (address) => {
        started.push(address)
        if (address === 'cached.png') return { cached: true, done: Promise.resolve() }
        return { cached: false, done: new Promise<void>((resolve) => (finishSlow = resolve)) }
      },
    })
    const done: string[] = []
    const loads = [preload.load('cached.png', 200).then(() => done.push('cached')), preload.load('slow.png').then(() => done.push('slow'))]
    clock.advance(0)
    await flushPromises()
    expect(started).toEqual(['slow.png'])
    clock.advance(200)
    await flushPromises()
    expect(done).toEqual(['cached'])
    finishSlow()
    await flushPromises()
    expect(done).toEqual(['cached', 'slow'])
    await Promise.all(loads)
  })

  it('fails with the load error', async () => {
    const clock = new FakeClock()
    const preload = createPreloadService({
      clock,
      loadPicture: () => ({ cached: false, done: Promise.reject(new Error('404')) }),
    })
    const result = preload.load('missing.png')
    clock.advance(0)
    await expect(result).rejects.toThrow('404')
  })
})
