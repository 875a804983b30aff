import { describe, expect, it } from 'vitest'
import { canvasGeometry } from './canvasGeometry'

describe('canvasGeometry', () => {
  it.each([
    [375, 667, 1134, 1, 350],
    [375, 600, 1000, 0.8, 350],
    [375, 500, 800, 0.7, 288],
    [360, 640, 1133, 0.9, 350],
    [1280, 720, 222, 0.1, 95],
    // a window far wider than high still gives a canvas that can be made
    [2000, 500, 1, 0, 1],
  ])('window %i by %i: height %i, element scale %s, radius %i', (w, h, height, scale, radius) => {
    expect(canvasGeometry(w, h)).toMatchObject({ width: 750, height, elementScale: scale, radius })
  })
})
