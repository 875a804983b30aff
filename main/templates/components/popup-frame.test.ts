// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick, reactive } from 'vue'
import { containerKey } from '../../../shell/inject'
import type { Container } from '../../../shell/container'
import type { PopupView } from '../../../shell/PopupService'
import PopupFrame from './popup-frame.vue'

/**
 * Only the translations are supplied, and they answer with the key itself; the cast hides the rest
 * of the container from the type checker.
 */
function frame(view: PopupView) {
  const container = { translations: { t: (key: string) => key } } as unknown as Container
  return mount(PopupFrame, { props: { view }, global: { provide: { [containerKey as symbol]: container } } })
}

describe('popup frame', () => {
  it('shows the title and the buttons the popup was given, and follows their taps', async () => {
    const taps: string[] = []
    // Must be reactive: the test later assigns to this same object, and a plain one would not make
    // the mounted frame draw again.
    const view: PopupView = reactive({
      settings: { templateUrl: 'main/templates/', title: 'Default popup', cssClass: '' },
      title: 'Default popup',
      headClose: null,
      wrapperClose: null,
      back: null,
    })
    const wrapper = frame(view)
    expect(wrapper.find('.popup-head__title').text()).toBe('Default popup')
    // Both close actions and the back action are still null, so no button is drawn.
    expect(wrapper.findAll('button')).toHaveLength(0)
    view.headClose = { className: 'popup-head__close-button', tap: () => taps.push('close') }
    view.back = { className: 'popup-head__back-button popup-head__back-button--rtl', tap: () => taps.push('back') }
    view.title = 'Vraag 1/3'
    // Vue batches the three changes above into one update, so the new buttons exist only after
    // this tick.
    await nextTick()
    await wrapper.find('.popup-head__back-button--rtl').trigger('click')
    await wrapper.find('.popup-head__close-button').trigger('click')
    // The order follows the clicks, which shows that each button runs its own action.
    expect(taps).toEqual(['back', 'close'])
    expect(wrapper.find('.popup-head__title').text()).toBe('Vraag 1/3')
    expect(wrapper.find('.popup-body').element.children).toHaveLength(0)
  })
})
