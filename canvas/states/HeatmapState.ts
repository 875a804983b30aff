import type { Logger } from '../../kernel/logger'
import type { Point } from '../core/geometry'
import { pictureAddress, type MediaUrl } from '../core/pictureAddress'
import type { TextView, ViewTracker } from '../core/colours'
import { questionTextLine } from './questionView'

/** The heatmap wait element with the fields the live game widget adds before the start. */
export interface HeatmapElement {
  id: string | number
  radius: number
  elementScale: number
  questionText?: string
  questionImage?: string
  [field: string]: unknown
}

/** The part of the game driver that hands the heatmap overlay its element and game. */
export interface HeatmapDriver<Game> {
  heatmapInit(element: HeatmapElement, game: Game): void
}

/** Something drawn on the canvas that the state removes at its end. */
export interface Drawn {
  destroy(): void
}

/** What the state needs of the canvas: the engine's side, kept small so the state runs in Node. */
export interface HeatmapCanvas<Game> {
  readonly game: Game
  readonly worldCenter: Point
  fit(): void
  load(key: string, url: string): void
  drawProgressRing(radius: number, elementScale: number): Drawn
  drawText(view: TextView): Drawn
  drawPicture(key: string, radius: number): Drawn
  removeTexture(key: string): void
}

export interface HeatmapStateDeps<Game> {
  gameDriverService: HeatmapDriver<Game>
  analytics: ViewTracker
  akamaiUrl: MediaUrl
  logger: Logger
}

/** Texture key of the backdrop's picture; removed at every end so the next start loads its own. */
export const HEATMAP_PICTURE_KEY = 'questionImage'

/**
 * The backdrop shown while the heatmap is drawn over it: the question's text, its picture in the
 * circle and the full progress ring, as the players saw them when they answered.
 */
export class HeatmapState<Game> {
  heatmapElement: HeatmapElement | null = null
  progressBar: Drawn | null = null
  questionText: Drawn | null = null
  questionImage: Drawn | null = null

  constructor(private readonly deps: HeatmapStateDeps<Game>) {}

  init(canvas: HeatmapCanvas<Game>, element: HeatmapElement): void {
    this.heatmapElement = element
    canvas.fit()
  }

  preload(canvas: HeatmapCanvas<Game>): void {
    const address = this.heatmapElement?.questionImage
    if (!address) {
      this.deps.logger.warning('heatmap element without a question picture', this.heatmapElement?.id)
      return
    }
    const url = this.deps.akamaiUrl(pictureAddress(address, 'http:'))
    if (url) canvas.load(HEATMAP_PICTURE_KEY, url)
    else this.deps.logger.warning('heatmap picture address refused', address)
  }

  create(canvas: HeatmapCanvas<Game>): void {
    const element = this.heatmapElement
    if (!element) return
    this.progressBar?.destroy()
    this.progressBar = null
    // The overlay must know its element before the backdrop is drawn.
    this.deps.gameDriverService.heatmapInit(element, canvas.game)
    const radius = Number(element.radius)
    const scale = Number(element.elementScale)
    this.progressBar = canvas.drawProgressRing(radius, scale)
    const centre = canvas.worldCenter
    // Shown as the players saw it in every edition: never reversed, never moved off the canvas.
    this.questionText = canvas.drawText(questionTextLine(element.questionText ?? '', { x: Math.floor(centre.x), y: centre.y }, radius, scale))
    if (element.questionImage) this.questionImage = canvas.drawPicture(HEATMAP_PICTURE_KEY, radius)
    this.deps.analytics.trackView('Wait Heatmap', 'Game', '/game/wait_heatmap')
  }

  shutdown(canvas: HeatmapCanvas<Game>): void {
    this.clearState(canvas)
  }

  clearState(canvas: HeatmapCanvas<Game>): void {
    this.heatmapElement = null
    for (const drawn of [this.questionText, this.questionImage, this.progressBar]) drawn?.destroy()
    this.questionText = null
    this.questionImage = null
    this.progressBar = null
    canvas.removeTexture(HEATMAP_PICTURE_KEY)
  }
}

/** The empty state a game starts with: the canvas stays empty until another state is started. */
export class BootState {
  init(): void {}
  preload(): void {}
  create(): void {}
}
