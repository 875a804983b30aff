import type { Logger } from '../kernel/logger'
import { canvasGeometry, type CanvasGeometry } from './core/canvasGeometry'
import type { CanvasEngine } from './loadCanvasEngine'

/** A game as its host drives it; the engine's side lives in `canvas/phaser/hostedGame.ts`. */
export interface HostedGame {
  /** Calls back once states can be started: at once when they can. */
  whenReady(fn: () => void): void
  /** Stops every state that runs or is on its way, then starts this one. */
  switchTo(key: string, data?: object): void
  /** Keys of the states that run or are on their way. */
  liveStates(): string[]
  /** Stops the live states now and destroys the game with its canvas. */
  destroy(): void
}

export interface HostedGameOptions<Scene> {
  parent: HTMLElement
  geometry: CanvasGeometry
  /** The states by key, registered and not started. */
  states: Record<string, Scene>
}

/** What the host needs of the loaded engine; the engine's factories come with it for the state entries. */
export interface CanvasHostEngine {
  hostCanvasGame(options: HostedGameOptions<unknown>): HostedGame
}

type SceneOf<Engine extends CanvasHostEngine> = Parameters<Engine['hostCanvasGame']>[0]['states'][string]

/** One state the game registers: its key, its class for this game, and what it is launched with when started without data. */
export interface CanvasStateEntry<Engine extends CanvasHostEngine = CanvasEngine> {
  key: string
  scene(engine: Engine, geometry: CanvasGeometry): SceneOf<Engine>
  launch?(geometry: CanvasGeometry): object
}

/** The empty "Boot" state every game widget starts with. */
export const bootState: CanvasStateEntry = { key: 'Boot', scene: (engine) => engine.bootStateFactory.instantiate() }

/** The hosted game as a widget sees it, from "ready" to the host's unmount. */
export interface CanvasGame {
  readonly geometry: CanvasGeometry
  /** Starts a registered state in place of the one that runs; without data it gets its entry's launch argument. Nothing once ended. */
  start(key: string, data?: object): void
  /** Keys of the states that run or are on their way. */
  readonly liveStates: string[]
  readonly ended: boolean
}

export type CanvasHostStatus = 'idle' | 'loading' | 'running' | 'failed' | 'ended'

export interface CanvasHostDeps<Engine extends CanvasHostEngine> {
  states: ReadonlyArray<CanvasStateEntry<Engine>>
  /** Key of the state started first; the first entry when absent. */
  start?: string
  loadEngine(): Promise<Engine>
  log: Logger
  /** The geometry, as soon as it is known (before the engine loads). */
  onSized?(geometry: CanvasGeometry): void
  onReady?(game: CanvasGame): void
  onFailed?(error: unknown): void
}

/**
 * Owns one canvas game for the life of its widget: sizes it at mount, loads the engine, creates
 * the game, starts the first state, and at the end stops the running state and destroys the game.
 * An end that comes before the engine has loaded leaves nothing behind.
 */
export class CanvasHost<Engine extends CanvasHostEngine = CanvasEngine> {
  private state: CanvasHostStatus = 'idle'
  private game: HostedGame | null = null
  private size: CanvasGeometry | null = null

  constructor(private readonly deps: CanvasHostDeps<Engine>) {
    const keys = deps.states.map((entry) => entry.key)
    if (keys.length === 0) throw new Error('A canvas host needs at least one state')
    const twice = keys.find((key, i) => keys.indexOf(key) !== i)
    if (twice) throw new Error(`Canvas state registered twice: ${twice}`)
    if (deps.start !== undefined && !keys.includes(deps.start)) throw new Error(`Canvas state to start is not registered: ${deps.start}`)
  }

  get status(): CanvasHostStatus {
    return this.state
  }

  get geometry(): CanvasGeometry | null {
    return this.size
  }

  /** Sizes the game for the window and builds it in the parent element once the engine is there. */
  async mount(parent: HTMLElement, window: { innerWidth: number; innerHeight: number }): Promise<void> {
    if (this.state !== 'idle') throw new Error(`A canvas host mounts once (it is ${this.state})`)
    this.state = 'loading'
    const geometry = canvasGeometry(window.innerWidth, window.innerHeight)
    this.size = geometry
    this.deps.onSized?.(geometry)
    let engine: Engine
    try {
      engine = await this.deps.loadEngine()
    } catch (error) {
      this.fail('The canvas engine did not load', error)
      return
    }
    // Unmounted while the engine loaded: no game is made.
    if (this.state !== 'loading') return
    try {
      const states = Object.fromEntries(this.deps.states.map((entry) => [entry.key, entry.scene(engine, geometry)]))
      this.game = engine.hostCanvasGame({ parent, geometry, states })
    } catch (error) {
      this.fail('The canvas game could not be made', error)
      return
    }
    const game = this.game
    game.whenReady(() => {
      if (this.game !== game) return
      this.state = 'running'
      const handle = this.handle(game, geometry)
      // A state that throws as it starts must not stop the engine's own start, or the game could not be destroyed.
      try {
        handle.start(this.deps.start ?? this.deps.states[0]!.key)
      } catch (error) {
        this.fail('The first canvas state did not start', error)
        return
      }
      this.deps.onReady?.(handle)
    })
  }

  /** Stops the running state and destroys the game; safe at any point, and more than once. */
  end(): void {
    if (this.state === 'ended') return
    this.state = 'ended'
    const game = this.game
    this.game = null
    game?.destroy()
  }

  private handle(game: HostedGame, geometry: CanvasGeometry): CanvasGame {
    const entries = new Map(this.deps.states.map((entry) => [entry.key, entry]))
    const live = () => this.game === game
    return {
      geometry,
      start(key, data) {
        const entry = entries.get(key)
        if (!entry) throw new Error(`Canvas state not registered: ${key}`)
        if (live()) game.switchTo(key, data ?? entry.launch?.(geometry))
      },
      get liveStates() {
        return live() ? game.liveStates() : []
      },
      get ended() {
        return !live()
      },
    }
  }

  private fail(message: string, error: unknown): void {
    if (this.state === 'ended') return
    this.state = 'failed'
    this.deps.log.error(message, error)
    this.deps.onFailed?.(error)
  }
}
