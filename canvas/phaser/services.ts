import type { Clock } from '../../shell/Clock'
import type { Logger } from '../../shell/logger'
import type { ViewTracker } from '../core/colours'

/** What the drawing objects need from the app, handed in by the widget that makes the game. */
export interface CanvasServices {
  clock: Clock
  logger: Logger
  analytics: ViewTracker
  /** The edition writes right to left. */
  rtl: boolean
}
