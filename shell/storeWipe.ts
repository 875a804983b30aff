import type { Logger } from '../kernel/logger'
import { parsePushSetting, PUSH_SETTING_ID } from './NotificationService'
import type { StorageService } from './StorageService'

/** A mark kept outside the app's store, so that it outlives the store it is about. */
export interface WipeMark {
  /** The push setting to keep, when a wipe is under way or was left unfinished. */
  read(): { isEnabled: boolean } | null
  write(mark: { isEnabled: boolean }): void
  clear(): void
}

export const WIPE_MARK_KEY = 'pvl.storeWipe'

export function webStorageWipeMark(storage: Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>, key = WIPE_MARK_KEY): WipeMark {
  return {
    read() {
      try {
        const value = JSON.parse(storage.getItem(key) ?? 'null') as unknown
        return value && typeof value === 'object' ? { isEnabled: (value as { isEnabled?: unknown }).isEnabled !== false } : null
      } catch {
        // A mark that cannot be read still says a wipe was left unfinished.
        return storage.getItem(key) === null ? null : { isEnabled: true }
      }
    },
    write: (mark) => storage.setItem(key, JSON.stringify(mark)),
    clear: () => storage.removeItem(key),
  }
}

export function memoryWipeMark(): WipeMark & { value: { isEnabled: boolean } | null } {
  const mark = {
    value: null as { isEnabled: boolean } | null,
    read: () => mark.value,
    write: (value: { isEnabled: boolean }) => void (mark.value = { ...value }),
    clear: () => void (mark.value = null),
  }
  return mark
}

export interface StoreWipe {
  /** Empties the local store but for the push setting. A wipe that fails is finished at the next start. */
  wipe(): Promise<void>
  /** Finishes a wipe an earlier run left undone; runs before anything reads the store. */
  finishPending(): Promise<void>
}

/** Wipes the local store at logout, keeping the player's push setting. */
export function createStoreWipe(deps: { StorageService: StorageService; mark: WipeMark; log: Logger }): StoreWipe {
  const { StorageService, mark } = deps
  const empty = async (isEnabled: boolean) => {
    // The mark goes first: whatever stops the steps below, the next start finishes them.
    mark.write({ isEnabled })
    try {
      await StorageService.destroy()
      await StorageService.initDB()
      await StorageService.addItem({ _id: PUSH_SETTING_ID, isEnabled })
    } catch (error) {
      // The store stays usable for the rest of this run; the mark stays for the next start.
      await StorageService.initDB().catch(() => {})
      throw error
    }
    mark.clear()
  }
  return {
    async wipe() {
      // An absent push setting counts as push switched on.
      const stored = await StorageService.get(PUSH_SETTING_ID, parsePushSetting).catch(() => null)
      await empty(stored ? stored.isEnabled !== false : true)
    },
    async finishPending() {
      const pending = mark.read()
      if (!pending) return
      deps.log.warning('The local store was not wiped at the last logout; wiping it now')
      await empty(pending.isEnabled)
    },
  }
}
