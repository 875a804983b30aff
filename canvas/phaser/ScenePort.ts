import Phaser from 'phaser'
import { QUESTION_IMAGE_KEY } from '../states/questionView'
import { fitCanvas, worldCenter } from './createCanvasGame'
import { gameAsset } from './gameAssets'
import { tapThreshold } from './Magnifier'

/** What every question state's canvas port does the same on a scene: fitting, loading, the pointer, the page's question line. */
export class ScenePort {
  constructor(
    protected readonly scene: Phaser.Scene,
    private readonly pageText: (text: string, rtl: boolean) => void,
  ) {}

  get worldCenter() {
    return worldCenter(this.scene)
  }

  get tapThreshold() {
    return tapThreshold()
  }

  fit(): void {
    fitCanvas(this.scene)
  }

  load(key: string, url: string): void {
    const textures = this.scene.textures
    // The texture cache outlives the start: a new question must not show the last picture.
    if (key === QUESTION_IMAGE_KEY && textures.exists(key)) textures.remove(key)
    if (!textures.exists(key)) this.scene.load.image(key, gameAsset(url))
  }

  loadSpriteSheet(key: string, url: string, frameWidth: number, frameHeight: number): void {
    if (!this.scene.textures.exists(key)) this.scene.load.spritesheet(key, gameAsset(url), { frameWidth, frameHeight })
  }

  hasTexture(key: string): boolean {
    return this.scene.textures.exists(key)
  }

  removeTexture(key: string): void {
    if (this.scene.textures.exists(key)) this.scene.textures.remove(key)
  }

  pointer() {
    const p = this.scene.input.activePointer
    return { x: p.x, y: p.y }
  }

  showPageQuestionText(text: string, rtl: boolean): void {
    this.pageText(text, rtl)
  }
}

/** Runs `end` once when the scene's start ends: at its stop, or at the end of the game, which destroys the scene without a stop. */
export function onStartEnd(scene: Phaser.Scene, end: () => void): void {
  const once = () => {
    scene.events.off(Phaser.Scenes.Events.SHUTDOWN, once)
    scene.events.off(Phaser.Scenes.Events.DESTROY, once)
    end()
  }
  scene.events.once(Phaser.Scenes.Events.SHUTDOWN, once)
  scene.events.once(Phaser.Scenes.Events.DESTROY, once)
}
