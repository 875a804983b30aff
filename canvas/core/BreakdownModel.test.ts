/*
 * Checks the numbers the breakdown model hands to its drawing side: text positions, the slice's
 * arc and outline, and the limits on progress and radius. The helper prepares a model with a
 * centre of 375, 567 and a radius of 300, and the tests read its texts and slice.
 */
import { describe, expect, it } from 'vitest'
import { BreakdownModel } from './BreakdownModel'

const R = 300
/**
 * The progress is written last because its setter recomputes texts and slice; the options and the
 * percentage are plain fields that trigger nothing.
 */
function breakdown(percentage: number) {
  const model = new BreakdownModel({ cx: 375, cy: 567, radius: R, color: '#00B1FF' })
  model.predicionOptions = { first: { text: 'heads' }, second: { text: 'tails' } }
  model.percentage = percentage
  model.progress = percentage / 100
  return model
}
const at = (model: BreakdownModel) => model.texts.map((t) => [t.text, Math.round(t.x), Math.round(t.y), t.originY])

describe('BreakdownModel', () => {
  it('draws nothing before the first write and turns its start to the top', () => {
    // The radius is rounded to 300, while the bitmap side is twice the unrounded 299.6.
    const model = new BreakdownModel({ cx: 375, cy: 567, radius: 299.6 })
    expect(model).toMatchObject({ radius: 300, bitmapSide: 599.2, angle: -89.99, color: '#fff', slice: null, texts: [] })
  })

  it.each([
    [50, [['50%', 475, 567, 0], ['HEADS', 475, 567, 1], ['50%', 275, 567, 0], ['TAILS', 275, 567, 1]], true],
    [25, [['25%', 475, 417, 0], ['HEADS', 475, 417, 1], ['75%', 275, 717, 0], ['TAILS', 275, 717, 1]], true],
    [100, [['100%', 375, 567, 0], ['HEADS', 375, 567, 1]], false],
    [0, [['100%', 375, 567, 0], ['TAILS', 375, 567, 1]], false],
  ])('percentage %i places the texts and outlines the slice: %s', (percentage, texts, stroke) => {
    // At 25 the angle is a quarter of pi, whose sine and cosine (about 0.71) are both capped at
    // 0.5. The first text lands at x 375 + 300 * 0.5 / 1.5 = 475 and y 567 - 150 = 417, the second
    // mirrored through the centre.
    const model = breakdown(percentage)
    expect(at(model)).toEqual(texts)
    expect(model.slice).toMatchObject({ stroke, fillAlpha: 0.3, lineWidth: 3, color: '#00B1FF', radius: R })
  })

  it('fills almost the whole circle at 100 and a hairline at 0', () => {
    expect(breakdown(100).slice!.endAngle).toBeCloseTo(2 * Math.PI * 0.99999, 8)
    expect(breakdown(0).slice!.endAngle).toBeCloseTo(2 * Math.PI * 0.00001, 8)
    expect(breakdown(50).slice!.endAngle).toBeCloseTo(Math.PI, 8)
  })

  it.each([[1.5, 1], [-0.2, 0], [0.4, 0.4]])('keeps a progress of %s as %s', (value, kept) => {
    const model = breakdown(40)
    model.progress = value
    expect(model.progress).toBe(kept)
  })

  it.each([0, -5])('a radius of %i keeps 0 and a 1 by 1 bitmap that draws nothing', (radius) => {
    const model = breakdown(40)
    model.radius = radius
    expect(model.radius).toBe(0)
    expect(model.slice).toMatchObject({ bitmapSide: 1, radius: 0 })
    expect(new BreakdownModel({ cx: 0, cy: 0, radius }).bitmapSide).toBe(1)
  })

  it('keeps a given angle and colour', () => {
    expect(new BreakdownModel({ cx: 0, cy: 0, radius: 10, angle: 30, color: '#f00' })).toMatchObject({ angle: 30, color: '#f00' })
  })
})
