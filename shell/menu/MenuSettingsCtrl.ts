import { shallowReactive } from 'vue'
import type { Logger } from '../../kernel/logger'
import type { KvlTealiumService } from '../../platform/analytics/kvlTealiumService'
import type { LocalConfigService, MenuPageRecord } from '../localConfigService'
import type { NotificationService } from '../NotificationService'
import type { ToastService } from '../ToastService'
import type { ScreenCtrl } from '../useScreen'

export const PUSH_FAILED_KEY = 'templates.menu.editSettings.pushFailed'

export interface MenuSettingsState {
  /** The push switch; off until the stored setting has been read. */
  pushNotification: boolean
  /** The page of the menu entry "/settings", when the init record has one. */
  data: MenuPageRecord | null
}

export interface MenuSettingsCtrl extends ScreenCtrl {
  readonly state: Readonly<MenuSettingsState>
  enter(): Promise<void>
  togglePush(): void
}

/** The settings screen: the player's push switch. */
export function createMenuSettingsCtrl(deps: {
  NotificationService: Pick<NotificationService, 'storePushIfActive' | 'setPushNotifications'>
  localConfigService: Pick<LocalConfigService, 'getMenuDataConfig'>
  kvlTealiumService: Pick<KvlTealiumService, 'trackView'>
  ToastService: Pick<ToastService, 'failure'>
  t: (key: string) => string
  log: Logger
}): MenuSettingsCtrl {
  const state = shallowReactive<MenuSettingsState>({ pushNotification: false, data: null })
  // A switch flipped while the stored setting is still being read is not turned back by that read.
  let flips = 0

  return {
    state,
    async enter() {
      const flipsBefore = flips
      const read = deps.NotificationService.storePushIfActive().then(
        (enabled) => {
          if (flips === flipsBefore) state.pushNotification = enabled
        },
        (error: unknown) => deps.log.debug('No push setting to show', error),
      )
      state.data = deps.localConfigService.getMenuDataConfig('/settings')
      deps.kvlTealiumService.trackView('Settings', 'Settings', '/menu/settings')
      await read
    },
    togglePush() {
      flips += 1
      state.pushNotification = !state.pushNotification
      const enabled = state.pushNotification
      deps.log.debug('Push notifications', enabled)
      // The switch keeps the player's choice; the player is told that it was not stored.
      deps.NotificationService.setPushNotifications(enabled).catch(() => deps.ToastService.failure(deps.t(PUSH_FAILED_KEY)))
    },
  }
}
