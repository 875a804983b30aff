/*
 * Fills the screen of a category that has been played to its end. `enter` counts the view, has
 * `playableCategory` look the category up, then copies rings, round and question number from what
 * the question service already holds. It starts no read of the questions itself.
 */
import { reactive } from 'vue'
import type { Logger } from '../kernel/logger'
import type { KvlTealiumService } from '../platform/analytics/kvlTealiumService'
import type { Navigator } from '../shell/navigation'
import type { ScreenCtrl } from '../shell/useScreen'
import type { GlobalConfigService } from './globalConfigService'
import { categoryView, playableCategory } from './playCategory'
import type { PlayfabQuestionService } from './PlayfabQuestionService'
import { ROUND_RINGS } from './playProgress'

export interface GameOverviewCtrl extends ScreenCtrl {
  readonly state: { rings: number; round: number; questionNumber: number; title: string }
  enter(): Promise<void>
}

/** A category whose questions are all played: the player completed it. */
export function createGameOverviewCtrl(deps: {
  category: string
  log: Logger
  rtl: boolean
  globalConfigService: Pick<GlobalConfigService, 'getInventory'>
  PlayfabQuestionService: Pick<PlayfabQuestionService, 'progressOf' | 'cachedLevel'>
  navigator: Navigator
  kvlTealiumService: Pick<KvlTealiumService, 'trackView'>
}): GameOverviewCtrl {
  const { category } = deps
  const state = reactive({ rings: ROUND_RINGS, round: 1, questionNumber: 1, title: '' })
  return {
    state,
    async enter() {
      deps.kvlTealiumService.trackView('Play', 'Completed category ' + category, '/play/completed/' + category)
      const item = await playableCategory(deps, category)
      // Without a playable item the state keeps its starting values, and the title stays empty.
      if (!item) return
      const progress = deps.PlayfabQuestionService.progressOf(category)
      // The record's rings: the level of a completed category says nothing of them.
      state.rings = progress?.rings ?? ROUND_RINGS
      state.round = progress?.round ?? 1
      // The held level counts from 0 and the screen from 1: level 4 shows as question 5, and no
      // held level shows as question 1.
      state.questionNumber = (deps.PlayfabQuestionService.cachedLevel(category) ?? 0) + 1
      state.title = categoryView(item, deps.rtl).title
    },
  }
}
