import { reactive, ref, toRaw, type Ref } from 'vue'
import type { EventBus } from '../kernel/EventBus'
import type { Scope } from '../kernel/Scope'
import type { KvlTealiumService } from '../platform/analytics/kvlTealiumService'
import type { DemographicState, LocalConfigService } from '../shell/localConfigService'
import type { Navigator } from '../shell/navigation'
import type { RouteValues } from '../shell/routes'
import type { UserRecord } from '../shell/UserRecord'
import type { UserService } from '../shell/UserService'
import type { ScreenCtrl } from '../shell/useScreen'
import type { GigyaService } from './GigyaService'
import type { PlayIdentityService } from './playIdentity'
import { followPhoto } from './profilePageCtrl'

export interface MenuProfileDeps {
  UserService: Pick<UserService, 'currentUser' | 'isConnected' | 'updateProfile'>
  GigyaService: Pick<GigyaService, 'setAccountInfo'>
  LoaderService: { show(): void; hide(): void }
  ToastService: { success(message: string): void }
  kvlTealiumService: Pick<KvlTealiumService, 'trackView'>
  localConfigService: Pick<LocalConfigService, 'getDemographisStates'>
  playIdentityService: Pick<PlayIdentityService, 'startIdentityMove'>
  navigator: Pick<Navigator, 'go'>
  bus: EventBus
  scope: Scope
  t: (key: string) => string
}

/** The profile page of the menu: the signed-in player changes the profile and saves it. */
export function createMenuProfileCtrl(_route: RouteValues['main.tabs.menu-profile'], deps: MenuProfileDeps): ScreenCtrl & {
  readonly record: { readonly value: UserRecord | null }
  readonly state: { availableStates: DemographicState[] }
  /** The password field's own model: it shows a fixed mask and is never bound to the record. */
  readonly passwordField: { password: string }
  updateProfile(): void
} {
  const { UserService, LoaderService, scope, bus } = deps
  // The page edits the signed-in record itself, taken at its entry (through Vue's proxy, so the form sees its changes).
  const record = ref(null) as Ref<UserRecord | null>
  const state = reactive({ availableStates: [] as DemographicState[] })
  let following = false

  return {
    record,
    state,
    passwordField: { password: '' },
    enter() {
      deps.kvlTealiumService.trackView('Profile', 'Edit profile', '/menu/profile/')
      state.availableStates = deps.localConfigService.getDemographisStates()
      const user = UserService.isConnected ? UserService.currentUser : undefined
      if (user && record.value?.UID !== user.UID) {
        user.profile ??= {}
        record.value = user
      }
      if (following) return
      following = true
      scope.on(bus, 'gigya.setAccountInfo.success', () => {
        deps.playIdentityService.startIdentityMove()
        LoaderService.hide()
        deps.ToastService.success(deps.t('general.toast.profile.updateSuccess'))
        deps.navigator.go('main.tabs.menu-index')
      })
      // A refused save keeps the page and its values.
      scope.on(bus, 'gigya.setAccountInfo.error', () => LoaderService.hide())
      // A photo changed on this page counts for the save: the edition may demand one.
      scope.on(bus, 'userservice.user.updated', (account) => followPhoto(record.value, account))
    },
    updateProfile() {
      const user = record.value ? toRaw(record.value) : null
      if (!user) return
      LoaderService.show()
      // Saving here completes the profile, also for a player who never did so in the connect popup.
      user.data = { ...user.data, completed: true }
      const update = UserService.updateProfile(user)
      if (!update) {
        // The edition demands a photo and the record has none: nothing is sent.
        LoaderService.hide()
        return
      }
      deps.GigyaService.setAccountInfo(update)
    },
  }
}
