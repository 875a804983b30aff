import SparkMD5 from 'spark-md5'
import { isDebugMode, type Config } from './config/Config'
import type { Clock } from '../kernel/Clock'
import type { EventBus } from '../kernel/EventBus'
import type { Logger } from '../kernel/logger'
import { misshapenRevision, type ParseDocument, type StorageService, type StoredDocument } from './StorageService'
import type { CameraService, PictureSource } from './CameraService'
import { wholeYears } from './DateService'
import { birthDate, camelCaseName, parseUserRecord, storedForm, type AccountUpdateRequest, type UserProfile, type UserRecord } from './UserRecord'
import type { AnalyticsUser, KvlTealiumService } from '../platform/analytics/kvlTealiumService'

declare module '../kernel/EventBus' {
  interface AppEvents {
    /** The signed-in player changed; none after a logout. */
    'userservice.user.updated': UserRecord | undefined
  }
}

/** The demographic answers as the questionnaire stores them. */
export interface DemographicsRecord extends StoredDocument {
  values: string[][]
  lastEventUUID?: string
}

const isTextPair = (pair: unknown): pair is string[] => Array.isArray(pair) && pair.length === 2 && pair.every((part) => typeof part === 'string')

/** The stored demographic answers; a document whose values are not a list of text pairs counts as absent. */
export const parseDemographicsRecord: ParseDocument<DemographicsRecord> = (doc) => {
  if (!Array.isArray(doc.values)) return 'its values are not a list'
  if (!doc.values.every(isTextPair)) return 'its values are not all pairs of texts'
  const record: DemographicsRecord = { ...doc, values: doc.values }
  if (typeof record.lastEventUUID !== 'string') delete record.lastEventUUID
  return record
}

export interface AgeParts {
  age: number
  birthDay: number
  /** 1 to 12. */
  birthMonth: number
  birthYear: number
}

/** The parts of a tap the photo choice looks at. */
export interface TapEvent {
  keyCode?: number
  x?: number
}

/** The on-screen keyboard, as far as the profile forms need it. */
export interface Keyboard {
  isVisible(): boolean
  hide(): void | Promise<void>
}

export interface UserServiceDeps {
  Config: Config
  StorageService: StorageService
  bus: EventBus
  kvlTealiumService: KvlTealiumService
  CameraService: CameraService
  /** The phone's unique device id; part of the player key. */
  deviceId: () => Promise<string>
  keyboard: Keyboard
  clock: Clock
  log: Logger
}

const UNAVAILABLE = 'Unavailable'
const md5 = (text: string): string => SparkMD5.hash(text).toLowerCase()
const isDate = (value: unknown): value is Date => value instanceof Date && !Number.isNaN(value.getTime())
const present = (value: unknown): boolean => value !== undefined && value !== null && value !== ''
const FORM_ONLY_FIELDS = ['age', 'dateOfBirth', 'password', 'nickname', 'phoneNumber', 'photoURL', 'profileURL', 'thumbnailURL'] as const

/** The single owner of the signed-in player: the record, its flags and keys, and its stored document. */
export class UserService {
  currentUser: UserRecord | undefined = undefined
  isConnected = false
  isVerified = false
  hasCompletedProfile = false
  hasDemographics = false
  hashedUid: string | undefined = undefined
  deviceHashedUid: string | undefined = undefined
  demographics: DemographicsRecord | undefined = undefined
  tempPhotoURL: string | undefined = undefined
  readonly profilePictureRequired: boolean
  gameStarted = false

  /** The UID the flags and keys were made for. */
  private keysFor: string | undefined = undefined
  private deviceIdText: string | undefined = undefined
  private deviceIdPending: Promise<string | undefined> | undefined = undefined
  /** Persists run one after another; each waits for the previous write. */
  private persistQueue: Promise<void> = Promise.resolve()

  constructor(private readonly deps: UserServiceDeps) {
    this.profilePictureRequired = deps.Config.ENV.PROFILE_PICTURE
  }

  private get documentId(): string {
    return this.deps.Config.ENV.PROFILESTORAGE_DATA_ID
  }

  async init(): Promise<void> {
    // The device id and the stored documents are read at the same time; both are in when this completes.
    await Promise.all([this.loadDeviceId(), this.checkForKnownUser()])
  }

  async checkForKnownUser(): Promise<boolean> {
    const [, stored] = await Promise.all([
      this.checkDemographics(),
      this.deps.StorageService.get(this.documentId, parseUserRecord).catch((): UserRecord | undefined => undefined),
    ])
    // A stored document of the wrong shape counts as absent (the store logs why), so that no start trips over it.
    if (stored) {
      this.setCurrentUser(stored)
      this.setConnected()
      this.setVerified()
      this.setCompletedProfile()
      return true
    }
    this.clearRecord()
    this.deps.log.info('No stored user: playing anonymously')
    return false
  }

  /** Forgets the signed-in player in memory, whatever the store holds: the record, its flags and keys, the demographics, the photo. */
  forgetUser(): void {
    this.clearRecord()
    this.unsetDemographics()
    this.tempPhotoURL = undefined
    this.gameStarted = false
  }

  private clearRecord(): void {
    this.currentUser = undefined
    this.isConnected = false
    this.isVerified = false
    this.hasCompletedProfile = false
    this.hashedUid = undefined
    this.deviceHashedUid = undefined
    this.keysFor = undefined
  }

  setCurrentUser(account: UserRecord, createStorage = false): void {
    account._id = this.documentId
    const profile: UserProfile = account.profile ?? (account.profile = {})
    const loginName = account.loginIDs?.username
    if (present(loginName)) profile.username = String(loginName)
    else if (!present(profile.username)) {
      const name = camelCaseName(`${profile.firstName ?? ''} ${profile.lastName ?? ''}`) || camelCaseName(String(profile.email ?? '').split('@')[0] ?? '')
      if (name) profile.username = name
    }
    const born = birthDate(profile)
    if (born) profile.dateOfBirth = born
    if (present(profile.phones?.number)) profile.phoneNumber = String(profile.phones?.number)
    if (present(profile.photoURL)) this.tempPhotoURL = String(profile.photoURL)
    this.currentUser = account
    if (createStorage) void this.persistCurrentUser().catch((error: unknown) => this.deps.log.warning('User record not stored', error))

    // Flags and keys are made once per player; another account gets its own.
    if (this.keysFor !== undefined && this.keysFor !== account.UID) {
      this.isVerified = false
      this.hasCompletedProfile = false
      this.hashedUid = undefined
      this.deviceHashedUid = undefined
    }
    if (!this.isConnected) this.setConnected()
    if (!this.isVerified) this.setVerified()
    if (!this.hasCompletedProfile) this.setCompletedProfile()
    this.keysFor = account.UID
    if (!this.hasDemographics) void this.checkDemographics().catch((error: unknown) => this.deps.log.warning('Demographics not read', error))

    this.deps.bus.broadcast('userservice.user.updated', account)
    this.logUpdate()
    this.deps.kvlTealiumService.setUser(this.getTealiumUser())
  }

  persistCurrentUser(): Promise<void> {
    return new Promise<void>((started) => {
      this.persistQueue = this.persistQueue.then(async () => {
        const user = this.currentUser
        if (!user) {
          started()
          return
        }
        if (this.tempPhotoURL) (user.profile ?? (user.profile = {})).photoURL = this.tempPhotoURL
        const id = user._id ?? this.documentId
        let write: Promise<unknown>
        try {
          const stored = await this.deps.StorageService.get(id, parseUserRecord)
          user._rev = stored._rev
          write = this.deps.StorageService.updateItem(storedForm({ ...user, _id: id }) as StoredDocument)
        } catch (error) {
          // A document of another shape is replaced with its revision; an absent one is added.
          const rev = misshapenRevision(error)
          if (rev) user._rev = rev
          else delete user._rev
          write = rev
            ? this.deps.StorageService.updateItem(storedForm({ ...user, _id: id }) as StoredDocument)
            : this.deps.StorageService.addItem(storedForm({ ...user, _id: id }) as StoredDocument)
        }
        started()
        // A failed write is not reported: the record in memory stays current and the next persist writes it.
        await write.catch((error: unknown) => this.deps.log.debug('User record not stored', error))
      })
    })
  }

  /** Completes when every persist started so far has finished writing. */
  whenStored(): Promise<void> {
    return this.persistQueue
  }

  setConnected(): void {
    if (this.currentUser) this.isConnected = true
  }

  setVerified(): void {
    if (this.currentUser?.data?.verified) this.isVerified = true
  }

  setCompletedProfile(): void {
    const user = this.currentUser
    if (!user?.data?.completed) return
    this.hasCompletedProfile = true
    const uid = String(user.UID)
    this.hashedUid = md5(uid)
    if (this.deviceIdText !== undefined) {
      this.deviceHashedUid = md5(uid + this.deviceIdText)
      return
    }
    // The device id comes from the phone; the key follows as soon as it is known.
    void this.loadDeviceId()
      .then((deviceId) => {
        if (deviceId !== undefined && this.currentUser?.UID === user.UID && this.hasCompletedProfile) this.deviceHashedUid = md5(uid + deviceId)
      })
      .catch((error: unknown) => this.deps.log.warning('No device key', error))
  }

  hasRequiredOptin(value?: boolean): boolean {
    const { CHECK_REQUIRED_OPTIN, REQUIRED_OPTIN } = this.deps.Config.ENV
    if (!CHECK_REQUIRED_OPTIN) return true
    const data = this.currentUser?.data
    if (!data || !(REQUIRED_OPTIN in data)) return false
    return value === true ? data[REQUIRED_OPTIN] === true : true
  }

  async checkDemographics(): Promise<void> {
    try {
      this.demographics = await this.deps.StorageService.get(this.deps.Config.ENV.DEMOGRAPHIC_DATA_ID, parseDemographicsRecord)
      this.hasDemographics = true
    } catch {
      this.deps.log.info('There is no local demographic data found for current user.')
    }
  }

  setDemographics(): void {
    this.hasDemographics = true
    this.demographics = undefined
  }

  unsetDemographics(): void {
    this.hasDemographics = false
    this.demographics = undefined
  }

  /** The account update for an edited record, or nothing while a required photo is missing. */
  updateProfile(record: UserRecord, _unused?: unknown): AccountUpdateRequest | undefined {
    if (this.profilePictureRequired && !present(record.profile?.photoURL) && !isDebugMode(this.deps.Config)) {
      if (this.deps.keyboard.isVisible()) void Promise.resolve(this.deps.keyboard.hide()).catch((error: unknown) => this.deps.log.warning('Keyboard not hidden', error))
      return undefined
    }
    return this.updateOptin(record)
  }

  updateOptin(record: UserRecord): AccountUpdateRequest {
    const profile: UserProfile = record.profile ?? (record.profile = {})
    if (isDate(profile.dateOfBirth)) {
      const parts = this.checkAge(profile.dateOfBirth)
      if (parts) Object.assign(profile, { birthDay: parts.birthDay, birthMonth: parts.birthMonth, birthYear: parts.birthYear })
    }
    if (present(profile.phoneNumber)) profile.phones = { ...profile.phones, number: String(profile.phoneNumber) }
    const copy = structuredClone(profile)
    for (const field of FORM_ONLY_FIELDS) delete copy[field]
    return { profile: copy, UID: this.currentUser?.UID, data: record.data }
  }

  checkAge(date: Date | null | undefined): AgeParts | undefined {
    if (!isDate(date)) return undefined
    return { age: this.calculateAge(date), birthDay: date.getDate(), birthMonth: date.getMonth() + 1, birthYear: date.getFullYear() }
  }

  calculateAge(date: Date): number {
    return wholeYears(date, new Date(this.deps.clock.now()))
  }

  /** Lets the player take or pick a profile photo; a tap made by the keyboard does nothing. */
  selectPhoto(event: TapEvent, callback: (picture: string) => void): true | Promise<void> {
    if (event.keyCode === 13 || event.x === 0) return true
    return (async () => {
      const button = await this.deps.CameraService.showActionSheet()
      if (button !== 1 && button !== 2) return
      try {
        callback(await this.selectImage(button === 1 ? 'camera' : 'photos'))
      } catch (error) {
        this.deps.log.info(error instanceof Error ? error.message : String(error))
      }
    })()
  }

  async selectImage(source: PictureSource): Promise<string> {
    const picture = await this.deps.CameraService.selectImage(source)
    if (!picture) throw new Error('Info: No image selected')
    return picture
  }

  getTealiumUser(): AnalyticsUser {
    return {
      getLoginProvider: () => this.currentUser?.loginProvider ?? UNAVAILABLE,
      getAge: () => {
        const profile = this.currentUser?.profile
        const born = profile?.dateOfBirth
        const date = isDate(born) ? born : typeof born === 'string' ? new Date(born) : undefined
        if (!date || Number.isNaN(date.getTime())) return UNAVAILABLE
        return Math.abs(new Date(this.deps.clock.now() - date.getTime()).getUTCFullYear() - 1970)
      },
      getLanguage: () => this.deps.Config.ENV.TRANSLATION_LOCALE,
      getGender: () => {
        const pair = this.demographics?.values?.[0]
        return Array.isArray(pair) && typeof pair[1] === 'string' ? pair[1] : UNAVAILABLE
      },
      getUserLocation: () => this.currentUser?.profile?.state ?? UNAVAILABLE,
      getLoggedIn: () => (this.currentUser ? 'Logged In' : 'Logged Out'),
    }
  }

  logUpdate(): void {
    this.deps.log.debug(
      `User: connected ${this.isConnected}, verified ${this.isVerified}, completed profile ${this.hasCompletedProfile}, demographics ${this.hasDemographics}`,
    )
  }

  private loadDeviceId(): Promise<string | undefined> {
    if (this.deviceIdText !== undefined) return Promise.resolve(this.deviceIdText)
    this.deviceIdPending ??= this.deps.deviceId().then(
      (id) => (this.deviceIdText = id),
      (error: unknown) => {
        this.deviceIdPending = undefined
        this.deps.log.warning('No device id', error)
        return undefined
      },
    )
    return this.deviceIdPending
  }
}
