/*
 * Plays a question from start to end on a hand-driven clock and checks what the state shows,
 * stores and hands to other services. Each test builds its own fixture, starts a live or play
 * question and feeds it text, picture, timer, verdict and reveal, moving time on with frames in
 * between. Results are then read from the state's view, the canvas, the stored documents and the
 * calls recorded by the rig. Order matters throughout: the ring can be placed once the countdown
 * is over, a tap comes before its confirm, and the verdict comes before the reveal. The groups go
 * from the right answer on time to late starts, records, the commercial break, the studio, the
 * play mode, lifecycle and malformed input.
 */
import { describe, expect, it } from 'vitest'
import { anyDocument } from '../../shell/StorageService'
import { CENTRE_SQUARE, liveQuestion, playQuestion, questionFixture, timerElement, type QuestionFixture } from '../../shell/testContainer'
import type { AnswerRecord } from './answerRecord'
import type { UserStatistics } from './answerStatistics'

/** A live question with text, picture and a 20 s timer, played on time up to the ring timer's start. */
async function liveOnTime(f: QuestionFixture, fields = {}) {
  await f.start(liveQuestion(fields))
  f.text()
  f.image()
  await f.timer(20, 20)
  // The countdown takes the first 5 of the 20 seconds, so on return the ring timer has its full
  // 15000 ms ahead. Tests that advance 12000 ms from here and then confirm get 3000 ms left.
  await f.frames(5000)
}

/** Frames for `ms`: the countdown digits shown, and the arc's angle in the frame the ring was armed. */
const digitsDuring = async (f: QuestionFixture, ms: number) => {
  const seen: string[] = []
  let armedAt: number | null = null
  // The end is fixed before the first step, and the loop ends because frames move this same clock
  // forward.
  const end = f.clock.now() + ms
  while (f.clock.now() < end) {
    // The last step is cut to what remains, so the clock stops exactly at the end: 5000 ms are 312
    // steps of 16 ms and one of 8 ms. An overshoot would shift the later timings of the calling
    // test.
    await f.frames(Math.min(16, end - f.clock.now()))
    const digit = f.state.view.countdown?.text.text
    // A digit stays up for many frames, so it is noted when it differs from the last one noted.
    // The result is the order of the digits, not how long they stood.
    if (digit && seen.at(-1) !== digit) seen.push(digit)
    // Taken once, in the first step that finds the magnifier armed. The arc keeps moving
    // afterwards, so a later reading would no longer tell where it started.
    if (armedAt === null && f.canvas.magnifier?.armed) armedAt = f.canvas.ring!.pvlAngle.max
  }
  // The angle rides on the array as an extra property. Callers that compare the digits spread them
  // into a new array first, which drops it; toEqual would otherwise see the additional key.
  return Object.assign(seen, { armedAt })
}

describe('QuestionState: the live timeline of a right answer', () => {
  /** Text, picture and a 20 s timer; the countdown runs out and the ring is armed. */
  async function toRingTimer(f: QuestionFixture) {
    await f.start(liveQuestion())
    f.text()
    f.image()
    await f.timer(20, 20)
    // These 5000 ms are the whole countdown, so the helper returns at the moment the ring timer
    // begins, and the times in the helpers below count from there.
    return digitsDuring(f, 5000)
  }

  /** A tap 1 s into the ring timer and the confirm 11 s later, with 3000 ms left. */
  async function toConfirm(f: QuestionFixture) {
    await toRingTimer(f)
    await f.frames(1000)
    f.tap()
    await f.frames(11000)
    // 1000 + 11000 ms of the 15000 ms ring timer are used here, which leaves the 3000 ms that the
    // stored answer, the caption and the bonus are checked against.
    await f.confirm()
  }

  /** The confirmed answer judged right at 500 points, then revealed. */
  async function toReveal(f: QuestionFixture) {
    await toConfirm(f)
    await f.correct(500)
    await f.reveal()
    // One more frame is needed because the caption is looked for after the reveal has been drawn;
    // the later waits count from this frame.
    await f.frames(16)
  }

  it('is loaded at once and shows the question text and the dimmed picture', async () => {
    const f = await questionFixture({ PVL_EDITION: 'en_US' })
    await f.start(liveQuestion())
    // Checked before text and picture are sent: being loaded depends on neither of them. The
    // picture then stays dimmed because no timer has run the countdown yet.
    expect(f.heard).toEqual(['questionStateLoaded'])
    f.text()
    f.image()
    expect(f.state.view.questionText?.text).toMatchObject({ text: 'Where is the lighthouse?', y: 109, font: '42px TitilliumWeb-Regular' })
    expect(f.state.view.picture?.dimmed).toBe(true)
  })

  it('counts down 5 to 1, then lights the picture up and lets the ring be placed', async () => {
    const f = await questionFixture({ PVL_EDITION: 'en_US' })
    expect([...(await toRingTimer(f))]).toEqual(['5', '4', '3', '2', '1'])
    expect(f.state.view.picture?.dimmed).toBe(false)
    expect(f.state.phase).toBe('answering')
  })

  it('offers the confirm for a placed ring and, pressed, shows the time left in the waiting display', async () => {
    const f = await questionFixture({ PVL_EDITION: 'en_US' })
    await toRingTimer(f)
    await f.frames(1000)
    f.tap()
    expect(f.state.view.confirm?.visible).toBe(true)
    await f.frames(11000)
    await f.confirm()
    expect(f.heard).toContain('pvl_confirm_pressed')
    // The two escape characters are Unicode's left-to-right embedding and its closing mark. They
    // keep number and words in order whatever the surrounding direction, and they belong to the
    // text, so a comparison without them fails.
    expect(f.state.view.timeLeftText?.text).toBe('\u202A3.00 SECONDS LEFT\u202C')
    expect(f.state.view.loadingRing).not.toBeNull()
    // After the press the button stays on screen but has lost its label and its input, so a second
    // press cannot confirm again.
    expect(f.state.view.confirm).toMatchObject({ frame: 1, label: null, inputEnabled: false })
  })

  it('stores the confirmed answer as "currentAnswer" and tells the break memory and analytics', async () => {
    const f = await questionFixture({ PVL_EDITION: 'en_US' })
    await toConfirm(f)
    const stored = await f.doc<AnswerRecord>('currentAnswer')
    expect(stored).toMatchObject({ element_id: 'question-5', time_left: 3000, question_id: 's3ep4q51', event_id: 'event-1', ring: { center: { x: 375, y: 567 }, diameter: 90 } })
    expect(f.rig.commercialBreakService.timeLeft).toBe(3000)
    // The response time counts from the start of the ring timer, not of the countdown: 15000 −
    // 3000 = 12000 ms.
    expect(f.rig.analytics.facts).toEqual(['answered true', 'response 12000'])
  })

  it('judges the answer into the question record, the round, the statistics, the leaderboards and the heatmap', async () => {
    const f = await questionFixture({ PVL_EDITION: 'en_US' })
    await toConfirm(f)
    await f.correct(500)
    const record = await f.doc<{ _id: string; answers: AnswerRecord[]; score: number }>('s3ep4r2q5')
    // 700 is the 500 points of the verdict plus 200 for the 3000 ms left. The time-out test below
    // scores the bare 500 with no time left.
    expect(record?.score).toBe(700)
    // The answers list is indexed by attempt number, so the first attempt sits in slot 1 and slot
    // 0 stays null.
    expect(record?.answers[1]).toMatchObject({ correct: true, time_left: 3000 })
    // The revision belongs to the stored "currentAnswer" document. Copied into the question
    // record, it would be a stale revision of another document inside this one.
    expect(record?.answers[1]).not.toHaveProperty('_rev')
    expect(await f.doc('s3ep4r2')).toMatchObject({ score: 700, questions: ['question-5'], questionsAnswered: 1, questionsCorrect: 1 })
    // The verdict is also written back to the stored answer, so a return after the break can tell
    // that it has already been judged.
    expect(await f.doc('currentAnswer')).toMatchObject({ correct: true })
    expect(await f.doc('userStatistics')).toMatchObject({ totalQuestionsAnswered: 1, timeLeft: 3000, totalQuestionsAnsweredCorrectly: 1, accuracy: 100 })
    expect(f.rig.gameDriverService.leaderboard).toEqual([
      expect.objectContaining({ recordId: 's3ep4r2q5', score: 700, attempt: 1, trace: expect.objectContaining({ hasNewAnswer: 1, appVersion: '2.0', questionOrigin: 'kivo' }) }),
    ])
    expect(f.rig.demographicService.heatmap).toEqual([{ questionNumber: 5, cell: 466 }])
  })

  it('reveals SUCCESS at once, then counts the score up from +500 to +700', async () => {
    const f = await questionFixture({ PVL_EDITION: 'en_US' })
    await toReveal(f)
    const ring = f.canvas.ring!
    expect(ring.view.caption?.text).toBe('SUCCESS')
    expect(f.rig.demographicService.episode).toEqual([true])
    await f.frames(2000)
    expect(ring.view.score?.text).toBe('+500')
    expect(ring.view.points?.text).toBe('POINTS')
    expect(f.state.view.timeLeftText).toBeNull()
    // These waits add up to 2540 ms, after which the 200 points for the time left have been added
    // to the +500 shown before.
    await f.frames(1500 + 1000 + 40)
    expect(ring.view.score?.text).toBe('+700')
  })

  it('ends the timer when the count-up brings the arc to its end, and draws nothing over the score', async () => {
    const f = await questionFixture({ PVL_EDITION: 'en_US' })
    await toReveal(f)
    await f.frames(2000)
    await f.frames(1500 + 1000 + 40)
    // The confirm froze the time at 3000 ms, so the timer's end is first reached when the count-up
    // moves the arc on. This late end must not act like a time-out, which would write its text
    // over the score.
    expect(f.heard).toContain('pvl_end_timer')
    expect(f.state.view.timeLeftText).toBeNull()
    expect(f.state.view.confirm).toBeNull()
    // Still one entry: the timer's end after the verdict does not submit the answer again.
    expect(f.rig.gameDriverService.leaderboard).toHaveLength(1)
  })

  it('leaves no stored answer, break memory, timer or listener behind at its end', async () => {
    const f = await questionFixture({ PVL_EDITION: 'en_US' })
    await toReveal(f)
    await f.frames(2000)
    await f.frames(1500 + 1000 + 40)
    await f.end()
    expect(await f.doc('currentAnswer')).toBeNull()
    expect(f.rig.commercialBreakService.question).toBeNull()
    // A timer or listener left over would fire into the next start of the same state, so both
    // counts must come back to zero, not merely to a lower number.
    expect(f.clock.pending).toBe(0)
    expect(f.listeners()).toBe(0)
  })
})

describe('QuestionState: the ring timer and late starts', () => {
  // The arc runs from −90 to 270 degrees and starts at the share of the timer already gone. With
  // 17 of 20 s left that is −90 + 3/20 × 360 = −36, and the countdown has 2 s to go, hence the
  // digits 2 and 1. With 10 s left the countdown is over and the ring gets those 10 s. A 3 s timer
  // is shorter than its countdown: all five digits run and no ring time remains. In the unarmed
  // rows the angle is not checked.
  it.each([
    // duration, left, countdown, digits, arc start, arc ms, ring can be placed
    [20, 20, 5, ['5', '4', '3', '2', '1'], -90, 15000, true],
    [20, 17, 5, ['2', '1'], -36, 15000, true],
    [20, 10, 5, [], 90, 10000, true],
    [20, 3, 5, [], 216, 3000, true],
    [20, 0, 5, [], 270, 0, false],
    [0, 0, 5, [], 270, 0, false],
    [3, 3, 5, ['5', '4', '3', '2', '1'], -90, 0, false],
  ])('%s s with %s s left and a %s s countdown', async (duration, left, countdown, digits, angle, arcMs, armed) => {
    const f = await questionFixture()
    await f.start(liveQuestion({ countdownDuration: countdown }))
    f.text()
    f.image()
    await f.timer(duration, left)
    // The extra 32 ms let the frames that follow the countdown pass, so that the arming or the
    // time-out has happened before the checks.
    const seen = await digitsDuring(f, countdown * 1000 + 32)
    expect([...seen]).toEqual(digits)
    const ring = f.canvas.ring!
    expect(ring.pvlDuration).toBe(arcMs)
    expect(f.canvas.magnifier?.armed).toBe(armed)
    if (armed) {
      expect(seen.armedAt).toBeGreaterThanOrEqual(angle)
      // The reading comes up to a frame after the arming, and the arc has moved a little by then.
      // Even a full turn in 15 s makes 24 degrees a second, or about 0.4 in 16 ms, well within the
      // 2 allowed.
      expect(seen.armedAt).toBeLessThan(angle + 2)
    } else {
      // A timer with no time: the time-out follows at once, with no answer.
      expect(f.heard).toContain('pvl_end_timer')
      expect(f.state.view.timeLeftText?.text).toBe('Je tijd is om!')
      expect(f.state.newAnswer).toBeNull()
      expect(await f.doc('currentAnswer')).toBeNull()
    }
  })

  it('gives a late joiner who confirms at once the whole of the time left', async () => {
    const f = await questionFixture()
    await f.start(liveQuestion())
    f.image()
    await f.timer(20, 10)
    await f.frames(32)
    f.tap()
    await f.confirm()
    // With 10 s left there is no countdown, so the ring opens at once. The two frames before the
    // tap cost about 32 ms, giving some 9968 ms; the bounds allow 8 ms more. Taking a full 15 s
    // ring timer as the base would miss this range.
    expect(f.state.newAnswer?.time_left).toBeGreaterThanOrEqual(9960)
    expect(f.state.newAnswer?.time_left).toBeLessThanOrEqual(10000)
  })

  it('vibrates once at five seconds left while no answer is taken, and never in the play mode', async () => {
    const f = await questionFixture()
    await liveOnTime(f)
    f.rig.gameDriverService.setTimer(timerElement(20, 5))
    await f.frames(200)
    // A single entry after 200 ms of frames shows that the signal is not repeated while the time
    // left stays near five seconds.
    expect(f.rig.vibrations).toEqual([400])

    const answered = await questionFixture()
    await liveOnTime(answered)
    answered.tap()
    // The timer and the moment are the same as above; the confirm alone makes the difference.
    await answered.confirm()
    answered.rig.gameDriverService.setTimer(timerElement(20, 5))
    await answered.frames(200)
    expect(answered.rig.vibrations).toEqual([])

    const p = await questionFixture()
    await p.start(playQuestion())
    p.rig.gameDriverService.setTimer(timerElement(20, 5))
    p.image()
    p.text('text-9')
    await p.playTimer()
    await p.frames(200)
    expect(p.rig.vibrations).toEqual([])
  })

  it('a press held still for ten counted ticks shows the lens, which hides the confirm button', async () => {
    const f = await questionFixture()
    await liveOnTime(f)
    f.tap()
    expect(f.state.view.confirm?.visible).toBe(true)
    // The polled pointer and the reported move name the same point, so the press counts as held
    // still. Different points would read as a drag.
    f.canvas.pointerAt = { x: 300, y: 500 }
    f.canvas.magnifier!.pointerMoved({ x: 300, y: 500 })
    // 320 ms is enough for the ten ticks and leaves some to spare. The confirm button gives way to
    // the lens although the earlier tap had already placed a ring.
    await f.frames(16 * 20)
    expect(f.canvas.magnifier!.ring?.texture).toBe('lens')
    expect(f.state.view.confirm?.visible).toBe(false)
  })
})

describe('QuestionState: the time-out and the answer record', () => {
  it('times out with a placed ring: the answer keeps its place with no time left and scores the points alone', async () => {
    const f = await questionFixture({ PVL_EDITION: 'en_US' })
    await liveOnTime(f)
    f.tap()
    // The 100 ms beyond the 15 s ring timer carry the clock safely past its end.
    await f.frames(15100)
    expect(f.heard).toContain('pvl_end_timer')
    // The time-out also takes the timer away from the driver, so a test that returns to this
    // question after a time-out has to set it again.
    expect(f.rig.gameDriverService.getDuration()).toBeUndefined()
    expect(f.state.view.timeLeftText?.text).toBe('\u202A0.00 SECOND LEFT\u202C')
    expect(f.state.view.confirm).toBeNull()
    expect(await f.doc('currentAnswer')).toMatchObject({ time_left: 0, ring: { center: { x: 375, y: 567 } } })
    await f.correct(500)
    expect(await f.doc('s3ep4r2q5')).toMatchObject({ score: 500 })
  })

  it('times out without a ring: stored off the canvas, counted, but no record, round score, heatmap or reveal', async () => {
    const f = await questionFixture({ PVL_EDITION: 'en_US' })
    await liveOnTime(f)
    await f.frames(15100)
    expect(f.state.view.timeLeftText?.text).toBe('Your time is up!')
    const stored = await f.doc<AnswerRecord>('currentAnswer')
    // A negative centre marks an answer without a ring. The record keeps its usual shape, and the
    // judging and the restore recognise the missing ring by its place.
    expect(stored?.ring.center.x).toBeLessThan(0)
    await f.correct(500)
    // The unanswered question still counts as answered in the statistics, which is why accuracy
    // drops to 0, while the question and round records stay absent.
    expect(await f.doc('userStatistics')).toMatchObject({ totalQuestionsAnswered: 1, totalQuestionsAnsweredCorrectly: 0, accuracy: 0 })
    expect(await f.doc('s3ep4r2q5')).toBeNull()
    expect(await f.doc('s3ep4r2')).toBeNull()
    expect(f.rig.demographicService.heatmap).toEqual([])
    await f.reveal()
    // 6 s reach beyond both steps of a wrong answer's reveal, the caption at 3 s and the score at
    // 5 s, so a late one would be caught too.
    await f.frames(6000)
    expect(f.canvas.ring!.view.caption).toBeNull()
    expect(f.canvas.ring!.view.score).toBeNull()
    // Nothing was revealed, so the break memory and the answer stay for a return.
    await f.end()
    expect(await f.doc('currentAnswer')).not.toBeNull()
  })

  // The time shown is 15 s less the wait: 15000 − 13500 = 1500 ms reads 1.50. The singular is used
  // below two seconds, as with 0.00 in the time-out test, and the plural from 2.00 on.
  it.each([
    [12000, '\u202A3.00 SECONDS LEFT\u202C'],
    [13000, '\u202A2.00 SECONDS LEFT\u202C'],
    [13500, '\u202A1.50 SECOND LEFT\u202C'],
  ])('a confirm %s ms into a 15 s ring timer reads %s', async (after, text) => {
    const f = await questionFixture({ PVL_EDITION: 'en_US' })
    await liveOnTime(f)
    f.tap()
    await f.frames(after)
    await f.confirm()
    expect(f.state.view.timeLeftText?.text).toBe(text)
  })

  it('replaces "currentAnswer" whole, so fields of an earlier answer never come back', async () => {
    const f = await questionFixture()
    // The older document carries a verdict and a team, fields that the new answer lacks. A merge
    // would keep them, and the fresh answer would look already judged.
    await f.StorageService.addItem({ _id: 'currentAnswer', element_id: 'older', time_left: 9000, question_id: 's3ep4q41', correct: true, teamId: 'x' })
    await liveOnTime(f)
    f.tap()
    await f.confirm()
    const stored = await f.doc<AnswerRecord>('currentAnswer')
    expect(stored).toMatchObject({ element_id: 'question-5', question_id: 's3ep4q51' })
    // toMatchObject ignores extra fields, so the leftovers have to be ruled out by name.
    expect(stored).not.toHaveProperty('correct')
    expect(stored).not.toHaveProperty('teamId')
  })

  it('offers the confirm only for a ring on the picture', async () => {
    const f = await questionFixture()
    await liveOnTime(f)
    // A finger already down when the ring is armed lifts without moving: the ring lies off the canvas.
    f.canvas.magnifier!.pointerReleased()
    expect(f.state.view.confirm?.visible).toBe(false)
    // Called directly, past the hidden button: the handler itself must refuse a ring off the
    // picture, since hiding the button only stops a press.
    f.state.confirmButtonHandler()
    expect(f.state.newAnswer).toBeNull()
    f.tap({ x: 375, y: 300 })
    expect(f.state.view.confirm?.visible).toBe(true)
  })

  it('a wrong answer: the burnhole flies in at once, FAILURE after 3 s, +0 after 5 s', async () => {
    const f = await questionFixture({ PVL_EDITION: 'en_US' })
    await liveOnTime(f)
    // This point lies outside the answer square, so the verdict is wrong whatever the time left.
    // The full bonus time of an immediate confirm earns nothing, and the score is 0.
    f.tap({ x: 202, y: 569 })
    await f.confirm()
    await f.correct(500)
    expect(await f.doc('s3ep4r2q5')).toMatchObject({ score: 0, answers: [null, expect.objectContaining({ correct: false })] })
    await f.reveal()
    expect(f.canvas.magnifier!.animatedDiameter).not.toBeNull()
    expect(f.canvas.ring!.view.outerColor).toBe(0xed0728)
    // 2990 and then 20 ms step across the 3 s mark, so a caption that comes early fails as surely
    // as one that comes late. The next 2000 ms cross the 5 s mark in the same way.
    await f.frames(2990)
    expect(f.canvas.ring!.view.caption).toBeNull()
    await f.frames(20)
    expect(f.canvas.ring!.view.caption?.text).toBe('FAILURE')
    await f.frames(2000)
    expect(f.canvas.ring!.view.score?.text).toBe('+0')
    expect(f.rig.demographicService.episode).toEqual([false])
  })

  it('draws the earlier wrong attempts of the question as burnholes when the picture shows', async () => {
    const f = await questionFixture()
    const wrong = (x: number) => ({ ring: { center: { x, y: 567 }, diameter: 90 }, time_left: 0, correct: false })
    // Slots 1 and 2 hold the two earlier attempts, and slot 3 is the attempt being played now. The
    // null slots must be skipped without an error.
    await f.StorageService.addItem({ _id: 's3ep4r2q5', answers: [null, wrong(200), wrong(500), null], score: 0 })
    await f.start(liveQuestion({ questionAttempt: 3 }))
    f.image()
    // The record comes from storage asynchronously, so the burnholes are complete only after the
    // pending reads have settled.
    await f.idle()
    // The burnholes are in the magnifier's own coordinates: the stored centres 200 and 500 come
    // back 50 lower, as 150 and 450.
    expect(f.canvas.magnifier!.burnholes.map((b) => b.x)).toEqual([150, 450])
  })

  // The cases fail at different depths: text that does not parse, a list whose points have no
  // numbers, valid JSON that is no list, and a list with no points. Judging any of them as a miss
  // would count a wrong answer against the player, so no record, statistic, score or heatmap cell
  // may follow.
  it.each([
    ['not JSON', '{x: 1'],
    ['points without numbers', JSON.stringify([{ x: 'a', y: 1 }, { x: 2, y: 3 }])],
    ['not a list', '42'],
    ['an empty list', '[]'],
  ])('a polygon that is %s gives no verdict and hands nothing on', async (_case, polygon) => {
    const f = await questionFixture()
    await liveOnTime(f)
    f.tap()
    await f.confirm()
    await f.correct(500, polygon)
    expect(await f.doc('s3ep4r2q5')).toBeNull()
    expect(await f.doc('userStatistics')).toBeNull()
    expect(f.rig.gameDriverService.leaderboard).toEqual([])
    expect(f.rig.demographicService.heatmap).toEqual([])
    expect(f.log.text('error').join('\n')).toContain('answer polygon')
  })

  it('a correct answer while the timer still runs judges the ring where it lies, with no time bonus', async () => {
    const f = await questionFixture()
    await liveOnTime(f)
    f.tap()
    // No confirm has come, so there is no new answer; the ring is taken as it lies at this moment.
    // The score is the plain 500 although almost the whole time is left, and the trace says 0
    // where a confirmed answer says 1.
    await f.correct(500)
    expect(await f.doc('s3ep4r2q5')).toMatchObject({ score: 500 })
    expect(f.rig.gameDriverService.leaderboard[0]?.trace?.hasNewAnswer).toBe(0)
  })
})

describe('QuestionState: a return after the commercial break', () => {
  /** Plays up to a confirm with 3000 ms left, then leaves for the break: the timer ends meanwhile. */
  async function confirmThenBreak(f: QuestionFixture, judgedBefore: boolean) {
    await f.start(liveQuestion())
    f.text()
    f.image()
    const element = await f.timer(20, 20)
    // The tap waits until 12 s into the ring timer, so the confirm right after it leaves the same
    // 3000 ms as in the live tests.
    await f.frames(5000 + 12000)
    f.tap()
    await f.confirm()
    if (judgedBefore) await f.correct(500)
    await f.end()
    // A return restores the answer when the interstitial was shown and the timer has run out; this
    // line and the next set up both conditions.
    f.rig.commercialBreakService.setInterstitial(true)
    element.left = 0
    // The elements published meanwhile: the replay hands them to the state as it starts.
    f.rig.KivoService.publish({ publishedAt: 1001, contentType: 'question_correct_answer', event: 'pvl_correct_answer', payload: { id: 'answer-1', questionPoints: '500', questionAnswer: CENTRE_SQUARE, eventId: 'event-1' } })
    f.rig.KivoService.publish({ publishedAt: 1002, contentType: 'question_reveal_answer', event: 'pvl_reveal_answer', payload: { id: 'reveal-1' } })
  }

  it('restores the stored answer locked in place, then judges and scores the replayed answer', async () => {
    const f = await questionFixture({ PVL_EDITION: 'en_US' })
    await confirmThenBreak(f, false)
    expect(await f.doc('currentAnswer')).not.toBeNull()
    await f.start(liveQuestion())
    expect(f.state.restored).toBe(true)
    // 3 of 20 s left is 54 of 360 degrees before the end at 270, so 216, the same angle at which a
    // late joiner with 3 s left starts.
    expect(f.canvas.ring!.pvlAngle.max).toBeCloseTo(216)
    expect(f.rig.commercialBreakService.maxAngle).toBeCloseTo(216)
    expect(f.state.view.timeLeftText?.text).toBe('\u202A3.00 SECONDS LEFT\u202C')
    expect(f.canvas.magnifier!.answerRing()?.center).toEqual({ x: 375, y: 567 })
    expect(f.canvas.magnifier!.positionLocked).toBe(true)
    expect(f.state.view.questionText?.text.text).toBe('Where is the lighthouse?')
    // The verdict reaches the state during the start, so the stored answer must be restored before
    // the replay is handled; otherwise there would be no ring to judge. The bonus comes from the
    // stored 3000 ms, not from the timer, which is at 0.
    expect(await f.doc('s3ep4r2q5')).toMatchObject({ score: 700, answers: [null, expect.objectContaining({ correct: true })] })
    expect(await f.doc('userStatistics')).toMatchObject({ totalQuestionsAnswered: 1, totalQuestionsAnsweredCorrectly: 1 })
    expect(f.rig.analytics.views).toContain('Reveal Answer')
    await f.frames(16)
    expect(f.canvas.ring!.view.caption?.text).toBe('SUCCESS')
    await f.frames(2000)
    expect(f.canvas.ring!.view.score?.text).toBe('+500')
  })

  // An error with status 500 is a plain failure and not a revision conflict, which the second case
  // below brings about by itself.
  const diskFull = { status: 500, name: 'disk', message: 'disk full' }

  it.each([
    ['a write that fails once', async (f: QuestionFixture) => f.StorageService.interfere('addItem', 'currentAnswer', { error: diskFull })],
    [
      'a write that meets a newer revision of the stored answer',
      async (f: QuestionFixture) => {
        await f.StorageService.addItem({ _id: 'currentAnswer', element_id: 'question-4', time_left: 0, timestamp: 1, ring: { center: { x: -2000, y: -2000 }, diameter: 90 }, question_id: 's3ep4q41' })
        // Another write slips in just before the update, so the revision the state holds is
        // outdated and its write is turned down. It has to read the document again and retry for
        // the answer to survive the break.
        f.StorageService.interfere('updateItem', 'currentAnswer', {
          before: async () => void (await f.StorageService.updateItem({ ...(await f.StorageService.get('currentAnswer', anyDocument)), time_left: 1 })),
        })
      },
    ],
  ])('stores the confirmed answer through %s, so that it is found after the break', async (_case, interfere) => {
    const f = await questionFixture({ PVL_EDITION: 'en_US' })
    await interfere(f)
    await confirmThenBreak(f, false)
    await f.start(liveQuestion())
    expect(f.state.restored).toBe(true)
    expect(f.state.view.timeLeftText?.text).toBe('\u202A3.00 SECONDS LEFT\u202C')
    // A retry that succeeds leaves no error line; an error is logged when all the writes fail, as
    // in the next test.
    expect(f.log.text('error')).toEqual([])
  })

  it('logs an answer whose writes all fail as an error, and judges it from memory', async () => {
    const f = await questionFixture({ PVL_EDITION: 'en_US' })
    // Three failing writes are set up in advance so that the retries fail as well. One fewer would
    // let the last try through and the answer would be stored.
    for (let i = 0; i < 3; i++) f.StorageService.interfere('addItem', 'currentAnswer', { error: diskFull })
    await liveOnTime(f)
    f.tap()
    await f.frames(12000)
    await f.confirm()
    expect(await f.doc('currentAnswer')).toBeNull()
    expect(f.log.text('error')).toEqual([expect.stringContaining('the answer could not be stored; it is kept in memory only')])
    await f.correct(500)
    // The judged record holds the full answer with its 3000 ms, so the verdict reads the answer in
    // memory and does not depend on the stored copy.
    expect(await f.doc('s3ep4r2q5')).toMatchObject({ score: 700, answers: [null, expect.objectContaining({ correct: true, time_left: 3000 })] })
  })

  it('does not count an answer judged before the break a second time', async () => {
    const f = await questionFixture({ PVL_EDITION: 'en_US' })
    await confirmThenBreak(f, true)
    expect(f.rig.demographicService.heatmap).toHaveLength(1)
    await f.start(liveQuestion())
    // The replay delivers the same verdict a second time. The totals stay at 1 because the stored
    // answer already carries its verdict; the reveal is still shown, since it belongs to this
    // start and changes no count.
    expect(await f.doc('userStatistics')).toMatchObject({ totalQuestionsAnswered: 1, totalQuestionsAnsweredCorrectly: 1 })
    expect(await f.doc('s3ep4r2')).toMatchObject({ score: 700, questionsAnswered: 1 })
    expect(f.rig.demographicService.heatmap).toHaveLength(1)
    await f.frames(16)
    expect(f.canvas.ring!.view.caption?.text).toBe('SUCCESS')
  })

  it('restores an answer given without a ring as the time-out it was', async () => {
    const f = await questionFixture({ PVL_EDITION: 'en_US' })
    await f.start(liveQuestion())
    f.image()
    const element = await f.timer(20, 20)
    // 15100 ms of ring timer pass without a tap, so the stored answer has its ring off the canvas.
    // On the return it must show neither a ring nor seconds left.
    await f.frames(5000 + 15100)
    await f.end()
    f.rig.commercialBreakService.setInterstitial(true)
    element.left = 0
    // The time-out removed the timer from the driver. Without putting it back, the return would
    // find no timer at all instead of one at 0.
    f.rig.gameDriverService.setTimer(element)
    await f.start(liveQuestion())
    expect(f.state.restored).toBe(true)
    expect(f.state.view.timeLeftText?.text).toBe('Your time is up!')
    expect(f.canvas.magnifier!.ring?.visible).toBe(false)
  })

  // Each row meets one of the two conditions for a restore and misses the other, so neither is
  // enough alone.
  it.each([
    ['the interstitial was never shown', { interstitial: false, left: 0 }],
    ['the timer still runs', { interstitial: true, left: 4 }],
  ])('starts afresh when %s', async (_case, { interstitial, left }) => {
    const f = await questionFixture()
    await f.start(liveQuestion())
    f.image()
    const element = await f.timer(20, 20)
    await f.end()
    f.rig.commercialBreakService.setInterstitial(interstitial)
    element.left = left
    await f.start(liveQuestion())
    expect(f.rig.commercialBreakService.question).not.toBeNull()
    expect(f.state.restored).toBe(false)
    expect(f.state.view.picture).toBeNull()
  })
})

describe('QuestionState: the studio flavour', () => {
  it('posts the answer to the studio instead of scoring, and still counts the heatmap cell', async () => {
    const f = await questionFixture({ PVL_ENVIRONMENT: 'Studio' })
    f.rig.studioEndpoint.value = 'https://studio.example.test/answers'
    f.rig.user.currentUser = { UID: 'u1', profile: { username: 'Team Blue' } }
    await liveOnTime(f, { questionImage: 'https://static.kivo.parvela.test/lighthouse.png' })
    // The picture's host is replaced by the media host while the file name stays, and the original
    // address is not loaded.
    expect(f.canvas.loads[0]).toBe('questionImage http://127.0.0.1:5173/lighthouse.png')
    f.tap({ x: 400, y: 600 })
    await f.confirm()
    await f.correct(500)
    expect(f.posts).toEqual([{
      url: 'https://studio.example.test/answers',
      body: { event_id: 'event-1', element_id: 'question-5', time_left: 15000, timestamp: expect.any(Number), ring: { center: { x: 375, y: 383 }, diameter: 90 }, teamId: 'Team Blue' },
    }])
    expect(await f.doc('s3ep4r2q5')).toBeNull()
    expect(await f.doc('userStatistics')).toBeNull()
    expect(f.rig.gameDriverService.leaderboard).toEqual([])
    // The cell is counted on this machine's side, apart from the post, so replacing the scoring
    // must not drop it.
    expect(f.rig.demographicService.heatmap).toHaveLength(1)
  })

  it.each([
    ['the studio refuses it', 'https://studio.example.test/answers', 500],
    ['the endpoint is not an http address', 'javascript:alert(1)', 200],
    ['the endpoint is plain http to another host', 'http://studio.example.test/answers', 200],
  ])('logs the answer as not sent when %s', async (_case, endpoint, status) => {
    const f = await questionFixture({ PVL_ENVIRONMENT: 'Studio' })
    f.rig.studioEndpoint.value = endpoint
    f.studio.status = status
    await liveOnTime(f)
    f.tap()
    await f.confirm()
    await f.correct(500)
    expect(f.log.text('error').join('\n')).toContain(`Unable to send answer to ${endpoint}`)
    // The two endpoints that do not start with https are turned down before anything is sent. The
    // refused one is a proper address whose answer is an error status, so a post was made there
    // and the check is left out.
    if (!endpoint.startsWith('https')) expect(f.posts).toEqual([])
  })
})

describe('QuestionState: the studio flavour over plain http', () => {
  it('posts to a studio on this machine', async () => {
    const f = await questionFixture({ PVL_ENVIRONMENT: 'Studio' })
    f.rig.studioEndpoint.value = 'http://127.0.0.1:5173/studio/answers'
    await liveOnTime(f)
    f.tap()
    await f.confirm()
    await f.correct(500)
    // Plain http is accepted here because the host is the local machine; the same scheme to
    // another host is refused in the group above.
    expect(f.posts.map((p) => p.url)).toEqual(['http://127.0.0.1:5173/studio/answers'])
    expect(f.log.text('error')).toEqual([])
  })
})

describe('QuestionState: the play mode', () => {
  async function playToConfirm(f: QuestionFixture, at = { x: 375, y: 567 }, attempt = 2) {
    await f.start(playQuestion({ questionAttempt: attempt }))
    f.image('entry-9')
    f.text('entry-9')
    await f.playTimer()
    // Countdown plus 12 s of ring timer, as in the live helper, so the confirm has 3000 ms left.
    await f.frames(5000 + 12000)
    f.tap(at)
    await f.confirm()
  }

  it('sends the answer in the answer frame, scores, writes the statistic and reveals, then moves on', async () => {
    const f = await questionFixture({ PVL_EDITION: 'en_US' })
    await playToConfirm(f)
    const sent = f.rig.gameDriverService.submitted[0]!
    // The ring is moved into the answer frame before it is sent: (375, 567) less (25, 217) is
    // (350, 350). The canvas position travels along in originalAnswer. The score is worked out
    // before the verdict is known, from the attempt and the time left.
    expect(sent).toMatchObject({ submitted: true, calculatedScore: 320, time_left: 3000, ring: { center: { x: 350, y: 350 }, diameter: 90 } })
    expect(sent.originalAnswer).toMatchObject({ ring: { center: { x: 375, y: 567 }, diameter: 90 } })
    expect(sent).not.toHaveProperty('question_id')
    // A play answer goes to the answer check instead of storage, so there is nothing to restore or
    // clean up later.
    expect(await f.doc('currentAnswer')).toBeNull()
    expect(f.rig.playerStatistics.updates).toEqual([{ Statistics: [{ StatisticName: 'geography', Value: 320 }] }])
    expect(await f.doc<UserStatistics>('userStatistics')).toMatchObject({ totalQuestionsAnswered: 1, totalQuestionsAnsweredCorrectly: 1 })
    // The verdict may take a while; the 5 s before it must not run into a time-out or move the
    // game on.
    await f.frames(5000)
    await f.reveal({ correct: true, answer: JSON.parse(CENTRE_SQUARE) })
    await f.frames(16)
    expect(f.canvas.ring!.view.caption?.text).toBe('SUCCESS')
    await f.frames(2000)
    // 320 was sent, so at this moment the 20 points for the time left are still to be counted in.
    expect(f.canvas.ring!.view.score?.text).toBe('+300')
    await f.frames(3000)
    // The value handed on is the verdict itself: true here, false after a wrong answer and
    // undefined when there was no verdict.
    expect(f.rig.gameDriverService.nextQuestions).toEqual([true])
    expect(f.rig.gameDriverService.detached).toBe(1)
  })

  it('a wrong play answer: the burnhole flies onto the ring at once and the question comes again', async () => {
    const f = await questionFixture()
    await playToConfirm(f, { x: 202, y: 569 })
    // The statistic is written for a right answer; a wrong one leaves it untouched, although the
    // answer itself was sent.
    expect(f.rig.playerStatistics.updates).toEqual([])
    await f.reveal({ correct: false, answer: JSON.parse(CENTRE_SQUARE) })
    await f.frames(16)
    expect(f.canvas.magnifier!.animatedDiameter).not.toBeNull()
    await f.frames(5000)
    expect(f.rig.gameDriverService.nextQuestions).toEqual([false])
  })

  it('a time-out without a ring still sends the answer to the answer check, its ring off the picture', async () => {
    const f = await questionFixture()
    await f.start(playQuestion())
    f.image('entry-9')
    await f.playTimer()
    await f.frames(5000 + 15100)
    const sent = f.rig.gameDriverService.submitted
    expect(sent).toHaveLength(1)
    // The score sent does not depend on where the ring lies, so even an answer without a ring
    // carries 400. Whether it counts is left to the verdict.
    expect(sent[0]).toMatchObject({ time_left: 0, calculatedScore: 400 })
    expect((sent[0]!.ring as { center: { x: number } }).center.x).toBeLessThan(0)
    await f.reveal({ correct: false, answer: JSON.parse(CENTRE_SQUARE) })
    await f.frames(16)
    // A verdict without a placed answer is still shown.
    expect(f.canvas.ring!.view.caption?.text).toBe('FOUT')
  })

  it('with no answer and no verdict, moves on without one after 3 s', async () => {
    const f = await questionFixture()
    await f.start(playQuestion())
    // The cast gets an empty payload past the types, as a check without a result would send it.
    // The game must still move on, or the player would be stuck on this question.
    await f.reveal({} as never)
    await f.frames(3000)
    expect(f.rig.gameDriverService.nextQuestions).toEqual([undefined])
  })

  it('draws the burnholes of earlier wrong play answers when the picture shows', async () => {
    const f = await questionFixture()
    // In the play mode the earlier misses come from the driver and not from a stored record, so no
    // wait for storage is needed before the check.
    f.rig.gameDriverService.getBurnholes = () => [{ ring: { center: { x: 300, y: 500 }, diameter: 90 } }]
    await f.start(playQuestion())
    f.image('entry-9')
    expect(f.canvas.magnifier!.burnholes).toHaveLength(1)
  })
})

describe('QuestionState: events and lifecycle', () => {
  it('a second start in the same game begins clean and hears none of the first start', async () => {
    const f = await questionFixture()
    await liveOnTime(f)
    f.tap()
    await f.confirm()
    await f.end()
    expect(f.listeners()).toBe(0)
    expect(f.clock.pending).toBe(0)
    // Another question in the same state object, so whatever the first start left in its fields
    // would show up here.
    await f.start(liveQuestion({ id: 'question-6', questionNumber: 6 }))
    expect(f.state.newAnswer).toBeNull()
    expect(f.state.duration).toBeUndefined()
    expect(f.state.view.picture).toBeNull()
    // Five is what one live start registers. A listener surviving from the first start would raise
    // the count, and its events would be handled twice.
    expect(f.listeners()).toBe(5)
  })

  it('takes each event once: a second timer of the attempt is not heard; a play timer without id is taken', async () => {
    const f = await questionFixture()
    await f.start(liveQuestion())
    f.image()
    await f.timer(20, 20)
    // A different id makes this a new event and not a repeat, yet it is ignored because the
    // attempt already has its timer. Taking it would cut the time left from 20 to 10 in the middle
    // of the countdown.
    await f.timer(20, 10, 'timer-2')
    expect(f.state.duration).toBe(20)
    expect(f.state.durationLeft).toBe(20)

    const p = await questionFixture()
    await p.start(playQuestion())
    p.image('entry-9')
    await p.playTimer(20, 20)
    expect(p.state.duration).toBe(20)
  })

  it('a late start receives the sub-elements it missed and shows them at once', async () => {
    const f = await questionFixture()
    const element = timerElement(20, 12)
    f.rig.gameDriverService.setTimer(element)
    // Published before the question itself, this text belongs to an earlier one. The replay must
    // leave it out, which the three analytics views at the end confirm.
    f.rig.KivoService.publish({ publishedAt: 900, contentType: 'question', event: 'pvl_reveal_question', payload: { id: 'older', questionText: 'Old' } })
    f.rig.KivoService.publish({ publishedAt: 1000, contentType: 'question_reveal_question', event: 'pvl_reveal_question', payload: { id: 't', questionText: 'Which bay?' } })
    f.rig.KivoService.publish({ publishedAt: 1001, contentType: 'question_reveal_image', event: 'pvl_reveal_image', payload: { id: 'i', questionImage: '' } })
    f.rig.KivoService.publish({ publishedAt: 1002, contentType: 'question_start_timer', event: 'pvl_start_timer', payload: { id: 'tm', seasonNumber: 3, episodeNumber: 4, duration: 20, timeLeft: 12, originalElement: element } })
    await f.start(liveQuestion())
    expect(f.state.view.questionText?.text.text).toBe('Which bay?')
    expect(f.state.view.picture).not.toBeNull()
    // With 12 of 20 s left the 5 s countdown is already over, so the ring is armed within two
    // frames.
    await f.frames(32)
    expect(f.canvas.magnifier!.armed).toBe(true)
    expect(f.rig.analytics.views).toEqual(['Reveal Question', 'Reveal Image', 'Start timer'])
  })

  it('a picture that fails twice leaves the state standing without it and tells the driver', async () => {
    const f = await questionFixture()
    f.canvas.failing.add('http://127.0.0.1:5173/lighthouse.png')
    await f.start(liveQuestion({ questionImage: '//static.kivo.parvela.test/lighthouse.png' }))
    // The load failure does not hold the state back: it still reports itself loaded, and the
    // driver gets the question's id once.
    expect(f.heard).toEqual(['questionStateLoaded'])
    expect(f.rig.gameDriverService.pictureFailures).toEqual(['question-5'])
    f.image()
    expect(f.state.view.picture?.missing).toBe(true)
    await f.timer(20, 20)
    // 6 s carry the timer past the countdown, which must reach the answering phase even without a
    // picture to light up.
    await f.frames(6000)
    expect(f.state.phase).toBe('answering')
  })

  it('in a right-to-left edition puts the question text on the page as text and draws canvas texts unreversed', async () => {
    const f = await questionFixture({ PVL_EDITION: 'he_IL' })
    await f.start(liveQuestion({ isRtl: true }))
    f.text('t', '?איפה המגדלור')
    // The question mark arrives at the front of the text and has to end up at its end, where a
    // right-to-left page sets it correctly. The button label on the canvas keeps its letters in
    // logical order and leaves the layout to its direction flag.
    expect(f.canvas.pageText).toEqual({ text: 'איפה המגדלור?', rtl: true })
    expect(f.state.view.questionText).toBeNull()
    expect(f.state.view.confirm?.label).toMatchObject({ text: 'אישור', rtl: true })
  })
})

describe('QuestionState: bad input where it enters', () => {
  // An address without a scheme, with https and with http must all lead to the same file on the
  // media host.
  it.each([
    ['//static.kivo.parvela.test/lighthouse.png'],
    ['https://static.kivo.parvela.test/lighthouse.png'],
    ['http://static.kivo.parvela.test/lighthouse.png'],
  ])('loads the picture %s from the media host', async (questionImage) => {
    const f = await questionFixture()
    await f.start(liveQuestion({ questionImage }))
    expect(f.canvas.loads[0]).toBe('questionImage http://127.0.0.1:5173/lighthouse.png')
    expect(f.heard).toEqual(['questionStateLoaded'])
  })

  it('takes a stored answer whose ring is text as absent, plays the attempt and replaces it with the next answer', async () => {
    const f = await questionFixture({ PVL_EDITION: 'en_US' })
    const ring = JSON.stringify({ center: { x: 375, y: 567 }, diameter: 90 })
    // Element, question and event all match the question being played, so the ring given as text
    // is the one thing that keeps this document from being restored. Trusting it would lead to a
    // centre that cannot be read.
    await f.StorageService.addItem({ _id: 'currentAnswer', element_id: 'question-5', time_left: 3000, timestamp: 1, question_id: 's3ep4q51', event_id: 'event-1', ring })
    await liveOnTime(f)
    expect(f.state.restored).toBe(false)
    expect(f.log.text('warning').join('\n')).toContain('The stored document "currentAnswer" is unusable')
    f.tap()
    await f.frames(12000)
    await f.confirm()
    // The unusable document still occupies the id, so the new answer has to be written over it,
    // not beside it.
    expect(await f.doc('currentAnswer')).toMatchObject({ time_left: 3000, ring: { center: { x: 375, y: 567 }, diameter: 90 } })
    await f.correct(500)
    expect(await f.doc('s3ep4r2q5')).toMatchObject({ score: 700 })
    expect(await f.doc('currentAnswer')).toMatchObject({ correct: true })
  })

  // The rows cover a numeric text far above the range, both neighbours of the range, a fraction
  // and a word. The attempt also picks the slot in the answers list, so a bad one must not reach
  // the record. The player still sees the outcome, with +0 because the score is unknown.
  it.each([['1000000'], [0], ['two'], [1.5], [11], [-1]])('an attempt of %s: logged, nothing recorded or handed on, the answer shows unscored', async (questionAttempt) => {
    const f = await questionFixture({ PVL_EDITION: 'en_US' })
    await liveOnTime(f, { questionAttempt })
    expect(f.log.text('warning').join('\n')).toContain('questionAttempt is not a whole number from 1 to 10')
    f.tap()
    await f.frames(12000)
    await f.confirm()
    expect(f.state.view.timeLeftText?.text).toBe('\u202A3.00 SECONDS LEFT\u202C')
    await f.correct(500)
    expect(await f.doc('s3ep4r2q5')).toBeNull()
    expect(await f.doc('s3ep4r2')).toBeNull()
    expect(f.rig.gameDriverService.leaderboard).toEqual([])
    await f.reveal()
    await f.frames(16)
    expect(f.canvas.ring!.view.caption?.text).toBe('SUCCESS')
    await f.frames(2000)
    expect(f.canvas.ring!.view.score?.text).toBe('+0')
  })

  it('a play attempt that is no number is checked and shown, but scores nothing and writes no statistic', async () => {
    const f = await questionFixture({ PVL_EDITION: 'en_US' })
    await f.start(playQuestion({ questionAttempt: 'second' }))
    f.image('entry-9')
    await f.playTimer()
    await f.frames(5000 + 12000)
    f.tap()
    await f.confirm()
    // The answer is still sent with its time so that the check can give a verdict; the score is 0
    // because the attempt is part of its calculation.
    expect(f.rig.gameDriverService.submitted[0]).toMatchObject({ calculatedScore: 0, time_left: 3000 })
    expect(f.rig.playerStatistics.updates).toEqual([])
    await f.reveal({ correct: true, answer: JSON.parse(CENTRE_SQUARE) })
    await f.frames(16)
    expect(f.canvas.ring!.view.caption?.text).toBe('SUCCESS')
    await f.frames(2000)
    expect(f.canvas.ring!.view.score?.text).toBe('+0')
  })

  it('takes points that are no number as 0, with a log line', async () => {
    const f = await questionFixture()
    await liveOnTime(f)
    f.tap()
    await f.frames(12000)
    await f.confirm()
    await f.correct('lots')
    expect(f.log.text('warning').join('\n')).toContain('"pvl_correct_answer" points are not a number')
    // The points count as 0, but the 200 for the 3000 ms left still stand, so the record is
    // written with 200.
    expect(await f.doc('s3ep4r2q5')).toMatchObject({ score: 200 })
  })

  it('takes a timer whose seconds are no number as over, with a log line', async () => {
    const f = await questionFixture({ PVL_EDITION: 'en_US' })
    await f.start(liveQuestion())
    f.image()
    // Sent straight over the bus, since these values do not fit the declared types. Unreadable
    // seconds count as no time, so the ring stays closed and the time-out follows; a not-a-number
    // duration would otherwise spoil the angle and the waits.
    f.bus.broadcast('pvl_start_timer', { id: 'timer-1', seasonNumber: 3, episodeNumber: 4, duration: 'soon' as never, timeLeft: 'later' as never })
    await f.frames(100)
    expect(f.log.text('warning').join('\n')).toContain('timer without a usable duration')
    expect(f.canvas.magnifier?.armed).toBe(false)
    expect(f.state.view.timeLeftText?.text).toBe('Your time is up!')
  })

  it('shows no text for a question text that is none, with a log line', async () => {
    const f = await questionFixture()
    await f.start(liveQuestion())
    // An object in place of text must not be turned into a string or into markup on the canvas;
    // the text object is drawn, but empty.
    f.bus.broadcast('pvl_reveal_question', { id: 'text-1', questionText: { html: '<b>x</b>' } as never })
    expect(f.state.view.questionText?.text.text).toBe('')
    expect(f.log.text('warning').join('\n')).toContain('"pvl_reveal_question" without a question text')
  })

  it('takes a play reveal whose verdict is no boolean as none, with a log line', async () => {
    const f = await questionFixture()
    await f.start(playQuestion())
    // A non-empty string is truthy, so a loose check would take this as a right answer. It counts
    // as no verdict, and the game moves on after 3 s as with an empty payload.
    await f.reveal({ correct: 'yes', answer: [] } as never)
    await f.frames(3000)
    expect(f.rig.gameDriverService.nextQuestions).toEqual([undefined])
    expect(f.log.text('warning').join('\n')).toContain('"pvl_reveal_answer" without a verdict')
  })
})
