/*
 * Runs the driver on the fixture's bus and checks what it sends on. The set-up opens the live-game
 * tab and writes analytics views and outgoing events into one shared list, so that the order
 * between the two kinds can be compared; payloads and timers are kept apart for checks on their
 * content. The driver comes back without its listeners, so a test has to attach them before it
 * publishes a question.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '../kernel/Clock'
import type { TimerElement } from '../canvas/states/questionEvents'
import { createKivoFixture, data, EVENT_A } from './kivo.fixture'
import { createKivoGameDriverService } from './kivoGameDriverService'

const EVENTS = ['pvl_reveal_question', 'pvl_reveal_image', 'pvl_start_timer', 'pvl_correct_answer', 'pvl_reveal_answer'] as const

async function setUp() {
  const f = createKivoFixture()
  await f.start()
  f.show('main.tabs.live-game')
  const heard: string[] = []
  const timers: TimerElement[] = []
  const kvlTealiumService = { trackView: (view: string, section: string, path: string) => void heard.push(`view ${view}|${section}|${path}`) }
  const driver = createKivoGameDriverService({ bus: f.bus, log: f.log, KivoService: f.KivoService, gameDriverService: { setTimer: (t) => void timers.push(t) }, kvlTealiumService })
  const payloads: Array<[string, Record<string, unknown>]> = []
  // Name and payload are recorded in the same call, so both lists follow the order of the
  // broadcasts.
  for (const name of EVENTS) f.bus.on(name, (payload) => (heard.push(name), payloads.push([name, payload as Record<string, unknown>])))
  const question = async () => {
    const text = f.publish(data('question_reveal_question', 30, { question_text: 'Where is the island?' }))
    const image = f.publish(data('question_reveal_image', 28, { question_text: 'Where is the island?' }))
    const timer = f.publish(data('question_start_timer', 20))
    const answer = f.publish(data('question_correct_answer', 10, { question_points: '100', question_answer: '[[1,2],[3,4],[5,6]]' }))
    const reveal = f.publish(data('question_reveal_answer', 8))
    // The sub-elements are given time to reach the driver before the caller looks at the lists.
    await flushPromises()
    return { text, image, timer, answer, reveal }
  }
  return { f, driver, heard, payloads, timers, question }
}

describe('the question event driver', () => {
  it('turns the five sub-elements into the question events, each after its analytics view', async () => {
    const { driver, heard, payloads, timers, question } = await setUp()
    driver.attachQuestionListeners()
    const { text, image, timer, answer, reveal } = await question()
    expect(heard).toEqual([
      'view Reveal Question|Game|/game/reveal-question',
      'pvl_reveal_question',
      'view Reveal Image|Game|/game/question_reveal_image',
      'pvl_reveal_image',
      'view Start timer|Game|/game/question_start_timer',
      'pvl_start_timer',
      'pvl_correct_answer',
      'view Reveal Answer|Game|/game/question_reveal_answer',
      'pvl_reveal_answer',
    ])
    // A repeated event would collapse into one key here, so the exact list above is what proves
    // that each came once.
    expect(Object.fromEntries(payloads)).toEqual({
      pvl_reveal_question: { id: text.getId(), questionText: 'Where is the island?' },
      pvl_reveal_image: { id: image.getId(), questionImage: '', questionText: 'Where is the island?' },
      pvl_start_timer: { id: timer.getId(), seasonNumber: '3', episodeNumber: '4', duration: 20, timeLeft: 20, originalElement: timer },
      pvl_correct_answer: { id: answer.getId(), questionPoints: '100', questionAnswer: '[[1,2],[3,4],[5,6]]', eventId: EVENT_A },
      pvl_reveal_answer: { id: reveal.getId() },
    })
    expect(timers).toEqual([timer])
    // The driver sets origin on the element itself before it passes it to setTimer.
    expect(timers[0]!.origin).toBe('kivo')
  })

  it('sends each sub-element once after a second attach, and nothing after the detach', async () => {
    const { driver, heard, question } = await setUp()
    driver.attachQuestionListeners()
    driver.attachQuestionListeners()
    await question()
    // Filtering on the prefix leaves out the analytics views; had the first subscriptions survived
    // the second attach, names would appear twice.
    expect(heard.filter((h) => h.startsWith('pvl_'))).toEqual([...EVENTS])
    heard.length = 0
    driver.detachQuestionListeners()
    await question()
    expect(heard).toEqual([])
  })

  it('drops a sub-element without a usable id with a log line, and goes on with the next', async () => {
    const { f, driver, heard } = await setUp()
    driver.attachQuestionListeners()
    // Two ways to be unusable: getId throws here, and on the null below the call itself is a
    // TypeError. Both end in the same catch, which accounts for the two warnings expected.
    f.bus.broadcast('question_reveal_question', { getId: () => { throw new Error('gone') } })
    f.bus.broadcast('question_reveal_answer', null)
    f.publish(data('question_reveal_answer', 8))
    await flushPromises()
    expect(heard.filter((h) => h.startsWith('pvl_'))).toEqual(['pvl_reveal_answer'])
    expect(f.log.text('warning')).toHaveLength(2)
  })
})
