import { reactive } from 'vue'
import type { Logger } from '../../kernel/logger'
import type { Scope } from '../../kernel/Scope'
import type { AkamaiUrl } from '../filters'
import type { Navigator } from '../navigation'

export type SlideType = 'wide' | 'hero'

/** The strip holds at least this many tiles; empty ones fill it up. */
export const MIN_SLIDES = 3
export const REVEAL_DELAY_MS = 250

export interface EmptySlide {
  empty: true
}

export type WideTile = { empty: true } | { empty: false; imageUrl: string; title: string; tap(): void }
export type HeroTile = { empty: true } | { empty: false; imageUrl: string; title: string; category: string; ringsLevel: string; tap(): void }

const asRecord = (value: unknown): Record<string, unknown> =>
  value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : {}
const asText = (value: unknown): string => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '')
const isEmptySlide = (entry: unknown) => asRecord(entry).empty === true

/**
 * Fills a list of fewer than three entries up with empty ones, in the list itself (the screen's
 * own list): at the front in a right-to-left edition, at the end otherwise.
 */
export function padSlides(list: unknown[], rtl: boolean): void {
  while (list.length < MIN_SLIDES) {
    const empty: EmptySlide = { empty: true }
    if (rtl) list.unshift(empty)
    else list.push(empty)
  }
}

type TileDeps = { akamaiUrl: AkamaiUrl; navigator: Navigator; log: Logger }

/** A prize slide: its picture and title; a tap opens the sponsor's page. */
export function wideTile(entry: unknown, deps: TileDeps): WideTile {
  if (isEmptySlide(entry)) return { empty: true }
  const slide = asRecord(entry)
  const sponsor = asText(slide.sponsor)
  return {
    empty: false,
    imageUrl: deps.akamaiUrl(asText(slide.imageURL)),
    title: asText(slide.title),
    tap() {
      if (sponsor) deps.navigator.go('main.tabs.live-sponsors', { sponsor })
      else deps.log.warning('A prize slide without a sponsor was tapped')
    },
  }
}

/** One of the player's categories: the content fields of its store item; a tap plays it. */
export function heroTile(entry: unknown, deps: TileDeps): HeroTile {
  if (isEmptySlide(entry)) return { empty: true }
  const item = asRecord(entry)
  const fields = asRecord(item.fields)
  const picture = asRecord(asRecord(asRecord(fields.heroImage).fields).file).url
  return {
    empty: false,
    imageUrl: deps.akamaiUrl(asText(picture)),
    title: asText(fields.title),
    category: asText(fields.playFabId),
    ringsLevel: asText(item.rings),
    tap() {
      const playGame = item.playGame
      if (typeof playGame === 'function') {
        // The screen's own method on its entry, called as the entry's.
        Promise.resolve(playGame.call(entry, item.ItemId)).catch((error: unknown) => deps.log.warning('The category did not start', item.ItemId, error))
      } else deps.log.warning('A category tile without a way to play it was tapped', item.ItemId)
    },
  }
}

export interface SliderHorizontal {
  /** The scroll area is fully transparent until this is set. */
  readonly revealed: boolean
  /**
   * The screen set a list (at creation, and with every new list object): pads it and schedules the
   * reveal. Gives the edge the scroll area is to show once the tiles are drawn.
   */
  listSet(list: unknown): 'start' | 'end'
}

export function createSliderHorizontal(deps: { scope: Scope; rtl: boolean }): SliderHorizontal {
  const state = reactive({ revealed: false })
  return {
    get revealed() {
      return state.revealed
    },
    listSet(list) {
      if (Array.isArray(list)) padSlides(list, deps.rtl)
      deps.scope.timeout(() => {
        state.revealed = true
      }, REVEAL_DELAY_MS)
      return deps.rtl ? 'end' : 'start'
    },
  }
}
