/*
 * Checks the icon sets' controller in its three uses: social sign-in, follow links and the
 * demographic icons. setUp builds one with recording fakes and a real event bus, so a test can
 * follow a tap from the controller to the service calls, the toast and the published event.
 */
import { describe, expect, it } from 'vitest'
import { createEventBus } from '../../kernel/EventBus'
import { createRecordingLogger } from '../../kernel/logger'
import { createIconsSetCtrl, followAddress, SOCIAL_OFF_PHONE, type FollowLinks, type IconsSetKind } from './iconsSetCtrl'

function setUp(kind: IconsSetKind, options: { mobile?: boolean; links?: FollowLinks } = {}) {
  const bus = createEventBus()
  // One list for all fakes, so it also proves order: the loader must come before the register or
  // login call.
  const calls: string[] = []
  const selected: string[] = []
  // Kept apart from calls, since the event is published on the bus and not sent to a service.
  bus.on('gigya.selectProvider', ({ provider }) => selected.push(provider))
  const ctrl = createIconsSetCtrl(
    {
      bus,
      log: createRecordingLogger(),
      GigyaService: {
        isMobile: () => options.mobile ?? false,
        registerWithProvider: (p) => void calls.push(`register:${p}`),
        loginToProvider: (p) => void calls.push(`login:${p}`),
      },
      LoaderService: { show: () => void calls.push('loader') },
      ToastService: { failure: (m) => void calls.push(`toast:${m}`) },
      followLinks: () => options.links ?? {},
      openLink: async (url) => void calls.push(`open:${url}`),
    },
    { kind },
  )
  return { ctrl, calls, selected }
}

describe('social sign-in icons', () => {
  // The kind picks register or login on a phone; off the phone both kinds end in the same toast,
  // without loader or provider call.
  it.each([
    ['social-register', true, ['loader', 'register:twitter']],
    ['social-login', true, ['loader', 'login:twitter']],
    ['social-register', false, [`toast:${SOCIAL_OFF_PHONE}`]],
    ['social-login', false, [`toast:${SOCIAL_OFF_PHONE}`]],
  ] as const)('%s on a phone %s: a tap names the provider, then %j', (kind, mobile, calls) => {
    const s = setUp(kind, { mobile })
    expect(s.ctrl.providers.map((p) => p.provider)).toEqual(['facebook', 'twitter', 'instagram'])
    s.ctrl.select('twitter')
    // Holds in the off-phone rows too: the choice is published and stored even when sign-in is
    // refused.
    expect(s.selected).toEqual(['twitter'])
    expect(s.ctrl.state.selected).toBe('twitter')
    expect(s.calls).toEqual(calls)
  })
})

describe('follow links', () => {
  it('shows the providers whose link the init record holds over https, and opens only those', async () => {
    const s = setUp('social', {
      links: { socialFacebook: 'https://facebook.example/parvela', socialTwitter: 'javascript:alert(1)', socialInstagram: 'http://insta.example/p' },
    })
    // The other two links drop out for their scheme, one javascript: and one plain http, though
    // both are present in the record.
    expect(s.ctrl.follow().map((icon) => icon.provider)).toEqual(['facebook'])
    // An address that follow() does not list must be refused here as well, so calling open
    // directly opens nothing.
    s.ctrl.open('javascript:alert(1)')
    s.ctrl.open('https://facebook.example/parvela')
    // Lets pending promise callbacks run before the calls are compared.
    await Promise.resolve()
    expect(s.calls).toEqual(['open:https://facebook.example/parvela'])
  })

  // Only a string that spells out https passes, unchanged. '//x.example/a' is refused because it
  // names no scheme, and 42 shows that a value of another type gives null and does not throw.
  it.each([
    ['https://x.example/a', 'https://x.example/a'],
    ['http://x.example/a', null],
    ['//x.example/a', null],
    ['data:text/html,hi', null],
    [42, null],
  ])('takes %s as %s', (value, address) => {
    expect(followAddress(value)).toBe(address)
  })
})

describe('demographic icons', () => {
  it('are the three fixed groups', () => {
    expect(setUp('demographic').ctrl.demographic.map((icon) => icon.titleKey)).toEqual([
      'slide.demographic.icon.gender',
      'slide.demographic.icon.age',
      'slide.demographic.icon.place',
    ])
  })
})
