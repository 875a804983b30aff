/**
 * What the start-up chain, the tab shell, the root controller and the info screens call on
 * services that live elsewhere in the app. Each member carries the name of the service that
 * offers it; the local stand-ins in `standIns.ts` complete until the real services are wired.
 */

/** The remote configuration record (the fields this frame reads; the rest is carried). */
export interface InitRecord {
  live?: boolean
  game?: boolean
  version?: string
  tealiumAccount?: string
  tealiumProfile?: string
  tealiumEnvironment?: string
  studioEndpoint?: string
  dateFormat?: string
  kivoProjectUid?: string
  kivoStaticHost?: string
  [field: string]: unknown
}

export interface LocalConfigService {
  getInstance(force?: boolean): Promise<InitRecord>
  getContentfulConfig(): InitRecord | null
  isLiveGameAvailable(): boolean
  isPlayGameAvailable(): boolean
  isUpdateAvailable(): Promise<boolean>
  getStudioEndpoint(): string | null
  getDefaultStudioImage(): string
}

export interface GlobalConfigService {
  getInstance(): Promise<unknown>
}

export interface GigyaService {
  init(): Promise<unknown>
}

export type KivoEventState = 'STATE_ACTIVE' | 'STATE_UPCOMING' | 'STATE_FINISHED'

/** The part of a Kivo event that the frame reads. */
export interface KivoEventLike {
  getState(): KivoEventState | string
}

export interface KivoService {
  init(record: InitRecord): Promise<unknown>
  getEvent(): KivoEventLike | null
}

export interface KivoElementService {
  getRedirectState(): string
}

export interface KvlHockeyappService {
  init(record: InitRecord, debug: boolean): Promise<unknown>
}

export interface TealiumAccount {
  account: string | undefined
  profile: string | undefined
  environment: string | undefined
  instance: 'tealium'
  isLifecycleEnabled: 'true'
}

export interface TealiumApp {
  appName: string
  formatName: string
  channelName: string
}

export interface KvlTealiumService {
  init(account: TealiumAccount, app: TealiumApp): unknown
  setUser(user: unknown): void
  trackView(view: string, section: string, path: string): void
}

export interface NotificationService {
  init(): Promise<unknown>
}

/** The stored player, as far as the frame reads it. */
export interface FrameUser {
  UID: string
  profile?: { username?: string }
}

export interface UserService {
  init(): Promise<unknown>
  readonly currentUser: FrameUser | null
  gameStarted: boolean
  getTealiumUser(): unknown
}

export interface PlayfabTitle {
  login(uid: string, atStartUp?: boolean): Promise<unknown>
  loginDeviceId(atStartUp?: boolean): Promise<unknown>
}

export interface KvlPlayfab {
  getPrimaryTitle(): PlayfabTitle
  getSecondaryTitle(): PlayfabTitle
}

export interface TimerService {
  init(): Promise<unknown>
}

export interface AppVersionService {
  getAppUpdateUrl(): Promise<string | null | undefined>
}

export interface PlayfabEscapesService {
  buyEscape(escapeId: EscapeId): Promise<unknown>
}

export type EscapeId = 'mega' | 'skip'

export interface DemographicService {
  submitEventDemographicData(): Promise<unknown> | void
}

/** The phone's certificate checker: completes when the address's certificate has the fingerprint. */
export interface CertificateChecker {
  check(address: string, fingerprint: string): Promise<unknown>
}
