import { describe, expect, it } from 'vitest'
import { FakeClock, flushPromises } from '../../kernel/Clock'
import { createRecordingLogger } from '../../kernel/logger'
import { createRecordingNavigator } from '../navigation'
import { FakePhone } from '../../platform/phone/FakePhone'
import { createInfoErrorCtrl } from './InfoErrorCtrl'
import { createInfoUpdateController } from './InfoUpdateController'
import { createPictureAddress } from './pictureAddress'

const t = (key: string) => `<${key}>`

function errorScreen(errorType: unknown, init: () => Promise<void> = async () => {}) {
  const clock = new FakeClock()
  const navigator = createRecordingNavigator()
  const views: string[][] = []
  const ctrl = createInfoErrorCtrl({
    errorType,
    AppInitService: { init },
    navigator,
    localConfigService: { getDefaultStudioImage: () => 'studio.jpg' },
    pictureAddress: (address) => '/' + address,
    kvlTealiumService: { trackView: (...view) => void views.push(view) },
    t,
    clock,
    log: createRecordingLogger(),
  })
  ctrl.viewEntered()
  return { ctrl, clock, navigator, views }
}

describe('InfoErrorCtrl', () => {
  it.each([
    ['init', '<templates.errors.init.button>'],
    ['ssl', null],
    ['connection', null],
  ])('shows the %s texts, tells analytics and offers the reload only for init', (type, button) => {
    const { ctrl, views } = errorScreen(type)
    expect(ctrl.texts).toEqual({
      header: `<templates.errors.${type}.header>`,
      title: `<templates.errors.${type}.title>`,
      content: `<templates.errors.${type}.content>`,
      button,
    })
    expect(views).toEqual([['Error', `<templates.errors.${type}.header>`, `/error-${type}`]])
    expect(ctrl.picture).toBe('/studio.jpg')
  })

  it.each([[''], [undefined], ['<script>']])('goes to the live landing when the error type is %s', (type) => {
    const { navigator, views } = errorScreen(type)
    expect(navigator.visits.map((v) => v.name)).toEqual(['main.tabs.live-index'])
    expect(views).toEqual([])
  })

  it('reloads: the live landing 1000 ms after the run completes', async () => {
    const { ctrl, clock, navigator } = errorScreen('init')
    await ctrl.reinit()
    clock.advance(999)
    expect(navigator.visits).toEqual([])
    clock.advance(1)
    expect(navigator.current()).toBe('main.tabs.live-index')
  })

  it.each([
    ['CONNECTION_NOT_SECURE', 'ssl'],
    [new Error('Configuration is empty'), 'init'],
  ])('a reload failing with %s opens a new error screen of type %s', async (failure, type) => {
    const { ctrl, navigator } = errorScreen('init', () => Promise.reject(failure))
    await ctrl.reinit()
    expect(navigator.visits).toEqual([{ name: 'info.error', params: { errorType: type } }])
  })
})

describe('InfoUpdateController', () => {
  it.each([
    ['an address', 'https://play.google.com/store/apps/details?id=x', ['browser.open(https://play.google.com/store/apps/details?id=x)']],
    ['no address', null, []],
  ])('with %s opens the store outside the app, or nothing', async (_case, address, calls) => {
    const phone = new FakePhone(true)
    const ctrl = createInfoUpdateController({
      localConfigService: { getDefaultStudioImage: () => 'studio.jpg' },
      pictureAddress: (a) => a,
      AppVersionService: { getAppUpdateUrl: async () => address ?? undefined, getVersionNumber: async () => '2.3' },
      phone,
      t,
      log: createRecordingLogger(),
    })
    expect(ctrl.texts.title).toBe('<templates.info.update.title>')
    await ctrl.visitStore()
    await flushPromises()
    expect(phone.calls).toEqual(calls)
  })
})

describe('picture addresses of the info screens', () => {
  const address = createPictureAddress((a) => `filtered(${a ?? ''})`, '/app/')
  it.each([
    ['main/assets/images/temp/studio.jpg', '/app/main/assets/images/temp/studio.jpg'],
    ['//images.content.parvela.test/p.jpg', 'filtered(//images.content.parvela.test/p.jpg)'],
    ['https://images.content.parvela.test/p.jpg', 'filtered(https://images.content.parvela.test/p.jpg)'],
  ])('shows %s from %s', (input, output) => {
    expect(address(input)).toBe(output)
  })
})
