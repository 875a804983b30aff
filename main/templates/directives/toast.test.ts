// @vitest-environment happy-dom
import { expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import ToastHost from './toast.vue'
import LoaderOverlay from '../components/loader.vue'
import { containerKey } from '../../../shell/inject'
import { createTestContainer } from '../../../shell/testContainer'

// Both components are mounted on one container, so calls on its services reach them as they would
// on a screen.
it('shows toast texts as text, closes on tap, and shows the loader page', async () => {
  const container = createTestContainer()
  const global = { provide: { [containerKey as symbol]: container } }
  const toast = mount(ToastHost, { global })
  const loader = mount(LoaderOverlay, { global })

  // Text that would become an img element if the toast inserted it as markup.
  container.ToastService.failure('<img src=x onerror=alert(1)>')
  container.LoaderService.show()
  // One tick covers both changes, as Vue draws them together.
  await toast.vm.$nextTick()
  expect(toast.find('.pvl-toast__message').text()).toBe('<img src=x onerror=alert(1)>')
  expect(toast.find('img').exists()).toBe(false)
  expect(loader.find('.pvl-loader-icon').exists()).toBe(true)
  expect(loader.text()).toContain('general.loader.title')

  await toast.find('.pvl-toast').trigger('click')
  // Gone right after the tap, without waiting for a timer.
  expect(toast.find('.pvl-toast').exists()).toBe(false)
})
