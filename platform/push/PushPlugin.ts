import type { Clock } from '../../kernel/Clock'
import type { Logger } from '../../kernel/logger'

export interface PushRegistration {
  badge: boolean
  sound: boolean
  alert: boolean
}

/** The phone's push plugin: a process-wide object that the push service installs. */
export interface PushPlugin {
  enableDebugging(): void
  /** Starts the push client; exactly one of the two callbacks follows, later. */
  start(onSuccess: () => void, onFailure: (error: unknown) => void): void
  registerPush(options: PushRegistration): void
  /** Stops push messages to this phone until it registers again. */
  unregisterPush(): void
}

/**
 * The local push plugin: answers a start after the clock's next turn, succeeding or failing as
 * told, and keeps whether the phone is registered.
 */
export class LocalPushPlugin implements PushPlugin {
  debugging = false
  starts = 0
  startSucceeds = true
  registration: PushRegistration | null = null

  constructor(private readonly deps: { clock: Clock; log: Logger }) {}

  enableDebugging(): void {
    this.debugging = true
  }

  start(onSuccess: () => void, onFailure: (error: unknown) => void): void {
    this.starts += 1
    const succeeds = this.startSucceeds
    this.deps.clock.setTimeout(() => {
      this.deps.log.debug('Push client start', succeeds ? 'succeeded' : 'failed')
      if (succeeds) onSuccess()
      else onFailure(new Error('Push client could not start'))
    }, 0)
  }

  registerPush(options: PushRegistration): void {
    this.registration = { ...options }
    this.deps.log.debug('Push registered', options)
  }

  unregisterPush(): void {
    this.registration = null
    this.deps.log.debug('Push unregistered')
  }

  get registered(): boolean {
    return this.registration !== null
  }
}
