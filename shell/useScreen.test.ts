// @vitest-environment happy-dom
/* eslint-disable vue/one-component-per-file -- a page, a widget and the app host, built for the test */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, nextTick, ref } from 'vue'
import { RouterView, createMemoryHistory, createRouter } from 'vue-router'
import { FakeClock, flushPromises } from '../kernel/Clock'
import { createEventBus } from '../kernel/EventBus'
import { createRecordingLogger } from '../kernel/logger'
import type { Scope } from '../kernel/Scope'
import type { Container } from './container'
import { containerKey } from './inject'
import { locationOf } from './router'
import { useScreen, useWidgetScope } from './useScreen'

/**
 * Builds a page with a nested widget, both writing to the same seen list on each tick, plus the
 * arrays that expose their scopes. Nothing is mounted until open is called; enter becomes the
 * entry hook of the page's controller.
 */
function setUp(enter: () => void | Promise<void> = () => {}) {
  const clock = new FakeClock()
  const bus = createEventBus()
  const log = createRecordingLogger()
  // The cast hides absent members from the type checker: a container member that useScreen starts
  // to need reads as undefined here until it is added.
  const container = { clock, bus, log, navigator: { go() {}, current: () => null }, Config: {} } as unknown as Container
  const seen: string[] = []
  const built: Array<{ route: unknown; deps: string[]; scope: Scope }> = []
  const widgetScopes: Scope[] = []
  const showWidget = ref(true)

  const Widget = defineComponent({
    setup() {
      const scope = useWidgetScope()
      widgetScopes.push(scope)
      // Subscribed through the scope and not removed by hand, so the listener count at the end of
      // a test shows whether disposal did it.
      scope.on(bus, 'tick', () => seen.push('widget'))
      return () => h('i')
    },
  })
  const Page = defineComponent({
    setup() {
      useScreen('info.error', ['bus', 'navigator'], ({ route, deps, scope }) => {
        // Keeps the names of the members handed over, which shows that clock, log and Config are
        // held back from the controller.
        built.push({ route, deps: Object.keys(deps), scope })
        scope.on(deps.bus, 'tick', () => seen.push('screen'))
        return { enter }
      })
      return () => h('div', [showWidget.value ? h(Widget) : null])
    },
  })
  const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/info/error', name: 'info.error', component: Page }] })
  const host = defineComponent({ render: () => h(RouterView) })
  const open = async () => {
    // Navigates before mounting, so the page's route is already current when RouterView first
    // renders.
    await router.push(locationOf('info.error', { errorType: 'ssl' }))
    const wrapper = mount(host, { global: { plugins: [router], provide: { [containerKey as symbol]: container } } })
    await flushPromises()
    // What the screen framework does when the page's view is entered.
    const enterView = () => (wrapper.findComponent(Page).vm as unknown as { onIonViewWillEnter: Array<() => void> }).onIonViewWillEnter.forEach((hook) => hook())
    return { wrapper, enterView }
  }
  return { clock, bus, log, seen, built, widgetScopes, showWidget, open }
}

describe('useScreen', () => {
  it('builds the controller once from the typed route values and the named members only, and enters it at each view enter', async () => {
    let entries = 0
    const { built, open } = setUp(() => void (entries += 1))
    const { enterView } = await open()
    expect(built.map(({ route, deps }) => ({ route, deps }))).toEqual([{ route: { errorType: 'ssl' }, deps: ['bus', 'navigator'] }])
    // Mounting alone builds the controller but does not enter it; entry waits for the view hook.
    expect(entries).toBe(0)
    enterView()
    enterView()
    expect(entries).toBe(2)
  })

  it('ends the scopes of a widget when it goes, and all of them with the screen', async () => {
    const { bus, seen, built, widgetScopes, showWidget, open } = setUp()
    const { wrapper } = await open()
    bus.broadcast('tick', null)
    showWidget.value = false
    // The widget is removed on the next render, so its scope is still open until this tick has
    // passed.
    await nextTick()
    bus.broadcast('tick', null)
    // Mounts a second widget instance with a scope of its own, so widgetScopes ends up with two
    // entries.
    showWidget.value = true
    await nextTick()
    wrapper.unmount()
    bus.broadcast('tick', null)
    // The first tick reaches the screen and then the widget, as the page subscribes in its setup
    // before its child is created. The second finds the screen alone, and the third, after
    // unmounting, finds no one.
    expect(seen).toEqual(['screen', 'widget', 'screen'])
    // One screen scope and two widget scopes give the three values.
    expect([built[0]?.scope.isDisposed, ...widgetScopes.map((s) => s.isDisposed)]).toEqual([true, true, true])
    expect(bus.listenerCount()).toBe(0)
  })

  // Covers both ways an entry can fail, a synchronous throw and a rejected promise, which must end
  // in the same log line.
  it.each([
    [
      'throws',
      () => {
        throw new Error('boom')
      },
    ],
    ['rejects', () => Promise.reject(new Error('boom'))],
  ])('logs an entry that %s and keeps the screen', async (_case, enter) => {
    const { log, open } = setUp(enter)
    const { wrapper, enterView } = await open()
    // An error escaping the hook would fail the test right here, so this call also checks that a
    // throw is contained.
    enterView()
    // Lets the handler of the rejected promise run before the log is read.
    await flushPromises()
    expect(log.text('error')).toEqual(['Entering info.error failed: Error: boom'])
    expect(wrapper.find('div').exists()).toBe(true)
  })
})
