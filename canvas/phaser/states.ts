/*
 * Wraps the engine-free states in scene classes that Phaser can run. Each factory returns a class,
 * not an instance: the engine makes the scene and calls init, preload and create in that order,
 * and the scene passes each call on to the state object it holds. The heatmap state works on the
 * engine through a port built over its scene.
 */
import Phaser from 'phaser'
import type { MediaUrl } from '../core/pictureAddress'
import { BootState, HeatmapState, type HeatmapCanvas, type HeatmapDriver, type HeatmapElement } from '../states/HeatmapState'
import { fitCanvas, worldCenter } from './createCanvasGame'
import { progressBarFactory } from './ProgressBar'
import { QuestionPicture } from './QuestionPicture'
import type { CanvasServices } from './services'
import { addText } from './texts'

export interface HeatmapServices extends CanvasServices {
  gameDriverService: HeatmapDriver<Phaser.Game>
  akamaiUrl: MediaUrl
}

/** The engine's side of a state's canvas, as the engine-free states see it. */
function heatmapCanvas(scene: Phaser.Scene, services: CanvasServices): HeatmapCanvas<Phaser.Game> {
  return {
    // Phaser sets scene.game only after the constructor has run, while the port is built during
    // construction: a plain property would keep undefined, so the getter reads it at each use.
    get game() {
      return scene.game
    },
    get worldCenter() {
      return worldCenter(scene)
    },
    fit: () => fitCanvas(scene),
    load(key, url) {
      // Phaser's loader refuses a key that already has a texture, so without the removal a
      // restarted state would keep its earlier picture.
      if (scene.textures.exists(key)) scene.textures.remove(key)
      scene.load.image(key, url)
    },
    drawProgressRing(radius, elementScale) {
      const ring = progressBarFactory.instantiate(scene, services, radius, 0, undefined, elementScale)
      ring.displayInitial()
      return ring
    },
    drawText: (view) => addText(scene, view),
    drawPicture(key, radius) {
      if (!scene.textures.exists(key)) {
        services.logger.warning('picture not loaded', key)
        // The caller can destroy this like a drawn picture, without a null check.
        return { destroy() {} }
      }
      return new QuestionPicture(scene, key, worldCenter(scene), radius)
    },
    removeTexture(key) {
      if (scene.textures.exists(key)) scene.textures.remove(key)
    },
  }
}

export const heatmapStateFactory = {
  /** The "Heatmap" state class for a game of the given services. */
  instantiate(services: HeatmapServices): Phaser.Types.Scenes.SceneType {
    return class HeatmapScene extends Phaser.Scene {
      readonly state = new HeatmapState<Phaser.Game>(services)
      private readonly port = heatmapCanvas(this, services)

      constructor() {
        super({ key: 'Heatmap' })
      }

      init(element: HeatmapElement): void {
        this.state.init(this.port, element)
        // init runs at every start, so a once listener gives each start exactly one shutdown.
        this.events.once(Phaser.Scenes.Events.SHUTDOWN, () => this.state.shutdown(this.port))
      }

      preload(): void {
        this.state.preload(this.port)
      }

      create(): void {
        this.state.create(this.port)
      }
    }
  },
}

export const bootStateFactory = {
  /** The empty "Boot" state every game starts with. */
  instantiate(): Phaser.Types.Scenes.SceneType {
    return class BootScene extends Phaser.Scene {
      readonly state = new BootState()

      constructor() {
        super({ key: 'Boot' })
      }

      init(): void {
        fitCanvas(this)
        this.state.init()
      }

      preload(): void {
        this.state.preload()
      }

      create(): void {
        this.state.create()
      }
    }
  },
}
