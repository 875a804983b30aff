/*
 * Checks the driver's events and delays in a test container whose clock moves only when `advance`
 * is called, so the five-second limits can be tested to the millisecond. `driven` records the
 * driver's four bus events in the order sent, and the tests compare names and payloads with that
 * record.
 */
import { describe, expect, it } from 'vitest'
import { createTestContainer } from '../shell/testContainer'
import type { PlayQuestionItem } from './playProgress'

/**
 * The picture is written as an already resolved link, since the driver reads
 * `fields.image.fields.file.url` directly. Only `attempt` varies between calls.
 */
const item = (attempt = 1): PlayQuestionItem => ({
  sys: { id: 'entry-1' },
  publishedAt: '2026-11-02T09:00:00.000Z',
  fields: {
    id: 'q-1',
    question: 'Where is Havendam?',
    image: { sys: { id: 'pic' }, fields: { file: { url: '//images.test/map.svg' } } },
    category: { sys: { id: 'cat' } },
  },
  attempt,
  level: 1,
})

/**
 * Listens before the driver is used, because attaching a question sends the first two events
 * synchronously. `views` is a function so that it reads the tracked views at the time of the
 * check.
 */
function driven() {
  const c = createTestContainer()
  const heard: Array<[string, unknown]> = []
  for (const name of ['pvl_reveal_image', 'pvl_reveal_question', 'pvl_start_timer', 'pvl_reveal_answer'] as const) c.bus.on(name, (payload) => heard.push([name, payload]))
  return { c, heard, driver: c.PlayFabGameDriverService, views: () => c.local.analytics.views.map((v) => v.view) }
}

describe('PlayFabGameDriverService', () => {
  it('reveals the picture and the text at once and starts the ring timer of 20 s five seconds later', () => {
    const { c, heard, driver, views } = driven()
    driver.attachQuestionListeners(item())
    expect(heard).toEqual([
      ['pvl_reveal_image', { id: 'q-1', questionImage: '//images.test/map.svg', questionText: 'Where is Havendam?' }],
      ['pvl_reveal_question', { id: 'q-1', questionText: 'Where is Havendam?' }],
    ])
    expect(c.TimerService.getDurationLeft('question')).toBe(0)
    // 4999 ms and then 1 ms more pin the limit: the timer event may come neither early nor late.
    c.clock.advance(4999)
    expect(heard).toHaveLength(2)
    c.clock.advance(1)
    expect(heard[2]).toEqual(['pvl_start_timer', { seasonNumber: 1, episodeNumber: 1, duration: 20, timeLeft: 20 }])
    expect(c.TimerService.getDurationLeft('question')).toBe(20000)
    expect(views()).toEqual(['Reveal Image', 'Reveal Question', 'Start timer'])
  })

  it('gives the same question again, attempt raised, the whole 20 s again', () => {
    const { c, heard, driver } = driven()
    driver.attachQuestionListeners(item(1))
    c.clock.advance(5000)
    driver.attachQuestionListeners(item(2))
    // The named timer was added at the first start and still has its full 20000 ms, so the second
    // start reports 20 s left although 5 s have passed on the clock.
    c.clock.advance(5000)
    expect(heard.filter(([name]) => name === 'pvl_start_timer').map(([, p]) => p)).toEqual([
      { seasonNumber: 1, episodeNumber: 1, duration: 20, timeLeft: 20 },
      { seasonNumber: 1, episodeNumber: 1, duration: 20, timeLeft: 20 },
    ])
  })

  it('sends each event once per loaded question when attached twice in a row', () => {
    const { c, heard, driver } = driven()
    driver.attachQuestionListeners(item())
    driver.attachQuestionListeners(item())
    c.clock.advance(10_000)
    // Both attaches reveal at once, hence two pairs, but the second cancels the pending start of
    // the first, so one `pvl_start_timer` remains.
    expect(heard.map(([name]) => name)).toEqual(['pvl_reveal_image', 'pvl_reveal_question', 'pvl_reveal_image', 'pvl_reveal_question', 'pvl_start_timer'])
  })

  it('reveals a verdict unchanged 5 s after it came, and nothing once detached', () => {
    const { c, heard, driver } = driven()
    const verdict = { correct: false, answer: [{ x: 1, y: 2 }], score: 0 }
    // `toBe` asks for the very same object, not an equal copy.
    expect(driver.revealAnswer(verdict)).toBe(verdict)
    c.clock.advance(5000)
    expect(heard).toEqual([['pvl_reveal_answer', verdict]])
    driver.attachQuestionListeners(item())
    driver.revealAnswer(verdict)
    driver.detachQuestionListeners()
    // Twice the delay, so either callback would have fired had it not been cancelled. The single
    // `pvl_reveal_answer` below is the one from the first verdict.
    c.clock.advance(10_000)
    expect(heard.map(([name]) => name)).toEqual(['pvl_reveal_answer', 'pvl_reveal_image', 'pvl_reveal_question'])
  })

  it('holds the current category', () => {
    const { driver } = driven()
    expect(driver.getCategory()).toBe('')
    driver.setCategory('shapes')
    expect(driver.getCategory()).toBe('shapes')
  })
})
