import type { TextView } from '../core/colours'
import type { Point } from '../core/geometry'
import type { Tween } from '../core/Tween'
import type { DemographicMagnifier } from './DemographicMagnifier'
import type { DemographicCanvas, Drawn } from './DemographicQuestionState'

/** The game a model canvas stands for. */
export interface ModelGame {
  readonly name: string
}

/** One thing "drawn" on the model canvas. */
export interface ModelDrawing extends Drawn {
  readonly kind: 'ring' | 'text' | 'picture' | 'magnifier'
  readonly text?: TextView
  readonly scale?: Tween
  destroyed: boolean
}

/**
 * A canvas without an engine, for Node: pictures "load" by name, the pointer is set by the caller
 * and the magnifier is commanded as the engine's input would. Tests play questionnaires on it.
 */
export class DemographicModelCanvas implements DemographicCanvas<ModelGame> {
  readonly game: ModelGame = { name: 'questionnaire' }
  readonly textures = new Set<string>()
  readonly loads: string[] = []
  /** Picture addresses that fail to load. */
  readonly failing = new Set<string>()
  readonly drawings: ModelDrawing[] = []
  pointerAt: Point = { x: 0, y: 0 }
  pageText: { text: string; rtl: boolean } | null = null
  fits = 0
  magnifier: DemographicMagnifier<ModelGame> | null = null

  constructor(
    readonly worldCenter: Point = { x: 375, y: 711.5 },
    readonly tapThreshold = (390 / 75) * 2,
  ) {}

  fit(): void {
    this.fits += 1
  }

  load(key: string, url: string): void {
    this.loads.push(`${key} ${url}`)
    if (!this.failing.has(url)) this.textures.add(key)
    else this.textures.delete(key)
  }

  loadSpriteSheet(key: string, url: string): void {
    this.load(key, url)
  }

  hasTexture(key: string): boolean {
    return this.textures.has(key)
  }

  pointer(): Point {
    return this.pointerAt
  }

  showPageQuestionText(text: string, rtl: boolean): void {
    this.pageText = { text, rtl }
  }

  drawProgressRing(): Drawn {
    return this.draw({ kind: 'ring' })
  }

  drawText(text: TextView, scale: Tween): Drawn {
    return this.draw({ kind: 'text', text, scale })
  }

  drawPicture(): Drawn {
    return this.draw({ kind: 'picture' })
  }

  drawMagnifier(magnifier: DemographicMagnifier<ModelGame>): Drawn {
    this.magnifier = magnifier
    return this.draw({ kind: 'magnifier' })
  }

  /** What is drawn now, by kind. */
  shown(): string[] {
    return this.drawings.filter((d) => !d.destroyed).map((d) => d.kind)
  }

  /** The start ends: everything drawn goes, as the engine clears the scene. */
  clear(): void {
    for (const drawing of this.drawings) drawing.destroy()
    this.drawings.length = 0
    this.magnifier = null
  }

  press(at: Point): void {
    this.pointerAt = at
    this.magnifier?.pointerMoved(at)
  }

  release(): void {
    this.magnifier?.pointerReleased()
  }

  tap(at: Point): void {
    this.press(at)
    this.release()
  }

  /** A press and release on the confirm button: the engine tells the button before the canvas. */
  pressConfirm(): void {
    const button = this.magnifier?.confirmButton
    if (!button) return
    this.press({ x: button.x, y: button.y })
    if (button.visible && button.inputEnabled) this.magnifier?.confirmBtnClick()
    this.release()
  }

  private draw(parts: Omit<ModelDrawing, 'destroyed' | 'destroy'>): ModelDrawing {
    const drawing: ModelDrawing = {
      ...parts,
      destroyed: false,
      destroy: () => void (drawing.destroyed = true),
    }
    this.drawings.push(drawing)
    return drawing
  }
}
