/*
 * Drives KivoService through a fixture that joins it to a simulated platform, and checks what the
 * rest of the app gets to hear. A typical test starts the connection, changes events or publishes
 * elements on the platform, flushes promises so that notices arrive, and compares the recorded bus
 * messages, routes, analytics calls or log lines. Time matters twice: the listings are read again
 * 1000 ms after a finish, and an element's time left depends on how long ago it was published.
 * Replay tests subscribe after publishing, so that they see the replay alone.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '../kernel/Clock'
import { STATE_ACTIVE, STATE_FINISHED, STATE_UPCOMING, type KivoElement } from '../platform/kivo/KivoSdk'
import { createKivoFixture, data, EVENT_A, EVENT_B, PROJECT } from './kivo.fixture'

/**
 * Returns the array at once and fills it as elements arrive, so call it before the step under
 * test. Entries of different types share one list, which keeps their order relative to each other.
 */
const elementsHeard = (f: ReturnType<typeof createKivoFixture>, types: string[]) => {
  const heard: string[] = []
  for (const type of types) f.bus.on(type, (element) => heard.push(`${type} ${(element as KivoElement).getId()}`))
  return heard
}

describe('starting the connection', () => {
  it.each([
    ['no active and no upcoming event', [], null, ['KIVO_READY']],
    ['an active event', [{ uuid: EVENT_A, state: STATE_ACTIVE }], EVENT_A, ['KIVO_READY', `KIVO_EVENT_READY ${EVENT_A}`, `KIVO_EVENT_LIVE ${EVENT_A}`]],
    ['an upcoming event', [{ uuid: EVENT_A, state: STATE_UPCOMING }], EVENT_A, ['KIVO_READY', `KIVO_EVENT_READY ${EVENT_A}`, `KIVO_EVENT_UPCOMING ${EVENT_A}`]],
    ['an upcoming and an active event', [{ uuid: EVENT_A, state: STATE_UPCOMING }, { uuid: EVENT_B, state: STATE_ACTIVE }], EVENT_B, ['KIVO_READY', `KIVO_EVENT_READY ${EVENT_B}`, `KIVO_EVENT_LIVE ${EVENT_B}`]],
    ['only a finished event', [{ uuid: EVENT_A, state: STATE_FINISHED }], null, ['KIVO_READY']],
  ] as const)('with %s: completes with the event to follow and tells the app', async (_, events, current, heard) => {
    const f = createKivoFixture({ events: [...events] })
    const result = f.KivoService.init({ kivoProjectUid: PROJECT, kivoStaticHost: 'static.test' })
    await flushPromises()
    expect((await result)?.getUUID() ?? null).toBe(current)
    expect(f.KivoService.getEvent()?.getUUID() ?? null).toBe(current)
    expect(f.heard).toEqual(heard)
    // The season comes from a project setting and is sent before the listings are processed, so it
    // is the first analytics call even when there is no event to follow.
    expect(f.analytics[0]).toBe('Season 3')
  })

  it('sets the analytics episode from the event', async () => {
    const f = createKivoFixture()
    await f.start()
    // The season is set when the SDK is ready; the episode and the event label follow only when
    // the held event reports its own data ready.
    expect(f.analytics).toEqual(['Season 3', 'episode 4', 'Episode 4'])
  })

  it('fails without a value on a platform error, and starts at the next run once the platform is back', async () => {
    const f = createKivoFixture()
    f.platform.setFault('initError', true)
    const failed = f.KivoService.init({ kivoProjectUid: PROJECT, kivoStaticHost: 'static.test' })
    await flushPromises()
    // The start rejects with undefined on purpose: the cause goes to the log under KIVO_ERROR, and
    // the caller learns only that it failed.
    await expect(failed).rejects.toBeUndefined()
    expect(f.log.text('error')).toContainEqual(expect.stringContaining('KIVO_ERROR'))
    expect(f.heard).toEqual([])
    f.platform.setFault('initError', false)
    // A second start is possible because the failed one cleared the pending promise and never set
    // the ready flag, so init begins afresh instead of returning the old rejection.
    await f.start()
    expect(f.heard).toEqual(['KIVO_READY', `KIVO_EVENT_READY ${EVENT_A}`, `KIVO_EVENT_LIVE ${EVENT_A}`])
  })

  it.each([
    ['an unknown project', { kivoProjectUid: 'nope' }],
    ['no project at all', {}],
  ])('fails with %s', async (_, record) => {
    const f = createKivoFixture()
    const failed = f.KivoService.init(record)
    await flushPromises()
    await expect(failed).rejects.toBeUndefined()
  })

  it('joins a start under way and answers a later call at once', async () => {
    const f = createKivoFixture()
    const record = { kivoProjectUid: PROJECT }
    // Both calls are made before anything is awaited, so the second gets the pending promise of
    // the first. Once ready, init no longer starts anything and resolves with the event held at
    // that moment.
    const [a, b] = [f.KivoService.init(record), f.KivoService.init(record)]
    await flushPromises()
    expect(await a).toBe(await b)
    await expect(f.KivoService.init(record)).resolves.toBe(await a)
    expect(f.heard.filter((h) => h === 'KIVO_READY')).toHaveLength(1)
  })
})

describe('following the event', () => {
  it('keeps a held upcoming event when another upcoming one is listed, and takes the next one 1000 ms after the finish', async () => {
    const f = createKivoFixture({ events: [{ uuid: EVENT_A, state: STATE_UPCOMING }] })
    await f.start()
    // An upcoming event is taken only while none is held, so EVENT_B has to wait until the finish
    // of EVENT_A clears the place and the listings are read again.
    f.platform.addEvent({ uuid: EVENT_B, project: PROJECT, state: STATE_UPCOMING, originalStartAt: 1_900_000_000, imageUrl: '', customFields: { episode_number: '5' } })
    await flushPromises()
    expect(f.KivoService.getEvent()?.getUUID()).toBe(EVENT_A)
    f.platform.setEventState(EVENT_A, STATE_FINISHED)
    await f.advance(1000)
    expect(f.KivoService.getEvent()?.getUUID()).toBe(EVENT_B)
    expect(f.heard.slice(-3)).toEqual([`KIVO_EVENT_FINISHED ${EVENT_A}`, `KIVO_EVENT_READY ${EVENT_B}`, `KIVO_EVENT_UPCOMING ${EVENT_B}`])
  })

  it('lets an active event replace a held upcoming one at once, and stops hearing the one replaced', async () => {
    const f = createKivoFixture({ events: [{ uuid: EVENT_A, state: STATE_UPCOMING }, { uuid: EVENT_B, state: STATE_UPCOMING }] })
    const published = elementsHeard(f, ['question'])
    await f.start()
    f.show('main.tabs.live-game')
    f.platform.setEventState(EVENT_B, STATE_ACTIVE)
    await flushPromises()
    expect(f.KivoService.getEvent()?.getUUID()).toBe(EVENT_B)
    expect(f.heard.slice(-2)).toEqual([`KIVO_EVENT_READY ${EVENT_B}`, `KIVO_EVENT_LIVE ${EVENT_B}`])
    // Marks how much was heard before the late notices, so that the slice below shows only what
    // they caused. The replaced event had its ready, state and publish handlers unbound when
    // EVENT_B was held.
    const before = f.heard.length
    // The replaced event's notices reach nothing of the app any more.
    f.publish(data('question', 40), EVENT_A)
    f.platform.setEventState(EVENT_A, STATE_FINISHED)
    await flushPromises()
    expect(f.heard.slice(before)).toEqual([])
    expect(published).toEqual([])
    expect(f.KivoService.getEvent()?.getUUID()).toBe(EVENT_B)
  })

  it('hears a listing update that changes nothing without telling the app again', async () => {
    const f = createKivoFixture()
    await f.start()
    const heard = [...f.heard]
    // The update makes the service bind its ready handler and set the held event again. That must
    // not count as a new ready notice, which would repeat the broadcasts and the analytics calls.
    f.platform.addEvent({ uuid: EVENT_B, project: PROJECT, state: STATE_UPCOMING, originalStartAt: 1_900_000_000, imageUrl: '', customFields: {} })
    await flushPromises()
    expect(f.heard).toEqual(heard)
    expect(f.KivoService.getEvent()?.getUUID()).toBe(EVENT_A)
  })

  it('sends a player on a live screen to the live landing when the event finishes, before the listings are read again', async () => {
    const f = createKivoFixture()
    await f.start()
    f.show('main.tabs.live-game')
    f.platform.setEventState(EVENT_A, STATE_FINISHED)
    // Only promises are flushed here and the clock stands still, so the redirect has to come from
    // the finish handling itself and not from the later reading of the listings.
    await flushPromises()
    expect(f.routes()).toEqual(['main.tabs.live-game', 'main.tabs.live-index'])
    expect(f.KivoService.getEvent()).toBeNull()
    expect(f.kivoElementService.getRedirectState()).toBe('main.tabs.live-round-interstitial')
    await f.advance(1000)
    expect(f.KivoService.getEvent()).toBeNull()
  })

  it('hands every published element of the held event to the router', async () => {
    const f = createKivoFixture()
    const heard = elementsHeard(f, ['round', 'question'])
    await f.start()
    f.show('main.tabs.live-round-interstitial')
    const round = f.publish(data('round', 300))
    await flushPromises()
    const question = f.publish(data('question', 40))
    await flushPromises()
    expect(heard).toEqual([`round ${round.getId()}`, `question ${question.getId()}`])
    expect(f.routes().at(-1)).toBe('main.tabs.live-game')
  })
})

describe('answers about the event and the season', () => {
  it('reads settings and custom fields, and refuses a custom field without an event', async () => {
    const f = createKivoFixture({ events: [] })
    await f.start()
    expect(f.KivoService.getSettings('season_number')).toBe('3')
    expect(f.KivoService.getSettings('waitscreen_image')).toBeUndefined()
    // Settings belong to the project and can be read without an event, where a missing one gives
    // undefined. A custom field belongs to the held event, so asking without one throws.
    expect(() => f.KivoService.getCustomField('episode_number')).toThrow()
    const g = createKivoFixture()
    await g.start()
    expect(g.KivoService.getCustomField('episode_number')).toBe('4')
    expect(g.KivoService.getSeasonEvents().map((e) => e.getUUID())).toEqual([EVENT_A])
  })

  it('gives the ended bonus that belongs to a question, and none while the event is not active', async () => {
    const f = createKivoFixture()
    await f.start()
    const startMs = f.clock.now()
    // A bonus belongs when it has ended, but not before the question was published. Counted from
    // the start, this one ended at -50 s, before the question at -15 s; the next ended at -40 + 30
    // = -10 s and matches; the third still has time left. For a question at 0 s even -10 is too
    // early, hence null.
    f.publish(data('question_bonus', 10), EVENT_A, startMs - 60_000)
    const belongs = f.publish(data('question_bonus', 30), EVENT_A, startMs - 40_000)
    f.publish(data('question_bonus', 30))
    const question = { publishedAt: (startMs - 15_000) / 1000, contentType: 'question' }
    expect(f.KivoService.getPassedBonus(question)?.getId()).toBe(belongs.getId())
    expect(f.KivoService.getPassedBonus({ publishedAt: startMs / 1000 })).toBeNull()
    f.platform.setEventState(EVENT_A, STATE_FINISHED)
    // Nothing is flushed after the state change, because getPassedBonus checks that the event is
    // active at the moment of the call.
    expect(f.KivoService.getPassedBonus(question)).toBeNull()
  })
})

describe('replaying published elements', () => {
  async function onAir() {
    const f = createKivoFixture()
    await f.start()
    const now = f.clock.now()
    // Takes seconds ago and gives milliseconds. With the durations below, the round has 500 s
    // left, the question and its text 10 s each and the second timer 1 s, while the heatmap and
    // the first timer have ended.
    const at = (secondsAgo: number) => now - secondsAgo * 1000
    const round = f.publish(data('round', 600), EVENT_A, at(100))
    const ended = f.publish(data('wait_heatmap', 20), EVENT_A, at(60))
    const question = f.publish(data('question', 40), EVENT_A, at(30))
    const text = f.publish(data('question_reveal_question', 38), EVENT_A, at(28))
    const endedTimer = f.publish(data('question_start_timer', 2), EVENT_A, at(25))
    const timer = f.publish(data('question_start_timer', 20), EVENT_A, at(19))
    await flushPromises()
    return { f, round, ended, question, text, timer, endedTimer }
  }

  it('hands the router the elements with time left, then the sub-elements of an alive question, ended ones too', async () => {
    const { f, round, question, text, timer, endedTimer } = await onAir()
    f.show('main.tabs.live-game')
    const heard = elementsHeard(f, ['round', 'wait_heatmap', 'question', 'question_reveal_question', 'question_start_timer'])
    f.KivoService.handleActiveElements()
    const id = (e: KivoElement) => e.getId()
    // The text and the running timer come twice: once as sub-elements of the question, then again
    // when the outer loop reaches them with time left. The ended timer comes only through the
    // question, and the ended heatmap not at all, as it was published before it.
    expect(heard).toEqual([
      `round ${id(round)}`,
      `question ${id(question)}`,
      // The question's own sub-elements, ended ones included, in publish order.
      `question_reveal_question ${id(text)}`,
      `question_start_timer ${id(endedTimer)}`,
      `question_start_timer ${id(timer)}`,
      `question_reveal_question ${id(text)}`,
      `question_start_timer ${id(timer)}`,
    ])
  })

  it('gives a question record and its element the same replay', async () => {
    const { f, question } = await onAir()
    f.show('main.tabs.live-game')
    const heard = elementsHeard(f, ['question_reveal_question', 'question_start_timer'])
    // The service reads publishedAt and contentType as plain properties, so an element passed here
    // must carry them beside its getters.
    f.KivoService.handleParentChildElements(question)
    // Emptying the array while copying it lets the second replay be recorded from the start in the
    // same list.
    const fromElement = heard.splice(0)
    f.KivoService.handleParentChildElements({ publishedAt: question.getPublishedAt(), contentType: question.getContentType() })
    expect(heard).toEqual(fromElement)
    expect(fromElement).toHaveLength(3)
  })

  it('replays an element with exactly 1 s left, which the router no longer counts as alive', async () => {
    const f = createKivoFixture()
    await f.start()
    // The replay asks only for more than 0 s left, so 1 s is enough to be handed over. The
    // router's own limit is stricter: the element is still broadcast, but it neither becomes
    // active nor changes the route.
    const lastSecond = f.publish(data('wait_livestats', 1))
    await flushPromises()
    f.show('main.tabs.live-round-interstitial')
    const heard = elementsHeard(f, ['wait_livestats'])
    f.KivoService.handleActiveElements()
    expect(heard).toEqual([`wait_livestats ${lastSecond.getId()}`])
    expect(f.kivoElementService.getActiveElementNames()).toEqual([])
    expect(f.routes()).toEqual(['main.tabs.live-round-interstitial'])
  })

  it('replays nothing while the event is not active, or for a question without a publish time', async () => {
    const f = createKivoFixture({ events: [{ uuid: EVENT_A, state: STATE_UPCOMING }] })
    await f.start()
    f.publish(data('round', 600))
    await flushPromises()
    f.show('main.tabs.live-game')
    const heard = elementsHeard(f, ['round'])
    f.KivoService.handleActiveElements()
    // With a publish time of 0 every element would count as published since the question, so only
    // the check for an active event stops this call. The later call with NaN passes that check and
    // stops at the one for a finite time.
    f.KivoService.handleParentChildElements({ publishedAt: 0 })
    f.platform.setEventState(EVENT_A, STATE_ACTIVE)
    await flushPromises()
    f.KivoService.handleParentChildElements({ publishedAt: Number.NaN })
    expect(heard).toEqual([])
  })

  it('drops an element without a content type with a log line, and replays the rest', async () => {
    const f = createKivoFixture()
    await f.start()
    const round = f.publish(data('round', 600))
    f.publish(data('', 600))
    f.show('main.tabs.live-game')
    // Listening under the empty name too shows that the dropped element is not broadcast at all,
    // while the round beside it still arrives.
    const heard = elementsHeard(f, ['round', ''])
    expect(() => f.KivoService.handleActiveElements()).not.toThrow()
    expect(heard).toEqual([`round ${round.getId()}`])
    expect(f.log.text('warning')).toContainEqual(expect.stringContaining('was dropped'))
  })
})
