/*
 * Plays the scripted demo season on a fake clock and looks at it through the SDK: once from the
 * opening to the end, then joined at single moments. A test that needs the broadcast starts its
 * own platform and waits for the connection before it reads the listings. The helpers restate in
 * small how the app picks a screen and a bonus flow, so a cue moved by a few seconds in the script
 * can fail a test here.
 */
import { describe, expect, it } from 'vitest'
import { FakeClock } from '../../../kernel/Clock'
import { localSettings } from '../../../shell/config/settings'
import { LocalNetwork } from '../../network/LocalNetwork'
import {
  ELEMENTS_FEED,
  feedAddress,
  RESULTS_FEED,
  STATE_ACTIVE,
  STATE_FINISHED,
  STATE_UPCOMING,
  type KivoElement,
  type KivoElementsFeed,
  type KivoEvent,
  type KivoResultsFeed,
  type KivoSdk,
  type KivoTriviaElement,
} from '../KivoSdk'
import { startLocalKivo } from '../startLocalKivo'
import { DEMO_EVENTS, DEMO_PROJECT_UID } from './demoEpisode'
import scenes from './scenes.json'
import { insidePolygon } from './audience'

const settings = localSettings('127.0.0.1:5173')

function start(join: string | number) {
  const clock = new FakeClock()
  const network = new LocalNetwork(null)
  const kivo = startLocalKivo({ clock, network, settings: { staticHost: settings.media.kivoStaticHost }, join })
  return { clock, network, kivo, sdk: kivo.sdk }
}

/**
 * An SDK error rejects, so a failed start ends the test at once instead of letting it run into its
 * time limit.
 */
async function connect(sdk: KivoSdk): Promise<void> {
  sdk.init({ project: DEMO_PROJECT_UID, host: settings.media.kivoStaticHost })
  await new Promise<void>((resolve, reject) => {
    sdk.bind(sdk.ON_READY, resolve)
    sdk.bind(sdk.ON_ERROR, reject)
  })
}

/**
 * An element in its last second no longer counts, and an event that is not active has no alive
 * elements, whatever its history holds.
 */
const alive = (event: KivoEvent) =>
  event.getState() === STATE_ACTIVE ? event.getHistory().filter((e) => e.getDurationLeft() > 1) : []

/** The live screen the alive elements call for, by the router's priorities. */
function screenFor(event: KivoEvent): string {
  const types = new Set(alive(event).map((e) => e.contentType))
  const history = event.getHistory()
  // The order decides when elements overlap: a break is published 2 s before its question ends,
  // and the game keeps the screen until the question has 1 s left.
  if (['cointoss', 'flipthefloor', 'question', 'wait_heatmap'].some((t) => types.has(t))) return 'live-game'
  if (types.has('wait_livestats')) return 'live-demographic-interstitial'
  if (types.has('round_results')) return 'live-end-round'
  if (types.has('episode_results')) return 'live-end-episode'
  // A wait that has run out still holds the screen while nothing newer is published: the welcome
  // ends at 40 s and round 1 starts at 42 s.
  if (types.has('wait_interstitial') || history[history.length - 1]?.contentType === 'wait_interstitial') return 'live-wait-interstitial'
  return 'live-round-interstitial'
}

/**
 * The flow helper picks these by index, so their order matters.
 */
const FLOWS = ['REGULAR', 'BEFORE_COMMERCIAL', 'AFTER_COMMERCIAL', 'BREAKDOWN_AND_REVEAL', 'REVEAL_ONLY']

/** The bonus flow a live game screen opened now would pick for a question and its bonus. */
function flowOf(bonus: KivoElement, question: KivoElement): string {
  const lb = bonus.getDurationLeft()
  const lq = question.getDurationLeft()
  // The bonus is over when the question returns. In round 2 the question comes back for 30 s,
  // which leaves time for the breakdown; in round 5 it comes back for exactly 8 s, which does not.
  if (lb === 0) return lq > 8 ? FLOWS[3]! : FLOWS[4]!
  const endsEarly = lb <= lq
  // Times from a second attempt at t: the round 2 bonus starts at t + 3 with 110 s left against
  // the question's 27, so it outlasts it into the break. The question returns at t + 70 as a new
  // element, now later than the bonus, and at t + 71 the bonus has 42 s left against 49. The round
  // 1 bonus starts late and ends early, 30 s against 39, which is the regular flow.
  const startsLate = bonus.getPublishedAt() >= question.getPublishedAt()
  if (startsLate && !endsEarly) return FLOWS[1]!
  if (!startsLate && endsEarly) return FLOWS[2]!
  return FLOWS[0]!
}

/**
 * Prefers a running bonus, else takes one that lasted at least until the question was published.
 * Equality must count: the second bonus of round 2 runs from t + 3 for 67 s and ends at t + 70,
 * the very second its question returns.
 */
function bonusFor(event: KivoEvent, question: KivoElement): KivoElement | undefined {
  const history = event.getHistory()
  return (
    alive(event).find((e) => e.contentType === 'question_bonus') ??
    history.find(
      (e) => e.contentType === 'question_bonus' && e.getDurationLeft() === 0 && e.getPublishedAt() + e.getDuration() >= question.getPublishedAt(),
    )
  )
}

describe('the demo episode', () => {
  it('plays from the opening to the next episode, with every screen and every bonus flow', async () => {
    const { clock, network, kivo, sdk } = start('opening')
    await connect(sdk)
    expect(sdk.Listings.getCurrent()).toBeNull()
    const live = sdk.Listings.getNext()![0]!
    expect(live.getUUID()).toBe(DEMO_EVENTS.live)
    // The opening lies 60 s before the live event's start, and start times are in whole seconds.
    expect(live.getOriginalStartAt()).toBe(Math.round(clock.now() / 1000) + 60)

    const screens: string[] = []
    const flows = new Set<string>()
    const states: string[] = []
    live.bind(sdk.ON_STATE, (state: string) => states.push(state))
    live.bind(sdk.ON_ELEMENT_PUBLISH, (element: KivoElement) => {
      const screen = screenFor(live)
      if (screens[screens.length - 1] !== screen) screens.push(screen)
      // A viewer whose earlier attempt was right plays the bonus of a later attempt.
      if (element.contentType === 'question' && element.getCustomFields('question_attempt') === '2') {
        const bonus = bonusFor(live, element)
        if (bonus) flows.add(flowOf(bonus, element))
      }
      // The flows need both triggers: a bonus published during its question shows the regular and
      // before-commercial flows, while the other three appear only when the question is published
      // again after a break.
      if (element.contentType === 'question_bonus') {
        const question = alive(live).filter((e) => e.contentType === 'question').pop()
        if (question) flows.add(flowOf(element, question))
      }
    })
    sdk.setEvent(live)

    // The last cue comes 926 s after going live, so 986 s from the opening; a longer script needs
    // a larger number here.
    await clock.advanceAsync(1000 * 1000, 500)
    expect(kivo.player.finished).toBe(true)
    expect(states).toEqual([STATE_ACTIVE, STATE_FINISHED])
    expect(new Set(screens)).toEqual(
      new Set(['live-game', 'live-demographic-interstitial', 'live-end-round', 'live-end-episode', 'live-wait-interstitial', 'live-round-interstitial']),
    )
    expect([...flows].sort()).toEqual([...FLOWS].sort())

    // After the finish the next episode is the one to follow, and both earlier ones are finished.
    expect(sdk.Listings.getCurrent()).toBeNull()
    expect(sdk.Listings.getNext()!.map((e) => e.getUUID())).toEqual([DEMO_EVENTS.next])
    expect(sdk.Listings.getList().map((e) => e.getState())).toEqual([STATE_FINISHED, STATE_FINISHED, STATE_UPCOMING])

    const host = settings.media.kivoStaticHost
    const elements = (await (await network.fetch(feedAddress(host, live.getUUID(), ELEMENTS_FEED))).json()) as KivoElementsFeed
    const rounds = elements.elements.filter((e) => e.content_type === 'round').map((e) => e.custom_fields.all.round_number)
    expect(rounds).toEqual(['1', '2', '5'])
    // Attempts and returns from a break publish a question again, so levels repeat and are
    // compared as a set.
    const levels = elements.elements.filter((e) => e.content_type === 'question').map((e) => e.custom_fields.all.question_level)
    expect(new Set(levels)).toEqual(new Set(['1', '2', '3', '4', '5']))

    const results = (await (await network.fetch(feedAddress(host, live.getUUID(), RESULTS_FEED))).json()) as KivoResultsFeed
    // Participation at 3 s opens the episode's own entry first; each question's entry follows with
    // its first heatmap cells, and a second attempt adds to the same entry.
    expect(results.rounds.map((r) => r.round)).toEqual(['s3ep4', 's3ep4r1q1', 's3ep4r1q2', 's3ep4r2q1', 's3ep4r2q2', 's3ep4r5q1'])
    const participation = results.rounds[0]!.segments.find((s) => s.name === 'gender')!
    // Each player has one gender answer and is counted once, in batches of 63, 63, 63 and 60.
    expect(participation.values.reduce((n, v) => n + Number(v.data.count), 0)).toBe(249)

    const total = await new Promise((resolve) => new sdk.Leaderboard({ id: 's3ep4', eventId: null, timeout: null }).getTotal(resolve))
    expect(total).toEqual({ total: expect.any(Number) })
    // Players reach this board by a right answer or prediction. Each of the six predictions alone
    // brings in about two in five of them (0.8 times 0.5), so few stay off it.
    expect((total as { total: number }).total).toBeGreaterThan(200)
  })

  it.each([
    ['opening', 'live-round-interstitial', STATE_UPCOMING],
    ['welcome', 'live-wait-interstitial', STATE_ACTIVE],
    ['round1', 'live-round-interstitial', STATE_ACTIVE],
    ['question', 'live-game', STATE_ACTIVE],
    ['heatmap', 'live-game', STATE_ACTIVE],
    ['commercial', 'live-wait-interstitial', STATE_ACTIVE],
    ['returnFromBreak', 'live-game', STATE_ACTIVE],
    ['livestats', 'live-demographic-interstitial', STATE_ACTIVE],
    ['roundResults', 'live-end-round', STATE_ACTIVE],
    ['cointoss', 'live-game', STATE_ACTIVE],
    ['flipTheFloor', 'live-game', STATE_ACTIVE],
    ['finalRoundResults', 'live-end-round', STATE_ACTIVE],
    ['episodeResults', 'live-end-episode', STATE_ACTIVE],
    ['finished', 'live-round-interstitial', STATE_FINISHED],
  ])('joined at "%s" shows %s', async (join, screen, state) => {
    // Joining runs all earlier cues at once, so the screen can be judged without moving the clock.
    const { sdk } = start(join)
    await connect(sdk)
    const live = sdk.Listings.getList().find((e) => e.getUUID() === DEMO_EVENTS.live)!
    expect(live.getState()).toBe(state)
    expect(screenFor(live)).toBe(screen)
  })

  it.each([
    ['bonusRegular', 'REGULAR'],
    ['bonusBeforeCommercial', 'BEFORE_COMMERCIAL'],
    ['bonusAfterCommercial', 'AFTER_COMMERCIAL'],
    ['bonusBreakdownAndReveal', 'BREAKDOWN_AND_REVEAL'],
    ['bonusRevealOnly', 'REVEAL_ONLY'],
  ])('joined at "%s" the bonus plays in the %s flow, with everything earlier published', async (join, flow) => {
    const { sdk } = start(join)
    await connect(sdk)
    const live = sdk.Listings.getCurrent()![0]!
    const question = alive(live).filter((e) => e.contentType === 'question').pop()!
    expect(question.getCustomFields('question_attempt')).toBe('2')
    const bonus = bonusFor(live, question)!
    expect(flowOf(bonus, question)).toBe(flow)
    const history = live.getHistory()
    // Cues caught up on join must keep their own publish times and order, not take the moment of
    // joining.
    expect(history.map((e) => e.getPublishedAt())).toEqual([...history.map((e) => e.getPublishedAt())].sort((a, b) => a - b))
    // The welcome, 5 s after going live, is the first element of the episode.
    expect(history[0]!.getPublishedAt()).toBe(live.getOriginalStartAt() + 5)
  })

  it.each([
    ['bonusAfterCommercial', 'AFTER_COMMERCIAL'],
    ['bonusBreakdownAndReveal', 'BREAKDOWN_AND_REVEAL'],
    ['bonusRevealOnly', 'REVEAL_ONLY'],
  ])('joined at "%s" the phone reveals the %s bonus after the platform has, while its question is on', async (join, flow) => {
    const { clock, sdk } = start(join)
    await connect(sdk)
    const live = sdk.Listings.getCurrent()![0]!
    const question = alive(live).filter((e) => e.contentType === 'question').pop()!
    const bonus = bonusFor(live, question)! as KivoTriviaElement
    expect(flowOf(bonus, question)).toBe(flow)
    // The live game widget's breakdown: the question's time left less 5 s.
    const left = question.getDurationLeft()
    const breakdown = left < 5 ? 0 : left * 1000 - 5000
    // Only the after-commercial flow waits for a fresh split; in the other two the bonus is
    // already over on joining.
    let splitAt: number | null = flow === 'AFTER_COMMERCIAL' ? null : clock.now()
    // Later splits must not move the moment, so only the first is kept.
    bonus.bind(sdk.ON_RESULTS, () => (splitAt ??= clock.now()))
    // Stops when the question ends, so a split that never comes fails the next check instead of
    // looping forever.
    while (splitAt === null && question.getDurationLeft() > 0) await clock.advanceAsync(500, 100)
    expect(splitAt).not.toBeNull()
    // After the commercial, joined at t + 71 with 49 s left, the breakdown is 44 s. The split at t
    // + 72 puts the reveal at t + 116, after the platform's at t + 90 and before the question ends
    // at t + 120. The next split, at t + 80, would put it at t + 124, too late.
    const revealAt = flow === 'REVEAL_ONLY' ? clock.now() : splitAt! + breakdown
    await clock.advanceAsync(Math.max(0, revealAt - clock.now()), 100)
    expect(bonus.getCorrectOption()).not.toBeNull()
    expect(question.getDurationLeft()).toBeGreaterThan(1)
  })

  it('has a finished previous episode with its feeds and board', async () => {
    const { sdk, network } = start('opening')
    await connect(sdk)
    const previous = sdk.Listings.getList()[0]!
    expect([previous.getUUID(), previous.getState(), previous.getCustomFields('episode_number')]).toEqual([DEMO_EVENTS.previous, STATE_FINISHED, '3'])
    const host = settings.media.kivoStaticHost
    const results = (await (await network.fetch(feedAddress(host, previous.getUUID(), RESULTS_FEED))).json()) as KivoResultsFeed
    // The plain segments come from participation, the ones ending in "correct" from the answers
    // counted later.
    expect(results.rounds[0]!.segments.map((s) => s.name)).toEqual(['gender', 'agegroup', 'province', 'gender:correct', 'agegroup:correct', 'province:correct'])
    const board = new sdk.Leaderboard({ id: 's3ep3', eventId: null, timeout: null })
    const top = await new Promise<Array<{ rank: number }>>((resolve) => board.getTopRanks(3, resolve))
    expect(top.map((r) => r.rank)).toEqual([1, 2, 3])
  })

  it('asks questions whose answer regions lie inside the 700 frame', () => {
    for (const scene of scenes) {
      expect(scene.polygon.length).toBeGreaterThanOrEqual(3)
      for (const p of scene.polygon) expect(p.x >= 0 && p.x <= 700 && p.y >= 0 && p.y <= 700).toBe(true)
      // The audience aims its answers around this mean of the corners. A strongly curved region
      // can have its mean outside itself, and well-aimed answers would then count as wrong.
      const c = scene.polygon.reduce((s, p) => ({ x: s.x + p.x / scene.polygon.length, y: s.y + p.y / scene.polygon.length }), { x: 0, y: 0 })
      expect(insidePolygon(c, scene.polygon)).toBe(true)
    }
  })

  it('refuses an unknown join point, naming the known ones', () => {
    // The known names are listed in the order the script marks them, so the opening and live come
    // first.
    expect(() => start('halftime')).toThrow(/Unknown join point "halftime"; known: .*opening, live/)
  })
})
