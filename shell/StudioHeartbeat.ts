import type { Clock } from '../kernel/Clock'
import type { Logger } from '../kernel/logger'
import { isAllowedEndpoint } from '../kernel/endpoint'
import type { Fetch } from '../platform/network/LocalNetwork'
import type { LocalConfigService } from './localConfigService'
import type { UserService } from './UserService'

export const HEARTBEAT_INTERVAL = 60_000
export const UNKNOWN_DEVICE = 'Unknown user'

export interface StudioHeartbeat {
  /** Starts the heartbeat once per app run; later calls do nothing. */
  start(): void
  readonly running: boolean
}

/** The studio flavour's sign of life, posted to the studio endpoint of the remote configuration. */
export function createStudioHeartbeat(deps: {
  clock: Clock
  fetch: Fetch
  log: Logger
  localConfigService: Pick<LocalConfigService, 'getStudioEndpoint'>
  UserService: Pick<UserService, 'currentUser'>
}): StudioHeartbeat {
  let running = false

  const beat = async () => {
    const endpoint = deps.localConfigService.getStudioEndpoint()
    const device = deps.UserService.currentUser?.profile?.username || UNKNOWN_DEVICE
    try {
      if (!isAllowedEndpoint(endpoint)) throw new Error(`The studio endpoint is not an https address: ${String(endpoint)}`)
      const response = await deps.fetch(endpoint, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ type: 'heartbeat', device }),
      })
      if (!response.ok) throw new Error(`status ${response.status}`)
      deps.log.debug('mainCtrl :: heartbeat send success')
    } catch (error) {
      deps.log.warning('mainCtrl :: heartbeat send issue', error)
    }
  }

  return {
    start() {
      if (running) return
      running = true
      deps.clock.setInterval(() => void beat().catch((error: unknown) => deps.log.warning('mainCtrl :: heartbeat send issue', error)), HEARTBEAT_INTERVAL)
    },
    get running() {
      return running
    },
  }
}
