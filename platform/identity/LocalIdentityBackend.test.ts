/*
 * Drives the local identity service through the requests a client sends and checks the answers,
 * the session and the stored text. `setUp` builds a backend on a fake clock and an in-memory
 * store, and its `call` plays the client: it sends the current session along and takes over the
 * one the reply carries. The session is therefore shared state within a test, and the order of the
 * calls matters: a registration signs in, so a test with two accounts saves and restores the first
 * session. Time moves when a test advances the clock, which lets the expiry cases hit a limit to
 * the millisecond. Field rules come from the app's own form configuration, so the expected field
 * errors depend on it.
 */
import { describe, expect, it } from 'vitest'
import { FakeClock } from '../../kernel/Clock'
import { buildConfig } from '../../shell/config/editions'
import { memoryIdentityStore } from './database'
import { IDENTITY_ERRORS } from './errorCodes'
import { LocalIdentityBackend } from './LocalIdentityBackend'
import { tokenHash } from './secrets'
import { jpegBase64 } from './photoFixture'
import type { IdentityReply, ServiceAnswer } from './wire'

const RULES = buildConfig().ENV.FORM_FIELDS
/**
 * Far below the production count of 600,000, because nearly every test registers an account and so
 * pays for at least one hash.
 */
const ITERATIONS = 1000

/**
 * Passing the store of an earlier set-up imitates a restart: the backend, clock and client session
 * are new and the stored text stays.
 */
function setUp(options: { store?: ReturnType<typeof memoryIdentityStore> } = {}) {
  // Months count from 0, so this is 15 June 2027 at noon. The age cases rest on it: someone born
  // on 15 June 2009 turns 18 on this day, and the default registration, born a day earlier, is
  // just old enough.
  const clock = new FakeClock(new Date(2027, 5, 15, 12).getTime())
  const store = options.store ?? memoryIdentityStore()
  const backend = new LocalIdentityBackend({ clock, rules: RULES, settings: { pbkdf2Iterations: ITERATIONS }, store })
  let session: string | null = null
  const call = async (method: string, params: Record<string, unknown> = {}, device = 'device-1'): Promise<ServiceAnswer> => {
    const reply: IdentityReply = await backend.handle({ method, params, session, device })
    // An absent session in the reply leaves the client's session alone, while null is an explicit
    // end and must be stored. A plain truthiness test would miss the null and keep a dead session.
    if (reply.session !== undefined) session = reply.session
    return reply.answer
  }
  const regToken = async () => (await call('accounts.initRegistration')).regToken as string
  // Overrides replace whole top-level fields and are not merged into them. A case that passes its
  // own `profile` or `data` must repeat the birth date or opt-ins it still wants valid, and
  // `profile: {}` removes the birth date altogether.
  const registration = (overrides: Record<string, unknown> = {}) => ({
    username: 'jdoe',
    password: 'secret1',
    email: 'jdoe@example.org',
    profile: { birthDay: 14, birthMonth: 6, birthYear: 2009 },
    data: { optin1: false, optin3: true },
    include: 'profile,data,loginIDs',
    ...overrides,
  })
  // Each registration fetches a fresh token first, since a token works once. It is set after the
  // overrides, so these cannot replace it; tests about the token itself use `call` and
  // `registration` directly.
  const register = async (overrides: Record<string, unknown> = {}) => call('accounts.register', { ...registration(overrides), regToken: await regToken() })
  return {
    clock,
    store,
    backend,
    call,
    register,
    regToken,
    registration,
    // An accessor pair, because `session` is a local variable that `call` reassigns. A plain
    // property would keep the null it had when `setUp` returned, and writing to it would not reach
    // the next request.
    get session() {
      return session
    },
    set session(value: string | null) {
      session = value
    },
  }
}

/**
 * Names each refused field once, in the order of first appearance, even if several rules failed on
 * it. An answer without field errors gives an empty list.
 */
const fieldNames = (answer: ServiceAnswer) => [...new Set((answer.validationErrors ?? []).map((e) => e.fieldName))]

describe('registration', () => {
  it('creates an account with a hashed password and signs it in', async () => {
    const s = setUp()
    const answer = await s.register()
    expect(answer).toMatchObject({
      errorCode: 0,
      loginProvider: 'site',
      socialProviders: 'site',
      loginIDs: { username: 'jdoe', emails: ['jdoe@example.org'] },
      profile: { username: 'jdoe', email: 'jdoe@example.org', birthDay: 14, birthMonth: 6, birthYear: 2009 },
      data: { optin1: false, optin3: true, completed: false, verified: false },
    })
    expect(answer.UID).toMatch(/^[0-9a-f]{32}$/)
    expect(JSON.stringify(answer)).not.toContain('secret1')
    expect(s.session).toMatch(/^[A-Za-z0-9_-]{43}$/)
    // Neither the password nor the session token is kept in the clear.
    const stored = s.store.text ?? ''
    expect(stored).not.toContain('secret1')
    expect(stored).not.toContain(s.session as string)
    expect(stored).toContain(await tokenHash(s.session as string))
    // The iteration count is stored beside each password hash, and here it must be the lowered
    // test value, which shows that the setting reached the hashing.
    expect(JSON.parse(stored).accounts[answer.UID as string].password).toMatchObject({ iterations: ITERATIONS })
  })

  // Each row breaks one thing and keeps the rest valid, because the list of fields must match
  // exactly. Born on 16 June 2009, the player is 17 until tomorrow. A missing or too recent date
  // is reported as `dateOfBirth`, but 31 February as `profile.birthYear`. `optin1` may be false,
  // as in the default registration, but may not be left out, whereas `optin3` must be true.
  it.each([
    ['a user name of one letter', { username: 'j' }, ['username']],
    ['a user name of 21 letters', { username: 'a'.repeat(21) }, ['username']],
    ['a user name with a dot', { username: 'j.doe' }, ['username']],
    ['a password of five characters', { password: 'abcde' }, ['password']],
    ['no password', { password: undefined }, ['password']],
    ['a malformed e-mail address', { email: 'jdoe@example' }, ['email']],
    ['no date of birth', { profile: {} }, ['dateOfBirth']],
    ['an age one day short of 18', { profile: { birthDay: 16, birthMonth: 6, birthYear: 2009 } }, ['dateOfBirth']],
    ['a date the calendar lacks', { profile: { birthDay: 31, birthMonth: 2, birthYear: 2000 } }, ['profile.birthYear']],
    ['the required opt-in declined', { data: { optin1: true, optin3: false } }, ['data.optin3']],
    ['a required opt-in unanswered', { data: { optin3: true } }, ['data.optin1']],
    ['the service-made picture address', { profile: { birthDay: 1, birthMonth: 1, birthYear: 1990, photoURL: 'https://evil.test/a.jpg' } }, ['profile.photoURL']],
    ['a password inside the profile', { profile: { birthDay: 1, birthMonth: 1, birthYear: 1990, password: 'x' } }, ['profile.password']],
    ['an age and a nickname', { profile: { birthDay: 1, birthMonth: 1, birthYear: 1990, age: 40, nickname: 'J' } }, ['profile.age', 'profile.nickname']],
    ['a data field of its own', { data: { optin1: true, optin3: true, admin: true } }, ['data.admin']],
    ['completed without a profile', { data: { optin1: true, optin3: true, completed: true } }, ['data.completed']],
  ])('refuses %s with a field error', async (_case, overrides, fields) => {
    const s = setUp()
    const answer = await s.register(overrides)
    expect(answer.errorCode).toBe(IDENTITY_ERRORS.VALIDATION_ERROR)
    expect(fieldNames(answer)).toEqual(fields)
    expect(answer.validationErrors?.every((e) => e.message.length > 0)).toBe(true)
    // A refused registration must not sign anybody in.
    expect(s.session).toBeNull()
  })

  it('accepts an age of exactly 18 years on the day', async () => {
    expect((await setUp().register({ profile: { birthDay: 15, birthMonth: 6, birthYear: 2009 } })).errorCode).toBe(0)
  })

  // Unlike the unknown field `admin`, which is refused, `verified` is accepted in the request and
  // its value ignored: the registration goes through and the account stays unverified.
  it('takes verified from nobody but the service', async () => {
    const answer = await setUp().register({ data: { optin1: true, optin3: true, verified: true } })
    expect(answer.data).toMatchObject({ verified: false })
  })

  // Each row changes the other identifier as well, so that exactly one of the two clashes and the
  // answer can name just that field.
  it.each([
    ['user name', { email: 'other@example.org', username: 'JDOE' }, 'username'],
    ['e-mail address', { username: 'other', email: 'JDoe@Example.org' }, 'email'],
  ])('refuses a taken %s whatever its letter case', async (_case, overrides, field) => {
    const s = setUp()
    await s.register()
    const answer = await s.register(overrides)
    expect(answer.errorCode).toBe(IDENTITY_ERRORS.UNIQUE_IDENTIFIER_EXISTS)
    expect(fieldNames(answer)).toEqual([field])
  })

  // The rows are functions because each needs its own backend and, in the last case, its own
  // clock. A missing token is a parameter error; an unknown, used or expired one gives the same
  // `TOKEN_EXPIRED`.
  it.each([
    ['without a token', async (s: ReturnType<typeof setUp>) => s.call('accounts.register', s.registration()), IDENTITY_ERRORS.INVALID_PARAMETER],
    ['with an unknown token', async (s: ReturnType<typeof setUp>) => s.call('accounts.register', { ...s.registration(), regToken: 'made-up' }), IDENTITY_ERRORS.TOKEN_EXPIRED],
    [
      'with a used token',
      async (s: ReturnType<typeof setUp>) => {
        const regToken = await s.regToken()
        await s.call('accounts.register', { ...s.registration(), regToken })
        // A new user name and address, so that the spent token is the one reason left for a
        // refusal.
        return s.call('accounts.register', { ...s.registration({ username: 'other', email: 'other@example.org' }), regToken })
      },
      IDENTITY_ERRORS.TOKEN_EXPIRED,
    ],
    [
      'with an expired token',
      async (s: ReturnType<typeof setUp>) => {
        const regToken = await s.regToken()
        // Exactly the token's lifetime of fifteen minutes: a token is already expired at its end
        // time, not one millisecond later.
        s.clock.advance(15 * 60_000)
        return s.call('accounts.register', { ...s.registration(), regToken })
      },
      IDENTITY_ERRORS.TOKEN_EXPIRED,
    ],
  ])('is refused %s', async (_case, run, code) => {
    expect((await run(setUp())).errorCode).toBe(code)
  })

  it('stores names trimmed, without control or direction-changing characters', async () => {
    const s = setUp()
    await s.register()
    const answer = await s.call('accounts.setAccountInfo', { profile: { firstName: '  Ja\u202En\u0007 ', lastName: '\u2066Jansen\u2069', city: ' Utrecht ', state: 'utrecht' } })
    expect(answer.errorCode).toBe(0)
    expect((await s.call('accounts.getAccountInfo', { include: 'profile' })).profile).toMatchObject({ firstName: 'Jan', lastName: 'Jansen', city: 'Utrecht' })
  })
})

describe('login', () => {
  // Logs out after registering, so that a session found later comes from the login under test.
  // `Object.assign` adds the UID to `s` itself, which keeps the `session` accessors alive;
  // spreading `s` into a new object would freeze the session at its current value.
  async function registered() {
    const s = setUp()
    const { UID } = await s.register()
    await s.call('accounts.logout')
    return Object.assign(s, { UID: UID as string })
  }

  it.each([
    ['the user name', 'jdoe'],
    ['the user name in other letter case', 'JDoe'],
    ['the e-mail address', 'jdoe@example.org'],
  ])('signs in with %s', async (_case, loginID) => {
    const s = await registered()
    const answer = await s.call('accounts.login', { loginID, password: 'secret1', include: 'profile,data,loginIDs' })
    expect(answer).toMatchObject({ errorCode: 0, UID: s.UID, loginIDs: { username: 'jdoe' } })
    expect(answer.errorMessage).toBeUndefined()
    expect(s.session).not.toBeNull()
  })

  it('gives one answer for an unknown user and a wrong password', async () => {
    const s = await registered()
    const unknown = await s.call('accounts.login', { loginID: 'nobody', password: 'secret1' })
    const wrong = await s.call('accounts.login', { loginID: 'jdoe', password: 'secret2' })
    // The whole answers are compared, not just the codes, so no field may reveal whether a login
    // id exists.
    expect(unknown).toEqual(wrong)
    expect(wrong).toMatchObject({ errorCode: IDENTITY_ERRORS.INVALID_LOGIN, errorMessage: 'Invalid login ID or password' })
  })

  it('locks a login id on one device after five failures for fifteen minutes', async () => {
    const s = await registered()
    const attempt = (password: string, device = 'device-1') => s.call('accounts.login', { loginID: 'jdoe', password }, device)
    // The fifth failure still answers `INVALID_LOGIN`; the lock shows from the sixth attempt on,
    // even with the right password.
    for (let i = 0; i < 5; i++) expect((await attempt('wrong!')).errorCode).toBe(IDENTITY_ERRORS.INVALID_LOGIN)
    expect((await attempt('secret1')).errorCode).toBe(IDENTITY_ERRORS.ACCOUNT_LOCKED)
    // Another device is not locked out by this one.
    expect((await attempt('secret1', 'device-2')).errorCode).toBe(0)
    // The clock has stood still since the fifth failure, so the lock has one millisecond left
    // here. The last attempt succeeds at exactly fifteen minutes, which also shows that attempts
    // refused during the lock do not extend it.
    s.clock.advance(15 * 60_000 - 1)
    expect((await attempt('secret1')).errorCode).toBe(IDENTITY_ERRORS.ACCOUNT_LOCKED)
    s.clock.advance(1)
    expect((await attempt('secret1')).errorCode).toBe(0)
  })

  // Eight failures in all would pass the limit of five, but the success between them resets the
  // count, so the second series ends at four and the login stays open.
  it('starts counting again after a success', async () => {
    const s = await registered()
    for (let i = 0; i < 4; i++) await s.call('accounts.login', { loginID: 'jdoe', password: 'wrong!' })
    await s.call('accounts.login', { loginID: 'jdoe', password: 'secret1' })
    for (let i = 0; i < 4; i++) await s.call('accounts.login', { loginID: 'jdoe', password: 'wrong!' })
    expect((await s.call('accounts.login', { loginID: 'jdoe', password: 'secret1' })).errorCode).toBe(0)
  })

  it('refuses a login without a password', async () => {
    expect((await (await registered()).call('accounts.login', { loginID: 'jdoe' })).errorCode).toBe(IDENTITY_ERRORS.INVALID_PARAMETER)
  })
})

describe('sessions', () => {
  it('acts only for the signed-in account', async () => {
    const s = setUp()
    const first = await s.register()
    // Registering the second account replaces the session, so the first one is saved here and put
    // back before the calls that must be refused.
    const mine = s.session
    const second = await s.register({ username: 'other', email: 'other@example.org' })
    s.session = mine
    const cases = [
      await s.call('accounts.getAccountInfo', { UID: second.UID }),
      await s.call('accounts.setAccountInfo', { UID: second.UID, profile: { city: 'Elsewhere' } }),
      await s.call('accounts.setProfilePhoto', { UID: second.UID, photoBytes: jpegBase64() }),
    ]
    expect(cases.map((a) => a.errorCode)).toEqual([IDENTITY_ERRORS.UNAUTHORIZED, IDENTITY_ERRORS.UNAUTHORIZED, IDENTITY_ERRORS.UNAUTHORIZED])
    // Naming one's own UID is allowed; the refusals above come from the UID belonging to another
    // account.
    expect((await s.call('accounts.getAccountInfo', { UID: first.UID })).UID).toBe(first.UID)
  })

  it('ends a session a lifetime after its last use, and logout ends it at once', async () => {
    const s = setUp()
    await s.register()
    const day = 24 * 3600_000
    // Two steps of 29 days make 58, well past the 30-day lifetime, yet the session holds because
    // each call renews it. The third step is exactly 30 days without use, and that ends it.
    s.clock.advance(29 * day)
    expect((await s.call('accounts.getAccountInfo')).errorCode).toBe(0)
    s.clock.advance(29 * day)
    expect((await s.call('accounts.getAccountInfo')).errorCode).toBe(0)
    s.clock.advance(30 * day)
    expect((await s.call('accounts.getAccountInfo')).errorCode).toBe(IDENTITY_ERRORS.SESSION_EXPIRED)
    // The reply to an expired session carries a null session, so the client drops its token.
    expect(s.session).toBeNull()

    await s.call('accounts.login', { loginID: 'jdoe', password: 'secret1' })
    const token = s.session
    await s.call('accounts.logout')
    // Puts the ended token back, so that the refusal comes from the service and not from a client
    // that forgot it. The code is `UNAUTHORIZED` here, whereas a session that ran out answers
    // `SESSION_EXPIRED`.
    s.session = token
    expect((await s.call('accounts.getAccountInfo')).errorCode).toBe(IDENTITY_ERRORS.UNAUTHORIZED)
  })

  it('keeps accounts and sessions in its own store across a restart', async () => {
    const s = setUp()
    const { UID } = await s.register()
    const again = setUp({ store: s.store })
    // The new set-up starts signed out, so the token has to be carried over by hand, as a client
    // would keep it across a restart.
    again.session = s.session
    expect((await again.call('accounts.getAccountInfo')).UID).toBe(UID)
  })
})

describe('account updates', () => {
  async function signedIn() {
    const s = setUp()
    await s.register()
    return s
  }

  // Completion without a region is reported on `data.completed`, not on the missing
  // `profile.state`. The user name is a top-level field, so its error has no `profile.` prefix.
  it.each([
    ['a first name of 16 letters', { profile: { firstName: 'A'.repeat(16) } }, ['profile.firstName']],
    ['a city with a digit', { profile: { city: 'Utrecht 2' } }, ['profile.city']],
    ['a phone number of eight digits', { profile: { phones: { number: '12345678' } } }, ['profile.phones.number']],
    ['a picture address', { profile: { thumbnailURL: 'x' } }, ['profile.thumbnailURL']],
    ['a profile address', { profile: { profileURL: 'x' } }, ['profile.profileURL']],
    ['a field of its own', { profile: { shoeSize: 44 } }, ['profile.shoeSize']],
    ['an opt-in that is not allowed', { data: { optin3: false } }, ['data.optin3']],
    ['completion without a region', { profile: { firstName: 'Jan', lastName: 'Jansen', city: 'Utrecht' }, data: { completed: true } }, ['data.completed']],
    ['a user name taken by nobody but malformed', { username: 'j d' }, ['username']],
  ])('refuses %s', async (_case, update, fields) => {
    const s = await signedIn()
    const answer = await s.call('accounts.setAccountInfo', update)
    expect(answer.errorCode).toBe(IDENTITY_ERRORS.VALIDATION_ERROR)
    expect(fieldNames(answer)).toEqual(fields)
  })

  it('takes completion once first and last name, city and region are stored', async () => {
    const s = await signedIn()
    const profile = { firstName: 'Jan', lastName: 'Jansen', city: "Hoek-'s Gravenzande", state: 'zuid-holland', phones: { number: '0612345678' } }
    // The names and the completion travel in one request, so completion must be judged on the
    // profile as it will be after the update; the account had none of these fields before. The
    // claimed `verified` is ignored without an error.
    expect((await s.call('accounts.setAccountInfo', { profile, data: { completed: true, verified: true, optin3: true } })).errorCode).toBe(0)
    const account = await s.call('accounts.getAccountInfo', { include: 'profile,data' })
    expect(account.data).toMatchObject({ completed: true, verified: false, optin3: true })
    expect(account.profile).toMatchObject(profile)
  })

  // An update is all or nothing: the city is valid by itself, but the first name of 16 letters is
  // too long, so neither may be stored.
  it('leaves the account unchanged when an update is refused', async () => {
    const s = await signedIn()
    await s.call('accounts.setAccountInfo', { profile: { city: 'Utrecht', firstName: 'A'.repeat(16) } })
    expect((await s.call('accounts.getAccountInfo', { include: 'profile' })).profile).not.toHaveProperty('city')
  })
})

describe('profile photo', () => {
  // Apart from the rows about size, a picture must lie within the size limits to reach the check
  // it is meant for: the 2000 bytes of value 7 are large enough, so they fail for not being a
  // JPEG. The upper limit is 512 * 1024 = 524288 bytes, the number expected in the message.
  it.each([
    ['text that is not base64', 'not base64!', 'notBase64'],
    ['a picture under 1 kB', jpegBase64(200, 200, 900), 'smaller'],
    ['a picture over 512 kB', jpegBase64(200, 200, 512 * 1024 + 3), 'larger than 524288'],
    ['a picture that is no JPEG', Buffer.alloc(2000, 7).toString('base64'), 'not a JPEG'],
    ['a picture over 1024 pixels wide', jpegBase64(1025, 200), 'pixels'],
  ])('refuses %s', async (_case, photoBytes, message) => {
    const s = setUp()
    await s.register()
    const answer = await s.call('accounts.setProfilePhoto', { photoBytes, publish: 'true' })
    expect(answer.errorCode).toBe(IDENTITY_ERRORS.VALIDATION_ERROR)
    // `notBase64` is a marker for the pattern `base64`; the other rows' texts serve as patterns
    // themselves. The empty fallback makes an answer without field errors fail the match.
    expect(answer.validationErrors?.[0]?.message ?? '').toMatch(message === 'notBase64' ? /base64/ : new RegExp(message))
  })

  it('makes the picture addresses itself', async () => {
    const s = setUp()
    await s.register()
    // 1024 pixels is the largest side still accepted. Both addresses are data URLs built from the
    // uploaded bytes, while a registration or update that sends such an address itself is refused.
    const photoBytes = jpegBase64(1024, 1024)
    expect((await s.call('accounts.setProfilePhoto', { photoBytes, publish: 'true' })).errorCode).toBe(0)
    expect((await s.call('accounts.getAccountInfo', { include: 'profile' })).profile).toMatchObject({
      photoURL: `data:image/jpeg;base64,${photoBytes}`,
      thumbnailURL: `data:image/jpeg;base64,${photoBytes}`,
    })
  })
})

describe('password reset', () => {
  it.each([['an address with an account', 'jdoe@example.org'], ['an address without one', 'nobody@example.org']])('answers alike for %s', async (_case, loginID) => {
    const s = setUp()
    await s.register()
    // The full answer is fixed for both rows, so a caller cannot tell from it whether the address
    // has an account.
    expect(await s.call('accounts.resetPassword', { loginID })).toEqual({ errorCode: 0, statusCode: 200, statusReason: 'OK' })
  })

  it('keeps a reset token only for an address with an account, and only hashed', async () => {
    const s = setUp()
    await s.register()
    // The tests compare with this count instead of zero, so tokens left from registering do not
    // matter.
    const before = s.backend.counts().tokens
    await s.call('accounts.resetPassword', { loginID: 'nobody@example.org' })
    expect(s.backend.counts().tokens).toBe(before)
    await s.call('accounts.resetPassword', { loginID: 'jdoe@example.org' })
    expect(s.backend.counts().tokens).toBe(before + 1)
    expect(Object.values(JSON.parse(s.store.text ?? '{}').tokens)).toContainEqual(expect.objectContaining({ kind: 'reset' }))
  })

  it('refuses a malformed address', async () => {
    expect((await setUp().call('accounts.resetPassword', { loginID: 'nobody' })).errorCode).toBe(IDENTITY_ERRORS.VALIDATION_ERROR)
  })

  it('mails a token that sets a new password once, ends the sessions and leaves the old password refused', async () => {
    const s = setUp()
    await s.register()
    const signedIn = s.session
    await s.call('accounts.resetPassword', { loginID: 'nobody@example.org' })
    await s.call('accounts.resetPassword', { loginID: 'JDoe@example.org' })
    const mail = s.backend.sentMail()
    // One mail for two requests: the unknown address gets none, and the other goes to the address
    // as stored, not in the letter case that was typed.
    expect(mail.map((m) => m.to)).toEqual(['jdoe@example.org'])
    const passwordResetToken = mail[0]!.passwordResetToken
    // The token travels only in the mail: the service keeps its hash.
    expect(s.store.text).not.toContain(passwordResetToken)

    // From here the token alone must be enough, as for someone who has forgotten the password and
    // is signed out.
    s.session = null
    // A new password that breaks the rules does not use up the token, since the next call succeeds
    // with the same one. The error names `password`, although the parameter is `newPassword`.
    expect((await s.call('accounts.resetPassword', { passwordResetToken, newPassword: 'short' })).validationErrors?.map((e) => e.fieldName)).toEqual(['password'])
    expect((await s.call('accounts.resetPassword', { passwordResetToken, newPassword: 'brandnew7' })).errorCode).toBe(0)
    expect((await s.call('accounts.resetPassword', { passwordResetToken, newPassword: 'another8' })).errorCode).toBe(IDENTITY_ERRORS.TOKEN_EXPIRED)

    // The session from before the reset is tried again to show that it ended with the old
    // password.
    s.session = signedIn
    expect((await s.call('accounts.getAccountInfo')).errorCode).toBe(IDENTITY_ERRORS.UNAUTHORIZED)
    expect((await s.call('accounts.login', { loginID: 'jdoe', password: 'secret1' })).errorCode).toBe(IDENTITY_ERRORS.INVALID_LOGIN)
    expect((await s.call('accounts.login', { loginID: 'jdoe', password: 'brandnew7' })).errorCode).toBe(0)
  })

  it('refuses a reset token after its lifetime', async () => {
    const s = setUp()
    await s.register()
    await s.call('accounts.resetPassword', { loginID: 'jdoe@example.org' })
    // Exactly the lifetime of one hour, at which the token no longer works.
    s.clock.advance(60 * 60_000)
    const { passwordResetToken } = s.backend.sentMail()[0]!
    expect((await s.call('accounts.resetPassword', { passwordResetToken, newPassword: 'brandnew7' })).errorCode).toBe(IDENTITY_ERRORS.TOKEN_EXPIRED)
  })
})

describe('play assertions', () => {
  it('asserts the signed-in account only, and its check holds for that UID until the assertion runs out', async () => {
    const s = setUp()
    const { UID } = await s.register()
    const mine = s.session
    const other = await s.register({ username: 'other', email: 'other@example.org' })
    s.session = mine
    expect((await s.call('accounts.getAssertion', { UID: other.UID })).errorCode).toBe(IDENTITY_ERRORS.UNAUTHORIZED)
    const { assertion } = await s.call('accounts.getAssertion')
    // The check needs no session: it takes the assertion and the UID it should belong to, so a
    // valid assertion still fails for another player.
    expect([await s.backend.checkAssertion(assertion, UID as string), await s.backend.checkAssertion(assertion, other.UID as string)]).toEqual([true, false])
    // Five minutes is the assertion's whole lifetime, and at that moment the check already fails,
    // although the session itself has weeks left.
    s.clock.advance(5 * 60_000)
    expect(await s.backend.checkAssertion(assertion, UID as string)).toBe(false)

    s.session = null
    expect((await s.call('accounts.getAssertion')).errorCode).toBe(IDENTITY_ERRORS.UNAUTHORIZED)
  })

  // The first row writes a new payload for the same UID with an expiry an hour ahead, but keeps
  // the old part after the dot. It must fail because that part no longer fits the payload;
  // otherwise a player could extend an assertion at will.
  it.each([
    ['a changed payload', (a: string, now: number, UID: string) => `${Buffer.from(JSON.stringify({ UID, exp: now + 3600_000 })).toString('base64url')}.${a.split('.')[1]}`],
    ['no assertion', () => undefined],
    ['a text that is none', () => 'x.y'],
  ])('refuses %s', async (_case, tamper) => {
    const s = setUp()
    const { UID } = await s.register()
    const { assertion } = await s.call('accounts.getAssertion')
    expect(await s.backend.checkAssertion(tamper(assertion as string, s.clock.now(), UID as string), UID as string)).toBe(false)
  })
})

describe('stored database', () => {
  it('drops unreadable records and keeps the rest', async () => {
    const s = setUp()
    const { UID } = await s.register()
    const db = JSON.parse(s.store.text ?? '{}')
    // Three kinds of damage: an account record without its required contents, a whole table of the
    // wrong type, and a login id pointing to no account. Each must be dropped on its own, so
    // `jdoe` can still be found, while the unreadable sessions leave everybody signed out.
    db.accounts.broken = { UID: 'other' }
    db.sessions = 'garbage'
    db.loginIds.ghost = 'no-such-account'
    // Saved before the second set-up, so that the new backend starts from the damaged text.
    s.store.save(JSON.stringify(db))
    const again = setUp({ store: s.store })
    expect(again.backend.inspectAccount('jdoe')?.UID).toBe(UID)
    expect(again.backend.inspectAccount('ghost')).toBeUndefined()
    expect(again.backend.counts().sessions).toBe(0)
  })

  it('answers an unknown method with its code', async () => {
    expect((await setUp().call('accounts.deleteEverything')).errorCode).toBe(IDENTITY_ERRORS.UNKNOWN_METHOD)
  })
})
