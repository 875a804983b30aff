/*
 * Drives the local identity service through both of its front ends, the phone client and the web
 * script, and then tests the connection beneath them on its own. Requests pass from a front end
 * through the connection to the backend; the session token comes back beside the answer and goes
 * into the token store. The two front ends differ in how they report failure: the phone client
 * rejects a refused request, while the web script hands the same answer to its callback.
 */
import { describe, expect, it } from 'vitest'
import { FakeClock } from '../../kernel/Clock'
import { buildConfig } from '../../shell/config/editions'
import { memoryTokenStore, createIdentityConnection } from './connection'
import { memoryIdentityStore } from './database'
import { IDENTITY_ERRORS } from './errorCodes'
import type { PhoneResponse } from './gigyaClient'
import { createLocalIdentity } from './localIdentity'
import type { ServiceAnswer } from './wire'

const RULES = buildConfig().ENV.FORM_FIELDS

/**
 * Each call builds a separate identity over empty stores unless some are passed in. Handing over
 * both the database store and the token store of an earlier one imitates a reload of the app.
 */
function local(shared: { store?: ReturnType<typeof memoryIdentityStore>; tokens?: ReturnType<typeof memoryTokenStore> } = {}) {
  const store = shared.store ?? memoryIdentityStore()
  const tokens = shared.tokens ?? memoryTokenStore()
  const identity = createLocalIdentity({ clock: new FakeClock(), rules: RULES, deviceId: async () => 'device-1', settings: { pbkdf2Iterations: 1000 }, store, tokens })
  return { identity, store, tokens }
}

/**
 * Turns the callback style into a promise. It resolves for error answers too, so a test must look
 * at `errorCode`; nothing is thrown for a refused call.
 */
const web = (identity: ReturnType<typeof local>['identity'], name: keyof ReturnType<typeof local>['identity']['gigya']['accounts'], params: Record<string, unknown> = {}) =>
  new Promise<ServiceAnswer>((resolve) => identity.gigya.accounts[name]({ ...params, callback: resolve }))

const SEED = { username: 'jdoe', password: 'secret1', email: 'jdoe@example.org' }

describe('the phone client', () => {
  it('answers with the service answer as data and fails a refused request with the same shape', async () => {
    const { identity } = local()
    await (await identity.backend()).seedAccount(SEED)
    const login = await identity.gigyaClient.sendRequest('accounts.login', { loginID: 'jdoe', password: 'secret1', include: 'profile,data,loginIDs' })
    expect(login).toMatchObject({ errorCode: 0, data: { UID: expect.any(String), loginIDs: { username: 'jdoe' } } })
    // `errorMessage` is copied to the top only when the answer has one, so on success the key is
    // absent, not undefined.
    expect(login).not.toHaveProperty('errorMessage')
    // The client throws the plain response record, not an Error, so the catch turns it into a
    // value to compare. The error code appears twice, at the top and inside `data`.
    const refused = await identity.gigyaClient.sendRequest('accounts.login', { loginID: 'jdoe', password: 'wrong!!' }).catch((e: PhoneResponse) => e)
    expect(refused).toEqual({ errorCode: IDENTITY_ERRORS.INVALID_LOGIN, errorMessage: 'Invalid login ID or password', data: expect.objectContaining({ errorCode: IDENTITY_ERRORS.INVALID_LOGIN }) })
  })

  it('completes a failed provider login with its answer, 403043 carrying the existing login', async () => {
    const { identity } = local()
    const backend = await identity.backend()
    await backend.seedAccount(SEED)
    backend.setProvider('facebook', { outcome: 'ok', email: 'jdoe@example.org' })
    const { data } = await identity.gigyaClient.sendRequest('accounts.initRegistration', {})
    // Unlike `sendRequest`, this call resolves whatever the error code, which is why no catch is
    // needed to read the 403043 answer. The provider's e-mail address equals the seeded account's,
    // and the answer names that account by its user name.
    const answer = await identity.gigyaClient.loginToProvider('facebook', { regToken: data.regToken as string })
    expect(answer).toMatchObject({ errorCode: 403043, data: { existingLoginID: 'jdoe', regToken: expect.any(String) } })
  })

  it('keeps its session in its own store, so a new client over that store stays signed in', async () => {
    const first = local()
    await (await first.identity.backend()).seedAccount(SEED)
    const { data } = await first.identity.gigyaClient.sendRequest('accounts.login', { loginID: 'jdoe', password: 'secret1' })
    // 43 base64url characters are 32 bytes without padding. The token lives in the token store
    // alone; the next check makes sure that the answer given to the app doesn't carry it.
    expect(first.tokens.token).toMatch(/^[A-Za-z0-9_-]{43}$/)
    expect(JSON.stringify(data)).not.toContain(first.tokens.token as string)

    // Both stores are needed: the token store supplies the token to send, and the database store
    // holds the session record it is matched with.
    const reloaded = local({ store: first.store, tokens: first.tokens })
    const reread = await reloaded.identity.gigyaClient.sendRequest('accounts.getAccountInfo', { UID: data.UID })
    expect(reread.data.UID).toBe(data.UID)

    let ended = 0
    // The listener has to be in place before the logout. The connection reports an ended session
    // only when the reply clears the token and one was held, so a single logout counts once.
    reloaded.identity.gigyaClient.addEventListener('logout', () => (ended += 1))
    await reloaded.identity.gigyaClient.logout()
    expect(reloaded.tokens.token).toBeNull()
    expect(ended).toBe(1)
    await expect(reloaded.identity.gigyaClient.sendRequest('accounts.getAccountInfo', {})).rejects.toMatchObject({ errorCode: IDENTITY_ERRORS.UNAUTHORIZED })
  })
})

describe('the web script', () => {
  it('calls back with the answer itself, field errors at its top', async () => {
    const { identity } = local()
    const { regToken } = await web(identity, 'initRegistration')
    // Only the one-letter user name breaks a rule. The expected array has one entry and array
    // lengths must match, so a problem in another field would fail the test.
    const answer = await web(identity, 'register', { regToken, username: 'j', password: 'secret1', email: 'jdoe@example.org', profile: { birthDay: 1, birthMonth: 1, birthYear: 1990 }, data: { optin1: true, optin3: true } })
    expect(answer).toMatchObject({ errorCode: IDENTITY_ERRORS.VALIDATION_ERROR, validationErrors: [expect.objectContaining({ fieldName: 'username' })] })
  })

  it('registers, logs out and logs in again', async () => {
    const { identity, tokens } = local()
    const { regToken } = await web(identity, 'initRegistration')
    const fields = { username: 'jdoe', password: 'secret1', email: 'jdoe@example.org', profile: { birthDay: 1, birthMonth: 1, birthYear: 1990 }, data: { optin1: true, optin3: true } }
    // The Date becomes text on the way, because the connection passes parameters through JSON. The
    // birth date is also given as three numbers in `profile`.
    const account = await web(identity, 'register', { ...fields, regToken, dateOfBirth: new Date(1990, 0, 1), include: 'profile,data,loginIDs' })
    expect(account).toMatchObject({ errorCode: 0, profile: { username: 'jdoe' } })
    await web(identity, 'logout')
    // The connection updates the token store before it returns the answer, so the token is already
    // gone when the callback runs.
    expect(tokens.token).toBeNull()
    expect((await web(identity, 'login', { loginID: 'jdoe', password: 'secret1' })).UID).toBe(account.UID)
  })
})

describe('the connection', () => {
  it('loads the service only at the first request', async () => {
    let loads = 0
    // The connection asks for the backend inside each call and doesn't remember it, so one request
    // means one load here; reusing a loaded service is up to the function passed in. This reply
    // has no `session` key, which leaves the token store untouched.
    const connection = createIdentityConnection({
      backend: async () => {
        loads += 1
        return { handle: async () => ({ answer: { errorCode: 0, statusCode: 200 } }) }
      },
      tokens: memoryTokenStore(),
      deviceId: async () => 'd',
    })
    expect(loads).toBe(0)
    await connection.call('accounts.logout', {})
    expect(loads).toBe(1)
  })

  // The rejected load is caught inside `call` and turned into an ordinary error answer, so callers
  // get a resolved promise and need no separate path for an unreachable service.
  it('answers a failure when the service cannot be reached', async () => {
    const connection = createIdentityConnection({ backend: () => Promise.reject(new Error('chunk failed')), tokens: memoryTokenStore(), deviceId: async () => 'd' })
    expect(await connection.call('accounts.login', {})).toMatchObject({ errorCode: IDENTITY_ERRORS.GENERAL_SERVER_ERROR, errorMessage: expect.any(String) })
  })
})
