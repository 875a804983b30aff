import { shallowReactive } from 'vue'
import type { Clock } from '../../kernel/Clock'
import type { Logger } from '../../kernel/logger'
import type { Navigator } from '../navigation'
import { Scope } from '../../kernel/Scope'
import type { AppInitService } from '../startup/AppInitService'
import { ONLINE_REDIRECT_DELAY } from '../startup/initializeApp'
import type { KvlTealiumService } from '../../platform/analytics/kvlTealiumService'
import type { LocalConfigService } from '../localConfigService'
import { errorTypeOf } from '../startup/errorType'

export type ErrorType = 'init' | 'ssl' | 'connection'

export const isErrorType = (value: unknown): value is ErrorType => value === 'init' || value === 'ssl' || value === 'connection'

export interface InfoErrorCtrl {
  readonly errorType: ErrorType | ''
  readonly picture: string
  readonly texts: { header: string; title: string; content: string; button: string | null }
  readonly state: { reloading: boolean }
  viewEntered(): void
  reinit(): Promise<void>
  dispose(): void
}

/** The error screen: what went wrong, and for a failed start-up the reload. */
export function createInfoErrorCtrl(deps: {
  errorType: unknown
  AppInitService: Pick<AppInitService, 'init'>
  navigator: Navigator
  localConfigService: Pick<LocalConfigService, 'getDefaultStudioImage'>
  pictureAddress: (address: string) => string
  kvlTealiumService: Pick<KvlTealiumService, 'trackView'>
  t: (key: string) => string
  clock: Clock
  log: Logger
}): InfoErrorCtrl {
  const scope = new Scope(deps.clock)
  // An unknown type is treated as none: the screen has no texts for it.
  const errorType = isErrorType(deps.errorType) ? deps.errorType : ''
  if (!errorType) deps.navigator.go('main.tabs.live-index')
  const key = (part: string) => deps.t(`templates.errors.${errorType}.${part}`)
  const texts = shallowReactive({ header: '', title: '', content: '', button: null as string | null })
  const state = shallowReactive({ reloading: false })

  return {
    errorType,
    picture: deps.pictureAddress(deps.localConfigService.getDefaultStudioImage()),
    texts,
    state,
    viewEntered() {
      if (!errorType) return
      texts.header = key('header')
      texts.title = key('title')
      texts.content = key('content')
      texts.button = errorType === 'init' ? key('button') : null
      deps.kvlTealiumService.trackView('Error', texts.header, '/error-' + errorType)
    },
    async reinit() {
      if (state.reloading) return
      state.reloading = true
      try {
        await deps.AppInitService.init()
        scope.timeout(() => deps.navigator.go('main.tabs.live-index'), ONLINE_REDIRECT_DELAY)
      } catch (error) {
        deps.log.warning('Reload failed', error)
        deps.navigator.go('info.error', { errorType: errorTypeOf(error) })
      } finally {
        state.reloading = false
      }
    },
    dispose: () => scope.dispose(),
  }
}
