import SparkMD5 from 'spark-md5'
import { afterEach, describe, expect, it } from 'vitest'
import { buildConfig, type BuildEnvironment } from './config/editions'
import type { Config } from './config/Config'
import { FakeClock, flushPromises } from '../kernel/Clock'
import { createEventBus } from '../kernel/EventBus'
import { createRecordingLogger } from '../kernel/logger'
import { anyDocument, createStorageService, type StorageService } from './StorageService'
import { openMemoryDatabase } from './pouchMemory'
import { createCameraService } from './CameraService'
import { createDateService } from './DateService'
import { UserService } from './UserService'
import { camelCaseName, type UserRecord } from './UserRecord'
import { FakePhone } from '../platform/phone/FakePhone'
import { LocalTealiumService } from '../platform/analytics/kvlTealiumService'

let run = 0
let stores: StorageService[] = []

afterEach(async () => {
  for (const store of stores) await store.destroy().catch(() => {})
  stores = []
})

async function setUp(options: { build?: BuildEnvironment; env?: Partial<Config['ENV']>; now?: Date } = {}) {
  const base = buildConfig(options.build ?? {})
  const Config: Config = { ENV: { ...base.ENV, ...options.env }, BUILD: base.BUILD }
  const clock = new FakeClock((options.now ?? new Date(2027, 0, 1, 12)).getTime())
  const log = createRecordingLogger()
  const id = ++run
  const StorageService = createStorageService({ openDatabase: (name, o) => openMemoryDatabase(`${name}-user-${id}`, o), log })
  await StorageService.initDB()
  stores.push(StorageService)
  const bus = createEventBus()
  const phone = new FakePhone(true)
  const kvlTealiumService = new LocalTealiumService({ log, now: () => clock.now() })
  const keyboard = { visible: false, hidden: 0, isVisible: () => keyboard.visible, hide: () => { keyboard.hidden += 1; keyboard.visible = false } }
  const updates: Array<UserRecord | undefined> = []
  bus.on('userservice.user.updated', (record) => updates.push(record))
  const service = new UserService({
    Config,
    StorageService,
    bus,
    kvlTealiumService,
    CameraService: createCameraService({ phone, log }),
    deviceId: () => phone.device.getId(),
    keyboard,
    clock,
    log,
  })
  return { service, StorageService, phone, kvlTealiumService, keyboard, updates, log, clock, bus }
}

const account = (overrides: Partial<UserRecord> = {}, profile: UserRecord['profile'] = {}, data: UserRecord['data'] = {}): UserRecord => ({
  UID: 'uid-1',
  loginProvider: 'site',
  ...overrides,
  profile: { firstName: 'Jan', lastName: 'Jansen', email: 'jan@example.test', ...profile },
  data: { completed: false, verified: false, ...data },
})

const md5 = (text: string) => SparkMD5.hash(text)

describe('setting a record', () => {
  it.each<[string, Partial<UserRecord>, UserRecord['profile'], string | undefined]>([
    ['the login name wins over a profile name', { loginIDs: { username: 'jdoe' } }, { username: 'John' }, 'jdoe'],
    ['a profile name is kept without a login name', {}, { username: 'John' }, 'John'],
    ['the names give a camel-case name', {}, {}, 'janJansen'],
    ['names with blanks and punctuation', {}, { firstName: 'anne-marie', lastName: 'van DER Berg' }, 'anneMarieVanDerBerg'],
    ['only an e-mail address', {}, { firstName: undefined, lastName: undefined, email: 'piet.puk@example.test' }, 'pietPuk'],
  ])('%s', async (_name, overrides, profile, username) => {
    const { service } = await setUp()
    service.setCurrentUser(account(overrides, profile))
    expect(service.currentUser?.profile?.username).toBe(username)
  })

  it.each([
    ['JanJansen', 'janJansen'],
    ['ÉLISE dupont', 'éliseDupont'],
    ['', ''],
  ])('camel case of %s is %s', (text, name) => {
    expect(camelCaseName(text)).toBe(name)
  })

  it('derives the form fields on the caller\'s own object, broadcasts it and hands analytics the player', async () => {
    const { service, updates, kvlTealiumService } = await setUp()
    const record = account({}, { birthYear: 1990, birthMonth: 5, birthDay: 12, phones: { number: '0612345678' }, photoURL: 'https://p.test/me.jpg' })
    service.setCurrentUser(record)
    expect(record._id).toBe('PROFILESTORAGE')
    expect(record.profile?.dateOfBirth).toEqual(new Date(1990, 4, 12))
    expect(record.profile?.phoneNumber).toBe('0612345678')
    expect(service.tempPhotoURL).toBe('https://p.test/me.jpg')
    expect(service.currentUser).toBe(record)
    expect(updates).toEqual([record])
    expect(kvlTealiumService.user?.getLoggedIn()).toBe('Logged In')
    expect(service.isConnected).toBe(true)
  })
})

describe('flags and player keys', () => {
  it('makes the keys once the profile is complete, in lower-case hexadecimal, before the record is announced', async () => {
    const { service, phone, bus } = await setUp()
    const seen: Array<[boolean, string | undefined]> = []
    bus.on('userservice.user.updated', () => seen.push([service.hasCompletedProfile, service.deviceHashedUid]))
    await service.init()
    service.setCurrentUser(account({}, {}, { completed: false, verified: true }))
    expect([service.hasCompletedProfile, service.hashedUid, service.deviceHashedUid, service.isVerified]).toEqual([false, undefined, undefined, true])
    service.setCurrentUser(account({}, {}, { completed: true }))
    expect(service.hasCompletedProfile).toBe(true)
    expect(service.hashedUid).toBe(md5('uid-1'))
    expect(service.deviceHashedUid).toBe(md5('uid-1' + phone.deviceId))
    expect(service.deviceHashedUid).not.toBe(service.hashedUid)
    expect(service.hashedUid).toMatch(/^[0-9a-f]{32}$/)
    expect(seen).toEqual([[false, undefined], [true, md5('uid-1' + phone.deviceId)]])
  })

  it('keeps the keys of the same player, and works them out again for another account', async () => {
    const { service, phone } = await setUp()
    await service.init()
    service.setCurrentUser(account({}, {}, { completed: true, verified: true }))
    service.setCurrentUser(account({}, {}, { completed: false, verified: false }))
    expect([service.hasCompletedProfile, service.isVerified, service.hashedUid]).toEqual([true, true, md5('uid-1')])

    service.setCurrentUser(account({ UID: 'uid-2' }, {}, { completed: false, verified: false }))
    expect([service.hasCompletedProfile, service.isVerified, service.hashedUid, service.deviceHashedUid]).toEqual([false, false, undefined, undefined])
    service.setCurrentUser(account({ UID: 'uid-2' }, {}, { completed: true }))
    expect(service.deviceHashedUid).toBe(md5('uid-2' + phone.deviceId))
  })

  it('makes the device key once the device id arrives when it was not known yet', async () => {
    const { service, phone } = await setUp()
    service.setCurrentUser(account({}, {}, { completed: true }))
    expect(service.hashedUid).toBe(md5('uid-1'))
    await flushPromises()
    expect(service.deviceHashedUid).toBe(md5('uid-1' + phone.deviceId))
  })
})

describe('the required opt-in', () => {
  it.each<[string, boolean, UserRecord['data'] | null, [boolean, boolean, boolean]]>([
    ['accepted', true, { optin3: true }, [true, true, true]],
    ['declined', true, { optin3: false }, [false, true, true]],
    ['answered with null', true, { optin3: null }, [false, true, true]],
    ['not answered', true, {}, [false, false, false]],
    ['no player', true, null, [false, false, false]],
    ['check switched off, no player', false, null, [true, true, true]],
  ])('%s (check %s)', async (_name, check, data, expected) => {
    const { service } = await setUp({ env: { CHECK_REQUIRED_OPTIN: check } })
    if (data) service.setCurrentUser({ UID: 'u', profile: {}, data })
    expect([service.hasRequiredOptin(true), service.hasRequiredOptin(), service.hasRequiredOptin(false)]).toEqual(expected)
  })
})

describe('restoring the player', () => {
  it('restores a stored record with its flags, rebuilding the date of birth from the birth parts', async () => {
    const { service, StorageService } = await setUp()
    await StorageService.addItem({ _id: 'DEMOGRAPHICS', values: [['gender', 'female']] })
    await StorageService.addItem({
      _id: 'PROFILESTORAGE',
      UID: 'uid-9',
      profile: { username: 'kim', birthYear: 1985, birthMonth: 5, birthDay: 12, dateOfBirth: '1985-05-11T22:00:00.000Z' },
      data: { completed: true, verified: true },
    })
    await service.init()
    expect(service.currentUser?.profile?.dateOfBirth).toEqual(new Date(1985, 4, 12))
    expect([service.isConnected, service.isVerified, service.hasCompletedProfile, service.hasDemographics]).toEqual([true, true, true, true])
    expect(service.getTealiumUser().getGender()).toBe('female')
  })

  it.each<[string, Record<string, unknown>, string]>([
    ['a profile that is a text', { UID: 'uid-9', loginIDs: { username: 'jdoe' }, profile: 'x' }, 'its profile is not a record'],
    ['a profile that is a list', { UID: 'uid-9', profile: ['jdoe'] }, 'its profile is not a record'],
    ['login ids that are a number', { UID: 'uid-9', loginIDs: 5, profile: {} }, 'its loginIDs is not a record'],
    ['data that is a text', { UID: 'uid-9', data: 'completed' }, 'its data is not a record'],
    ['a UID that is a number', { UID: 9, profile: {} }, 'it has no UID'],
    ['an empty UID', { UID: '', profile: {} }, 'it has no UID'],
  ])('counts a stored record with %s as absent, with a log line, and starts anonymously', async (_name, stored, reason) => {
    const { service, StorageService, log, updates } = await setUp()
    await StorageService.addItem({ _id: 'PROFILESTORAGE', ...stored })
    await expect(service.init()).resolves.toBeUndefined()
    expect([service.currentUser, service.isConnected, updates]).toEqual([undefined, false, []])
    expect(log.text('warning')).toEqual([`The stored document "PROFILESTORAGE" is unusable (${reason}): read as absent`])
    // A player who signs in afterwards replaces the bad document.
    service.setCurrentUser(account({ UID: 'uid-10' }), true)
    await service.whenStored()
    expect((await StorageService.get('PROFILESTORAGE', anyDocument)).UID).toBe('uid-10')
  })

  it('plays anonymously without a stored record and resets the flags and keys', async () => {
    const { service, log } = await setUp()
    service.setCurrentUser(account({}, {}, { completed: true }))
    expect(await service.checkForKnownUser()).toBe(false)
    expect([service.currentUser, service.isConnected, service.hasCompletedProfile, service.hashedUid, service.deviceHashedUid]).toEqual([undefined, false, false, undefined, undefined])
    expect(log.text('info')).toContain('There is no local demographic data found for current user.')
  })

  it('plays anonymously on stored documents of another shape, and the next record replaces them', async () => {
    const { service, StorageService, log } = await setUp()
    await StorageService.addItem({ _id: 'DEMOGRAPHICS', values: 'female' })
    await StorageService.addItem({ _id: 'PROFILESTORAGE', UID: 42, profile: { username: 'kim' } })
    await service.init()
    expect([service.currentUser, service.hasDemographics]).toEqual([undefined, false])
    expect(log.text('warning')).toEqual(
      expect.arrayContaining([
        'The stored document "PROFILESTORAGE" is unusable (it has no UID): read as absent',
        'The stored document "DEMOGRAPHICS" is unusable (its values are not a list): read as absent',
      ]),
    )
    service.setCurrentUser(account(), true)
    await service.whenStored()
    expect(await StorageService.get('PROFILESTORAGE', anyDocument)).toMatchObject({ UID: 'uid-1', profile: { username: 'janJansen' } })
  })
})

describe('the stored demographic answers', () => {
  it.each([
    ['a list of text pairs', [['gender', 'female'], ['agegroup', '25-34']], true],
    ['no pairs at all', [], true],
    ['a pair with a number', [['gender', 'female'], ['agegroup', 25]], false],
    ['a single text', [['gender']], false],
    ['three texts', [['gender', 'female', 'x']], false],
    ['texts, not pairs', ['gender', 'female'], false],
  ])('with %s: present %s', async (_, values, present) => {
    const { service, StorageService } = await setUp()
    await StorageService.addItem({ _id: 'DEMOGRAPHICS', values })
    await service.checkDemographics()
    expect(service.hasDemographics).toBe(present)
    expect(service.demographics?.values ?? null).toEqual(present ? values : null)
  })
})

describe('storing the record', () => {
  it('stores everything but the password and the session and signature fields', async () => {
    const { service, StorageService } = await setUp()
    const record = account(
      { sessionInfo: { sessionToken: 't', sessionSecret: 's' }, UIDSignature: 'sig', signatureTimestamp: '1', extra: 'kept' },
      { password: 'secret', city: 'Delft', birthYear: 1990, birthMonth: 5, birthDay: 12 },
    )
    service.setCurrentUser(record, true)
    await service.whenStored()
    const stored = await StorageService.get('PROFILESTORAGE', anyDocument)
    expect(stored).toMatchObject({ UID: 'uid-1', extra: 'kept', profile: { city: 'Delft', username: 'janJansen', dateOfBirth: new Date(1990, 4, 12).toISOString() } })
    expect(JSON.stringify(stored)).not.toMatch(/secret|sessionInfo|sessionToken|UIDSignature|signatureTimestamp|password/)
    expect(record.profile?.password).toBe('secret')
  })

  it('queues quick persists so that the last record given is the one stored', async () => {
    const { service, StorageService } = await setUp()
    service.setCurrentUser(account({}, { city: 'Delft' }), true)
    service.setCurrentUser(account({}, { city: 'Gouda' }), true)
    service.setCurrentUser(account({}, { city: 'Breda' }), true)
    await service.whenStored()
    expect((await StorageService.get('PROFILESTORAGE', anyDocument)).profile).toMatchObject({ city: 'Breda' })
  })

  it('puts the remembered photo back, and adds the record again after the store was emptied', async () => {
    const { service, StorageService } = await setUp()
    service.setCurrentUser(account({}, { photoURL: 'https://p.test/me.jpg' }), true)
    await service.whenStored()
    await StorageService.destroy()
    await StorageService.initDB()
    service.setCurrentUser(account({}, { city: 'Ede' }), true)
    await service.whenStored()
    expect((await StorageService.get('PROFILESTORAGE', anyDocument)).profile).toMatchObject({ city: 'Ede', photoURL: 'https://p.test/me.jpg' })
  })
})

describe('account updates', () => {
  const edited = () =>
    account(
      { UID: 'someone-else' },
      { dateOfBirth: new Date(1990, 4, 12), phoneNumber: '0699999999', phones: { number: '0611111111' }, password: 'x', nickname: 'n', age: 3, photoURL: 'data:p', thumbnailURL: 't', profileURL: 'u' },
      { optin3: true },
    )

  it('builds the request without the form fields, with the current UID and the birth parts', async () => {
    const { service } = await setUp()
    service.setCurrentUser(account())
    const record = edited()
    const request = service.updateProfile(record)
    expect(request?.UID).toBe('uid-1')
    expect(request?.data).toBe(record.data)
    expect(request?.profile).toMatchObject({ birthDay: 12, birthMonth: 5, birthYear: 1990, phones: { number: '0699999999' } })
    for (const field of ['age', 'dateOfBirth', 'password', 'nickname', 'phoneNumber', 'photoURL', 'profileURL', 'thumbnailURL']) {
      expect(request?.profile).not.toHaveProperty(field)
    }
    expect(record.profile?.birthMonth).toBe(5)
    expect(record.profile?.phones?.number).toBe('0699999999')
  })

  it.each<[string, BuildEnvironment, boolean, boolean]>([
    ['a store build', {}, true, false],
    ['a debug build', { PVL_MODE: 'debug' }, true, true],
    ['an edition without the photo rule', {}, false, true],
  ])('without a photo in %s (photo required: %s)', async (_name, build, required, gives) => {
    const { service, keyboard } = await setUp({ build, env: { PROFILE_PICTURE: required } })
    keyboard.visible = true
    const record = edited()
    delete record.profile?.photoURL
    expect(service.updateProfile(record) !== undefined).toBe(gives)
    expect(keyboard.hidden).toBe(gives ? 0 : 1)
    expect(service.updateOptin(edited()).UID).toBeUndefined()
  })
})

describe('ages', () => {
  it.each([
    [new Date(2027, 0, 1, 12), new Date(2000, 0, 1), 27],
    [new Date(2027, 0, 1, 12), new Date(2000, 0, 2), 26],
    [new Date(2027, 2, 1, 12), new Date(2000, 1, 29), 27],
    [new Date(2027, 1, 28, 12), new Date(2000, 1, 29), 26],
  ])('today %s, born %s: %i whole years', async (now, born, age) => {
    const { service, clock } = await setUp({ now })
    expect(service.calculateAge(born)).toBe(age)
    expect(service.checkAge(born)).toEqual({ age, birthDay: born.getDate(), birthMonth: born.getMonth() + 1, birthYear: born.getFullYear() })
    expect(createDateService({ clock }).getDayOfBirth(born)).toEqual({ age, dayOfBirth: born.getDate(), monthOfBirth: born.getMonth() + 1, yearOfBirth: born.getFullYear() })
  })

  it('gives none without a date', async () => {
    const { service, clock } = await setUp()
    const dates = createDateService({ clock })
    expect([service.checkAge(undefined), dates.getAge(null), dates.getDayOfBirth(undefined)]).toEqual([undefined, undefined, undefined])
  })

  it('gives analytics the age from the elapsed time, and "Unavailable" without a player or birth date', async () => {
    const { service } = await setUp({ now: new Date(2027, 0, 1, 12) })
    const user = service.getTealiumUser()
    expect([user.getAge(), user.getLoginProvider(), user.getGender(), user.getUserLocation(), user.getLoggedIn(), user.getLanguage()])
      .toEqual(['Unavailable', 'Unavailable', 'Unavailable', 'Unavailable', 'Logged Out', 'nl_NL'])
    service.setCurrentUser(account({}, { birthYear: 2000, birthMonth: 1, birthDay: 2, state: 'utrecht' }))
    expect([user.getAge(), user.getUserLocation(), user.getLoginProvider()]).toEqual([26, 'utrecht', 'site'])
    service.setCurrentUser(account())
    expect(user.getAge()).toBe('Unavailable')
  })
})

describe('choosing a photo', () => {
  it.each<[string, { keyCode?: number; x?: number }, number, string | null]>([
    ['an Enter key', { keyCode: 13, x: 40 }, 0, null],
    ['a keyboard tap at x 0', { x: 0 }, 0, null],
    ['the camera button', { x: 40 }, 0, 'camera'],
    ['the gallery button', { x: 40 }, 1, 'photos'],
    ['cancel', { x: 40 }, 2, null],
  ])('%s', async (name, event, choice, source) => {
    const { service, phone } = await setUp()
    phone.actionSheetChoice = choice
    const pictures: string[] = []
    const result = service.selectPhoto(event, (picture) => pictures.push(picture))
    if (name.startsWith('an Enter') || name.startsWith('a keyboard')) {
      expect(result).toBe(true)
      expect(phone.calls.some((c) => c.startsWith('actionSheet'))).toBe(false)
      return
    }
    await result
    expect(pictures).toEqual(source ? [phone.photo] : [])
    if (source) expect(phone.calls).toContain(`camera.getPhoto(${source},200x200)`)
  })

  it('fails with "Info: No image selected" when the camera gives nothing, and calls back nothing', async () => {
    const { service, phone } = await setUp()
    phone.failing.add('camera.getPhoto')
    await expect(service.selectImage('camera')).rejects.toThrow('Info: No image selected')
    const pictures: string[] = []
    await service.selectPhoto({ x: 10 }, (picture) => pictures.push(picture))
    expect(pictures).toEqual([])
  })
})
