import { describe, expect, it } from 'vitest'
import { createRecordingLogger } from '../kernel/logger'
import { createRecordingNavigator } from './navigation'
import { createPopupService, type PopupHost, type PopupView } from './PopupService'

const TEXTS: Record<string, string> = { 'connect.landing.title': 'Meedoen', 'connect.logout.title': 'Uitloggen' }

function setUp(rtl = false) {
  const opened: PopupView[] = []
  let open = 0
  const host: PopupHost = {
    async open(view) {
      opened.push(view)
      open += 1
      return { close: () => void (open -= 1) }
    },
  }
  const navigator = createRecordingNavigator()
  const popups = createPopupService({ host, navigator, t: (key) => TEXTS[key] ?? key, log: createRecordingLogger(), rtl })
  return { popups, opened, navigator, openCount: () => open }
}

describe('PopupService', () => {
  it.each([
    ['connect', 'main/templates/connect/popup', 'Meedoen', ''],
    ['logout', 'main/templates/connect/logout', 'Uitloggen', ''],
    ['confirm-category', 'main/templates/popup/confirm-category', '', 'popup-container--minor'],
    ['buy-rings', 'main/templates/popup/buy-rings', '', 'popup-container--minor'],
    ['buy-category', 'main/templates/popup/buy-category', '', 'popup-container--minor'],
    ['buy-escape', 'main/templates/popup/buy-escape', '', 'popup-container--minor'],
  ])('opens "%s" with its page, title and style', async (type, templateUrl, title, cssClass) => {
    const { popups, opened } = setUp()
    await popups.show(type)
    expect(opened[0]?.settings).toEqual({ templateUrl, title, cssClass })
  })

  it('opens an unknown type titled "Default popup" with no page and the style it had', async () => {
    const { popups, opened } = setUp()
    await popups.show('buy-rings')
    await popups.show('__proto__')
    expect(opened[1]?.settings).toEqual({ templateUrl: 'main/templates/', title: 'Default popup', cssClass: 'popup-container--minor' })
  })

  it('keeps a remembered redirect through closes that want none, follows it once, then stays', async () => {
    const { popups, navigator, openCount } = setUp()
    await popups.show('connect', 'main.tabs.live-game')
    popups.hide()
    expect(openCount()).toBe(0)
    expect(navigator.visits).toEqual([])
    await popups.show('logout')
    popups.hide(true)
    expect(navigator.current()).toBe('main.tabs.live-game')
    popups.hide(true)
    expect(navigator.visits).toHaveLength(1)
  })

  it('keeps the data of the last type that takes data', async () => {
    const { popups } = setUp()
    await popups.show('buy-escape', null, { escapeId: 'mega' })
    await popups.show('buy-rings')
    expect(popups.addedData).toEqual({ escapeId: 'mega' })
  })

  it('puts one close button per place, a tap without action follows the remembered redirect', async () => {
    const { popups, opened, navigator } = setUp()
    await popups.show('connect', 'main.tabs.menu-index')
    popups.applyCloseButton('large')
    popups.applyCloseButton('large')
    popups.applyCloseButton('small', () => navigator.go('main.tabs.play-index'))
    popups.applyCloseButton('medium')
    const view = opened[0] as PopupView
    expect([view.headClose?.className, view.wrapperClose?.className]).toEqual(['popup-head__close-button', 'popup-wrapper__close-button'])
    view.wrapperClose?.tap()
    expect(popups.isOpen).toBe(true)
    view.headClose?.tap()
    expect(popups.isOpen).toBe(false)
    expect(navigator.visits.map((v) => v.name)).toEqual(['main.tabs.play-index', 'main.tabs.menu-index'])
  })

  it('gives the buttons their right-to-left variants and sets the title as given when it is no key', async () => {
    const { popups, opened } = setUp(true)
    await popups.show('connect')
    popups.applyCloseButton('small')
    popups.applyBackButton(() => {})
    popups.setTitle('Vraag 2/3')
    const view = opened[0] as PopupView
    expect(view.wrapperClose?.className).toBe('popup-wrapper__close-button popup-wrapper__close-button--rtl')
    expect(view.back?.className).toBe('popup-head__back-button popup-head__back-button--rtl')
    expect(view.title).toBe('Vraag 2/3')
  })

  it('does nothing but the redirect step when no popup is open', () => {
    const { popups, navigator } = setUp()
    popups.setTitle('connect.landing.title')
    popups.applyCloseButton('large')
    popups.hide(true)
    expect(navigator.visits).toEqual([])
  })
})
