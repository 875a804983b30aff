/** Canvas colours that carry meaning. */
export const GOLD = 0xf6c956
export const BLUE = 0x00b1ff
export const GREEN = 0x09b13a
export const RED = 0xed0728

/** What a drawing object needs to tell analytics that a view was shown. */
export interface ViewTracker {
  trackView(view: string, section: string, path: string): void
}

/** A text that a drawing object puts on the canvas. */
export interface TextView {
  text: string
  x: number
  y: number
  /** Size and face, e.g. "100px TitilliumWeb-Bold". */
  font: string
  color: string
  originX: number
  originY: number
  /** Drawn with right-to-left direction; the text stays in logical order. */
  rtl: boolean
  wrapWidth?: number
  maxLines?: number
  /** Extra pixels between wrapped lines. */
  lineSpacing?: number
}
