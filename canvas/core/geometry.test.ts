/*
 * Checks the path of an answer from the ring's size to its verdict and its heatmap cell. Polygons
 * arrive in a 700 by 700 answer frame, are parsed, moved onto the canvas picture, cut down to the
 * points inside its circle and only then compared with the ring. Many cases sit exactly on a
 * limit, because the limits differ: a point on a circle counts as inside, while an edge at exactly
 * half the diameter does not count as touched.
 */
import { describe, expect, it } from 'vitest'
import { createRecordingLogger } from '../../kernel/logger'
import {
  ANSWER_FRAME_PICTURE,
  answerToCanvas,
  calculateCorrectAnswer,
  calculateRingSize,
  canvasToAnswer,
  canvasToStudio,
  distToSegment,
  getAnswerCell,
  judgeAnswer,
  judgeAnswerInFrame,
  json2array,
  parseAnswerPolygon,
  pictureSquare,
  type PictureFrame,
} from './geometry'

// The largest picture on a 750-wide canvas: its square runs from (25, 217) to (725, 917).
const picture: PictureFrame = { cx: 375, cy: 567, radius: 350 }
/**
 * With the default diameter of 60, the distance that decides a hit is 30.
 */
const ring = (x: number, y: number, diameter = 60) => ({ center: { x, y }, diameter })
// An answer-frame square of side 100 around (350, 350), the picture's centre.
const square = [
  { x: 300, y: 300 },
  { x: 400, y: 300 },
  { x: 400, y: 400 },
  { x: 300, y: 400 },
]

describe('calculateRingSize', () => {
  // The rim adds 2 * 5 pixels after scaling and is not doubled for mega: level 1 gives 80 + 10 =
  // 90, or 160 + 10 = 170. At width 600, level 3 gives 42.86 + 10, rounded down to 52.
  it.each([
    [700, 1, false, 90], [700, 2, false, 75], [700, 3, false, 60], [700, 4, false, 45], [700, 5, false, 30],
    [700, 1, true, 170], [700, 2, true, 140], [700, 3, true, 110], [700, 4, true, 80], [700, 5, true, 50],
    [600, 1, false, 78], [600, 2, false, 65], [600, 3, false, 52], [600, 4, false, 40], [600, 5, false, 27],
  ])('width %i, level %i, mega %s: %i pixels', (width, level, mega, size) => {
    expect(calculateRingSize(width, level, 5, mega)).toBe(size)
  })

  // Fractions are cut off, so 3.7 is level 3; numbers out of range go to the nearest end, so 9 is
  // level 5; text without a number falls back to level 1.
  it.each([
    ['3', 60], [' 2 ', 75], [3.7, 60], [0, 90], [-4, 90], [9, 30], ['none', 90], [undefined, 90],
  ])('level %j is read as a level from 1 to 5 (%i pixels)', (level, size) => {
    expect(calculateRingSize(700, level, 5)).toBe(size)
  })
})

describe('frame conversions', () => {
  it('maps the answer frame onto the picture square and back', () => {
    expect(answerToCanvas({ x: 0, y: 0 }, picture)).toEqual({ x: 25, y: 217 })
    expect(answerToCanvas({ x: 700, y: 350 }, picture)).toEqual({ x: 725, y: 567 })
    const small: PictureFrame = { cx: 375, cy: 500, radius: 300 }
    // The scale is 700 / 600 here: x is (30 + 300) * 700 / 600 = 385, and the diameter grows from
    // 60 to 70.
    expect(canvasToAnswer(ring(375 + 30, 500, 60), small)).toEqual({ center: { x: 385, y: 350 }, diameter: 70 })
  })

  it('rounds the studio post in the answer frame and keeps the diameter in canvas pixels', () => {
    const small: PictureFrame = { cx: 375, cy: 500, radius: 300 }
    // The centre is 301 / 600 * 700 = 351.17, rounded to 351, while the diameter of 52 is passed
    // through unscaled.
    expect(canvasToStudio(ring(376, 501, 52), small)).toEqual({ center: { x: 351, y: 351 }, diameter: 52 })
    // 0.5 of an answer-frame pixel rounds up
    expect(canvasToStudio(ring(375 + 3 / 7, 500, 52), { cx: 375, cy: 500, radius: 300 }).center.x).toBe(351)
  })
})

describe('distToSegment', () => {
  // The projection onto the line is clamped to the segment's ends. Beyond the end it would be 1.3,
  // so the distance is taken to (10, 0): sides 3 and 4 give 5.
  it.each([
    ['beside the middle', { x: 5, y: 3 }, { x: 0, y: 0 }, { x: 10, y: 0 }, 3],
    ['beyond the start', { x: -3, y: 4 }, { x: 0, y: 0 }, { x: 10, y: 0 }, 5],
    ['beyond the end', { x: 13, y: -4 }, { x: 0, y: 0 }, { x: 10, y: 0 }, 5],
    ['on the segment', { x: 7, y: 0 }, { x: 0, y: 0 }, { x: 10, y: 0 }, 0],
    ['to a segment of no length', { x: 3, y: 4 }, { x: 0, y: 0 }, { x: 0, y: 0 }, 5],
  ])('%s', (_case, p, v, w, distance) => {
    expect(distToSegment(p, v, w)).toBeCloseTo(distance, 10)
  })
})

describe('answer polygons', () => {
  it('takes a keyed set in key order, a list, or the JSON text of either', () => {
    // The keys are written out of order on purpose: JavaScript lists integer keys in ascending
    // order, and that order decides which points share an edge.
    const keyed = { 2: { x: 3, y: 3 }, 0: { x: 1, y: 1 }, 1: { x: '2', y: '2' } }
    expect(parseAnswerPolygon(keyed)).toEqual([{ x: 1, y: 1 }, { x: 2, y: 2 }, { x: 3, y: 3 }])
    expect(parseAnswerPolygon(JSON.stringify(square))).toEqual(square)
    expect(json2array('text')).toEqual([])
  })

  // One bad point rejects the whole polygon instead of being skipped, since leaving it out would
  // change the shape. Empty text needs its own check because Number('') is 0, a valid coordinate.
  it.each([
    ['null', null], ['a number', 7], ['broken JSON', '[{"x":1'], ['a point without y', [{ x: 1 }]],
    ['a NaN coordinate', [{ x: Number.NaN, y: 1 }]], ['an infinite coordinate', [{ x: Infinity, y: 1 }]],
    ['an empty text coordinate', [{ x: '', y: 1 }]], ['a word for a coordinate', [{ x: 'left', y: 1 }]],
    ['a point that is not a record', [5]],
    ['an empty list', []], ['an empty keyed set', {}], ['the text of an empty list', '[]'],
  ])('%s is no polygon', (_case, value) => {
    expect(parseAnswerPolygon(value)).toBeNull()
  })
})

describe('calculateCorrectAnswer', () => {
  // In the answer frame itself the picture is (350, 350) with radius 350, so points need no conversion.
  const frame = ANSWER_FRAME_PICTURE
  // The corners are about 283 from the centre, inside the circle of 350, so all four are kept. The
  // edges are 200 away, which leaves only the inside test to make a small central ring right.
  const far = [
    { x: 150, y: 150 },
    { x: 550, y: 150 },
    { x: 550, y: 550 },
    { x: 150, y: 550 },
  ]

  // Rows come in pairs around a limit. A centre at y 271 is 29 from the top edge and hits; at y
  // 270 it is 30 away and misses. A single point exactly 30 away still hits, because the vertex
  // test includes its limit. With no point kept the verdict is false, not null.
  it.each([
    ['a vertex inside the ring', ring(310, 310, 60), square, true],
    ['a vertex exactly on the ring circle', ring(270, 300, 60), square, true],
    ['the centre inside a polygon with far vertices', ring(350, 350, 20), far, true],
    ['the centre outside, no vertex, no edge near', ring(350, 200, 60), square, false],
    ['an edge strictly closer than half the diameter', ring(350, 271, 60), square, true],
    ['an edge exactly at half the diameter', ring(350, 270, 60), square, false],
    ['the closing edge, last point to first', ring(271, 350, 60), square, true],
    ['the closing edge exactly at half the diameter', ring(270, 350, 60), square, false],
    ['a one-point polygon near the centre', ring(350, 380, 60), [{ x: 350, y: 350 }], true],
    ['a one-point polygon out of reach', ring(350, 381, 60), [{ x: 350, y: 350 }], false],
    ['a two-point polygon crossed by the ring', ring(350, 320, 60), [{ x: 200, y: 300 }, { x: 500, y: 300 }], true],
    ['two identical consecutive points', ring(360, 420, 60), [{ x: 350, y: 400 }, { x: 350, y: 400 }, { x: 600, y: 600 }], true],
    ['a polygon wholly outside the picture circle', ring(20, 20, 60), [{ x: 0, y: 0 }, { x: 30, y: 0 }, { x: 0, y: 30 }], false],
  ])('%s', (_case, r, polygon, expected) => {
    expect(calculateCorrectAnswer(r, polygon, frame)).toBe(expected)
  })

  it('drops the points outside the picture circle and judges by the points kept', () => {
    // The corner (0, 0) is outside the circle: the kept polygon is the triangle's other two points,
    // so a centre inside the full triangle but away from the kept edge is wrong.
    const triangle = [{ x: 0, y: 0 }, { x: 700, y: 350 }, { x: 350, y: 700 }]
    const judged = judgeAnswer(ring(300, 300, 20), triangle, frame)
    expect(judged.kept).toEqual([{ x: 700, y: 350 }, { x: 350, y: 700 }])
    expect(judged.correct).toBe(false)
    // This centre is the midpoint of the edge between the two kept points, so its distance is 0.
    // Two points enclose no area, so the edge test alone decides.
    expect(calculateCorrectAnswer(ring(525, 525, 20), triangle, frame)).toBe(true)
  })

  it('keeps a point that lies exactly on the picture circle', () => {
    // The point is exactly 350 from the centre, and the circle test includes equality.
    const onEdge = [{ x: 700, y: 350 }]
    expect(judgeAnswer(ring(690, 350, 30), onEdge, frame).kept).toEqual(onEdge)
    expect(calculateCorrectAnswer(ring(690, 350, 30), onEdge, frame)).toBe(true)
  })

  it('converts the polygon onto the canvas picture', () => {
    // The answer-frame square around the middle lies around the canvas picture's centre.
    expect(calculateCorrectAnswer(ring(375, 567, 30), square, picture)).toBe(true)
    // The square's top edge lands at y 517 on the canvas, 167 below this centre and far beyond the
    // ring's 15.
    expect(calculateCorrectAnswer(ring(375, 350, 30), square, picture)).toBe(false)
    expect(judgeAnswer(ring(0, 0), square, picture).kept[0]).toEqual({ x: 325, y: 517 })
  })

  // Null must stay distinct from false: the polygon could not be judged, which says nothing about
  // the player's ring. Exactly one warning is expected.
  it.each([
    ['has points that are not finite numbers', [{ x: 350, y: 350 }, { x: 'NaN', y: 1 }]],
    ['has no points', '[]'],
  ])('gives no verdict and logs when the polygon %s', (_case, polygon) => {
    const logger = createRecordingLogger()
    expect(calculateCorrectAnswer(ring(350, 350), polygon, frame, logger)).toBeNull()
    expect(logger.text('warning')).toEqual([expect.stringContaining('no verdict')])
  })

  it('judges rings given in the answer frame by diameter or by radius', () => {
    expect(judgeAnswerInFrame({ x: 350, y: 350, diameter: 20 }, square)).toBe(true)
    // The top edge is 20 from this centre, so a radius of 25 reaches it, while 20 in the next case
    // only equals the distance and misses.
    expect(judgeAnswerInFrame({ x: 350, y: 280, radius: 25 }, square)).toBe(true)
    expect(judgeAnswerInFrame({ x: 350, y: 280, radius: 20 }, square)).toBe(false)
    expect(judgeAnswerInFrame({ x: 350, y: 350, diameter: 20 }, '{"0":{"x":"a"}}')).toBeNull()
  })
})

describe('getAnswerCell', () => {
  const grid = { left: 25, top: 40, width: 700 }
  // One cell is about 23.33 pixels wide and high.
  const side = 700 / 30

  // Worked example: 375 / 23.33 = 16.07 puts x in column 17, 260 / 23.33 = 11.14 puts y in row 12,
  // and 17 + 11 * 30 = 347.
  it.each([
    ['the worked example', { x: 400, y: 300 }, 347],
    ['the top-left corner', { x: 25, y: 40 }, 1],
    ['left of and above the square', { x: -500, y: -500 }, 1],
    ['the empty answer at (0, 0)', { x: 0, y: 0 }, 1],
    ['the last cell', { x: 724.9, y: 739.9 }, 900],
    ['on a column border, next column', { x: 25 + side, y: 41 }, 2],
    ['on a row border, next row', { x: 26, y: 40 + side }, 31],
    ['left of the square on row 2', { x: 0, y: 40 + side }, 31],
  ])('%s: cell %i', (_case, position, cell) => {
    expect(getAnswerCell(position, grid)).toBe(cell)
  })

  // A missing row or column alone makes the result NaN, as the sum carries it on. A NaN position
  // matches no cell border, since comparisons with NaN are false.
  it.each([
    ['on the right edge', { x: 725, y: 100 }],
    ['on the bottom edge', { x: 100, y: 740 }],
    ['beyond both', { x: 800, y: 800 }],
    ['not a number', { x: Number.NaN, y: 100 }],
  ])('%s: no cell', (_case, position) => {
    expect(getAnswerCell(position, grid)).toBeNaN()
  })

  it('takes the square of a canvas picture', () => {
    expect(pictureSquare(picture)).toEqual({ left: 25, top: 217, width: 700 })
    // The centre lies on the border after 15 cells both ways, so it belongs to row 16 and column
    // 16: cell 466.
    expect(getAnswerCell({ x: 375, y: 567 }, pictureSquare(picture))).toBe(15 * 30 + 16)
  })
})
