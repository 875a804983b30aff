/*
 * Runs the registration form of the connect popup, both for a new account with a password and for
 * a social login whose registration still has to be finished. Requests go out through GigyaService
 * and their outcomes come back as bus events, so register() returns before the result is known.
 * The two kinds of registration meet in state.social: once an account sits there, register()
 * updates that account instead of creating one. A success event picks the popup's next view, or
 * keeps the form open for a social account without data. start() has to run after the popup
 * received its credentials, because it reads them once.
 */
import { reactive } from 'vue'
import type { Navigator } from '../shell/navigation'
import type { UserRecord } from '../shell/UserRecord'
import type { UserService } from '../shell/UserService'
import type { ConnectCredentials } from './connectController'
import type { FormContext } from './forms/FormContext'
import { termsPieces, type TermsPage } from './forms/termsPieces'
import type { GigyaService } from './GigyaService'
import { hasData, type IdentityAccount, type IdentityClash } from './IdentityAccount'
import { showIdentityError } from './identityErrorText'
import type { AccountViewDeps } from './loginPageCtrl'
import type { PlayIdentityService } from './playIdentity'

export interface RegisterPageDeps extends AccountViewDeps {
  GigyaService: Pick<GigyaService, 'register' | 'setAccountInfo'>
  UserService: Pick<UserService, 'hasDemographics' | 'hasRequiredOptin' | 'setCurrentUser'>
  /** A completed social account signs in as at a login, the game-service identity with it. */
  playIdentityService: Pick<PlayIdentityService, 'startIdentityMove'>
  navigator: Pick<Navigator, 'go'>
  /** Whole years of age on a date of birth; none without a date. */
  getAge: (date: Date | null | undefined) => number | undefined
  /** The camel-case user name of a text ("Jan Jansen" gives janJansen). */
  camelCaseName: (text: string) => string
  form: FormContext
}

/** The registration form's record. */
export interface RegisterForm {
  username: string
  password: string
  email: string
  dateOfBirth: Date | null
  data: Record<string, boolean | null>
  /**
   * Lets the form address a field by its name, at the price that a misspelt field name still
   * compiles.
   */
  [field: string]: unknown
}

/**
 * A clash and an account arrive through the same event and the same credentials slot;
 * accountExists being exactly true is what tells them apart.
 */
const isClash = (value: ConnectCredentials | null): value is IdentityClash => !!value && (value as IdentityClash).accountExists === true

/** Only a social account with an id, and no clash, is a registration to finish. */
const socialAccountOf = (value: ConnectCredentials | null): IdentityAccount | null =>
  value && !isClash(value) && typeof value.UID === 'string' && value.UID ? value : null

/** The register view of the connect popup. */
export function createRegisterPageCtrl(deps: RegisterPageDeps) {
  const { bus, scope, popup, LoaderService, ToastService, t, UserService, GigyaService } = deps
  const user = reactive<RegisterForm>({ username: '', password: '', email: '', dateOfBirth: null, data: {} })
  // The provider is the one chosen or reported, the social account the one being finished.
  // register() looks at social alone, so a chosen provider by itself does not change what is sent.
  const state = reactive({ provider: null as string | null, social: null as IdentityAccount | null })
  const fail = (record: Parameters<typeof showIdentityError>[1]) => showIdentityError({ hideKeyboard: popup.hideKeyboard, LoaderService, ToastService, t }, record)
  const labels: Record<TermsPage, string> = {
    terms: t('connect.register.link.terms'),
    privacy: t('connect.register.link.privacy'),
    cookie: t('connect.register.link.cookie'),
  }
  const terms = termsPieces(t('connect.register.termsAndConditions'), labels)

  // The account's own username wins. Otherwise both names are needed: "Jan" and "de Vries" give
  // janDeVries, while a single name gives an empty field for the player to fill.
  const userNameOf = (account: IdentityAccount): string => {
    const profile = account.profile ?? {}
    if (typeof profile.username === 'string' && profile.username) return profile.username
    return profile.firstName && profile.lastName ? deps.camelCaseName(`${profile.firstName} ${profile.lastName}`) : ''
  }
  // Replaces what was typed before, with an empty text where the account has no usable value.
  const fillFrom = (account: IdentityAccount) => {
    user.username = userNameOf(account)
    user.email = typeof account.profile?.email === 'string' ? account.profile.email : ''
  }
  const becomeSocial = (account: IdentityAccount) => {
    state.social = account
    fillFrom(account)
  }
  const demographicsOrClose = () => (UserService.hasDemographics ? popup.closePopup(true) : popup.openDemographic())

  // The success event may carry a clash, so that is ruled out before anyone is welcomed. The login
  // view gets the clash as its credentials.
  const registered = (outcome: IdentityAccount | IdentityClash) => {
    if (isClash(outcome)) {
      popup.openLogin(outcome)
      ToastService.failure(outcome.errorMessage)
      LoaderService.hide()
      return
    }
    ToastService.success(t('general.toast.register.success'))
    if (UserService.hasRequiredOptin(true)) popup.openProfile()
    else demographicsOrClose()
    LoaderService.hide()
  }

  // Three outcomes: a completed account signs in and goes on to the demographics or closes the
  // popup, one that has data but is not completed signs in and goes to the profile, and one with
  // neither stays on this form until register() finishes it.
  const socialAccount = (account: IdentityAccount) => {
    if (account.loginProvider) state.provider = account.loginProvider
    if (account.data?.completed === true || hasData(account)) {
      // The account has to be the current user before startIdentityMove, since the move takes its
      // UID from there and stops without one.
      UserService.setCurrentUser(account as UserRecord, true)
      fillFrom(account)
      ToastService.success(t('general.toast.login.success'))
      LoaderService.hide()
      if (account.data?.completed === true) {
        deps.playIdentityService.startIdentityMove()
        demographicsOrClose()
      } else popup.openProfile()
      return
    }
    becomeSocial(account)
    LoaderService.hide()
    ToastService.success(t('general.toast.socialRegister.connected'))
  }

  // Answers the setAccountInfo that register() sends for a social account.
  const finished = () => {
    if (!UserService.hasRequiredOptin(true)) demographicsOrClose()
    else {
      popup.openProfile()
      ToastService.success(t('general.toast.socialRegister.success'))
    }
    LoaderService.hide()
  }

  return {
    user,
    state,
    form: deps.form,
    terms,
    start() {
      // The delay of 0 puts the back button off until the code now running has ended.
      scope.timeout(() => deps.applyBackButton(() => popup.goBack()), 0)
      scope.on(bus, 'gigya.selectProvider', ({ provider }) => (state.provider = provider))
      scope.on(bus, 'gigya.register.success', registered)
      scope.on(bus, 'gigya.registerWithProvider.success', socialAccount)
      scope.on(bus, 'gigya.setAccountInfo.success', finished)
      scope.on(bus, 'gigya.register.error', fail)
      scope.on(bus, 'gigya.setAccountInfo.error', fail)
      // With the provider cleared the form is an ordinary registration again and shows its
      // password field.
      scope.on(bus, 'gigya.registerWithProvider.error', (record) => {
        state.provider = null
        fail(record)
      })
      // Read after the listeners are in place. An account handed over names its provider in
      // socialProviders, whereas the login event uses loginProvider.
      const social = socialAccountOf(popup.state.credentials)
      if (social) {
        becomeSocial(social)
        if (social.socialProviders) state.provider = social.socialProviders
      }
    },
    open(page: TermsPage) {
      deps.navigator.go('main.tabs.menu-item', { pageName: page })
      popup.closePopup(false)
    },
    /** Submits the form; an age below the edition's rule shows the under-18 toast and sends nothing. */
    register(): boolean {
      // The minimum comes from the form's rules. With a minimum of 18 an age of 17 stops here and
      // 18 passes; without a date or an age rule there is nothing to compare.
      const minimum = deps.form.rule('dateOfBirth')?.validation.age
      const age = deps.getAge(user.dateOfBirth)
      if (age !== undefined && minimum !== undefined && age < minimum) {
        ToastService.failure(t('general.toast.profile.under18'))
        return false
      }
      LoaderService.show()
      // The inner record is copied too, so later edits in the form do not reach the fields already
      // handed over.
      const fields: Record<string, unknown> = { ...user, data: { ...user.data } }
      const born = user.dateOfBirth
      // getMonth counts from zero, hence the added one: 4 March 1990 gives 4, 3 and 1990. The
      // parts are read in local time.
      if (born) fields.profile = { birthDay: born.getDate(), birthMonth: born.getMonth() + 1, birthYear: born.getFullYear() }
      const social = state.social
      if (social) {
        // The update is built field by field, so the form's password and dateOfBirth stay behind
        // and the email moves into the profile. Without a birth date the spread adds nothing.
        GigyaService.setAccountInfo({
          profile: { ...(fields.profile as object | undefined), email: user.email },
          UID: social.UID,
          data: fields.data as Record<string, unknown>,
          username: user.username,
        })
      } else {
        GigyaService.register(fields)
      }
      // True means that the form was sent; acceptance or refusal follows on the bus.
      return true
    },
  }
}

export type RegisterPageCtrl = ReturnType<typeof createRegisterPageCtrl>
