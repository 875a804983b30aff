/** Values a route carries that are not in its address (`errorType`, `user`). */
export type RouteParams = Record<string, unknown>

/** Navigation by route name, as services and controllers see it. */
export interface Navigator {
  go(name: string, params?: RouteParams): void
  /** Name of the route shown now, or null before the first screen. */
  current(): string | null
}

/** A navigator that only records, for tests. */
export function createRecordingNavigator(): Navigator & { visits: Array<{ name: string; params: RouteParams }> } {
  const visits: Array<{ name: string; params: RouteParams }> = []
  return {
    visits,
    go(name, params = {}) {
      visits.push({ name, params })
    },
    current: () => visits.at(-1)?.name ?? null,
  }
}

/** A navigator whose router arrives after the services are built. */
export function createLateNavigator(): Navigator & { attach(target: Navigator): void } {
  let target: Navigator | null = null
  const early: Array<[string, RouteParams | undefined]> = []
  return {
    attach(next) {
      target = next
      for (const [name, params] of early.splice(0)) next.go(name, params)
    },
    go(name, params) {
      if (target) target.go(name, params)
      else early.push([name, params])
    },
    current: () => target?.current() ?? null,
  }
}
