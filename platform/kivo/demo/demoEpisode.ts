import { seededRandom, type Random } from '../../../kernel/random'
import { STATE_ACTIVE, STATE_FINISHED, STATE_REVEALED, STATE_STOPPED, STATE_UPCOMING, type CustomFields } from '../KivoSdk'
import type { AudienceRecord } from '../LocalKivoPlatform'
import type { Cue, TimedCue, Timeline } from '../Timeline'
import scenes from './scenes.json'
import {
  audienceRecord,
  cellOf,
  centroid,
  insidePolygon,
  liveScore,
  makeAudience,
  scatter,
  type AudienceMember,
  type DemoGroup,
  type Point,
} from './audience'

const pictureFiles = import.meta.glob('./pictures/*.svg', { query: '?no-inline', import: 'default', eager: true }) as Record<string, string>

export const DEMO_PROJECT_UID = 'parvela-demo'
export const DEMO_SEASON = 3
export const DEMO_EVENTS = {
  previous: 'b7e24c1d-5a3f-4e8b-9c2d-1f6a7b8c9d03',
  live: '4c9d8e2f-7b1a-4c3d-8e5f-2a6b9c0d1e04',
  next: 'e15a3b7c-9d2e-4f1a-8b6c-3d7e0f1a2b05',
} as const

/** The questionnaire's groups the demo audience answers; the init record should offer the same keys. */
export const DEMO_GROUPS: DemoGroup[] = [
  { key: 'gender', answers: ['male', 'female'] },
  { key: 'agegroup', answers: ['18-24', '25-34', '35-44', '45-54', '55+'] },
  {
    key: 'province',
    answers: [
      'groningen', 'friesland', 'drenthe', 'noord-holland', 'flevoland', 'overijssel',
      'gelderland', 'utrecht', 'zuid-holland', 'zeeland', 'noord-brabant', 'limburg',
    ],
  },
]

export interface DemoEpisodeOptions {
  /** The platform's static host, as the app's settings name it. */
  staticHost: string
  seed?: number
  /** Other players; with the player on the device they make 250. */
  audienceSize?: number
  groups?: DemoGroup[]
}

const WEEK = 7 * 24 * 3600
/** The timer element runs the countdown of the project setting and then the ring time. */
const TIMER = 20
const QUESTION = 42
const POINTS = [0, 100, 200, 300, 400, 500]
const CONTESTANTS = 'Anna & Bram'

interface Scene {
  key: string
  text: string
  polygon: Point[]
}

const SCENES = new Map((scenes as Scene[]).map((s) => [s.key, s]))

function scene(key: string): Scene {
  const found = SCENES.get(key)
  if (!found) throw new Error(`No demo scene "${key}"`)
  return found
}

/**
 * The demo season: a finished episode 3, a live episode 4 that goes live at zero, and an upcoming
 * episode 5. Episode 4 plays three rounds (1, 2 and the final round 5) with questions of levels 1
 * to 5, second attempts with bonus predictions in each of the five flows, commercial breaks, a
 * coin toss and a flip the floor, heatmap waits, live statistics and results.
 *
 * Starting it is cheap: the broadcast is scripted without an audience, and the audience with its
 * votes, counters, records and the predictions' right options is scripted the first time a cue
 * needs any of them. Both scripts lay down the same cues in the same order, so the cue at an index
 * of the first takes its audience data from the cue at that index of the second.
 */
export function buildDemoEpisode(options: DemoEpisodeOptions): Timeline {
  const host = options.staticHost
  const picture = (name: string): string => {
    const path = pictureFiles[`./pictures/${name}.svg`]
    if (!path) throw new Error(`No demo picture "${name}"`)
    // Development servers add the import's query to the address; the file itself has none.
    return `//${host}${path.replace(/\?.*$/, '')}`
  }
  const write = (withAudience: boolean): Script => {
    const random = seededRandom(options.seed ?? 7)
    const avatars = () => Array.from({ length: 6 }, (_, i) => 'http:' + picture(`avatar-${i + 1}`))
    const audience = withAudience ? makeAudience(random, options.audienceSize ?? 249, options.groups ?? DEMO_GROUPS, avatars()) : []
    const script = new Script(random, audience)
    previousEpisode(script, -WEEK)
    liveEpisode(script, picture)
    return script
  }
  const script = write(false)
  let audienceCues: TimedCue[] | undefined
  const audienceCue = (index: number): Cue => {
    audienceCues ??= write(true).cues
    const found = audienceCues[index]
    if (audienceCues.length !== script.cues.length || found?.cue.kind !== script.cues[index]!.cue.kind) {
      throw new Error('The demo audience is out of step with the broadcast')
    }
    return found.cue
  }

  return {
    projects: [
      {
        uid: DEMO_PROJECT_UID,
        settings: {
          season_number: String(DEMO_SEASON),
          question_countdown: '5',
          waitscreen_image: picture('wait-screen'),
        },
      },
    ],
    events: [
      {
        uuid: DEMO_EVENTS.previous,
        project: DEMO_PROJECT_UID,
        state: STATE_UPCOMING,
        startsAt: -WEEK,
        imageUrl: 'http:' + picture('episode-3'),
        customFields: { episode_number: '3' },
      },
      {
        uuid: DEMO_EVENTS.live,
        project: DEMO_PROJECT_UID,
        state: STATE_UPCOMING,
        startsAt: 0,
        imageUrl: 'http:' + picture('episode-4'),
        customFields: { episode_number: '4' },
      },
      {
        uuid: DEMO_EVENTS.next,
        project: DEMO_PROJECT_UID,
        state: STATE_UPCOMING,
        startsAt: WEEK,
        imageUrl: 'http:' + picture('episode-5'),
        customFields: { episode_number: '5' },
      },
    ],
    cues: script.cues.map(({ at, cue }, index) => ({ at, cue: onDemand(cue, () => audienceCue(index)) })),
    joinPoints: script.marks,
  }
}

/** A cue of the broadcast whose audience data comes from the same cue of the script with an audience. */
function onDemand(cue: Cue, full: () => Cue): Cue {
  switch (cue.kind) {
    case 'votes':
      return { ...cue, counts: () => (full() as typeof cue).counts as number[] }
    case 'counters':
      return { ...cue, counters: () => (full() as typeof cue).counters as Array<{ values: string[]; segment: string }> }
    case 'records':
      return { ...cue, records: () => (full() as typeof cue).records as AudienceRecord[] }
    case 'publish':
      if (cue.element.correctOption === undefined) return cue
      return { ...cue, element: { ...cue.element, correctOption: () => (full() as typeof cue).element.correctOption as number } }
    default:
      return cue
  }
}

/** Collects the cues of the demo and the audience's share in them. */
class Script {
  readonly cues: TimedCue[] = []
  /** Join points: named moments, in seconds from going live. */
  readonly marks: Record<string, number> = {}
  event: string = DEMO_EVENTS.live
  episode = 4

  constructor(readonly random: Random, readonly audience: AudienceMember[]) {}

  add(at: number, cue: Cue): void {
    this.cues.push({ at, cue })
  }

  mark(name: string, at: number): void {
    this.marks[name] = at
  }

  data(at: number, key: string, contentType: string, duration: number, customFields: CustomFields = {}): void {
    this.add(at, { kind: 'publish', event: this.event, key, element: { type: 'data', contentType, duration, customFields } })
  }

  get base(): string {
    return `s${DEMO_SEASON}ep${this.episode}`
  }

  /** Each member's demographic answers, counted once per event. */
  participation(at: number, members: AudienceMember[]): void {
    const counters = members.flatMap((m) => m.pairs.map(([g, a]) => ({ values: [g, a], segment: this.base })))
    this.add(at, { kind: 'counters', event: this.event, counters })
  }

  /** A two-option prediction with audience votes, results posted along the way, a stop and a reveal. */
  trivia(p: {
    at: number
    key: string
    contentType: string
    duration: number
    question: string
    options: [string, string]
    stopAt: number
    revealAt: number
    /** Further moments at which the current split is posted. */
    resultsAt?: number[]
  }): void {
    const correctOption = this.random() < 0.5 ? 0 : 1
    this.add(p.at, {
      kind: 'publish',
      event: this.event,
      key: p.key,
      element: { type: 'trivia', contentType: p.contentType, duration: p.duration, question: p.question, options: p.options, correctOption },
    })
    const lean = 0.3 + this.random() * 0.4
    const voters = this.audience.filter(() => this.random() < 0.8)
    const batches = 3
    for (let b = 0; b < batches; b++) {
      const share = voters.slice(Math.floor((b * voters.length) / batches), Math.floor(((b + 1) * voters.length) / batches))
      const first = share.filter(() => this.random() < lean).length
      const voteAt = p.at + 1 + ((p.stopAt - p.at - 2) * b) / batches
      this.add(voteAt, { kind: 'votes', element: p.key, counts: [first, share.length - first] })
      this.add(voteAt + 1, { kind: 'results', element: p.key })
    }
    for (const at of p.resultsAt ?? []) this.add(at, { kind: 'results', element: p.key })
    this.add(p.stopAt, { kind: 'results', element: p.key })
    this.add(p.stopAt, { kind: 'elementState', element: p.key, state: STATE_STOPPED })
    this.add(p.revealAt, { kind: 'elementState', element: p.key, state: STATE_REVEALED })
    // Right predictions of the audience reach the episode and season boards.
    const right = voters.filter(() => this.random() < 0.5).map((m) => audienceRecord(m, 200))
    this.add(p.revealAt + 4, { kind: 'records', board: this.base, mode: 'add', records: right })
    this.add(p.revealAt + 4, { kind: 'records', board: `s${DEMO_SEASON}`, mode: 'add', records: right })
  }

  /**
   * One attempt at a question with its five sub-elements. With `breakFor` the broadcast cuts to a
   * commercial after the ring timer and the question comes back for its answer and reveal.
   */
  question(p: {
    at: number
    round: number
    number: number
    attempt: number
    level: number
    scene: Scene
    image: string
    breakFor?: number
    returnFor?: number
    slides?: Array<{ image: string; text: string; url: string }>
  }): { end: number; returnAt: number | null } {
    const key = `r${p.round}q${p.number}a${p.attempt}`
    const fields = {
      question_level: String(p.level),
      question_number: String(p.number),
      question_attempt: String(p.attempt),
      question_image: p.image,
      question_text: p.scene.text,
    }
    const answer = {
      question_points: String(POINTS[p.level]),
      question_answer: JSON.stringify(p.scene.polygon),
    }
    const t = p.at
    if (p.breakFor === undefined) {
      const end = t + QUESTION
      this.data(t, key, 'question', end - t, fields)
      this.data(t + 2, `${key}-text`, 'question_reveal_question', end - t - 2, { question_text: p.scene.text })
      this.data(t + 5, `${key}-image`, 'question_reveal_image', end - t - 5, { question_text: p.scene.text })
      this.data(t + 8, `${key}-timer`, 'question_start_timer', TIMER)
      this.data(t + 31, `${key}-answer`, 'question_correct_answer', end - t - 31, answer)
      this.data(t + 34, `${key}-reveal`, 'question_reveal_answer', end - t - 34)
      this.answers(p, t + 8 + TIMER, t + 32)
      return { end, returnAt: null }
    }
    // The ring timer ends before the break, so the question can resume from memory when it comes back.
    const firstEnd = t + 30
    const returnAt = firstEnd + p.breakFor
    const end = returnAt + (p.returnFor ?? 14)
    this.data(t, key, 'question', firstEnd - t, fields)
    this.data(t + 2, `${key}-text`, 'question_reveal_question', firstEnd - t - 2, { question_text: p.scene.text })
    this.data(t + 5, `${key}-image`, 'question_reveal_image', firstEnd - t - 5, { question_text: p.scene.text })
    this.data(t + 8, `${key}-timer`, 'question_start_timer', TIMER)
    // The break is on air while the question still is, so the screen moves straight to it when the question ends.
    this.data(firstEnd - 2, `${key}-break`, 'wait_interstitial', p.breakFor + 2, { slides: p.slides ?? [] })
    this.data(returnAt, `${key}-back`, 'question', end - returnAt, fields)
    const answerAt = Math.min(returnAt + 2, end - 1)
    this.data(answerAt, `${key}-answer`, 'question_correct_answer', end - answerAt, answer)
    const revealAt = Math.min(returnAt + 5, end - 1)
    this.data(revealAt, `${key}-reveal`, 'question_reveal_answer', end - revealAt)
    this.answers(p, t + 8 + TIMER, answerAt + 1)
    return { end, returnAt }
  }

  /** The audience answers: cells when the timer ends, correctness and scores once the answer is out. */
  private answers(p: { round: number; number: number; level: number; scene: Scene }, timerEnd: number, scoredAt: number): void {
    const target = centroid(p.scene.polygon)
    const cells: Array<{ values: string[]; segment: string }> = []
    const correctness: Array<{ values: string[]; segment: string }> = []
    const scores: AudienceRecord[] = []
    for (const member of this.audience) {
      if (this.random() > 0.85) continue
      const aimsRight = this.random() < member.skill / 2 ** (p.level - 1)
      const spot = aimsRight ? scatter(this.random, target, 14) : scatter(this.random, target, 260)
      const right = insidePolygon(spot, p.scene.polygon)
      cells.push({ values: ['cell', String(cellOf(spot))], segment: `${this.base}r${p.round}q${p.number}` })
      for (const [group, answerKey] of member.pairs) {
        correctness.push({ values: [group, answerKey, 'correct', String(right)], segment: this.base })
      }
      if (right) scores.push(audienceRecord(member, liveScore(POINTS[p.level]!, Math.floor(this.random() * (TIMER - 5) * 1000))))
    }
    this.add(timerEnd, { kind: 'counters', event: this.event, counters: cells })
    this.add(scoredAt, { kind: 'counters', event: this.event, counters: correctness })
    for (const board of [`${this.base}r${p.round}`, this.base, `s${DEMO_SEASON}`]) {
      this.add(scoredAt + 2, { kind: 'records', board, mode: 'add', records: scores })
    }
  }
}

/** Episode 3, a week earlier: its rounds, the audience's counters and its boards. */
function previousEpisode(s: Script, at: number): void {
  s.event = DEMO_EVENTS.previous
  s.episode = 3
  // Totals of the season's first two episodes.
  s.add(at - 1, {
    kind: 'records',
    board: `s${DEMO_SEASON}`,
    mode: 'set',
    records: s.audience.map((m) => audienceRecord(m, Math.floor(s.random() * 6000))),
  })
  s.add(at, { kind: 'eventState', event: s.event, state: STATE_ACTIVE })
  s.participation(at + 30, s.audience)
  const rounds = [1, 2, 5]
  rounds.forEach((round, i) => {
    const start = at + 60 + i * 500
    s.data(start, `ep3-r${round}`, 'round', 480, { round_number: String(round), round_contestants: CONTESTANTS })
    s.data(start + 20, `ep3-r${round}q1`, 'question', 40, { question_level: String(i + 2), question_number: '1', question_attempt: '1' })
    s.data(start + 440, `ep3-r${round}-results`, 'round_results', 20)
  })
  const correctness = s.audience.flatMap((m) =>
    rounds.flatMap(() => {
      const right = s.random() < m.skill / 2
      return m.pairs.map(([g, a]) => ({ values: [g, a, 'correct', String(right)], segment: s.base }))
    }),
  )
  s.add(at + 1400, { kind: 'counters', event: s.event, counters: correctness })
  const totals = s.audience.filter(() => s.random() < 0.9).map((m) => audienceRecord(m, Math.floor(s.random() * 3500)))
  s.add(at + 1500, { kind: 'records', board: s.base, mode: 'set', records: totals })
  s.add(at + 1500, { kind: 'records', board: `s${DEMO_SEASON}`, mode: 'add', records: totals })
  s.data(at + 1560, 'ep3-results', 'episode_results', 40)
  s.add(at + 1800, { kind: 'eventState', event: s.event, state: STATE_FINISHED })
  s.event = DEMO_EVENTS.live
  s.episode = 4
}

function liveEpisode(s: Script, picture: (name: string) => string): void {
  const slide = (name: string, text: string, url: string) => ({ image: picture(name), text, url })
  const welcomeSlides = [slide('slide-welcome', 'Play along tonight!', ''), slide('slide-sponsor', 'Koffie Kompas', 'https://koffiekompas.example/')]
  const breakSlides = [slide('slide-break', 'Short break', ''), slide('slide-sponsor', 'Koffie Kompas', 'https://koffiekompas.example/')]
  const image = (key: string) => picture(`question-${key}`)
  const q = (key: string) => scene(key)
  const bonus = (at: number, key: string, duration: number, stopAt: number, revealAt: number, resultsAt?: number[]) =>
    s.trivia({
      at,
      key,
      contentType: 'question_bonus',
      duration,
      question: 'Will the contestant find it on this attempt?',
      options: ['Yes', 'No'],
      stopAt,
      revealAt,
      resultsAt,
    })
  const heatmap = (at: number, key: string, level: number, number: number) =>
    s.data(at, `heatmap-${key}`, 'wait_heatmap', 20, {
      question_level: String(level),
      question_number: String(number),
      question_text: q(key).text,
      question_image: image(key),
    })
  const round = (at: number, number: number, duration: number) =>
    s.data(at, `round-${number}`, 'round', duration, { round_number: String(number), round_contestants: CONTESTANTS })

  s.mark('opening', -60)
  s.add(0, { kind: 'eventState', event: s.event, state: STATE_ACTIVE })
  s.mark('live', 0)
  const quarter = Math.ceil(s.audience.length / 4)
  ;[3, 20, 60, 120].forEach((at, i) => s.participation(at, s.audience.slice(i * quarter, (i + 1) * quarter)))
  s.data(5, 'welcome', 'wait_interstitial', 35, { slides: welcomeSlides })
  s.mark('welcome', 6)

  // Round 1: levels 1 and 2; a right first attempt meets a regular bonus, a commercial cuts into question 2.
  let t = 42
  const round1 = t
  s.mark('round1', t + 2)
  t += 8
  s.mark('question', t + 2)
  s.mark('timer', t + 10)
  s.mark('correctAnswer', t + 32)
  t = s.question({ at: t, round: 1, number: 1, attempt: 1, level: 1, scene: q('island'), image: image('island') }).end + 4
  bonus(t + 3, 'bonus-r1q1', 30, t + 21, t + 24)
  s.mark('bonusRegular', t + 4)
  t = s.question({ at: t, round: 1, number: 1, attempt: 2, level: 1, scene: q('island'), image: image('island') }).end + 2
  heatmap(t, 'island', 1, 1)
  s.mark('heatmap', t + 2)
  t += 24
  s.mark('commercial', t + 32)
  const back = s.question({ at: t, round: 1, number: 2, attempt: 1, level: 2, scene: q('city'), image: image('city'), breakFor: 40, slides: breakSlides })
  s.mark('returnFromBreak', back.returnAt! + 1)
  t = back.end + 4
  s.data(t, 'livestats', 'wait_livestats', 25)
  s.mark('livestats', t + 2)
  t += 28
  s.data(t, 'round-1-results', 'round_results', 22)
  s.mark('roundResults', t + 2)
  t += 24
  round(round1, 1, t - round1)

  // Round 2: levels 3 and 4; bonuses that run into a break come back after it, or end with it.
  t += 4
  const round2 = t
  s.mark('round2', t + 2)
  t += 4
  s.trivia({ at: t, key: 'cointoss', contentType: 'cointoss', duration: 28, question: 'Who starts round 2?', options: ['Anna', 'Bram'], stopAt: t + 14, revealAt: t + 18 })
  s.mark('cointoss', t + 2)
  t += 32
  t = s.question({ at: t, round: 2, number: 1, attempt: 1, level: 3, scene: q('mountains'), image: image('mountains') }).end + 4
  // After the break the phone reveals the question's time left less 5 s after the first split it sees:
  // a split right after the return keeps that reveal within the question, and after the platform's.
  bonus(t + 3, 'bonus-r2q1', 110, t + 80, t + 90, [t + 30 + 40 + 2])
  s.mark('bonusBeforeCommercial', t + 4)
  const afterBreak = s.question({ at: t, round: 2, number: 1, attempt: 2, level: 3, scene: q('mountains'), image: image('mountains'), breakFor: 40, returnFor: 50, slides: breakSlides })
  s.mark('bonusAfterCommercial', afterBreak.returnAt! + 1)
  t = afterBreak.end + 4
  t = s.question({ at: t, round: 2, number: 2, attempt: 1, level: 4, scene: q('night-sky'), image: image('night-sky') }).end + 4
  bonus(t + 3, 'bonus-r2q2', 67, t + 50, t + 60)
  const endsWithBreak = s.question({ at: t, round: 2, number: 2, attempt: 2, level: 4, scene: q('night-sky'), image: image('night-sky'), breakFor: 40, returnFor: 30, slides: breakSlides })
  s.mark('bonusBreakdownAndReveal', endsWithBreak.returnAt! + 1)
  t = endsWithBreak.end + 4
  heatmap(t, 'night-sky', 4, 2)
  t += 24
  s.data(t, 'round-2-results', 'round_results', 20)
  t += 24
  round(round2, 2, t - round2)

  // The final round, numbered 5: level 5, a flip the floor and a bonus that ends as the question returns for its reveal.
  t += 4
  const round5 = t
  t += 4
  s.trivia({ at: t, key: 'flipthefloor', contentType: 'flipthefloor', duration: 28, question: 'Flip the floor?', options: ['Flip', 'Stay'], stopAt: t + 14, revealAt: t + 18 })
  s.mark('flipTheFloor', t + 2)
  t += 32
  s.mark('finalRound', t + 2)
  t = s.question({ at: t, round: 5, number: 1, attempt: 1, level: 5, scene: q('harbour'), image: image('harbour') }).end + 4
  bonus(t + 3, 'bonus-r5q1', 45, t + 25, t + 35)
  const revealOnly = s.question({ at: t, round: 5, number: 1, attempt: 2, level: 5, scene: q('harbour'), image: image('harbour'), breakFor: 18, returnFor: 8, slides: breakSlides })
  s.mark('bonusRevealOnly', revealOnly.returnAt! + 1)
  t = revealOnly.end + 4
  s.data(t, 'round-5-results', 'round_results', 20)
  s.mark('finalRoundResults', t + 2)
  t += 24
  round(round5, 5, t - round5)
  s.data(t, 'episode-results', 'episode_results', 40)
  s.mark('episodeResults', t + 2)
  t += 44
  s.add(t, { kind: 'eventState', event: s.event, state: STATE_FINISHED })
  s.mark('finished', t + 1)
  s.mark('nextEpisode', t + 3)
}
