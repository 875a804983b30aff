/*
 * Drives the connect popup's forgotten-password, sponsor opt-in and profile views against a
 * started app, with a rig that records toasts, the overlay and the popup's state. The views call
 * the real facade and hear its events on the app's bus, so most tests start a view, act, wait for
 * a visible effect and then compare the popup with the identity service's account. Views are
 * started before the action, because their listeners are attached in start(). Where order matters,
 * settled() lets remaining work finish before the final checks.
 */
import { describe, expect, it } from 'vitest'
import { Scope } from '../kernel/Scope'
import { checkField } from '../platform/identity/formRules'
import { anyDocument } from '../shell/StorageService'
import { COMPLETION, nextEvent, registeredPlayer, settled, startedApp, type StartedApp } from '../shell/testContainer'
import type { UserRecord } from '../shell/UserRecord'
import { createForgetPageCtrl } from './forgetPageCtrl'
import { testForm } from './forms/testForm'
import { createProfilePageCtrl } from './profilePageCtrl'
import { createSpkOptinCtrl } from './SpkOptinCtrl'
import { createUserInfoCtrl } from './userInfoCtrl'
import { viewRig } from './viewTestRig'

/**
 * Field checks take their date from the container's clock, so they agree with the app's time.
 */
const form = (c: StartedApp, name: string) =>
  testForm({ rules: c.Config.ENV.FORM_FIELDS, check: (field, value) => checkField(c.Config.ENV.FORM_FIELDS[field], value, new Date(c.clock.now())) }, name)

/** A connect view's surroundings beside a started app, hearing its identity events. */
const rigFor = (c: StartedApp, name: string, options: Parameters<typeof viewRig>[2] = {}) => viewRig(c.Config, form(c, name), { ...options, app: c })

/** A player who logs in to an account that lacks the required opt-in (made before the edition asked for it). */
async function playerWithoutOptin(c: StartedApp, options: { completed: boolean }) {
  // Seeded straight into the backend, because the account has to exist without optin3.
  const backend = await (await c.local.identity()).backend()
  await backend.seedAccount({
    username: 'pietpuk',
    password: 'geheim12',
    email: 'piet@example.org',
    profile: options.completed ? COMPLETION : {},
    data: { optin1: true, completed: options.completed },
  })
  // The login event follows the facade's re-read, and the seeded data is not empty, so UserService
  // has been given the account by the time this resolves.
  const success = nextEvent(c, 'gigya.login.success')
  c.GigyaService.login({ loginID: 'pietpuk', password: 'geheim12' })
  await success
  await settled(c)
  return c.UserService.currentUser as UserRecord
}

describe('the forgotten-password view', () => {
  // The last column is the number of mails the backend should have sent, the one thing that
  // differs between the two addresses.
  it.each([
    ['an address with an account', 'jdoe@example.org', 1],
    ['an address without one', 'nobody@example.org', 0],
  ])('answers %s with the same success and the login view; only an account gets the mail', async (_case, email, mails) => {
    const c = await startedApp()
    await registeredPlayer(c)
    const rig = rigFor(c, 'connectLogin')
    const ctrl = createForgetPageCtrl({ ...rig.common, GigyaService: c.GigyaService, kvlTealiumService: c.kvlTealiumService })
    ctrl.start()
    ctrl.model.email = email
    ctrl.resetPassword()
    await expect.poll(() => rig.toasts.length).toBe(1)
    expect([rig.toasts, rig.connect.popup.state.view]).toEqual([['success:general.toast.forgetPassword.success'], 'login'])
    // Toast and view are the same for both addresses, so the mail count is what proves the
    // difference: 1 for the known one, 0 for the unknown.
    expect((await (await c.local.identity()).backend()).sentMail().length).toBe(mails)
    expect(c.local.analytics.views.at(-1)).toMatchObject({ view: 'Forgot Password Sent', section: 'Account', path: '/account/forgot-password-sent' })
  })

  it('shows a refusal in the failure toast and stays, the analytics view sent all the same', async () => {
    const c = await startedApp()
    const rig = rigFor(c, 'connectLogin')
    // Opened first, so that finding forget-password at the end proves the view stayed.
    rig.connect.popup.openForgetPassword()
    const ctrl = createForgetPageCtrl({ ...rig.common, GigyaService: c.GigyaService, kvlTealiumService: c.kvlTealiumService })
    ctrl.start()
    ctrl.model.email = 'not-an-address'
    ctrl.resetPassword()
    await expect.poll(() => rig.toasts.length).toBe(1)
    expect([rig.toasts, rig.connect.popup.state.view, rig.overlay.visible]).toEqual([['failure:Email address is not valid'], 'forget-password', false])
    expect(c.local.analytics.views.at(-1)).toMatchObject({ view: 'Forgot Password Sent' })
  })
})

describe('the sponsor opt-in view', () => {
  // Each row gives the seeded profile, the demographic flag, the view expected next and the
  // recorded closings. An uncompleted profile leads to the profile view, a completed one without
  // answers to the demographic view, and with both the popup closes with true. The view is null
  // there because this test opened none beforehand.
  it.each([
    ['a profile not completed', { completed: false }, {}, 'profile', []],
    ['a completed profile without demographic answers', { completed: true }, {}, 'demographic', []],
    ['a completed profile with demographic answers', { completed: true }, { demographics: true }, null, [true]],
  ])('after accepting with %s moves on, the opt-in stored so that a user header keeps it', async (_case, player, flags, view, hidden) => {
    const c = await startedApp()
    await playerWithoutOptin(c, player)
    // Set in the third row alone; the other two keep the value the app started with.
    if ('demographics' in flags) c.UserService.hasDemographics = flags.demographics
    // Makes sure the opt-in is really missing, or the later checks would prove nothing.
    expect(c.UserService.hasRequiredOptin(true)).toBe(false)
    const rig = rigFor(c, 'connectProfile')
    const ctrl = createSpkOptinCtrl({ ...rig.common, GigyaService: c.GigyaService, UserService: c.UserService, requiredOptin: 'optin3' })
    ctrl.start()
    ctrl.confirmOptin()
    // Checked without waiting: confirmOptin() shows the overlay before it sends the update.
    expect(rig.overlay.visible).toBe(true)
    // The success handler hides the overlay last, so the popup has already moved on when this
    // passes.
    await expect.poll(() => rig.overlay.visible).toBe(false)
    // The handler does not wait for the record to be stored, so the test has to before it reads
    // the stored copy.
    await settled(c)
    expect([rig.connect.popup.state.view, rig.connect.head.hidden, rig.overlay.visible]).toEqual([view, hidden, false])
    // The service's account, the stored profile and, after the header's start, the record in
    // memory are checked separately, since each could miss the opt-in on its own.
    expect((await (await c.local.identity()).backend()).inspectAccount('pietpuk')?.data.optin3).toBe(true)
    expect(await c.StorageService.get('PROFILESTORAGE', anyDocument)).toMatchObject({ data: { optin3: true } })

    // A user header re-reads the stored record when it is built: the accepted opt-in stays, and the view is not offered again.
    const header = createUserInfoCtrl({ ...rig.common, StorageService: c.StorageService, GigyaService: c.GigyaService, UserService: c.UserService, log: c.log, scope: new Scope(c.clock), t: (k) => k, pictureUrl: () => null, isMobile: () => false, pickFile: () => {}, encodePicture: async () => null, userStats: false })
    // The header is started only after the stored copy was checked, so its re-read meets the
    // accepted opt-in.
    await header.start()
    expect(c.UserService.hasRequiredOptin(true)).toBe(true)
  })

  it('leaves the record and its stored copy as they were when the service refuses the update', async () => {
    const c = await startedApp()
    await playerWithoutOptin(c, { completed: false })
    const rig = rigFor(c, 'connectProfile')
    // Opens the opt-in view so that the test can see it stay after the refusal.
    rig.connect.popup.openSPK()
    const ctrl = createSpkOptinCtrl({ ...rig.common, GigyaService: c.GigyaService, UserService: c.UserService, requiredOptin: 'optin3' })
    ctrl.start()
    // The identity session has ended meanwhile.
    c.GigyaService.logout()
    await settled(c)
    // The facade's logout leaves the app's current user in place, so the view still sends its
    // update and the refusal comes from the service.
    ctrl.confirmOptin()
    await expect.poll(() => rig.toasts.length).toBe(1)
    expect([rig.connect.popup.state.view, rig.overlay.visible]).toEqual(['spk-optin', false])
    // The opt-in was set on a clone, so the refused update leaves no trace in the record.
    expect(c.UserService.currentUser?.data).not.toHaveProperty('optin3')
    expect(await c.StorageService.get('PROFILESTORAGE', anyDocument)).not.toHaveProperty('data.optin3')
  })
})

/**
 * Opens the profile view in the popup and starts its controller. The player has to be signed in
 * already, as the tests go on to edit ctrl.record.
 */
async function profileView(c: StartedApp, options: Parameters<typeof viewRig>[2] = {}) {
  const rig = rigFor(c, 'connectProfile', options)
  rig.connect.popup.openProfile()
  const ctrl = createProfilePageCtrl({ ...rig.common, GigyaService: c.GigyaService, UserService: c.UserService, localConfigService: c.localConfigService, playIdentityService: c.playIdentityService })
  ctrl.start()
  return { rig, ctrl }
}

describe('the profile view', () => {
  it('completes the profile with the phone number as the service keeps it, then moves the play identity to the account', async () => {
    const c = await startedApp()
    const player = await registeredPlayer(c)
    // The device's player id from before the save; the same game player must carry the account
    // afterwards.
    const devicePlayer = c.kvlPlayfab.getPlayfabId() as string
    const { rig, ctrl } = await profileView(c)
    expect(ctrl.state.availableStates.slice(0, 2)).toEqual([{ id: 'groningen', name: 'Groningen' }, { id: 'friesland', name: 'Friesland' }])
    Object.assign(ctrl.record!.profile!, { firstName: 'Jan', lastName: 'Jansen', phoneNumber: '0612345678', city: 'Utrecht', state: 'utrecht' })
    ctrl.updateProfile()
    // The popup moves on before the play identity has finished moving, so the display name gets a
    // wait of its own.
    await expect.poll(() => rig.connect.popup.state.view).toBe('demographic')
    await expect.poll(() => c.local.gameService.inspectPlayer(c.Config.ENV.PLAYFAB_PRIMARY_TITLE_ID, devicePlayer)?.displayName).toBe('Jan Jansen')
    const account = (await (await c.local.identity()).backend()).inspectAccount('jdoe')
    // The form's phoneNumber comes back from the service as phones.number.
    expect(account?.profile).toMatchObject({ firstName: 'Jan', phones: { number: '0612345678' }, city: 'Utrecht', state: 'utrecht' })
    expect(account?.data.completed).toBe(true)
    // No photo is demanded here, though the edition demands one on the profile page.
    expect(account?.profile.photoURL).toBeUndefined()
    expect([c.UserService.hasCompletedProfile, rig.connect.popup.state.view, rig.overlay.visible]).toEqual([true, 'demographic', false])
    // The player found by the old device id now has the account's UID as customId: the existing
    // player was attached, not replaced by a new one.
    expect(c.local.gameService.inspectPlayer(c.Config.ENV.PLAYFAB_PRIMARY_TITLE_ID, devicePlayer)).toMatchObject({ customId: player.UID, displayName: 'Jan Jansen' })
  })

  // In the first row the view stays profile although the popup closes: the popup's state keeps the
  // last view opened, and the closing shows in the recorded [true].
  it.each([
    ['with demographic answers, closes the popup for the opener\'s route', true, 'profile', [true]],
    ['without them, opens the demographic view', false, 'demographic', []],
  ])('after completing %s', async (_case, demographics, view, hidden) => {
    const c = await startedApp({ play: false })
    await registeredPlayer(c)
    c.UserService.hasDemographics = demographics
    const { rig, ctrl } = await profileView(c)
    Object.assign(ctrl.record!.profile!, COMPLETION)
    ctrl.updateProfile()
    await expect.poll(() => rig.overlay.visible).toBe(false)
    await settled(c)
    expect([rig.connect.popup.state.view, rig.connect.head.hidden]).toEqual([view, hidden])
    // With the play mode off no game-service call is made.
    expect([c.kvlPlayfab.getPrimaryTitle().getPlayfabId(), c.kvlPlayfab.getSecondaryTitle().getPlayfabId()]).toEqual([null, null])
  })

  // Field messages are capitalised and joined with a comma, so "city is not valid" and "region is
  // required" become "City is not valid, Region is required". Without field errors the text is
  // empty, even though errorMessage is set.
  it.each([
    ['field errors', { validationErrors: [{ message: 'city is not valid' }, { message: 'region is required' }], errorMessage: 'Validation error' }, 'City is not valid, Region is required'],
    ['no field errors', { errorMessage: 'General server error' }, ''],
  ])('shows a refusal with %s in the failure toast, the typed values kept in the record', async (_case, record, text) => {
    const c = await startedApp()
    await registeredPlayer(c)
    const { rig, ctrl } = await profileView(c)
    ctrl.record!.profile!.city = 'Zwolle'
    // Broadcast by the test itself, so no service call is involved and the toast is expected at
    // once, without a wait.
    c.bus.broadcast('gigya.setAccountInfo.error', record)
    // The city is read from currentUser, not from the view, which shows that the typed value
    // reached the signed-in record and outlived the refusal.
    expect([rig.toasts, rig.overlay.visible, rig.connect.popup.state.view, c.UserService.currentUser?.profile?.city]).toEqual([[`failure:${text}`], false, 'profile', 'Zwolle'])
  })
})
