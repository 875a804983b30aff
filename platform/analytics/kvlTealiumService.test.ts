/*
 * Drives the local analytics service through two screen views, with a clock and a login state that
 * the test changes in between. Facts, version and player are set first and read back from the
 * stored views, which shows that a view is a snapshot: later changes reach the second view and
 * leave the first as it was.
 */
import { describe, expect, it } from 'vitest'
import { createRecordingLogger } from '../../kernel/logger'
import { LocalTealiumService, type AnalyticsUser } from './kvlTealiumService'

describe('the local analytics service', () => {
  it('keeps each view with the facts, app version and player values of that moment', () => {
    let now = 1000
    const log = createRecordingLogger()
    const analytics = new LocalTealiumService({ log, now: () => now })
    let loggedIn = 'Logged Out'
    const user: AnalyticsUser = {
      getLoginProvider: () => 'site',
      getAge: () => 30,
      getLanguage: () => 'nl_NL',
      getGender: () => 'female',
      getUserLocation: () => 'utrecht',
      getLoggedIn: () => loggedIn,
    }
    analytics.init(
      { account: 'a', profile: 'p', environment: 'dev', instance: 'tealium', isLifecycleEnabled: 'true' },
      { appName: 'Parvela', formatName: 'Parvela', channelName: 'Dravon' },
    )
    analytics.setAppVersion('2.3.1')
    analytics.setSeason('Season 1')
    analytics.setEpisode(4)
    analytics.trackView('Live', 'Home', '/live')
    analytics.setUser(user)
    // Changed after `setUser` on purpose: the second view must report "Logged In", which works
    // only if the getters are read when the view is tracked.
    loggedIn = 'Logged In'
    analytics.setQuestionNumber(2)
    analytics.setQuestionAnswered(true)
    now = 2000
    analytics.trackView('Reveal Score', 'Game', '/game/reveal-score')

    expect(analytics.viewTexts()).toEqual(['Live|Home|/live', 'Reveal Score|Game|/game/reveal-score'])
    // The episode went in as the number 4 and is kept as text. The user is null because this view
    // was tracked before `setUser`.
    expect(analytics.views[0]).toMatchObject({ at: 1000, appVersion: '2.3.1', facts: { season: 'Season 1', episode: '4' }, user: null })
    expect(analytics.views[1]).toMatchObject({
      at: 2000,
      facts: { season: 'Season 1', episode: '4', questionNumber: 2, questionAnswered: true },
      user: { loggedIn: 'Logged In', gender: 'female', age: 30 },
    })
    expect(log.text('debug')).toContain('Analytics view Live Home /live')
  })
})
