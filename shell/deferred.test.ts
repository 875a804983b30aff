import { describe, expect, it } from 'vitest'
import { flushPromises } from '../kernel/Clock'
import { createRecordingLogger } from '../kernel/logger'
import { deferred } from './deferred'

interface Counter {
  start(): Promise<string>
  add(n: number): void
  total(): number
}

function setUp(fails = false) {
  let counter: Counter | null = null
  let release: () => void = () => {}
  const gate = new Promise<void>((resolve) => (release = resolve))
  const load = async () => {
    await gate
    if (fails) throw new Error('chunk failed')
    let sum = 0
    counter ??= { start: async () => 'started', add: (n) => void (sum += n), total: () => sum }
    return counter
  }
  const log = createRecordingLogger()
  const service = deferred<Counter>('The counter', { load, current: () => counter }, { resolving: ['start'], waiting: ['add'], immediate: ['total'] }, log)
  return { service, release, log }
}

describe('a service that loads later', () => {
  it('keeps the calls made before the load in their order and answers at once after it', async () => {
    const { service, release } = setUp()
    expect(() => service.total()).toThrow('The counter has not loaded yet')
    service.add(1)
    service.add(2)
    const started = service.start()
    release()
    await expect(started).resolves.toBe('started')
    await flushPromises()
    expect(service.total()).toBe(3)
    service.add(4)
    expect(service.total()).toBe(7)
  })

  it('logs the calls a failed load could not make', async () => {
    const { service, release, log } = setUp(true)
    service.add(1)
    const started = service.start()
    release()
    await expect(started).rejects.toThrow('chunk failed')
    await flushPromises()
    expect(log.text('error')).toEqual(['The counter did not load Error: chunk failed'])
  })
})
