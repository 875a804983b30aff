import { describe, expect, it } from 'vitest'
import { FakeClock, flushPromises } from '../../kernel/Clock'
import { createRecordingLogger } from '../../kernel/logger'
import { createRecordingNavigator } from '../navigation'
import { Scope } from '../../kernel/Scope'
import { parseErrorType } from '../startup/errorType'
import { FakePhone } from '../../platform/phone/FakePhone'
import { createInfoErrorCtrl } from './InfoErrorCtrl'
import { createInfoUpdateController } from './InfoUpdateController'
import { createPictureAddress } from './pictureAddress'

const t = (key: string) => `<${key}>`

/** The error screen built from the route value as it arrived, and entered once. */
function errorScreen(errorType: unknown, run: (service: { hasCheckedForUpdate: boolean }) => Promise<void> = async () => {}, entered = true) {
  const clock = new FakeClock()
  const AppInitService = { hasCheckedForUpdate: false, init: () => run(AppInitService) }
  const navigator = createRecordingNavigator()
  const views: string[][] = []
  const scope = new Scope(clock)
  const ctrl = createInfoErrorCtrl({
    errorType: parseErrorType(errorType),
    scope,
    AppInitService,
    navigator,
    localConfigService: { getDefaultStudioImage: () => 'studio.jpg' },
    pictureAddress: (address) => '/' + address,
    kvlTealiumService: { trackView: (...view) => void views.push(view) },
    t,
    log: createRecordingLogger(),
  })
  if (entered) ctrl.enter()
  return { ctrl, clock, navigator, views, scope }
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

  it('does nothing when built, shows its texts at once, and tells analytics once per entry', () => {
    const { ctrl, navigator, views } = errorScreen('connection', undefined, false)
    expect(ctrl.texts.title).toBe('<templates.errors.connection.title>')
    expect([navigator.visits, views]).toEqual([[], []])
    ctrl.enter()
    ctrl.enter()
    expect(views).toEqual([
      ['Error', '<templates.errors.connection.header>', '/error-connection'],
      ['Error', '<templates.errors.connection.header>', '/error-connection'],
    ])
  })

  it('leaves the live landing alone when built without an error type, until entered', () => {
    const { ctrl, navigator } = errorScreen('', undefined, false)
    expect(navigator.visits).toEqual([])
    ctrl.enter()
    expect(navigator.current()).toBe('main.tabs.live-index')
  })

  it('drops the pending move to the live landing when the screen goes first', async () => {
    const { ctrl, clock, navigator, scope } = errorScreen('init')
    await ctrl.reinit()
    scope.dispose()
    clock.advance(1000)
    expect(navigator.visits).toEqual([])
  })

  it('reloads: the live landing 1000 ms after the run completes', async () => {
    const { ctrl, clock, navigator } = errorScreen('init')
    await ctrl.reinit()
    clock.advance(999)
    expect(navigator.visits).toEqual([])
    clock.advance(1)
    expect(navigator.current()).toBe('main.tabs.live-index')
  })

  it('stays when the reload shows the update screen, which takes the place of the live landing', async () => {
    const { ctrl, clock, navigator } = errorScreen('init', async (service) => {
      service.hasCheckedForUpdate = true
    })
    await ctrl.reinit()
    clock.advance(1000)
    expect(navigator.visits).toEqual([])
  })

  it.each([
    ['CONNECTION_NOT_SECURE', 'ssl'],
    [new Error('Configuration is empty'), 'init'],
  ])('a reload failing with %s opens a new error screen of type %s', async (failure, type) => {
    const { ctrl, navigator } = errorScreen('init', () => Promise.reject(failure))
    await ctrl.reinit()
    expect(navigator.visits).toEqual([{ name: 'info.error', values: { errorType: type } }])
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
