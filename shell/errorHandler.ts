import type { App } from 'vue'
import type { Logger } from '../kernel/logger'
import type { KvlHockeyappService } from '../platform/crashReports/kvlHockeyappService'

/** The one place that uncaught errors and unhandled rejections reach. */
export interface ErrorHandler {
  /** Logs the error and hands it to the crash reports; never throws, so the app goes on. */
  handle(error: unknown, source: string): void
}

export function createErrorHandler(deps: { log: Logger; crashReports: Pick<KvlHockeyappService, 'report'> }): ErrorHandler {
  return {
    handle(error, source) {
      try {
        deps.log.error(`Uncaught error (${source})`, error)
        deps.crashReports.report(error, source)
      } catch {
        // A failing log or report must not raise the next uncaught error.
      }
    },
  }
}

type PageEvents = Pick<Window, 'addEventListener' | 'removeEventListener'>

/**
 * Sends Vue's render and handler errors and the page's uncaught errors and unhandled rejections to
 * the handler; returns what undoes it. The page's events keep their default, so the browser's own
 * console still shows them.
 */
export function installErrorHandler(handler: ErrorHandler, targets: { app?: Pick<App, 'config'>; page?: PageEvents }): () => void {
  const { app, page } = targets
  const previous = app?.config.errorHandler
  if (app) app.config.errorHandler = (error, _instance, info) => handler.handle(error, `vue: ${info}`)
  const onError = (event: ErrorEvent) => handler.handle(event.error ?? event.message, 'window')
  const onRejection = (event: PromiseRejectionEvent) => handler.handle(event.reason, 'unhandled rejection')
  page?.addEventListener('error', onError)
  page?.addEventListener('unhandledrejection', onRejection)
  return () => {
    if (app) app.config.errorHandler = previous
    page?.removeEventListener('error', onError)
    page?.removeEventListener('unhandledrejection', onRejection)
  }
}
