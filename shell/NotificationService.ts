import type { Logger } from '../kernel/logger'
import { misshapenRevision, type ParseDocument, type StorageService, type StoredDocument } from './StorageService'
import type { NativeCheckService } from '../platform/phone/deviceServices'
import type { PushPlugin, PushRegistration } from '../platform/push/PushPlugin'

export const PUSH_SETTING_ID = 'CAN_RECEIVE_PUSH_NOTIFICATION'

interface PushSetting extends StoredDocument {
  isEnabled: boolean
}

/** The player's push switch as stored; a document without it counts as none. */
export const parsePushSetting: ParseDocument<PushSetting> = (doc) =>
  typeof doc.isEnabled === 'boolean' ? { ...doc, isEnabled: doc.isEnabled } : 'its isEnabled is not true or false'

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
      const turnedOff = (await this.readSetting()).stored?.isEnabled === false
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
    const read = await this.readSetting()
    const { stored } = read
    if (active && !stored) {
      await this.writeSetting(true, read)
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
        await this.writeSetting(isEnabled, await this.readSetting())
      } catch (error) {
        this.deps.log.debug('NotificationService:: setPushNotifications -> FAILURE: ' + describe(error))
        throw error
      }
    })
    this.writes = write.catch(() => {})
    return write
  }

  /** Writes the switch over the stored setting; a document of another shape is replaced, so the switch is never refused. */
  private async writeSetting(isEnabled: boolean, read: { stored: PushSetting | null; rev?: string }): Promise<void> {
    const rev = read.stored?._rev ?? read.rev
    if (rev) await this.deps.StorageService.updateItem({ ...read.stored, _id: PUSH_SETTING_ID, _rev: rev, isEnabled })
    else await this.deps.StorageService.addItem({ _id: PUSH_SETTING_ID, isEnabled })
  }

  /** The stored setting, or none with the revision of a document of another shape. */
  private async readSetting(): Promise<{ stored: PushSetting | null; rev?: string }> {
    try {
      return { stored: await this.deps.StorageService.get(PUSH_SETTING_ID, parsePushSetting) }
    } catch (error) {
      return { stored: null, rev: misshapenRevision(error) }
    }
  }
}

function describe(error: unknown): string {
  if (error instanceof Error) return error.message
  if (error && typeof error === 'object' && 'message' in error) return String((error as { message: unknown }).message)
  return String(error)
}
