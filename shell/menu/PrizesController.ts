import { shallowReactive } from 'vue'
import type { Logger } from '../../kernel/logger'
import type { Phone } from '../../platform/phone/Phone'
import type { ContentfulService } from '../ContentfulService'
import type { InitRecord, LocalConfigService } from '../localConfigService'
import type { ScreenCtrl } from '../useScreen'
import { clickoutAddress, linkedEntryId, prizeSlides, type PrizeSlide } from './sponsorContent'

export interface PrizesState {
  title: string
  subtitle: string
  /** A new list at every entry, so the slide show is built anew. */
  slides: PrizeSlide[]
  /** Counts the entries: the slide show of each entry is a new one. */
  entry: number
  markdown: string
  /** The sponsor's site; no button without one. */
  clickout: string | null
}

export interface PrizesCtrl extends ScreenCtrl {
  readonly state: Readonly<PrizesState>
  enter(): Promise<void>
  openClickout(): void
}

/** Opens the sponsor's site outside the app, in a browser window that shows its address. */
export function openOutside(phone: Pick<Phone, 'browser'>, log: Logger, address: string | null): void {
  if (address) phone.browser.open(address).catch((error: unknown) => log.warning('The sponsor site did not open', error))
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '')

/** The prizes page: the prize slides, the prizes page's texts and the sponsor's click-out. */
export function createPrizesController(deps: {
  localConfigService: Pick<LocalConfigService, 'getSponsorPage' | 'getPrizes' | 'getContentfulConfig'>
  ContentfulService: Pick<ContentfulService, 'getEntry'>
  phone: Pick<Phone, 'browser'>
  log: Logger
}): PrizesCtrl {
  const state = shallowReactive<PrizesState>({ title: '', subtitle: '', slides: [], entry: 0, markdown: '', clickout: null })

  return {
    state,
    async enter() {
      const entry = ++state.entry
      const page = deps.localConfigService.getSponsorPage()
      const record: InitRecord | null = deps.localConfigService.getContentfulConfig()
      state.title = text(page?.title)
      state.subtitle = text(page?.subtitle)
      state.slides = prizeSlides(deps.localConfigService.getPrizes())
      state.clickout = clickoutAddress(record?.sponsorClickout, deps.log)
      const id = linkedEntryId(page?.content)
      if (!id) return
      const answer = await deps.ContentfulService.getEntry(id)
      const markdown = (answer?.data.fields as { content?: unknown } | undefined)?.content
      // Only the text of the latest entry is shown, however the fetches end.
      if (entry === state.entry && typeof markdown === 'string') state.markdown = markdown
    },
    openClickout() {
      openOutside(deps.phone, deps.log, state.clickout)
    },
  }
}
