import type { Config } from './config/Config'
import type { Logger } from '../kernel/logger'
import type { Phone } from '../platform/phone/Phone'
import type { NativeCheckService } from '../platform/phone/deviceServices'
import type { KvlTealiumService } from '../platform/analytics/kvlTealiumService'

export interface AppVersionService {
  /** The app's major.minor version on a phone, the build's version in a browser. */
  getVersionNumber(): Promise<string>
  /** Where the update screen sends the player, or nothing on an unknown platform. */
  getAppUpdateUrl(): Promise<string | undefined>
}

/** The version a browser build reports when the build names none. */
export const BROWSER_DEFAULT_VERSION = '2.0'

/** "2.3.1" gives "2.3"; a version without a dot stays whole. */
export function majorMinor(version: string): string {
  const parts = version.split('.')
  return parts.length < 2 ? version : `${parts[0]}.${parts[1]}`
}

export function createAppVersionService(deps: {
  Config: Config
  phone: Phone
  NativeCheckService: NativeCheckService
  kvlTealiumService: KvlTealiumService
  playStoreWebUrl: string
  log: Logger
}): AppVersionService {
  const { ENV, BUILD } = deps.Config
  return {
    async getVersionNumber() {
      if (!deps.NativeCheckService.isMobile()) return BUILD.version || BROWSER_DEFAULT_VERSION
      const { version } = await deps.phone.app.getInfo()
      deps.kvlTealiumService.setAppVersion(version)
      return majorMinor(version)
    },

    async getAppUpdateUrl() {
      if (!deps.NativeCheckService.isMobile()) return deps.playStoreWebUrl
      const { id } = await deps.phone.app.getInfo()
      const platform = deps.phone.platform()
      if (platform === 'android') return ENV.PLAY_STORE_BASE_URL + id
      if (platform !== 'ios') return undefined
      // Without a store id the address would point nowhere.
      if (!BUILD.APPLE_STORE_ID) {
        deps.log.warning('No App Store id in this build: no update address')
        return undefined
      }
      return ENV.APPLE_STORE_BASE_URL + BUILD.APPLE_STORE_ID
    },
  }
}
