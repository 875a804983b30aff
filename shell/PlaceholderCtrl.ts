/** A screen that is not built yet: it names itself and shows the values it was opened with. */
export interface PlaceholderCtrl {
  readonly title: string
  readonly route: string
  readonly details: Readonly<Record<string, unknown>>
}

export function createPlaceholderCtrl(title: string, route: string, details: Record<string, unknown> = {}): PlaceholderCtrl {
  return { title, route, details }
}
