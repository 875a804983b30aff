import Phaser from 'phaser'
import type { CanvasGeometry } from '../core/canvasGeometry'

export interface CanvasGameOptions {
  /** The page element the canvas is drawn into and fitted to. */
  parent: HTMLElement
  geometry: Pick<CanvasGeometry, 'width' | 'height'>
  /** States by key; none is started here. */
  states?: Record<string, Phaser.Types.Scenes.SceneType>
}

/**
 * The canvas game every game widget plays in: the 2D canvas renderer, transparent, without
 * antialiasing, pictures loaded with anonymous cross-origin requests, fitted to its element.
 */
export function createCanvasGame(options: CanvasGameOptions): Phaser.Game {
  const game = new Phaser.Game({
    type: Phaser.CANVAS,
    parent: options.parent,
    width: options.geometry.width,
    height: options.geometry.height,
    transparent: true,
    banner: false,
    audio: { noAudio: true },
    disableContextMenu: true,
    render: { antialias: false, roundPixels: true, transparent: true },
    loader: { crossOrigin: 'anonymous', imageLoadType: 'HTMLImageElement' },
    scale: { mode: Phaser.Scale.FIT, autoCenter: Phaser.Scale.CENTER_BOTH },
    callbacks: { postBoot: keepRunningWhenHidden },
  })
  for (const [key, state] of Object.entries(options.states ?? {})) game.scene.add(key, state, false)
  return game
}

/** A game on the live screen must follow the broadcast even while the page is hidden. */
function keepRunningWhenHidden(game: Phaser.Game): void {
  const paused = (game as unknown as { onHidden: () => void }).onHidden
  game.events.off(Phaser.Core.Events.HIDDEN, paused, game)
}

/**
 * Per-start set-up of a canvas state: fit the canvas to its element keeping the aspect ratio,
 * centred both ways, and lay it out again. The game loop already runs one logic step per frame.
 */
export function fitCanvas(scene: Phaser.Scene): void {
  scene.scale.scaleMode = Phaser.Scale.FIT
  scene.scale.autoCenter = Phaser.Scale.CENTER_BOTH
  scene.scale.refresh()
}

/** The world centre of a scene's canvas. */
export function worldCenter(scene: Phaser.Scene): { x: number; y: number } {
  return { x: scene.scale.gameSize.width / 2, y: scene.scale.gameSize.height / 2 }
}

const KEY_COUNTER = 'pvl.textureKeyCounter'

/** A texture key no other object of this game uses; the count lives with the game, as its texture cache does. */
export function uniqueKey(scene: Phaser.Scene, prefix: string): string {
  const next = Number(scene.game.registry.get(KEY_COUNTER) ?? 0) + 1
  scene.game.registry.set(KEY_COUNTER, next)
  return `${prefix}-${next}`
}

/** A canvas texture under a new key; a side below 1 pixel is made 1, since a 0 by 0 canvas throws. */
export function createCanvasTexture(scene: Phaser.Scene, key: string, width: number, height: number): Phaser.Textures.CanvasTexture {
  const texture = scene.textures.createCanvas(key, Math.max(1, Math.ceil(width)), Math.max(1, Math.ceil(height)))
  if (!texture) throw new Error(`texture key already used: ${key}`)
  return texture
}
