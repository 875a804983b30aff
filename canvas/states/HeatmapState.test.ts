/*
 * Runs HeatmapState against a canvas made of plain functions and checks what it calls, with which
 * values and in which order. Canvas calls and the driver's heatmapInit write to one shared log, so
 * their order can be compared across both. A set of live names shows what is still drawn, and
 * texts and tracked views have lists of their own. The start helper calls init, preload and create
 * in turn, because the later two read the element that init stores.
 */
import { describe, expect, it } from 'vitest'
import { createRecordingLogger } from '../../kernel/logger'
import { createAkamaiUrl } from '../../shell/filters'
import type { TextView } from '../core/colours'
import { HeatmapState, type HeatmapCanvas, type HeatmapElement } from './HeatmapState'

const akamaiUrl = createAkamaiUrl({ contentImageHost: 'images.example.test', imageMediaHost: 'media.example.test', kivoStaticHost: 'static.kivo.test', kivoMediaHost: 'kivo-media.example.test' })

function setup() {
  const log: string[] = []
  // Holds names, not objects, so two live objects with the same name count as one. The names carry
  // radius and scale, which lets a test check those values together with the presence.
  const live = new Set<string>()
  const drawn = (name: string) => {
    live.add(name)
    log.push('draw ' + name)
    return { destroy: () => (live.delete(name), log.push('remove ' + name)) }
  }
  const texts: TextView[] = []
  const canvas: HeatmapCanvas<'game'> = {
    game: 'game',
    worldCenter: { x: 375, y: 566.5 },
    fit: () => log.push('fit'),
    load: (key, url) => log.push(`load ${key} ${url}`),
    drawProgressRing: (radius, scale) => drawn(`ring ${radius} ${scale}`),
    drawText: (view) => (texts.push(view), drawn('text')),
    drawPicture: (key, radius) => drawn(`picture ${key} ${radius}`),
    removeTexture: (key) => log.push('forget ' + key),
  }
  const views: string[] = []
  const state = new HeatmapState<'game'>({
    gameDriverService: { heatmapInit: (element, game) => log.push(`heatmap_state_initialized ${element.id} ${game}`) },
    analytics: { trackView: (...args) => views.push(args.join(' ')) },
    akamaiUrl,
    logger: createRecordingLogger(),
  })
  return { state, canvas, log, live, texts, views }
}

/**
 * The picture address has no scheme, the form that preload must complete before the media host can
 * be put in.
 */
const element = (id: number, text = 'Where is the lighthouse?'): HeatmapElement => ({
  id, radius: 350, elementScale: 0.9, questionText: text, questionImage: '//static.kivo.test/q.png',
})

function start(s: ReturnType<typeof setup>, el: HeatmapElement) {
  s.state.init(s.canvas, el)
  s.state.preload(s.canvas)
  s.state.create(s.canvas)
}

describe('HeatmapState', () => {
  it('tells the overlay its element before drawing ring, text and picture, in that order', () => {
    const s = setup()
    start(s, element(7))
    expect(s.log).toEqual([
      'fit',
      'load questionImage https://kivo-media.example.test/q.png',
      'heatmap_state_initialized 7 game',
      'draw ring 350 0.9',
      'draw text',
      'draw picture questionImage 350',
    ])
    // With the centre at 566.5 and a radius of 350, half the space above the ring is (566.5 - 350)
    // / 2 = 108.25, which agrees with the whole y of 108.
    expect(s.texts[0]).toMatchObject({ x: 375, y: 108, font: '37px TitilliumWeb-Regular', wrapWidth: 720, maxLines: 3, originX: 0.5, originY: 0.5 })
    expect(s.views).toEqual(['Wait Heatmap Game /game/wait_heatmap'])
  })

  it.each([
    ['without its scheme', '//static.kivo.test/q.png'],
    ['with its own scheme', 'https://static.kivo.test/q.png'],
    ['with plain http', 'http://static.kivo.test/q.png'],
  ])('loads a picture address %s from the media host', (_case, questionImage) => {
    const s = setup()
    start(s, { ...element(7), questionImage })
    expect(s.log).toContain('load questionImage https://kivo-media.example.test/q.png')
  })

  it('draws a right-to-left question text unchanged', () => {
    const s = setup()
    start(s, element(7, '?איפה המגדלור'))
    // rtl stays false even for Hebrew, and the exact text match would fail if the state reversed
    // the string or wrapped it in direction marks.
    expect(s.texts[0]).toMatchObject({ text: '?איפה המגדלור', rtl: false })
  })

  it('clears the earlier backdrop and its picture when started again with a new element', () => {
    const s = setup()
    start(s, element(7))
    // The shutdown is needed between the starts: create itself destroys only an earlier progress
    // ring, while the text and the picture are removed by clearState.
    s.state.shutdown(s.canvas)
    expect(s.live.size).toBe(0)
    expect(s.log).toContain('forget questionImage')
    // Emptying the array in place keeps the one the canvas functions write to, so the checks below
    // see the second start alone.
    s.log.length = 0
    start(s, element(8))
    expect(s.log).toContain('heatmap_state_initialized 8 game')
    expect(s.live).toEqual(new Set(['ring 350 0.9', 'text', 'picture questionImage 350']))
    expect(s.state.heatmapElement?.id).toBe(8)
  })

  it('draws no picture for an element without one, and loads nothing from a refused address', () => {
    const s = setup()
    start(s, { ...element(9), questionImage: '' })
    // An empty address ends preload before a load and makes create skip the picture, so neither
    // kind of entry may be in the log.
    expect(s.log.filter((l) => l.startsWith('load') || l.includes('picture'))).toEqual([])
    const t = setup()
    start(t, { ...element(9), questionImage: 'javascript:alert(1)' })
    expect(t.log.filter((l) => l.startsWith('load'))).toEqual([])
  })
})
