/*
 * Runs `ringsRow` over numbers, texts and missing values: held rings stay within 0 to 5, and the
 * inactive ones make up the rest.
 */
import { describe, expect, it } from 'vitest'
import { ringsRow } from './ringsSet'

describe('ringsSet', () => {
  it.each([
    ['7', 5, 0],
    ['-2', 0, 5],
    ['a', 0, 5],
    ['3', 3, 2],
    ['0', 0, 5],
    ['4 rings', 4, 1],
    [' 2', 2, 3],
    ['', 0, 5],
    [undefined, 0, 5],
    [2, 2, 3],
    [Number.NaN, 0, 5],
  ])('with the ring count %j shows %i filled and %i inactive rings', (nessor, filled, empty) => {
    expect(ringsRow(nessor)).toEqual({ nessorRings: filled, emptyRings: empty })
  })
})
