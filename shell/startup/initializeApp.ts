import type { Clock } from '../../kernel/Clock'
import type { Logger } from '../../kernel/logger'
import type { Navigator } from '../navigation'
import type { Phone, Unsubscribe } from '../../platform/phone/Phone'
import type { NativeCheckService } from '../../platform/phone/deviceServices'
import { initForScreen, type AppInitService } from './AppInitService'
import { errorTypeOf } from './errorType'

/**
 * Priority of the handler that swallows the hardware back button: above page navigation (0),
 * below the overlays (100), so back never returns to an earlier screen yet still closes a popup.
 */
export const BACK_BUTTON_PRIORITY = 50

/** Delay between a completed run after reconnecting and showing the live landing. */
export const ONLINE_REDIRECT_DELAY = 1000

export interface PlatformSetUp {
  /** A failed route change: shows the error screen for the failure. */
  routeFailed(error: unknown): void
  dispose(): void
}

/** What runs once the platform is ready: the phone's set-up and the app-wide handlers. */
export function initializeApp(deps: {
  phone: Phone
  NativeCheckService: NativeCheckService
  AppInitService: AppInitService
  navigator: Navigator
  clock: Clock
  log: Logger
}): PlatformSetUp {
  const { phone, log, navigator } = deps
  const offs: Unsubscribe[] = []
  const warn = (what: string) => (error: unknown) => log.warning(what, error)

  if (deps.NativeCheckService.isMobile()) {
    void phone.screen.enterFullScreen().catch(warn('Full screen failed'))
    // The accessory bar stays and scrolling stays enabled.
    void phone.keyboard.setAccessoryBarVisible(true).catch(warn('Keyboard set-up failed'))
    void phone.keyboard.setScroll(false).catch(warn('Keyboard set-up failed'))
    offs.push(phone.app.onBackButton(BACK_BUTTON_PRIORITY, () => log.debug('Back button swallowed')))
    void phone.screen.keepAwake().catch(warn('Keep-awake failed'))
  }

  offs.push(phone.app.onResume(() => void deps.AppInitService.resume().catch(warn('Resume failed'))))
  offs.push(
    phone.network.onChange((connected) => {
      if (!connected) {
        navigator.go('info.error', { errorType: 'connection' })
        return
      }
      initForScreen(deps.AppInitService).then(
        (landing) => {
          if (landing) deps.clock.setTimeout(() => navigator.go('main.tabs.live-index'), ONLINE_REDIRECT_DELAY)
        },
        // Whatever failed, coming back online offers the reload.
        () => navigator.go('info.error', { errorType: 'init' }),
      )
    }),
  )

  return {
    routeFailed(error) {
      navigator.go('info.error', { errorType: errorTypeOf(error) })
    },
    dispose() {
      for (const off of offs.splice(0)) off()
    },
  }
}
