import { shallowReactive } from 'vue'
import type { Logger } from '../../kernel/logger'
import type { Scope } from '../../kernel/Scope'
import type { Navigator } from '../navigation'
import { initForScreen, type AppInitService } from '../startup/AppInitService'
import { ONLINE_REDIRECT_DELAY } from '../startup/initializeApp'
import type { KvlTealiumService } from '../../platform/analytics/kvlTealiumService'
import type { LocalConfigService } from '../localConfigService'
import { errorTypeOf, type ErrorType } from '../startup/errorType'
import type { ScreenCtrl } from '../useScreen'

export interface InfoErrorCtrl extends ScreenCtrl {
  readonly errorType: ErrorType | ''
  readonly picture: string
  readonly texts: { header: string; title: string; content: string; button: string | null }
  readonly state: { reloading: boolean }
  /** Each entry: the texts, and the view for analytics; with no error type, the live landing. */
  enter(): void
  reinit(): Promise<void>
}

/** The error screen: what went wrong, and for a failed start-up the reload. */
export function createInfoErrorCtrl(deps: {
  errorType: ErrorType | ''
  scope: Scope
  AppInitService: Pick<AppInitService, 'init' | 'hasCheckedForUpdate'>
  navigator: Navigator
  localConfigService: Pick<LocalConfigService, 'getDefaultStudioImage'>
  pictureAddress: (address: string) => string
  kvlTealiumService: Pick<KvlTealiumService, 'trackView'>
  t: (key: string) => string
  log: Logger
}): InfoErrorCtrl {
  const { errorType, scope } = deps
  const key = (part: string) => deps.t(`templates.errors.${errorType}.${part}`)
  const textsNow = () =>
    errorType
      ? { header: key('header'), title: key('title'), content: key('content'), button: errorType === 'init' ? key('button') : null }
      : { header: '', title: '', content: '', button: null }
  // The texts are there at the first paint; each entry reads them again.
  const texts = shallowReactive(textsNow())
  const state = shallowReactive({ reloading: false })

  return {
    errorType,
    picture: deps.pictureAddress(deps.localConfigService.getDefaultStudioImage()),
    texts,
    state,
    enter() {
      if (!errorType) {
        deps.navigator.go('main.tabs.live-index')
        return
      }
      Object.assign(texts, textsNow())
      deps.kvlTealiumService.trackView('Error', texts.header, '/error-' + errorType)
    },
    async reinit() {
      if (state.reloading) return
      state.reloading = true
      try {
        if (await initForScreen(deps.AppInitService)) scope.timeout(() => deps.navigator.go('main.tabs.live-index'), ONLINE_REDIRECT_DELAY)
      } catch (error) {
        deps.log.warning('Reload failed', error)
        deps.navigator.go('info.error', { errorType: errorTypeOf(error) })
      } finally {
        state.reloading = false
      }
    },
  }
}
