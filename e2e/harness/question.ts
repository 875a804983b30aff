// A page for the journeys and the memory benchmark only: it plays one live or play question from
// its launch record, driven by scripted question events on a fake clock the test moves.
import { FakeClock } from '../../kernel/Clock'
import { createEventBus } from '../../kernel/EventBus'
import { createLogger, createRecordingLogger } from '../../kernel/logger'
import { createAkamaiUrl } from '../../shell/filters'
import { buildConfig } from '../../shell/config/editions'
import { localSettings } from '../../shell/config/settings'
import { anyDocument, createStorageService } from '../../shell/StorageService'
import { openBrowserDatabase } from '../../shell/pouchBrowser'
import { canvasGeometry } from '../../canvas/core/canvasGeometry'
import { loadCanvasEngine } from '../../canvas/loadCanvasEngine'
import { createQuestionRig, localeTable } from '../../shell/testContainer'
import type { QuestionData } from '../../canvas/states/questionEvents'
import type { QuestionState } from '../../canvas/states/QuestionState'
import { frames, until as waitUntil } from './frames'
import { pictureAddress } from './pictureAddress'
import { canvasPoints } from './canvasPoints'
import { readText } from './canvasText'

/**
 * The launch record is read once from the page's address and is not validated. Left out, the
 * edition falls back to en_US and the level to 1.
 */
export interface QuestionLaunch {
  mode: 'live' | 'play'
  edition?: 'en_US' | 'he_IL'
  level?: number
  /** The memory benchmark: nothing is kept of the log. */
  bench?: boolean
  /** The question's picture address leads nowhere. */
  brokenPicture?: boolean
}

/** The answer area: a square around the picture's centre, in the 700 by 700 answer frame. */
export const ANSWER_AREA = [{ x: 300, y: 300 }, { x: 400, y: 300 }, { x: 400, y: 400 }, { x: 300, y: 400 }]

/**
 * The part after the # is URI-encoded JSON. An empty one falls back to a plain live question.
 * Everything below that differs between live and play follows from this record, so changing the
 * mode takes a new page load.
 */
const launch: QuestionLaunch = JSON.parse(decodeURIComponent(location.hash.slice(1) || '{"mode":"live"}'))
const edition = launch.edition ?? 'en_US'
const Config = buildConfig({ PVL_EDITION: edition })
const clock = new FakeClock(Date.UTC(2027, 0, 1, 20, 0, 0))
const bus = createEventBus()
/**
 * Both loggers offer text(), so the logs() hook works in either case. The benchmark's one answers
 * with an empty list, which keeps a growing log out of the memory measured.
 */
const log = launch.bench ? Object.assign(createLogger({ debug: true, sink: () => {} }), { text: () => [] as string[] }) : createRecordingLogger()
const heard: string[] = []
// Names are appended in the order they are heard and never cleared, so a repeated event shows up
// as a higher count rather than a new name.
for (const name of ['pvl_confirm_pressed', 'pvl_end_timer', 'questionStateLoaded'] as const) bus.on(name, () => heard.push(name))

async function start() {
  const table = await localeTable(edition)
  // The real time in the name, not the fake clock's, gives each page load a database of its own.
  // The fake clock starts at the same moment on every load and would repeat the name.
  const StorageService = createStorageService({ openDatabase: (name, options) => openBrowserDatabase(`${name}-harness-${Date.now()}`, options), log })
  await StorageService.initDB()
  const rig = createQuestionRig({
    Config, clock, bus, log, StorageService,
    akamaiUrl: createAkamaiUrl(localSettings(location.host).media),
    translate: (key) => table[key] ?? key,
    playPolygon: () => ANSWER_AREA,
  })
  const [engine, { default: Phaser }] = await Promise.all([loadCanvasEngine(), import('phaser')])
  const geometry = canvasGeometry(window.innerWidth, window.innerHeight)
  const pageText = document.getElementById('question-text')!
  const Question = engine.questionSceneFactory.instantiate(rig.deps, {
    showPageQuestionText(text, rtl) {
      pageText.textContent = text
      pageText.dir = rtl ? 'rtl' : 'ltr'
      pageText.classList.add('shown')
    },
  })
  const game = engine.createCanvasGame({ parent: document.getElementById('game')!, geometry, states: { Question } })
  const live = launch.mode === 'live'
  // One record serves both modes. Live and play differ in id, round shape, origin and game type,
  // and the last spread adds the fields that belong to one mode. The benchmark copies this record
  // and overrides the id, plus the number for live questions.
  const questionData: QuestionData = {
    id: live ? 'question-5' : 'entry-9',
    elementScale: geometry.elementScale,
    radius: geometry.radius,
    gameRound: live ? { roundNumber: 2 } : 1,
    eventUUID: live ? 'event-1' : '',
    publishedAt: 1000,
    contentType: live ? 'question' : undefined,
    countdownDuration: 5,
    questionImage: pictureAddress(launch.brokenPicture ? '/no-such-picture.png' : undefined),
    questionNumber: 5,
    questionAttempt: 1,
    questionLevel: launch.level ?? 1,
    questionOrigin: live ? 'kivo' : 'playfab',
    gameType: live ? 'playalong' : 'game',
    ...(live ? { seasonNumber: 3, episodeNumber: 4, isRtl: Config.ENV.DIRECTION === 'rtl' } : { x2: false }),
  }
  // The getters read the variable, not the object they sit on. After a spread replaces the timer,
  // even an object handed out earlier reports the newest duration and time left, because the
  // copied getters still look at this variable.
  let timer = { origin: 'kivo', left: 0, duration: 0, getDuration: () => timer.duration, getDurationLeft: () => timer.left }
  const scene = () => game.scene.getScene('Question') as Phaser.Scene & { state: QuestionState }
  // Layers are opened recursively, so texts nested in them are found too. Hidden texts stay in the
  // list with visible set to false.
  const textsOf = (list: Phaser.GameObjects.GameObject[]): Array<{ text: string; rtl: boolean; visible: boolean }> =>
    list.flatMap((o) => {
      if (o instanceof Phaser.GameObjects.Layer) return textsOf(o.list)
      if (o instanceof Phaser.GameObjects.Text) return [{ ...readText(o), visible: o.visible }]
      return []
    })
  const canvas = () => game.canvas
  const text = 'Where is the lighthouse?'
  const until = (check: () => boolean) => waitUntil(check, 'the question')
  // Takes a point in canvas pixels and scales it to the size the canvas has on the page: on a 750
  // wide canvas shown 375 wide, x 300 lands 150 pixels from its left edge. The wait between press
  // and release lets the game handle them as separate steps.
  const click = async (of: Phaser.Game, x: number, y: number) => {
    const rect = of.canvas.getBoundingClientRect()
    const at = { clientX: rect.left + (x * rect.width) / of.canvas.width, clientY: rect.top + (y * rect.height) / of.canvas.height, bubbles: true, button: 0 }
    of.canvas.dispatchEvent(new MouseEvent('mousedown', at))
    await frames()
    of.canvas.dispatchEvent(new MouseEvent('mouseup', at))
    await frames()
  }
  /** One question from its start to the end of its reveal: text, picture, timer, a tap, the confirm, the verdict. */
  const playThrough = async (of: Phaser.Game, data: QuestionData) => {
    // Counted before the scene starts, since the list still holds the loads of earlier questions.
    // For the third question two are already there, and the wait below ends at the third.
    const loaded = heard.filter((name) => name === 'questionStateLoaded').length
    of.scene.start('Question', data)
    await until(() => heard.filter((name) => name === 'questionStateLoaded').length > loaded)
    const state = (of.scene.getScene('Question') as unknown as { state: QuestionState }).state
    // A live question's elements each get an id of their own, such as text-question-0. In play
    // mode every event carries the question's own id.
    const id = (name: string) => (live ? `${name}-${data.id}` : data.id)
    bus.broadcast('pvl_reveal_question', { id: id('text'), questionText: text })
    bus.broadcast('pvl_reveal_image', { id: id('image'), questionImage: '', questionText: text })
    timer = { ...timer, duration: 20, left: 20 }
    if (live) rig.gameDriverService.setTimer(timer)
    bus.broadcast('pvl_start_timer', { ...(live ? { id: id('timer') } : {}), seasonNumber: 3, episodeNumber: 4, duration: 20, timeLeft: 20, originalElement: timer })
    // The clock may move only once the state has taken its duration. The 5000 ms after it match
    // the countdownDuration of 5 in the question record.
    await until(() => state.duration !== undefined)
    clock.advance(5000)
    await frames(2)
    // The tap lands two pixels off the centre, well inside the answer area: that runs from 300 to
    // 400 in a 700 frame whose centre is 350.
    await click(of, geometry.width / 2 - 2, Math.floor(geometry.height / 2) - 2)
    await until(() => !!state.view.confirm?.visible)
    await click(of, state.view.confirm!.x, state.view.confirm!.y)
    await until(() => state.phase === 'answered')
    // Live takes two events, the verdict with the area as a JSON string and then the reveal, with
    // a wait for the judged phase between them. Play takes one event with the verdict and the area
    // as an array, sent after the driver holds a submission for this question.
    if (live) {
      bus.broadcast('pvl_correct_answer', { id: id('answer'), questionPoints: 500, questionAnswer: JSON.stringify(ANSWER_AREA), eventId: 'event-1' })
      await until(() => state.phase === 'judged')
      bus.broadcast('pvl_reveal_answer', { id: id('reveal') })
    } else {
      await until(() => rig.gameDriverService.submitted.some((answer) => answer.element_id === data.id))
      bus.broadcast('pvl_reveal_answer', { correct: true, answer: ANSWER_AREA })
    }
    await until(() => state.phase === 'revealed')
    // Six seconds pass in steps of one, with frames between them, so the scene gets to draw along
    // the way instead of jumping to the end.
    for (let step = 0; step < 6; step++) {
      clock.advance(1000)
      await frames(2)
    }
  }

  // Set last, once the game and all its services exist, so a test that waits for harness.ready can
  // call any hook. When start() fails, the harness is absent.
  Object.assign(window, {
    harness: {
      geometry,
      heard,
      views: rig.analytics.views,
      driver: rig.gameDriverService,
      demographics: rig.demographicService,
      logs: () => log.text(),
      start: () => game.scene.start('Question', questionData),
      advance: (ms: number) => clock.advance(ms),
      phase: () => scene().state.phase,
      texts: () => textsOf(scene().children.list),
      pageText: () => ({ text: pageText.textContent, dir: pageText.dir, shown: pageText.classList.contains('shown') }),
      confirm: () => scene().state.view.confirm,
      // A failed read gives null instead of a rejection, so a test can poll for a record that is
      // not there yet.
      stored: async (id: string) => StorageService.get(id, anyDocument).catch(() => null),
      questionText: () => bus.broadcast('pvl_reveal_question', { id: live ? 'text-1' : 'entry-9', questionText: edition === 'he_IL' ? '?איפה המגדלור' : text }),
      image: () => bus.broadcast('pvl_reveal_image', { id: live ? 'image-1' : 'entry-9', questionImage: '', questionText: text }),
      timer(duration: number, left: number) {
        timer = { ...timer, duration, left }
        if (live) rig.gameDriverService.setTimer(timer)
        bus.broadcast('pvl_start_timer', { ...(live ? { id: 'timer-1' } : {}), seasonNumber: 3, episodeNumber: 4, duration, timeLeft: left, originalElement: timer })
      },
      correct: (points = 500) => bus.broadcast('pvl_correct_answer', { id: 'answer-1', questionPoints: points, questionAnswer: JSON.stringify(ANSWER_AREA), eventId: 'event-1' }),
      revealAnswer: () => bus.broadcast('pvl_reveal_answer', { id: 'reveal-1' }),
      playVerdict: (correct: boolean) => bus.broadcast('pvl_reveal_answer', { correct, answer: ANSWER_AREA }),
      /** The wait interstitial takes the screen: the game's state ends and the timer runs out meanwhile. */
      breakAway() {
        // The state is stopped before the events go out, so it is not running to hear them. They
        // go through the KivoService rather than straight to the bus, with times 1001 and 1002
        // that follow the question's own 1000. The time left is changed on the current timer
        // object, which in live mode the driver may already hold.
        game.scene.stop('Question')
        rig.commercialBreakService.setInterstitial(true)
        timer.left = 0
        rig.KivoService.publish({ publishedAt: 1001, contentType: 'question_correct_answer', event: 'pvl_correct_answer', payload: { id: 'answer-1', questionPoints: '500', questionAnswer: JSON.stringify(ANSWER_AREA), eventId: 'event-1' } })
        rig.KivoService.publish({ publishedAt: 1002, contentType: 'question_reveal_answer', event: 'pvl_reveal_answer', payload: { id: 'reveal-1' } })
      },
      ...canvasPoints(canvas),
      activeScenes: () => game.scene.getScenes(true).map((s) => s.scene.key),
      bench: {
        /** Textures of the harness's game, canvases of the page and the engine's pool, and bus listeners. */
        counts: (of = game) => ({
          textures: of.textures.getTextureKeys().length,
          canvases: document.querySelectorAll('canvas').length + Phaser.Display.Canvas.CanvasPool.total(),
          listeners: bus.listenerCount(),
        }),
        /** Plays `count` live questions one after another in the harness's one game. */
        async live(count: number) {
          // Needs a page launched in live mode, because playThrough picks its events by the launch
          // record. Ids count from 0 and question numbers from 1.
          for (let i = 0; i < count; i++) await playThrough(game, { ...questionData, id: `question-${i}`, questionNumber: i + 1 })
          // Ends the last question's scene too, so that the counts taken afterwards do not include
          // a running question.
          game.scene.stop('Question')
          await frames(2)
        },
        /** Plays `count` play questions, each in a game of its own that is destroyed after it. */
        async play(count: number) {
          for (let i = 0; i < count; i++) {
            // Built without the page text callbacks, unlike the harness's own game. This loop
            // needs a page launched in play mode.
            const own = engine.createCanvasGame({ parent: document.getElementById('game')!, geometry, states: { Question: engine.questionSceneFactory.instantiate(rig.deps) } })
            await until(() => own.isBooted)
            await playThrough(own, { ...questionData, id: `entry-${i}` })
            // Phaser carries out a destroy on its next step, not at the call, and true also
            // removes the canvas from the page. The frames after it let that happen before the
            // next game is made or anything is counted.
            own.destroy(true)
            await frames(2)
          }
        },
      },
      ready: true,
    },
  })
}

// The journeys read a failed start from the page's console.
start().catch((error: unknown) => console.error('The harness did not start', error))
