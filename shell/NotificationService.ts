import type { Logger } from '../kernel/logger'
import type { StorageService, StoredDocument } from './StorageService'
import type { NativeCheckService } from '../platform/phone/deviceServices'
import type { PushPlugin, PushRegistration } from '../platform/push/PushPlugin'

export const PUSH_SETTING_ID = 'CAN_RECEIVE_PUSH_NOTIFICATION'

interface PushSetting extends StoredDocument {
  isEnabled: boolean
}

const REGISTRATION: PushRegistration = { badge: true, sound: true, alert: true }

/** Registers the phone for push at start-up and keeps the player's push setting. */
export class NotificationService {
  leanplum: PushPlugin | null | undefined = undefined
  readonly debug = true
  /** The push state of this run: none at start, then whether the phone is registered. */
  pushState: boolean | null = null
  /** Setting writes run one after another, so quick toggles never race each other. */
  private writes: Promise<void> = Promise.resolve()

  constructor(
    private readonly deps: {
      /** The process-wide push plugin, when the phone has one. */
      getPushPlugin: () => PushPlugin | null | undefined
      NativeCheckService: NativeCheckService
      StorageService: StorageService
      log: Logger
    },
  ) {}

  hasLeanplumPlugin(): boolean {
    return !!this.leanplum
  }

  async init(): Promise<{ canReceivePush: true }> {
    this.leanplum = this.deps.getPushPlugin() ?? null
    const plugin = this.leanplum
    if (!plugin) throw new Error('Leanplum plugin not available')
    if (this.debug) plugin.enableDebugging()
    let result: { canReceivePush: true } | null = null
    if (this.pushState === null) {
      if (!this.deps.NativeCheckService.isMobile()) result = { canReceivePush: true }
      // A player who turned push off keeps it off across starts.
      const turnedOff = (await this.readSetting())?.isEnabled === false
      plugin.start(
        () => {
          if (turnedOff) {
            this.pushState = false
            return
          }
          plugin.registerPush({ ...REGISTRATION })
          this.pushState = true
        },
        (error) => this.deps.log.debug('Push client did not start', error),
      )
    }
    if (result) return result
    throw new Error('Device can not receive push notifications')
  }

  async storePushIfActive(): Promise<boolean> {
    const active = this.deps.NativeCheckService.isMobile()
    const stored = await this.readSetting()
    if (active && !stored) {
      await this.deps.StorageService.addItem({ _id: PUSH_SETTING_ID, isEnabled: true })
      this.pushState = true
      return true
    }
    if (!stored) throw new Error('No push setting stored')
    return stored.isEnabled === true
  }

  /**
   * Passes the switch on to the push client, then stores it (adding the setting when none is
   * stored). Callers need not wait; the returned promise fails when the setting could not be stored.
   */
  setPushNotifications(isEnabled: boolean): Promise<void> {
    const write = this.writes.then(async () => {
      // The player's choice reaches the push client whatever the store does.
      if (!isEnabled) this.pushState = false
      const plugin = this.leanplum ?? this.deps.getPushPlugin()
      if (plugin) {
        if (isEnabled) plugin.registerPush({ ...REGISTRATION })
        else plugin.unregisterPush()
      }
      try {
        const stored = await this.readSetting()
        if (stored) await this.deps.StorageService.updateItem({ ...stored, isEnabled })
        else await this.deps.StorageService.addItem({ _id: PUSH_SETTING_ID, isEnabled })
      } catch (error) {
        this.deps.log.debug('NotificationService:: setPushNotifications -> FAILURE: ' + describe(error))
        throw error
      }
    })
    this.writes = write.catch(() => {})
    return write
  }

  private async readSetting(): Promise<PushSetting | null> {
    try {
      return (await this.deps.StorageService.get(PUSH_SETTING_ID)) as PushSetting
    } catch {
      return null
    }
  }
}

function describe(error: unknown): string {
  if (error instanceof Error) return error.message
  if (error && typeof error === 'object' && 'message' in error) return String((error as { message: unknown }).message)
  return String(error)
}
