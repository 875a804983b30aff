// A page for the journeys and the frame benchmark only: it starts one canvas state or drawing
// object from the launch record in the address's hash and lets the test read what it shows.
import { FakeClock, createSystemClock, type Clock } from '../../kernel/Clock'
import { createRecordingLogger } from '../../kernel/logger'
import { createAkamaiUrl } from '../../shell/filters'
import { canvasGeometry } from '../../canvas/core/canvasGeometry'
import { calculateRingSize } from '../../canvas/core/geometry'
import { loadCanvasEngine } from '../../canvas/loadCanvasEngine'
import { pictureAddress } from './pictureAddress'
import { canvasPoints } from './canvasPoints'
import { readText } from './canvasText'

/**
 * Read once from the hash and not validated. The magnifier alone uses level, the heatmap and the
 * prediction use questionText, and flow and remembered matter only to the prediction. An object
 * without a branch of its own, such as 'empty', starts the Harness scene with nothing in it.
 */
export interface Launch {
  object: 'magnifier' | 'progressRing' | 'breakdown' | 'heatmap' | 'prediction' | 'boot' | 'empty'
  level?: number
  rtl?: boolean
  /** 'system' runs on real time (the benchmark); the journeys move a fake clock. */
  clock?: 'fake' | 'system'
  questionText?: string
  /** The prediction's bonus flow (0 to 4) and the choice remembered from before a break. */
  flow?: number
  remembered?: number
}

/**
 * slice(1) drops the leading '#', so '#{"object":"magnifier","level":3}' gives that record and an
 * empty hash boots. Malformed JSON throws here, before start() and its catch are reached.
 */
const launch: Launch = JSON.parse(decodeURIComponent(location.hash.slice(1) || '{"object":"boot"}'))
const clock: Clock = launch.clock === 'system' ? createSystemClock() : new FakeClock(0)
const logger = createRecordingLogger()
const views: string[] = []
const events: string[] = []
const services = { clock, logger, analytics: { trackView: (...args: string[]) => views.push(args.join(' ')) }, rtl: !!launch.rtl }

async function start() {
  // Phaser arrives through a dynamic import, which is why HarnessScene is declared inside this
  // function: its base class does not exist before this line has finished.
  const [engine, { default: Phaser }] = await Promise.all([loadCanvasEngine(), import('phaser')])
  const parent = document.getElementById('game')!
  const geometry = canvasGeometry(window.innerWidth, window.innerHeight)
  const objects: Record<string, unknown> = {}
  // A last of 0 means that no frame has been recorded yet, so there is nothing to measure an
  // interval from.
  const frames = { step: [] as number[], interval: [] as number[], recording: false, last: 0 }

  class HarnessScene extends Phaser.Scene {
    private frame = 0
    constructor() {
      super({ key: 'Harness' })
    }

    create() {
      engine.fitCanvas(this)
      const centre = engine.worldCenter(this)
      const radius = geometry.radius
      if (launch.object === 'magnifier') {
        this.textures.addCanvas('questionImage', paintPicture())
        const picture = new engine.QuestionPicture(this, 'questionImage', centre, radius)
        // The clone shares the picture's source, and its destroy does nothing, so discarding the
        // clone leaves the picture usable.
        const clone = { source: () => picture.source(), destroy: () => {} }
        const ringSize = calculateRingSize(2 * radius, launch.level ?? 1, 5)
        const magnifier = engine.gameMagnifierFactory.instantiate(this, services, 2, ringSize, { questionImage: picture, questionImageClone: clone }, 5)
        // Both listeners are attached before createMagnifier(), so signals sent while it builds
        // the lens are recorded too.
        magnifier.magnifierUnzoomedSignal.add(() => events.push('placed'))
        magnifier.updateMagnifierPositionSignal.add(() => events.push('lens'))
        magnifier.createMagnifier()
        objects.magnifier = magnifier
        objects.picture = picture
      }
      if (launch.object === 'breakdown') {
        const breakdown = engine.breakdownFactory.instantiate(this, Math.floor(radius), '#00B1FF')
        breakdown.predicionOptions = { first: { text: 'heads' }, second: { text: 'tails' } }
        objects.breakdown = breakdown
      }
      if (launch.object === 'progressRing') {
        const ring = engine.progressBarFactory.instantiate(this, services, radius, 0, undefined, geometry.elementScale)
        ring.displayInitial()
        ring.progressBarFinishedSignal.add(() => events.push('finished'))
        objects.progressRing = ring
      }
    }

    /**
     * The counter rises before it is tested: update 1 gives 1 and returns, update 2 gives 0 and
     * does the work. Objects that were not launched are undefined and are skipped by the optional
     * calls.
     */
    override update() {
      // The game states do their work on every second frame.
      if (++this.frame % 2) return
      const magnifier = objects.magnifier as InstanceType<typeof engine.Magnifier> | undefined
      magnifier?.holdTick()
      magnifier?.animateBurnhole()
      const ring = objects.progressRing as InstanceType<typeof engine.ProgressBar> | undefined
      // A stopped ring no longer advances, but its score text is still refreshed below.
      if (ring && !ring.stopped) ring.updateProgress()
      ring?.refreshScoreText()
    }
  }

  const game = engine.createCanvasGame({ parent, geometry, states: { Harness: HarnessScene } })
  // Scenes are added and started only once the game reports that it has booted.
  game.events.once(Phaser.Core.Events.READY, () => {
    // Work per frame: from the start of the game's step to the end of its drawing.
    let begun = 0
    game.events.on(Phaser.Core.Events.PRE_STEP, () => (begun = performance.now()))
    game.events.on(Phaser.Core.Events.POST_RENDER, () => {
      if (!frames.recording) return
      const now = performance.now()
      frames.step.push(now - begun)
      // The first recorded frame has no predecessor, so three frames ending at 1000, 1016 and 1033
      // give three steps but only the intervals 16 and 17.
      if (frames.last) frames.interval.push(now - frames.last)
      frames.last = now
    })
    if (launch.object === 'heatmap') {
      // Names under .invalid never resolve, so an address built from these hosts cannot load
      // anything; the question picture comes from pictureAddress() instead.
      const akamaiUrl = createAkamaiUrl({ contentImageHost: 'none.invalid', imageMediaHost: 'none.invalid', kivoStaticHost: 'none.invalid', kivoMediaHost: 'none.invalid' })
      const gameDriverService = { heatmapInit: (element: { id: unknown }) => events.push(`heatmap_state_initialized ${element.id}`) }
      // Added without autostart, because the scene needs the launch data that startHeatmap passes.
      game.scene.add('Heatmap', engine.heatmapStateFactory.instantiate({ ...services, gameDriverService, akamaiUrl }), false)
      startHeatmap(41)
    } else if (launch.object === 'prediction') {
      startPrediction()
    } else if (launch.object === 'boot') {
      game.scene.add('Boot', engine.bootStateFactory.instantiate(), false)
      game.scene.start('Boot')
    } else {
      game.scene.start('Harness')
    }
  })

  // Also callable from the page with another id, but only after a 'heatmap' launch, since no other
  // launch adds this scene.
  function startHeatmap(id: number) {
    game.scene.start('Heatmap', {
      id, radius: geometry.radius, elementScale: geometry.elementScale,
      questionText: launch.questionText ?? 'Where is the lighthouse?', questionImage: pictureAddress(),
    })
  }

  /** A two-option element whose results, states and right option the journey sets. */
  const handlers = new Map<string, Array<(...args: unknown[]) => void>>()
  const trivia = {
    votes: [] as number[],
    results: null as unknown,
    correct: null as number | null,
    getId: () => 51,
    getQuestion: () => ({ text: launch.questionText ?? 'Will the contestant find it on this attempt?' }),
    getOptions: () => [{ text: 'Yes' }, { text: 'No' }],
    vote: (option: number) => void trivia.votes.push(option),
    getResults: () => trivia.results,
    getCorrectOption: () => trivia.correct,
    // Each bind or unbind stores a new array instead of changing the old one, so a handler that
    // unbinds itself during a post does not make the running loop skip its neighbour.
    bind: (notice: string, handler: (...args: unknown[]) => void) => void handlers.set(notice, [...(handlers.get(notice) ?? []), handler]),
    // Without a handler the filter keeps nothing and the notice loses all its listeners; with one,
    // every other handler stays.
    unbind: (notice: string, handler?: (...args: unknown[]) => void) => void handlers.set(notice, (handlers.get(notice) ?? []).filter((h) => handler && h !== handler)),
    // Results are set before the handlers run, because these get no argument and have to read
    // getResults(). post(70) yields 70 and 30.
    post(first: number) {
      trivia.results = [{ percentage: first }, { percentage: 100 - first }]
      for (const h of handlers.get('ON_RESULTS') ?? []) h()
    },
    state: (state: string) => (handlers.get('ON_STATE_CHANGE') ?? []).forEach((h) => h(state)),
  }
  // One object lives through every restart of the prediction, and the page can read or change it.
  // An answer of -1 stands for no remembered choice; a remembered 0 is kept, because ?? replaces
  // only null and undefined.
  const bonusMemory = { bonusQuestion: { answer: launch.remembered ?? -1, id: 0 as number | string } }
  const persisted: number[] = []
  function startPrediction() {
    const flows = { REGULAR: 0, BEFORE_COMMERCIAL: 1, AFTER_COMMERCIAL: 2, BREAKDOWN_AND_REVEAL: 3, REVEAL_ONLY: 4 } as const
    // The page may call startPrediction again, and Phaser throws on a duplicate scene key, so the
    // scene is added once and afterwards only started.
    if (!game.scene.getScene('Prediction')) {
      const texts: Record<string, string> = { 'general.playalong.success': 'Success', 'general.playalong.fail': 'Failure', 'general.playalong.points': 'points' }
      game.scene.add('Prediction', engine.predictionSceneFactory.instantiate({
        ...services,
        log: logger,
        translate: (key) => texts[key] ?? key,
        rtlText: (text) => text,
        direction: launch.rtl ? 'rtl' : 'ltr',
        flows,
        commercialBreakService: bonusMemory,
        kivoLeaderboardService: { hasSeasonLeaderboard: () => true, createLeaderboards() {}, submitBonusPoints() {} },
        UserService: { currentUser: null, deviceHashedUid: null },
      }), false)
    }
    const stateData = {
      radius: geometry.radius, elementScale: geometry.elementScale, seasonNumber: 3, episodeNumber: 4,
      gameRound: { roundNumber: 1 }, bonusFlowType: (launch.flow ?? 0) as 0 | 1 | 2 | 3 | 4,
      persistBonusPoints: (points: number) => void persisted.push(points),
    }
    game.scene.start('Prediction', { element: trivia, stateData, kind: 'question_bonus', breakdownDuration: 3000 })
  }

  const canvas = () => game.canvas
  // Assigned without waiting for the READY callback above, so ready tells only that this object
  // exists. Whether a scene is running has to be read from activeScenes().
  Object.assign(window, {
    harness: {
      geometry,
      objects,
      events,
      views,
      logs: () => logger.text(),
      // The cast holds only for a fake clock, so this must not be called after a launch with clock
      // 'system'.
      advance: (ms: number) => (clock as FakeClock).advance(ms),
      ...canvasPoints(canvas),
      /** Pixels that are not fully transparent. */
      inkCount() {
        // Needs a game that draws through a 2d context; a canvas that already holds a WebGL
        // context returns null here.
        const data = canvas().getContext('2d')!.getImageData(0, 0, canvas().width, canvas().height).data
        let ink = 0
        // Pixels are four bytes each, red, green, blue and alpha, so starting at 3 and stepping by
        // 4 visits the alpha bytes alone.
        for (let i = 3; i < data.length; i += 4) if (data[i]! > 0) ink += 1
        return ink
      },
      /** The pointer where the game reads it, in canvas pixels. */
      pointer: () => ({ x: game.input.activePointer.x, y: game.input.activePointer.y }),
      startHeatmap,
      startPrediction,
      trivia,
      bonusMemory,
      persisted,
      textureKeys: () => game.textures.getTextureKeys(),
      activeScenes: () => game.scene.getScenes(true).map((s) => s.scene.key),
      sceneChildren: (key: string) => game.scene.getScene(key)?.children.list.map((o) => o.type) ?? [],
      texts: (key: string) =>
        (game.scene.getScene(key)?.children.list ?? [])
          .filter((o): o is InstanceType<typeof Phaser.GameObjects.Text> => o instanceof Phaser.GameObjects.Text)
          .map((t) => ({ ...readText(t), x: t.x, y: t.y })),
      /** Column ink of a text object's own canvas, against the same text drawn by the browser with and without reversal. */
      textInk(key: string, index: number) {
        // The index counts text objects only, in the same order as texts(key) lists them; images
        // between them do not shift it.
        const texts = (game.scene.getScene(key)?.children.list ?? []).filter((o) => o instanceof Phaser.GameObjects.Text)
        const text = texts[index] as InstanceType<typeof Phaser.GameObjects.Text>
        const drawn = columnInk(text.canvas)
        const reference = (content: string) => {
          const c = document.createElement('canvas')
          // Double width leaves room for a reference that runs wider than the original. The extra
          // margin does not affect the comparison, because columnInk trims blank columns at both
          // ends.
          c.width = text.canvas.width * 2
          c.height = text.canvas.height
          const ctx = c.getContext('2d')!
          const resolution = text.style.resolution || 1
          // A text's canvas is enlarged by its resolution, so the reference is scaled alike and
          // positions are divided back. With resolution 2 and a canvas 400 wide, x is 100 units,
          // which lands on pixel 200, the middle.
          ctx.scale(resolution, resolution)
          ctx.font = (text.style as unknown as { _font: string })._font
          ctx.direction = 'rtl'
          ctx.textAlign = 'center'
          ctx.textBaseline = 'middle'
          ctx.fillStyle = '#fff'
          ctx.fillText(content, c.width / 2 / resolution, c.height / 2 / resolution)
          return columnInk(c)
        }
        // Array.from splits by code point, so reversing does not tear surrogate pairs apart. Ink
        // close to logical means the browser ordered the text itself; ink close to reversed means
        // the characters were drawn back to front.
        return { drawn, logical: reference(text.text), reversed: reference(Array.from(text.text).reverse().join('')) }
      },
      startFrames() {
        // Clearing last along with the lists keeps the pause since an earlier recording from
        // counting as an interval.
        frames.step.length = frames.interval.length = 0
        frames.last = 0
        frames.recording = true
      },
      stopFrames() {
        frames.recording = false
        // Copies are returned because startFrames empties these same arrays in place.
        return { step: [...frames.step], interval: [...frames.interval] }
      },
      ready: true,
    },
  })
}

/** A test picture of four coloured quarters with a white disc in the middle. */
function paintPicture(): HTMLCanvasElement {
  const c = document.createElement('canvas')
  c.width = c.height = 700
  const ctx = c.getContext('2d')!
  ctx.fillStyle = '#2e7d32'
  // Green covers the whole square first, and yellow and purple then overpaint the top left and
  // bottom right, so green remains in the other two quarters.
  ctx.fillRect(0, 0, 700, 700)
  ctx.fillStyle = '#ffeb3b'
  ctx.fillRect(0, 0, 350, 350)
  ctx.fillStyle = '#7b1fa2'
  ctx.fillRect(350, 350, 350, 350)
  ctx.fillStyle = '#ffffff'
  ctx.beginPath()
  ctx.arc(350, 350, 60, 0, 2 * Math.PI)
  ctx.fill()
  return c
}

/** Ink per column between the first and last inked columns, scaled to the densest column. */
function columnInk(c: HTMLCanvasElement): number[] {
  const data = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data
  const columns = new Array<number>(c.width).fill(0)
  // (i - 3) / 4 is the pixel's index and the remainder by the width its column: at width 3, i = 19
  // is pixel 4, in column 1. Alpha is summed, so soft edges count in part.
  for (let i = 3; i < data.length; i += 4) columns[((i - 3) / 4) % c.width]! += data[i]!
  const first = columns.findIndex((v) => v > 0)
  // With no ink at all both searches return -1 and this value is meaningless, which is why the
  // next line tests first.
  const last = columns.length - 1 - [...columns].reverse().findIndex((v) => v > 0)
  const inked = first < 0 ? [] : columns.slice(first, last + 1)
  // The 1 keeps the maximum finite for an empty list. Column sums 0, 510, 255, 0 are trimmed to
  // 510, 255 and come out as 1 and 0.5.
  const max = Math.max(1, ...inked)
  return inked.map((v) => v / max)
}

// The journeys read a failed start from the page's console.
start().catch((error: unknown) => console.error('The harness did not start', error))
