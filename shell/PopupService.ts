import { reactive } from 'vue'
import type { Logger } from '../kernel/logger'
import type { Navigator } from './navigation'

export type PopupType = 'connect' | 'logout' | 'confirm-category' | 'buy-rings' | 'buy-category' | 'buy-escape'

/** The settings handed to the screen framework; one object, filled anew by every `show`. */
export interface PopupSettings {
  templateUrl: string
  title: string
  cssClass: string
}

export interface PopupButton {
  className: string
  tap(): void
}

/** What the popup frame shows: the head's title and the buttons added to the head and the wrapper. */
export interface PopupView {
  settings: PopupSettings
  title: string
  headClose: PopupButton | null
  wrapperClose: PopupButton | null
  back: PopupButton | null
}

export interface PopupHandle {
  close(): void
}

/** The screen framework's modal popup. */
export interface PopupHost {
  open(view: PopupView, onClosed: () => void): Promise<PopupHandle>
}

export const MINOR_POPUP = 'popup-container--minor'

interface TypeRule {
  templateUrl: string
  /** Translation key of the title, or none for an empty title. */
  titleKey: string | null
  cssClass: string
  takesData: boolean
}

const TYPES: Record<PopupType, TypeRule> = {
  connect: { templateUrl: 'main/templates/connect/popup', titleKey: 'connect.landing.title', cssClass: '', takesData: false },
  logout: { templateUrl: 'main/templates/connect/logout', titleKey: 'connect.logout.title', cssClass: '', takesData: false },
  'confirm-category': { templateUrl: 'main/templates/popup/confirm-category', titleKey: null, cssClass: MINOR_POPUP, takesData: true },
  'buy-rings': { templateUrl: 'main/templates/popup/buy-rings', titleKey: null, cssClass: MINOR_POPUP, takesData: false },
  'buy-category': { templateUrl: 'main/templates/popup/buy-category', titleKey: null, cssClass: MINOR_POPUP, takesData: true },
  'buy-escape': { templateUrl: 'main/templates/popup/buy-escape', titleKey: null, cssClass: MINOR_POPUP, takesData: true },
}

const isPopupType = (type: string): type is PopupType => Object.hasOwn(TYPES, type)

export interface PopupService {
  show(type: string, redirect?: string | null, data?: Record<string, unknown> | null): Promise<void>
  hide(redirect?: unknown): void
  setTitle(text: string): void
  applyCloseButton(size: string, action?: () => void): void
  applyBackButton(action: () => void): void
  /** The data of the last `show` of a type that takes data. */
  readonly addedData: Readonly<Record<string, unknown>> | null
  /** The route followed by the next close that wants a redirect. */
  readonly redirect: string | null
  readonly isOpen: boolean
}

/** Every named popup of the app opens through here. */
export function createPopupService(deps: {
  host: PopupHost
  navigator: Navigator
  t: (key: string) => string
  log: Logger
  rtl: boolean
}): PopupService {
  const settings: PopupSettings = { templateUrl: '', title: '', cssClass: '' }
  let addedData: Record<string, unknown> | null = null
  let redirect: string | null = null
  let handle: PopupHandle | null = null
  let view: PopupView | null = null
  const variant = (className: string) => (deps.rtl ? `${className} ${className}--rtl` : className)

  const hide = (redirectWanted?: unknown) => {
    const closing = handle
    handle = null
    view = null
    closing?.close()
    if (redirectWanted && redirect) {
      deps.log.debug('Popup closes to', redirect)
      const target = redirect
      redirect = null
      deps.navigator.go(target)
    }
  }

  return {
    async show(type, redirectRoute, data) {
      if (redirectRoute) redirect = redirectRoute
      if (isPopupType(type)) {
        const rule = TYPES[type]
        settings.templateUrl = rule.templateUrl
        settings.title = rule.titleKey ? deps.t(rule.titleKey) : ''
        settings.cssClass = rule.cssClass
        if (rule.takesData) addedData = data ?? null
      } else {
        settings.templateUrl = 'main/templates/'
        settings.title = 'Default popup'
      }
      const opened: PopupView = reactive({ settings: { ...settings }, title: settings.title, headClose: null, wrapperClose: null, back: null })
      view = opened
      const opening = await deps.host.open(opened, () => {
        // Closed by the framework (the hardware back button): forget it without moving.
        if (view === opened) {
          view = null
          handle = null
        }
      })
      if (view === opened) handle = opening
      else opening.close()
    },
    hide,
    setTitle(text) {
      if (view) view.title = deps.t(text)
    },
    applyCloseButton(size, action) {
      if (!view || (size !== 'large' && size !== 'small')) return
      const button: PopupButton = {
        className: variant(size === 'large' ? 'popup-head__close-button' : 'popup-wrapper__close-button'),
        tap: () => (action ? action() : hide(true)),
      }
      if (size === 'large') view.headClose = button
      else view.wrapperClose = button
    },
    applyBackButton(action) {
      if (!view) return
      view.back = { className: variant('popup-head__back-button'), tap: action }
    },
    get addedData() {
      return addedData
    },
    get redirect() {
      return redirect
    },
    get isOpen() {
      return view !== null
    },
  }
}
