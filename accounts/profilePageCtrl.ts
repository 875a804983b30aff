import { reactive, toRaw } from 'vue'
import type { DemographicState, LocalConfigService } from '../shell/localConfigService'
import type { UserRecord } from '../shell/UserRecord'
import type { UserService } from '../shell/UserService'
import type { FormContext } from './forms/FormContext'
import type { GigyaService } from './GigyaService'
import { showIdentityError } from './identityErrorText'
import type { AccountViewDeps } from './loginPageCtrl'
import type { PlayIdentityService } from './playIdentity'

export interface ProfilePageDeps extends Omit<AccountViewDeps, 'applyBackButton'> {
  GigyaService: Pick<GigyaService, 'setAccountInfo'>
  UserService: Pick<UserService, 'currentUser' | 'updateOptin' | 'hasDemographics'>
  localConfigService: Pick<LocalConfigService, 'getDemographisStates'>
  playIdentityService: Pick<PlayIdentityService, 'startIdentityMove'>
  form: FormContext
}

/** A re-read of the same account brings the service's photo into the record under edit, and nothing else. */
export function followPhoto(record: UserRecord | null, account: UserRecord | undefined): void {
  if (!record || !account || account.UID !== record.UID) return
  const profile: Record<string, unknown> = (record.profile ??= {})
  for (const field of ['photoURL', 'thumbnailURL'] as const) profile[field] = account.profile?.[field]
}

/** The profile view of the connect popup: completes the signed-in player's profile. */
export function createProfilePageCtrl(deps: ProfilePageDeps) {
  const { bus, scope, popup, LoaderService, ToastService, t, UserService } = deps
  // The form edits the record itself: what is typed stays in memory, unsent, when the popup closes.
  const signedIn = UserService.currentUser
  if (signedIn) signedIn.profile ??= {}
  // Through Vue's proxy, so that the form sees its own changes.
  const record = signedIn ? reactive(signedIn) : null
  const state = reactive({ availableStates: [] as DemographicState[] })
  const fail = (error: Parameters<typeof showIdentityError>[1]) =>
    showIdentityError({ hideKeyboard: popup.hideKeyboard, LoaderService, ToastService, t }, error, { fieldErrorsOnly: true })

  return {
    record,
    state,
    form: deps.form,
    start() {
      state.availableStates = deps.localConfigService.getDemographisStates()
      scope.on(bus, 'gigya.setAccountInfo.success', () => {
        // By now the re-read account, marked completed, is the record.
        deps.playIdentityService.startIdentityMove()
        LoaderService.hide()
        if (UserService.hasDemographics) popup.closePopup(true)
        else popup.openDemographic()
      })
      scope.on(bus, 'gigya.setAccountInfo.error', fail)
      scope.on(bus, 'gigya.setProfilePicture.success', () => {
        ToastService.success(t('general.toast.profile.pictureUpdated'))
        LoaderService.hide()
      })
      scope.on(bus, 'gigya.setProfilePicture.error', fail)
      scope.on(bus, 'userservice.user.updated', (account) => followPhoto(record, account))
    },
    updateProfile() {
      if (!record) return
      // A copy is sent, the phone number as the service keeps it and without the form's own fields; no photo is demanded here.
      const copy = structuredClone(toRaw(record))
      copy.data = { ...copy.data, completed: true }
      LoaderService.show()
      deps.GigyaService.setAccountInfo(UserService.updateOptin(copy))
    },
  }
}

export type ProfilePageCtrl = ReturnType<typeof createProfilePageCtrl>
