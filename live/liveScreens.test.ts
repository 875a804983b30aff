import { describe, expect, it } from 'vitest'
import { createKivoFixture, data } from './kivo.fixture'
import { createLiveGameCtrl } from './LiveGameCtrl'

describe('the live screens built so far', () => {
  it('the live game screen has the alive elements replayed on every entry, and translates its confirm label', async () => {
    const f = createKivoFixture()
    await f.start()
    f.show('main.tabs.live-game')
    const round = f.publish(data('round', 600))
    const heard: unknown[] = []
    f.bus.on('round', (element) => heard.push(element))
    const ctrl = createLiveGameCtrl({}, { KivoService: f.KivoService, translations: { t: (key) => `text of ${key}` } })
    void ctrl.enter?.()
    void ctrl.enter?.()
    expect(heard).toEqual([round, round])
    expect(ctrl.confirmBtnLabel).toBe('text of general.game.button.confirm')
  })
})
