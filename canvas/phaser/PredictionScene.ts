import Phaser from 'phaser'
import {
  PredictionState,
  type DiscPicture,
  type Drawn,
  type PredictionBreakdown,
  type PredictionCanvas,
  type PredictionLaunch,
  type PredictionPicture,
  type PredictionRing,
  type PredictionStateDeps,
} from '../states/PredictionState'
import type { TextView } from '../core/colours'
import { breakdownFactory } from './Breakdown'
import { fitCanvas, worldCenter } from './createCanvasGame'
import { progressBarFactory } from './ProgressBar'
import { QuestionPicture } from './QuestionPicture'
import type { CanvasServices } from './services'
import { addText } from './texts'
import questionBackground from '../../main/assets/images/game/question_background.png?url'
import buttonStart from '../../main/assets/images/game/button_start.png?url'
import button1 from '../../main/assets/images/game/button_1.png?url'
import button2 from '../../main/assets/images/game/button_2.png?url'
import loadingRing from '../../main/assets/images/game/loading_ring.png?url'

/** The app's own pictures by the names the state asks for; bundled, so they load from any page. */
const ASSETS: Record<string, string> = {
  'main/assets/images/game/question_background.png': questionBackground,
  'main/assets/images/game/button_start.png': buttonStart,
  'main/assets/images/game/button_1.png': button1,
  'main/assets/images/game/button_2.png': button2,
  'main/assets/images/game/loading_ring.png': loadingRing,
}

const SPIN_MS = 5000

export interface PredictionSceneOptions {
  /** The page's question line above the canvas (right-to-left editions); set as text, never as markup. */
  showPageQuestionText?: (text: string, rtl: boolean) => void
}

export type PredictionSceneDeps = PredictionStateDeps & Pick<CanvasServices, 'analytics'>

/** The engine's side of the prediction state's canvas, for one scene. */
class PredictionPort implements PredictionCanvas {
  constructor(
    private readonly scene: Phaser.Scene,
    private readonly services: CanvasServices,
    private readonly options: PredictionSceneOptions,
  ) {}

  get worldCenter() {
    return worldCenter(this.scene)
  }

  fit(): void {
    fitCanvas(this.scene)
  }

  load(key: PredictionPicture, url: string): void {
    // The pictures are the app's own and the same for every start: loaded once per game.
    if (!this.scene.textures.exists(key)) this.scene.load.image(key, ASSETS[url] ?? url)
  }

  textureSize(key: PredictionPicture): { width: number; height: number } | null {
    if (!this.scene.textures.exists(key)) return null
    const frame = this.scene.textures.getFrame(key)
    return frame ? { width: frame.width, height: frame.height } : null
  }

  drawBackground(key: PredictionPicture, radius: number): Drawn {
    if (!this.present(key)) return { destroy() {} }
    return new QuestionPicture(this.scene, key, worldCenter(this.scene), radius)
  }

  drawDisc(key: DiscPicture, scaleX: number, scaleY: number, onPress?: (y: number) => void): Drawn {
    if (!this.present(key)) return { destroy() {} }
    const c = worldCenter(this.scene)
    const disc = this.scene.add.image(c.x, c.y, key).setScale(scaleX, scaleY)
    if (onPress) {
      const side = disc.width / 2
      disc.setInteractive(new Phaser.Geom.Circle(side, disc.height / 2, side), Phaser.Geom.Circle.Contains)
      disc.on(Phaser.Input.Events.GAMEOBJECT_POINTER_DOWN, (pointer: Phaser.Input.Pointer) => onPress(pointer.y))
    }
    return disc
  }

  drawText(view: TextView, zoomInMs?: number): Drawn {
    const text = addText(this.scene, view)
    if (zoomInMs) {
      text.setScale(0)
      this.scene.tweens.add({ targets: text, scale: 1, duration: zoomInMs, ease: 'Expo.easeIn' })
    }
    return this.withTweens(text)
  }

  drawLoader(size: number): Drawn {
    if (!this.present('load-sprite')) return { destroy() {} }
    const c = worldCenter(this.scene)
    const loader = this.scene.add.image(c.x, c.y, 'load-sprite').setDisplaySize(size, size)
    this.scene.tweens.add({ targets: loader, angle: 359, duration: SPIN_MS, repeat: -1 })
    return this.withTweens(loader)
  }

  makeProgressRing(radius: number, elementScale: number): PredictionRing {
    const bar = progressBarFactory.instantiate(this.scene, this.services, radius, 0, undefined, elementScale)
    return {
      displayInitial: () => bar.displayInitial(),
      drawOuterCircle: (colour) => bar.drawOuterCircle(colour),
      showBackArc: (visible) => (bar.model.showBackArc(visible), bar.render()),
      showFrontArc: (visible) => (bar.model.showFrontArc(visible), bar.render()),
      showVerdict: (colour) => bar.showVerdict(colour),
      destroy: () => bar.destroy(),
    }
  }

  makeBreakdown(radius: number, colour: string): PredictionBreakdown {
    const breakdown = breakdownFactory.instantiate(this.scene, radius, colour)
    return {
      show(options, percentage, progress) {
        breakdown.predicionOptions = options
        breakdown.percentage = percentage
        breakdown.progress = progress
      },
      destroy: () => breakdown.destroy(),
    }
  }

  showPageQuestionText(text: string): void {
    this.options.showPageQuestionText?.(text, true)
  }

  private present(key: string): boolean {
    if (this.scene.textures.exists(key)) return true
    this.services.logger.warning('picture not loaded', key)
    return false
  }

  /** An object whose tweens end with it. */
  private withTweens(object: Phaser.GameObjects.GameObject): Drawn {
    return {
      destroy: () => {
        this.scene.tweens?.killTweensOf(object)
        object.destroy()
      },
    }
  }
}

/**
 * The prediction state on the engine: translates the scene's lifecycle into calls on the
 * controller, which draws through the port. Every start reuses the scene.
 */
export class PredictionScene extends Phaser.Scene {
  readonly state: PredictionState
  private readonly port: PredictionCanvas

  constructor(deps: PredictionSceneDeps, options: PredictionSceneOptions = {}) {
    super({ key: 'Prediction' })
    this.state = new PredictionState(deps)
    const services: CanvasServices = { clock: deps.clock, logger: deps.log, analytics: deps.analytics, rtl: deps.direction === 'rtl' }
    this.port = new PredictionPort(this, services, options)
  }

  init(launch: PredictionLaunch): void {
    this.state.init(this.port, launch)
    // A stop ends the start; so does the end of the game, which destroys the scene without a stop.
    const end = () => {
      this.events.off(Phaser.Scenes.Events.SHUTDOWN, end)
      this.events.off(Phaser.Scenes.Events.DESTROY, end)
      this.state.shutdown()
    }
    this.events.once(Phaser.Scenes.Events.SHUTDOWN, end)
    this.events.once(Phaser.Scenes.Events.DESTROY, end)
  }

  preload(): void {
    this.state.preload(this.port)
  }

  create(): void {
    this.state.create()
  }
}

export const predictionSceneFactory = {
  /** The "Prediction" state class for a game of the given services; the live widget starts it with its launch record. */
  instantiate(deps: PredictionSceneDeps, options: PredictionSceneOptions = {}): Phaser.Types.Scenes.SceneType {
    return class extends PredictionScene {
      constructor() {
        super(deps, options)
      }
    }
  },
}
