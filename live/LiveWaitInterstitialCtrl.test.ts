/*
 * Checks the wait interstitial in two steps. The first group hands raw slides straight to
 * readWaitSlides and looks at the pictures, links and texts that come out. The second runs the
 * screen's controller on the live fixture, where elements are published, the clock is moved and
 * the platform becomes ready, to see when slides appear and what a tap opens.
 */
import { describe, expect, it } from 'vitest'
import { FakePhone } from '../platform/phone/FakePhone'
import { createAkamaiUrl } from '../shell/filters'
import { localSettings } from '../shell/config/settings'
import { webLinkAddress } from '../shell/links'
import { createCommercialBreakService } from './commercialBreakService'
import { createLiveWaitInterstitialCtrl, readWaitSlides } from './LiveWaitInterstitialCtrl'
import { createLiveScreensFixture, LIVE, type LiveScreensFixture } from './liveScreens.fixture'

const akamaiUrl = createAkamaiUrl(localSettings('127.0.0.1:5173').media)
/**
 * The image has no default, so slide(undefined) really is a slide without a picture; the empty url
 * stands for a slide without a link.
 */
const slide = (image: unknown, text: unknown = 'Even pauze', url: unknown = '') => ({ image, text, url })
const PICTURE = '//static.kivo.parvela.test/slide.svg'

function waitScreen(f: LiveScreensFixture) {
  const phone = new FakePhone(false)
  // The service takes fixed numbers, season 3 and episode 4, and is returned with the controller
  // so that a test can see the break being noted.
  const commercialBreakService = createCommercialBreakService({ Config: f.Config, log: f.log, seasonNumber: () => 3, episodeNumber: () => 4 })
  const ctrl = createLiveWaitInterstitialCtrl(
    {},
    {
      ...f,
      commercialBreakService,
      phone,
      akamaiUrl,
      // Moves a leading exclamation mark to the end and leaves other texts alone.
      rtlText: (text) => (text.startsWith('!') ? text.slice(1) + '!' : text),
      webLinkAddress,
    },
  )
  return { ctrl, phone, commercialBreakService }
}

describe('the wait interstitial: its slides', () => {
  it.each([
    ['a picture without its scheme', slide(PICTURE), 'http://127.0.0.1:5173/slide.svg'],
    ['a picture with one', slide('https://static.kivo.parvela.test/slide.svg'), 'http://127.0.0.1:5173/slide.svg'],
    ['a picture of another host', slide('//pictures.example/slide.jpg'), 'https://pictures.example/slide.jpg'],
  ])('shows %s through the media filter', (_, given, picture) => {
    const [read] = readWaitSlides([given], { akamaiUrl, rtlText: (t) => t, webLinkAddress, log: console as never })
    // The media host becomes the local server whether or not the address had a scheme; another
    // host keeps its name and gains 'https:'.
    expect(read?.picture).toBe(picture)
  })

  it.each([
    ['https', 'https://koffiekompas.example/', 'https://koffiekompas.example/'],
    ['http', 'http://koffiekompas.example/actie', 'http://koffiekompas.example/actie'],
    ['mailto', 'mailto:actie@koffiekompas.example', null],
    ['javascript', 'javascript:alert(1)', null],
    ['a relative address', '/actie', null],
    ['no address', '', null],
    ['a number', 42, null],
  ])('keeps a link of %s only when it is a web address', (_, url, expected) => {
    const [read] = readWaitSlides([slide(PICTURE, 'Koffie', url)], { akamaiUrl, rtlText: (t) => t, webLinkAddress, log: console as never })
    // A refused link makes the url null but keeps the slide, as its picture is still shown.
    expect(read?.url).toBe(expected)
  })

  it.each([
    ['slides that are no list', { image: PICTURE }, 0, 1],
    ['a slide without a picture', [slide(''), slide(PICTURE), slide(undefined), 'slide'], 1, 3],
    ['a picture of another scheme', [slide('javascript:alert(1)'), slide('data:image/svg+xml,<svg/>')], 0, 2],
  ])('with %s, shows the slides that have a picture, with a log line for each other', async (_, field, shown, lines) => {
    const f = await createLiveScreensFixture()
    // A field that is no list costs one log line as a whole; in a list each rejected entry has its
    // own. Of the four entries in the second row one has a picture, which gives one slide and
    // three lines.
    expect(readWaitSlides(field, { akamaiUrl, rtlText: (t) => t, webLinkAddress, log: f.log })).toHaveLength(shown)
    expect(f.log.text('warning')).toHaveLength(lines)
  })

  it('keeps the texts as text, through rtlText', () => {
    // This stub moves the first character to the end, so '!<b>Pauze</b>' must come out as
    // '<b>Pauze</b>!', with its tags untouched as plain characters.
    const [read] = readWaitSlides([slide(PICTURE, '!<b>Pauze</b>')], { akamaiUrl, rtlText: (t) => t.slice(1) + t[0], webLinkAddress, log: console as never })
    expect(read?.text).toBe('<b>Pauze</b>!')
  })
})

describe('the wait interstitial', () => {
  it('notes the break on every entry and shows the alive element\'s slides, the first one current', async () => {
    const f = await createLiveScreensFixture()
    f.publish('wait_interstitial', 60, { slides: [slide(PICTURE, 'Pauze'), slide(PICTURE, 'Koffie', 'https://koffiekompas.example/')] })
    const { ctrl, commercialBreakService } = waitScreen(f)
    // Creating the controller must not note a break yet; only entering the screen does.
    expect(commercialBreakService.interstitial).toBe(false)
    ctrl.enter()
    expect([commercialBreakService.interstitial, f.views]).toEqual([true, ['Wait Interstitial|Game|/game/wait_interstitial']])
    expect(ctrl.state.slides.map((s) => s.text)).toEqual(['Pauze', 'Koffie'])
    // The first slide is current and has no address, so there is no link to offer.
    expect(ctrl.state.link).toBeNull()
  })

  it('opens the current slide\'s link in the phone\'s browser on a tap, and nothing for a slide without one', async () => {
    const f = await createLiveScreensFixture()
    f.publish('wait_interstitial', 60, { slides: [slide(PICTURE, 'Pauze'), slide(PICTURE, 'Koffie', 'https://koffiekompas.example/'), slide(PICTURE, 'Mail', 'mailto:a@b.example')] })
    const { ctrl, phone } = waitScreen(f)
    ctrl.enter()
    ctrl.tap()
    ctrl.slideChanged(1)
    ctrl.tap()
    ctrl.slideChanged(2)
    ctrl.tap()
    // Three taps on three slides give one browser call: the first slide has no address and the
    // mailto address of the third is refused. Other calls to the phone are filtered out.
    expect(phone.calls.filter((c) => c.startsWith('browser'))).toEqual(['browser.open(https://koffiekompas.example/)'])
  })

  it('entered on an ended wait interstitial, shows no slides until the next one is published and broadcast', async () => {
    const f = await createLiveScreensFixture()
    f.publish('wait_interstitial', 5, { slides: [slide(PICTURE, 'Oud')] })
    // The element lasts 5 seconds and the clock moves 6, so it is no longer alive when the screen
    // is entered.
    await f.advance(6000)
    const { ctrl } = waitScreen(f)
    ctrl.enter()
    // A second entry while still waiting must not disturb the wait: the next element's slides
    // appear, and the one after it is ignored.
    ctrl.enter()
    expect(ctrl.state.slides).toEqual([])
    f.publish('wait_interstitial', 60, { slides: [slide(PICTURE, 'Nieuw')] })
    expect(ctrl.state.slides.map((s) => s.text)).toEqual(['Nieuw'])
    // The wait was once: a later broadcast leaves the slides shown.
    f.publish('wait_interstitial', 60, { slides: [slide(PICTURE, 'Later')] })
    expect(ctrl.state.slides.map((s) => s.text)).toEqual(['Nieuw'])
  })

  it('waits for the platform before it reads the slides', async () => {
    const f = await createLiveScreensFixture({ ready: false })
    // Published straight on the platform before it is ready, so the element is already there when
    // the controller first gets to read it.
    f.platform.publish(LIVE, { type: 'data', contentType: 'wait_interstitial', duration: 60, customFields: { slides: [slide(PICTURE, 'Pauze')] } })
    const { ctrl } = waitScreen(f)
    ctrl.enter()
    expect(ctrl.state.slides).toEqual([])
    f.becomeReady()
    expect(ctrl.state.slides.map((s) => s.text)).toEqual(['Pauze'])
  })

  it('hears nothing more once it is left', async () => {
    const f = await createLiveScreensFixture()
    const { ctrl } = waitScreen(f)
    ctrl.enter()
    // Disposing the scope is what leaving the screen amounts to here: the element published next
    // finds no listener, and the slides stay empty.
    f.scope.dispose()
    f.publish('wait_interstitial', 60, { slides: [slide(PICTURE, 'Pauze')] })
    expect([ctrl.state.slides, f.bus.listenerCount()]).toEqual([[], 0])
  })
})
