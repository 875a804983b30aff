/*
 * Plays presses, hold ticks, releases and burnhole frames into a MagnifierModel and checks where
 * the ring, the lens and the burnhole discs end up in canvas pixels. Each test builds its own
 * model, so no state carries over from one to the next. A press needs createMagnifier first,
 * because that call creates the ring and lets moves through. Moves then store a current position,
 * and a release places the ring from that stored position, not from the pointer.
 */
import { describe, expect, it } from 'vitest'
import { FakeClock } from '../../kernel/Clock'
import { createRecordingLogger } from '../../kernel/logger'
import { calculateRingSize } from './geometry'
import { MagnifierModel } from './MagnifierModel'

/**
 * With the default ring of 90 a ring centre may lie up to 302.5 pixels from the centre (diameter
 * 700 − 90 − 5) and a lens centre up to 242.5 (700 − 210 − 5). Points beyond are moved to 300 and
 * 240, the distances the bound tests below rely on.
 */
function makeMagnifier(ringSize = 90) {
  const clock = new FakeClock()
  const logger = createRecordingLogger()
  // The setter writes back into this same object, so a test can read `dimmed` after the model has
  // changed it.
  const picture = { dimmed: false, setDimmed: (d: boolean) => void (picture.dimmed = d) }
  const magnifier = new MagnifierModel({
    clock,
    logger,
    worldCenter: { x: 375, y: 567 },
    pictureCenter: { x: 375, y: 567 },
    pictureWidth: 700,
    ringSize,
    ringThickness: 5,
    // a 390-pixel-wide view at device-pixel ratio 2
    tapThreshold: (390 / 75) * 2,
    picture,
  })
  // Both signals write to one list, so a test can check their order as well as their number.
  const events: string[] = []
  magnifier.magnifierUnzoomedSignal.add((placed) => events.push(`placed ${placed}`))
  magnifier.updateMagnifierPositionSignal.add(() => events.push('lens'))
  return { clock, logger, picture, magnifier, events }
}

/** A press at `at`, `ticks` counted update ticks with the finger at `at`, then the given moves. */
function press(m: MagnifierModel, at: { x: number; y: number }, ticks = 0, moves: Array<{ x: number; y: number }> = []) {
  m.pointerMoved(at)
  // Ticks count only after the first move has set updateCountHold, so this loop must follow
  // pointerMoved. Later moves are then measured from `at`, because the press start is fixed once
  // the count is above 0.
  for (let i = 0; i < ticks; i++) m.holdTick(at)
  for (const move of moves) m.pointerMoved(move)
}

describe('MagnifierModel', () => {
  // Worked row for level 3: ring 60 has radius 30, the lens enlarges 105 / 30 = 3.5 times, and the
  // bitmap side is 60 + 2 × 5 for the rim + 2 × 7 for the shadow margin = 84.
  it.each([
    [1, 90, 45, 2.33, 114],
    [2, 75, 37.5, 2.8, 99],
    [3, 60, 30, 3.5, 84],
    [4, 45, 22.5, 4.67, 69],
    [5, 30, 15, 7, 54],
  ])('level %i: ring %i, radius %s, enlargement %s, ring bitmap %i', (level, size, r, s, side) => {
    const ringSize = calculateRingSize(700, level, 5)
    expect(ringSize).toBe(size)
    const { magnifier } = makeMagnifier(ringSize)
    expect(magnifier.ringRadius).toBe(r)
    expect(magnifier.scaleFactor).toBeCloseTo(s, 2)
    expect(magnifier.ringBitmapSide).toBe(side)
    // Arming rounds the lens radius down, so both lens values are read after it. The lens side is
    // 210 + 10 + 14 = 234 at each level, since only the ring depends on the level.
    magnifier.createMagnifier()
    expect(magnifier.magnifierRadius).toBe(105)
    expect(magnifier.lensBitmapSide).toBe(234)
  })

  it('is not armed at first: no ring, and a release has nothing to place', () => {
    const { magnifier, logger, events } = makeMagnifier()
    press(magnifier, { x: 400, y: 500 })
    magnifier.pointerReleased()
    // The release before it stops at the unarmed check, so the single debug line comes from this
    // direct call.
    magnifier.unZoom()
    expect(magnifier.ring).toBeNull()
    expect(events).toEqual([])
    expect(logger.text('debug')).toEqual(['nothing to unzoom'])
  })

  // While the count is 0 each move overwrites the press start. The second point is therefore
  // compared with itself, and a distance of 50 pixels is not seen as a drag.
  it('counts a move before the first counted tick as the press start, so it stays a tap', () => {
    const { magnifier } = makeMagnifier()
    magnifier.createMagnifier()
    press(magnifier, { x: 400, y: 500 }, 0, [{ x: 450, y: 550 }])
    expect(magnifier.ring?.texture).toBe('ring')
  })

  it('puts the ring where a tap lands, 2 pixels right of and below the finger, without the lens', () => {
    const { magnifier, events } = makeMagnifier()
    magnifier.createMagnifier()
    // a finger that wanders less than the threshold is still a tap
    press(magnifier, { x: 400, y: 500 }, 3, [{ x: 404, y: 497 }])
    // Moves of 4 and 3 pixels stay below the threshold of 10.4. The corner is the finger less
    // radius 45 and twice the rim: 404 − 55 = 349 and 497 − 55 = 442.
    expect(magnifier.ring).toMatchObject({ x: 349, y: 442, texture: 'ring' })
    magnifier.pointerReleased()
    press(magnifier, { x: 400, y: 500 })
    magnifier.pointerReleased()
    // The picture centre is given relative to the sprite's corner: 375 − 345 = 30 and 567 − 445 =
    // 122. The ring centre is the corner plus half of 114, so 345 + 57 = 402, which is where the 2
    // pixels come from.
    expect(magnifier.ring).toMatchObject({ x: 345, y: 445, texture: 'ring', side: 114, imageX: 30, imageY: 122, visible: true })
    expect(magnifier.answerRing()).toEqual({ center: { x: 402, y: 502 }, diameter: 90 })
    expect(events).toEqual(['placed true', 'placed true'])
    expect(magnifier.updateCount).toBe(0)
  })

  it('shows the lens above the finger on a drag and lands the ring on the spot the lens showed', () => {
    const { magnifier, events } = makeMagnifier()
    magnifier.createMagnifier()
    // The first move is 20 pixels from the press start and opens the lens, which resets the start
    // to 0. The second is then far from that start and stays a drag, although it could have been
    // near the first.
    press(magnifier, { x: 400, y: 500 }, 2, [{ x: 420, y: 520 }, { x: 430, y: 540 }])
    // lens centre 105 + 10 above the finger, its bitmap's corner 105 + 5 + 7 further up and left
    expect(magnifier.ring).toMatchObject({ texture: 'lens', x: 430 - 117, y: 540 - 115 - 117, side: 234 })
    // the lens centre shows the picture point (437, 547) enlarged 105 / 45 times
    expect(magnifier.ring?.imageX).toBe(117 - Math.round((437 - 375) * (105 / 45)))
    expect(magnifier.ring?.imageY).toBe(117 - Math.round((547 - 567) * (105 / 45)))
    expect(events).toEqual(['lens', 'lens'])
    magnifier.pointerReleased()
    // Dragging stores 430 − 110 + 105 = 425 as the current x. The release subtracts the radius 45
    // to get the corner 380, and half the bitmap, 57, brings the centre to 437.
    expect(magnifier.answerRing()?.center).toEqual({ x: 437, y: 547 })
    // A release leaves the stored position as it is, so repeating it lands the ring on the same
    // spot and only dispatches again.
    magnifier.pointerReleased()
    expect(magnifier.answerRing()?.center).toEqual({ x: 437, y: 547 })
    expect(events).toEqual(['lens', 'lens', 'placed true', 'placed true'])
  })

  it('shows the lens under a finger held still for 10 counted ticks, and lands the ring 7 pixels right of and below it', () => {
    const { magnifier, events } = makeMagnifier()
    magnifier.createMagnifier()
    press(magnifier, { x: 400, y: 500 }, 9)
    expect(magnifier.ring?.texture).toBe('ring')
    // The tenth tick repeats the position update. With the count at 10 the press no longer
    // qualifies as a tap, even though the finger has not moved.
    magnifier.holdTick({ x: 400, y: 500 })
    expect(magnifier.ring?.texture).toBe('lens')
    expect(magnifier.updateCountHold).toBe(false)
    // Showing the lens cleared updateCountHold, so this tick is ignored and the count stays at 10
    // until the release.
    magnifier.holdTick({ x: 400, y: 500 })
    expect(magnifier.updateCount).toBe(10)
    magnifier.pointerReleased()
    expect(magnifier.answerRing()?.center).toEqual({ x: 407, y: 507 })
    expect(events).toEqual(['lens', 'placed true'])
  })

  it('moves a tap outside the ring bound onto the circle of diameter W − 2r − 2t along the same ray', () => {
    const { magnifier } = makeMagnifier()
    magnifier.createMagnifier()
    // straight right of the centre, beyond the bound of diameter 605
    press(magnifier, { x: 375 + 330, y: 567 })
    magnifier.pointerReleased()
    // projected onto (375 + 300, 567), then drawn 2 pixels right of and below
    expect(magnifier.answerRing()?.center).toEqual({ x: 677, y: 569 })
  })

  it('keeps the whole lens inside the picture circle on a drag towards the rim', () => {
    const { magnifier } = makeMagnifier()
    magnifier.createMagnifier()
    // At (375, 220) the lens centre would be at y 105, 462 pixels above the centre, so it is moved
    // to 240 pixels, at y 327. The spot under the finger is bounded separately, at 300 pixels.
    press(magnifier, { x: 375, y: 500 }, 1, [{ x: 375, y: 300 }, { x: 375, y: 220 }])
    const ring = magnifier.ring!
    const lensCentre = { x: ring.x + ring.side / 2, y: ring.y + ring.side / 2 }
    const fromCentre = Math.hypot(lensCentre.x - 375, lensCentre.y - 567)
    // The limit is met exactly: 240 + 105 + 5 = 350, half the picture's width.
    expect(fromCentre + magnifier.magnifierRadius + 5).toBeLessThanOrEqual(350)
    magnifier.pointerReleased()
    expect(magnifier.answerRing()?.center).toEqual({ x: 375 + 7, y: 567 - 300 + 7 })
  })

  it.each([
    ['x is 0', { x: 0, y: 400 }],
    ['y is 0', { x: 400, y: 0 }],
  ])('ignores a position where %s', (_case, position) => {
    const { magnifier } = makeMagnifier()
    magnifier.createMagnifier()
    press(magnifier, position)
    expect(magnifier.ring).toMatchObject({ x: -2000, y: -2000 })
    // The zero check comes before the hold is started, so such a position cannot begin counting
    // ticks either.
    expect(magnifier.updateCountHold).toBe(false)
  })

  it('leaves the ring where it is while the position lies on the shown confirm button', () => {
    const { magnifier } = makeMagnifier()
    magnifier.createMagnifier()
    press(magnifier, { x: 400, y: 500 })
    magnifier.pointerReleased()
    // The button test runs before the ring is drawn, so the stored position of the first tap
    // survives and the second release reuses it.
    magnifier.isOnShownConfirm = (p) => p.y > 900
    press(magnifier, { x: 400, y: 950 })
    magnifier.pointerReleased()
    expect(magnifier.answerRing()?.center).toEqual({ x: 402, y: 502 })
  })

  it('changes nothing after a position locked in place', () => {
    const { magnifier } = makeMagnifier()
    magnifier.createMagnifier()
    // The lock takes effect after this position has been drawn. Later moves and the tenth tick
    // return early, while the release still lands the ring from what was stored here.
    magnifier.updateMagnifierPosition({ x: 500, y: 600, lockPosition: true })
    press(magnifier, { x: 300, y: 400 }, 12, [{ x: 250, y: 450 }])
    magnifier.pointerReleased()
    expect(magnifier.answerRing()?.center).toEqual({ x: 502, y: 602 })
  })

  it('takes no more moves once the move callback is removed, but still lands on release', () => {
    const { magnifier, events } = makeMagnifier()
    magnifier.createMagnifier()
    press(magnifier, { x: 400, y: 500 })
    magnifier.removeMoveCallback()
    // Removing the callback blocks pointerMoved only; pointerReleased checks arming and
    // destruction, not acceptsMoves.
    press(magnifier, { x: 300, y: 300 })
    magnifier.pointerReleased()
    expect(magnifier.answerRing()?.center).toEqual({ x: 402, y: 502 })
    expect(events).toEqual(['placed true'])
  })

  it('at the end of the timer dims the picture, hides the ring and lands a drag in progress, once', () => {
    const { magnifier, picture, events } = makeMagnifier()
    magnifier.createMagnifier()
    press(magnifier, { x: 400, y: 500 }, 1, [{ x: 450, y: 550 }])
    magnifier.stopTimerHandler()
    // The timerStopped flag makes the second call return at once, hence a single placed event.
    magnifier.stopTimerHandler()
    expect(picture.dimmed).toBe(true)
    expect(magnifier.ring?.visible).toBe(false)
    // Placing the ring changes its texture and corner but not its visibility, so the answer can be
    // read while the ring is hidden.
    expect(magnifier.answerRing()?.center).toEqual({ x: 457, y: 557 })
    expect(events).toEqual(['lens', 'placed true'])
  })

  it('places the ring off the canvas for a finger that was down when armed and lifts without moving', () => {
    const { magnifier } = makeMagnifier()
    magnifier.createMagnifier()
    magnifier.pointerReleased()
    // Arming sets the stored position to −2000, so the corner becomes −2045 and the centre −1988.
    expect(magnifier.answerRing()!.center.x).toBeLessThan(0)
  })

  it('draws a static burnhole as a disc with its corner at the ring less the rim', () => {
    const { magnifier } = makeMagnifier()
    // The corner is rounded down after radius and rim are taken off: 400.6 − 35 = 365.6 gives 365,
    // and 300.2 − 35 = 265.2 gives 265.
    expect(magnifier.displayBurnhole({ ring: { center: { x: 400.6, y: 300.2 }, diameter: 60 } })).toEqual({
      side: 70, radius: 30, centerX: 35, centerY: 35, lineWidth: 5, x: 365, y: 265,
    })
  })

  it('flies a burnhole from the full picture to the original answer in 1000 ms and redraws only when its diameter moved', () => {
    const { magnifier, clock } = makeMagnifier()
    // The flight takes its diameter from `ring` but its destination from `originalAnswer`, so the
    // two centres differ to show which one is used.
    const answer = { ring: { center: { x: 500, y: 600 }, diameter: 60 }, originalAnswer: { ring: { center: { x: 450, y: 650 }, diameter: 60 } } }
    magnifier.tweenBurnhole(answer, 700)
    // The start is the world centre, (375, 567), with half of 700 plus the rim taken off for the
    // corner.
    expect(magnifier.animateBurnhole()).toMatchObject({ side: 710, radius: 350, x: 375 - 355, y: 567 - 355 })
    expect(magnifier.animateBurnhole()).toBeNull()
    clock.advance(500)
    // cubic ease-in: half the time is an eighth of the way
    expect(magnifier.animateBurnhole()).toMatchObject({ side: Math.round(700 - 640 / 8 + 10) })
    clock.advance(500)
    // The centre has reached (450, 650), and 35 less on each axis gives the corner.
    expect(magnifier.animateBurnhole()).toEqual({ side: 70, radius: 30, centerX: 35, centerY: 35, lineWidth: 5, x: 415, y: 615 })
    clock.advance(500)
    expect(magnifier.animateBurnhole()).toBeNull()
  })

  it('after destroy takes no press and drops its listeners', () => {
    const { magnifier, logger } = makeMagnifier()
    magnifier.createMagnifier()
    magnifier.destroy()
    press(magnifier, { x: 400, y: 500 })
    magnifier.unZoom()
    // Destroying keeps the ring object, so its untouched corner shows that the press was refused.
    expect(magnifier.ring).toMatchObject({ x: -2000 })
    expect(magnifier.magnifierUnzoomedSignal.count).toBe(0)
    expect(logger.text('debug')).toEqual(['nothing to unzoom'])
  })
})
