import type { Logger } from '../../kernel/logger'

/** One error handed to the crash reports: where it was caught, its message and its stack. */
export interface CrashReport {
  source: string
  message: string
  stack?: string
}

export interface KvlHockeyappService {
  /** Starts crash reporting with the remote configuration; `debug` is set outside store builds. */
  init(record: unknown, debug: boolean): Promise<void>
  /** Hands over an error nobody else handled; never fails. */
  report(error: unknown, source: string): void
}

/** The report of any thrown value: an error's message and stack, or the value as text. */
export function crashReportOf(error: unknown, source: string): CrashReport {
  if (error instanceof Error) return { source, message: `${error.name}: ${error.message}`, ...(error.stack ? { stack: error.stack } : {}) }
  let message: string
  try {
    message = typeof error === 'string' ? error : JSON.stringify(error) ?? String(error)
  } catch {
    message = String(error)
  }
  return { source, message }
}

/** The local crash-report service: keeps what it was started with and what it was handed; can be told to fail its start. */
export class LocalHockeyappService implements KvlHockeyappService {
  record: unknown = undefined
  debug: boolean | null = null
  starts = 0
  /** The message the next starts fail with; none: they succeed. */
  failWith: string | null = null
  /** Every report in the order handed over, also those before the start (the service sends them once started). */
  readonly reports: CrashReport[] = []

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

  report(error: unknown, source: string): void {
    this.reports.push(crashReportOf(error, source))
  }
}
