import type { Logger } from '../kernel/logger'
import type { Scope } from '../kernel/Scope'
import type { Config } from '../shell/config/Config'
import type { PvlEventService } from '../shell/pvlEventService'
import type { DemographicService } from './demographicService'
import { keyNumber } from './demographicService'
import type { KivoFeedService } from './kivoFeedService'
import { GRID_ITEMS, heatmapPoints, ITEMS_ON_ROW } from './heatmapPoints'
import type { HeatmapConfig, HeatmapInstance, HeatmapRenderer, HeatmapService } from './heatmapService'

/** The key under which the overlay's renderer instance is registered. */
export const HEATMAP_KEY = 'heatmap'
/** Width of the canvas frame in which the ring radius is given. */
const CANVAS_FRAME_WIDTH = 750

export const HEATMAP_CONFIG: Omit<HeatmapConfig, 'width' | 'height'> = {
  blur: 0.85,
  maxOpacity: 0.7,
  // Each point brings its own radius.
  radius: 0,
  gradient: { '0.05': 'rgb(0,0,255)', '0.45': 'rgb(0,255,0)', '0.65': 'yellow', '1': 'rgb(255,0,0)' },
}

/** The screen's model that the overlay shares with the game widget. */
export interface HeatmapPage {
  questionNumber: unknown
  /** The ring radius in the 750-wide canvas frame. */
  readonly radius: number
}

/** What the overlay shows; the template draws it. */
export interface HeatmapView {
  shown: boolean
  /** Side of the overlay in pixels, or its starting size until a drawing is made. */
  side: number | null
  cellSide: number
  /** Cells of the grid, 0 until a drawing is made. */
  cells: number
  /** The debug build shows each cell's number. */
  numbered: boolean
}

interface ElementLike {
  getId?(): unknown
  getCustomFields?(name: string): unknown
  id?: unknown
}

export interface HeatmapDeps {
  Config: Config
  log: Logger
  pvlEventService: PvlEventService
  scope: Scope
  page: HeatmapPage
  kivoElementService: { getElement(contentType: string): { getCustomFields(name: string): unknown } | null }
  kivoFeedService: Pick<KivoFeedService, 'fetchSegmentData'>
  demographicService: Pick<DemographicService, 'getSegmentIdBase'>
  heatmapService: HeatmapService
  /** The canvas's displayed width on screen, in pixels. */
  displayedWidth(game: unknown): number
}

export interface Heatmap {
  readonly view: HeatmapView
  /** Makes the renderer on the overlay's container, of the overlay's starting size, and registers it. */
  link<Container>(container: Container, size: { width: number; height: number }, renderer: HeatmapRenderer<Container>): void
}

const call = (element: ElementLike, name: 'getId' | 'getCustomFields', ...args: string[]): unknown => {
  try {
    const fn = element[name] as ((...a: string[]) => unknown) | undefined
    return typeof fn === 'function' ? fn.apply(element, args) : undefined
  } catch {
    return undefined
  }
}

/**
 * The heatmap over the backdrop of a heatmap wait: where all players put their rings, from the
 * question's cell sums in the results feed, the 30 strongest cells weighted and blurred.
 */
export function createHeatmap(deps: HeatmapDeps, view: HeatmapView = { shown: false, side: null, cellSide: 0, cells: 0, numbered: false }): Heatmap {
  const { log, scope, page } = deps
  const { ENV, BUILD } = deps.Config
  let instance: HeatmapInstance | null = null
  let lastId: unknown = 0

  const removeHeatmap = () => {
    view.shown = false
    view.cells = 0
    if (!instance) return
    instance.setData({ max: 100, min: 0, data: [] })
    deps.heatmapService.dropInstance(HEATMAP_KEY, instance)
    instance = null
  }

  const createHeatmapCanvas = (game: unknown): number => {
    const side = Math.floor((deps.displayedWidth(game) * 2 * Number(page.radius)) / CANVAS_FRAME_WIDTH)
    view.side = Math.max(0, side)
    instance?.configure({ ...HEATMAP_CONFIG, width: view.side, height: view.side })
    view.shown = true
    view.cellSide = view.side / ITEMS_ON_ROW
    view.cells = GRID_ITEMS
    view.numbered = BUILD.MODE === 'debug'
    return view.side
  }

  const draw = async (questionNumber: string, side: number) => {
    const feed = await deps.kivoFeedService.fetchSegmentData()
    if (!feed || scope.isDisposed) return
    const round = deps.kivoElementService.getElement(ENV.KIVO_ELEMENT_ROUND)
    const roundNumber = keyNumber(round?.getCustomFields('round_number'))
    if (!round || roundNumber === null) return log.debug('Round element is over, can not obtain round number')
    const base = deps.demographicService.getSegmentIdBase()
    if (base === null) return
    const segmentId = base + ENV.KEY_PART_ROUND + roundNumber + ENV.KEY_PART_QUESTION + questionNumber
    const entry = feed.rounds.find((r) => r.round === segmentId)
    if (!entry) return log.info('No data stored in given round')
    const cells = entry.segments.find((s) => s.name === 'cell')
    const points = heatmapPoints(cells?.values ?? [], side)
    view.shown = true
    instance?.setData({ max: 100, min: 0, data: points.map(({ x, y, value, radius }) => ({ x, y, value, radius })) })
  }

  const onInitialized = (payload: unknown) => {
    const { heatmap, game } = (payload ?? {}) as { heatmap?: ElementLike; game?: unknown }
    if (!heatmap || typeof heatmap !== 'object') return log.warning('A heatmap notice without its element')
    const questionField = call(heatmap, 'getCustomFields', 'question_number')
    page.questionNumber = questionField
    const id = call(heatmap, 'getId') ?? heatmap.id
    if (id === lastId) return
    lastId = id
    const side = createHeatmapCanvas(game)
    const questionNumber = keyNumber(questionField)
    if (questionNumber === null) return log.warning('A heatmap wait without a question number draws no points')
    draw(questionNumber, side).catch((error: unknown) => log.error('The heatmap could not be drawn', error))
  }

  // Heard once: the page is built anew for each visit, so each visit draws at most once.
  deps.pvlEventService.on(scope, 'heatmap_state_initialized', onInitialized)
  scope.add(removeHeatmap)

  return {
    view,
    link(container, size, renderer) {
      if (scope.isDisposed) return
      instance = renderer(container, size.width, size.height)
      deps.heatmapService.registerInstance(HEATMAP_KEY, instance)
    },
  }
}
