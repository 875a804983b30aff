// A page for the journeys only: it mounts and unmounts the canvas host component with the game
// widgets' states, and counts the canvases, textures and bus listeners a game leaves behind.
import { createApp, h, nextTick, shallowRef } from 'vue'
import Phaser from 'phaser'
import { FakeClock } from '../../kernel/Clock'
import { createEventBus } from '../../kernel/EventBus'
import { createRecordingLogger } from '../../kernel/logger'
import { createAkamaiUrl } from '../../shell/filters'
import { buildConfig } from '../../shell/config/editions'
import { localSettings } from '../../shell/config/settings'
import { containerKey } from '../../shell/inject'
import type { Container } from '../../shell/container'
import { createStorageService } from '../../shell/StorageService'
import { openBrowserDatabase } from '../../shell/pouchBrowser'
import { bootState, type CanvasGame, type CanvasStateEntry } from '../../canvas/CanvasHost'
import { createQuestionRig, localeTable } from '../../shell/testContainer'
import type { QuestionData } from '../../canvas/states/questionEvents'
import CanvasHostView from '../../main/templates/components/canvas-host.vue'
import { pictureAddress } from './pictureAddress'

const Config = buildConfig({ PVL_EDITION: 'en_US' })
const clock = new FakeClock(Date.UTC(2027, 0, 1, 20, 0, 0))
const bus = createEventBus()
const log = createRecordingLogger()
const heard: string[] = []
bus.on('questionStateLoaded', () => heard.push('questionStateLoaded'))
const akamaiUrl = createAkamaiUrl(localSettings(location.host).media)
const views: string[] = []
const heatmaps: string[] = []
/** Every game a host made, as its first state saw it; kept to count what each leaves behind. */
const games: Phaser.Game[] = []

async function start() {
  const StorageService = createStorageService({ openDatabase: (name, options) => openBrowserDatabase(`${name}-host-${Date.now()}`, options), log })
  await StorageService.initDB()
  const table = await localeTable('en_US')
  const rig = createQuestionRig({ Config, clock, bus, log, StorageService, akamaiUrl, translate: (key) => table[key] ?? key })
  const services = { clock, logger: log, analytics: { trackView: (...args: string[]) => void views.push(args.join(' ')) }, rtl: false }

  const states: CanvasStateEntry[] = [
    {
      key: 'Boot',
      scene(engine, geometry) {
        const Boot = bootState.scene(engine, geometry) as new () => Phaser.Scene & { init(): void }
        return class extends Boot {
          override init(): void {
            if (!games.includes(this.game)) games.push(this.game)
            super.init()
          }
        }
      },
    },
    {
      key: 'Question',
      scene: (engine) => engine.questionSceneFactory.instantiate(rig.deps),
      launch: (geometry): QuestionData => ({
        id: 'entry-9',
        elementScale: geometry.elementScale,
        radius: geometry.radius,
        gameRound: 1,
        eventUUID: '',
        publishedAt: 1000,
        countdownDuration: 5,
        questionImage: pictureAddress(),
        questionNumber: 0,
        questionAttempt: 1,
        questionLevel: 1,
        questionOrigin: 'playfab',
        gameType: 'game',
        x2: false,
      }),
    },
    {
      key: 'Heatmap',
      scene: (engine) =>
        engine.heatmapStateFactory.instantiate({ ...services, akamaiUrl, gameDriverService: { heatmapInit: (element) => void heatmaps.push(String(element.id)) } }),
      launch: (geometry) => ({ id: 41, radius: geometry.radius, elementScale: geometry.elementScale, questionText: 'Where is the lighthouse?', questionImage: pictureAddress() }),
    },
  ]

  const shown = shallowRef(false)
  const game = shallowRef<CanvasGame | null>(null)
  const readies = shallowRef(0)
  let sized = 0
  let mounts = 0
  const app = createApp({
    render: () =>
      shown.value
        ? h(CanvasHostView, {
            key: mounts,
            states,
            start: 'Boot',
            onSized: () => void (sized += 1),
            onReady: (ready: CanvasGame) => {
              game.value = ready
              readies.value += 1
            },
          })
        : null,
  })
  app.provide(containerKey, { log } as unknown as Container)
  app.mount('#game')

  Object.assign(window, {
    harness: {
      heard,
      heatmaps,
      views,
      logs: () => log.text(),
      readies: () => readies.value,
      /** Mounts that reached the component's own mount. */
      sized: () => sized,
      async mount() {
        mounts += 1
        game.value = null
        shown.value = true
        await nextTick()
      },
      async unmount() {
        shown.value = false
        await nextTick()
      },
      /** Starts a state of the hosted game with its launch argument. */
      start: (key: string) => game.value!.start(key),
      liveStates: () => game.value?.liveStates ?? [],
      ended: () => game.value?.ended ?? null,
      /** The question's text and picture are revealed, as the play driver does. */
      reveal() {
        bus.broadcast('pvl_reveal_image', { id: 'entry-9', questionImage: '', questionText: 'Where is the lighthouse?' })
        bus.broadcast('pvl_reveal_question', { id: 'entry-9', questionText: 'Where is the lighthouse?' })
      },
      /** Canvases of the page and of the engine's pool, textures of every game made, bus listeners and games still running. */
      counts: () => ({
        canvases: document.querySelectorAll('canvas').length + Phaser.Display.Canvas.CanvasPool.total(),
        textures: games.reduce((sum, made) => sum + Object.keys(made.textures.list).length, 0),
        listeners: bus.listenerCount(),
        running: games.filter((made) => made.loop.running).length,
        games: games.length,
      }),
      ready: true,
    },
  })
}

// The journeys read a failed start from the page's console.
start().catch((error: unknown) => console.error('The host page did not start', error))
