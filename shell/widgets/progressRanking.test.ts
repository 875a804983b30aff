/*
 * Checks the ranking bar's values for a total and a rank, and the pixel positions that follow from
 * the drawn widths.
 */
import { describe, expect, it } from 'vitest'
import { rankingBar, rankingGeometry } from './progressRanking'

describe('progressRanking', () => {
  it.each([
    ['200', '1', { drawn: true, percent: 99.5, border: 1, rankText: '1', totalText: '200' }],
    ['200', '200', { drawn: true, percent: 0, border: 0, rankText: '200', totalText: '200' }],
    ['4', '2', { drawn: true, percent: 50, border: 1, rankText: '2', totalText: '4' }],
    [1, 1, { drawn: true, percent: 0, border: 0, rankText: '1', totalText: '1' }],
  ])('a bar of %j players with rank %j', (total, rank, bar) => {
    // Rank 1 of 200 gives 100 - 1 / 2 = 99.5, while the last rank gives 0 and so loses the border.
    expect(rankingBar(total, rank)).toEqual(bar)
  })

  it.each([
    ['0', '1'],
    ['-5', '1'],
    ['200', '201'],
    ['200', '0'],
    ['200', '-3'],
    ['200', '2.5'],
    ['20x', '3'],
    ['200', 'abc'],
    [undefined, '7'],
    ['', ''],
  ])('a total of %j with rank %j draws the empty bar with the rank as given', (total, rank) => {
    expect(rankingBar(total, rank)).toEqual({ drawn: false, percent: 0, border: 0, rankText: rank, totalText: '' })
  })

  it.each([
    // percent, bar width, label width: shade and marker, label offset
    [99.5, 300.6, 80.4, { shade: 298, label: 220 }],
    [100, 300, 80, { shade: 299, label: 220 }],
    [0, 300, 80, { shade: 0, label: 0 }],
    [50, 300, 80, { shade: 150, label: 110 }],
    [10, 300, 80, { shade: 30, label: 0 }],
    [30, 300, 400, { shade: 90, label: 0 }],
  ])('with percent %d on a %d px bar and an %d px label', (percent, bar, label, geometry) => {
    // In the first row the widths round down to 300 and 80 and the shade to 298; centring the
    // label would put it at 258, but it is held at 300 - 80 = 220. A label wider than the bar
    // starts at 0.
    expect(rankingGeometry(percent, bar, label)).toEqual(geometry)
  })
})
