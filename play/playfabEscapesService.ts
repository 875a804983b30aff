/*
 * Sells the two escapes during a running play question, and moves the round on after the purchase.
 * `buyEscape` checks the id and passes through a guard into `buy`, which reads price, coins and
 * target before it touches the question. From there it stops the question, pays, and ends with
 * either a reload of the same question or `nextQuestion`.
 */
import type { EventBus } from '../kernel/EventBus'
import type { LoaderService } from '../shell/LoaderService'
import type { PlayfabEscapesService } from '../shell/startup/ports'
import type { ToastService } from '../shell/ToastService'
import { coinsOf, createGuard, escapePrice, escapeTarget, mendRound, purchaseEscape, type EscapePurchaseDeps } from './escapePurchase'
import type { PlayfabQuestionService } from './PlayfabQuestionService'
import type { PlayFabGameDriverService } from './PlayFabGameDriverService'

/**
 * `Escape` and `isEscape` both derive from this list. `buy` singles out 'skip' only, so an id
 * added here would take the mega path.
 */
const ESCAPES = ['skip', 'mega'] as const
type Escape = (typeof ESCAPES)[number]
const isEscape = (value: unknown): value is Escape => ESCAPES.includes(value as Escape)

export interface PlayfabEscapesDeps extends EscapePurchaseDeps {
  bus: EventBus
  t: (key: string) => string
  LoaderService: Pick<LoaderService, 'show' | 'hide'>
  ToastService: Pick<ToastService, 'success'>
  PlayfabQuestionService: EscapePurchaseDeps['PlayfabQuestionService'] & Pick<PlayfabQuestionService, 'popAnsweredQuestion' | 'incrementCategoryLevel' | 'nextQuestion'>
  PlayFabGameDriverService: EscapePurchaseDeps['PlayFabGameDriverService'] & Pick<PlayFabGameDriverService, 'detachQuestionListeners'>
}

/** Buys the escapes "skip" and "mega" with coins while a play question runs. */
export function createPlayfabEscapesService(deps: PlayfabEscapesDeps): PlayfabEscapesService & { readonly buying: boolean } {
  const { log, bus } = deps

  const buy = async (escapeId: Escape) => {
    const price = await escapePrice(deps, escapeId)
    const coins = await coinsOf(deps.globalConfigService, log)
    const target = escapeTarget(deps)
    // Coins equal to the price are enough: 150 for 150 passes, 149 does not. Zero coins are
    // refused separately, since at a price of 0 the comparison 0 < 0 would let the purchase
    // through.
    if (price === null || coins === null || coins === 0 || coins < price || !target) {
      log.debug('Escape not bought: too few coins, no price or no question', escapeId, { price, coins, target })
      return
    }
    const questions = deps.PlayfabQuestionService
    // The question stops where it stands, so its time cannot run out while the escape is bought.
    deps.PlayFabGameDriverService.detachQuestionListeners()
    bus.broadcast('pvl_stop_question', undefined)
    deps.LoaderService.show()
    try {
      await purchaseEscape(deps, escapeId, price, target)
    } catch (error) {
      deps.LoaderService.hide()
      log.error('Unable to update rings', error)
      // Nothing was bought: the same question comes back, at no ring's cost.
      bus.broadcast('reload_question', false)
      return
    }
    deps.LoaderService.hide()
    if (escapeId === 'skip') {
      // The escape is paid for by now, so a failure in here must not reach the reload above. The
      // round is mended instead, a failed mend is only logged, and `nextQuestion` runs in either
      // case.
      try {
        await questions.popAnsweredQuestion(target.categoryId)
        deps.ToastService.success(deps.t('general.toast.escape.skip.success'))
        bus.broadcast('ringsUpdated', undefined)
        await questions.incrementCategoryLevel(target.categoryId)
      } catch (error) {
        await mendRound(deps, target.categoryId, error).catch((again: unknown) => log.error('The round could not be read again', again))
      }
      // The skip is bought: on to the level overview, as after a right answer.
      questions.nextQuestion(true)
      return
    }
    // Unlike the skip, the mega escape neither removes the question nor raises the level here.
    deps.ToastService.success(deps.t('general.toast.escape.mega.success'))
    bus.broadcast('ringsUpdated', undefined)
    questions.nextQuestion(false, true)
  }

  // One purchase at a time, whichever button asked: a second tap buys nothing.
  const guard = createGuard(log, 'An escape purchase')

  return {
    get buying() {
      return guard.state.busy
    },
    async buyEscape(escapeId) {
      // Refused ahead of the guard, so an unknown id does not occupy it.
      if (!isEscape(escapeId)) {
        log.error('Uncorrect binding between power-up view and controller', escapeId)
        return
      }
      await guard.run(async () => {
        // Catches what `buy` does not handle itself, such as a failed price read, so that error is
        // logged and not passed on to the button's caller.
        try {
          await buy(escapeId)
        } catch (error) {
          deps.LoaderService.hide()
          log.error('Unable to update rings', error)
        }
      })
    },
  }
}
