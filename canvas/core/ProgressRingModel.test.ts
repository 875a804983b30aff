/*
 * Steps a ProgressRingModel through time with a hand-moved clock and reads back its view, angles
 * and finished signal. Advancing the clock changes nothing in the view by itself: updateProgress
 * must be called to redraw the arc, and refreshScoreText to rewrite the score. The cases follow
 * the ring's life from its initial arcs through the countdown, pause, verdict and score count-up
 * to destruction.
 */
import { describe, expect, it } from 'vitest'
import { FakeClock } from '../../kernel/Clock'
import { BLUE, GOLD, GREEN, RED } from './colours'
import { ProgressRingModel } from './ProgressRingModel'

/**
 * The centre (375, 567) reappears in the expected text positions, and a scale of 0.9 gives the
 * offset 121, which is 0.9 × 135 = 121.5 rounded down.
 */
function makeRing(options: { rtl?: boolean } = {}) {
  const clock = new FakeClock()
  const views: string[] = []
  const ring = new ProgressRingModel({
    clock,
    analytics: { trackView: (...args) => views.push(args.join(' ')) },
    cx: 375,
    cy: 567,
    radius: 350,
    elementScale: 0.9,
    ...options,
  })
  let finished = 0
  ring.progressBarFinishedSignal.add(() => (finished += 1))
  // The counter is handed out as a function, because returning the number itself would fix it at
  // 0.
  return { clock, ring, views, finished: () => finished }
}

describe('ProgressRingModel', () => {
  it('is made with a red back arc, a gold outer circle beyond the picture and no front arc', () => {
    const { ring } = makeRing()
    expect(ring.outerCircleOffset).toBe(121)
    expect(ring.pvlAngle).toEqual({ min: -90, max: -89.99 })
    expect(ring.view.back).toEqual({ visible: true, color: RED, from: -90, to: 270 })
    expect(ring.view.front).toBeNull()
    expect(ring.view.outerColor).toBe(GOLD)
    ring.displayInitial()
    expect(ring.view.front).toEqual({ visible: true, color: BLUE, from: -90, to: 270 })
  })

  // The arc covers 360 degrees in 15000 ms, so after 7500 ms it has gone 180, from −90 to 90.
  it('runs the arc linearly from the top to its end and fires the finished signal once, in the first update at the end', () => {
    const { clock, ring, finished } = makeRing()
    ring.startAnimation(15000, -90)
    clock.advance(7500)
    ring.updateProgress()
    expect(ring.view.front).toMatchObject({ from: 90, to: 270, color: BLUE })
    clock.advance(7500)
    // The time is up, but the end is detected only inside updateProgress, so nothing has fired
    // yet.
    expect(finished()).toBe(0)
    ring.updateProgress()
    // This second update finds the angle still at 270; the `stopped` flag keeps it from firing
    // again.
    ring.updateProgress()
    expect(ring.stopped).toBe(true)
    expect(finished()).toBe(1)
    expect(ring.view.front).toMatchObject({ from: 270, to: 270 })
  })

  it('starts at a given angle and runs on from where a pause left it', () => {
    const { clock, ring } = makeRing()
    // The remaining 270 degrees take 3000 ms, or 90 degrees per second. The 5000 ms spent paused
    // must not count, so the angle is still 90 afterwards and 180 one running second later.
    ring.startAnimation(3000, 0)
    ring.updateProgress()
    expect(ring.pvlAngle.max).toBe(0)
    clock.advance(1000)
    ring.togglePause()
    clock.advance(5000)
    ring.updateProgress()
    expect(ring.pvlAngle.max).toBe(90)
    ring.togglePause()
    clock.advance(1000)
    ring.updateProgress()
    expect(ring.pvlAngle.max).toBe(180)
  })

  // With no time to run, the first sample already gives 270 instead of the starting 216.
  it('a zero duration ends the arc in the first update', () => {
    const { ring, finished } = makeRing()
    ring.startAnimation(0, 216)
    ring.updateProgress()
    expect(finished()).toBe(1)
  })

  // An empty time text counts as absent, so the last row gets the red circle but no caption at
  // all, not an empty one.
  it.each([
    ['right', true, 'SUCCESS', '3.00 SECONDS LEFT', GREEN, 'SUCCESS'],
    ['wrong with a time text', false, 'SUCCESS', '3.00 SECONDS LEFT', RED, 'FAILURE'],
    ['wrong without a time text', false, 'SUCCESS', '', RED, null],
  ])('verdict %s', (_case, right, success, timeLeft, colour, caption) => {
    const { ring } = makeRing()
    ring.revealAnswer(right, success, timeLeft, 'FAILURE')
    expect(ring.view.outerColor).toBe(colour)
    expect(ring.view.verdict).toEqual({ visible: true, color: colour, from: -90, to: 270 })
    expect(ring.view.caption?.text ?? null).toBe(caption)
    if (caption) expect(ring.view.caption).toMatchObject({ x: 375, y: 567, originX: 0.5, originY: 1, font: '100px TitilliumWeb-Bold' })
  })

  it('draws a right-to-left caption in logical order with right-to-left direction', () => {
    const { ring } = makeRing({ rtl: true })
    ring.revealAnswer(true, 'הצלחה!')
    expect(ring.view.caption).toMatchObject({ text: 'הצלחה!', rtl: true })
  })

  it('counts a right score up over 1000 ms that begin 1500 ms later, draining the blue arc into the green circle', () => {
    const { clock, ring, views, finished } = makeRing()
    ring.displayInitial()
    ring.startAnimation(15000, -90)
    clock.advance(7500)
    // Pausing holds the arc at 90 degrees through the delay, so the count-up later drains it from
    // there to 270.
    ring.togglePause()
    ring.revealAnswer(true, 'SUCCESS', '7.50 SECONDS LEFT', 'FAILURE')
    ring.revealScore(300, 320, true, 'points')
    expect(views).toEqual(['Reveal Score Game /game/reveal-score'])
    expect(ring.view).toMatchObject({ caption: null, back: { visible: true, color: GREEN }, verdict: { visible: false }, front: { visible: true } })
    expect(ring.view.score).toMatchObject({ text: '+300', x: 375, y: 507 })
    expect(ring.view.points).toMatchObject({ text: 'POINTS', x: 375, y: 567, font: '32px TitilliumWeb-Bold' })
    // One millisecond short of the 1500 ms delay, the tweens of the count-up do not exist yet.
    clock.advance(1499)
    ring.refreshScoreText()
    ring.updateProgress()
    expect(ring.view.score?.text).toBe('+300')
    // This passes the delay by 500 ms. Half of the count-up gives 300 + 20 × 7/8 = 317.5, which
    // rounds to 318.
    clock.advance(501)
    ring.refreshScoreText()
    // cubic ease-out: half the time gives seven eighths of the way
    expect(ring.view.score?.text).toBe('+318')
    clock.advance(500)
    ring.refreshScoreText()
    ring.updateProgress()
    expect(ring.view.score?.text).toBe('+320')
    // The arc's draining ends together with the count-up, and that is what fires the finished
    // signal here; the paused countdown never reached its end.
    expect(finished()).toBe(1)
  })

  it('shows +0 and no count-up for a score that is not right', () => {
    const { clock, ring } = makeRing()
    ring.revealAnswer(false, 'SUCCESS', '1.00 SECOND LEFT', 'FAILURE')
    // The 500 passed in is ignored for a wrong answer: both amounts are set to 0.
    ring.revealScore(500, 0, false, 'points')
    expect(ring.view).toMatchObject({ back: { visible: true, color: RED }, outerColor: RED, score: { text: '+0' }, points: { text: 'POINTS' } })
    expect(ring.pvlDuration).toBe(0)
    clock.advance(5000)
    ring.refreshScoreText()
    expect(ring.view.score?.text).toBe('+0')
    // No delayed start is scheduled, so the clock has nothing waiting.
    expect(clock.pending).toBe(0)
  })

  it('starts no count-up after being destroyed within the delay', () => {
    const { clock, ring, finished } = makeRing()
    ring.startAnimation(15000, -90)
    ring.togglePause()
    ring.revealScore(300, 320, true, 'points')
    ring.destroy()
    // Destroying cancels the delayed start itself, so advancing the clock past it cannot create
    // new tweens.
    expect(clock.pending).toBe(0)
    clock.advance(5000)
    ring.updateProgress()
    expect(finished()).toBe(0)
    expect(ring.view.score).toBeNull()
  })
})
