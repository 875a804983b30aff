/*
 * Runs the login controller on a test rig and checks what the player would see: the popup's view,
 * the toasts and the overlay. Outcomes are fed in as bus events, since the controller's login call
 * returns nothing. The rig's options set the opt-in, profile and demographics answers that pick
 * the next view. Broadcasting a success does not store an account, so a test that needs one sets
 * currentUser itself.
 */
import { describe, expect, it } from 'vitest'
import { buildConfig } from '../shell/config/editions'
import { checkField } from '../platform/identity/formRules'
import { testForm } from './forms/testForm'
import type { IdentityAccount } from './IdentityAccount'
import { createLoginPageCtrl } from './loginPageCtrl'
import { viewRig } from './viewTestRig'

const Config = buildConfig()
const { FORM_FIELDS } = Config.ENV
const RULES = { rules: FORM_FIELDS, check: (name: keyof typeof FORM_FIELDS, value: never) => checkField(FORM_FIELDS[name], value, new Date()) }
const ACCOUNT: IdentityAccount = { UID: 'u1', data: { optin3: true }, profile: { username: 'jdoe' } }

/**
 * start() runs here, so the controller is subscribed before a test broadcasts; login calls are
 * recorded in sent.
 */
function setUp(options: Parameters<typeof viewRig>[2] = {}) {
  const rig = viewRig(Config, testForm(RULES, 'connectLogin'), options)
  const ctrl = createLoginPageCtrl({ ...rig.common, GigyaService: { login: (credentials) => void rig.sent.push(['login', credentials]) } })
  ctrl.start()
  return { ...rig, ctrl }
}

describe('the login view', () => {
  it('adds the back button to the head after 0 ms, which leads to the landing', () => {
    const s = setUp()
    s.connect.popup.openLogin()
    expect(s.backButtons).toHaveLength(0)
    s.clock.advance(0)
    s.backButtons[0]?.()
    expect(s.connect.popup.state.view).toBe('landing')
  })

  it('logs in with the form, carrying the regToken of a clash', () => {
    const s = setUp()
    // The clash fills the popup's credentials, from which login() takes regToken; the form
    // supplies the other two values.
    s.connect.popup.openLogin({ accountExists: true, errorMessage: 'exists', loginID: 'jdoe', regToken: 'token-1' })
    Object.assign(s.ctrl.loginForm, { username: 'jdoe', password: 'secret1' })
    s.ctrl.login()
    expect(s.sent).toEqual([['login', { loginID: 'jdoe', password: 'secret1', regToken: 'token-1' }]])
    expect(s.overlay.visible).toBe(true)
  })

  // After the options come the view opened, the values the popup was closed with and the number of
  // identity moves. The first gap decides the view: in the first row the missing opt-in wins, yet
  // the completed profile still counts one move. The last row has no gap, so the popup closes, its
  // view is null and hidden holds one true.
  it.each([
    ['a player without the required opt-in', { optin: false, completed: true, demographics: true }, 'spk-optin', [], 1],
    ['a player without a completed profile', { optin: true, completed: false }, 'profile', [], 0],
    ['a complete player without demographic answers', { optin: true, completed: true, demographics: false }, 'demographic', [], 1],
    ['a complete player with answers', { optin: true, completed: true, demographics: true }, null, [true], 1],
  ])('routes %s to %s after the success toast, a completed profile moving its play identity too', (_case, options, view, hidden, moves) => {
    const s = setUp(options)
    s.user.currentUser = { UID: 'u1' }
    s.bus.broadcast('gigya.login.success', ACCOUNT)
    expect([s.connect.popup.state.view, s.connect.head.hidden, s.toasts, s.overlay.visible]).toEqual([view, hidden, ['success:general.toast.login.success'], false])
    expect(s.moves.started).toBe(moves)
  })

  it('opens the register view with an account the facade did not store', () => {
    // currentUser stays unset, so the success handler takes the register path and hands the
    // account on as credentials.
    const s = setUp()
    s.bus.broadcast('gigya.loginToProvider.success', { UID: 'u9', data: {} })
    expect([s.connect.popup.state.view, s.connect.popup.state.credentials, s.toasts]).toEqual(['register', { UID: 'u9', data: {} }, ['success:general.toast.socialRegister.connected']])
  })

  it('after a failed link routes on as a login and says the provider was not linked', () => {
    const s = setUp({ optin: true })
    s.user.currentUser = { UID: 'u1' }
    // The link error shows no toast of its own; it changes the toast of the success that follows,
    // hence one toast in all.
    s.bus.broadcast('gigya.linkAccounts.error', { errorMessage: 'Token expired' })
    s.bus.broadcast('gigya.login.success', ACCOUNT)
    expect([s.connect.popup.state.view, s.toasts]).toEqual(['profile', ['failure:general.toast.login.notLinked']])
  })

  // Field errors are joined with a comma, each starting with a capital. The locked and expired
  // codes give a translation key instead of the service's text. The pre-check record has neither
  // errorMessage nor validationErrors, so its toast has no text.
  it.each([
    ['two field errors', { validationErrors: [{ message: 'username is taken' }, { message: 'email is not valid' }] }, 'Username is taken, Email is not valid'],
    ['a message of the service', { errorMessage: 'invalid login ID or password' }, 'Invalid login ID or password'],
    ['the pre-check record', { status: 0, message: 'Validation failed' }, ''],
    ['a locked login', { errorCode: 403120, errorMessage: 'Account temporarily locked' }, 'general.toast.identity.locked'],
    ['a token that ran out', { errorCode: 403002, errorMessage: 'Token expired' }, 'general.toast.identity.expired'],
  ])('shows %s in the failure toast, the overlay hidden', (_case, record, text) => {
    const s = setUp()
    // login() shows the overlay first, so finding it hidden afterwards proves that the error
    // handler hid it.
    s.ctrl.login()
    s.bus.broadcast('gigya.login.error', record as never)
    expect([s.toasts, s.overlay.visible]).toEqual([[`failure:${text}`], false])
  })

  it('a refused social login shows the provider message', () => {
    const s = setUp()
    s.bus.broadcast('gigya.loginToProvider.error', { errorCode: 200001, errorMessage: 'operation canceled', data: {} })
    expect(s.toasts).toEqual(['failure:Operation canceled'])
  })

  it('hears nothing once the view has gone', () => {
    const s = setUp()
    s.common.scope.dispose()
    s.bus.broadcast('gigya.login.error', { errorMessage: 'late' })
    expect(s.toasts).toEqual([])
  })
})
