/*
 * Checks which `showBanner` values show the banner, and what a single tap does for three flag
 * pairs. The tap runs against a recording navigator and a hand-made popup service, so a row
 * compares the route names visited with the popup types opened.
 */
import { describe, expect, it } from 'vitest'
import { createRecordingLogger } from '../../kernel/logger'
import { createRecordingNavigator } from '../navigation'
import type { PopupService, PopupType } from '../PopupService'
import { createBannerNotification, isBannerShown } from './bannerNotification'

describe('bannerNotification', () => {
  it.each([
    ['true', true],
    [true, true],
    ['false', false],
    ['', false],
    [undefined, false],
  ])('with showBanner %j shows: %s', (value, shown) => {
    expect(isBannerShown(value)).toBe(shown)
  })

  it.each([
    [{ gotoLive: true, gotoConnect: false }, ['main.tabs.live-index'], []],
    [{ gotoLive: false, gotoConnect: true }, [], ['connect']],
    [{ gotoLive: false, gotoConnect: false }, [], []],
  ])('a tap with %o goes to %j and opens %j', (flags, routes, popups) => {
    const navigator = createRecordingNavigator()
    const opened: string[] = []
    const PopupService = {
      show: async (type: PopupType) => {
        // An async function runs up to its first await at once, so the type is recorded before
        // `tap()` returns and the check needs no flush.
        opened.push(type)
        return { type, how: 'closed' as const, answer: undefined }
      },
    } as Pick<PopupService, 'show'>
    createBannerNotification({ navigator, PopupService, log: createRecordingLogger() }, flags).tap()
    expect([navigator.visits.map((v) => v.name), opened]).toEqual([routes, popups])
  })
})
