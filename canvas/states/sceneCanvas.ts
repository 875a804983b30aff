import type { Point } from '../core/geometry'

/** What every question state needs of its scene's canvas, beyond what it draws. */
export interface SceneCanvas {
  readonly worldCenter: Point
  /** Largest pointer move, in canvas pixels, that still counts as a tap. */
  readonly tapThreshold: number
  fit(): void
  load(key: string, url: string): void
  loadSpriteSheet(key: string, url: string, frameWidth: number, frameHeight: number): void
  hasTexture(key: string): boolean
  /** Where the pointer is now. */
  pointer(): Point
  /** The page's question line above the canvas: set as text, shown, in the given direction. */
  showPageQuestionText(text: string, rtl: boolean): void
}
