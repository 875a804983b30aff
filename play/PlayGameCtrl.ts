/*
 * Drives the screen around a single question: the header numbers and the switch that lets the game
 * widget appear. `enter` fills the header from held progress at once, then waits for the category
 * check before it sets the driver's category and `playing`. Later changes to the round reach the
 * header through the `reload_question` event.
 */
import { reactive } from 'vue'
import type { EventBus } from '../kernel/EventBus'
import type { Logger } from '../kernel/logger'
import type { Scope } from '../kernel/Scope'
import type { KvlTealiumService } from '../platform/analytics/kvlTealiumService'
import type { Navigator } from '../shell/navigation'
import type { ScreenCtrl } from '../shell/useScreen'
import type { GlobalConfigService } from './globalConfigService'
import { playableCategory } from './playCategory'
import type { PlayfabQuestionService } from './PlayfabQuestionService'
import type { PlayFabGameDriverService } from './PlayFabGameDriverService'
import { ROUND_RINGS } from './playProgress'

export interface PlayGameCtrl extends ScreenCtrl {
  readonly state: { playing: boolean; rings: number; questionNumber: number; radius: number }
  enter(): Promise<void>
  /** The game widget's picture circle, for the heatmap element. */
  sized(radius: number): void
}

/** The screen of one play question: its header, and the game widget once the category is known to be playable. */
export function createPlayGameCtrl(deps: {
  category: string
  scope: Scope
  bus: EventBus
  log: Logger
  globalConfigService: Pick<GlobalConfigService, 'getInventory'>
  PlayfabQuestionService: Pick<PlayfabQuestionService, 'progressOf' | 'cachedLevel'>
  PlayFabGameDriverService: Pick<PlayFabGameDriverService, 'setCategory'>
  navigator: Navigator
  kvlTealiumService: Pick<KvlTealiumService, 'trackView'>
}): PlayGameCtrl {
  const { category } = deps
  const state = reactive({ playing: false, rings: ROUND_RINGS, questionNumber: 1, radius: 0 })
  // Reads only what the question service holds, so it can run synchronously on entry and on each
  // reload. A held level of 2 shows question 3; with nothing held the header shows full rings and
  // question 1.
  const showProgress = () => {
    state.rings = deps.PlayfabQuestionService.progressOf(category)?.rings ?? ROUND_RINGS
    state.questionNumber = (deps.PlayfabQuestionService.cachedLevel(category) ?? 0) + 1
  }
  // The ring purchase sends this event after it has reset the round, which is how the header gets
  // the new rings while the screen stays open.
  deps.scope.on(deps.bus, 'reload_question', showProgress)
  return {
    state,
    async enter() {
      showProgress()
      deps.kvlTealiumService.trackView('Play', 'Play game ' + category, '/play/game/' + category)
      // A later visit refreshes the header and counts the view, but does not repeat the check:
      // nothing sets `playing` back to false.
      if (state.playing) return
      // The scope can end during the await. Going on then would set the shared driver's category
      // for a screen that is gone.
      if (!(await playableCategory(deps, category)) || deps.scope.isDisposed) return
      deps.PlayFabGameDriverService.setCategory(category)
      state.playing = true
    },
    sized(radius) {
      state.radius = radius
    },
  }
}
