/*
 * Sends the login form to the identity service and decides where the popup goes next. login() gets
 * no result back: success and failure arrive as bus events, handled by what start() subscribed, so
 * start() has to run first. Social logins end in the same two handlers as the form's. The
 * subscriptions and the timer are made through the scope and end with it.
 */
import { reactive } from 'vue'
import type { EventBus } from '../kernel/EventBus'
import type { Scope } from '../kernel/Scope'
import type { UserService } from '../shell/UserService'
import type { ConnectPopup } from './connectController'
import type { FormContext } from './forms/FormContext'
import type { GigyaService } from './GigyaService'
import type { IdentityAccount } from './IdentityAccount'
import { showIdentityError } from './identityErrorText'
import type { PlayIdentityService } from './playIdentity'

export interface AccountViewDeps {
  bus: EventBus
  scope: Scope
  popup: ConnectPopup
  LoaderService: { show(): void; hide(): void }
  ToastService: { success(message: string): void; failure(message: string): void }
  t: (key: string) => string
  /** Applies the back button to the popup head. */
  applyBackButton(action: () => void): void
}

export interface LoginPageDeps extends AccountViewDeps {
  GigyaService: Pick<GigyaService, 'login'>
  UserService: Pick<UserService, 'currentUser' | 'hasCompletedProfile' | 'hasDemographics' | 'hasRequiredOptin'>
  /** A completed profile's login moves the game-service identity to the account too. */
  playIdentityService: Pick<PlayIdentityService, 'startIdentityMove'>
  form: FormContext
}

/** The login view of the connect popup. */
export function createLoginPageCtrl(deps: LoginPageDeps) {
  const { bus, scope, popup, LoaderService, ToastService, t, UserService } = deps
  const loginForm = reactive({ username: '', password: '' })
  // Carries a failed link over to the next success with a stored account, which picks its toast by
  // it and clears it.
  const state = reactive({ providerNotLinked: false })
  const fail = (record: Parameters<typeof showIdentityError>[1]) => showIdentityError({ hideKeyboard: popup.hideKeyboard, LoaderService, ToastService, t }, record)

  const handleSuccess = (account: IdentityAccount) => {
    // The facade stores an account only when it has data: one without is a social account to register first.
    if (!UserService.currentUser) {
      ToastService.success(t('general.toast.socialRegister.connected'))
      popup.openRegister(account)
      LoaderService.hide()
      return
    }
    if (state.providerNotLinked) ToastService.failure(t('general.toast.login.notLinked'))
    else ToastService.success(t('general.toast.login.success'))
    state.providerNotLinked = false
    // This stands before the view checks, so a player with a completed profile who still owes the
    // opt-in or the demographic answers starts the move as well.
    if (UserService.hasCompletedProfile) deps.playIdentityService.startIdentityMove()
    // The first gap wins, in the order opt-in, profile, demographics. With the opt-in given but
    // profile and answers both missing, the profile view opens.
    if (!UserService.hasRequiredOptin(true)) popup.openSPK()
    else if (!UserService.hasCompletedProfile) popup.openProfile()
    else if (!UserService.hasDemographics) popup.openDemographic()
    else popup.closePopup(true)
    LoaderService.hide()
  }

  return {
    loginForm,
    form: deps.form,
    state,
    start() {
      // The delay of 0 ms puts the button on after the current call has finished.
      scope.timeout(() => deps.applyBackButton(() => popup.goBack()), 0)
      scope.on(bus, 'gigya.login.success', handleSuccess)
      scope.on(bus, 'gigya.loginToProvider.success', handleSuccess)
      scope.on(bus, 'gigya.login.error', fail)
      scope.on(bus, 'gigya.loginToProvider.error', fail)
      // The link of a clash failed, but the login stands: the success that follows says so.
      scope.on(bus, 'gigya.linkAccounts.error', () => (state.providerNotLinked = true))
    },
    login() {
      LoaderService.show()
      const credentials = popup.state.credentials
      // The credentials can also be an account handed to the register view, so regToken is taken
      // only when it is a string; when it is missing or empty, the key is left out of the request.
      const regToken = credentials && typeof credentials.regToken === 'string' ? credentials.regToken : undefined
      deps.GigyaService.login({ loginID: loginForm.username, password: loginForm.password, ...(regToken ? { regToken } : {}) })
    },
    forgetPassword: () => popup.openForgetPassword(),
  }
}

export type LoginPageCtrl = ReturnType<typeof createLoginPageCtrl>
