import type { ScreenCtrl } from './useScreen'

/** A screen or popup that is not built yet: it names itself and shows the values it was opened with. */
export interface PlaceholderCtrl extends ScreenCtrl {
  readonly title: string
  /** The route name of a screen, the page of a popup. */
  readonly route: string
  readonly details: Readonly<Record<string, unknown>>
}

export function createPlaceholderCtrl(title: string, route: string, details: Readonly<Record<string, unknown>> = {}): PlaceholderCtrl {
  return { title, route, details }
}
