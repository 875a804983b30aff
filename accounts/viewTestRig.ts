import { reactive } from 'vue'
import { FakeClock } from '../kernel/Clock'
import { createEventBus, type EventBus } from '../kernel/EventBus'
import { Scope } from '../kernel/Scope'
import type { Config } from '../shell/config/Config'
import type { UserRecord } from '../shell/UserRecord'
import { connectRig } from './connectTestRig'
import type { FormContext } from './forms/FormContext'

/** A connect view's surroundings for tests: the popup, the bus, toasts, overlay and a user record. */
export function viewRig(Config: Config, form: FormContext, options: Parameters<typeof connectRig>[2] & { app?: { clock: FakeClock; bus: EventBus } } = {}) {
  // Beside a started app, the view hears that app's identity events.
  const clock = options.app?.clock ?? new FakeClock(new Date(2027, 5, 15, 12).getTime())
  const bus = options.app?.bus ?? createEventBus()
  const connect = connectRig(clock, Config, options)
  const toasts: string[] = []
  const overlay = reactive({ visible: false })
  const user = Object.assign(connect.user, {
    currentUser: undefined as UserRecord | undefined,
    stored: [] as UserRecord[],
    setCurrentUser(account: UserRecord, createStorage?: boolean) {
      user.currentUser = account
      if (createStorage) user.stored.push(account)
    },
  })
  const sent: Array<[string, unknown]> = []
  // The identity moves started: each runs on its own, so the views only start them.
  const moves = { started: 0 }
  const backButtons: Array<() => void> = []
  const common = {
    bus,
    scope: new Scope(clock),
    popup: connect.popup,
    LoaderService: { show: () => void (overlay.visible = true), hide: () => void (overlay.visible = false) },
    ToastService: { success: (m: string) => void toasts.push(`success:${m}`), failure: (m: string) => void toasts.push(`failure:${m}`) },
    t: (key: string) => key,
    applyBackButton: (action: () => void) => void backButtons.push(action),
    UserService: user,
    playIdentityService: { startIdentityMove: () => void (moves.started += 1) },
    form,
  }
  return { clock, bus, connect, toasts, overlay, user, sent, backButtons, moves, common }
}
