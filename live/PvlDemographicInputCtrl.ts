import { reactive } from 'vue'
import type { Logger } from '../kernel/logger'
import type { KivoEvent } from '../platform/kivo/KivoSdk'
import type { KvlTealiumService } from '../platform/analytics/kvlTealiumService'
import type { Config } from '../shell/config/Config'
import type { AkamaiUrl } from '../shell/filters'
import type { LocalConfigService } from '../shell/localConfigService'
import type { Navigator } from '../shell/navigation'
import type { PopupService } from '../shell/PopupService'
import type { UserService } from '../shell/UserService'
import type { CanvasGame } from '../canvas/CanvasHost'
import type { parseDemographicItems } from '../canvas/states/demographicItems'
import type { createDemographicQuestionnaire } from '../canvas/states/demographicQuestionnaire'
import type { DemographicService } from './demographicService'
import type { KivoElementService } from './kivoElementService'

export interface PvlDemographicInputDeps {
  Config: Config
  log: Logger
  t: (key: string) => string
  akamaiUrl: AkamaiUrl
  PopupService: Pick<PopupService, 'setTitle' | 'hide'>
  /** The connect popup the questionnaire is shown in. */
  popup: { openProfile(): void }
  UserService: Pick<UserService, 'hasRequiredOptin' | 'hasCompletedProfile'>
  localConfigService: Pick<LocalConfigService, 'getDemographicsContentfulConfig'>
  demographicService: Pick<DemographicService, 'saveDemographicData' | 'submitEventDemographicData'>
  KivoService: { getEvent(): Pick<KivoEvent, 'getState'> | null }
  kivoElementService: Pick<KivoElementService, 'getRedirectState'>
  navigator: Pick<Navigator, 'go' | 'current'>
  kvlTealiumService: Pick<KvlTealiumService, 'trackView'>
  /** The canvas side of the questionnaire, handed in by the page (the live side imports only its types). */
  parseDemographicItems: typeof parseDemographicItems
  createDemographicQuestionnaire: typeof createDemographicQuestionnaire
}

/** The screen views of the first three questions, by index. */
export const QUESTION_VIEWS: Record<number, [view: string, path: string]> = {
  1: ['Question Gender', '/registration/question-gender'],
  2: ['Question Age', '/registration/question-age'],
  3: ['Question Region', '/registration/question-region'],
}

/**
 * The demographic questionnaire of the connect popup: asks the init record's groups on its canvas
 * one after another, titles the popup with the progress, keeps the answers and leaves the popup.
 */
export function createPvlDemographicInputCtrl(deps: PvlDemographicInputDeps) {
  const { PopupService, UserService, log } = deps
  /** The question line above the canvas, in right-to-left editions. */
  const state = reactive({ pageText: '', pageRtl: false, finished: false })
  let ended = false

  const keep = (values: string[][]) => {
    deps.demographicService
      .saveDemographicData({ values })
      .then(() => deps.demographicService.submitEventDemographicData())
      // The service has logged why; the player stays without demographics and is asked again later.
      .catch((error: unknown) => log.debug('The demographic answers were not kept', error))
  }

  const finish = (answers: string[][]) => {
    state.finished = true
    keep(answers.map((pair) => [...pair]))
    const event = deps.KivoService.getEvent()
    if (event && event.getState() === 'STATE_ACTIVE' && deps.navigator.current() !== 'main.tabs.menu-index') {
      deps.navigator.go(deps.kivoElementService.getRedirectState())
    }
    if (UserService.hasRequiredOptin()) PopupService.hide(false)
    else if (!UserService.hasCompletedProfile) deps.popup.openProfile()
    else PopupService.hide(false)
  }

  return {
    state,

    /** The canvas can start its states: the first question is asked. */
    begin(game: CanvasGame) {
      if (ended || state.finished) return
      const { geometry } = game
      const items = deps.parseDemographicItems(deps.localConfigService.getDemographicsContentfulConfig(), deps.akamaiUrl, log)
      const questionnaire = deps.createDemographicQuestionnaire<unknown>({
        radius: geometry.radius,
        elementScale: geometry.elementScale,
        confirmBtnLabel: deps.t('connect.demographics.practive.button'),
        configuration: deps.Config,
        items,
        ask(_, item, context) {
          if (ended || game.ended) return
          const view = QUESTION_VIEWS[item.index]
          if (view) {
            PopupService.setTitle(`${deps.t('connect.demographics.practice.title')} ${item.index}/${context.totalQuestions}`)
            deps.kvlTealiumService.trackView(view[0], 'Registration', view[1])
          }
          // The empty state clears the canvas of the last question before the next one draws.
          game.start('Boot')
          game.start('Question', { canvasWidth: geometry.width, item, context })
        },
        finish(_, answers) {
          if (!ended) finish(answers)
        },
      })
      questionnaire.startNextQuestion(game)
    },

    /** A right-to-left edition shows the question above the canvas, as text. */
    showPageQuestionText(text: string, rtl: boolean) {
      state.pageText = text
      state.pageRtl = rtl
    },

    /** The view goes: a question still pending asks nothing more, and nothing is kept. */
    destroy() {
      ended = true
    },
  }
}

export type PvlDemographicInputCtrl = ReturnType<typeof createPvlDemographicInputCtrl>
