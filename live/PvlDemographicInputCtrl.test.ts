/*
 * Runs the demographic questionnaire controller from begin to its end, with the real item parser
 * and questionnaire, and checks what reaches the canvas, popup, navigator, analytics and save
 * service. A run starts with begin, which launches the first question; confirm then adds answer
 * pairs to the launched context and asks for the next one, until the controller saves and leaves.
 * Recorders are created anew by setUp, so tests share no state through them. Navigation and popup
 * calls happen synchronously at the end, while the counters follow the save promise and need a
 * flush before they are read.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '../kernel/Clock'
import { createRecordingLogger } from '../kernel/logger'
import { buildConfig } from '../shell/config/editions'
import type { EventState } from '../platform/kivo/KivoSdk'
import type { CanvasGame } from '../canvas/CanvasHost'
import { canvasGeometry } from '../canvas/core/canvasGeometry'
import { parseDemographicItems, type DemographicItem } from '../canvas/states/demographicItems'
import { createDemographicQuestionnaire, type DemographicQuestionnaire } from '../canvas/states/demographicQuestionnaire'
import { createPvlDemographicInputCtrl, type PvlDemographicInputDeps } from './PvlDemographicInputCtrl'

/**
 * The same area serves every answer, since the tests never hit-test a ring position: confirm names
 * the answers directly.
 */
const SQUARE = { p1: { x: 100, y: 100 }, p2: { x: 600, y: 100 }, p3: { x: 600, y: 600 }, p4: { x: 100, y: 600 } }

/** A demographic group of the init record, its links resolved. */
const group = (key: string, answers: string[]) => ({
  fields: {
    key,
    name: key,
    question: `Which ${key}?`,
    image: { fields: { file: { url: `//images.example.org/${key}.png` } } },
    demographic: answers.map((answer) => ({ fields: { key: answer, name: answer, polygon: SQUARE } })),
  },
})
/**
 * The order matters: the controller picks title and screen view by question position, so gender,
 * age and province must come first, second and third to match its views.
 */
const THREE = [group('gender', ['female', 'male']), group('agegroup', ['25-34']), group('province', ['utrecht'])]

interface Launch {
  item: DemographicItem
  context: DemographicQuestionnaire<unknown>
}

/**
 * With no options the run has three groups, no event, the opt-in present and a completed profile,
 * so it ends by hiding the popup without navigating. A test overrides just the condition it is
 * about.
 */
function setUp(options: { groups?: unknown[]; route?: string; event?: EventState | null; optin?: boolean; completed?: boolean; saveFails?: boolean } = {}) {
  const log = createRecordingLogger()
  const head = { title: '', hidden: [] as unknown[], profile: 0 }
  const views: string[] = []
  const went: string[] = []
  const saved: string[][][] = []
  let submitted = 0
  const started: Array<[string, object | undefined]> = []
  const deps: PvlDemographicInputDeps = {
    Config: buildConfig({ PVL_EDITION: 'en_US' }),
    log,
    // A key missing from this table comes back unchanged, so the keys must be spelled exactly as
    // the controller asks for them or the expected title and label would not appear.
    t: (key) => ({ 'connect.demographics.practice.title': 'Practice question', 'connect.demographics.practive.button': 'Confirm' })[key] ?? key,
    akamaiUrl: (address) => 'https:' + address,
    PopupService: { setTitle: (text) => void (head.title = text), hide: (redirect) => void head.hidden.push(redirect) },
    popup: { openProfile: () => void (head.profile += 1) },
    UserService: { hasRequiredOptin: () => options.optin ?? true, hasCompletedProfile: options.completed ?? true },
    localConfigService: { getDemographicsContentfulConfig: () => options.groups ?? THREE },
    demographicService: {
      // A failing save rejects before anything is recorded, so saved stays empty and the
      // controller's chained counter call is skipped.
      saveDemographicData: async (record) => {
        if (options.saveFails) throw new Error('conflict')
        saved.push(record.values)
      },
      submitEventDemographicData: async () => void (submitted += 1),
    },
    KivoService: { getEvent: () => (options.event ? { getState: () => options.event as EventState } : null) },
    kivoElementService: { getRedirectState: () => 'main.tabs.live-game' },
    navigator: { go: (name: string, ..._values: unknown[]) => void went.push(name), current: () => (options.route ?? 'main.tabs.live-index') as never },
    kvlTealiumService: { trackView: (view, section, path) => void views.push(`${view}|${section}|${path}`) },
    parseDemographicItems,
    createDemographicQuestionnaire,
  }
  const ctrl = createPvlDemographicInputCtrl(deps)
  const game: CanvasGame = {
    geometry: canvasGeometry(390, 844),
    start: (key, data) => void started.push([key, data]),
    liveStates: [],
    ended: false,
  }
  // Boot launches are dropped here, so counts and positions refer to questions alone.
  const launches = () => started.filter(([key]) => key === 'Question').map(([, data]) => data as Launch)
  const current = () => launches().at(-1)!
  /** The player confirms the question on the canvas with the ring on these answers; the state asks for the next. */
  const confirm = (...answerKeys: string[]) => {
    // The pair is filed under the question launched last. After destroy no new one is launched, so
    // later confirms still act on that same question.
    const { item, context } = current()
    for (const answer of answerKeys) context.demographicAnswers.push([item.key, answer])
    // The argument can be a plain object because the controller's ask and finish ignore their
    // first parameter and use the game given to begin.
    context.startNextQuestion({ phaser: true })
  }
  // The counter is handed out as a function: a number put in the returned object would stay at 0.
  return { ctrl, game, head, views, went, saved, log, started, launches, current, confirm, submitted: () => submitted }
}

describe('the demographic questionnaire', () => {
  it('asks the three groups in turn, titles the popup 1/3 to 3/3 and keeps one pair each', async () => {
    const rig = setUp()
    rig.ctrl.begin(rig.game)
    const titles = [rig.head.title]
    // The empty state clears the canvas before each question.
    expect(rig.started.map(([key]) => key)).toEqual(['Boot', 'Question'])
    // Indexes start at 1, and the picture address is the group's scheme-less address with 'https:'
    // put before it.
    expect(rig.current()).toMatchObject({ canvasWidth: 750, item: { index: 1, key: 'gender', imageUrl: 'https://images.example.org/gender.png' } })
    expect(rig.current().context).toMatchObject({ radius: 350, elementScale: 1, confirmBtnLabel: 'Confirm', totalQuestions: 3 })
    rig.confirm('female')
    titles.push(rig.head.title)
    rig.confirm('25-34')
    titles.push(rig.head.title)
    // Two of three questions are answered, yet nothing may be saved: the answers go out together
    // at the end.
    expect(rig.saved).toEqual([])
    rig.confirm('utrecht')
    await flushPromises()
    expect(titles).toEqual(['Practice question 1/3', 'Practice question 2/3', 'Practice question 3/3'])
    expect(rig.launches().map((l) => l.item.key)).toEqual(['gender', 'agegroup', 'province'])
    expect(rig.views).toEqual([
      'Question Gender|Registration|/registration/question-gender',
      'Question Age|Registration|/registration/question-age',
      'Question Region|Registration|/registration/question-region',
    ])
    expect(rig.saved).toEqual([[['gender', 'female'], ['agegroup', '25-34'], ['province', 'utrecht']]])
    expect(rig.submitted()).toBe(1)
    expect(rig.head.hidden).toEqual([false])
  })

  // The first confirm adds no pair, so gender is absent from the save; the second adds two pairs
  // under the same key. The number of saved pairs can therefore differ from the number of
  // questions.
  it('keeps no pair for a confirm outside every area, and one for each of overlapping areas', async () => {
    const rig = setUp()
    rig.ctrl.begin(rig.game)
    rig.confirm()
    rig.confirm('25-34', '35-44')
    rig.confirm('utrecht')
    await flushPromises()
    expect(rig.saved).toEqual([[['agegroup', '25-34'], ['agegroup', '35-44'], ['province', 'utrecht']]])
  })

  it('asks a fourth group without a title of its own or a screen view', () => {
    const rig = setUp({ groups: [...THREE, group('income', ['high'])] })
    rig.ctrl.begin(rig.game)
    rig.confirm('female')
    rig.confirm('25-34')
    rig.confirm('utrecht')
    expect(rig.current().item.key).toBe('income')
    // The controller has views for positions 1 to 3. At position 4 it skips both title and view,
    // so the popup still reads 3/4 from the third question, and three views are recorded.
    expect([rig.head.title, rig.views.length]).toEqual(['Practice question 3/4', 3])
  })

  it('ends at once with no pairs when every group is unusable', async () => {
    const broken = { fields: { key: 'gender', demographic: [] } }
    const rig = setUp({ groups: [broken] })
    rig.ctrl.begin(rig.game)
    await flushPromises()
    // The [[]] means one save with an empty list, not the absence of a save: the end of the
    // questionnaire runs even when no question could be asked.
    expect([rig.launches().length, rig.saved, rig.head.hidden]).toEqual([0, [[]], [false]])
    expect(rig.log.text('warning')).toEqual(['Demographic group gender skipped: it has no picture'])
  })

  it.each([
    ['an active event off the menu moves to the live screen', { event: 'STATE_ACTIVE', route: 'main.tabs.live-index' }, ['main.tabs.live-game']],
    ['an active event from the menu stays', { event: 'STATE_ACTIVE', route: 'main.tabs.menu-index' }, []],
    ['an event not active stays', { event: 'STATE_IDLE', route: 'main.tabs.live-index' }, []],
    ['no event stays', { event: null }, []],
  ] as const)('at the end %s', (_, options, went) => {
    // A single group makes the one confirm below the last, and navigation is synchronous, so no
    // flush is needed before the check.
    const rig = setUp({ groups: [THREE[0]], ...options } as Parameters<typeof setUp>[0])
    rig.ctrl.begin(rig.game)
    rig.confirm('male')
    expect(rig.went).toEqual(went)
  })

  // The opt-in is tested first, so an incomplete profile matters only without it. The profile view
  // opens instead of hiding the popup, hence the empty hidden list in the second row.
  it.each([
    ['with the opt-in present it closes, completed or not', { optin: true, completed: false }, { hidden: [false], profile: 0 }],
    ['without the opt-in and an incomplete profile it opens the profile view', { optin: false, completed: false }, { hidden: [], profile: 1 }],
    ['without the opt-in and a completed profile it closes', { optin: false, completed: true }, { hidden: [false], profile: 0 }],
  ])('at the end %s', (_, options, popup) => {
    const rig = setUp({ groups: [THREE[0]], ...options })
    rig.ctrl.begin(rig.game)
    rig.confirm('male')
    expect({ hidden: rig.head.hidden, profile: rig.head.profile }).toEqual(popup)
  })

  // The controller does not wait for the save before it navigates and hides the popup, so a
  // rejection can hold back just the counters.
  it('leaves the popup all the same when the save fails, and sends no counters', async () => {
    const rig = setUp({ groups: [THREE[0]], event: 'STATE_ACTIVE', saveFails: true })
    rig.ctrl.begin(rig.game)
    rig.confirm('male')
    await flushPromises()
    expect([rig.submitted(), rig.went, rig.head.hidden]).toEqual([0, ['main.tabs.live-game'], [false]])
  })

  it('keeps nothing and asks nothing more once the view has gone', async () => {
    const rig = setUp()
    rig.ctrl.begin(rig.game)
    rig.confirm('female')
    rig.ctrl.destroy()
    rig.confirm('25-34')
    rig.confirm('utrecht')
    await flushPromises()
    // Two launches are gender and agegroup, both from before destroy. Afterwards the controller's
    // ask and finish return early, so there is no third question, no save and no hide.
    expect([rig.launches().length, rig.saved, rig.head.hidden]).toEqual([2, [], []])
  })
})
