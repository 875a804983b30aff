import type { Logger } from '../kernel/logger'

type Method = (...args: never[]) => unknown
type MethodName<T> = { [K in keyof T]: T[K] extends Method ? K : never }[keyof T]

/** Where a later-loading service comes from: its load, and the service once it has loaded. */
export interface DeferredSource<T> {
  load(): Promise<T>
  current(): T | null
}

/**
 * A service whose code loads later, so that it stays out of the first bundle. Its `resolving` calls
 * complete with the service's answer; its `waiting` calls wait for the load (a failed load is
 * logged); once loaded, every call goes straight through. Its `immediate` calls answer only once
 * the service has loaded, which the start-up chain sees to.
 */
export function deferred<T extends object>(
  name: string,
  source: DeferredSource<T>,
  methods: { resolving: readonly MethodName<T>[]; waiting: readonly MethodName<T>[]; immediate: readonly MethodName<T>[] },
  log: Logger,
): T {
  const member = (service: T, key: MethodName<T>) => (...args: unknown[]) => (service[key] as unknown as (...a: unknown[]) => unknown).apply(service, args)
  const out: Record<string, unknown> = {}
  for (const key of methods.resolving) {
    out[key as string] = (...args: unknown[]) => {
      const loaded = source.current()
      return loaded ? Promise.resolve(member(loaded, key)(...args)) : source.load().then((service) => member(service, key)(...args))
    }
  }
  for (const key of methods.waiting) {
    out[key as string] = (...args: unknown[]) => {
      const loaded = source.current()
      if (loaded) return void member(loaded, key)(...args)
      void source.load().then(
        (service) => void member(service, key)(...args),
        (error: unknown) => log.error(`${name} did not load`, error),
      )
    }
  }
  for (const key of methods.immediate) {
    out[key as string] = (...args: unknown[]) => {
      const loaded = source.current()
      if (!loaded) throw new Error(`${name} has not loaded yet`)
      return member(loaded, key)(...args)
    }
  }
  return out as T
}
