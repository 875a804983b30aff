import { reactive } from 'vue'
import type { KvlTealiumService } from '../platform/analytics/kvlTealiumService'
import type { FormContext } from './forms/FormContext'
import type { GigyaService } from './GigyaService'
import { showIdentityError } from './identityErrorText'
import type { AccountViewDeps } from './loginPageCtrl'

export interface ForgetPageDeps extends Omit<AccountViewDeps, 'applyBackButton'> {
  GigyaService: Pick<GigyaService, 'resetPassword'>
  kvlTealiumService: Pick<KvlTealiumService, 'trackView'>
  form: FormContext
}

/** The forgotten-password view of the connect popup: asks for the reset mail. */
export function createForgetPageCtrl(deps: ForgetPageDeps) {
  const { bus, scope, popup, LoaderService, ToastService, t } = deps
  const model = reactive({ email: '' })

  return {
    model,
    form: deps.form,
    start() {
      // The service answers every well-formed address alike, so this tells nobody whether it has an account.
      scope.on(bus, 'gigya.resetPassword.success', () => {
        ToastService.success(t('general.toast.forgetPassword.success'))
        LoaderService.hide()
        popup.openLogin()
      })
      scope.on(bus, 'gigya.resetPassword.error', (answer) => showIdentityError({ hideKeyboard: popup.hideKeyboard, LoaderService, ToastService, t }, answer))
    },
    resetPassword() {
      // Sent as the request goes out, whatever its outcome.
      deps.kvlTealiumService.trackView('Forgot Password Sent', 'Account', '/account/forgot-password-sent')
      deps.GigyaService.resetPassword(model.email)
    },
  }
}

export type ForgetPageCtrl = ReturnType<typeof createForgetPageCtrl>
