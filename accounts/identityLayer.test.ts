/*
 * Starts the whole app container over in-memory identity stores and checks how the identity
 * service, form rules, storage and start-up chain work together. Requests go through GigyaService
 * and their results come back as bus events, so a test subscribes first and calls afterwards.
 * Handing one container's store and tokens to a second one plays a restart.
 */
import { describe, expect, it } from 'vitest'
import { createTestContainer } from '../shell/testContainer'
import { FakePhone } from '../platform/phone/FakePhone'
import { memoryIdentityStore } from '../platform/identity/database'
import { memoryTokenStore } from '../platform/identity/connection'
import type { UserRecord } from '../shell/UserRecord'
import { anyDocument } from '../shell/StorageService'
import { registrationFields } from './registrationFixture'

const FIELDS = registrationFields()

/**
 * Start-up is awaited before the container is handed out. The stores are returned with it so that
 * a later call can reuse them; left out, they are created empty.
 */
async function started(options: { native?: boolean; forcePhoneAdapter?: boolean; store?: ReturnType<typeof memoryIdentityStore>; tokens?: ReturnType<typeof memoryTokenStore> } = {}) {
  const store = options.store ?? memoryIdentityStore()
  const tokens = options.tokens ?? memoryTokenStore()
  const c = createTestContainer({ phone: new FakePhone(options.native ?? false), identity: { settings: { pbkdf2Iterations: 1000 }, store, tokens, forcePhoneAdapter: options.forcePhoneAdapter } })
  await c.AppInitService.init()
  return Object.assign(c, { store, tokens })
}

/**
 * Resolves with the next payload of the event and then unsubscribes. Call it before the action
 * that causes the event, since an earlier broadcast would be missed and the promise would stay
 * pending.
 */
const next = (c: Awaited<ReturnType<typeof started>>, name: 'gigya.register.success' | 'gigya.login.success' | 'gigya.getAccountInfoCallback.success') =>
  new Promise<unknown>((resolve) => {
    const off = c.bus.on(name, (payload) => {
      off()
      resolve(payload)
    })
  })

describe('the identity layer in the composition root', () => {
  it.each([
    ['a browser', false, false, false],
    ['the phone', true, false, true],
    ['a browser with the phone adapter forced', false, true, true],
  ])('the start-up chain sets it up in %s', async (_case, native, forcePhoneAdapter, mobile) => {
    const c = await started({ native, forcePhoneAdapter })
    expect(c.AppInitService.flags.authenticationInitialized).toBe(true)
    expect(c.GigyaService.isMobile()).toBe(mobile)
    expect(c.formRules.check('username', 'j.doe')).toEqual(['pattern'])
  })

  it('registers a player into the app\'s store, while the session stays with the identity front end across a restart', async () => {
    const first = await started()
    const registered = next(first, 'gigya.register.success')
    first.GigyaService.register(FIELDS)
    const account = (await registered) as UserRecord
    // The success event alone does not show that the profile is stored, so the pending write is
    // awaited before the store is read.
    await first.UserService.whenStored()
    expect(await first.StorageService.get('PROFILESTORAGE', anyDocument)).toMatchObject({ UID: account.UID, profile: { username: 'jdoe' } })
    // The session token lives with the identity front end, never in the app's store.
    expect(JSON.stringify(await first.StorageService.getAllItems())).not.toContain(first.tokens.token as string)

    // No login happens here: the account is found again through the reused identity store and
    // tokens.
    const again = await started({ store: first.store, tokens: first.tokens })
    const reread = next(again, 'gigya.getAccountInfoCallback.success')
    again.GigyaService.getAccountInfo({ UID: account.UID })
    expect(await reread).toMatchObject({ UID: account.UID })
  })

  it('reads one password minimum from the edition for the login pre-check and the service', async () => {
    const { Config } = createTestContainer()
    const { ENV } = Config
    // The nested spreads copy the path down to the password rule, leaving the original Config
    // unchanged. With a minimum of 8, the seven characters of "seven77" fall one short.
    const stricter = { ...Config, ENV: { ...ENV, FORM_FIELDS: { ...ENV.FORM_FIELDS, password: { ...ENV.FORM_FIELDS.password, validation: { minLength: 8 } } } } }
    const c = createTestContainer({ Config: stricter, phone: new FakePhone(false), identity: { settings: { pbkdf2Iterations: 1000 } } })
    await c.AppInitService.init()
    const seen: unknown[] = []
    c.bus.on('gigya.login.error', (record) => seen.push(record))
    c.GigyaService.login({ loginID: 'jdoe', password: 'seven77' })
    // Read without awaiting, so the login pre-check has to report its error before login returns;
    // the registration refusal below is awaited instead.
    expect(seen).toEqual([{ status: 0, message: 'Validation failed' }])
    const refused = new Promise<unknown>((resolve) => c.bus.on('gigya.register.error', resolve))
    c.GigyaService.register({ ...FIELDS, password: 'seven77' })
    expect(await refused).toMatchObject({ validationErrors: [expect.objectContaining({ fieldName: 'password', message: 'password must be at least 8 characters' })] })
    expect(c.formRules.check('password', 'seven77')).toEqual(['minLength'])
  })

  it('fails the start-up chain when the init record holds a malformed identity key', async () => {
    const c = createTestContainer({ phone: new FakePhone(false) })
    await c.localConfigService.getInstance()
    const record = c.localConfigService.getContentfulConfig()
    // The space and the "!" both lie outside the key pattern. The record is loaded and altered
    // before init, which has to meet this same object; the failure is then both logged and thrown.
    if (record) record.gigyaKey = 'bad key!'
    await expect(c.AppInitService.init()).rejects.toThrow(/identity key/)
    expect(c.logLines.some((line) => line.level === 'error' && String(line.parts[0]).includes('identity key'))).toBe(true)
  })
})
