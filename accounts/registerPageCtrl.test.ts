/*
 * Drives the register view's controller with fixed inputs and checks what it sends, which toast it
 * shows and where the popup goes next. The form runs on the field rules of the built configuration
 * and on the Dutch texts, so an expected toast is the sentence a player reads. Requests are
 * recorded and get no answer of their own: a test broadcasts the identity service's answer on the
 * bus itself. That splits most flows into two halves, the form up to the request and the event up
 * to the next view, tested apart from each other.
 */
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { buildConfig } from '../shell/config/editions'
import { camelCaseName } from '../shell/UserRecord'
import { checkField, ageOn } from '../platform/identity/formRules'
import { testForm } from './forms/testForm'
import type { IdentityAccount } from './IdentityAccount'
import { createRegisterPageCtrl } from './registerPageCtrl'
import { viewRig } from './viewTestRig'

const Config = buildConfig()
const { FORM_FIELDS } = Config.ENV
/**
 * Months count from zero, so this is 15 June 2027. The field rules and getAge below share this
 * day, which keeps the age cases from shifting with the real clock.
 */
const TODAY = new Date(2027, 5, 15)
const RULES = { rules: FORM_FIELDS, check: (name: keyof typeof FORM_FIELDS, value: never) => checkField(FORM_FIELDS[name], value, TODAY) }
const DUTCH = JSON.parse(readFileSync(new URL('../main/resources/locale-nl_NL.json', import.meta.url), 'utf8')) as Record<string, string>

/**
 * The options set what the player already has, such as the opt-in or the demographic answers; the
 * credentials are what another view handed to the popup.
 */
function setUp(options: Parameters<typeof viewRig>[2] = {}, credentials?: unknown) {
  const rig = viewRig(Config, testForm(RULES, 'registerForm'), options)
  const went: Array<[string, unknown]> = []
  const ctrl = createRegisterPageCtrl({
    ...rig.common,
    // A key without a Dutch text comes back as itself, so a missing translation shows up in a
    // failed comparison.
    t: (key) => DUTCH[key] ?? key,
    GigyaService: {
      register: (fields) => void rig.sent.push(['register', fields]),
      setAccountInfo: (update) => void rig.sent.push(['setAccountInfo', update]),
    },
    navigator: { go: (name: string, values?: unknown) => void went.push([name, values]) },
    getAge: (date) => (date ? ageOn(date, TODAY) : undefined),
    camelCaseName,
  })
  // The credentials must be in the popup before start(), which reads them once to find a social
  // registration to finish.
  if (credentials) rig.connect.popup.openRegister(credentials as IdentityAccount)
  ctrl.start()
  return { ...rig, ctrl, went }
}

/**
 * Writes to the reactive form record directly, as typing would, and leaves the birth date to the
 * test.
 */
const fill = (s: ReturnType<typeof setUp>, dateOfBirth: Date) =>
  Object.assign(s.ctrl.user, { username: 'jdoe', password: 'secret1', email: 'jdoe@example.org', dateOfBirth, data: { optin1: true, optin3: true } })

describe('the register view', () => {
  it('splits the Dutch terms sentence into text and the two links it has', () => {
    const s = setUp()
    expect(s.ctrl.terms.filter((p) => p.kind === 'link').map((p) => (p.kind === 'link' ? p.page : ''))).toEqual(['terms', 'privacy'])
    expect(s.ctrl.terms.map((p) => (p.kind === 'text' ? p.text : `[${p.label}]`)).join('')).not.toContain('[cookie]')
  })

  it('opens a menu page and closes the popup without redirect', () => {
    const s = setUp()
    s.ctrl.open('privacy')
    // The value false in the hidden list is the argument open() gives closePopup, telling that no
    // redirect follows.
    expect([s.went, s.connect.head.hidden]).toEqual([[['main.tabs.menu-item', { pageName: 'privacy' }]], [false]])
  })

  // On 15 June 2027 a player born on 16 June 2009 is still 17, while one born on 15 June 2009
  // turns 18 that day and may register.
  it.each([
    ['one day short of 18 years', new Date(2009, 5, 16), false],
    ['exactly 18 years on the day', new Date(2009, 5, 15), true],
  ])('with an age %s sends %s', (_case, date, sends) => {
    const s = setUp()
    fill(s, date)
    expect(s.ctrl.register()).toBe(sends)
    expect(s.sent.length).toBe(sends ? 1 : 0)
    expect(s.toasts).toEqual(sends ? [] : ['failure:Je moet 18+ zijn om mee te spelen'])
  })

  it('registers the form with the birth parts', () => {
    const s = setUp()
    fill(s, new Date(1990, 2, 4))
    s.ctrl.register()
    // The controller also sends the rest of the form record, dateOfBirth among it, so the match is
    // partial. The month index 2 of the date has to arrive as birthMonth 3.
    expect(s.sent).toEqual([
      ['register', expect.objectContaining({ username: 'jdoe', password: 'secret1', email: 'jdoe@example.org', data: { optin1: true, optin3: true }, profile: { birthDay: 4, birthMonth: 3, birthYear: 1990 } })],
    ])
    // The overlay stays up because it is an answer event that hides it, and none is broadcast
    // here.
    expect(s.overlay.visible).toBe(true)
  })

  // An accepted opt-in leads to the profile whatever the demographics are. Without it the answers
  // decide: none opens the demographic view, existing ones close the popup, which adds true to the
  // hidden list.
  it.each([
    ['the required opt-in accepted', { optin: true }, 'profile', []],
    ['the opt-in declined and no answers', { optin: false, demographics: false }, 'demographic', []],
    ['the opt-in declined with answers', { optin: false, demographics: true }, null, [true]],
  ])('after a registration with %s goes to %s', (_case, options, view, hidden) => {
    const s = setUp(options)
    s.bus.broadcast('gigya.register.success', { UID: 'u1', data: { optin3: true } })
    expect([s.connect.popup.state.view, s.connect.head.hidden, s.toasts]).toEqual([view, hidden, ['success:Welkom! Je account is aangemaakt.']])
  })

  it('hands a clash to the login view with the service message', () => {
    const s = setUp()
    // The literal type of accountExists is what makes this object a clash for the type checker.
    const clash = { accountExists: true as const, errorMessage: 'An account exists', loginID: 'jdoe', regToken: 't' }
    s.bus.broadcast('gigya.register.success', clash)
    expect([s.connect.popup.state.view, s.connect.popup.state.credentials, s.toasts]).toEqual(['login', clash, ['failure:An account exists']])
  })

  it('takes a clash handed back as credentials for no social registration', () => {
    // A clash must not land in state.social; if it did, the form would go out as setAccountInfo
    // for an account this player has not signed in to.
    const s = setUp({}, { accountExists: true, errorMessage: 'x', loginID: 'jdoe', regToken: 't' })
    fill(s, new Date(1990, 2, 4))
    s.ctrl.register()
    expect(s.sent.map(([what]) => what)).toEqual(['register'])
  })

  it('finishes the registration of a social account handed over by the login view', () => {
    const social: IdentityAccount = { UID: 'u7', socialProviders: 'facebook', profile: { firstName: 'Jan', lastName: 'de Vries', email: 'jan@example.org' }, data: {} }
    const s = setUp({}, social)
    // The account has no username of its own, so "Jan" and "de Vries" are joined and camel-cased
    // into janDeVries.
    expect([s.ctrl.user.username, s.ctrl.user.email, s.ctrl.state.provider]).toEqual(['janDeVries', 'jan@example.org', 'facebook'])
    Object.assign(s.ctrl.user, { dateOfBirth: new Date(1990, 2, 4), data: { optin1: false, optin3: true } })
    s.ctrl.register()
    // This match is exact: the password and the raw dateOfBirth must stay out of the update, and
    // the email travels inside the profile.
    expect(s.sent).toEqual([
      ['setAccountInfo', { profile: { birthDay: 4, birthMonth: 3, birthYear: 1990, email: 'jan@example.org' }, UID: 'u7', data: { optin1: false, optin3: true }, username: 'janDeVries' }],
    ])
  })

  // The view is null in two rows for different reasons: the completed account closes the popup
  // since it has demographic answers, while the new one stays on the form and is kept in
  // state.social without being stored.
  it.each([
    ['completed before', { completed: true, optin3: true }, { demographics: true }, null, true, 'success:Je bent ingelogd.', 1],
    ['registered, not completed', { optin3: true }, {}, 'profile', true, 'success:Je bent ingelogd.', 0],
    ['new', {}, {}, null, false, 'success:Je account is gekoppeld. Vul het formulier in om je te registreren.', 0],
  ])('takes a social account that is %s', (_case, data, options, view, stored, toast, moves) => {
    const s = setUp(options)
    s.bus.broadcast('gigya.registerWithProvider.success', { UID: 'u3', loginProvider: 'twitter', data, profile: { username: 'sam', email: 'sam@example.org' } })
    expect([s.connect.popup.state.view, s.user.stored.length > 0, s.toasts, s.ctrl.state.provider]).toEqual([view, stored, [toast], 'twitter'])
    // A completed account signs in as at a login: its play identity moves to the account.
    expect(s.moves.started).toBe(moves)
    if (!stored) expect(s.ctrl.state.social?.UID).toBe('u3')
  })

  it('after the social registration is finished opens the profile view with the accepted opt-in', () => {
    const s = setUp({ optin: true })
    s.bus.broadcast('gigya.setAccountInfo.success', { UID: 'u3' })
    expect([s.connect.popup.state.view, s.toasts]).toEqual(['profile', ['success:Je bent geregistreerd!']])
  })

  it('clears the provider when the social login fails, so the password field shows again', () => {
    const s = setUp()
    s.bus.broadcast('gigya.selectProvider', { provider: 'instagram' })
    expect(s.ctrl.state.provider).toBe('instagram')
    // The provider has to be set first, or the null expected below would prove nothing.
    s.bus.broadcast('gigya.registerWithProvider.error', { errorMessage: 'provider failed' })
    expect([s.ctrl.state.provider, s.toasts]).toEqual([null, ['failure:Provider failed']])
  })
})
