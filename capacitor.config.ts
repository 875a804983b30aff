import type { CapacitorConfig } from '@capacitor/cli'
import { KeyboardResize } from '@capacitor/keyboard'
import { Style } from '@capacitor/status-bar'
import { buildConfig, type BuildEnvironment } from './shell/config/editions'

export type PhonePlatformName = 'android' | 'ios'

export interface PhoneBuildEnvironment extends BuildEnvironment {
  /** The platform being made or synced: each store knows the app under its own id. */
  PVL_PHONE_PLATFORM?: string
}

/** The folder of an edition's native project; `phone:sync` makes it, git ignores it. */
export const nativeProjectPath = (edition: string, platform: PhonePlatformName): string => `native/${edition}/${platform}`

// The app's night blue (main/theme.css), behind the splash screen and the status bar.
const NIGHT = '#0b1630'

/** The phone app of one edition, from the same edition constant as its web build. */
export function capacitorConfig(env: PhoneBuildEnvironment = {}): CapacitorConfig {
  const { ENV } = buildConfig(env)
  const platform = env.PVL_PHONE_PLATFORM || 'android'
  if (platform !== 'android' && platform !== 'ios') throw new Error(`Unknown phone platform "${platform}"; expected android or ios`)
  const edition = ENV.TRANSLATION_LOCALE
  return {
    appId: platform === 'ios' ? ENV.KRV_APP_IDENTIFIER : ENV.KRV_ANDROID_APP_IDENTIFIER,
    appName: ENV.APP_NAME,
    webDir: 'dist',
    // The id and name are written into a native project when it is made, so each edition has its own.
    android: { path: nativeProjectPath(edition, 'android') },
    ios: { path: nativeProjectPath(edition, 'ios') },
    plugins: {
      // The start-up chain hides it once every service is up.
      SplashScreen: { launchAutoHide: false, backgroundColor: NIGHT },
      // Light text on the dark screens whenever the bar shows (the app runs full screen).
      StatusBar: { style: Style.Dark, backgroundColor: NIGHT },
      // The account forms make room for the keyboard themselves.
      Keyboard: { resize: KeyboardResize.None },
    },
  }
}

export default capacitorConfig(process.env)
