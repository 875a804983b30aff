import { reactive } from 'vue'
import type { Logger } from '../kernel/logger'
import type { Navigator } from './navigation'
import type { PlainRouteName } from './routes'
import type { EscapeId } from './startup/ports'

export type PopupType = 'connect' | 'logout' | 'confirm-category' | 'buy-rings' | 'buy-category' | 'buy-escape'

/** The data each popup is opened with, kept in `addedData` for its page; null for those that take none. */
export interface PopupData {
  connect: null
  logout: null
  'confirm-category': { categoryID: string; imageUrl: string }
  'buy-rings': null
  'buy-category': { categoryId: string; imageUrl: string }
  'buy-escape': { escapeId: EscapeId }
}

/** The popups that are opened with data. */
export type DataPopupType = { [T in PopupType]: PopupData[T] extends null ? never : T }[PopupType]

/**
 * What a popup's page hands back when it finishes. Each area declares the answers of its popups:
 *
 *   declare module '../shell/PopupService' { interface PopupAnswers { 'buy-escape': { bought: boolean } } }
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface PopupAnswers {}

export type AnswerOf<T extends PopupType> = T extends keyof PopupAnswers ? PopupAnswers[T] : undefined

/** How a popup ended: closed by the app (`hide`, `finish`, its close button) or dismissed by the framework (hardware back). */
export interface PopupResult<T extends PopupType> {
  type: T
  how: 'closed' | 'dismissed'
  /** What its page handed to `finish`; none when it closed any other way. */
  answer: AnswerOf<T> | undefined
}

/** The arguments after the type: a redirect route, then the data of the popups that take data. */
export type ShowArgs<T extends PopupType> = PopupData[T] extends null
  ? [redirect?: PlainRouteName | null]
  : [redirect: PlainRouteName | null, data: PopupData[T]]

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
  /** Opens the popup; resolves when it closes, with how it closed and its page's answer. */
  show<T extends PopupType>(type: T, ...args: ShowArgs<T>): Promise<PopupResult<T>>
  /** Closes the popup `show` opened last; with a redirect wanted, then goes to the remembered route. */
  hide(redirect?: unknown): void
  /** As `hide`, when the popup shown last is of this type, handing its opener the answer. */
  finish<T extends PopupType>(type: T, answer: AnswerOf<T>, redirect?: boolean): void
  setTitle(text: string): void
  applyCloseButton(size: string, action?: () => void): void
  applyBackButton(action: () => void): void
  /** Takes the back button out of the head again. */
  removeBackButton(): void
  /** The data of the last `show` of a type that takes data. */
  readonly addedData: Readonly<PopupData[DataPopupType]> | null
  /** The data of the last `show` of a type that takes data, when that show was of this type. */
  dataOf<T extends DataPopupType>(type: T): Readonly<PopupData[T]> | null
  /** The route followed by the next close that wants a redirect. */
  readonly redirect: PlainRouteName | null
  readonly isOpen: boolean
}

interface Shown {
  type: string
  view: PopupView
  handle: PopupHandle | null
  settle(how: PopupResult<PopupType>['how'], answer?: unknown): void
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
  let added: { type: DataPopupType; data: PopupData[DataPopupType] } | null = null
  let redirect: PlainRouteName | null = null
  let current: Shown | null = null
  const variant = (className: string) => (deps.rtl ? `${className} ${className}--rtl` : className)

  const close = (redirectWanted: unknown, answer?: unknown) => {
    const closing = current
    current = null
    // One that has not finished opening is closed as soon as it has.
    closing?.handle?.close()
    closing?.settle('closed', answer)
    if (redirectWanted && redirect) {
      deps.log.debug('Popup closes to', redirect)
      const target = redirect
      redirect = null
      deps.navigator.go(target)
    }
  }

  return {
    show(type, ...[redirectRoute, data]) {
      if (redirectRoute) redirect = redirectRoute
      if (isPopupType(type)) {
        const rule = TYPES[type]
        settings.templateUrl = rule.templateUrl
        settings.title = rule.titleKey ? deps.t(rule.titleKey) : ''
        settings.cssClass = rule.cssClass
        if (rule.takesData) added = data ? { type: type as DataPopupType, data } : null
      } else {
        settings.templateUrl = 'main/templates/'
        settings.title = 'Default popup'
      }
      const opened: PopupView = reactive({ settings: { ...settings }, title: settings.title, headClose: null, wrapperClose: null, back: null })
      return new Promise((resolve, reject) => {
        let settled = false
        const shown: Shown = {
          type,
          view: opened,
          handle: null,
          settle(how, answer) {
            if (settled) return
            settled = true
            resolve({ type, how, answer: answer as AnswerOf<typeof type> | undefined })
          },
        }
        current = shown
        deps.host
          .open(opened, () => {
            // Closed by the framework (the hardware back button): forget it without moving.
            if (current === shown) current = null
            shown.settle('dismissed')
          })
          .then(
            (handle) => {
              if (current === shown) {
                shown.handle = handle
                return
              }
              // Closed, or replaced by another popup, before it had opened.
              handle.close()
              shown.settle('dismissed')
            },
            (error: unknown) => {
              if (current === shown) current = null
              settled = true
              reject(error)
            },
          )
      })
    },
    hide: (redirectWanted) => close(redirectWanted),
    finish(type, answer, redirectWanted) {
      if (current?.type !== type) {
        deps.log.warning('No popup of this type is open', type)
        return
      }
      close(redirectWanted, answer)
    },
    setTitle(text) {
      if (current) current.view.title = deps.t(text)
    },
    applyCloseButton(size, action) {
      const view = current?.view
      if (!view || (size !== 'large' && size !== 'small')) return
      const button: PopupButton = {
        className: variant(size === 'large' ? 'popup-head__close-button' : 'popup-wrapper__close-button'),
        tap: () => (action ? action() : close(true)),
      }
      if (size === 'large') view.headClose = button
      else view.wrapperClose = button
    },
    applyBackButton(action) {
      if (!current) return
      current.view.back = { className: variant('popup-head__back-button'), tap: action }
    },
    removeBackButton() {
      if (current) current.view.back = null
    },
    get addedData() {
      return added?.data ?? null
    },
    dataOf<T extends DataPopupType>(type: T) {
      return added?.type === type ? (added.data as PopupData[T]) : null
    },
    get redirect() {
      return redirect
    },
    get isOpen() {
      return current !== null
    },
  }
}
