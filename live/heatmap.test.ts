/*
 * Follows the heatmap from the feed's cell sums to the pixels and the overlay's view. The points
 * and renderer suites check pure calculations on a grid of 30 by 30 cells. The overlay suite links
 * a recording renderer, broadcasts the heatmap notice on a real bus and reads what was configured,
 * drawn and logged. The notice is handled at once but the points wait for the feed, so tests that
 * look at points flush the pending promises first.
 */
import { describe, expect, it } from 'vitest'
import { FakeClock, flushPromises } from '../kernel/Clock'
import { createEventBus } from '../kernel/EventBus'
import { createRecordingLogger } from '../kernel/logger'
import { Scope } from '../kernel/Scope'
import { buildConfig } from '../shell/config/editions'
import { createPvlEventService } from '../shell/pvlEventService'
import { createHeatmap, HEATMAP_KEY } from './heatmap'
import { getPositionOfGridItem, gridItemOf, heatmapPoints } from './heatmapPoints'
import { colorize, gradientStops, pointAlpha } from './heatmapRenderer'
import { createHeatmapService, type HeatmapConfig, type HeatmapData } from './heatmapService'
import type { KivoResultsFeed, ResultsValue } from './kivoFeedService'

/**
 * Count and sum are made equal here; the expected weights follow from the sum.
 */
const cell = (value: string | number, sum: number): ResultsValue => ({ value: String(value), count: sum, sum })

describe('heatmap points', () => {
  // Cells are numbered from 1, row by row. At 300 pixels a cell is 10 wide, so cell 31 opens the
  // second row at x 0 + 5 and y 10 + 5. Numbers outside 1 to 900 fall back to the corner.
  it.each([
    [1, { x: 5, y: 5 }],
    [30, { x: 295, y: 5 }],
    [31, { x: 5, y: 15 }],
    [900, { x: 295, y: 295 }],
    [0, { x: 0, y: 0 }],
    [901, { x: 0, y: 0 }],
  ])('cell %s of a 300 pixel overlay is centred at %j', (n, at) => {
    expect(getPositionOfGridItem(n, 300)).toEqual(at)
  })

  // Cell 32 is the second of the second row, so both its offsets are one full cell side.
  it('centres cells of a fractional side on their offsets plus the whole part of half a cell', () => {
    // 311 / 30 = 10.366…: half a cell is 5.
    expect(getPositionOfGridItem(32, 311)).toEqual({ x: 311 / 30 + 5, y: 311 / 30 + 5 })
  })

  // Only whole numbers from 1 to 900 name a cell; spaces around them are accepted, everything else
  // gives null.
  it.each([['1', 1], ['900', 900], [' 45 ', 45], ['0', null], ['901', null], ['12.5', null], ['-3', null], ['#gridCell_1', null], ['', null]])(
    'reads the cell %j as %j',
    (value, n) => expect(gridItemOf(value)).toBe(n),
  )

  it('weighs each cell against the highest sum, with radii up to two cells', () => {
    // The highest sum, 90, weighs 100; 30 of 90 weighs 33 and 29 of 90 weighs 32. Two cells are 20
    // pixels, and 33 percent of that is 6.6, rounded down to 6.
    const points = heatmapPoints([cell(1, 90), cell(31, 30), cell(900, 29), cell(2, 90)], 300)
    expect(points).toEqual([
      { x: 5, y: 5, value: 100, radius: 20, originalValue: 90, gridItem: 1 },
      { x: 15, y: 5, value: 100, radius: 20, originalValue: 90, gridItem: 2 },
      { x: 5, y: 15, value: 33, radius: 6, originalValue: 30, gridItem: 31 },
      { x: 295, y: 295, value: 32, radius: 6, originalValue: 29, gridItem: 900 },
    ])
  })

  it('keeps exactly the 30 heaviest of 45 answered cells, the smaller sum first among equal weights', () => {
    // The sums rise from 100 to 540, so the highest cell number is the heaviest. The thirty kept
    // are cells 45 down to 16.
    const values = Array.from({ length: 45 }, (_, i) => cell(i + 1, 100 + 10 * i))
    const points = heatmapPoints(values, 300)
    expect(points.map((p) => p.gridItem)).toEqual(Array.from({ length: 30 }, (_, i) => 45 - i))
    // 501 and 500 of 1000 both weigh 50, and that tie puts cell 3, with the smaller sum, ahead of
    // cell 2.
    const ties = heatmapPoints([cell(1, 1000), cell(2, 501), cell(3, 500)], 300)
    expect(ties.map((p) => [p.gridItem, p.value])).toEqual([[1, 100], [3, 50], [2, 50]])
  })

  it('leaves out cells outside the grid, sums of nothing, and points too light to draw', () => {
    // The first three values name no cell of the grid and cell 5 has a sum of 0, so cell 6 sets
    // the highest sum.
    const points = heatmapPoints([cell(0, 50), cell(901, 50), cell('x', 50), cell(5, 0), cell(6, 100), cell(7, 1)], 300)
    // 1 of 100 weighs 1 but its radius rounds down to 0: the renderer would draw it 40 pixels wide.
    expect(points.map((p) => p.gridItem)).toEqual([6])
    // Without cells there is no highest sum to divide by, and the result must still be an empty
    // list.
    expect(heatmapPoints([], 300)).toEqual([])
  })
})

describe('heatmap renderer', () => {
  // Alpha is the weight's place between the bounds, 50 of 0 to 100 giving 0.5. It is capped at 1
  // and never below 0.01, and equal bounds give 1 where the division would be 0 by 0.
  it.each([
    [100, 0, 100, 1],
    [50, 0, 100, 0.5],
    [150, 0, 100, 1],
    [0, 0, 100, 0.01],
    [5, 5, 5, 1],
  ])('draws a point of weight %s between %s and %s at alpha %s', (value, min, max, alpha) => {
    expect(pointAlpha(value, min, max)).toBe(alpha)
  })

  it('colours each shadow alpha through the palette, capped at the maximum opacity', () => {
    // One entry of four bytes for each possible alpha, so the colour for alpha 40 starts at byte
    // 160.
    const palette = new Uint8ClampedArray(256 * 4)
    palette.set([9, 8, 7, 255], 40 * 4)
    palette.set([1, 2, 3, 255], 255 * 4)
    // Three pixels with alpha 40, 255 and 0. The first keeps 40, being under the cap; the second
    // is held to 0.7 of 255, which is 178.5 and comes out as 179; the empty one stays empty.
    const pixels = new Uint8ClampedArray([0, 0, 0, 40, 0, 0, 0, 255, 0, 0, 0, 0])
    colorize(pixels, palette, 0.7)
    expect([...pixels]).toEqual([9, 8, 7, 40, 1, 2, 3, 179, 0, 0, 0, 0])
  })

  it('takes the gradient stops in order', () => {
    // JavaScript lists whole-number keys such as '1' before '0.05', so the stops need sorting. The
    // key x is no number and 2 lies beyond the end of the gradient, so both are left out.
    expect(gradientStops({ '1': 'red', '0.05': 'blue', '0.45': 'green', x: 'pink', '2': 'grey' })).toEqual([[0.05, 'blue'], [0.45, 'green'], [1, 'red']])
  })
})

/** The overlay on a bus and a fixed feed, with a renderer that records what it was told. */
function setup(feed: KivoResultsFeed | null, options: { round?: unknown; mode?: string } = {}) {
  const clock = new FakeClock()
  const bus = createEventBus()
  const scope = new Scope(clock)
  const log = createRecordingLogger()
  const page = { questionNumber: null as unknown, radius: 300 }
  const heatmapService = createHeatmapService()
  // Each entry holds one call, in order: a drawing shows as configure first and setData after it.
  const told: Array<{ configure?: HeatmapConfig; setData?: HeatmapData }> = []
  const created: Array<{ container: string; width: number; height: number }> = []
  // Gains one entry for each read of the feed.
  const reads: number[] = []
  const heatmap = createHeatmap({
    Config: buildConfig(options.mode ? { PVL_MODE: options.mode } : {}),
    log,
    pvlEventService: createPvlEventService({ bus }),
    scope,
    page,
    kivoElementService: { getElement: (type) => (type === 'round' && options.round !== null ? { getCustomFields: () => options.round ?? '2' } : null) },
    kivoFeedService: { fetchSegmentData: async () => (reads.push(1), feed) },
    demographicService: { getSegmentIdBase: () => 's3ep4' },
    heatmapService,
    displayedWidth: (game) => (game as { width: number }).width,
  })
  // Linked before any notice is sent, because drawing configures the instance that link creates.
  heatmap.link('inner', { width: 300, height: 300 }, (container, width, height) => {
    created.push({ container, width, height })
    return { configure: (c) => void told.push({ configure: c }), setData: (d) => void told.push({ setData: d }) }
  })
  // A question left undefined takes the default '3', so tests name one only when they need
  // another.
  const element = (id: number, question: unknown = '3') => ({ getId: () => id, getCustomFields: (name: string) => (name === 'question_number' ? question : undefined) })
  const initialized = (id: number, question?: unknown) => bus.broadcast('heatmap_state_initialized', { heatmap: element(id, question), game: { width: 375 } })
  return { heatmap, page, told, created, reads, log, scope, bus, heatmapService, initialized }
}

/**
 * The wanted round and the cell segment both come second, so a look-up by position instead of by
 * name would fail.
 */
const feedOf = (round: string, values: ResultsValue[]): KivoResultsFeed => ({ rounds: [{ round: 's3ep4', segments: [] }, { round, segments: [{ name: 'gender', values: [] }, { name: 'cell', values }] }] })

describe('heatmap overlay', () => {
  it('registers its renderer at link, draws the grid at the ring\'s size and sets the question\'s points', async () => {
    // The base s3ep4, round 2 and question 3 make the id s3ep4r2q3. Cell 465 lies after 15 full
    // rows in column 15, which puts it at 145, 155; its 20 of 60 weighs 33.
    const f = setup(feedOf('s3ep4r2q3', [cell(1, 60), cell(465, 20)]))
    expect(f.created).toEqual([{ container: 'inner', width: 300, height: 300 }])
    expect(f.heatmapService.getInstance(HEATMAP_KEY)).not.toBeNull()
    // The view, question number and configuration are set during this call; only the points come
    // after the feed has answered.
    f.initialized(41)
    // 375 displayed pixels for the 750-wide frame: the 600-pixel circle shows 300 wide.
    expect(f.heatmap.view).toEqual({ shown: true, side: 300, cellSide: 10, cells: 900, numbered: false })
    expect(f.page.questionNumber).toBe('3')
    expect(f.told[0]!.configure).toEqual({
      blur: 0.85, maxOpacity: 0.7, width: 300, height: 300, radius: 0,
      gradient: { '0.05': 'rgb(0,0,255)', '0.45': 'rgb(0,255,0)', '0.65': 'yellow', '1': 'rgb(255,0,0)' },
    })
    await flushPromises()
    expect(f.told[1]!.setData).toEqual({ max: 100, min: 0, data: [{ x: 5, y: 5, value: 100, radius: 20 }, { x: 145, y: 155, value: 33, radius: 6 }] })
  })

  it('numbers the cells in the debug build', () => {
    const f = setup(null, { mode: 'debug' })
    f.initialized(41)
    expect(f.heatmap.view.numbered).toBe(true)
  })

  it('draws once per page visit', async () => {
    const f = setup(feedOf('s3ep4r2q3', [cell(1, 60)]))
    f.initialized(41)
    // The id differs from 41, so the check for a repeated id would let it pass. The question
    // number staying '3' shows that the handler did not run a second time.
    f.initialized(42, '4')
    await flushPromises()
    expect(f.reads).toHaveLength(1)
    expect(f.page.questionNumber).toBe('3')
  })

  it.each([
    ['no alive round', feedOf('s3ep4r2q3', [cell(1, 60)]), null, 'Round element is over, can not obtain round number'],
    ['no entry for the question', feedOf('s3ep4r2q4', [cell(1, 60)]), '2', 'No data stored in given round'],
    ['a feed that cannot be read', null, '2', null],
  ])('stays empty with %s', async (_, feed, round, line) => {
    const f = setup(feed, { round })
    f.initialized(41)
    await flushPromises()
    // Only point data is ruled out: the grid has already been configured by the time the feed or
    // round turns out to be of no use.
    expect(f.told.filter((t) => t.setData)).toEqual([])
    if (line) expect(f.log.text()).toContain(line)
  })

  it('empties its renderer and lets it go when the page is left', async () => {
    const f = setup(feedOf('s3ep4r2q3', [cell(1, 60)]))
    f.initialized(41)
    await flushPromises()
    f.scope.dispose()
    // The renderer has to be emptied before it is dropped, as nothing could clear it through the
    // service afterwards.
    expect(f.told[f.told.length - 1]!.setData).toEqual({ max: 100, min: 0, data: [] })
    expect(f.heatmapService.getInstance(HEATMAP_KEY)).toBeNull()
    expect(f.heatmap.view.shown).toBe(false)
    expect(f.bus.listenerCount()).toBe(0)
  })

  it('draws nothing when the page is left before the feed answers', async () => {
    const f = setup(feedOf('s3ep4r2q3', [cell(1, 60)]))
    f.initialized(41)
    // Leaves the page while the feed read is still pending, so the drawing resumes on a disposed
    // scope and must stop there.
    f.scope.dispose()
    await flushPromises()
    // Leaving the page itself sends an empty set, so only sets that hold points are looked for.
    expect(f.told.filter((t) => t.setData?.data.length)).toEqual([])
  })
})
