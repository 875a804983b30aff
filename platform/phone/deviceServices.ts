import type { Logger } from '../../kernel/logger'
import type { Phone } from './Phone'

export interface NativeCheckService {
  isMobile(): boolean
  isBrowser(): boolean
}

export function createNativeCheckService(deps: { phone: Phone }): NativeCheckService {
  return {
    isMobile: () => deps.phone.isNative(),
    isBrowser: () => !deps.phone.isNative(),
  }
}

export interface VibrateService {
  vibrate(duration: number): Promise<void>
}

export function createVibrateService(deps: { phone: Phone; NativeCheckService: NativeCheckService; log: Logger }): VibrateService {
  return {
    async vibrate(duration) {
      if (deps.NativeCheckService.isMobile()) {
        await deps.phone.haptics.vibrate(duration)
        return
      }
      deps.log.debug('Should vibrate for ' + duration + ' milliseconds now.')
    },
  }
}

export interface ConnectivityService {
  isOnline(): Promise<boolean>
  isOffline(): Promise<boolean>
}

export function createConnectivityService(deps: { phone: Phone }): ConnectivityService {
  // The phone's status comes from its network plugin; in a browser the same call reads the online flag.
  const isOnline = async () => (await deps.phone.network.getStatus()).connected
  return {
    isOnline,
    isOffline: async () => !(await isOnline()),
  }
}
