import type { EventBus } from '../kernel/EventBus'
import type { SignedInPlayer } from '../platform/kivo/LocalKivoPlatform'
import type { UserRecord } from './UserRecord'

/**
 * Tells the local Kivo platform who is signed in on this device: at once, and again at every
 * "userservice.user.updated", so that the platform takes the player's own leaderboard writes.
 * Completes with the unsubscribe once the device id is known.
 */
export async function followSignedInPlayer(deps: {
  kivo: { setSignedInPlayer(player: SignedInPlayer | null): void }
  bus: EventBus
  currentUser: () => UserRecord | undefined
  deviceId: () => Promise<string>
}): Promise<() => void> {
  const deviceId = await deps.deviceId()
  const tell = (user: UserRecord | undefined) =>
    deps.kivo.setSignedInPlayer(user && typeof user.UID === 'string' && user.UID !== '' ? { uid: user.UID, deviceId } : null)
  tell(deps.currentUser())
  return deps.bus.on('userservice.user.updated', tell)
}
