// A page for the journeys and the memory benchmark only: it runs the demographic questionnaire's
// questions on their own canvas game from the demo groups, on a fake clock the test moves.
import { FakeClock } from '../../kernel/Clock'
import { createLogger, createRecordingLogger } from '../../kernel/logger'
import { createAkamaiUrl, rtlText } from '../../shell/filters'
import { buildConfig } from '../../shell/config/editions'
import { localSettings } from '../../shell/config/settings'
import { canvasGeometry } from '../../canvas/core/canvasGeometry'
import { loadCanvasEngine } from '../../canvas/loadCanvasEngine'
import { parseDemographicItems } from '../../canvas/states/demographicItems'
import { createDemographicQuestionnaire, type DemographicQuestionnaire } from '../../canvas/states/demographicQuestionnaire'
import type { DemographicQuestionState } from '../../canvas/states/DemographicQuestionState'
import groups from '../../platform/content/demo/demographics.json'
import gender from '../../main/assets/images/content/demographic-gender.png?url&no-inline'
import agegroup from '../../main/assets/images/content/demographic-agegroup.png?url&no-inline'
import province from '../../main/assets/images/content/demographic-province.png?url&no-inline'
import { canvasPoints } from './canvasPoints'
import { frames, until as waitUntil } from './frames'
import { pictureAddress } from './pictureAddress'
import enUS from '../../main/resources/locale-en_US.json'
import heIL from '../../main/resources/locale-he_IL.json'

/**
 * Read from the page's address hash. Every field may be left out: an empty hash runs the en_US
 * edition in its configured mode with unbroken groups and a recorded log.
 */
export interface DemographicRun {
  edition?: 'en_US' | 'he_IL'
  /** The build mode: "debug" draws the matched areas and waits 5000 ms. */
  mode?: string
  /** Demo groups to break: "picture" takes a group's picture away, "polygon" a corner's number. */
  broken?: Array<{ key: string; part: 'picture' | 'polygon' }>
  /** The memory benchmark: nothing is kept of the log. */
  bench?: boolean
}

/**
 * slice drops the leading "#". Without a hash the text is empty, which JSON.parse would reject, so
 * an empty object stands in.
 */
const run: DemographicRun = JSON.parse(decodeURIComponent(location.hash.slice(1) || '{}'))
const edition = run.edition ?? 'en_US'
const table: Record<string, string> = edition === 'he_IL' ? heIL : enUS
/**
 * PVL_MODE is added only when the run names one; otherwise the key is absent and buildConfig
 * settles the mode itself.
 */
const Config = buildConfig({ PVL_EDITION: edition, ...(run.mode ? { PVL_MODE: run.mode } : {}) })
const rtl = Config.ENV.DIRECTION === 'rtl'
const clock = new FakeClock(Date.UTC(2027, 0, 1, 20, 0, 0))
/**
 * A recording log would grow with each question and show up in the memory figures. The benchmark's
 * log throws its lines away and carries a text method that returns an empty list, so that
 * harness.logs works in both cases.
 */
const log = run.bench ? Object.assign(createLogger({ debug: true, sink: () => {} }), { text: () => [] as string[] }) : createRecordingLogger()
const akamaiUrl = createAkamaiUrl(localSettings(location.host).media)
const pictures: Record<string, string> = { gender, agegroup, province }

type Group = (typeof groups)[keyof typeof groups]

/** The demo groups as the init record holds them: entries with their links resolved. */
function initRecordGroups(): unknown[] {
  return (Object.entries(groups) as Array<[string, Group]>).map(([key, group]) => {
    // A broken picture leaves the image field out altogether. A broken polygon puts the word
    // "none" in place of x in the first corner of the group's first answer only. Corners are
    // numbered from 1, so [[10, 20], [30, 40]] becomes p1 with x 10, y 20 and p2 with x 30, y 40.
    const broken = (part: string) => run.broken?.some((b) => b.key === key && b.part === part)
    return {
      sys: { id: `demographic-${key}` },
      fields: {
        key,
        name: group.name,
        question: group.question,
        ...(broken('picture') ? {} : { image: { sys: { id: `picture-${key}` }, fields: { file: { url: pictureAddress(pictures[key]) } } } }),
        demographic: group.answers.map((answer, i) => ({
          sys: { id: `${key}-${answer.key}` },
          fields: {
            key: answer.key,
            name: answer.name,
            polygon: Object.fromEntries(answer.points.map(([x, y], n) => [`p${n + 1}`, { x: broken('polygon') && i === 0 && n === 0 ? 'none' : x, y }])),
          },
        })),
      },
    }
  })
}

/**
 * Opens the first questionnaire, then publishes window.harness with ready already true, so a test
 * that waits for ready finds the other members in place. The helpers reach the game through
 * current, which the benchmark replaces.
 */
async function start() {
  const [engine, { default: Phaser }] = await Promise.all([loadCanvasEngine(), import('phaser')])
  const parent = document.getElementById('demographicInput')!
  const geometry = canvasGeometry(window.innerWidth, window.innerHeight)
  const pageText = document.querySelector<HTMLElement>('.question-section .question-section__text')!
  const services = { clock, logger: log, analytics: { trackView() {} }, rtl }
  // Both lists are handed out on the harness as these very arrays, so they are emptied in place
  // and never replaced; a new array would leave the tests reading the old one.
  const asked: string[] = []
  const finished: string[][][] = []
  const until = (check: () => boolean) => waitUntil(check, 'the questionnaire')

  /** One questionnaire in a game of its own, as the popup's view opens it. */
  function open() {
    const Question = engine.demographicInputQuestionStateFactory.instantiate(
      { services, rtlText },
      {
        showPageQuestionText(text, dirRtl) {
          pageText.textContent = text
          pageText.dir = dirRtl ? 'rtl' : 'ltr'
          pageText.classList.add('question-section__text--shown')
        },
      },
    )
    const game = engine.createCanvasGame({ parent, geometry, states: { Boot: engine.bootStateFactory.instantiate(), Question } })
    // Stays null until the game has booted and begin has run, which is why open returns a function
    // that reads it and not its value.
    let questionnaire: DemographicQuestionnaire<InstanceType<typeof Phaser.Game>> | null = null
    const items = parseDemographicItems(initRecordGroups(), akamaiUrl, log)
    const begin = () => {
      questionnaire = createDemographicQuestionnaire({
        radius: geometry.radius,
        elementScale: geometry.elementScale,
        confirmBtnLabel: table['connect.demographics.practive.button'] ?? 'Confirm',
        configuration: Config,
        items,
        ask(of, item, context) {
          // Noted before the scenes change, so the length of asked tells how many questions were
          // handed out, even if one is not drawn yet.
          asked.push(`${item.index}/${context.totalQuestions} ${item.key}`)
          of.scene.stop('Question')
          of.scene.start('Boot')
          of.scene.start('Question', { canvasWidth: geometry.width, item, context })
        },
        // The pairs are copied, so that later changes to the questionnaire's own answers can't
        // alter what was recorded.
        finish: (_, answers) => void finished.push(answers.map((pair) => [...pair])),
      })
      questionnaire.startNextQuestion(game)
    }
    // READY comes once in a game's life. A listener added afterwards would wait for ever, so a
    // game that has already booted begins directly.
    if (game.isBooted) begin()
    else game.events.once(Phaser.Core.Events.READY, begin)
    return { game, questionnaire: () => questionnaire }
  }

  let current = open()
  const scene = () => current.game.scene.getScene('Question') as unknown as { state: DemographicQuestionState<unknown> } | null
  const state = () => scene()?.state ?? null
  // A function, like scene and state, so that each call finds the canvas of the current game. A
  // stored element would belong to a destroyed game after the benchmark reopens it.
  const canvas = () => current.game.canvas
  const { toPage, pixel } = canvasPoints(canvas)
  /** The centre of an answer area's corners, in canvas pixels. */
  const areaCentre = (answerKey: string) => {
    const area = state()?.polygons.find((a) => a.answerKey === answerKey)
    if (!area) return null
    const xs = area.instance.map((p) => p.x)
    const ys = area.instance.map((p) => p.y)
    // The middle lies halfway between the outermost corners: x values 100, 120 and 180 give 140,
    // where their mean would give 133 and lean to the side with more corners.
    return { x: Math.round((Math.min(...xs) + Math.max(...xs)) / 2), y: Math.round((Math.min(...ys) + Math.max(...ys)) / 2) }
  }
  // Takes canvas pixels and turns them into client coordinates, since the canvas may be shown at
  // another size. Frames pass after the press and again after the release, so the game loop runs
  // between the two.
  const click = async (x: number, y: number) => {
    const at = toPage(x, y)
    const init = { clientX: at.x, clientY: at.y, bubbles: true, button: 0 }
    canvas().dispatchEvent(new MouseEvent('mousedown', init))
    await frames()
    canvas().dispatchEvent(new MouseEvent('mouseup', init))
    await frames()
  }
  /** Answers the question on the canvas now: a tap on the area, its label, the confirm, the next question. */
  const answer = async (answerKey: string) => {
    // The sum grows whichever way the answer leads: to a next question through asked, or to the
    // end through finished. On the third of three questions it goes from 3 + 0 to 3 + 1.
    const before = asked.length + finished.length
    await until(() => !!areaCentre(answerKey))
    const at = areaCentre(answerKey)!
    await click(at.x, at.y)
    // The clock stands still unless it is moved, so the magnifier's delay is stepped over here;
    // the frames in click do not advance it.
    clock.advance(100)
    await until(() => !!state()?.magnifier?.confirmButton.visible)
    const button = state()!.magnifier!.confirmButton
    await click(button.x, button.y)
    // Debug mode waits 5000 ms before it goes on, so a step of 1000 would leave the wait below
    // without an end to reach.
    clock.advance(Config.BUILD.MODE === 'debug' ? 5000 : 1000)
    await until(() => asked.length + finished.length > before)
  }

  Object.assign(window, {
    harness: {
      geometry,
      asked,
      finished,
      logs: () => log.text(),
      advance: (ms: number) => clock.advance(ms),
      pendingTimers: () => clock.pending,
      areaCentre,
      toPage,
      pointer: () => ({ x: current.game.input.activePointer.x, y: current.game.input.activePointer.y }),
      answerKeys: () => state()?.polygons.map((a) => a.answerKey) ?? [],
      magnifier: () => {
        const m = state()?.magnifier
        // A flat copy for the trip out of the page: the button's two scales are objects with a
        // value method, which are read here into plain numbers. The label is null while no
        // answer's text is drawn.
        return m ? { label: m.selectedPolyText?.text ?? null, confirm: { ...m.confirmButton, scaleX: m.confirmButton.scaleX.value(), scaleY: m.confirmButton.scaleY.value() }, ring: m.ring, answers: m.scope.demographicAnswers } : null
      },
      // Looks at the active scenes only, and at the objects directly on their display lists; a
      // text inside a container is not found.
      texts: () => current.game.scene.getScenes(true).flatMap((s) => s.children.list).filter((o) => o instanceof Phaser.GameObjects.Text).map((o) => (o as Phaser.GameObjects.Text).text),
      pageText: () => ({ text: pageText.textContent, dir: pageText.dir, shown: pageText.classList.contains('question-section__text--shown') }),
      pixel,
      answer,
      bench: {
        /** Canvases of the page and the engine's pool. */
        canvases: () => document.querySelectorAll('canvas').length + Phaser.Display.Canvas.CanvasPool.total(),
        /** Per question of the last opening, as it was drawn: the game's textures and the pointer listeners of its input. */
        perQuestion: [] as Array<{ textures: number; listeners: number }>,
        /** Opens the questionnaire `count` times, answers its three questions and closes it, each in a new game. */
        async open(count: number) {
          // The object is still being built where this method is written, so it is fetched from
          // window when called. Setting perQuestion on it then changes what the test reads.
          const bench = (window as unknown as { harness: { bench: { perQuestion: Array<{ textures: number; listeners: number }> } } }).harness.bench
          for (let i = 0; i < count; i++) {
            current.game.destroy(true)
            // The engine tears a game down on its next step and not within destroy, so frames pass
            // before a new game takes the same parent.
            await frames(2)
            current = open()
            await until(() => current.questionnaire() !== null)
            bench.perQuestion = []
            // One answer for each question, in the order the questions are asked: gender, age
            // group, province. In another order areaCentre would stay null and the wait would
            // fail.
            for (const key of ['female', '25-34', 'utrecht']) {
              await until(() => !!areaCentre(key))
              const input = current.game.scene.getScene('Question').input
              const listeners = ['pointerdown', 'pointermove', 'pointerup', 'pointerupoutside'].reduce((sum, name) => sum + input.listenerCount(name), 0)
              // Counted while the question is drawn and before it is answered, so the figures of
              // successive questions can be compared; textures or listeners left behind would make
              // them climb.
              bench.perQuestion.push({ textures: current.game.textures.getTextureKeys().length, listeners })
              await answer(key)
            }
            await until(() => finished.length > 0)
            // Without this the wait for finished would be met at once in the next round, before
            // its last answer had been handed in.
            finished.length = 0
            asked.length = 0
          }
        },
      },
      ready: true,
    },
  })
}

// The journeys read a failed start from the page's console.
start().catch((error: unknown) => console.error('The harness did not start', error))
