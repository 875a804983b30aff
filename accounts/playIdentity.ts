import type { EventBus } from '../kernel/EventBus'
import type { Logger } from '../kernel/logger'
import type { KvlPlayfab, PlayfabTitle } from '../platform/gameService/kvlPlayfab'
import type { PlayfabErrorCode } from '../platform/gameService/PlayfabError'
import type { LocalConfigService } from '../shell/localConfigService'
import type { UserService } from '../shell/UserService'
import type { GigyaService } from './GigyaService'

export interface PlayIdentityDeps {
  kvlPlayfab: Pick<KvlPlayfab, 'getPrimaryTitle' | 'getSecondaryTitle'>
  GigyaService: Pick<GigyaService, 'getAssertion'>
  UserService: Pick<UserService, 'currentUser'>
  localConfigService: Pick<LocalConfigService, 'isPlayGameAvailable'>
  /** Forgets what the play services hold of the player signed in before. */
  clearPlayCaches: () => void
  bus: EventBus
  log: Logger
}

/** The player's game-service identity: moved from the device to the account once the profile is complete. */
export interface PlayIdentityService {
  /**
   * The identity move: both titles log in by the UID; a title that has no player of the UID
   * links it to this device's player. Completes when the move has ended: true when both titles
   * are on the account's player, false when it stopped (the next start tries again).
   */
  linkPlayfabIdentity(): Promise<boolean>
  /** The play account update: display names and avatars, then the device id unlinked. */
  updatePlayfabAccount(): Promise<void>
  /** Starts the move when the play mode is on; nothing waits for it. */
  startIdentityMove(): void
  /** From now on, every sign-in that changes the UID clears the play caches. */
  followSignIns(): () => void
}

/** The game service's code of a failure, or its message. */
const codeOf = (error: unknown): PlayfabErrorCode | string => {
  const code = error && typeof error === 'object' ? (error as { code?: unknown }).code : undefined
  return typeof code === 'string' ? code : error instanceof Error ? error.message : 'unknown error'
}

/** Only an http or https address reaches the game service as an avatar (a data address of a new photo does not). */
const avatarOf = (address: unknown): string | null => (typeof address === 'string' && /^https?:\/\/\S+$/i.test(address) ? address : null)

export function createPlayIdentityService(deps: PlayIdentityDeps): PlayIdentityService {
  const { log } = deps
  // One move at a time: a second one starts when the first has ended.
  let queue: Promise<unknown> = Promise.resolve()

  const titles = (): [PlayfabTitle, PlayfabTitle] => [deps.kvlPlayfab.getPrimaryTitle(), deps.kvlPlayfab.getSecondaryTitle()]

  /** A title's login by UID; only a UID the title has no player of is linked, and never taken from another player. */
  const moveTitle = async (title: PlayfabTitle, UID: string, assertion: string) => {
    try {
      await title.login(UID, assertion)
    } catch (error) {
      if (codeOf(error) !== 'ACCOUNT_NOT_FOUND') throw error
      // The failed login signed the device's player out; it signs in again to take the UID.
      await title.loginDeviceId(true)
      await title.linkCustomId(UID, assertion, false)
    }
  }

  const updatePlayfabAccount = async () => {
    const profile = deps.UserService.currentUser?.profile ?? {}
    const name = `${profile.firstName ?? ''} ${profile.lastName ?? ''}`
    const avatar = avatarOf(profile.photoURL)
    if (profile.photoURL && !avatar) log.debug('The photo address is not one the game service takes: no avatar')
    const [primary, secondary] = titles()
    await primary.updateDisplayName(name)
    if (avatar) await primary.updateAvatarURL(avatar)
    await secondary.updateDisplayName(name)
    if (avatar) await secondary.updateAvatarURL(avatar)
    // Each title lets the device go on its own: a device left linked to one title's account player would lead the next guest there.
    for (const title of [primary, secondary]) await title.unlinkDeviceId().catch((error: unknown) => log.debug('Unlink failed', codeOf(error)))
  }

  const move = async (): Promise<boolean> => {
    const UID = deps.UserService.currentUser?.UID
    if (!UID) return false
    const assertion = await deps.GigyaService.getAssertion()
    if (!assertion) {
      log.info('No identity assertion: the play titles move to the account at the next start')
      return false
    }
    try {
      for (const title of titles()) await moveTitle(title, UID, assertion)
    } catch (error) {
      log.debug('The play identity move stopped', codeOf(error))
      deps.clearPlayCaches()
      return false
    }
    // The titles are on the account's player now, whatever the update below gets done.
    await updatePlayfabAccount().catch((error: unknown) => log.debug('The play account update stopped', codeOf(error)))
    deps.clearPlayCaches()
    return true
  }

  const linkPlayfabIdentity = (): Promise<boolean> => {
    const run = queue.then(move)
    queue = run.catch(() => false)
    return run
  }

  return {
    linkPlayfabIdentity,
    updatePlayfabAccount,
    startIdentityMove() {
      if (!deps.localConfigService.isPlayGameAvailable()) return
      linkPlayfabIdentity().catch((error: unknown) => log.error('The play identity move failed', codeOf(error)))
    },
    followSignIns() {
      let UID: string | undefined = deps.UserService.currentUser?.UID
      return deps.bus.on('userservice.user.updated', (user) => {
        const next = user?.UID
        // A logout clears the caches itself, in its own order.
        if (next !== undefined && next !== UID) deps.clearPlayCaches()
        UID = next
      })
    },
  }
}
