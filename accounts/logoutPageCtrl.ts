import { reactive } from 'vue'
import type { EventBus } from '../kernel/EventBus'
import type { Logger } from '../kernel/logger'
import type { Scope } from '../kernel/Scope'
import type { KvlPlayfab } from '../platform/gameService/kvlPlayfab'
import type { ConnectSlide, LocalConfigService } from '../shell/localConfigService'
import type { PopupService } from '../shell/PopupService'
import type { StoreWipe } from '../shell/storeWipe'
import type { UserService } from '../shell/UserService'
import type { GigyaService } from './GigyaService'

export interface LogoutPageDeps {
  GigyaService: Pick<GigyaService, 'logout'>
  storeWipe: Pick<StoreWipe, 'wipe'>
  UserService: Pick<UserService, 'forgetUser' | 'whenStored'>
  localConfigService: Pick<LocalConfigService, 'isPlayGameAvailable' | 'getConnectSliderContentfulConfig'>
  kvlPlayfab: Pick<KvlPlayfab, 'getPrimaryTitle' | 'getSecondaryTitle'>
  PopupService: Pick<PopupService, 'applyCloseButton' | 'hide'>
  /** Forgets the play services' caches of the player before the device logins, which it then runs. */
  clearPlayCaches: (nextLogin?: () => Promise<void>) => void
  bus: EventBus
  log: Logger
  scope: Scope
}

/** The logout popup: ends the identity session and leaves the app as at a first start, the push setting kept. */
export function createLogoutPageCtrl(deps: LogoutPageDeps) {
  const { UserService, log } = deps
  const state = reactive({ slides: [] as ConnectSlide[], busy: false })

  return {
    state,
    start() {
      state.slides = deps.localConfigService.getConnectSliderContentfulConfig()
      deps.scope.timeout(() => deps.PopupService.applyCloseButton('large'), 0)
    },
    goBack: () => deps.PopupService.hide(),
    async logout(): Promise<void> {
      if (state.busy) return
      state.busy = true
      deps.GigyaService.logout()
      try {
        // A record write still under way would otherwise land in the new store.
        await UserService.whenStored()
        await deps.storeWipe.wipe()
      } catch (error) {
        // The player is logged out all the same; the store's mark has the next start finish the wipe.
        log.error('The local store was not wiped at logout', error instanceof Error ? error.message : 'unknown error')
      } finally {
        UserService.forgetUser()
        deps.bus.broadcast('userservice.user.updated', undefined)
        state.busy = false
      }
      const primary = deps.kvlPlayfab.getPrimaryTitle()
      const secondary = deps.kvlPlayfab.getSecondaryTitle()
      const deviceLogins = () =>
        primary
          .loginDeviceId(true)
          .then(() => secondary.loginDeviceId())
          .catch((error: unknown) => log.debug('The play titles did not log in by device after logout', error))
      deps.clearPlayCaches(deps.localConfigService.isPlayGameAvailable() ? deviceLogins : undefined)
      deps.PopupService.hide()
    },
  }
}

export type LogoutPageCtrl = ReturnType<typeof createLogoutPageCtrl>
