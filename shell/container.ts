import { createSystemClock, type Clock } from './Clock'
import { createEventBus, type EventBus } from './EventBus'
import { createLogger, type Logger, type LogSink } from './logger'
import { systemRandom, type Random } from './random'
import { isDebugBuild, type Config } from './config/Config'
import type { Settings } from './config/settings'

/** What the composition root needs from its caller: the edition, the settings and the host's means. */
export interface ContainerOptions {
  Config: Config
  settings: Settings
  clock?: Clock
  random?: Random
  logSink?: LogSink
}

export interface Container {
  Config: Config
  settings: Settings
  clock: Clock
  random: Random
  bus: EventBus
  log: Logger
}

/** The one place where services are created, each once, by name. */
export function createContainer(options: ContainerOptions): Container {
  const { Config, settings } = options
  const clock = options.clock ?? createSystemClock()
  const random = options.random ?? systemRandom
  const log = createLogger({ debug: isDebugBuild(Config), sink: options.logSink })
  const bus = createEventBus({ onListenerError: (name, error) => log.error(`Listener of "${name}" failed:`, error) })
  return { Config, settings, clock, random, bus, log }
}
