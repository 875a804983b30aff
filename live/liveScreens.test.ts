/*
 * Exercises the live game controller on the Kivo fixture, with stub translations and sponsor
 * settings. The cases follow what reaches the controller through the shared bus and the platform,
 * what its header makes of the model's values, and how long it listens: its scope decides that, so
 * disposing of the scope has to end it.
 */
import { describe, expect, it } from 'vitest'
import { Scope } from '../kernel/Scope'
import { createKivoFixture, data, EVENT_A } from './kivo.fixture'
import { createLiveGameCtrl } from './LiveGameCtrl'

describe('the live screens built so far', () => {
  it('the live game screen has the alive elements replayed on every entry, and translates its confirm label', async () => {
    const f = createKivoFixture()
    await f.start()
    f.show('main.tabs.live-game')
    const round = f.publish(data('round', 600))
    const heard: unknown[] = []
    // The listener joins after the round was published, so what it hears comes from the two
    // entries below, one replay for each.
    f.bus.on('round', (element) => heard.push(element))
    const ctrl = createLiveGameCtrl({}, { KivoService: f.KivoService, translations: { t: (key) => `text of ${key}` }, localConfigService: { getSponsorLogoConfig: () => null }, bus: f.bus }, new Scope(f.clock))
    void ctrl.enter?.()
    void ctrl.enter?.()
    expect(heard).toEqual([round, round])
    expect(ctrl.confirmBtnLabel).toBe('text of general.game.button.confirm')
  })

  // Numbers come out as text, and an empty string stays as it is. Undefined, null and objects
  // become null, so a value of the wrong shape is never shown.
  it.each([
    ['numbers as text', '3', '5', '3', '5'],
    ['numbers', 3, 5, 3, 5],
    ['no values yet', '', undefined, '', null],
    ['values of another shape', { level: 3 }, null, null, null],
  ])('the live game screen\'s header shows the level and the question number given as %s', (_, level, number, shownLevel, shownNumber) => {
    const f = createKivoFixture()
    const ctrl = createLiveGameCtrl({}, { KivoService: f.KivoService, translations: { t: (key) => key }, localConfigService: { getSponsorLogoConfig: () => '//images.test/sponsor.png' }, bus: f.bus }, new Scope(f.clock))
    Object.assign(ctrl.model, { questionLevel: level, questionNumber: number })
    expect(ctrl.header).toEqual({ level: shownLevel, question: shownNumber })
    expect(ctrl.sponsorLogo).toBe('//images.test/sponsor.png')
  })

  it('the live game screen takes the season and episode of the event that goes live, until it goes', async () => {
    const f = createKivoFixture()
    const scope = new Scope(f.clock)
    const ctrl = createLiveGameCtrl({}, { KivoService: f.KivoService, translations: { t: (key) => key }, localConfigService: { getSponsorLogoConfig: () => null }, bus: f.bus }, scope)
    // The platform starts after the controller was made, so the season and episode arrive while it
    // is already there.
    await f.start()
    expect(ctrl.model).toMatchObject({ seasonNumber: '3', episodeNumber: '4' })
    scope.dispose()
    // Cleared after the scope has gone and before the broadcast: a listener still on the bus would
    // fill the season in again, and the null below would not hold.
    Object.assign(ctrl.model, { seasonNumber: null })
    f.bus.broadcast('KIVO_EVENT_LIVE', f.platform.event(EVENT_A))
    expect(ctrl.model.seasonNumber).toBeNull()
  })
})
