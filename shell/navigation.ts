import type { RouteArgs, RouteName } from './routes'

/** The values `go` takes for a route: required when the route has address values, else optional. */
export type GoValues<N extends RouteName> = object extends RouteArgs[N] ? [values?: RouteArgs[N]] : [values: RouteArgs[N]]

/** Navigation by route name, as services and controllers see it. */
export interface Navigator {
  go<N extends RouteName>(name: N, ...values: GoValues<N>): void
  /** Name of the route shown now, or null before the first screen. */
  current(): RouteName | null
}

export interface Visit {
  name: RouteName
  values: Readonly<Record<string, unknown>>
}

/** A navigator that only records, for tests. */
export function createRecordingNavigator(): Navigator & { visits: Visit[] } {
  const visits: Visit[] = []
  return {
    visits,
    go(name, ...[values]) {
      visits.push({ name, values: values ?? {} })
    },
    current: () => visits.at(-1)?.name ?? null,
  }
}

/** A navigator whose router arrives after the services are built. */
export function createLateNavigator(): Navigator & { attach(target: Navigator): void } {
  let target: Navigator | null = null
  const early: Array<(next: Navigator) => void> = []
  return {
    attach(next) {
      target = next
      for (const replay of early.splice(0)) replay(next)
    },
    go(name, ...values) {
      if (target) target.go(name, ...values)
      else early.push((next) => next.go(name, ...values))
    },
    current: () => target?.current() ?? null,
  }
}
