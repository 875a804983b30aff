/*
 * Checks levelPath by turning its parts into short strings and comparing whole paths, so a wrong
 * order, colour or missing dot shows up in the diff. The cases cover the start, the first
 * question, the middle and the end of a round, then input that is not a usable ring size.
 */
import { describe, expect, it } from 'vitest'
import { levelPath, type PathPart } from './userLevel'

const SIZES = [1, 2, 3, 4, 5]
/**
 * A large dot is written in capitals, so DOT:blue+coin is the end of the path and dot:paleBlue a
 * small step between rings.
 */
const brief = (part: PathPart) =>
  part.kind === 'dot'
    ? `${part.large ? 'DOT' : 'dot'}:${part.colour}${part.coin ? '+coin' : ''}`
    : `ring${part.size}:${part.lying ? 'lying' : 'standing'}:${part.colour}${part.pointer ? '+you' : ''}`

describe('levelPath', () => {
  it.each([
    [
      'before the first question (0): a blue start, four rings standing, no end',
      0,
      ['DOT:blue', 'dot:paleBlue', 'ring1:standing:plain', 'dot:paleBlue', 'ring2:standing:plain', 'dot:paleBlue', 'ring3:standing:plain', 'dot:paleBlue', 'ring4:standing:plain'],
    ],
    [
      'at question 1: a gold start, the first ring lying in blue with the pointer',
      1,
      ['DOT:gold', 'dot:paleGold', 'ring1:lying:blue+you', 'dot:paleBlue', 'ring2:standing:plain', 'dot:paleBlue', 'ring3:standing:plain', 'dot:paleBlue', 'ring4:standing:plain', 'dot:paleBlue', 'ring5:standing:plain', 'dot:paleBlue'],
    ],
    [
      'at question 3: two rings lying in gold, the third in blue with the pointer, two standing, the coin at the end',
      3,
      ['dot:paleGold', 'ring1:lying:gold', 'dot:paleGold', 'ring2:lying:gold', 'dot:paleGold', 'ring3:lying:blue+you', 'dot:paleBlue', 'ring4:standing:plain', 'dot:paleBlue', 'ring5:standing:plain', 'dot:paleBlue', 'DOT:blue+coin', 'dot:paleBlue'],
    ],
    [
      'at question 5: every ring lying, the last with the pointer',
      5,
      ['dot:paleGold', 'ring1:lying:gold', 'dot:paleGold', 'ring2:lying:gold', 'dot:paleGold', 'ring3:lying:gold', 'dot:paleGold', 'ring4:lying:gold', 'dot:paleGold', 'ring5:lying:blue+you', 'dot:paleBlue', 'DOT:blue+coin', 'dot:paleBlue'],
    ],
  ])('draws the path %s', (_, n, expected) => {
    expect(levelPath(SIZES, n).parts.map(brief)).toEqual(expected)
  })

  it('lays the path out as a start only before the first question', () => {
    // The string '2' is parsed as a whole number, so it counts as a question reached just as 2
    // would.
    expect([levelPath(SIZES, 0).atStart, levelPath(SIZES, '2').atStart]).toEqual([true, false])
  })

  it.each([
    ['sizes that are no ring size', [0, 6, 'x', 2.5, 3], ['ring3:lying:blue+you']],
    ['no sizes at all', null, []],
  ])('leaves out %s', (_, sizes, rings) => {
    // Of the five sizes just 3 passes the filter. It becomes the first ring, and question 1 makes
    // it current: progress follows the position in the filtered list, not the size.
    expect(levelPath(sizes, 1).parts.filter((p) => p.kind === 'ring').map(brief)).toEqual(rings)
  })
})
