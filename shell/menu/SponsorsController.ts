import { shallowReactive } from 'vue'
import type { Logger } from '../../kernel/logger'
import type { Phone } from '../../platform/phone/Phone'
import type { AkamaiUrl } from '../filters'
import type { LocalConfigService } from '../localConfigService'
import type { ScreenCtrl } from '../useScreen'
import { openOutside } from './PrizesController'
import { clickoutAddress, parseSponsorPages } from './sponsorContent'

export interface SponsorState {
  picture: string
  title: string
  subtitle: string
  markdown: string
  /** The sponsor's site, the same for every sponsor; hidden until set. */
  clickout: string | null
}

export interface SponsorsCtrl extends ScreenCtrl {
  readonly sponsor: string
  readonly state: Readonly<SponsorState>
  enter(): void
  openClickout(): void
}

/** A sponsor's page, reached from the live landing's prize strip: the sponsor page of the init record with this address. */
export function createSponsorsController(deps: {
  sponsor: string
  localConfigService: Pick<LocalConfigService, 'getContentfulConfig'>
  akamaiUrl: AkamaiUrl
  phone: Pick<Phone, 'browser'>
  log: Logger
}): SponsorsCtrl {
  const state = shallowReactive<SponsorState>({ picture: '', title: '', subtitle: '', markdown: '', clickout: null })
  return {
    sponsor: deps.sponsor,
    state,
    enter() {
      const record = deps.localConfigService.getContentfulConfig()
      // Several pages with this address: the last one wins.
      const page = parseSponsorPages(record?.sponsorPages, deps.log).filter((candidate) => candidate.url === '/' + deps.sponsor).at(-1)
      Object.assign(state, {
        picture: page?.headerImage ? deps.akamaiUrl(page.headerImage) : '',
        title: page?.title ?? '',
        subtitle: page?.subtitle ?? '',
        markdown: page?.markdown ?? '',
        clickout: clickoutAddress(record?.sponsorClickout, deps.log),
      })
    },
    openClickout() {
      openOutside(deps.phone, deps.log, state.clickout)
    },
  }
}
