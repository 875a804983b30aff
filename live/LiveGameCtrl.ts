import { computed, reactive } from 'vue'
import type { EventBus } from '../kernel/EventBus'
import type { Scope } from '../kernel/Scope'
import type { RouteValues } from '../shell/routes'
import type { ScreenCtrl } from '../shell/useScreen'
import type { KivoService } from './KivoService'
import type { LiveGameModel } from './PvlGameCtrl'

/** The screen's model: what the widget shares with the header and the overlay, and the live event's numbers. */
export interface LiveGameScreenModel extends LiveGameModel {
  seasonNumber: unknown
  episodeNumber: unknown
}

export interface LiveGameCtrl extends ScreenCtrl {
  /** Shared with the canvas widget, which fills it. */
  readonly model: LiveGameScreenModel
  /** The label the widget puts into the question record. */
  readonly confirmBtnLabel: string
  /** The header's level and question number, as text or number; none hides each. */
  readonly header: { readonly level: string | number | null; readonly question: string | number | null }
  /** The header's sponsor logo; none shows the title. */
  readonly sponsorLogo: string | null
  /** The page's question line that a right-to-left edition's states fill. */
  readonly pageText: { text: string; rtl: boolean; shown: boolean }
  showPageQuestionText(text: string, rtl: boolean): void
}

export interface LiveGameDeps {
  KivoService: Pick<KivoService, 'handleActiveElements' | 'getSettings'>
  translations: { t(key: string): string }
  localConfigService: { getSponsorLogoConfig(): string | null }
  bus: EventBus
}

/** A custom field's value as the header shows it: numbers and texts; anything else shows nothing. */
const shown = (value: unknown): string | number | null => (typeof value === 'number' && Number.isFinite(value)) || typeof value === 'string' ? value : null

/** The live game screen: it hosts the canvas widget and, on every entry, has the alive elements replayed. */
export function createLiveGameCtrl(_route: RouteValues['main.tabs.live-game'], deps: LiveGameDeps, scope: Scope): LiveGameCtrl {
  const pageText = reactive({ text: '', rtl: false, shown: false })
  const model = reactive<LiveGameScreenModel>({ questionLevel: '', questionNumber: '', radius: 0, seasonNumber: undefined, episodeNumber: undefined })
  scope.on(deps.bus, 'KIVO_EVENT_LIVE', (event) => {
    model.seasonNumber = deps.KivoService.getSettings('season_number')
    try {
      model.episodeNumber = event.getCustomFields('episode_number')
    } catch {
      model.episodeNumber = undefined
    }
  })
  const level = computed(() => shown(model.questionLevel))
  const question = computed(() => shown(model.questionNumber))
  return {
    model,
    header: {
      get level() {
        return level.value
      },
      get question() {
        return question.value
      },
    },
    confirmBtnLabel: deps.translations.t('general.game.button.confirm'),
    sponsorLogo: deps.localConfigService.getSponsorLogoConfig(),
    pageText,
    showPageQuestionText(text, rtl) {
      Object.assign(pageText, { text, rtl, shown: true })
    },
    enter() {
      deps.KivoService.handleActiveElements()
    },
  }
}
