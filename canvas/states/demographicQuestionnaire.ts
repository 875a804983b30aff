import type { Config } from '../../shell/config/Config'
import type { DemographicContext } from './DemographicMagnifier'
import type { DemographicItem } from './demographicItems'

export interface DemographicQuestionnaire<Game> extends DemographicContext<Game> {
  /** The questions not asked yet. */
  readonly demographics: DemographicItem[]
  /** Index of the question being asked; 0 before the first. */
  currentQuestion: number
  readonly totalQuestions: number
}

/**
 * The questionnaire's side of its questions: asks them strictly in order, each once, and ends with
 * the pairs collected (none when no question was left to ask). Starting a question on the canvas and
 * what follows the end belong to the caller.
 */
export function createDemographicQuestionnaire<Game>(options: {
  radius: number
  elementScale: number
  confirmBtnLabel: string
  configuration: Pick<Config, 'BUILD'>
  items: readonly DemographicItem[]
  /** Starts the question on the canvas (the empty state first, then the question). */
  ask(game: Game, item: DemographicItem, questionnaire: DemographicQuestionnaire<Game>): void
  finish(game: Game, answers: string[][]): void
}): DemographicQuestionnaire<Game> {
  const questionnaire: DemographicQuestionnaire<Game> = {
    radius: options.radius,
    elementScale: options.elementScale,
    confirmBtnLabel: options.confirmBtnLabel,
    configuration: options.configuration,
    demographicAnswers: [],
    demographics: [...options.items],
    currentQuestion: 0,
    totalQuestions: options.items.length,
    startNextQuestion(game) {
      const item = questionnaire.demographics.shift()
      if (!item) {
        options.finish(game, questionnaire.demographicAnswers)
        return
      }
      questionnaire.currentQuestion = item.index
      options.ask(game, item, questionnaire)
    },
  }
  return questionnaire
}
