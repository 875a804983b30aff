import type { UserRecord } from '../shell/UserRecord'
import type { UserService } from '../shell/UserService'
import type { GigyaService } from './GigyaService'
import { showIdentityError } from './identityErrorText'
import type { AccountViewDeps } from './loginPageCtrl'

export interface SpkOptinDeps extends Omit<AccountViewDeps, 'applyBackButton'> {
  GigyaService: Pick<GigyaService, 'setAccountInfo'>
  UserService: Pick<UserService, 'currentUser' | 'updateOptin' | 'persistCurrentUser' | 'hasCompletedProfile' | 'hasRequiredOptin' | 'hasDemographics'>
  /** The edition's required opt-in ("optin3"). */
  requiredOptin: string
}

/** The sponsor opt-in view: the one way on is to accept the edition's required opt-in. */
export function createSpkOptinCtrl(deps: SpkOptinDeps) {
  const { bus, scope, popup, LoaderService, ToastService, t, UserService } = deps
  // The update of the accept under way; the record takes it only once the service has.
  let accepted: UserRecord | null = null

  return {
    start() {
      scope.on(bus, 'gigya.setAccountInfoCallback.success', () => {
        const user = UserService.currentUser
        if (user && accepted?.UID === user.UID) {
          user.data = { ...user.data, [deps.requiredOptin]: true }
          // Stored at once, so that a user header's re-read does not undo it.
          UserService.persistCurrentUser().catch(() => {})
        }
        accepted = null
        if (!UserService.hasCompletedProfile && UserService.hasRequiredOptin(true)) popup.openProfile()
        else if (!UserService.hasDemographics) popup.openDemographic()
        else popup.closePopup(true)
        LoaderService.hide()
      })
      scope.on(bus, 'gigya.setAccountInfo.error', (record) => {
        accepted = null
        showIdentityError({ hideKeyboard: popup.hideKeyboard, LoaderService, ToastService, t }, record)
      })
    },
    confirmOptin() {
      const user = UserService.currentUser
      if (!user) return
      LoaderService.show()
      // The update is made from a copy: a refused one leaves the record as it was.
      const copy = structuredClone(user)
      copy.data = { ...copy.data, [deps.requiredOptin]: true }
      accepted = copy
      deps.GigyaService.setAccountInfo(UserService.updateOptin(copy), false)
    },
  }
}

export type SpkOptinCtrl = ReturnType<typeof createSpkOptinCtrl>
