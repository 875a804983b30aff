/*
 * Checks the play widget by driving it the way its host and the event bus would, on a container
 * whose clock moves when a test advances it. A test builds the widget, hands it a fake game
 * through ready, and lets the pending question read settle with advanceAsync(0). It then
 * broadcasts bus events and compares what the game was asked to start, which pvl events were heard
 * and where the navigator was sent.
 */
import { describe, expect, it } from 'vitest'
import { Scope } from '../kernel/Scope'
import { canvasGeometry } from '../canvas/core/canvasGeometry'
import type { CanvasGame } from '../canvas/CanvasHost'
import { createRecordingNavigator } from '../shell/navigation'
import { createTestContainer } from '../shell/testContainer'
import { createPvlPlay, playLaunchRecord, type PlayLaunchRecord } from './pvlPlay'

/** A hosted game that records the states it is asked to start. */
function fakeGame() {
  const started: Array<[string, PlayLaunchRecord]> = []
  // The started array is shared by reference, so a test that keeps the game sees pushes made later
  // by start.
  const game: CanvasGame & { started: typeof started } = {
    geometry: canvasGeometry(390, 844),
    started,
    start: (key, data) => void started.push([key, data as PlayLaunchRecord]),
    liveStates: [],
    ended: false,
  }
  return game
}

async function widget() {
  const c = createTestContainer()
  const navigator = createRecordingNavigator()
  c.navigator.attach(navigator)
  await c.AppInitService.init()
  // The game service's question bank is in, as after the play index's first read.
  await c.globalConfigService.getInventory(true)
  c.PlayFabGameDriverService.setCategory('classic_game')
  const scope = new Scope(c.clock)
  // The properties after the spread win, so the widget gets the recording navigator and this scope
  // whatever the container holds under those names.
  const play = createPvlPlay({ ...c, navigator, scope, countdownMs: c.Config.ENV.PLAY_TIMERS.COUNTDOWN_DURATION })
  const heard: string[] = []
  for (const name of ['pvl_reveal_image', 'pvl_reveal_question', 'pvl_start_timer'] as const) c.bus.on(name, () => heard.push(name))
  return { c, play, scope, heard, navigator }
}

describe('pvlPlay', () => {
  it('starts "Question" with the first question of the round, and its events 200 ms after the picture is drawn', async () => {
    const { c, play, heard } = await widget()
    const game = fakeGame()
    play.ready(game)
    // ready does not wait for the question read, so the pending promises must settle here before
    // started is checked; no time passes.
    await c.clock.advanceAsync(0)
    const first = c.PlayfabQuestionService.progressOf('classic_game')!.questions.items[0]!
    expect(game.started).toEqual([['Question', playLaunchRecord(first, 5, game.geometry, 5000, false)]])
    expect(game.started[0]![1]).toMatchObject({ id: first.sys.id, questionNumber: 0, questionAttempt: 1, questionLevel: 1, countdownDuration: 5, gameRound: 1, eventUUID: '', questionOrigin: 'playfab', gameType: 'game' })
    c.clock.advance(1000)
    expect(heard).toEqual([])
    c.bus.broadcast('questionStateLoaded', undefined)
    c.clock.advance(199)
    expect(heard).toEqual([])
    c.clock.advance(1)
    expect(heard).toEqual(['pvl_reveal_image', 'pvl_reveal_question'])
    // The listener removes itself after the first broadcast. A second attach would repeat the two
    // reveal events 200 ms later and break the last expectation.
    c.bus.broadcast('questionStateLoaded', undefined)
    c.clock.advance(5200)
    expect(heard).toEqual(['pvl_reveal_image', 'pvl_reveal_question', 'pvl_start_timer'])
  })

  it('numbers the last of five questions 4', async () => {
    const { c } = await widget()
    await c.PlayfabQuestionService.getQuestions()
    const first = c.PlayfabQuestionService.progressOf('classic_game')!.questions.items[0]!
    // One item left of five gives 5 - 1 = 4, the highest number in a round that counts from 0.
    expect(playLaunchRecord(first, 1, { elementScale: 0.8, radius: 350 }, 5000, true)).toMatchObject({ questionNumber: 4, elementScale: 0.8, radius: 350, x2: true })
  })

  it('on "reload_question" ends its game, cancels the events of the old one and plays again with the double ring when asked', async () => {
    const { c, play, heard } = await widget()
    play.ready(fakeGame())
    await c.clock.advanceAsync(0)
    c.bus.broadcast('questionStateLoaded', undefined)
    c.bus.broadcast('reload_question', true)
    // The reload came inside the 200 ms wait, so disposing the old game's scope has to cancel that
    // timeout; ten seconds would otherwise be ample for its events.
    c.clock.advance(10_000)
    expect(heard).toEqual([])
    expect([play.state.gameKey, play.state.x2]).toEqual([2, true])
    const next = fakeGame()
    play.ready(next)
    await c.clock.advanceAsync(0)
    expect(next.started[0]![1].x2).toBe(true)
  })

  it('shows the failure toast and goes back to the level overview when no round can be read', async () => {
    const { c, play, navigator } = await widget()
    c.local.gameService.failNext('getNextLevel')
    const game = fakeGame()
    play.ready(game)
    await c.clock.advanceAsync(0)
    expect(game.started).toEqual([])
    // play returns after reportFailure without calling toOverview itself, so both the toast and
    // the single visit below come out of that report.
    expect(c.ToastService.state.current?.kind).toBe('error')
    expect(navigator.visits).toEqual([{ name: 'main.tabs.play-level-overview', values: { category: 'classic_game' } }])
  })

  it('sends the player to the level overview when the category has no round left', async () => {
    const { c, play, navigator } = await widget()
    await c.PlayfabQuestionService.getQuestions()
    // The questions are read first so that a progress exists to mark; its items are still there,
    // and endGame alone must stop the start.
    c.PlayfabQuestionService.progressOf('classic_game')!.endGame = true
    const game = fakeGame()
    play.ready(game)
    await c.clock.advanceAsync(0)
    expect([game.started, navigator.visits.map((v) => v.name)]).toEqual([[], ['main.tabs.play-level-overview']])
  })

  it('ends its game on destroy: no event of the question comes after', async () => {
    const { c, play, heard } = await widget()
    play.ready(fakeGame())
    await c.clock.advanceAsync(0)
    c.bus.broadcast('questionStateLoaded', undefined)
    play.destroy()
    c.clock.advance(10_000)
    expect([heard, play.state.hosted]).toEqual([[], false])
  })
})
