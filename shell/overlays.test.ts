import { describe, expect, it } from 'vitest'
import { FakeClock } from '../kernel/Clock'
import { createEventBus } from '../kernel/EventBus'
import { createLoaderService } from './LoaderService'
import { createPvlEventService } from './pvlEventService'
import { Scope } from '../kernel/Scope'
import { createToastService } from './ToastService'

const titles: Record<string, string> = { 'general.toast.title.success': 'GOED', 'general.toast.title.failure': 'FOUT' }

describe('toasts', () => {
  const setup = () => {
    const clock = new FakeClock()
    return { clock, toasts: createToastService({ clock, t: (key) => titles[key] ?? key }) }
  }

  it('shows one toast for 3000 ms with its translated title', () => {
    const { clock, toasts } = setup()
    toasts.success('Opgeslagen')
    expect(toasts.state.current).toMatchObject({ kind: 'success', title: 'GOED', message: 'Opgeslagen', duration: 3000 })
    clock.advance(2999)
    expect(toasts.state.current).not.toBeNull()
    clock.advance(1)
    expect(toasts.state.current).toBeNull()
  })

  it('does not repeat the open message, but shows it again once closed', () => {
    const { clock, toasts } = setup()
    toasts.failure('Geen verbinding')
    const first = toasts.state.current
    clock.advance(1000)
    toasts.failure('Geen verbinding')
    expect(toasts.state.current).toBe(first)
    clock.advance(2000)
    expect(toasts.state.current).toBeNull()
    toasts.failure('Geen verbinding')
    expect(toasts.state.current?.id).not.toBe(first?.id)
  })

  it('replaces the open toast with a different message, whose own timer then runs', () => {
    const { clock, toasts } = setup()
    toasts.failure('Eerste')
    clock.advance(2000)
    toasts.success('Tweede')
    clock.advance(1500)
    expect(toasts.state.current?.message).toBe('Tweede')
    clock.advance(1500)
    expect(toasts.state.current).toBeNull()
  })

  it('moves a leading mark to the end and closes on tap', () => {
    const { toasts } = setup()
    toasts.failure('!Mislukt')
    expect(toasts.state.current?.message).toBe('Mislukt!')
    toasts.close(toasts.state.current?.id)
    expect(toasts.state.current).toBeNull()
  })
})

describe('loader', () => {
  it('ends the overlay at one hide after two shows', () => {
    const loader = createLoaderService()
    loader.show()
    loader.show()
    loader.hide()
    expect(loader.state.visible).toBe(false)
    loader.hide()
    expect(loader.state.visible).toBe(false)
  })
})

describe('one-shot events', () => {
  it('calls back once for two events in a row, and never after the screen closed', () => {
    const bus = createEventBus()
    const service = createPvlEventService({ bus })
    const clock = new FakeClock()
    const screen = new Scope(clock)
    const closed = new Scope(clock)
    const seen: unknown[] = []
    service.on(screen, 'wait_interstitial', (payload) => seen.push(payload))
    service.on(closed, 'wait_interstitial', () => seen.push('closed screen'))
    closed.dispose()
    bus.broadcast('wait_interstitial', 1)
    bus.broadcast('wait_interstitial', 2)
    expect(seen).toEqual([1])
    expect(bus.listenerCount()).toBe(0)
  })
})
