/*
 * Checks how the router picks a live screen from the elements that are alive, and when it moves
 * the player there. Each test starts the fixture on fake time, most put the player on a screen
 * with show, then publish elements or change states, and flushPromises lets the notices arrive.
 * What is asserted is mainly routes(), which records a move when it is asked for. The move lands
 * only when the fake clock turns, so current() can still name the screen being left, and several
 * tests depend on that gap.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '../kernel/Clock'
import { STATE_ACTIVE, STATE_CLOSED, STATE_FINISHED, STATE_REVEALED, STATE_STARTED, STATE_UPCOMING, type KivoElement } from '../platform/kivo/KivoSdk'
import { createKivoFixture, data, EVENT_A, trivia } from './kivo.fixture'

/**
 * Gives a started fixture whose one event, A, is active. No screen is shown yet, so current() is
 * null and published elements cause no moves until a test calls show.
 */
async function onAir() {
  const f = createKivoFixture()
  await f.start()
  return f
}

describe('the screen the alive elements call for', () => {
  // Rows with two kinds show which one wins: a heatmap beats live stats, live stats beat round
  // results, and so on down to the wait interstitial. A round or an unknown kind selects nothing
  // by itself and falls through to the round interstitial.
  it.each([
    [[], 'main.tabs.live-round-interstitial'],
    [['round'], 'main.tabs.live-round-interstitial'],
    [['cointoss', 'question'], 'main.tabs.live-game'],
    [['flipthefloor'], 'main.tabs.live-game'],
    [['round', 'question'], 'main.tabs.live-game'],
    [['wait_heatmap', 'wait_livestats'], 'main.tabs.live-game'],
    [['wait_livestats', 'round_results'], 'main.tabs.live-demographic-interstitial'],
    [['round_results', 'episode_results'], 'main.tabs.live-end-round'],
    [['episode_results', 'wait_interstitial'], 'main.tabs.live-end-episode'],
    [['wait_interstitial'], 'main.tabs.live-wait-interstitial'],
    [['some_new_kind'], 'main.tabs.live-round-interstitial'],
  ])('alive %j: %s', async (types, route) => {
    // With 60 s each, all the elements count as alive, so the answer depends on their kinds and
    // not on publish order.
    const f = await onAir()
    for (const type of types) f.publish(data(type, 60))
    expect(f.kivoElementService.getRedirectState()).toBe(route)
  })

  it.each([
    ['while the event is live', STATE_ACTIVE],
    ['after it finished, while it is still held', STATE_FINISHED],
  ] as const)('is the wait interstitial when the last element is an ended wait interstitial, %s', async (_, state) => {
    // Both elements are over: the 60 s question began 120 s ago and the 30 s interstitial 60 s
    // ago. With nothing alive, the last entry of the event's history decides, and that lookup
    // ignores the event's state.
    const f = await onAir()
    f.publish(data('question', 60), EVENT_A, f.clock.now() - 120_000)
    f.publish(data('wait_interstitial', 30), EVENT_A, f.clock.now() - 60_000)
    f.kivoElementService.setCurrentEvent(f.platform.event(EVENT_A))
    f.platform.event(EVENT_A).state = state
    expect(f.kivoElementService.getRedirectState()).toBe('main.tabs.live-wait-interstitial')
  })

  // The limit is strict. Fake time has not moved since publishing, so the 1 s heatmap has exactly
  // 1 s left and is already not alive.
  it('counts an element alive only with more than 1 s left, and none while the event is not active', async () => {
    const f = await onAir()
    const longer = f.publish(data('question', 60))
    f.publish(data('wait_heatmap', 1))
    expect(f.kivoElementService.getActiveElementNames()).toEqual([longer])
    expect(f.kivoElementService.getElement('question')).toBe(longer)
    expect(f.kivoElementService.getElement('wait_heatmap')).toBeNull()
    f.platform.setEventState(EVENT_A, STATE_UPCOMING)
    expect(f.kivoElementService.getActiveElementNames()).toEqual([])
  })
})

describe('taking a published element', () => {
  // The move is asked for before the broadcast but lands a clock turn later. A listener therefore
  // runs while current() still names the round interstitial, although routes() already ends with
  // the game.
  it('on a live screen: moves to the screen it calls for and broadcasts it there, under its content type', async () => {
    const f = await onAir()
    f.show('main.tabs.live-round-interstitial')
    const heard: string[] = []
    f.bus.on('question', () => heard.push(`question on ${f.navigator.current()}`))
    f.publish(data('question', 40))
    await flushPromises()
    expect(f.routes()).toEqual(['main.tabs.live-round-interstitial', 'main.tabs.live-game'])
    expect(heard).toEqual(['question on main.tabs.live-round-interstitial'])
  })

  it.each(['main.tabs.live-index', 'main.tabs.menu-index', 'main.tabs.play-index'] as const)('on %s: neither broadcast nor followed', async (route) => {
    const f = await onAir()
    f.show(route)
    const heard: unknown[] = []
    f.bus.on('cointoss', (e) => heard.push(e))
    const toss = f.publish(trivia('cointoss', 30))
    await flushPromises()
    // Elements arriving off the driven screens are skipped before they are bound. Returning to a
    // driven screen does not make up for that, so even the reveal and its 10 s delay move nothing.
    f.show('main.tabs.live-round-interstitial')
    f.platform.setElementState(toss.getId(), STATE_REVEALED)
    await f.advance(10_000)
    expect(heard).toEqual([])
    expect(f.routes()).toEqual([route, 'main.tabs.live-round-interstitial'])
  })

  it('does not move when the screen shown is the one called for', async () => {
    const f = await onAir()
    f.show('main.tabs.live-game')
    f.publish(data('question', 40))
    f.publish(data('question_reveal_question', 38))
    await flushPromises()
    expect(f.routes()).toEqual(['main.tabs.live-game'])
  })

  it('follows a data element to its close', async () => {
    const f = await onAir()
    f.show('main.tabs.live-round-interstitial')
    // With 600 s to run, only the explicit close can end this element. The move it caused has not
    // landed by then, so the way back is asked for because the target differs from the pending
    // move, not from the screen shown.
    const stats = f.publish(data('wait_livestats', 600))
    await flushPromises()
    expect(f.routes().at(-1)).toBe('main.tabs.live-demographic-interstitial')
    f.platform.setElementState(stats.getId(), STATE_CLOSED)
    await flushPromises()
    expect(f.routes().at(-1)).toBe('main.tabs.live-round-interstitial')
  })

  it('follows a trivia element at its start at once and 10000 ms after its reveal, even when the player left meanwhile', async () => {
    const f = await onAir()
    f.show('main.tabs.live-game')
    const toss = f.publish(trivia('cointoss', 8))
    await flushPromises()
    f.platform.setElementState(toss.getId(), STATE_REVEALED)
    await flushPromises()
    // The 8 s toss runs out in this stretch, but a trivia element's handler reacts only to a start
    // or a reveal, so its end triggers no check.
    await f.advance(9_999)
    expect(f.routes()).toEqual(['main.tabs.live-game'])
    // The toss has ended meanwhile, but the move waits for the reveal's delay.
    await f.advance(1)
    expect(f.routes()).toEqual(['main.tabs.live-game', 'main.tabs.live-round-interstitial'])

    const again = f.publish(trivia('flipthefloor', 60))
    await flushPromises()
    f.platform.setElementState(again.getId(), STATE_REVEALED)
    await flushPromises()
    // Leaving does not cancel the follow-up timer. routes() ending with the live landing shows
    // that the timer asked for no further move.
    f.show('main.tabs.live-index')
    await f.advance(10_000)
    expect(f.routes().at(-1)).toBe('main.tabs.live-index')
  })

  it('binds an element handed over again only once, so a state change moves the screen once', async () => {
    const f = await onAir()
    f.show('main.tabs.live-game')
    const toss = f.publish(trivia('cointoss', 60))
    await flushPromises()
    f.KivoService.handleActiveElements()
    f.KivoService.handleActiveElements()
    // A screen of its own choice, then the toss starts again.
    f.show('main.tabs.live-wait-interstitial')
    // Counting from here leaves out the visits made by show. Once one start has asked for the
    // game, a later one finds that move still pending, as the clock has not turned, and asks for
    // nothing.
    const moves = f.routes().length
    f.platform.setElementState(toss.getId(), STATE_STARTED)
    f.platform.setElementState(toss.getId(), 'STATE_STOPPED')
    f.platform.setElementState(toss.getId(), STATE_STARTED)
    await flushPromises()
    expect(f.routes().slice(moves)).toEqual(['main.tabs.live-game'])
  })

  it('asks for one move when a question and its sub-elements end together', async () => {
    const f = await onAir()
    f.show('main.tabs.live-game')
    f.publish(data('question', 40))
    f.publish(data('question_reveal_question', 40))
    f.publish(data('question_reveal_image', 40))
    await flushPromises()
    // Every close runs the check again. After the first has asked for the round interstitial, the
    // others find the same target already asked for or shown.
    await f.advance(40_000)
    expect(f.routes()).toEqual(['main.tabs.live-game', 'main.tabs.live-round-interstitial'])
  })

  it('weighs a notice that arrives while its own move is under way against that move, not the screen left', async () => {
    const f = await onAir()
    f.show('main.tabs.live-game')
    const heatmap = f.publish(data('wait_heatmap', 20))
    await flushPromises()
    f.platform.setElementState(heatmap.getId(), STATE_CLOSED)
    await flushPromises()
    // The next question starts as the heatmap ends, before the move away from the game has landed.
    f.publish(data('question', 40))
    // The screen shown is still the game, so comparing with it would suggest nothing to do, and
    // the pending move would then land on the interstitial. Comparing with the pending move asks
    // for the game again, which cancels the earlier landing.
    await flushPromises()
    await f.advance(0)
    expect(f.routes()).toEqual(['main.tabs.live-game', 'main.tabs.live-round-interstitial', 'main.tabs.live-game'])
    expect(f.navigator.current()).toBe('main.tabs.live-game')
  })

  it('lets nothing override the move to the live landing when the event finishes', async () => {
    const f = await onAir()
    f.show('main.tabs.live-game')
    const question = f.publish(data('question', 40))
    await flushPromises()
    // The finish must come first: it marks the live landing as the pending move. The close then
    // finds the game still shown, and without that mark would replace the landing with the round
    // interstitial.
    f.platform.setEventState(EVENT_A, STATE_FINISHED)
    f.platform.setElementState(question.getId(), STATE_CLOSED)
    await flushPromises()
    await f.advance(0)
    expect(f.routes()).toEqual(['main.tabs.live-game', 'main.tabs.live-index'])
    expect(f.navigator.current()).toBe('main.tabs.live-index')
  })

  it('never throws: an element whose getters fail is dropped with a log line', async () => {
    const f = await onAir()
    // A driven screen is needed here, because elsewhere the router returns before it reads the
    // element and the failing getter would never run.
    f.show('main.tabs.live-game')
    const broken = { getId: () => 7, getContentType: () => { throw new Error('gone') } } as unknown as KivoElement
    expect(() => f.kivoElementService.handleElementCreate(broken)).not.toThrow()
    expect(() => f.kivoElementService.handleElementCreate(null as unknown as KivoElement)).not.toThrow()
    expect(f.log.text('warning').length).toBeGreaterThan(0)
  })
})

describe('the end of the event', () => {
  // The first route in each list is the visit made by show. A screen that does not follow the
  // broadcast gets no second one.
  it.each([
    ['main.tabs.live-end-episode', ['main.tabs.live-end-episode', 'main.tabs.live-index']],
    ['main.tabs.play-index', ['main.tabs.play-index']],
  ] as const)('from %s', async (route, routes) => {
    const f = await onAir()
    f.show(route)
    f.kivoElementService.handleEndRedirect()
    expect(f.routes()).toEqual(routes)
  })
})
