/**
 * Turns calls by level into LogLine records and hands each one to a single sink, the console
 * unless another is given. Whether debug lines are written is fixed when the logger is made, as
 * createLogger then picks a writing or an empty method. The recording logger is the same logger
 * with a sink that stores the lines.
 */
export type LogLevel = 'debug' | 'info' | 'log' | 'warning' | 'error'

export interface Logger {
  debug(...parts: unknown[]): void
  info(...parts: unknown[]): void
  log(...parts: unknown[]): void
  warning(...parts: unknown[]): void
  error(...parts: unknown[]): void
}

export interface LogLine {
  level: LogLevel
  parts: unknown[]
}

export type LogSink = (line: LogLine) => void

export const consoleSink: LogSink = ({ level, parts }) => {
  // The console calls this level warn; the other four level names are console methods as they
  // stand.
  const method = level === 'warning' ? 'warn' : level
  console[method](...parts)
}

/** Debug lines are written only when the build sets a mode; the other levels always are. */
export function createLogger(options: { debug: boolean; sink?: LogSink }): Logger {
  const sink = options.sink ?? consoleSink
  const write = (level: LogLevel) => (...parts: unknown[]) => sink({ level, parts })
  return {
    debug: options.debug ? write('debug') : () => {},
    info: write('info'),
    log: write('log'),
    warning: write('warning'),
    error: write('error'),
  }
}

/** A logger that keeps its lines, for tests. */
export function createRecordingLogger(debug = true): Logger & { lines: LogLine[]; text(level?: LogLevel): string[] } {
  const lines: LogLine[] = []
  const logger = createLogger({ debug, sink: (line) => lines.push(line) })
  return Object.assign(logger, {
    lines,
    // Without a level all lines are returned; parts go through String, so a plain object reads as
    // [object Object].
    text: (level?: LogLevel) =>
      lines.filter((l) => !level || l.level === level).map((l) => l.parts.map(String).join(' ')),
  })
}
