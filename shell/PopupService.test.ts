/*
 * Drives the popup service through a fake host that keeps each opened view and counts the open
 * ones. Opening is asynchronous, so tests call show, flush the pending promises and then act on
 * the view. The promise from show resolves with how the popup closed, so tests that just inspect a
 * view drop it with void. Closing is tried from both sides: by the service through hide, finish or
 * a button tap, and by the host through a dismissal.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '../kernel/Clock'
import { createRecordingLogger } from '../kernel/logger'
import { createRecordingNavigator } from './navigation'
import { createPopupService, type PopupHost, type PopupView } from './PopupService'

const TEXTS: Record<string, string> = { 'connect.landing.title': 'Meedoen', 'connect.logout.title': 'Uitloggen' }

function setUp(rtl = false) {
  const opened: PopupView[] = []
  const dismissals: Array<() => void> = []
  let open = 0
  const host: PopupHost = {
    async open(view, onClosed) {
      opened.push(view)
      open += 1
      // Plays a close that begins at the host: the count drops and onClosed tells the service.
      // Calling dismiss(i) runs this for the popup opened at index i, counting from 0.
      dismissals.push(() => {
        open -= 1
        onClosed()
      })
      // A close asked for by the service lowers the count without calling onClosed. Closing one
      // popup twice would bring the count to -1, so a count of 0 also rules that out.
      return { close: () => void (open -= 1) }
    },
  }
  const navigator = createRecordingNavigator()
  // A key without a text comes back unchanged, so a title that is no key can be shown as it
  // stands.
  const popups = createPopupService({ host, navigator, t: (key) => TEXTS[key] ?? key, log: createRecordingLogger(), rtl })
  // Any type and arguments, as a caller outside the type checks could pass them.
  const showAny = popups.show as (type: string, ...rest: unknown[]) => Promise<unknown>
  // An answer as a page whose popup declares one would hand it.
  const finishWith = popups.finish as (type: string, answer: unknown) => void
  return { popups, showAny, finishWith, opened, navigator, openCount: () => open, dismiss: (i: number) => dismissals[i]?.() }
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
    const { showAny, opened } = setUp()
    void showAny(type)
    await flushPromises()
    expect(opened[0]?.settings).toEqual({ templateUrl, title, cssClass })
  })

  it('opens an unknown type titled "Default popup" with no page and the style it had', async () => {
    const { popups, showAny, opened } = setUp()
    // Opened first so that there is a minor style for the unknown type to keep.
    void popups.show('buy-rings')
    // Plain objects answer to '__proto__' through their prototype, so a bare lookup by this name
    // would find something where the service must find no popup type.
    void showAny('__proto__')
    await flushPromises()
    expect(opened[1]?.settings).toEqual({ templateUrl: 'main/templates/', title: 'Default popup', cssClass: 'popup-container--minor' })
  })

  it('keeps a remembered redirect through closes that want none, follows it once, then stays', async () => {
    const { popups, navigator, openCount } = setUp()
    void popups.show('connect', 'main.tabs.live-game')
    await flushPromises()
    // Without true, hide closes the popup but leaves the redirect remembered for a later close.
    popups.hide()
    expect(openCount()).toBe(0)
    expect(navigator.visits).toEqual([])
    void popups.show('logout')
    await flushPromises()
    // logout was shown without a redirect and did not clear the one from connect, so this close
    // goes to live-game.
    popups.hide(true)
    expect(navigator.current()).toBe('main.tabs.live-game')
    // The redirect was used up by the close before, so the visits stay at one.
    popups.hide(true)
    expect(navigator.visits).toHaveLength(1)
  })

  it('keeps the data of the last type that takes data, and hands it only to a page of that type', async () => {
    const { popups } = setUp()
    void popups.show('buy-escape', null, { escapeId: 'mega' })
    // buy-rings takes no data and leaves the 'mega' data in place. dataOf compares types, so
    // buy-escape still gets it while buy-category gets null.
    void popups.show('buy-rings')
    await flushPromises()
    expect(popups.addedData).toEqual({ escapeId: 'mega' })
    expect(popups.dataOf('buy-escape')).toEqual({ escapeId: 'mega' })
    expect(popups.dataOf('buy-category')).toBeNull()
  })

  it('resolves with how the popup closed and what its page answered', async () => {
    const { popups, finishWith, dismiss } = setUp()
    const bought = popups.show('buy-escape', null, { escapeId: 'skip' })
    await flushPromises()
    // An answer for a type other than the open one is ignored: the buy-escape popup stays open
    // until its own answer arrives.
    finishWith('buy-rings', { bought: true })
    expect(popups.isOpen).toBe(true)
    finishWith('buy-escape', { bought: true })
    const dismissed = popups.show('connect')
    await flushPromises()
    // Index 1 is connect, the second popup opened. The host reports this close, so the outcome is
    // 'dismissed', whereas finish and hide both give 'closed'.
    dismiss(1)
    const closed = popups.show('logout')
    await flushPromises()
    popups.hide()
    expect(await Promise.all([bought, dismissed, closed])).toEqual([
      { type: 'buy-escape', how: 'closed', answer: { bought: true } },
      { type: 'connect', how: 'dismissed', answer: undefined },
      { type: 'logout', how: 'closed', answer: undefined },
    ])
    expect(popups.isOpen).toBe(false)
  })

  it('closes a popup hidden before it had opened as soon as it opens', async () => {
    const { popups, openCount } = setUp()
    const result = popups.show('buy-rings')
    // The host has not finished opening yet, so the service has to remember this hide and apply it
    // once the popup is there. The promise from show must still resolve.
    popups.hide()
    await flushPromises()
    expect(openCount()).toBe(0)
    expect(await result).toEqual({ type: 'buy-rings', how: 'closed', answer: undefined })
  })

  it('puts one close button per place, a tap without action follows the remembered redirect', async () => {
    const { popups, opened, navigator } = setUp()
    const result = popups.show('connect', 'main.tabs.menu-index')
    await flushPromises()
    popups.applyCloseButton('large')
    popups.applyCloseButton('large')
    popups.applyCloseButton('small', () => navigator.go('main.tabs.play-index'))
    // 'medium' names neither place, so the head button from 'large' and the wrapper button from
    // 'small' both stay as they were.
    popups.applyCloseButton('medium')
    const view = opened[0] as PopupView
    expect([view.headClose?.className, view.wrapperClose?.className]).toEqual(['popup-head__close-button', 'popup-wrapper__close-button'])
    // This button was given its own action, so the tap runs that and leaves the popup open. The
    // head button has none, so its tap closes the popup and follows the redirect given to show.
    view.wrapperClose?.tap()
    expect(popups.isOpen).toBe(true)
    view.headClose?.tap()
    expect(popups.isOpen).toBe(false)
    expect(navigator.visits.map((v) => v.name)).toEqual(['main.tabs.play-index', 'main.tabs.menu-index'])
    expect(await result).toMatchObject({ how: 'closed' })
  })

  it('gives the buttons their right-to-left variants and sets the title as given when it is no key', async () => {
    const { popups, opened } = setUp(true)
    void popups.show('connect')
    await flushPromises()
    popups.applyCloseButton('small')
    popups.applyBackButton(() => {})
    popups.setTitle('Vraag 2/3')
    const view = opened[0] as PopupView
    // The right-to-left class is added after the base class and does not replace it.
    expect(view.wrapperClose?.className).toBe('popup-wrapper__close-button popup-wrapper__close-button--rtl')
    expect(view.back?.className).toBe('popup-head__back-button popup-head__back-button--rtl')
    expect(view.title).toBe('Vraag 2/3')
  })

  it('does nothing but the redirect step when no popup is open', () => {
    const { popups, navigator } = setUp()
    popups.setTitle('connect.landing.title')
    popups.applyCloseButton('large')
    // Nothing was shown, so there is no view to change and no redirect to follow; each of these
    // calls must pass without throwing.
    popups.hide(true)
    expect(navigator.visits).toEqual([])
  })
})
