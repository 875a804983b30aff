/** What the play services hold of the player who is signed in. */
export interface PlayerCaches {
  clear(): void
}

/**
 * The one step that forgets every play cache of a player (progress, levels, round, inventory,
 * cooldowns), for when another player signs in; the next reads ask the game service anew.
 */
export function createClearPlayCaches(caches: readonly PlayerCaches[]): () => void {
  return () => {
    for (const cache of caches) cache.clear()
  }
}
