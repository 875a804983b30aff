import type { Logger } from '../../kernel/logger'

export interface KvlHockeyappService {
  /** Starts crash reporting with the remote configuration; `debug` is set outside store builds. */
  init(record: unknown, debug: boolean): Promise<void>
}

/** The local crash-report service: keeps what it was started with; can be told to fail its start. */
export class LocalHockeyappService implements KvlHockeyappService {
  record: unknown = undefined
  debug: boolean | null = null
  starts = 0
  /** The message the next starts fail with; none: they succeed. */
  failWith: string | null = null

  constructor(private readonly deps: { log: Logger }) {}

  async init(record: unknown, debug: boolean): Promise<void> {
    if (this.failWith !== null) {
      this.deps.log.debug('Crash reports failed to start', this.failWith)
      throw new Error(this.failWith)
    }
    this.record = record
    this.debug = debug
    this.starts += 1
    this.deps.log.debug('Crash reports started', { debug })
  }
}
