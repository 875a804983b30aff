/*
 * Prepares the screen between two questions of a category: rings, level path, round and the button
 * that goes on. `enter` checks the category, makes sure its questions are loaded, then reads
 * progress and level and decides between this screen, the completed screen and the ring purchase.
 * `startNextLevel` leads to the question itself. The texts are derived from the question number
 * and the cooldown flag and are not stored.
 */
import { reactive } from 'vue'
import type { EventBus } from '../kernel/EventBus'
import type { Logger } from '../kernel/logger'
import type { Scope } from '../kernel/Scope'
import type { KvlTealiumService } from '../platform/analytics/kvlTealiumService'
import type { LoaderService } from '../shell/LoaderService'
import type { Navigator } from '../shell/navigation'
import type { PopupService } from '../shell/PopupService'
import type { ScreenCtrl } from '../shell/useScreen'
import type { GlobalConfigService } from './globalConfigService'
import { categoryView, playableCategory } from './playCategory'
import type { PlayfabQuestionService } from './PlayfabQuestionService'
import type { PlayFabGameDriverService } from './PlayFabGameDriverService'
import { ROUND_RINGS } from './playProgress'
import type { TimerService } from './TimerService'

export const LEVEL_OVERVIEW_KEYS = {
  startRound: 'templates.play.levelOverview.button.startRound',
  nextLevel: 'templates.play.levelOverview.button.nextLevel',
  skipWaiting: 'templates.play.levelOverview.button.skipWaiting',
  titleStart: 'templates.play.levelOverview.title.start',
  titleNext: 'templates.play.levelOverview.title.next',
  subtitleStart: 'templates.play.levelOverview.subtitle.start',
  subtitleNext: 'templates.play.levelOverview.subtitle.next',
  subtitleCooldown: 'templates.play.levelOverview.subtitle.cooldown',
} as const

/**
 * Derived from the table above, so a new key belongs to the type as soon as it is added there.
 */
export type LevelOverviewKey = (typeof LEVEL_OVERVIEW_KEYS)[keyof typeof LEVEL_OVERVIEW_KEYS]

/** The button's label, the title and the subtitle of the level overview, as translation keys. */
export function levelOverviewTexts(questionNumber: number, inactive: boolean): { button: LevelOverviewKey; title: LevelOverviewKey; subtitle: LevelOverviewKey } {
  // A cooldown changes only the button. Question 1 without one gives the three start texts;
  // question 4 during one gives `skipWaiting` with `titleNext` and `subtitleNext`.
  const start = questionNumber === 1
  return {
    button: inactive ? LEVEL_OVERVIEW_KEYS.skipWaiting : start ? LEVEL_OVERVIEW_KEYS.startRound : LEVEL_OVERVIEW_KEYS.nextLevel,
    title: start ? LEVEL_OVERVIEW_KEYS.titleStart : LEVEL_OVERVIEW_KEYS.titleNext,
    subtitle: start ? LEVEL_OVERVIEW_KEYS.subtitleStart : LEVEL_OVERVIEW_KEYS.subtitleNext,
  }
}

export interface LevelOverviewState {
  shown: boolean
  inactive: boolean
  rings: number
  questionNumber: number
  /**
   * Copied from the record's `levelSequence`; empty until progress is known.
   */
  ringSizes: number[]
  round: number
  title: string
  background: string
}

export interface PlayLevelOverviewCtrl extends ScreenCtrl {
  readonly category: string
  readonly state: LevelOverviewState
  /** The translation keys of the button, title and subtitle as the state stands. */
  readonly texts: ReturnType<typeof levelOverviewTexts>
  enter(): Promise<void>
  startNextLevel(): Promise<void>
}

/** A category's round: the rings, the level path and the button to the next question; the cooldown when one runs. */
export function createPlayLevelOverviewCtrl(deps: {
  category: string
  scope: Scope
  bus: EventBus
  log: Logger
  rtl: boolean
  globalConfigService: Pick<GlobalConfigService, 'getInventory'>
  PlayfabQuestionService: Pick<PlayfabQuestionService, 'getQuestions' | 'progressOf' | 'getCategoryLevel'>
  PlayFabGameDriverService: Pick<PlayFabGameDriverService, 'setCategory'>
  TimerService: Pick<TimerService, 'getCategoryCoolDown'>
  navigator: Navigator
  PopupService: Pick<PopupService, 'show'>
  LoaderService: Pick<LoaderService, 'show' | 'hide'>
  kvlTealiumService: Pick<KvlTealiumService, 'trackView'>
}): PlayLevelOverviewCtrl {
  const { category } = deps
  // May be false or a number; only a number above 0 makes the screen inactive. It is read once,
  // when the controller is created, and after that only the event below changes the flag.
  const cooldown = deps.TimerService.getCategoryCoolDown(category)
  const state = reactive<LevelOverviewState>({
    shown: false,
    inactive: cooldown !== false && cooldown > 0,
    rings: ROUND_RINGS,
    questionNumber: 1,
    ringSizes: [],
    round: 1,
    title: '',
    background: '',
  })
  // Blocks a second start while the first still loads. It is cleared by `enter`, not when the
  // start ends.
  let pressed = false
  deps.scope.on(deps.bus, 'cooldown_finished', (finished) => {
    // The event names the category whose cooldown ended; those of other categories are ignored.
    if (finished === category) state.inactive = false
  })

  const ctrl: PlayLevelOverviewCtrl = {
    category,
    state,
    // A getter, so each read uses the current state: when the cooldown ends, the button's label
    // follows without further work.
    get texts() {
      return levelOverviewTexts(state.questionNumber, state.inactive)
    },
    async enter() {
      // The same controller can be entered again after a question, and the button has to work once
      // more.
      pressed = false
      deps.LoaderService.show()
      const item = await playableCategory(deps, category)
      if (!item || deps.scope.isDisposed) {
        deps.LoaderService.hide()
        return
      }
      // Set before the `buy-rings` popup can open at the end of this method, because that popup
      // asks the driver which category it is for.
      deps.PlayFabGameDriverService.setCategory(category)
      const view = categoryView(item, deps.rtl)
      state.title = view.title
      state.background = view.picture.backgroundImage
      // A first value from held progress, so the rings need not wait for the questions; it is
      // replaced below once they are read.
      state.rings = deps.PlayfabQuestionService.progressOf(category)?.rings ?? ROUND_RINGS
      deps.kvlTealiumService.trackView('Play', 'Level overview ' + category, '/play/overview/' + category)
      await deps.PlayfabQuestionService.getQuestions(false, category)
      if (deps.scope.isDisposed) return
      // Read again after the await, since loading the questions may have created or changed the
      // record.
      const progress = deps.PlayfabQuestionService.progressOf(category)
      // A finished category leaves before `shown` is set, so its level path does not appear on the
      // way to the completed screen.
      if (progress?.endGame) {
        deps.navigator.go('main.tabs.game-overview', { category })
        deps.LoaderService.hide()
        return
      }
      // The level is read when none is held yet (after a restart), so the path shows where the round stands.
      const level = await deps.PlayfabQuestionService.getCategoryLevel(category).catch((error: unknown) => {
        deps.log.debug('The level could not be read', error)
        return false as const
      })
      // Both false (no level, or a failed read) and 0 give question 1; level 3 gives question 4.
      state.questionNumber = (level || 0) + 1
      if (progress) {
        state.rings = progress.rings
        // The spread makes a separate array, so changes to the state's list do not reach the
        // progress record.
        state.ringSizes = [...progress.levelSequence]
        state.round = progress.round
      }
      // Set after all the values above, so the screen first appears with its final numbers.
      state.shown = true
      deps.LoaderService.hide()
      // Without rings the round cannot go on: the rings are bought or the round starts again.
      if (progress && progress.rings === 0) deps.PopupService.show('buy-rings').catch((error: unknown) => deps.log.error('The buy-rings popup did not open', error))
    },
    async startNextLevel() {
      if (pressed) return
      // Set before the await: a second tap while the questions load returns above, and the
      // navigation happens once.
      pressed = true
      // The game screen's header reads held progress without loading it, so the questions are
      // fetched before going there.
      await deps.PlayfabQuestionService.getQuestions(false, category)
      // The player may have left while the questions loaded; the check keeps a late answer from
      // pulling them into the game.
      if (!deps.scope.isDisposed) deps.navigator.go('main.tabs.play-game', { category })
    },
  }
  return ctrl
}
