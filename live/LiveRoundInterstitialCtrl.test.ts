/*
 * Checks which picture the round interstitial shows for a given "waitscreen_image" setting, and
 * when it reads it. withSetting() prepares a fixture whose project has or lacks the setting, with
 * the platform ready or not; roundScreen() puts the controller on top of it.
 */
import { describe, expect, it } from 'vitest'
import { createAkamaiUrl } from '../shell/filters'
import { localSettings } from '../shell/config/settings'
import { createLiveRoundInterstitialCtrl } from './LiveRoundInterstitialCtrl'
import { createLiveScreensFixture, type LiveScreensFixture } from './liveScreens.fixture'

const akamaiUrl = createAkamaiUrl(localSettings('127.0.0.1:5173').media)
const roundScreen = (f: LiveScreensFixture) => createLiveRoundInterstitialCtrl({}, { ...f, akamaiUrl })
const withSetting = async (value: unknown, ready = true) => {
  const f = await createLiveScreensFixture({ ready })
  // Undefined leaves the key out altogether, so a missing setting and an empty one are separate
  // cases.
  f.platform.addProject({ uid: 'feed-project', settings: { season_number: '3', ...(value === undefined ? {} : { waitscreen_image: value }) } })
  return f
}

describe('the round interstitial', () => {
  it.each([
    ['an address without its scheme', '//static.kivo.parvela.test/wait.svg', 'http://127.0.0.1:5173/wait.svg'],
    ['no "waitscreen_image"', undefined, ''],
    ['an empty one', '', ''],
    ['one of another type', 12, ''],
  ])('shows the wait picture of %s', async (_, setting, picture) => {
    const f = await withSetting(setting)
    const ctrl = roundScreen(f)
    ctrl.enter()
    expect([ctrl.state.picture, f.views]).toEqual([picture, ['Default Wait Screen|Game|/game/waiting-screen-default']])
  })

  it('reads the setting once the platform is ready', async () => {
    const f = await withSetting('//static.kivo.parvela.test/wait.svg', false)
    const ctrl = roundScreen(f)
    ctrl.enter()
    // Without an SDK enter() only subscribes; becomeReady() then fills the picture with no second
    // entry.
    expect(ctrl.state.picture).toBe('')
    f.becomeReady()
    expect(ctrl.state.picture).toBe('http://127.0.0.1:5173/wait.svg')
  })
})
