// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick, type Component } from 'vue'
import { containerKey } from '../../../shell/inject'
import type { Container } from '../../../shell/container'
import { FakeClock, flushPromises } from '../../../kernel/Clock'
import { createEventBus } from '../../../kernel/EventBus'
import { buildConfig } from '../../../shell/config/editions'
import { createRecordingLogger } from '../../../kernel/logger'
import { createMarkdownRenderer } from '../../../shell/markdown'
import { FakePhone } from '../../../platform/phone/FakePhone'
import ButtonMain from './button-main.vue'
import Divider from './divider.vue'
import PanzerShield from './panzer-shield.vue'
import ProgressHorizontal from './progress-horizontal.vue'
import TextSection from './text-section.vue'

/**
 * Holds the one text a widget test reads by its translation; the stub `t` returns an unlisted key
 * unchanged, so a missing text shows up as its key.
 */
const TEXTS: Record<string, string> = { 'connect.divider': 'of' }

/**
 * Builds fresh fakes per call, so a clock advance or broadcast in one test can't reach another.
 * The cast through `unknown` switches off type checking: a widget that reads a container member
 * not listed here gets undefined at run time instead of a compile error.
 */
function fakeContainer() {
  const clock = new FakeClock()
  const bus = createEventBus()
  const phone = new FakePhone(true)
  const container = {
    Config: buildConfig({}),
    clock,
    bus,
    phone,
    log: createRecordingLogger(),
    translations: { t: (key: string) => TEXTS[key] ?? key },
    // Being async, this gives a widget its renderer after a promise settles, so a test must flush
    // promises before it looks at rendered Markdown.
    loadMarkdownRenderer: async () => createMarkdownRenderer({ window, rtl: false }),
  } as unknown as Container
  return { container, clock, bus, phone }
}

/**
 * Provides the container under the app's own injection key and hands back the same clock, bus and
 * phone, so a test can drive the mounted widget from outside. An empty `slot` mounts without a
 * default slot.
 */
function render(component: Component, props: Record<string, unknown> = {}, slot = '') {
  const fake = fakeContainer()
  const wrapper = mount(component, { props, slots: slot ? { default: slot } : {}, global: { provide: { [containerKey as symbol]: fake.container } } })
  return { wrapper, ...fake }
}

describe('small widgets', () => {
  // An empty text hides the word just as "true" does; leaving `empty` out shows it.
  it.each([
    [{}, 'of'],
    [{ empty: '' }, ''],
    [{ empty: 'true' }, ''],
  ])('a divider with %o shows the word "%s"', (props, word) => {
    expect(render(Divider, props).wrapper.text()).toBe(word)
  })

  it.each([
    ['false', false],
    ['', true],
    ['true', true],
    [undefined, false],
  ])('a main button whose dark input is %s is dark: %s, and keeps it', async (dark, isDark) => {
    const { wrapper } = render(ButtonMain, { dark }, 'Verder')
    expect(wrapper.classes('pvl-button--dark')).toBe(isDark)
    // Sends the opposite of the starting look. In the "false" row the input becomes "true", yet
    // the class must stay off: the input counts at creation and not afterwards.
    await wrapper.setProps({ dark: isDark ? 'false' : 'true' })
    expect(wrapper.classes('pvl-button--dark')).toBe(isDark)
    expect(wrapper.text()).toContain('Verder')
    expect(wrapper.text()).toContain('\u2713')
  })

  it('a main button follows "update.button" for its dark and translucent looks', async () => {
    const { wrapper, bus } = render(ButtonMain, {}, 'Ok')
    bus.broadcast('update.button', true)
    await nextTick()
    expect([wrapper.classes('pvl-button--dark'), wrapper.classes('pvl-button--opacity')]).toEqual([true, true])
    // A number instead of a boolean: 0 must clear both classes that `true` set.
    bus.broadcast('update.button', 0)
    await nextTick()
    expect([wrapper.classes('pvl-button--dark'), wrapper.classes('pvl-button--opacity')]).toEqual([false, false])
  })

  it('a tap shield takes taps for 500 ms after it is created and none afterwards', async () => {
    const { wrapper, clock } = render(PanzerShield)
    expect(wrapper.find('.pvl-panzer-shield').exists()).toBe(true)
    clock.advance(499)
    await nextTick()
    expect(wrapper.find('.pvl-panzer-shield').exists()).toBe(true)
    // 499 + 1 reaches exactly 500 ms, so the two checks pin the limit from both sides. The tick
    // lets Vue update the DOM before it is read.
    clock.advance(1)
    await nextTick()
    expect(wrapper.find('.pvl-panzer-shield').exists()).toBe(false)
  })

  // Text and fill part ways above 100: "120" is shown as 120% while the fill stops at 100%. Input
  // that is no number counts as 0 in both.
  it.each([
    [37, '37%', '37%'],
    ['120', '120%', '100%'],
    ['abc', '0%', '0%'],
  ])('a horizontal bar of %s shows %s and fills %s', (percentValue, text, width) => {
    const { wrapper } = render(ProgressHorizontal, { percentValue }, 'Goed')
    expect(wrapper.find('.pvl-progress-h__value').text()).toBe(text)
    expect((wrapper.find('.pvl-progress-h__fill').element as HTMLElement).style.width).toBe(width)
  })

  it('a text section opens a Markdown link in the phone browser and renders again when the content changes', async () => {
    const { wrapper, phone } = render(TextSection, { content: 'Zie [de site](https://parvela.test/info).' })
    await flushPromises()
    const link = wrapper.find('[data-href]')
    // The address sits in `data-href` and `href` is absent, so a click can't navigate the web view
    // itself and has to go through the phone.
    expect(link.attributes('href')).toBeUndefined()
    await link.trigger('click')
    await flushPromises()
    expect(phone.calls).toEqual(['browser.open(https://parvela.test/info)'])
    // No promise flush follows, so the new content must be in place once Vue's own update is done.
    await wrapper.setProps({ content: '# Nieuw' })
    expect(wrapper.text()).toBe('Nieuw')
  })
})
