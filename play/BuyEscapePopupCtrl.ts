import type { EventBus } from '../kernel/EventBus'
import type { Logger } from '../kernel/logger'
import type { Scope } from '../kernel/Scope'
import type { PopupService } from '../shell/PopupService'
import type { EscapeId, PlayfabEscapesService } from '../shell/startup/ports'
import { createGuard } from './escapePurchase'

export interface BuyEscapePopupCtrl {
  readonly escapeId: EscapeId | null
  /** The power-up picture of the edition's reading direction. */
  readonly picture: 'ltr' | 'rtl'
  readonly state: { readonly busy: boolean }
  /** Buys the escape the popup explains, then closes it, however the purchase went. */
  confirm(): Promise<void>
}

/** The popup "buy-escape": the first tap on an escape tab explains the escape and offers it. */
export function createBuyEscapePopupCtrl(deps: {
  rtl: boolean
  bus: EventBus
  log: Logger
  scope: Scope
  PopupService: Pick<PopupService, 'applyCloseButton' | 'dataOf' | 'hide'>
  playfabEscapesService: PlayfabEscapesService
}): BuyEscapePopupCtrl {
  deps.PopupService.applyCloseButton('small')
  const escapeId = deps.PopupService.dataOf('buy-escape')?.escapeId ?? null
  const guard = createGuard(deps.log, 'The escape purchase')
  // The ring time has run out: there is no question left to help with.
  deps.scope.on(deps.bus, 'pvl_end_timer', () => deps.PopupService.hide())
  return {
    escapeId,
    picture: deps.rtl ? 'rtl' : 'ltr',
    state: guard.state,
    confirm: () =>
      guard.run(async () => {
        try {
          if (escapeId) await deps.playfabEscapesService.buyEscape(escapeId)
          else deps.log.error('Uncorrect binding between power-up view and controller', escapeId)
        } finally {
          deps.PopupService.hide()
        }
      }),
  }
}
