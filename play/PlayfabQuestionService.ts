import type { Clock } from '../kernel/Clock'
import type { EventBus } from '../kernel/EventBus'
import type { Logger } from '../kernel/logger'
import type { KvlPlayfab } from '../platform/gameService/kvlPlayfab'
import type { Navigator } from '../shell/navigation'
import type { PopupService } from '../shell/PopupService'
import type { ToastService } from '../shell/ToastService'
import type { GlobalConfigService } from './globalConfigService'
import type { PlayFabGameDriverService } from './PlayFabGameDriverService'
import {
  earlierAnswerOf,
  LAST_LEVEL,
  parseCategoryProgress,
  parseLevel,
  parseVerdict,
  ROUND_RINGS,
  type CategoryProgress,
  type ValidateAnswerResult,
} from './playProgress'

declare module '../kernel/EventBus' {
  interface AppEvents {
    /** The same question again: after a wrong answer with rings left (`true` for the double-size ring), or after rings were bought. */
    reload_question: boolean | undefined
  }
}

/** How long the app waits for the answer check's verdict. */
export const VERDICT_WAIT_MS = 10_000
export const STATUS_SUFFIX = '_status'
export const PLAY_FAILURE_KEY = 'general.toast.play.failure'

/** An answer for another question than the round's current one; it was not sent. */
export class StaleAnswerError extends Error {
  override readonly name = 'StaleAnswerError'
}

/** The play progress of every category opened in this run, mirrored from the game service. */
export interface PlayfabQuestionService {
  /** The category's round: the one held while it has questions left, else (or when forced) the game service's next. Undefined when the read failed. */
  getQuestions(forceNew?: boolean, categoryId?: string, restartRound?: boolean): Promise<ReadonlyMap<string, CategoryProgress> | undefined>
  /** The progress held for a category, if any. */
  progressOf(categoryId: string): CategoryProgress | undefined
  /** Judges an answer of the canvas for the current category's first question; fails when no verdict came. */
  submitAnswer(answer: Record<string, unknown>): Promise<ValidateAnswerResult>
  /** Each changes the category's record (the current one when not named) and writes it. */
  reduceRings(categoryId?: string): Promise<void>
  popAnsweredQuestion(categoryId?: string): Promise<void>
  clearQuestions(categoryId?: string): Promise<void>
  resetRings(categoryId?: string): Promise<void>
  /** Writes the category's progress as it is held. */
  writeProgress(categoryId?: string): Promise<void>
  /** The level reached in the running round, or false when the game service holds none. */
  getCategoryLevel(categoryId: string): Promise<number | false>
  /** The level held, without asking the game service; none before it was read. */
  cachedLevel(categoryId: string): number | undefined
  setCategoryLevel(categoryId: string, level: number): Promise<void>
  incrementCategoryLevel(categoryId: string): Promise<void>
  /** Where the player goes after a revealed verdict. */
  nextQuestion(correct: boolean | undefined, x2?: boolean): void
  /** A round or verdict did not come: a failure toast and back to the level overview. */
  reportFailure(): void
  /** The round of the last read. */
  readonly round: number
  /** Forgets the progress and levels of the player who was signed in. */
  clear(): void
}

export function createPlayfabQuestionService(deps: {
  clock: Clock
  bus: EventBus
  log: Logger
  PLAYFAB_LOCALE: string
  kvlPlayfab: KvlPlayfab
  PlayFabGameDriverService: Pick<PlayFabGameDriverService, 'getCategory' | 'revealAnswer'>
  globalConfigService: Pick<GlobalConfigService, 'getInventory'>
  navigator: Navigator
  PopupService: Pick<PopupService, 'show'>
  ToastService: Pick<ToastService, 'failure'>
  t: (key: string) => string
}): PlayfabQuestionService {
  const { log } = deps
  const questions = new Map<string, CategoryProgress>()
  const categoryLevels = new Map<string, number>()
  let round = 1
  const title = () => deps.kvlPlayfab.getPrimaryTitle()
  const current = () => deps.PlayFabGameDriverService.getCategory()

  const write = async (categoryId: string) => {
    const progress = questions.get(categoryId)
    if (!progress) return
    try {
      await title().setUserData({ [categoryId]: JSON.stringify(progress) })
    } catch (error) {
      // Not retried: the record held keeps the change, and the next write carries it whole.
      log.warning('The play progress could not be written', categoryId, error)
    }
  }

  const background = (work: Promise<unknown>, failed: string) => {
    work.catch((error: unknown) => log.warning(failed, error))
  }

  const change = (categoryId: string, step: (progress: CategoryProgress) => void) => {
    const progress = questions.get(categoryId)
    if (!progress) return Promise.resolve()
    step(progress)
    return write(categoryId)
  }

  const service: PlayfabQuestionService = {
    get round() {
      return round
    },

    async getQuestions(forceNew = false, categoryId = current(), restartRound = false) {
      const held = questions.get(categoryId)
      if (held && held.questions.items.length > 0 && !forceNew) return questions
      try {
        const { data } = await title().executeCloudScript('getNextLevel', {
          locale: deps.PLAYFAB_LOCALE,
          PlayFabID: deps.kvlPlayfab.getPlayfabId(),
          CategoryID: categoryId,
          RestartRound: restartRound,
        })
        const progress = parseCategoryProgress(data.FunctionResult)
        questions.set(categoryId, progress)
        round = progress.round
        return questions
      } catch (error) {
        log.debug('The round could not be read', categoryId, error)
        return undefined
      }
    },

    progressOf: (categoryId) => questions.get(categoryId),

    async submitAnswer(answer) {
      const categoryId = current()
      const progress = questions.get(categoryId)
      const first = progress?.questions.items[0]
      // Only the question being played is judged: an answer of a game that should have ended is not sent.
      if (!progress || !first || answer.element_id !== first.sys.id) {
        log.warning('An answer for another question than the current one was dropped', answer.element_id)
        throw new StaleAnswerError('The answer is not for the current question')
      }
      const check = title()
        .executeCloudScript('validateAnswer', {
          playFabUser: { PlayFabId: deps.kvlPlayfab.getPlayfabId() },
          category: categoryId,
          answer,
          locale: deps.PLAYFAB_LOCALE,
        })
        .then(({ data }) => parseVerdict(data.FunctionResult))
      let timedOut = false
      const verdict = await new Promise<ValidateAnswerResult | null>((resolve) => {
        const deadline = deps.clock.setTimeout(() => {
          timedOut = true
          resolve(null)
        }, VERDICT_WAIT_MS)
        check.then(
          (result) => {
            deps.clock.clearTimeout(deadline)
            resolve(result)
          },
          (error: unknown) => {
            deps.clock.clearTimeout(deadline)
            log.debug('The answer check failed', error)
            resolve(null)
          },
        )
      })
      // Without a verdict the round held may no longer be the game service's (it refused, or judged late):
      // it is read again next time; nothing of the answer is written.
      if (!verdict && questions.get(categoryId) === progress) questions.delete(categoryId)
      if (timedOut) {
        // A late right verdict still counts its level.
        background(
          check.then(async (late) => {
            if (late?.correct) await service.incrementCategoryLevel(categoryId)
          }),
          'The level of a late verdict could not be raised',
        )
      }
      if (!verdict) {
        service.reportFailure()
        throw new Error(timedOut ? 'No verdict came in time' : 'The answer check gave no verdict')
      }
      const earlier = earlierAnswerOf(answer.originalAnswer)
      // The level write lands after the question was removed and written; the reveal does not wait for either.
      if (verdict.correct) {
        background(service.incrementCategoryLevel(categoryId), 'The level could not be raised')
        background(service.popAnsweredQuestion(categoryId), 'The answered question could not be removed')
      } else {
        if (earlier) first.answers = [...(first.answers ?? []), earlier]
        background(service.reduceRings(categoryId), 'A ring could not be taken')
      }
      return deps.PlayFabGameDriverService.revealAnswer(verdict)
    },

    reduceRings: (categoryId = current()) =>
      change(categoryId, (progress) => {
        const first = progress.questions.items[0]
        if (first) first.attempt += 1
        progress.rings = Math.max(0, progress.rings - 1)
      }),
    popAnsweredQuestion: (categoryId = current()) => change(categoryId, (progress) => void progress.questions.items.shift()),
    clearQuestions: (categoryId = current()) => change(categoryId, (progress) => void (progress.questions.items.length = 0)),
    resetRings: (categoryId = current()) => change(categoryId, (progress) => void (progress.rings = ROUND_RINGS)),
    writeProgress: (categoryId = current()) => write(categoryId),

    async getCategoryLevel(categoryId) {
      const cached = categoryLevels.get(categoryId)
      if (cached !== undefined) return cached
      const key = categoryId + STATUS_SUFFIX
      const data = await title().getUserData([key])
      const level = parseLevel(data[key]?.Value)
      if (data[key] && level === null) log.warning('A stored level that is not 0 to 4 counts as none', key, data[key]?.Value)
      categoryLevels.set(categoryId, level ?? 0)
      return level ?? false
    },

    cachedLevel: (categoryId) => categoryLevels.get(categoryId),

    async setCategoryLevel(categoryId, level) {
      // Cached before the write, so the next reader sees it at once.
      categoryLevels.set(categoryId, level)
      try {
        await title().setUserData({ [categoryId + STATUS_SUFFIX]: String(level) })
      } catch (error) {
        log.warning('The level could not be written', categoryId, error)
      }
    },

    async incrementCategoryLevel(categoryId) {
      const level = await service.getCategoryLevel(categoryId)
      if (level === false || level < LAST_LEVEL) {
        await service.setCategoryLevel(categoryId, level === false ? 1 : level + 1)
        return
      }
      // The fifth right answer completes the round: all rings back, the count starts again, and the reward shows in the coins.
      await service.resetRings(categoryId)
      await title()
        .writePlayerEvent('player_completed_round')
        .catch((error: unknown) => log.warning('The completed round could not be recorded', error))
      await service.setCategoryLevel(categoryId, 0)
      await deps.globalConfigService.getInventory(true).then(
        () => undefined,
        (error: unknown) => log.warning('The inventory could not be read after the round', error),
      )
    },

    nextQuestion(correct, x2 = false) {
      const categoryId = current()
      if (correct) {
        deps.navigator.go('main.tabs.play-level-overview', { category: categoryId })
        return
      }
      const rings = questions.get(categoryId)?.rings ?? ROUND_RINGS
      if (rings > 0) deps.bus.broadcast('reload_question', x2)
      else deps.PopupService.show('buy-rings').catch((error: unknown) => log.error('The buy-rings popup did not open', error))
    },

    reportFailure() {
      deps.ToastService.failure(deps.t(PLAY_FAILURE_KEY))
      deps.navigator.go('main.tabs.play-level-overview', { category: current() })
    },

    clear() {
      questions.clear()
      categoryLevels.clear()
      round = 1
    },
  }
  return service
}
