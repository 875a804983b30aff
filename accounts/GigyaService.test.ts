/*
 * Runs the facade over both adapters against a local identity service, and checks the events it
 * broadcasts and the user records it stores. rig wires up one front end, and the shared cases run
 * once for each kind. A typical test subscribes with next, makes the call, awaits the event, then
 * reads the recorder or the fake user service. Scripted adapters supply malformed or failing
 * answers, and several set-up cases drive an adapter's init directly without the facade.
 */
import { describe, expect, it, vi } from 'vitest'
import { FakeClock, flushPromises } from '../kernel/Clock'
import { createEventBus, type EventName } from '../kernel/EventBus'
import { createRecordingLogger } from '../kernel/logger'
import { buildConfig } from '../shell/config/editions'
import type { UserRecord } from '../shell/UserRecord'
import { createLocalIdentity } from '../platform/identity/localIdentity'
import { memoryTokenStore } from '../platform/identity/connection'
import type { AdapterParams, GigyaAdapter } from './GigyaAdapter'
import { createGigyaDesktopService } from './GigyaDesktopService'
import { createGigyaMobileService } from './GigyaMobileService'
import { createGigyaService } from './GigyaService'
import type { IdentityResponse } from './IdentityAccount'
import { registrationFields } from './registrationFixture'

const { ENV } = buildConfig()
/**
 * The phone adapter reads both fields; the web adapter takes just the key, as its address comes
 * from the edition.
 */
const INIT = { gigyaKey: 'local-nl-identity', gigyaDomain: 'eu1.identity.parvela.test' }
/**
 * The recorder listens to these names alone. An event missing from the list never shows up in seen
 * or names(), so a new facade event has to be added here before the exact-list checks can notice
 * it.
 */
const EVENTS = [
  'gigya.login.success', 'gigya.login.error', 'gigya.linkAccounts.error', 'gigya.register.success', 'gigya.register.error',
  'gigya.registerWithProvider.success', 'gigya.registerWithProvider.error', 'gigya.loginToProvider.success', 'gigya.loginToProvider.error',
  'gigya.setAccountInfo.success', 'gigya.setAccountInfo.error', 'gigya.setAccountInfoCallback.success', 'gigya.setProfilePicture.success',
  'gigya.setProfilePicture.error', 'gigya.resetPassword.success', 'gigya.resetPassword.error', 'gigya.getAccountInfoCallback.success',
  'gigya.getAccountInfoCallback.error',
] as const

/** The user record as far as the facade uses it: what is set, and what is stored. */
function fakeUserService() {
  const user = {
    currentUser: undefined as UserRecord | undefined,
    stored: [] as UserRecord[],
    // Without createStorage the account becomes current but is not written, which lets a test tell
    // the two apart. The clone keeps each entry as it was at the time of the write, whatever
    // happens to currentUser later.
    setCurrentUser(account: UserRecord, createStorage = false) {
      user.currentUser = account
      if (createStorage) user.stored.push(structuredClone(account))
    },
    // Adds nothing when there is no current user, so the length of stored counts actual writes.
    persistCurrentUser: async () => {
      if (user.currentUser) user.stored.push(structuredClone(user.currentUser))
    },
    // The writes above happen within the call, so there is nothing left to wait for.
    whenStored: async () => {},
  }
  return user
}

/**
 * Keeps the listed events in the order they arrive, and next gives the payload of the coming event
 * of one name. Call next before the action that causes the event: a scripted adapter answers
 * within the call, and a later subscription would miss it.
 */
function recorder(bus: ReturnType<typeof createEventBus>) {
  const seen: Array<{ name: string; payload: unknown }> = []
  for (const name of EVENTS) bus.on(name, (payload) => seen.push({ name, payload }))
  const next = (name: EventName) =>
    new Promise<unknown>((resolve) => {
      const off = bus.on(name, (payload) => {
        // Unsubscribing makes next good for one event; a repeat still lands in seen, where the
        // exact-list checks find it.
        off()
        resolve(payload)
      })
    })
  return { seen, names: () => seen.map((e) => e.name), next }
}

type Kind = 'mobile' | 'desktop'

/**
 * Leaves init to the caller, so that a test can expect it to fail or set a current user first. The
 * returned parts belong to this rig alone, so accounts and events do not carry over between tests.
 */
async function rig(kind: Kind, options: { initRecord?: Record<string, string> | null; adapter?: GigyaAdapter } = {}) {
  const log = createRecordingLogger()
  const bus = createEventBus()
  // Months count from 0, so the clock starts on 15 June 2027, local time. The iteration count of
  // 1000 keeps password hashing quick, since many tests here register or log in.
  const identity = createLocalIdentity({ clock: new FakeClock(new Date(2027, 5, 15).getTime()), rules: ENV.FORM_FIELDS, deviceId: async () => 'device-1', settings: { pbkdf2Iterations: 1000 }, tokens: memoryTokenStore() })
  const backend = await identity.backend()
  const UserService = fakeUserService()
  const loaded: string[] = []
  // Undefined and null differ: leaving the option out gives INIT, while null means that there is
  // no init record at all.
  const initRecord = () => (options.initRecord === undefined ? INIT : options.initRecord)
  // A given adapter replaces the one for either kind, so kind then decides no more than what
  // isMobile answers.
  const mobile = () => options.adapter ?? createGigyaMobileService({ gigyaClient: () => identity.gigyaClient, initRecord, edition: ENV, log })
  const desktop = () =>
    options.adapter ??
    createGigyaDesktopService({
      loadScript: async (url) => {
        // Noting the address lets a test prove that nothing was loaded, by finding the list empty.
        loaded.push(url)
        return identity.gigya
      },
      initRecord,
      edition: ENV,
      log,
    })
  // The minimum lengths decide which logins get as far as the adapter: 'jdoe' with 'secret1' has 4
  // and 7 characters and passes, while 'j' has 1 against 2 and 'secre' has 5 against 6.
  const service = createGigyaService({ bus, log, UserService, isMobile: () => kind === 'mobile', mobile, desktop, minimum: { password: 6, loginID: 2 } })
  const events = recorder(bus)
  return { service, backend, identity, UserService, events, log, loaded, bus }
}

const FIELDS = registrationFields()

// What a case expects here has to hold for both adapters; where their answers differ, the test
// branches on kind.
describe.each<Kind>(['mobile', 'desktop'])('the facade over the %s front end', (kind) => {
  const ready = async () => {
    const r = await rig(kind)
    await r.service.init()
    return r
  }

  it('registers: the account becomes the stored user record, without a re-read', async () => {
    const r = await ready()
    const success = r.events.next('gigya.register.success')
    r.service.register(FIELDS)
    const account = (await success) as UserRecord
    expect(account).toMatchObject({ UID: expect.any(String), loginIDs: { username: 'jdoe' }, data: { optin3: true, completed: false } })
    expect(r.UserService.stored).toEqual([expect.objectContaining({ UID: account.UID })])
    // The whole list is compared, so a second success or a stray error event would fail the test
    // as well.
    expect(r.events.names()).toEqual(['gigya.register.success'])
  })

  it('reports a refused registration with the field errors where the front end puts them', async () => {
    const r = await ready()
    const error = r.events.next('gigya.register.error')
    r.service.register({ ...FIELDS, username: 'x' })
    const record = (await error) as { errorCode: number; validationErrors: unknown }
    expect(record.errorCode).toBe(400009)
    // Code that shows field errors has to cope with both shapes: false on the phone, and on the
    // web a list of entries with a field name and a message.
    if (kind === 'mobile') expect(record.validationErrors).toBe(false)
    else expect(record.validationErrors).toEqual([expect.objectContaining({ fieldName: 'username', message: expect.any(String) })])
    expect(r.UserService.stored).toEqual([])
  })

  it('gives the signed-in account\'s play assertion, and none without a player or a session', async () => {
    const r = await ready()
    expect(await r.service.getAssertion()).toBeNull()
    const success = r.events.next('gigya.register.success')
    r.service.register(FIELDS)
    const { UID } = (await success) as UserRecord
    const assertion = await r.service.getAssertion()
    // The backend checks the assertion together with this UID, which says more than that some
    // string came back.
    expect(await r.backend.checkAssertion(assertion, UID)).toBe(true)
    r.service.logout()
    // The logout is not awaited, and the backend's revoke hashes its token in WebCrypto, off the microtask queue.
    await vi.waitFor(async () => expect(await r.service.getAssertion()).toBeNull())
  })

  it('logs in with one success after the re-read, and the re-read account is stored', async () => {
    const r = await ready()
    // Seeding goes straight to the backend and not through the facade, so it leaves no event in
    // the list checked below.
    const UID = await r.backend.seedAccount({ username: 'jdoe', password: 'secret1', email: 'jdoe@example.org' })
    const success = r.events.next('gigya.login.success')
    r.service.login({ loginID: 'jdoe', password: 'secret1' })
    expect(await success).toMatchObject({ UID, profile: { username: 'jdoe' } })
    // A second success sent a little late gets the chance to arrive before the list is compared.
    await flushPromises()
    expect(r.events.names()).toEqual(['gigya.login.success'])
    expect(r.UserService.currentUser?.UID).toBe(UID)
  })

  it.each([
    ['a login id of one character', { loginID: 'j', password: 'secret1' }],
    ['a password of five characters', { loginID: 'jdoe', password: 'secre' }],
    ['no password', { loginID: 'jdoe' }],
    ['no login id', { password: 'secret1' }],
  ])('refuses %s before sending anything', async (_case, credentials) => {
    const r = await ready()
    await r.backend.seedAccount({ username: 'jdoe', password: 'secret1', email: 'jdoe@example.org' })
    r.service.login(credentials)
    // Read straight after the call with no await, so the refusal has to come from the facade's own
    // check within login and not from an answer of the service.
    expect(r.events.seen).toEqual([{ name: 'gigya.login.error', payload: { status: 0, message: 'Validation failed' } }])
    // Nothing reached the service: five of these would otherwise lock the login.
    for (let i = 0; i < 6; i++) r.service.login(credentials)
    // Seven refused logins have gone by at this point, more than the five that would lock the
    // login, so a success now shows that none of them was counted.
    const success = r.events.next('gigya.login.success')
    r.service.login({ loginID: 'jdoe', password: 'secret1' })
    await success
  })

  it('reports a wrong password with the service message', async () => {
    const r = await ready()
    await r.backend.seedAccount({ username: 'jdoe', password: 'secret1', email: 'jdoe@example.org' })
    const error = r.events.next('gigya.login.error')
    // At 7 characters this password passes the minimum of 6, so the refusal comes from the service
    // and carries its code and message.
    r.service.login({ loginID: 'jdoe', password: 'wrong!!' })
    expect(await error).toMatchObject({ errorCode: 403042, errorMessage: 'Invalid login ID or password' })
    expect(r.UserService.currentUser).toBeUndefined()
  })

  it('updates the account with and without a re-read', async () => {
    const r = await ready()
    const registered = r.events.next('gigya.register.success')
    r.service.register(FIELDS)
    await registered
    const success = r.events.next('gigya.setAccountInfo.success')
    // No UID is passed: the registration has set the current user, whose id serves for the update.
    // Without either, the facade answers with the error event, as a later test shows.
    r.service.setAccountInfo({ profile: { city: 'Utrecht' } })
    expect(await success).toMatchObject({ profile: { city: 'Utrecht' } })
    expect(r.UserService.stored.at(-1)?.profile?.city).toBe('Utrecht')

    const quiet = r.events.next('gigya.setAccountInfoCallback.success')
    // The second argument turns the re-read off. The outcome then comes as the callback event
    // without a payload, so a listener cannot take the new account from it.
    r.service.setAccountInfo({ data: { optin1: false } }, false)
    expect(await quiet).toBeUndefined()
    expect(r.events.names().filter((n) => n === 'gigya.getAccountInfoCallback.success')).toEqual([])
  })

  it('refuses an update of another account', async () => {
    const r = await ready()
    const other = await r.backend.seedAccount({ username: 'other', password: 'secret1', email: 'other@example.org' })
    const registered = r.events.next('gigya.register.success')
    r.service.register(FIELDS)
    await registered
    const error = r.events.next('gigya.setAccountInfo.error')
    // The session belongs to the account just registered, while the UID names the seeded one. The
    // look into the backend afterwards shows that the refusal also left the other account's city
    // unset.
    r.service.setAccountInfo({ UID: other, profile: { city: 'Elsewhere' } })
    expect(await error).toMatchObject({ errorCode: 403005 })
    expect(r.backend.inspectAccount('other')?.profile.city).toBeUndefined()
  })

  it.each([
    ['a well-formed address', 'jdoe@example.org', 'gigya.resetPassword.success'],
    ['a malformed address', 'jdoe', 'gigya.resetPassword.error'],
  ])('answers a reset for %s with the answer itself', async (_case, email, event) => {
    const r = await ready()
    const outcome = r.events.next(event)
    r.service.resetPassword(email)
    // Answers to good and bad requests both carry an errorCode, so it is the awaited event name
    // that tells the two cases apart.
    expect(await outcome).toHaveProperty('errorCode')
  })

  it('uploads a photo: the record is stored before the success, and the re-read follows', async () => {
    const r = await ready()
    const registered = r.events.next('gigya.register.success')
    r.service.register(FIELDS)
    await registered
    const bytes = new Uint8Array(1200)
    bytes.set([0xff, 0xd8, 0xff, 0xc0, 0x00, 0x11, 0x08, 0x00, 0xc8, 0x00, 0xc8])
    // Both subscriptions come before the upload, because the event of the re-read can follow the
    // success before the test gets round to asking for it.
    const reread = r.events.next('gigya.getAccountInfoCallback.success')
    const success = r.events.next('gigya.setProfilePicture.success')
    // Counted after the registration has made its own write, so the growth checked below comes
    // from the upload.
    const stored = r.UserService.stored.length
    r.service.setProfilePhoto(Buffer.from(bytes).toString('base64'))
    await success
    expect(r.UserService.stored.length).toBeGreaterThan(stored)
    expect(await reread).toMatchObject({ profile: { photoURL: expect.stringMatching(/^data:image\/jpeg;base64,/) } })
  })

  it('writes no password, e-mail address or account id into the log', async () => {
    const r = await ready()
    const registered = r.events.next('gigya.register.success')
    r.service.register(FIELDS)
    const { UID } = (await registered) as UserRecord
    const failedLogin = r.events.next('gigya.login.error')
    r.service.login({ loginID: 'jdoe', password: 'wrong!!' })
    await failedLogin
    // By now the log covers a registration that worked and a login that failed. The UID is made
    // during the run, so it needs a check of its own beside the fixed pattern.
    const text = r.log.text().join('\n')
    expect(text).not.toMatch(/secret1|wrong!!|jdoe|example\.org/)
    expect(text).not.toContain(UID)
  })
})

// These cases run on the phone alone, because the web adapter has no registerWithProvider,
// loginToProvider or linkAccounts.
describe('social sign-in on the phone', () => {
  const ready = async () => {
    const r = await rig('mobile')
    await r.service.init()
    return r
  }

  it('hands a new social account on unstored', async () => {
    const r = await ready()
    r.backend.setProvider('facebook', { outcome: 'ok', providerUID: 'fb-1', email: 'sam@example.org', firstName: 'Sam', lastName: 'Smit' })
    const success = r.events.next('gigya.registerWithProvider.success')
    r.service.registerWithProvider('facebook')
    expect(await success).toMatchObject({ data: {}, profile: { firstName: 'Sam' }, loginProvider: 'facebook' })
    // The new account is handed to the listener and not written. The linked-account test below
    // shows the next step: setAccountInfo adds the user name and the opt-ins.
    expect(r.UserService.stored).toEqual([])
  })

  it('broadcasts a clash as a registration success carrying the existing login', async () => {
    const r = await ready()
    await r.backend.seedAccount({ username: 'jdoe', password: 'secret1', email: 'jdoe@example.org' })
    // The provider reports the same e-mail address as the seeded account, and that is what makes
    // the clash.
    r.backend.setProvider('facebook', { outcome: 'ok', providerUID: 'fb-7', email: 'jdoe@example.org' })
    const outcome = r.events.next('gigya.register.success')
    r.service.registerWithProvider('facebook')
    // This payload comes under a success event but is no user record: it has no UID. A listener
    // has to look at accountExists first, and keep regToken for the login that links the two
    // accounts.
    expect(await outcome).toEqual({ accountExists: true, errorMessage: 'An account with this e-mail address exists: log in to it to link your social account', loginID: 'jdoe', regToken: expect.any(String) })
  })

  it('links the social account of a clash at the next login: the record is written twice, one success follows', async () => {
    const r = await ready()
    const UID = await r.backend.seedAccount({ username: 'jdoe', password: 'secret1', email: 'jdoe@example.org' })
    r.backend.setProvider('twitter', { outcome: 'ok', providerUID: 'tw-1', email: 'jdoe@example.org' })
    const clashed = r.events.next('gigya.register.success')
    r.service.registerWithProvider('twitter')
    const { regToken } = (await clashed) as { regToken: string }
    const success = r.events.next('gigya.login.success')
    // The token from the clash makes this login go on to link the accounts. The login and the link
    // each write the record, hence the same UID twice in stored, but the success waits for the
    // link and so already shows 'site,twitter'.
    r.service.login({ loginID: 'jdoe', password: 'secret1', regToken })
    expect(await success).toMatchObject({ UID, socialProviders: 'site,twitter' })
    expect(r.UserService.stored.map((u) => u.UID)).toEqual([UID, UID])
    expect(r.events.names()).toEqual(['gigya.register.success', 'gigya.login.success'])
  })

  it('keeps the login when the link fails, and says so', async () => {
    const r = await ready()
    const UID = await r.backend.seedAccount({ username: 'jdoe', password: 'secret1', email: 'jdoe@example.org' })
    const success = r.events.next('gigya.login.success')
    // The password is right and the token is not, so just the link fails. Its error event comes
    // first, and the login success still follows with 'site' as the sole provider.
    r.service.login({ loginID: 'jdoe', password: 'secret1', regToken: 'used-or-made-up' })
    expect(await success).toMatchObject({ UID, socialProviders: 'site' })
    expect(r.events.names()).toEqual(['gigya.linkAccounts.error', 'gigya.login.success'])
    expect(r.UserService.currentUser?.UID).toBe(UID)
  })

  it('forgets the link credentials after a failed login', async () => {
    const r = await ready()
    await r.backend.seedAccount({ username: 'jdoe', password: 'secret1', email: 'jdoe@example.org' })
    const failed = r.events.next('gigya.login.error')
    r.service.login({ loginID: 'jdoe', password: 'wrong!!', regToken: 'token' })
    await failed
    const success = r.events.next('gigya.login.success')
    // This login passes no regToken. If the one from the failed attempt were still kept, a link
    // would be tried with it and gigya.linkAccounts.error would turn up in the list.
    r.service.login({ loginID: 'jdoe', password: 'secret1' })
    await success
    expect(r.events.names()).toEqual(['gigya.login.error', 'gigya.login.success'])
  })

  it.each([
    ['cancel', 200001],
    ['error', 500003],
  ] as const)('reports a provider that says %s: registration error, login error with the answer itself', async (outcome, code) => {
    const r = await ready()
    r.backend.setProvider('instagram', { outcome })
    // A failed social registration is reported under the event of the plain registration, as an
    // error record with validationErrors. The social login below has its own error event and
    // passes the answer on, with the code repeated inside data.
    const registerError = r.events.next('gigya.register.error')
    r.service.registerWithProvider('instagram')
    expect(await registerError).toMatchObject({ errorCode: code, validationErrors: false })
    const loginError = r.events.next('gigya.loginToProvider.error')
    r.service.loginToProvider('instagram')
    expect(await loginError).toMatchObject({ errorCode: code, data: expect.objectContaining({ errorCode: code }) })
  })

  it('social login of a linked account stores it after the re-read', async () => {
    const r = await ready()
    r.backend.setProvider('facebook', { outcome: 'ok', providerUID: 'fb-2', email: 'sam@example.org' })
    const first = r.events.next('gigya.registerWithProvider.success')
    r.service.registerWithProvider('facebook')
    const account = (await first) as UserRecord
    const updated = r.events.next('gigya.setAccountInfo.success')
    // The UID comes from the account that the first event handed on. The user name set here is the
    // one the later social login has to show, which proves that its record was read anew.
    r.service.setAccountInfo({ UID: account.UID, username: 'samsmit', profile: { email: 'sam@example.org' }, data: { optin1: true, optin3: true } })
    await updated
    const success = r.events.next('gigya.loginToProvider.success')
    r.service.loginToProvider('facebook')
    expect(await success).toMatchObject({ UID: account.UID, loginIDs: { username: 'samsmit' } })
    expect(r.UserService.currentUser?.UID).toBe(account.UID)
  })
})

/** An adapter that answers each operation from a script, for answers the local service never gives. */
function scripted(answers: Partial<Record<'login' | 'getAccountInfo' | 'setAccountInfo' | 'register', IdentityResponse[]>>): GigyaAdapter {
  // Each call takes the next answer from its list, and an empty or absent list gives { errorCode:
  // 0 }, a success without an account. With one getAccountInfo answer, a second re-read would get
  // that default. The callback runs inside the call, so tests can read the events without
  // awaiting.
  const answer = (op: keyof typeof answers) => (params: AdapterParams) => params.callback(answers[op]?.shift() ?? { errorCode: 0 })
  return {
    kind: 'desktop',
    init: async () => undefined,
    login: answer('login'),
    getAccountInfo: answer('getAccountInfo'),
    setAccountInfo: answer('setAccountInfo'),
    setProfilePhoto: answer('setAccountInfo'),
    resetPassword: answer('setAccountInfo'),
    getAssertion: answer('setAccountInfo'),
    initRegister: async () => undefined,
    register: answer('register'),
    logout: () => {},
  }
}

describe('answers the service should not give', () => {
  // The four answers have errorCode 0, so the code alone would pass them as successes. Each breaks
  // one part of the record: the missing UID, the profile, the user name or the opt-in.
  it.each([
    ['without a UID', { errorCode: 0, profile: {} }],
    ['with a profile that is text', { errorCode: 0, UID: 'u1', profile: 'jdoe' }],
    ['with a user name that is a number', { errorCode: 0, UID: 'u1', loginIDs: { username: 7 } }],
    ['with an opt-in that is text', { errorCode: 0, UID: 'u1', data: { optin3: 'yes' } }],
  ])('a registration answer %s gives the error event and a log line, never a record', async (_case, answer) => {
    const r = await rig('desktop', { adapter: scripted({ register: [answer] }) })
    await r.service.init()
    r.service.register(FIELDS)
    expect(r.events.names()).toEqual(['gigya.register.error'])
    expect(r.UserService.currentUser).toBeUndefined()
    expect(r.log.text('error').join()).toMatch(/well-formed account/)
  })

  it.each([
    ['"gigya.setAccountInfo.success"', 'setAccountInfo', 'gigya.setAccountInfo.error'],
    ['"gigya.login.success"', 'login', 'gigya.login.error'],
  ] as const)('a failed re-read pending %s broadcasts its error event', async (_case, op, event) => {
    // The operation itself succeeds and the re-read it waits for is refused. The caller then hears
    // of a failure under the operation's own event, although the login or the update did go
    // through.
    const r = await rig('desktop', { adapter: scripted({ [op]: [{ errorCode: 0, UID: 'u1' }], getAccountInfo: [{ errorCode: 403005, errorMessage: 'Unauthorized user' }] }) })
    await r.service.init()
    // The update below passes no UID, so the current user has to supply one; the login case does
    // not depend on it.
    r.UserService.currentUser = { UID: 'u1' }
    if (op === 'login') r.service.login({ loginID: 'jdoe', password: 'secret1' })
    else r.service.setAccountInfo({ profile: {} })
    // toEqual treats an undefined field like a missing one, so this does not require errorDetails
    // to be present, but validationErrors has to be false.
    expect(r.events.seen).toEqual([{ name: event, payload: { errorCode: 403005, errorMessage: 'Unauthorized user', errorDetails: undefined, validationErrors: false } }])
  })

  it('an answer whose errorCode is null gives an empty error record', async () => {
    const r = await rig('desktop')
    // Works without init, since no adapter is involved. A null code empties the whole record, so
    // the message 'x' is dropped too.
    expect(r.service.getError({ errorCode: null, errorMessage: 'x' })).toEqual({})
  })

  it('sends no update without an account id', async () => {
    const r = await rig('desktop', { adapter: scripted({}) })
    await r.service.init()
    // The current user starts out undefined and the request has no UID, so there is no account to
    // update.
    r.service.setAccountInfo({ profile: { city: 'x' } })
    expect(r.events.names()).toEqual(['gigya.setAccountInfo.error'])
  })

  it('a re-read without pending event that fails broadcasts the account part of the answer', async () => {
    const r = await rig('desktop', { adapter: scripted({ getAccountInfo: [{ errorCode: 500001, errorMessage: 'down' }] }) })
    await r.service.init()
    r.service.getAccountInfo({ UID: 'u1' })
    // With no operation waiting for it, the re-read reports under its own event, and the payload
    // keeps the fields of the answer without an added validationErrors.
    expect(r.events.seen).toEqual([{ name: 'gigya.getAccountInfoCallback.error', payload: { errorCode: 500001, errorMessage: 'down' } }])
  })
})

describe('set-up', () => {
  it('the web adapter loads the script from the edition address with the key encoded, and completes only once it has', async () => {
    let release: (value: unknown) => void = () => {}
    // The script load waits on this gate, so the test can see init still pending and then let it
    // finish.
    const gate = new Promise((resolve) => (release = resolve))
    const log = createRecordingLogger()
    const identity = createLocalIdentity({ clock: new FakeClock(), rules: ENV.FORM_FIELDS, deviceId: async () => 'd' })
    const urls: string[] = []
    const adapter = createGigyaDesktopService({
      loadScript: async (url) => {
        urls.push(url)
        await gate
        return identity.gigya
      },
      initRecord: () => ({ gigyaKey: 'local-nl_identity' }),
      edition: ENV,
      log,
    })
    let done = false
    const init = adapter.init().then(() => (done = true))
    await flushPromises()
    // The flush has let the waiting steps run, so init is held up by the load alone and does not
    // resolve once the load has merely begun.
    expect(done).toBe(false)
    release(undefined)
    await init
    // Encoding leaves hyphens and underscores alone, so this key stands unchanged at the end of
    // the address.
    expect(urls).toEqual(['https://identity.parvela.test/js/gigya.js?apikey=local-nl_identity'])
  })

  // Taken as it is, the key 'abc&callback=evil' would add a second parameter to the script
  // address, so it has to be refused and not merely cut short.
  it.each([
    ['no init record', null, /no init record/],
    ['no key', { gigyaDomain: 'eu1.identity.parvela.test' }, /no well-formed identity key/],
    ['a key with a query of its own', { gigyaKey: 'abc&callback=evil' }, /no well-formed identity key/],
    ['a key of 129 characters', { gigyaKey: 'a'.repeat(129) }, /no well-formed identity key/],
  ])('both adapters fail with %s, with a clear log line', async (_case, initRecord, message) => {
    for (const kind of ['mobile', 'desktop'] as const) {
      const r = await rig(kind, { initRecord })
      await expect(r.service.init()).rejects.toThrow(message)
      expect(r.log.text('error').join()).toMatch(message)
      // For the phone the list is empty in any case; for the web it shows that the record was
      // refused before the script was asked for.
      expect(r.loaded).toEqual([])
    }
  })

  it('the web adapter fails when the script gives no global', async () => {
    const log = createRecordingLogger()
    // The load itself succeeds here, so the error comes from the check on the global and its
    // accounts.
    const adapter = createGigyaDesktopService({ loadScript: async () => undefined, initRecord: () => INIT, edition: ENV, log })
    await expect(adapter.init()).rejects.toThrow(/did not load/)
  })

  it.each([
    ['a script over http', { ...ENV, GIGYA_SCRIPT: 'http://identity.parvela.test/js/gigya.js?apikey=' }, /https/],
    ['a script from another host', { ...ENV, GIGYA_SCRIPT: 'https://evil.test/gigya.js?apikey=' }, /host/],
  ])('the web adapter refuses %s', async (_case, edition, message) => {
    // A load would give no global and end in the 'did not load' error. Matching the message on
    // https or host shows that the address was refused earlier than that.
    const adapter = createGigyaDesktopService({ loadScript: async () => undefined, initRecord: () => INIT, edition, log: createRecordingLogger() })
    await expect(adapter.init()).rejects.toThrow(message)
  })

  it.each([
    ['an allowed domain', 'us1.identity.parvela.test', 'us1.identity.parvela.test'],
    ['a domain the edition does not allow', 'evil.test', 'eu1.identity.parvela.test'],
    ['no domain', undefined, 'eu1.identity.parvela.test'],
  ])('the phone adapter sets the client up with %s', async (_case, gigyaDomain, expected) => {
    const identity = createLocalIdentity({ clock: new FakeClock(), rules: ENV.FORM_FIELDS, deviceId: async () => 'd' })
    // The cast adds setUp to the client's type so that the test can read which key and domain init
    // passed on.
    const client = identity.gigyaClient as typeof identity.gigyaClient & { setUp: unknown }
    const adapter = createGigyaMobileService({ gigyaClient: () => client, initRecord: () => ({ gigyaKey: 'k1', gigyaDomain }), edition: ENV, log: createRecordingLogger() })
    await adapter.init()
    expect(client.setUp).toEqual({ apiKey: 'k1', apiDomain: expected })
  })

  it('the phone adapter fails without a client', async () => {
    const adapter = createGigyaMobileService({ gigyaClient: () => null, initRecord: () => INIT, edition: ENV, log: createRecordingLogger() })
    await expect(adapter.init()).rejects.toThrow(/no identity client/)
  })

  it('chooses the adapter by isMobile', async () => {
    const phone = await rig('mobile')
    await phone.service.init()
    expect(phone.service.isMobile()).toBe(true)
    const browser = await rig('desktop')
    await browser.service.init()
    expect(browser.service.isMobile()).toBe(false)
    // One address in the list shows that the web adapter really ran; isMobile by itself would just
    // repeat what the rig was told.
    expect(browser.loaded).toHaveLength(1)
  })
})
