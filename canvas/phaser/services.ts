import type { Clock } from '../../kernel/Clock'
import type { Logger } from '../../kernel/logger'
import type { ViewTracker } from '../core/colours'

/** What the drawing objects need from the app, handed in by the widget that makes the game. */
export interface CanvasServices {
  clock: Clock
  logger: Logger
  analytics: ViewTracker
  /** The edition writes right to left. */
  rtl: boolean
}
