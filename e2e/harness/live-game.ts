// A page for the memory benchmark only: the live game screen's canvas widget and heatmap overlay on
// the app's own container and a quiet local platform, mounted for one visit and unmounted after it,
// with the engine's games kept to count what each leaves behind.
import { createApp, h, nextTick, reactive, shallowRef } from 'vue'
import Phaser from 'phaser'
import { createSystemClock } from '../../kernel/Clock'
import { createContainer } from '../../shell/container'
import { buildConfig } from '../../shell/config/editions'
import { localSettings } from '../../shell/config/settings'
import { containerKey } from '../../shell/inject'
import { openBrowserDatabase } from '../../shell/pouchBrowser'
import { browserPictureLoader } from '../../shell/PreloadService'
import { createCapacitorPhone } from '../../platform/phone/capacitorPhone'
import { ShiftableClock } from '../../platform/kivo/ShiftableClock'
import { installKivoPageHook, startLocalKivo } from '../../platform/kivo/startLocalKivo'
import { smallTimeline } from '../../platform/kivo/smallTimeline'
import { DEMO_PROJECT_UID } from '../../platform/kivo/demo/demoEpisode'
import type { LiveGameModel } from '../../live/PvlGameCtrl'
import PvlGame from '../../main/templates/components/pvl-game.vue'
import Heatmap from '../../main/templates/components/heatmap.vue'
import { frames, until } from './frames'

type Kind = 'question' | 'prediction' | 'heatmap'

/** The games the engine made on this page and has not yet destroyed. */
const games = new Set<Phaser.Game>()
const prototype = Phaser.Game.prototype as unknown as { boot(this: Phaser.Game): void }
const boot = prototype.boot
prototype.boot = function () {
  games.add(this)
  this.events.once(Phaser.Core.Events.DESTROY, () => games.delete(this))
  boot.call(this)
}

const clock = new ShiftableClock(createSystemClock())
const settings = localSettings(location.host)
const container = createContainer({
  Config: buildConfig({ PVL_EDITION: 'nl_NL' }),
  settings,
  phone: createCapacitorPhone(window),
  openDatabase: (name, options) => openBrowserDatabase(`${name}-live-game-${Date.now()}`, options),
  readShippedLocale: async () => ({}),
  loadPicture: browserPictureLoader,
  fetch: window.fetch.bind(window),
  clock,
  logSink: () => {},
  startKivo: ({ network, settings: kivoSettings, log }) => {
    const kivo = startLocalKivo({ clock, network, settings: kivoSettings, timeline: smallTimeline('active'), log })
    installKivoPageHook(window, kivo, clock)
    return kivo
  },
  window,
})
// The live screens follow the broadcast only on a live screen: this page stands for the live game.
container.navigator.attach({ go() {}, current: () => 'main.tabs.live-game' })

async function start() {
  await container.StorageService.initDB()
  await container.KivoService.init({ kivoProjectUid: DEMO_PROJECT_UID, kivoStaticHost: settings.media.kivoStaticHost })
  const hook = window.__pvlKivo!
  hook.publish({ type: 'data', contentType: 'round', duration: 1_000_000, customFields: { round_number: '1' } })
  const model = reactive<LiveGameModel>({ questionLevel: '', questionNumber: '', radius: 0 })
  const shown = shallowRef(false)
  let visits = 0
  const app = createApp({
    render: () =>
      shown.value
        ? h('div', { class: 'pvl-live-game', key: visits }, [h(Heatmap, { model }), h(PvlGame, { model, confirmBtnLabel: 'BEVESTIG' })])
        : null,
  })
  app.provide(containerKey, container)
  app.mount('#app')

  const running = () => [...games].filter((g) => g.loop.running)
  const activeScene = (key: string) => running().flatMap((g) => g.scene.getScenes(true)).find((s) => s.scene.key === key)
  /** The objects a scene shows, those in its layers too. */
  const shownIn = (list: Phaser.GameObjects.GameObject[]): Phaser.GameObjects.GameObject[] =>
    list.flatMap((o) => (o instanceof Phaser.GameObjects.Layer ? shownIn(o.list) : [o]))
  const objects = (key: string) => shownIn(activeScene(key)?.children.list ?? [])
  const drawn: Record<Kind, () => boolean> = {
    question: () => objects('Question').some((o) => o instanceof Phaser.GameObjects.Text && o.text.includes('lighthouse')),
    prediction: () => objects('Prediction').some((o) => o instanceof Phaser.GameObjects.Image && o.texture.key === 'predictionInitial'),
    heatmap: () => !!activeScene('Heatmap') && !!document.getElementById('gridCell_900'),
  }
  const picture = '//static.kivo.parvela.test/main/assets/images/game/question_background.png'

  /** One visit of the live game screen while an element of the kind is alive: entered, drawn, left, the element ended. */
  async function visit(kind: Kind) {
    visits += 1
    const ids: number[] = []
    if (kind === 'question') {
      const fields = { question_level: '2', question_number: String(visits), question_attempt: '1', question_image: picture, question_text: 'Where is the lighthouse?' }
      ids.push(hook.publish({ type: 'data', contentType: 'question', duration: 40, customFields: fields }).id)
      ids.push(hook.publish({ type: 'data', contentType: 'question_reveal_question', duration: 38, customFields: { question_text: fields.question_text } }).id)
      ids.push(hook.publish({ type: 'data', contentType: 'question_reveal_image', duration: 38, customFields: { question_text: fields.question_text } }).id)
    } else if (kind === 'prediction') {
      hook.publish({ type: 'trivia', contentType: 'cointoss', duration: 5, question: 'Who starts?', options: ['Anna', 'Bram'], correctOption: 0 })
    } else {
      ids.push(hook.publish({ type: 'data', contentType: 'wait_heatmap', duration: 20, customFields: { question_level: '2', question_number: String(visits), question_text: 'Where is the lighthouse?', question_image: picture } }).id)
    }
    shown.value = true
    await nextTick()
    await until(drawn[kind], `the ${kind} drawing`)
    await frames(3)
    shown.value = false
    await nextTick()
    for (const id of ids) hook.close(id)
    // A two-option element ends by its time.
    if (kind === 'prediction') hook.advance(6000)
    await until(() => games.size === 0, 'the end of the game')
    await frames(3)
  }

  Object.assign(window, {
    harness: {
      bench: {
        /** The visits, in turn question, prediction and heatmap wait, from where the last call left off. */
        async visits(count: number, from = 0) {
          const kinds: Kind[] = ['question', 'prediction', 'heatmap']
          for (let i = 0; i < count; i++) await visit(kinds[(from + i) % kinds.length]!)
        },
        counts: () => ({
          textures: [...games].reduce((sum, g) => sum + Object.keys(g.textures?.list ?? {}).length, 0),
          canvases: document.querySelectorAll('canvas').length + Phaser.Display.Canvas.CanvasPool.total(),
          listeners: container.bus.listenerCount(),
          games: games.size,
        }),
      },
      ready: true,
    },
  })
}

start().catch((error: unknown) => console.error('The live game harness did not start', error))
