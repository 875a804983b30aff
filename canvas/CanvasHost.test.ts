/*
 * Drives the canvas host through its life without a real engine or canvas, and checks which games
 * it makes, starts and destroys. Each test builds a host with setUp, mounts it, and then plays the
 * engine's part by calling becomeReady on the fake game. Loading and readiness are thus two
 * separate moments, and a test can end the host before, between or after them. Results are read
 * from the fake game's records, from the callbacks collected in `seen`, and from the recording
 * logger.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '../kernel/Clock'
import { createRecordingLogger } from '../kernel/logger'
import { CanvasHost, type CanvasGame, type CanvasHostEngine, type CanvasStateEntry, type HostedGame, type HostedGameOptions } from './CanvasHost'
import type { CanvasGeometry } from './core/canvasGeometry'

/** A scene class stand-in: the state's key and the radius it was made for. */
interface FakeScene {
  key: string
  radius: number
}

/** An engine-free game: records what the host asks of it; the test says when the engine is ready. */
class FakeGame implements HostedGame {
  /**
   * Successful starts in order, with the data exactly as the host passed it, so launch arguments
   * can be checked.
   */
  readonly started: Array<{ key: string; data?: object }> = []
  live: string[] = []
  destroyed = false
  /**
   * Key of the state whose start throws; null lets every start succeed.
   */
  failOnStart: string | null = null
  private readyFn: (() => void) | null = null

  constructor(readonly options: HostedGameOptions<FakeScene>) {}

  whenReady(fn: () => void): void {
    // Only kept, not called, so that a test can act between the end of mount and the engine being
    // ready.
    this.readyFn = fn
  }

  becomeReady(): void {
    this.readyFn?.()
  }

  switchTo(key: string, data?: object): void {
    // Throws before anything is recorded, so a failed start leaves `started` and `live` as they
    // were.
    if (key === this.failOnStart) throw new Error(`${key} broke`)
    this.started.push({ key, data })
    this.live = [key]
  }

  liveStates(): string[] {
    return [...this.live]
  }

  destroy(): void {
    this.destroyed = true
    this.live = []
  }
}

class FakeEngine implements CanvasHostEngine {
  readonly games: FakeGame[] = []
  failOnStart: string | null = null

  hostCanvasGame(options: HostedGameOptions<FakeScene>): FakeGame {
    const game = new FakeGame(options)
    // Copied when the game is made, so a test has to set it on the engine before it mounts the
    // host.
    game.failOnStart = this.failOnStart
    this.games.push(game)
    return game
  }
}

/**
 * Puts the geometry's radius into the scene, which lets a test see that the host passed its own
 * geometry to each entry.
 */
const scene = (key: string) => (_engine: FakeEngine, geometry: CanvasGeometry): FakeScene => ({ key, radius: geometry.radius })
const STATES: Array<CanvasStateEntry<FakeEngine>> = [
  { key: 'Boot', scene: scene('Boot') },
  { key: 'Question', scene: scene('Question'), launch: (geometry) => ({ radius: geometry.radius, elementScale: geometry.elementScale }) },
  { key: 'Heatmap', scene: scene('Heatmap') },
]
/**
 * This window gives a game of 750 by 1134 with element scale 1 and radius 350, the numbers
 * expected below.
 */
const PHONE = { innerWidth: 375, innerHeight: 667 }
const parent = {} as HTMLElement

function setUp(options: { start?: string; engine?: Promise<FakeEngine> | Error } = {}) {
  const engine = new FakeEngine()
  const log = createRecordingLogger()
  const seen = { sized: [] as CanvasGeometry[], ready: [] as CanvasGame[], failed: [] as unknown[] }
  let loads = 0
  const host = new CanvasHost<FakeEngine>({
    states: STATES,
    start: options.start,
    log,
    loadEngine: async () => {
      // Counted before the outcome is chosen, so failed loads count as well.
      loads += 1
      if (options.engine instanceof Error) throw options.engine
      // A promise given by the test is adopted here, so mount stays pending until the test
      // resolves it. The `engine` that setUp returns is not used by the host in that case.
      return options.engine ?? engine
    },
    onSized: (geometry) => seen.sized.push(geometry),
    onReady: (game) => seen.ready.push(game),
    onFailed: (error) => seen.failed.push(error),
  })
  // `loads` is a function because a plain number would be fixed at 0 when setUp returns.
  return { host, engine, log, seen, loads: () => loads }
}

describe('canvas host', () => {
  it('sizes the game for the window, registers every state and starts the first with its launch argument once the engine is ready', async () => {
    const { host, engine, seen } = setUp({ start: 'Question' })
    const mounted = host.mount(parent, PHONE)
    // Checked before awaiting: mount computes the size and reports it synchronously, ahead of the
    // engine load.
    expect(seen.sized.map((g) => [g.width, g.height, g.elementScale, g.radius])).toEqual([[750, 1134, 1, 350]])
    expect(host.status).toBe('loading')
    await mounted
    const [game] = engine.games
    expect(game!.options.parent).toBe(parent)
    expect(game!.options.geometry).toEqual(seen.sized[0])
    expect(game!.options.states).toEqual({
      Boot: { key: 'Boot', radius: 350 },
      Question: { key: 'Question', radius: 350 },
      Heatmap: { key: 'Heatmap', radius: 350 },
    })
    // Mount resolves once the game is made, but the first state waits for the engine to be ready.
    expect(game!.started).toEqual([])
    game!.becomeReady()
    expect(host.status).toBe('running')
    expect(game!.started).toEqual([{ key: 'Question', data: { radius: 350, elementScale: 1 } }])
    expect(seen.ready).toHaveLength(1)
    expect(seen.ready[0]!.liveStates).toEqual(['Question'])
  })

  it('starts the first entry when no state to start is named; the widget starts the others with or without data', async () => {
    const { host, engine, seen } = setUp()
    await host.mount(parent, PHONE)
    engine.games[0]!.becomeReady()
    const game = seen.ready[0]!
    game.start('Heatmap', { id: 41 })
    game.start('Question')
    // Boot has no launch function and gets undefined, Heatmap gets the data handed in, and
    // Question without data falls back to its entry's launch argument.
    expect(engine.games[0]!.started).toEqual([
      { key: 'Boot', data: undefined },
      { key: 'Heatmap', data: { id: 41 } },
      { key: 'Question', data: { radius: 350, elementScale: 1 } },
    ])
    expect(() => game.start('Prediction')).toThrow('Canvas state not registered: Prediction')
  })

  it('unmounted before the engine has loaded: no game is ever made', async () => {
    let loaded: (engine: FakeEngine) => void = () => {}
    const late = new FakeEngine()
    const { host, seen } = setUp({ engine: new Promise((resolve) => (loaded = resolve)) })
    const mounted = host.mount(parent, PHONE)
    // Ends the host while mount still awaits the engine. When the load resolves, mount finds the
    // status is no longer loading and returns before it asks for a game.
    host.end()
    loaded(late)
    await mounted
    await flushPromises()
    expect(late.games).toEqual([])
    expect(host.status).toBe('ended')
    expect(seen.ready).toEqual([])
  })

  it('unmounted after the game was made but before the engine was ready: the game is destroyed and no state starts', async () => {
    const { host, engine, seen } = setUp()
    await host.mount(parent, PHONE)
    host.end()
    // The engine may report ready after the end; the callback then finds that the host no longer
    // holds this game and does nothing.
    engine.games[0]!.becomeReady()
    expect(engine.games[0]!.destroyed).toBe(true)
    expect(engine.games[0]!.started).toEqual([])
    expect(seen.ready).toEqual([])
  })

  it('unmounted while running: the game is destroyed once and the widget can start nothing after', async () => {
    const { host, engine, seen } = setUp()
    await host.mount(parent, PHONE)
    engine.games[0]!.becomeReady()
    const game = seen.ready[0]!
    host.end()
    host.end()
    expect(engine.games[0]!.destroyed).toBe(true)
    expect(host.status).toBe('ended')
    expect(game.ended).toBe(true)
    expect(game.liveStates).toEqual([])
    // The key is registered, so this does not throw; the handle sees that its game is no longer
    // the host's and starts nothing.
    game.start('Question')
    expect(engine.games[0]!.started.map((s) => s.key)).toEqual(['Boot'])
  })

  it('an engine that fails to load is logged and reported; the unmount after it is safe', async () => {
    const { host, log, seen } = setUp({ engine: new Error('chunk missing') })
    await host.mount(parent, PHONE)
    expect(host.status).toBe('failed')
    expect(seen.failed).toEqual([new Error('chunk missing')])
    expect(log.text('error')).toEqual(['The canvas engine did not load Error: chunk missing'])
    host.end()
    expect(host.status).toBe('ended')
  })

  it('a first state that throws as it starts is logged and reported, and the game is still destroyed at the end', async () => {
    const { host, engine, log, seen } = setUp()
    engine.failOnStart = 'Boot'
    await host.mount(parent, PHONE)
    // The host catches the error inside the ready callback, so it does not surface here. It keeps
    // its reference to the game, which is why end can still destroy it.
    engine.games[0]!.becomeReady()
    expect(host.status).toBe('failed')
    expect(seen.ready).toEqual([])
    expect(log.text('error')).toEqual(['The first canvas state did not start Error: Boot broke'])
    host.end()
    expect(engine.games[0]!.destroyed).toBe(true)
  })

  it('mounts once', async () => {
    const { host, loads } = setUp()
    await host.mount(parent, PHONE)
    // The engine was never made ready, so the status is still loading although the first mount has
    // resolved.
    await expect(host.mount(parent, PHONE)).rejects.toThrow('A canvas host mounts once (it is loading)')
    expect(loads()).toBe(1)
  })

  it.each([
    [[], undefined, 'A canvas host needs at least one state'],
    [[STATES[0]!, STATES[0]!], undefined, 'Canvas state registered twice: Boot'],
    [STATES, 'Prediction', 'Canvas state to start is not registered: Prediction'],
  ])('refuses a state list %# that cannot be played', (states, start, message) => {
    // The list is checked in the constructor, so a bad one is refused before any mount or engine
    // load.
    expect(() => new CanvasHost<FakeEngine>({ states, start, log: createRecordingLogger(), loadEngine: async () => new FakeEngine() })).toThrow(message)
  })
})
