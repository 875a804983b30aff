import Phaser from 'phaser'
import type { HostedGame, HostedGameOptions } from '../CanvasHost'
import { createCanvasGame } from './createCanvasGame'

/** From started to sleeping: the states that hold their per-start things. */
function isLive(scene: Phaser.Scene): boolean {
  const status = scene.sys.settings.status
  return status >= Phaser.Scenes.START && status <= Phaser.Scenes.SLEEPING
}

/** The canvas game of a canvas host: one state at a time, stopped and destroyed as one. */
export function hostCanvasGame(options: HostedGameOptions<Phaser.Types.Scenes.SceneType>): HostedGame {
  const game = createCanvasGame(options)
  const manager = game.scene
  let destroyed = false
  const live = () => manager.getScenes(false).filter(isLive)
  const stopLive = () => {
    for (const scene of live()) manager.stop(scene.sys.settings.key)
  }
  let onReady: (() => void) | null = null
  const ready = () => {
    const fn = onReady
    onReady = null
    fn?.()
  }
  return {
    whenReady(fn) {
      if (destroyed) return
      if (game.isRunning) return fn()
      onReady = fn
      game.events.once(Phaser.Core.Events.READY, ready)
    },
    switchTo(key, data) {
      if (destroyed) return
      // A state still loading would ignore a new start: it is stopped like the others.
      stopLive()
      manager.start(key, data)
    },
    liveStates: () => (destroyed ? [] : live().map((scene) => scene.sys.settings.key)),
    destroy() {
      if (destroyed) return
      destroyed = true
      onReady = null
      game.events.off(Phaser.Core.Events.READY, ready)
      // The stop ends each state's start (its listeners and textures) now; the engine destroys the rest at its next frame.
      stopLive()
      game.destroy(true)
    },
  }
}
