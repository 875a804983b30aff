import { reactive } from 'vue'
import type { RouteValues } from '../shell/routes'
import type { ScreenCtrl } from '../shell/useScreen'
import type { KivoService } from './KivoService'
import type { LiveGameModel } from './PvlGameCtrl'

export interface LiveGameCtrl extends ScreenCtrl {
  /** Shared with the canvas widget, which fills it. */
  readonly model: LiveGameModel
  /** The label the widget puts into the question record. */
  readonly confirmBtnLabel: string
  /** The page's question line that a right-to-left edition's states fill. */
  readonly pageText: { text: string; rtl: boolean; shown: boolean }
  showPageQuestionText(text: string, rtl: boolean): void
}

export interface LiveGameDeps {
  KivoService: Pick<KivoService, 'handleActiveElements'>
  translations: { t(key: string): string }
}

/** The live game screen: it hosts the canvas widget and, on every entry, has the alive elements replayed. */
export function createLiveGameCtrl(_route: RouteValues['main.tabs.live-game'], deps: LiveGameDeps): LiveGameCtrl {
  const pageText = reactive({ text: '', rtl: false, shown: false })
  return {
    model: reactive<LiveGameModel>({ questionLevel: '', questionNumber: '', radius: 0 }),
    confirmBtnLabel: deps.translations.t('general.game.button.confirm'),
    pageText,
    showPageQuestionText(text, rtl) {
      Object.assign(pageText, { text, rtl, shown: true })
    },
    enter() {
      deps.KivoService.handleActiveElements()
    },
  }
}
