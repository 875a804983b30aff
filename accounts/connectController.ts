/*
 * Decides which view the connect popup shows and carries out the moves between views. start()
 * picks the first view from what the player still lacks; after that the views call the open, back,
 * skip and close operations, which change one shared reactive state and ask PopupService for the
 * title and buttons around it. Credentials kept in that state travel from one view to the next.
 * Delayed work runs on the given scope, which dispose() ends, so the controller is not meant to be
 * used after that.
 */
import { reactive } from 'vue'
import type { Scope } from '../kernel/Scope'
import type { Config } from '../shell/config/Config'
import type { ConnectSlide, LocalConfigService } from '../shell/localConfigService'
import type { Navigator } from '../shell/navigation'
import type { PopupService } from '../shell/PopupService'
import type { KivoEvent } from '../platform/kivo/KivoSdk'
import type { KivoElementService } from '../live/kivoElementService'
import type { UserService } from '../shell/UserService'
import type { KvlTealiumService } from '../platform/analytics/kvlTealiumService'
import type { GigyaService } from './GigyaService'
import type { IdentityAccount, IdentityClash } from './IdentityAccount'

/**
 * CONNECT_VIEWS is a Record over this union, so a view added here does not compile until it has a
 * template there.
 */
export type ConnectView = 'landing' | 'login' | 'forget-password' | 'register' | 'profile' | 'demographic' | 'spk-optin'

/** The views' templates, as the popup's page knows them. */
export const CONNECT_VIEWS: Record<ConnectView, string> = {
  landing: 'main/templates/connect/connect',
  login: 'main/templates/connect/login',
  'forget-password': 'main/templates/connect/forget-password',
  register: 'main/templates/connect/register',
  profile: 'main/templates/connect/profile',
  demographic: 'main/templates/connect/demographic-input',
  'spk-optin': 'main/templates/connect/spk-optin',
}

/** What one view hands the next: a clash for the login view, a social account for the register view. */
export type ConnectCredentials = IdentityClash | IdentityAccount

/** The popup's operations, as its views use them. */
export interface ConnectPopup {
  readonly state: { readonly view: ConnectView | null; readonly credentials: ConnectCredentials | null }
  /**
   * Credentials left out or null do not clear the earlier ones: a clash given once is still in
   * state for a later openLogin() or openRegister().
   */
  openLogin(credentials?: ConnectCredentials | null): void
  openForgetPassword(): void
  openRegister(credentials?: ConnectCredentials | null): void
  openProfile(): void
  openDemographic(): void
  openSPK(): void
  goBack(): void
  skip(): void
  isSkipShown(): boolean
  closePopup(redirect?: boolean): void
  hideKeyboard(): void
}

export interface ConnectControllerDeps {
  Config: Config
  PopupService: Pick<PopupService, 'setTitle' | 'applyCloseButton' | 'removeBackButton' | 'hide'>
  UserService: Pick<UserService, 'isConnected' | 'hasCompletedProfile' | 'hasDemographics' | 'hasRequiredOptin'>
  kvlTealiumService: Pick<KvlTealiumService, 'trackView'>
  localConfigService: Pick<LocalConfigService, 'getConnectSliderContentfulConfig'>
  /**
   * Null means there is no current event; skip() then just closes the popup.
   */
  KivoService: { getEvent(): Pick<KivoEvent, 'getState'> | null }
  kivoElementService: Pick<KivoElementService, 'getRedirectState'>
  navigator: Pick<Navigator, 'go' | 'current'>
  LoaderService: { show(): void; hide(): void }
  GigyaService: Pick<GigyaService, 'forgetPendingLink'>
  keyboard: { isVisible(): boolean; hide(): Promise<void> }
  isMobile: () => boolean
  /**
   * Owned by the controller from here on: dispose() ends it, so a scope shared with longer-lived
   * code must not be passed in.
   */
  scope: Scope
}

// The solid cover (and, for the register view, the loading overlay) hide the view while it builds.
const COVER_MS = 1000

/** The connect popup: the first view, the moves between views, back, skip and close. */
export function createConnectController(deps: ConnectControllerDeps) {
  const { PopupService, UserService, scope } = deps
  const { ENV } = deps.Config
  const state = reactive({
    view: null as ConnectView | null,
    credentials: null as ConnectCredentials | null,
    slides: [] as ConnectSlide[],
    solidCover: false,
    /** Counts the asks to move the popup's scroll area back to its start. */
    scrollToTop: 0,
  })
  // Skipping is left out where the edition enforces its required opt-in in Dutch.
  const showSkip = ENV.TRANSLATION_LOCALE === 'nl_NL' && ENV.CHECK_REQUIRED_OPTIN

  const track = (view: string, path: string) => deps.kvlTealiumService.trackView('Connect', view, path)
  // Puts the step behind the code now running, so the view is already set in state when the close
  // button or scroll follows.
  const later = (fn: () => void) => scope.timeout(fn, 0)
  const closeButton = () => PopupService.applyCloseButton('large')
  // A counter and not a flag, so that a second ask is a change too: 0 to 1 to 2 can be watched,
  // while setting true twice would look like nothing happened.
  const scrollToTop = () => (state.scrollToTop += 1)
  const cover = () => {
    state.solidCover = true
    scope.timeout(() => (state.solidCover = false), COVER_MS)
  }
  // Only overwrites when something is given, which is what lets a clash survive goBack() and a
  // plain openLogin().
  const take = (credentials?: ConnectCredentials | null) => {
    if (credentials) state.credentials = credentials
  }
  const readSlides = () => (state.slides = deps.localConfigService.getConnectSliderContentfulConfig())

  const isSkipShown = () => deps.navigator.current() === 'main.tabs.live-index'
  const closePopup = (redirect?: boolean) => PopupService.hide(redirect)

  const popup = {
    state,
    showSkip,
    isSkipShown,
    closePopup,
    /** The landing's skip button shows on the live landing only, and never where the skip rule holds. */
    get skipButton(): boolean {
      return isSkipShown() && !showSkip
    },
    get templateUrl(): string | null {
      // Null until a first view is chosen, and it stays null after start() for a connected player
      // who lacks nothing.
      return state.view ? CONNECT_VIEWS[state.view] : null
    },

    /** The first-view choice, once, when the popup opens. */
    start() {
      readSlides()
      // The order is the order of need: sign-in, required opt-in, profile, demographics. Only the
      // first gap opens a view, so a player without opt-in and without profile gets 'spk-optin'
      // first.
      if (!UserService.isConnected) {
        // On the live landing the close button is held back; elsewhere it is added at once,
        // without the 0 ms delay the open operations use.
        if (!isSkipShown()) closeButton()
        track('Landingpage', '/#connect/index/')
        state.view = 'landing'
      } else if (!UserService.hasRequiredOptin(true)) popup.openSPK()
      else if (!UserService.hasCompletedProfile) popup.openProfile()
      else if (!UserService.hasDemographics) popup.openDemographic()
    },

    openLogin(credentials?: ConnectCredentials | null) {
      take(credentials)
      PopupService.setTitle('connect.login.title')
      later(closeButton)
      track('Login page', '/#connect/login/')
      state.view = 'login'
    },
    openForgetPassword() {
      PopupService.setTitle('connect.forgetPassword.title')
      later(closeButton)
      cover()
      state.view = 'forget-password'
    },
    openRegister(credentials?: ConnectCredentials | null) {
      take(credentials)
      PopupService.setTitle('connect.register.title')
      later(closeButton)
      track('Register :: step 1', '/#connect/register-step-1/')
      cover()
      deps.LoaderService.show()
      // Hides the overlay after the same 1000 ms as the cover, so both lift together. The two
      // timers start in the same call; changing one delay alone would uncover the view under a
      // loader or the reverse.
      scope.timeout(() => deps.LoaderService.hide(), COVER_MS)
      state.view = 'register'
    },
    openProfile() {
      PopupService.setTitle('connect.profile.title')
      later(() => {
        scrollToTop()
        closeButton()
      })
      track('Register :: step 2', '/#connect/register-step-2/')
      state.view = 'profile'
    },
    openDemographic() {
      later(() => {
        scrollToTop()
        closeButton()
      })
      track('Demo questions', '/#connect/demo-questions/')
      state.view = 'demographic'
    },
    openSPK() {
      // Slides are read again because this view can be opened without start().
      readSlides()
      later(scrollToTop)
      state.view = 'spk-optin'
    },
    goBack() {
      // Credentials are left in state on purpose of the next login or register view, and the close
      // button is not added again since the earlier view's button stays.
      state.view = 'landing'
      PopupService.setTitle('connect.landing.title')
      PopupService.removeBackButton()
    },

    skip() {
      if (!UserService.hasDemographics) {
        // Scrolls at once, and openDemographic() asks again at 0 ms when its view has been set, so
        // the counter rises by 2 in total.
        scrollToTop()
        popup.openDemographic()
        return
      }
      const event = deps.KivoService.getEvent()
      // Skipping leads into the game only for an active event and only from outside the menu; an
      // upcoming event, or none, leaves the player where they are.
      if (event && event.getState() === 'STATE_ACTIVE' && deps.navigator.current() !== 'main.tabs.menu-index') {
        deps.navigator.go(deps.kivoElementService.getRedirectState())
      }
      closePopup(false)
    },

    hideKeyboard() {
      // The keyboard is asked only on mobile, and a failed hide is ignored because nothing here
      // depends on it.
      if (deps.isMobile() && deps.keyboard.isVisible()) deps.keyboard.hide().catch(() => {})
    },

    /** The popup has closed: a clash's credentials are forgotten with it. */
    dispose() {
      deps.GigyaService.forgetPendingLink()
      scope.dispose()
    },
  }
  return popup
}

export type ConnectController = ReturnType<typeof createConnectController>
